/*
 * Opens picker rows by a tap on their shown value, confirms without moving a column, and checks
 * the reported value and the order of the two events. The row itself is read through its wrapper,
 * while the picker's columns and confirm button are looked up in the document body by the two
 * helpers both suites share. A region test has to wait for its three columns before confirming,
 * since they are not there right after the tap.
 */
import { describe, expect, it } from 'vitest'
import { untilPasses } from '@/test/app'
import { mount } from '@vue/test-utils'
import ORegionPicker from './o-region-picker.vue'
import OTimePicker from './o-time-picker.vue'

/**
 * Throws when no confirm button is in the document, so a picker has to be open before this is
 * called.
 */
const confirm = () => document.body.querySelector<HTMLElement>('.van-picker__confirm')!.click()
const columns = () => document.body.querySelectorAll('.van-picker-column')

describe('o-region-picker', () => {
  it('opens at the named region and reports the three names, change before input', async () => {
    const log: string[] = []
    const w = mount(ORegionPicker, {
      props: {
        title: '地区',
        value: ['浙江省', '杭州市', '西湖区'],
        // Both handlers write to one log because `emitted()` keeps a separate list per event and
        // could not show which came first.
        onChange: (r: string[]) => log.push(`change ${r.join('/')}`),
        onInput: (r: string[]) => log.push(`input ${r.join('/')}`),
      },
      attachTo: document.body,
    })
    expect(w.find('.o-label__text').text()).toBe('浙江省 杭州市 西湖区')
    await w.find('.o-label__value').trigger('click')
    // The region table arrives with the first opening.
    await untilPasses(() => expect(columns()).toHaveLength(3))
    confirm()
    await w.vm.$nextTick()
    expect(log).toEqual(['change 浙江省/杭州市/西湖区', 'input 浙江省/杭州市/西湖区'])
  })

  it('offers the custom item at the top of each column and shows the placeholder without a value', async () => {
    const w = mount(ORegionPicker, { props: { customitem: '全部', placeholder: '请选择地区' }, attachTo: document.body })
    expect(w.find('.o-label__text').text()).toBe('请选择地区')
    await w.find('.o-label__value').trigger('click')
    await untilPasses(() => expect(columns()).toHaveLength(3))
    confirm()
    await w.vm.$nextTick()
    // The outer array holds the emissions, the next one the arguments of an emission, the
    // innermost the three names: one event with one argument.
    expect(w.emitted('input')).toEqual([[['全部', '全部', '全部']]])
  })
})

describe('o-time-picker', () => {
  it('opens at the value and reports "HH:mm", change before input; the default slot wins the shown text', async () => {
    const log: string[] = []
    const w = mount(OTimePicker, {
      props: {
        value: '08:30',
        start: '08:00',
        end: '18:00',
        onChange: (t: string) => log.push(`change ${t}`),
        onInput: (t: string) => log.push(`input ${t}`),
      },
      attachTo: document.body,
    })
    expect(w.find('.o-label__text').text()).toBe('08:30')
    await w.find('.o-label__value').trigger('click')
    // Hours outside the bounds are not offered.
    const hours = columns()[0].querySelectorAll('.van-picker-column__item')
    // Both bounds count: 08 to 18 gives 18 - 8 + 1 = 11 hours.
    expect(hours).toHaveLength(11)
    confirm()
    await w.vm.$nextTick()
    expect(log).toEqual(['change 08:30', 'input 08:30'])

    const slotted = mount(OTimePicker, { props: { value: '08:30' }, slots: { default: '上午' } })
    expect(slotted.find('.o-label__text').text()).toBe('上午')
  })
})
