// Small device services that a browser offers only in part. Each is feature-detected and quietly
// does nothing where the browser lacks it: neither is something a user could act on.

interface BadgeNavigator {
  setAppBadge?: (count?: number) => Promise<void>
  clearAppBadge?: () => Promise<void>
}

interface WakeLockSentinelLike {
  readonly released: boolean
  addEventListener(type: 'release', fn: () => void): void
  release?(): Promise<void> | void
}
interface WakeLockNavigator {
  wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> }
}

type DeviceNavigator = Pick<Navigator, 'userAgent'> & BadgeNavigator & WakeLockNavigator

let nav: DeviceNavigator | null = null
const device = (): DeviceNavigator | null => nav ?? (typeof navigator !== 'undefined' ? (navigator as DeviceNavigator) : null)

/** Test seam: another navigator; null goes back to the browser's. */
export function useDeviceNavigator(n: DeviceNavigator | null): void {
  nav = n
  held = null
  wanted = false
}

/** Whether the phone runs Android (the map apps and the wake lock differ by system). */
export function isAndroid(): boolean {
  return /Android/i.test(device()?.userAgent ?? '')
}

/**
 * Sets the application badge count; 0 clears it. Only installed web apps on some browsers show
 * a badge at all.
 */
export async function setBadge(count: number): Promise<void> {
  const n = device()
  try {
    if (count <= 0 && n?.clearAppBadge) await n.clearAppBadge()
    else if (n?.setAppBadge) await n.setAppBadge(Math.max(0, Math.floor(count)))
  } catch {
    // Not allowed here (not installed, no permission): nothing to show.
  }
}

// A phone app takes a partial wake lock so that the location tracker keeps running while the
// screen is off; the nearest a browser has is the screen wake lock, which keeps the screen on
// while the page is visible and is dropped by the browser whenever the page is hidden. It is
// taken on Android only, as the app does, and taken again on every return to the foreground so
// that it holds until logout lets it go.
let held: WakeLockSentinelLike | null = null
let wanted = false
let listening = false

async function request(): Promise<void> {
  const n = device()
  if (!wanted || !n?.wakeLock || (held && !held.released)) return
  if (typeof document !== 'undefined' && document.visibilityState === 'hidden') return
  try {
    const lock = await n.wakeLock.request('screen')
    // A logout while the request was on its way: the lock is no longer wanted.
    if (!wanted) await lock.release?.()
    else held = lock
  } catch {
    // Refused (battery saver, page not visible): the next return to the foreground tries again.
  }
}

/** Takes the wake lock until releaseWakeLock; no-op off Android or without the API. */
export async function acquireWakeLock(): Promise<void> {
  const n = device()
  if (!n?.wakeLock || !isAndroid()) return
  wanted = true
  if (!listening && typeof document !== 'undefined') {
    listening = true
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') void request()
    })
  }
  await request()
}

/** Lets the wake lock go (at logout): the next login takes it again. */
export async function releaseWakeLock(): Promise<void> {
  wanted = false
  const lock = held
  held = null
  try {
    if (lock && !lock.released) await lock.release?.()
  } catch {
    // Already gone with the page's visibility: nothing left to release.
  }
}
