import { afterEach, beforeEach, vi } from 'vitest'
import { closeDialog } from 'vant'
import { enableAutoUnmount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useStorageBackend, memoryStore } from '@/platform/storage'
import { useFetch } from '@/platform/http'
import { resetEvents } from '@/platform/events'
import { resetUi } from '@/platform/ui'
import { resetStack, settled } from '@/platform/screens/stack'
import { resetLayers } from '@/platform/screens/layers'
import { setDateLocale } from '@/platform/dates'
import { standIn } from './stand-in'
import { unmountApps } from './app'
import { usePositionSource, offLocationChange } from '@/platform/position'
import { useCredentialVault } from '@/platform/credentials'

setDateLocale()

// What a test leaves waiting on a timer ends with it. A form's return two seconds after its save,
// or a list's reload after a delete, would otherwise fire in the next test: on its screens, and in
// its record of calls. `pending` holds each timer still due, with the clear that ends it.
const pending = new Map<unknown, (id: never) => void>()
const realSetTimeout = globalThis.setTimeout
const realSetInterval = globalThis.setInterval
const realClearTimeout = globalThis.clearTimeout
const realClearInterval = globalThis.clearInterval
function clearing<F extends (id: never) => void>(clear: F): F {
  return ((id: never) => {
    pending.delete(id)
    clear(id)
  }) as F
}
globalThis.clearTimeout = clearing(realClearTimeout)
globalThis.clearInterval = clearing(realClearInterval)
globalThis.setTimeout = ((fn: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
  const id = realSetTimeout(() => {
    pending.delete(id)
    fn(...args)
  }, ms)
  pending.set(id, realClearTimeout)
  return id
}) as typeof setTimeout
globalThis.setInterval = ((fn: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
  const id = realSetInterval(fn, ms, ...args)
  pending.set(id, realClearInterval)
  return id
}) as typeof setInterval

function endTimers(): void {
  for (const [id, clear] of pending) clear(id as never)
  pending.clear()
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
  resetLayers()
  resetEvents()
  resetUi()
  closeDialog()
  // Notices and dialogs take their leave with a short transition. The kit keeps one shared dialog
  // and notice in the page, so the page itself is not emptied: that would strand them.
  await new Promise((r) => setTimeout(r, 30))
  endTimers()
})
