/*
 * Checks the text area row through the native element it wraps: what an edit reports, and how the
 * hide, read-only, length and form mode props change what is drawn. Most tests read the native
 * element through one helper, because its live `value` is a property and does not show in the
 * markup.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import OTextarea from './o-textarea.vue'

const area = (w: ReturnType<typeof mount>) => w.find('textarea').element as HTMLTextAreaElement

describe('o-textarea', () => {
  it('reports change before input on every edit', async () => {
    const log: string[] = []
    const w = mount(OTextarea, {
      props: { value: '', onChange: (t: string) => log.push(`change ${t}`), onInput: (t: string) => log.push(`input ${t}`) },
    })
    await w.find('textarea').setValue('同意')
    // One edit gives exactly one report of each event, with the whole text as argument.
    expect(log).toEqual(['change 同意', 'input 同意'])
  })

  it('hides text and placeholder while hide is set, and shows both again after', async () => {
    const w = mount(OTextarea, { props: { value: '意见', placeholder: '输入意见', hide: true } })
    expect(area(w).value).toBe('')
    expect(area(w).placeholder).toBe('')
    await w.setProps({ hide: false })
    expect(area(w).value).toBe('意见')
    expect(area(w).placeholder).toBe('输入意见')
    // Hiding and showing again blanks the native element only; reporting that blank would
    // overwrite the caller's text.
    expect(w.emitted('input')).toBeUndefined()
  })

  it('covers a read-only area so a tap cannot reach it, with the text still shown', async () => {
    const w = mount(OTextarea, { props: { value: '已填写', readonly: true }, attachTo: document.body })
    const cover = w.find('.o-textarea__cover')
    expect(cover.exists()).toBe(true)
    expect(area(w).value).toBe('已填写')
    // The event has to be cancelable, otherwise `defaultPrevented` would stay false whatever the
    // cover's handler does.
    const down = new MouseEvent('mousedown', { bubbles: true, cancelable: true })
    cover.element.dispatchEvent(down)
    expect(down.defaultPrevented).toBe(true)
  })

  it('has no length limit by default and passes a given one on', async () => {
    const w = mount(OTextarea, { props: { value: '' } })
    // The attribute must be missing altogether, as `maxlength="0"` would block typing.
    expect(area(w).hasAttribute('maxlength')).toBe(false)
    await w.setProps({ maxlength: 200 })
    expect(area(w).getAttribute('maxlength')).toBe('200')
  })

  it('shows the title only in form mode', () => {
    expect(mount(OTextarea, { props: { title: '审批意见', formMode: true } }).text()).toContain('审批意见')
    expect(mount(OTextarea, { props: { title: '审批意见' } }).text()).not.toContain('审批意见')
  })
})
