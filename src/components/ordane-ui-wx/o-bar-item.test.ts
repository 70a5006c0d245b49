import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import OBarItem from './o-bar-item.vue'

describe('o-bar-item', () => {
  it('default: the glyph and the title in its colour (gray unless given)', () => {
    const w = mount(OBarItem, { props: { icon: 'people', title: '我的' }, slots: { badge: '<i class="dot" />' } })
    expect(w.find('.o-icon').attributes('data-icon')).toBe('people')
    expect(w.find('.o-icon').classes()).toContain('o-text-gray')
    expect(w.find('.o-bar-item-title').classes()).toContain('o-text-gray')
    expect(w.find('.o-bar-item-title').text()).toBe('我的')
    expect(w.find('.dot').exists()).toBe(true)
  })

  it('round: a button filled in the colour with the title in grey', () => {
    const w = mount(OBarItem, { props: { type: 'round', icon: 'add', title: '新增', color: 'blue' } })
    expect(w.find('.o-bar-item-button-round').classes()).toEqual(expect.arrayContaining(['o-bg-blue', 'o-round', 'o-shadow']))
    expect(w.find('.o-bar-item-title').classes()).toContain('o-text-grey')
  })

  it.each(['default', 'round'])('%s reports one click with the tap event', async (type) => {
    const w = mount(OBarItem, { props: { type, icon: 'add' } })
    await w.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
    expect(w.emitted('click')![0][0]).toBeInstanceOf(Event)
  })

  it('the default slot replaces the content; another type shows nothing', () => {
    expect(mount(OBarItem, { props: { icon: 'add', title: 't' }, slots: { default: '自定' } }).text()).toBe('自定')
    expect(mount(OBarItem, { props: { type: 'square', title: 't' } }).html()).toBe('<!--v-if-->')
  })
})
