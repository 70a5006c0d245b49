import gcoord from 'gcoord'

// Device position. Browsers report WGS-84; everything this client shows, stores or sends is in
// GCJ-02 (the map tiles, the map services and the server's records), so every fix is converted
// here and nowhere else. The published transform leaves points outside China unchanged.

/** One position as the rest of the client sees it: plain data, GCJ-02 degrees. */
export interface DevicePosition {
  latitude: number
  longitude: number
  /** Horizontal accuracy in metres. */
  accuracy: number
  /** Metres per second; null when the device does not know. */
  speed: number | null
  /** Metres above the WGS-84 ellipsoid; null when the device does not know. */
  altitude: number | null
  altitudeAccuracy: number | null
  /** Degrees clockwise from true north; null when unknown or standing still. */
  heading: number | null
  /** When the device took the fix, milliseconds since the epoch. */
  timestamp: number
}

export type PositionErrorCode = 'denied' | 'unavailable' | 'timeout' | 'unsupported' | 'aborted'

/**
 * What the user reads when no position comes, one text per kind of failure: the browser's own
 * message is English and says nothing of what to do.
 */
export const positionFailTexts: Record<PositionErrorCode, string> = {
  denied: '定位权限未开启：请在手机的系统设置（或浏览器的网站设置）中允许本应用使用位置信息，然后重试',
  unavailable: '暂时无法获取位置：请确认手机的定位服务已打开，或到信号较好的地方重试',
  timeout: '获取位置超时，请稍后重试',
  unsupported: '当前设备或浏览器不提供定位服务，无法获取位置',
  aborted: '定位已停止',
}

/** A position that could not be had; the message is the readable text of its kind. */
export class PositionError extends Error {
  constructor(
    readonly code: PositionErrorCode,
    /** What the browser said, if anything. */
    cause?: unknown,
  ) {
    super(positionFailTexts[code], cause === undefined ? undefined : { cause })
    this.name = 'PositionError'
  }
}

/** The text to show for a failed fix: its kind's text, and the unavailable one for anything else. */
export function positionFailText(e: unknown): string {
  return e instanceof PositionError ? e.message : positionFailTexts.unavailable
}

/** What the browser's navigator.geolocation offers; the test seam replaces it. */
export interface PositionSource {
  getCurrentPosition(success: PositionCallback, error?: PositionErrorCallback | null, options?: PositionOptions): void
  watchPosition(success: PositionCallback, error?: PositionErrorCallback | null, options?: PositionOptions): number
  clearWatch(id: number): void
}

let source: PositionSource | null = null

/** Test seam: take positions from another source (see fakePositionSource); null restores the browser's. */
export function usePositionSource(s: PositionSource | null): void {
  stopLocationUpdate()
  source = s
}

function geolocation(): PositionSource | null {
  if (source) return source
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null
}

/** WGS-84 to GCJ-02; a point outside China comes back unchanged. */
export function wgs84ToGcj02(latitude: number, longitude: number): { latitude: number; longitude: number } {
  const [lon, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02)
  return { latitude: lat, longitude: lon }
}

const orNull = (v: number | null | undefined): number | null => (typeof v === 'number' && !Number.isNaN(v) ? v : null)

// The browser's position objects do not reliably turn into JSON, and the location log sends the
// whole event as JSON text, so every member is copied into a plain object.
function toDevicePosition(p: GeolocationPosition): DevicePosition {
  const c = p.coords
  return {
    ...wgs84ToGcj02(c.latitude, c.longitude),
    accuracy: c.accuracy,
    speed: orNull(c.speed),
    altitude: orNull(c.altitude),
    altitudeAccuracy: orNull(c.altitudeAccuracy),
    heading: orNull(c.heading),
    timestamp: p.timestamp,
  }
}

function toError(e: GeolocationPositionError): PositionError {
  // The numeric codes are fixed by the Geolocation API: 1 denied, 2 unavailable, 3 timeout.
  const code: PositionErrorCode = e.code === 1 ? 'denied' : e.code === 3 ? 'timeout' : 'unavailable'
  return new PositionError(code, e.message)
}

/** How long a one-shot fix may take before it counts as failed; a punch waits behind a mask. */
export const fixTimeout = 20000

/** One fresh high-accuracy fix in GCJ-02. Rejects with a PositionError. */
export function getLocation(timeout = fixTimeout): Promise<DevicePosition> {
  const geo = geolocation()
  if (!geo) return Promise.reject(new PositionError('unsupported'))
  return new Promise((resolve, reject) => {
    geo.getCurrentPosition(
      (p) => resolve(toDevicePosition(p)),
      (e) => reject(toError(e)),
      { enableHighAccuracy: true, maximumAge: 0, timeout },
    )
  })
}

// Continuous updates: one watch for the whole app (the device has one stream of positions).
export type PositionListener = (position: DevicePosition) => void

const listeners = new Set<PositionListener>()
let watchId: number | null = null
let watchSource: PositionSource | null = null
let pendingStart: { reject: (e: PositionError) => void } | null = null

function deliver(position: DevicePosition): void {
  for (const fn of [...listeners]) {
    try {
      fn(position)
    } catch (e) {
      console.error(e)
    }
  }
}

