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
})
