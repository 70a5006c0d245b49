import { afterEach, beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useStorageBackend, memoryStore } from '@/platform/storage'
import { useFetch } from '@/platform/http'
import { resetEvents } from '@/platform/events'
import { resetUi } from '@/platform/ui'
import { resetStack } from '@/platform/screens/stack'
import { setDateLocale } from '@/platform/dates'
import { standIn } from './stand-in'
import { unmountApps } from './app'
import { usePositionSource, offLocationChange } from '@/platform/position'
import { useCredentialVault } from '@/platform/credentials'

setDateLocale()

beforeEach(() => {
  setActivePinia(createPinia())
  useStorageBackend(memoryStore())
  standIn.reset()
  useFetch(standIn.fetch)
})

afterEach(() => {
  unmountApps()
  usePositionSource(null)
  offLocationChange()
  useCredentialVault(null)
  resetStack()
  resetEvents()
  resetUi()
  document.body.innerHTML = ''
})