/**
 * Starts continuous high-accuracy updates, stopping any running ones first. Resolves once the
 * device delivers its first position; rejects when the updates cannot run (permission refused,
 * position service off, no position service), with code 'aborted' when a stop or another start
 * came first. The first position reaches the listeners in a task of its own after the promise
 * resolves, so a caller that registers its listener as soon as the start succeeds still gets it.
 */
export function startLocationUpdate(): Promise<void> {
  stopLocationUpdate()
  const geo = geolocation()
  if (!geo) return Promise.reject(new PositionError('unsupported'))
  return new Promise<void>((resolve, reject) => {
    let started = false
    const me = { reject }
    pendingStart = me
    const id = geo.watchPosition(
      (p) => {
        if (watchId !== id) return
        const position = toDevicePosition(p)
        if (!started) {
          started = true
          if (pendingStart === me) pendingStart = null
          resolve()
          setTimeout(() => watchId === id && deliver(position), 0)
          return
        }
        deliver(position)
      },
      (e) => {
        if (watchId !== id) return
        // Once running, a missed fix (time-out, a moment without signal) is not the end of the
        // updates; the next fix simply comes later.
        if (started) return
        if (pendingStart === me) pendingStart = null
        geo.clearWatch(id)
        watchId = null
        watchSource = null
        reject(toError(e))
      },
      { enableHighAccuracy: true, maximumAge: 0 },
    )
    watchId = id
    watchSource = geo
  })
}

/** Stops continuous updates; the listeners stay registered until their owners remove them. */
export function stopLocationUpdate(): Promise<void> {
  const pending = pendingStart
  pendingStart = null
  if (watchId !== null && watchSource) {
    try {
      watchSource.clearWatch(watchId)
    } catch {
      // Nothing left to stop.
    }
  }
  watchId = null
  watchSource = null
  pending?.reject(new PositionError('aborted'))
  return Promise.resolve()
}

export function isLocationUpdating(): boolean {
  return watchId !== null
}

export function onLocationChange(fn: PositionListener): void {
  listeners.add(fn)
}

/** Removes one listener, or every listener when none is named. */
export function offLocationChange(fn?: PositionListener): void {
  if (fn) listeners.delete(fn)
  else listeners.clear()
}

// ---- Test seam ------------------------------------------------------------------------------

export interface RawFix {
  latitude: number
  longitude: number
  accuracy?: number
  speed?: number | null
  altitude?: number | null
  altitudeAccuracy?: number | null
  heading?: number | null
  timestamp?: number
}

export interface FakePositionSource extends PositionSource {
  /** The WGS-84 fix that one-shot requests get (and that a new watch starts with). */
  here(fix: RawFix): void
  /** Running watches get this error and every later request fails with it: 1 denied (the
   * default), 2 unavailable, 3 timeout. */
  fail(code?: 1 | 2 | 3): void
  /** Delivers a WGS-84 fix to every running watch, as a moving device does. */
  move(fix: RawFix): void
  /** Number of running watches. */
  readonly watching: number
  /** Options of the latest request. */
  readonly lastOptions: PositionOptions | undefined
}

/**
 * A scripted device for tests: positions go in as WGS-84, as a phone reports them. Install it
 * with usePositionSource. Requests are answered in a later task, as a real device answers them;
 * move() delivers at once.
 */
export function fakePositionSource(): FakePositionSource {
  let current: RawFix | null = null
  let failure: 1 | 2 | 3 | null = null
  let lastOptions: PositionOptions | undefined
  let nextId = 1
  const watches = new Map<number, { ok: PositionCallback; err?: PositionErrorCallback | null }>()

  const raw = (f: RawFix): GeolocationPosition =>
    ({
      timestamp: f.timestamp ?? Date.now(),
      coords: {
        latitude: f.latitude,
        longitude: f.longitude,
        accuracy: f.accuracy ?? 10,
        speed: f.speed ?? null,
        altitude: f.altitude ?? null,
        altitudeAccuracy: f.altitudeAccuracy ?? null,
        heading: f.heading ?? null,
      },
    }) as unknown as GeolocationPosition
  const rawError = (code: 1 | 2 | 3): GeolocationPositionError =>
    ({ code, message: ['', 'User denied Geolocation', 'Position unavailable', 'Timeout expired'][code] }) as GeolocationPositionError
  const later = (fn: () => void) => setTimeout(fn, 0)

  const answer = (ok: PositionCallback, err?: PositionErrorCallback | null) => {
    if (failure !== null) {
      const code = failure
      later(() => err?.(rawError(code)))
    } else if (current) {
      const fix = current
      later(() => ok(raw(fix)))
    }
  }

  return {
    getCurrentPosition(ok, err, options) {
      lastOptions = options
      if (failure === null && !current) {
        later(() => err?.(rawError(3)))
        return
      }
      answer(ok, err)
    },
    watchPosition(ok, err, options) {
      lastOptions = options
      const id = nextId++
      watches.set(id, { ok, err })
      answer(
        (p) => watches.has(id) && ok(p),
        (e) => watches.has(id) && err?.(e),
      )
      return id
    },
    clearWatch(id) {
      watches.delete(id)
    },
    here(fix) {
      current = fix
      failure = null
    },
    fail(code = 1) {
      failure = code
      for (const w of [...watches.values()]) w.err?.(rawError(code))
    },
    move(fix) {
      current = fix
      for (const w of [...watches.values()]) w.ok(raw(fix))
    },
    get watching() {
      return watches.size
    },
    get lastOptions() {
      return lastOptions
    },
  }
}
