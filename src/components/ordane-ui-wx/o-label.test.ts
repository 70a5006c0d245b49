/*
 * Compares when each form row marks itself as required, because the rows read the same required
 * value differently. A table of components by values generates one test per pair, and hasStar()
 * mounts the row and looks for the mark. The remaining cases check how a title slot affects the
 * star and which part of a label row answers taps.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, type Component } from 'vue'
import OLabel from './o-label.vue'
import OInput from './o-input.vue'
import OLogininput from './o-logininput.vue'
import OTextarea from './o-textarea.vue'
import ODatePicker from './o-date-picker.vue'
import OSelect from './o-select.vue'

/**
 * A unique marker for leaving the prop out, which cannot be confused with any real value in the
 * table, including the empty string.
 */
const ABSENT = Symbol('absent')

function hasStar(component: Component, required: unknown, extra: Record<string, unknown> = {}) {
  const props: Record<string, unknown> = { title: '名称', ...extra }
  // The key is left off entirely, so the component's own default decides; o-select shows a star in
  // that case while the other rows in the table do not.
  if (required !== ABSENT) props.required = required
  const w = mount(component, { props })
  // Requires the text '*' too, so an empty star element does not count as a star.
  const stars = w.findAll('.o-star').filter((s) => s.text() === '*')
  w.unmount()
  return stars.length > 0
}

describe('required star across the form rows', () => {
  // What the dynamic form passes: a verify code, the form table's empty text, a flag, or nothing.
  const rows: [string, Component, Record<string, unknown>, [boolean, boolean, boolean, boolean, boolean]][] = [
    //                                          NotNull NumOrNull  ""     true   absent
    ['o-input', OInput, {}, [true, false, false, true, false]],
    ['o-textarea (form mode)', OTextarea, { formMode: true }, [true, true, false, false, false]],
    ['o-date-picker', ODatePicker, {}, [true, true, false, true, false]],
    ['o-label', OLabel, {}, [true, true, false, true, false]],
    ['o-select', OSelect, {}, [true, true, false, true, true]],
  ]
  const values: [string, unknown][] = [
    ['"NotNull"', 'NotNull'],
    ['"NumOrNull"', 'NumOrNull'],
    ['""', ''],
    ['true', true],
    ['absent', ABSENT],
  ]

  for (const [name, component, extra, expected] of rows) {
    // Pairs values and expected flags by index, so both tables must keep the same order. Index 1
    // is 'NumOrNull', which gives false for o-input and true for o-label.
    it.each(values.map(([label, v], i) => [label, v, expected[i]] as const))(`${name}, required %s → star %s`, (_l, v, star) => {
      expect(hasStar(component, v, extra)).toBe(star)
    })
  }

  it('a plain text area has no title row and so no star', () => {
    expect(hasStar(OTextarea, 'NotNull', { formMode: false })).toBe(false)
  })

  it('a filled title slot replaces the star in a label row but only the title in an input row', () => {
    const slot = { title: () => h('i', { class: 'own' }, '加签人员') }
    const label = mount(OLabel, { props: { title: '名称', required: true }, slots: slot })
    expect(label.find('.o-star').exists()).toBe(false)
    expect(label.text()).toContain('加签人员')
    expect(label.text()).not.toContain('名称')

    // Input rows keep the star next to a slotted title, whereas the label row above lets the slot
    // take the place of both.
    for (const row of [OInput, OLogininput]) {
      const input = mount(row, { props: { title: '名称', required: true }, slots: slot })
      expect(input.find('.o-star').exists()).toBe(true)
      expect(input.text()).toContain('加签人员')
      expect(input.text()).not.toContain('名称')
    }
  })
})

describe('o-label', () => {
  it('reports a tap on the value area only', async () => {
    const w = mount(OLabel, { props: { title: '加签人员', arrow: true }, slots: { default: '张伟' } })
    // A tap on the title must stay silent, so the single click counted later can only come from
    // the value area.
    await w.find('.o-form-row__title').trigger('click')
    expect(w.emitted('click')).toBeUndefined()
    await w.find('.o-label__value').trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
    expect(w.find('.o-label__arrow').exists()).toBe(true)
  })
})
