/*
 * Drives the date row through its popup picker and checks the shown text, the reported day and
 * when the sheet may open. The row() helper attaches each mount to the document and logs both
 * callbacks in one array, so the order of change before input is part of what is compared. Most
 * cases open the sheet with a tap on the value and confirm without moving a column, which makes
 * the reported date reveal where the picker started.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ODatePicker from './o-date-picker.vue'

function row(props: Record<string, unknown>) {
  const log: string[] = []
  const w = mount(ODatePicker, {
    props: {
      title: '起始时间',
      onChange: (d: string) => log.push(`change ${d}`),
      onInput: (d: string) => log.push(`input ${d}`),
      ...props,
    },
    attachTo: document.body,
  })
  return { w, log }
}

/**
 * Looks through the whole document at call time, because the button does not exist until a sheet
 * has been opened; null therefore means nothing opened.
 */
const confirmButton = () => document.body.querySelector<HTMLElement>('.van-picker__confirm')

describe('o-date-picker', () => {
  it.each([
    ['2024-05-09 08:30:00', '2024-05-09'],
    ['2024-05-09', '2024-05-09'],
    ['', '点击来选取'],
    [undefined, '点击来选取'],
  ])('value %s shows %s', (value, shown) => {
    const { w } = row({ value, placeholder: '点击来选取' })
    expect(w.find('.o-label__text').text()).toBe(shown)
  })

  it('shows a loaded "YYYY-M-D HH:mm" whole when asked, and opens on its day', async () => {
    // The bound text is neither padded nor cut on display, yet confirming reports '2024-03-05',
    // padded and without the time.
    const { w, log } = row({ value: '2024-3-5 10:00', whole: true })
    expect(w.find('.o-label__text').text()).toBe('2024-3-5 10:00')
    await w.find('.o-label__value').trigger('click')
    confirmButton()!.click()
    await w.vm.$nextTick()
    expect(log).toEqual(['change 2024-03-05', 'input 2024-03-05'])
  })

  it('opens at the bound date and reports change, then input, with the picked day', async () => {
    const { w, log } = row({ value: '2024-05-09 08:30:00' })
    await w.find('.o-label__value').trigger('click')
    const columns = [...document.body.querySelectorAll('.van-picker-column')]
    expect(columns).toHaveLength(3)
    confirmButton()!.click()
    await w.vm.$nextTick()
    expect(log).toEqual(['change 2024-05-09', 'input 2024-05-09'])
  })

  it.each([
    ['month', '2023-11'],
    ['year', '2023'],
  ])('fields %s gives %s', async (fields, picked) => {
    const { w, log } = row({ value: '2023-11-20', fields })
    await w.find('.o-label__value').trigger('click')
    confirmButton()!.click()
    await w.vm.$nextTick()
    // The picked text is as short as the finest column: '2023-11-20' with fields month reports
    // '2023-11'.
    expect(log).toEqual([`change ${picked}`, `input ${picked}`])
  })

  it('starts within its bounds when the value lies outside them', async () => {
    const { w, log } = row({ value: '2030-01-01', start: '2020-01-01', end: '2024-06-30' })
    await w.find('.o-label__value').trigger('click')
    confirmButton()!.click()
    await w.vm.$nextTick()
    // The value 2030-01-01 lies past the end bound, so the picker starts on that bound,
    // 2024-06-30. Index 0 is the change entry.
    expect(log[0]).toBe('change 2024-06-30')
  })

  it('opens again after a tap beside the sheet closed it', async () => {
    const { w } = row({ value: '2024-05-09' })
    const sheet = () => document.body.querySelector<HTMLElement>('.van-popup')!
    await w.find('.o-label__value').trigger('click')
    expect(sheet().style.display).not.toBe('none')
    document.body.querySelector<HTMLElement>('.van-overlay')!.click()
    await w.vm.$nextTick()
    // Closing hides the sheet through its display style and leaves it in the document, so the
    // style is checked instead of existence.
    expect(sheet().style.display).toBe('none')
    await w.find('.o-label__value').trigger('click')
    expect(sheet().style.display).not.toBe('none')
  })

  it('opens nothing while disabled', async () => {
    const { w } = row({ value: '2024-05-09', disabled: true })
    await w.find('.o-label__value').trigger('click')
    expect(confirmButton()).toBeNull()
  })
})
