import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import OBanner from './o-banner.vue'

function searchBar(props: Record<string, unknown> = {}, slots: Record<string, () => unknown> = {}) {
  const events: string[] = []
  const w = mount(OBanner, {
    props: {
      type: 'search',
      value: '',
      onInput: (t: string) => events.push(`input:${t}`),
      onChange: (t: string) => events.push(`change:${t}`),
      ...props,
    },
    slots,
    attachTo: document.body,
  })
  return { w, events, input: w.find('input') }
}

describe('o-banner search', () => {
  it('reports nothing while typing; the search key reports input then change with the text', async () => {
    const { w, events, input } = searchBar({ placeholder: '搜索任务名/关键字' })
    expect(w.find('.o-banner-placeholder').text()).toBe('搜索任务名/关键字')
    await input.setValue('报销')
    expect(events).toEqual([])
    expect(w.find('.o-banner-placeholder').exists()).toBe(false)
    await input.trigger('keydown', { key: 'Enter' })
    expect(events).toEqual(['input:报销', 'change:报销'])
    w.unmount()
  })

  it('ignores the Enter that ends an input-method composition', async () => {
    const { w, events, input } = searchBar()
    await input.setValue('bao')
    await input.trigger('keydown', { key: 'Enter', isComposing: true })
    await input.trigger('keydown', { key: 'a' })
    expect(events).toEqual([])
    w.unmount()
  })

  it('keeps what the user typed when the bar redraws, and shows a new bound value', async () => {
    const { w, input } = searchBar({ value: '旧' })
    expect((input.element as HTMLInputElement).value).toBe('旧')
    await input.setValue('新的')
    await w.setProps({ placeholder: '请输入关键字' })
    expect((input.element as HTMLInputElement).value).toBe('新的')
    await w.setProps({ value: '' })
    expect((input.element as HTMLInputElement).value).toBe('')
    w.unmount()
  })

  it('reports taps on the input, its focus, the search button and the cancel button', async () => {
    const { w, input } = searchBar({ isCancelButton: true }, { searchButton: () => h('i', { class: 'time-glyph' }) })
    await input.trigger('click')
    await input.trigger('focus')
    await w.find('.time-glyph').trigger('click')
    await w.find('.o-banner-cancel-button').trigger('click')
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['inputClick', 'inputFocus', 'searchClick', 'cancelClick']))
    expect(w.emitted('input')).toBeUndefined()
    expect(w.find('.o-banner-search-button').text()).toBe('')
    w.unmount()
  })

  it('shows the search box alone with noSearchButton and no cancel button', () => {
    const { w } = searchBar({ noSearchButton: true })
    expect(w.find('.o-banner-search-button').exists()).toBe(false)
    expect(w.find('.o-banner-cancel-button').exists()).toBe(false)
    expect(w.find('.o-banner-box input').exists()).toBe(true)
    w.unmount()
  })

  it('draws the default buttons as plain text when filled, as green round buttons otherwise', () => {
    expect(searchBar().w.find('.o-banner-search-button .o-bg-green.o-round').text()).toBe('搜索')
    const filled = searchBar({ fill: true, isCancelButton: true }).w
    expect(filled.find('.o-banner-search-button .o-banner-plain').text()).toBe('搜索')
    expect(filled.find('.o-banner-cancel-button .o-banner-plain').text()).toBe('取消')
    expect(filled.find('.o-banner-box').classes()).toContain('o-banner-box-fill')
  })

  it('puts the keyboard focus into the input through inputFocus()', () => {
    const { w, input } = searchBar()
    ;(w.vm as unknown as { inputFocus: () => void }).inputFocus()
    expect(document.activeElement).toBe(input.element)
    w.unmount()
  })
})

describe('o-banner colours and the default bar', () => {
  it('fills in the colour word unless a colour code replaces it', () => {
    const word = mount(OBanner, { props: { color: 'blue' } })
    expect(word.classes()).toContain('o-bg-blue')
    const code = mount(OBanner, { props: { color: 'blue', hexColor: '#123456' } })
    expect(code.classes()).not.toContain('o-bg-blue')
    expect((code.element as HTMLElement).style.backgroundColor).toMatch(/#123456|rgb\(18, 52, 86\)/)
  })

  it('shadows unless noshadow, and pins the bar with fixed', () => {
    expect(mount(OBanner).classes()).toContain('o-banner-shadow')
    expect(mount(OBanner, { props: { noshadow: true, fixed: true } }).classes()).toEqual(expect.arrayContaining(['o-banner-fixed']))
    expect(mount(OBanner, { props: { noshadow: true } }).classes()).not.toContain('o-banner-shadow')
  })

  it('reports taps on its three parts; the centre shows the default slot, else the title', async () => {
    const w = mount(OBanner, { props: { title: '任务' }, slots: { left: '返回', right: '更多' } })
    expect(w.find('.o-banner-center').text()).toBe('任务')
    await w.find('.o-banner-left').trigger('click')
    await w.find('.o-banner-center').trigger('click')
    await w.find('.o-banner-right').trigger('click')
    expect(['clickLeft', 'clickCenter', 'clickRight'].map((e) => w.emitted(e)?.length)).toEqual([1, 1, 1])
    expect(
      mount(OBanner, { props: { title: '任务' }, slots: { default: '自定' } })
        .find('.o-banner-center')
        .text(),
    ).toBe('自定')
  })
})
