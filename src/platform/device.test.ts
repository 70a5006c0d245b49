/*
 * Checks that the badge and the wake lock work through an injected navigator and stay quiet where
 * the browser lacks or refuses them. The fake lock records the sentinels it gives out, so a test
 * can release one itself, as the browser would, and watch for a second request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { untilPasses } from '@/test/app'
import { acquireWakeLock, setBadge, useDeviceNavigator } from './device'

// Also resets the held lock and the wish for one, so a visibilitychange in a later test requests
// nothing by itself.
afterEach(() => useDeviceNavigator(null))

function fakeLock() {
  const sentinels: { released: boolean; release: () => void }[] = []
  const wakeLock = {
    request: vi.fn(async () => {
      const fns: (() => void)[] = []
      const s = {
        released: false,
        addEventListener: (_t: 'release', fn: () => void) => fns.push(fn),
        // The flag turns true before the listeners are called, so a listener already sees the lock
        // as gone.
        release: () => ((s.released = true), fns.forEach((f) => f())),
      }
      sentinels.push(s)
      return s
    }),
  }
  return { wakeLock, sentinels }
}

describe('app badge', () => {
  it('clears on 0 and sets a count otherwise', async () => {
    const n = { userAgent: '', setAppBadge: vi.fn(async () => {}), clearAppBadge: vi.fn(async () => {}) }
    useDeviceNavigator(n)
    await setBadge(0)
    await setBadge(3)
    expect(n.clearAppBadge).toHaveBeenCalledTimes(1)
    expect(n.setAppBadge).toHaveBeenCalledWith(3)
  })

  it('is quiet where the browser has no badge or refuses it', async () => {
    useDeviceNavigator({ userAgent: '' })
    await expect(setBadge(0)).resolves.toBeUndefined()
    useDeviceNavigator({ userAgent: '', clearAppBadge: () => Promise.reject(new Error('NotAllowedError')) })
    await expect(setBadge(0)).resolves.toBeUndefined()
  })
})

describe('wake lock', () => {
  const android = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36'

  it('is taken once on Android and taken again when the page returns to the foreground', async () => {
    const { wakeLock, sentinels } = fakeLock()
    useDeviceNavigator({ userAgent: android, wakeLock })
    await acquireWakeLock()
    // The first lock is held and not released, so this call ends before a second request.
    await acquireWakeLock()
    expect(wakeLock.request).toHaveBeenCalledTimes(1)
    // The lock goes without releaseWakeLock, so it is still wanted and the return to a visible
    // page asks again.
    sentinels[0].release() // the browser drops it when the page is hidden
    document.dispatchEvent(new Event('visibilitychange'))
    await untilPasses(() => expect(wakeLock.request).toHaveBeenCalledTimes(2))
  })

  it('is not taken off Android, and a refusal is quiet', async () => {
    const { wakeLock } = fakeLock()
    useDeviceNavigator({ userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', wakeLock })
    await acquireWakeLock()
    expect(wakeLock.request).not.toHaveBeenCalled()
    useDeviceNavigator({ userAgent: android, wakeLock: { request: () => Promise.reject(new Error('NotAllowedError')) } })
    await expect(acquireWakeLock()).resolves.toBeUndefined()
    useDeviceNavigator({ userAgent: android })
    await expect(acquireWakeLock()).resolves.toBeUndefined()
  })
})
