/*
 * Runs one check over the four picker rows, so that they stay alike in when they show an arrow.
 * The arrow hints that a tap opens something, hence a disabled row must drop it even when it is
 * asked for.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import ODatePicker from './o-date-picker.vue'
import ODatetimePicker from './o-datetime-picker.vue'
import OTimePicker from './o-time-picker.vue'
import ORegionPicker from './o-region-picker.vue'

describe('the picker rows', () => {
  const controls: [string, Component][] = [
    ['o-date-picker', ODatePicker],
    ['o-datetime-picker', ODatetimePicker],
    ['o-time-picker', OTimePicker],
    ['o-region-picker', ORegionPicker],
  ]

  it.each(controls)('%s carries the arrow only while a tap opens its picker', (_, control) => {
    // Mounts afresh for each set of props, so no state carries over between the three cases.
    const arrow = (props: Record<string, unknown>) =>
      mount(control, { props: { title: '日期', ...props } })
        .find('.o-label__arrow')
        .exists()
    expect([arrow({ arrow: true }), arrow({ arrow: true, disabled: true }), arrow({ arrow: false })]).toEqual([true, false, false])
  })
})
