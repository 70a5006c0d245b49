import { afterEach, beforeEach, vi } from 'vitest'
import { closeDialog } from 'vant'
import { enableAutoUnmount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useStorageBackend, memoryStore } from '@/platform/storage'
import { useFetch } from '@/platform/http'
import { resetEvents } from '@/platform/events'
import { resetUi } from '@/platform/ui'
import { resetStack, settled } from '@/platform/screens/stack'
import { setDateLocale } from '@/platform/dates'
import { standIn } from './stand-in'
import { unmountApps } from './app'
import { usePositionSource, offLocationChange } from '@/platform/position'
import { useCredentialVault } from '@/platform/credentials'

setDateLocale()

// What a test leaves waiting on a timer ends with it. A form's return two seconds after its save,
// or a list's reload after a delete, would otherwise fire in the next test: on its screens, and in
// its record of calls.
const realSetTimeout = globalThis.setTimeout
const realClearTimeout = globalThis.clearTimeout
const realSetInterval = globalThis.setInterval
const realClearInterval = globalThis.clearInterval
const timers = new Set<ReturnType<typeof setTimeout>>()
const intervals = new Set<ReturnType<typeof setInterval>>()
globalThis.setTimeout = ((fn: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
  const id = realSetTimeout(() => {
    timers.delete(id)
    fn(...args)
  }, ms)
  timers.add(id)
  return id
}) as typeof setTimeout
globalThis.clearTimeout = ((id: ReturnType<typeof setTimeout> | undefined) => {
  if (id !== undefined) timers.delete(id)
  realClearTimeout(id)
}) as typeof clearTimeout
globalThis.setInterval = ((fn: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
  const id = realSetInterval(fn, ms, ...args)
  intervals.add(id)
  return id
}) as typeof setInterval
globalThis.clearInterval = ((id: ReturnType<typeof setInterval> | undefined) => {
  if (id !== undefined) intervals.delete(id)
  realClearInterval(id)
}) as typeof clearInterval

function endTimers(): void {
  for (const id of timers) realClearTimeout(id)
  for (const id of intervals) realClearInterval(id)
  timers.clear()
  intervals.clear()
}
// Components a test mounted by hand leave the page with the test.
enableAutoUnmount(afterEach)

beforeEach(() => {
  setActivePinia(createPinia())
  useStorageBackend(memoryStore())
  standIn.reset()
  useFetch(standIn.fetch)
})

afterEach(async () => {
  vi.useRealTimers()
  unmountApps()
  usePositionSource(null)
  offLocationChange()
  useCredentialVault(null)
  // A navigation still on its way would land on the next test's empty stack.
  await settled()
  resetStack()
  resetEvents()
  resetUi()
  closeDialog()
  // Notices and dialogs take their leave with a short transition. The kit keeps one shared dialog
  // and notice in the page, so the page itself is not emptied: that would strand them.
  await new Promise((r) => setTimeout(r, 30))
  endTimers()
})
