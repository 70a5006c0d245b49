/*
 * Checks the classes a tag draws from its props, in its plain form and as a two-part capsule. The
 * plain cases come from a table and compare the root's classes; the capsule test looks at the two
 * tags inside the root. The click test runs over both forms, since each must report a tap once.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import OTag from './o-tag.vue'

describe('o-tag', () => {
  // Columns: props, classes that must be present, classes that must be absent.
  it.each([
    [{ line: 'blue' }, ['o-tag', 'o-size-df', 'o-line-blue'], ['o-bg-blue', 'o-tag-plain']],
    [{ color: 'red', light: true, round: true }, ['o-bg-red', 'o-light', 'o-round'], ['o-tag-plain']],
    [{ color: 'gray', size: 'lg', badge: true, radius: true }, ['o-bg-gray', 'o-size-lg', 'o-badge', 'o-radius'], []],
    [{}, ['o-tag-plain'], []],
  ])('plain tag %j', (props, present, absent) => {
    const cls = mount(OTag, { props, slots: { default: '张三' } }).classes()
    expect(cls).toEqual(expect.arrayContaining(present))
    for (const c of absent) expect(cls).not.toContain(c)
  })

  it('as a capsule joins an icon tag filled in the colour to a text tag outlined in it', () => {
    const w = mount(OTag, {
      props: { capsule: true, color: 'green', line: 'red', light: true, round: true },
      slots: { icon: '<i class="ic">+</i>', default: '12' },
    })
    const [left, right] = w.findAll('.o-tag')
    expect(w.classes()).toEqual(expect.arrayContaining(['o-capsule', 'o-round']))
    expect(left.classes()).toContain('o-bg-green')
    expect(left.find('.ic').exists()).toBe(true)
    expect(right.classes()).toContain('o-line-green')
    expect(right.text()).toBe('12')
    // The capsule takes both halves' colour from `color`; `line` and `light` leave no trace in it.
    expect(w.html()).not.toContain('o-line-red')
    expect(w.html()).not.toContain('o-light')
  })

  it('reports one click with the tap event in both forms', async () => {
    for (const capsule of [false, true]) {
      const w = mount(OTag, { props: { capsule } })
      await w.trigger('click')
      // A second entry would mean that the native click is counted besides the emitted one.
      expect(w.emitted('click')).toHaveLength(1)
    }
  })
})
