/*
 * Guards the exported list of icon names and the way the icon component draws them. The list is
 * checked for its size, ends and uniqueness, then a sample of names is mounted to see that each
 * yields a glyph, and further cases cover styling, slot order and click reporting.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import OIcon, { icons } from './o-icon.vue'

describe('icon names', () => {
  it('lists 296 distinct names from "appreciate" to "btn", 80 of them with a filled twin', () => {
    expect(icons).toHaveLength(296)
    // A set drops duplicates, so equal sizes prove that no name occurs twice.
    expect(new Set(icons).size).toBe(296)
    expect([icons[0], icons[icons.length - 1]]).toEqual(['appreciate', 'btn'])
    const names = new Set(icons)
    // Counts base names whose name plus 'fill' is also listed; 'like' counts because 'likefill' is
    // there.
    expect(icons.filter((n) => names.has(`${n}fill`))).toHaveLength(80)
    expect(names.has('like') && names.has('likefill')).toBe(true)
  })
})

describe('o-icon', () => {
  const drawn = [
    'add',
    'appreciatefill',
    'cameraadd',
    'close',
    'delete',
    'edit',
    'right',
    'lock',
    'people',
    'pullright',
    'time',
    'title',
    'titles',
    'search',
  ]

  it.each(drawn)('draws a glyph for "%s"', (type) => {
    expect(icons).toContain(type)
    const w = mount(OIcon, { props: { type } })
    expect(w.find('.o-icon-glyph').exists()).toBe(true)
    // Either a Vant font icon or an inline svg will do, so a name can change from one to the other
    // without failing here.
    expect(w.find('.van-icon, svg').exists()).toBe(true)
  })

  it("draws a bundled glyph in the icon font under Vant's class for it", () => {
    const glyph = mount(OIcon, { props: { type: 'people' } }).find('i.o-icon-glyph')
    expect(glyph.classes()).toEqual(expect.arrayContaining(['van-icon', 'van-icon-user-o']))
  })

  it('tints the glyph, shadows it, and follows it with the default slot', () => {
    const w = mount(OIcon, { props: { type: 'time', color: 'blue', shadow: true }, slots: { default: '筛选' } })
    expect(w.classes()).toEqual(expect.arrayContaining(['o-text-blue', 'o-text-shadow']))
    expect(w.text()).toBe('筛选')
    expect(w.html().indexOf('o-icon-glyph')).toBeLessThan(w.html().indexOf('筛选'))
  })

  it('reports one click with the tap event', async () => {
    let native = 0
    const w = mount(OIcon, { props: { type: 'close' }, attrs: { onClick: () => native++ } })
    await w.trigger('click')
    // A count of 2 would mean the listener ran both for the native click and for the component's
    // own event.
    expect(native).toBe(1)
    expect(w.emitted('click')![0][0]).toBeInstanceOf(Event)
  })
})
