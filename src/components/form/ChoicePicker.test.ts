/*
 * Covers a picker opened while its options are still empty. The wheel is read from the document
 * body instead of the wrapper, and each test goes from the early tap to a confirm, with or without
 * the options arriving in between.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import ChoicePicker from './ChoicePicker.vue'

let w: VueWrapper | undefined
// Unmounting also clears the body of the popup that the next test's body-wide queries would
// otherwise find.
afterEach(() => {
  w?.unmount()
  w = undefined
})

const q = <T extends Element = HTMLElement>(sel: string) => [...document.body.querySelectorAll<T & HTMLElement>(sel)]
/**
 * A closed popup can stay in the document with `display: none`, so being present is not enough to
 * count as shown.
 */
const wheelShown = () => q('.van-popup').some((p) => p.style.display !== 'none' && p.querySelector('.van-picker'))
const entries = () => q('.van-picker-column__item').map((e) => e.textContent?.trim())
const selected = () => q('.van-picker-column__item--selected').map((e) => e.textContent?.trim())

// A form whose entries come from a lookup still under way when the user taps the row.
async function tappedBeforeEntries(index: number) {
  w = mount(ChoicePicker, { props: { title: '拜访总结类型', options: [], index }, attachTo: document.body })
  await w.find('.o-label__value').trigger('click')
  await flushPromises()
  return w
}

describe('a wheel tapped before its entries came', () => {
  it('opens at once, fills at the form index when the entries come, and reports the confirmed entry', async () => {
    const row = await tappedBeforeEntries(2)
    expect(wheelShown()).toBe(true)
    expect(entries()).toEqual([])

    await row.setProps({ options: ['请选择拜访类型', '周总结', '月总结'] })
    await flushPromises()
    expect(entries()).toEqual(['请选择拜访类型', '周总结', '月总结'])
    // The index was 2 before any option existed; once three arrive, the third must be selected
    // without another tap.
    expect(selected()).toEqual(['月总结'])
    q('.van-picker__confirm')[0].click()
    await flushPromises()
    expect(row.emitted('change')).toEqual([[2]])
    expect(wheelShown()).toBe(false)
  })

  it('reports nothing when confirmed while still empty', async () => {
    const row = await tappedBeforeEntries(0)
    q('.van-picker__confirm')[0].click()
    await flushPromises()
    // Undefined means the event was never emitted, not even with an empty value.
    expect(row.emitted('change')).toBeUndefined()
    expect(wheelShown()).toBe(false)
  })
})
