/*
 * Checks how the title's `type` selects its drawing. Without a type a coloured mark stands before
 * the text, the underline types draw a bar, the subtitle types add a second text, and an unknown
 * type draws no text. `color` and `subColor` therefore matter in different types, which the tests
 * show by looking for their colour classes.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import OTitle from './o-title.vue'

describe('o-title', () => {
  it('default: a subColor mark "title", or "titles" when long, before the title; color unused', () => {
    // `color` is set to red on purpose, so that its absence from the markup proves the mark
    // follows `subColor` alone.
    const w = mount(OTitle, { props: { title: '基本信息', color: 'red', subColor: 'green', border: true, blod: true } })
    const mark = w.find('.o-title-mark')
    expect(mark.attributes('data-icon')).toBe('title')
    expect(mark.classes()).toContain('o-text-green')
    expect(w.html()).not.toContain('o-text-red')
    expect(w.classes()).toContain('o-title-border')
    expect(w.find('.o-title-text').classes()).toContain('o-title-blod')
    expect(w.text()).toBe('基本信息')
    const long = mount(OTitle, { props: { title: 'x', long: true } })
    expect(long.find('.o-title-mark').attributes('data-icon')).toBe('titles')
    // Without a `subColor` the mark falls back to blue.
    expect(long.find('.o-title-mark').classes()).toContain('o-text-blue')
    expect(long.classes()).not.toContain('o-title-border')
  })

  // Each selector joins two classes without a space, so the bar and its fill must be on the same
  // element. The middle type's bar carries a gradient, not the title's red.
  it.each([
    ['underline', '.o-title-bar-short.o-bg-red'],
    ['colorfulUnderline', '.o-title-bar-long.o-title-gradient'],
    ['blurUnderline', '.o-title-bar-blur.o-bg-red'],
  ])('%s draws the title in its colour over its bar', (type, bar) => {
    const w = mount(OTitle, { props: { type, title: '标题', color: 'red' } })
    expect(w.find('.o-title-text').classes()).toContain('o-text-red')
    expect(w.find(bar).exists()).toBe(true)
  })

  it.each([
    ['blurSubtitle', '.o-title-back'],
    ['nextSubtitle', '.o-title-next'],
  ])('%s shows the subtitle, which its slot replaces', (type, sel) => {
    const w = mount(OTitle, { props: { type, title: '标题', subtitle: 'SUB', color: 'orange' } })
    expect(w.find(sel).text()).toBe('SUB')
    expect(w.find(sel).classes()).toContain('o-text-orange')
    const slotted = mount(OTitle, { props: { type, subtitle: 'SUB' }, slots: { subtitle: '副' } })
    // The `subtitle` prop is still set, so reading only the slot's text shows replacement, not
    // addition.
    expect(slotted.find(sel).text()).toBe('副')
  })

  it('draws the bar alone for another type', () => {
    const w = mount(OTitle, { props: { type: 'other', title: '看不见' } })
    expect(w.classes()).toContain('o-title')
    // Empty text shows that even a given title is dropped when the type is unknown.
    expect(w.text()).toBe('')
  })

  it('defaults to a black title', () => {
    expect(
      mount(OTitle, { props: { type: 'underline', title: 't' } })
        .find('.o-title-text')
        .classes(),
    ).toContain('o-text-black')
  })
})
