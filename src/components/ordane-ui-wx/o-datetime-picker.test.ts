/*
 * Checks the date-time row and the panel it opens: the row creates a panel on a tap, passes on its
 * outcome as events, and removes it again after a delay. Fake timers let the cases step through
 * that delay exactly, while flushPromises lets Vue render between steps. The row cases compare one
 * ordered log of open, input, change and close; the panel cases skip the row and call the panel's
 * own setDate and show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { dayjs } from '@/platform/dates'
import ODatetimePicker from './o-datetime-picker.vue'
import ODatetimePanel from './o-datetime-panel.vue'

beforeEach(() => {
  // Installed before each mount, so the timers a row starts are the ones advanceTimersByTime
  // moves; with real timers the 300 ms checks would have to wait.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

function row(props: Record<string, unknown> = {}) {
  const log: string[] = []
  const on =
    (name: string) =>
    (...args: unknown[]) =>
      log.push(args.length ? `${name} ${args[0]}` : name)
  const w = mount(ODatetimePicker, {
    props: {
      title: '开始时间',
      value: '2024-05-09 08:30:15',
      onOpen: on('open'),
      onInput: on('input'),
      onChange: on('change'),
      onClose: on('close'),
      ...props,
    },
    attachTo: document.body,
  })
  return { w, log, tap: () => w.find('.o-label__value').trigger('click') }
}

const toolbar = (which: 'confirm' | 'cancel') => document.body.querySelector<HTMLElement>(`.van-picker__${which}`)!

describe('o-datetime-picker', () => {
  it('builds one panel, starts it at the value and reports open after the next update', async () => {
    const { w, log, tap } = row()
    await tap()
    // A second tap while the panel is already opening must build no second panel and report no
    // second open.
    await tap()
    await flushPromises()
    expect(w.findAllComponents(ODatetimePanel)).toHaveLength(1)
    expect(log).toEqual(['open'])
    expect(document.body.querySelector('.o-datetime-panel')).not.toBeNull()
  })

  it('on cancel reports close at once and nothing else, and ignores taps until the panel is gone', async () => {
    const { w, log, tap } = row()
    await tap()
    await flushPromises()
    toolbar('cancel').click()
    await flushPromises()
    expect(log).toEqual(['open', 'close'])

    await tap() // still within the discard window
    await flushPromises()
    expect(log).toEqual(['open', 'close'])

    // Cancel reports close at once, but the panel stays mounted for 300 ms more. Once it is gone,
    // a tap opens a new one and logs open again.
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(w.findComponent(ODatetimePanel).exists()).toBe(false)
    await tap()
    await flushPromises()
    expect(log).toEqual(['open', 'close', 'open'])
  })

  it('on confirm reports input, change and close together 300 ms later', async () => {
    const { w, log, tap } = row()
    await tap()
    await flushPromises()
    // Date tab first ("下一步"), then the time tab confirms.
    toolbar('confirm').click()
    await flushPromises()
    toolbar('confirm').click()
    await flushPromises()
    expect(log).toEqual(['open'])

    // Stepping 299 ms and then 1 ms pins the delay at exactly 300: nothing is reported before it,
    // and input, change and close arrive together at it.
    vi.advanceTimersByTime(299)
    expect(log).toEqual(['open'])
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(log).toEqual(['open', 'input 2024-05-09 08:30:15', 'change 2024-05-09 08:30:15', 'close'])
    expect(w.findComponent(ODatetimePanel).exists()).toBe(false)
    // The bound value is the caller's to change.
    expect(w.find('.o-label__text').text()).toBe('2024-05-09 08:30:15')
  })

  it('opens nothing while disabled and shows the placeholder without a value', async () => {
    const { w, log, tap } = row({ disabled: true, value: '' })
    expect(w.find('.o-label__text').text()).toBe('请选择日期...')
    await tap()
    await flushPromises()
    expect(log).toEqual([])
    expect(w.findComponent(ODatetimePanel).exists()).toBe(false)
  })
})

describe('o-datetime-panel', () => {
  it('starts at now for an empty value and gives a text the date library reads', async () => {
    // Months count from 0 in the Date constructor, so 2 is March and the expected text is
    // 2025-03-04 09:07:05, with each part padded to two digits.
    vi.setSystemTime(new Date(2025, 2, 4, 9, 7, 5))
    const w = mount(ODatetimePanel, { props: { val: '' }, attachTo: document.body })
    // No row does this here, so the test sets the start date itself before showing the panel; the
    // empty text stands for the current time.
    w.vm.setDate('')
    w.vm.show()
    await flushPromises()
    toolbar('confirm').click()
    await flushPromises()
    toolbar('confirm').click()
    await flushPromises()
    // Unpacks the first argument of the first confirm event, whose result sits in selectRes.
    const [[{ selectRes }]] = w.emitted('confirm') as [[{ selectRes: string }]]
    expect(selectRes).toBe('2025-03-04 09:07:05')
    expect(dayjs(selectRes).format('YYYY-MM-DD HH:mm:ss')).toBe(selectRes)
  })

  it('reports a tap beside the panel as a cancel, so its row never stays stuck open', async () => {
    const w = mount(ODatetimePanel, { props: { val: '2024-01-01 00:00:00' }, attachTo: document.body })
    w.vm.show()
    await flushPromises()
    document.body.querySelector<HTMLElement>('.van-overlay')!.click()
    expect(w.emitted('cancel')).toHaveLength(1)
  })
})
