/*
 * Drives the select row through its exchange with a separate list screen. A tap puts the options
 * in storage under `range`, opens the list's path on the screen stack and leaves one `refresh`
 * listener; the tests then play the list's part by emitting `refresh` with a position. The row
 * turns that position into a value and reports it as change, then input. Storage, the event bus
 * and the screen stack are shared by all rows, so several tests check that one row's wait does not
 * leak into another's.
 */
import { describe, expect, it } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { emit as emitEvent, listenerCount, off, on } from '@/platform/events'
import { getStorage } from '@/platform/storage'
import { settled, stackState } from '@/platform/screens/stack'
import OSelect from './o-select.vue'

/**
 * Values run from 1 while positions run from 0, so a test can tell whether a value or a position
 * was reported.
 */
const levels = [
  { value: 1, text: '普通' },
  { value: 2, text: '重要' },
  { value: 3, text: '紧急' },
]

/**
 * Mounts a row under a host that owns the value, since the row's text can only follow a choice if
 * a parent passes the new value back. `props` is spread last and so overrides the defaults,
 * `range` included.
 */
function bound(initial: unknown, props: Record<string, unknown> = {}) {
  const log: string[] = []
  const value = ref(initial)
  const Host = defineComponent({
    setup: () => () =>
      h(OSelect, {
        title: '优先级',
        range: levels,
        value: value.value,
        onChange: (v: unknown) => log.push(`change ${JSON.stringify(v)}`),
        onInput: (v: unknown) => {
          log.push(`input ${JSON.stringify(v)}`)
          // Writing the value back re-renders the host, which is how a choice reaches the shown
          // text.
          value.value = v
        },
        ...props,
      }),
  })
  const w = mount(Host)
  return { w, log, value, tap: () => w.find('.o-label__value').trigger('click'), shown: () => w.find('.o-label__text').text() }
}

const topPath = () => stackState.stack.at(-1)?.path

describe('o-select', () => {
  it('hands its options to the list screen, opens it, and reports the choice as change, then input', async () => {
    const { log, tap, shown } = bound(undefined)
    expect(shown()).toBe('请选择...')
    await tap()
    await settled()
    expect(getStorage('range')).toEqual(levels)
    expect(topPath()).toBe('/pages/SelectFormPackage/select/select')
    expect(listenerCount('refresh')).toBe(1)

    // The payload is a position in the options: 2 picks the third entry, whose value 3 is what
    // gets reported.
    emitEvent('refresh', 2)
    await flushPromises()
    expect(log).toEqual(['change 3', 'input 3'])
    expect(shown()).toBe('紧急')
    expect(listenerCount('refresh')).toBe(0)
  })

  it('finds the value without type conversion and follows the value, not the options', async () => {
    const { value, shown } = bound('2')
    // The string '2' does not match the number 2, so the placeholder stays until the value becomes
    // the number.
    expect(shown()).toBe('请选择...')
    value.value = 2
    await flushPromises()
    expect(shown()).toBe('重要')
  })

  it('keeps its position when only the options change', async () => {
    const range = ref<unknown[]>(['甲', '乙'])
    const Host = defineComponent({ setup: () => () => h(OSelect, { title: 't', range: range.value, value: '乙' }) })
    const w = mount(Host)
    expect(w.find('.o-label__text').text()).toBe('乙')
    range.value = ['丙', '丁', '戊']
    await flushPromises()
    // '乙' was found at position 1. The value did not change with the options, so position 1 is
    // kept and now reads '丁', although '乙' is no longer among them.
    expect(w.find('.o-label__text').text()).toBe('丁')
  })

  it('a row whose user backed out no longer takes a later choice', async () => {
    const first = bound(undefined)
    const second = bound(undefined)
    await first.tap()
    await flushPromises()
    // The list screen drops every waiting listener when it is left by going back.
    off('refresh')
    await second.tap()
    await flushPromises()
    // Had the first row's listener survived, this one event would reach both rows. Position 0
    // stands for value 1.
    emitEvent('refresh', 0)
    await flushPromises()
    expect(first.log).toEqual([])
    expect(second.log).toEqual(['change 1', 'input 1'])
  })

  it('a row whose user backed out hands its late options to no list opened since for another row', async () => {
    const late = ref<unknown[]>([])
    const Host = defineComponent({ setup: () => () => h(OSelect, { title: '业务类型', range: late.value }) })
    const w = mount(Host)
    await w.find('.o-label__value').trigger('click')
    await flushPromises()
    off('refresh')
    const second = bound(undefined)
    await second.tap()
    await flushPromises()
    const followed: unknown[] = []
    // Listens for `range` events as an open list would, so options sent late by the first row
    // would be recorded here.
    on('range', (r: unknown) => followed.push(r))
    // The first row's lookup answers while the list shows the second row's entries.
    late.value = ['批发', '零售']
    await flushPromises()
    // Storage must still hold the second row's options, because the late ones belong to a list
    // that was already left.
    expect(getStorage('range')).toEqual(levels)
    expect(followed).toEqual([])
    off('range')
  })

  it('waits for one choice per opening, and for none once it is gone', async () => {
    const { w, log, tap } = bound(undefined)
    await tap()
    await tap()
    await flushPromises()
    // The second tap must not add a second listener, or one choice would be reported twice.
    expect(listenerCount('refresh')).toBe(1)
    emitEvent('refresh', 1)
    // No flush comes before this check: both reports are made while the event is being emitted.
    expect(log).toEqual(['change 2', 'input 2'])

    await tap()
    w.unmount()
    // A listener left after unmounting would let a later choice reach a row that no longer exists.
    expect(listenerCount('refresh')).toBe(0)
  })

  it('two quick taps open one list', async () => {
    const { tap } = bound(undefined)
    // Both taps are fired before either is awaited, so the second arrives while the first opening
    // is still under way.
    await Promise.all([tap(), tap()])
    await settled()
    expect(stackState.stack.filter((e) => e.path === '/pages/SelectFormPackage/select/select')).toHaveLength(1)
    expect(listenerCount('refresh')).toBe(1)
  })

  it('opens nothing while disabled', async () => {
    const { tap } = bound(undefined, { disabled: true })
    await tap()
    await flushPromises()
    // Undefined storage shows that the tap stopped before handing over the options, not merely
    // before opening the list.
    expect(getStorage('range')).toBeUndefined()
    expect(listenerCount('refresh')).toBe(0)
  })

  it('plain options store the option itself; a position of -1 clears the choice', async () => {
    const { log, tap, shown } = bound('乙', { range: ['甲', '乙'] })
    expect(shown()).toBe('乙')
    await tap()
    emitEvent('refresh', 0)
    await flushPromises()
    expect(log).toEqual(['change "甲"', 'input "甲"'])
    await tap()
    emitEvent('refresh', -1)
    await flushPromises()
    // The first two log entries belong to the earlier choice, so the slice leaves what -1 caused:
    // both events with undefined.
    expect(log.slice(2)).toEqual(['change undefined', 'input undefined'])
    expect(shown()).toBe('请选择...')
  })
})
