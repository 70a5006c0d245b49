/*
 * Checks the conversion from WGS-84 to GCJ-02, one-shot fixes and continuous updates. The
 * conversion tests call the transform directly; the device tests script a fake source, feed it raw
 * WGS-84 fixes or failures and look at what comes out converted. The source, the listeners and the
 * running watch are module-wide, so each device test installs a fresh fake and clears up
 * afterwards. Timing matters throughout: the fake answers requests in a later task, while `move`
 * and `fail` reach running watches at once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import {
  fakePositionSource,
  getLocation,
  isLocationUpdating,
  offLocationChange,
  onLocationChange,
  PositionError,
  positionFailText,
  positionFailTexts,
  startLocationUpdate,
  stopLocationUpdate,
  usePositionSource,
  wgs84ToGcj02,
  type DevicePosition,
  type FakePositionSource,
} from './position'

// Great-circle distance in metres, enough to tell a GCJ-02 offset from none.
function metres(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  // Degrees to radians, as the trigonometric functions need.
  const r = Math.PI / 180
  const dLat = (b.latitude - a.latitude) * r
  const dLon = (b.longitude - a.longitude) * r
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * r) * Math.cos(b.latitude * r) * Math.sin(dLon / 2) ** 2
  // The haversine formula, with the Earth taken as a sphere of radius 6371000 m.
  return 2 * 6371000 * Math.asin(Math.sqrt(h))
}

/**
 * Timers of equal delay fire in the order they were set, so awaiting this lets zero-delay timers
 * set earlier run first, such as the delivery of a first fix.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('WGS-84 to GCJ-02', () => {
  it('matches the published transform on a known point in Beijing', () => {
    const p = wgs84ToGcj02(39.915, 116.404)
    expect(p.latitude).toBeCloseTo(39.91640428150164, 9)
    expect(p.longitude).toBeCloseTo(116.41024449916938, 9)
  })

  it.each([
    ['Shanghai', 31.2304, 121.4737],
    ['Harbin', 45.8038, 126.535],
    ['Urumqi', 43.8256, 87.6168],
    ['Sanya', 18.2528, 109.512],
  ])('shifts %s by a few hundred metres', (_name, lat, lon) => {
    // An unconverted point would give 0 m and fail the lower bound; the upper one catches a shift
    // that is far too large.
    const d = metres({ latitude: lat, longitude: lon }, wgs84ToGcj02(lat, lon))
    expect(d).toBeGreaterThan(50)
    expect(d).toBeLessThan(1000)
  })

  it.each([
    ['London', 51.5074, -0.1278],
    ['New York', 40.7128, -74.006],
    ['Sydney', -33.8688, 151.2093],
    ['Tokyo', 35.6762, 139.6503],
    ['Moscow', 55.7558, 37.6173],
  ])('leaves %s unchanged', (_name, lat, lon) => {
    // Compared exactly, with no tolerance: outside China the numbers must come back untouched, not
    // merely close.
    expect(wgs84ToGcj02(lat, lon)).toEqual({ latitude: lat, longitude: lon })
  })
})

describe('device position', () => {
  let device: FakePositionSource
  beforeEach(() => {
    // A new fake for each test, so no fix, failure or watch carries over from the last one.
    device = fakePositionSource()
    usePositionSource(device)
  })
  afterEach(() => {
    // Changing the source stops a running watch but leaves the listeners registered, so they are
    // cleared separately.
    offLocationChange()
    usePositionSource(null)
  })

  it('gives a one-shot high-accuracy fix in GCJ-02 as plain data', async () => {
    device.here({ latitude: 39.915, longitude: 116.404, accuracy: 12, speed: 1.5, altitude: 40, timestamp: 1700000000000 })
    const p = await getLocation()
    // A `maximumAge` of 0 forbids a cached position, so each fix is a fresh one.
    expect(device.lastOptions).toMatchObject({ enableHighAccuracy: true, maximumAge: 0 })
    expect(device.lastOptions?.timeout).toBeGreaterThan(0)
    expect(p.latitude).toBeCloseTo(39.9164043, 6)
    expect(p.longitude).toBeCloseTo(116.4102445, 6)
    // The round trip through JSON shows that every member survives as plain data; the two members
    // not given to the fake come out as null rather than missing.
    expect(JSON.parse(JSON.stringify(p))).toEqual({
      latitude: p.latitude,
      longitude: p.longitude,
      accuracy: 12,
      speed: 1.5,
      altitude: 40,
      altitudeAccuracy: null,
      heading: null,
      timestamp: 1700000000000,
    })
  })

  // What a failed fix says, by kind: the browser's English stays behind as the cause.
  it.each([
    [1, 'denied', '定位权限未开启：请在手机的系统设置（或浏览器的网站设置）中允许本应用使用位置信息，然后重试'],
    [2, 'unavailable', '暂时无法获取位置：请确认手机的定位服务已打开，或到信号较好的地方重试'],
    [3, 'timeout', '获取位置超时，请稍后重试'],
  ] as const)('rejects a one-shot fix that fails with code %i as %s, in words the user can act on', async (raw, code, text) => {
    device.fail(raw)
    // The rejection is turned into a value so that class, code, message and cause can all be
    // checked on one error; had the call succeeded, `e` would be a position and the first check
    // would fail.
    const e = await getLocation().catch((x: unknown) => x)
    expect(e).toBeInstanceOf(PositionError)
    expect(e).toMatchObject({ code, message: text })
    expect(positionFailText(e)).toBe(text)
    expect((e as Error).cause).toMatch(/[a-z]/i)
  })

  it('rejects when the browser has no position service, and says so', async () => {
    usePositionSource(null) // happy-dom has no navigator.geolocation
    const text = '当前设备或浏览器不提供定位服务，无法获取位置'
    await expect(getLocation()).rejects.toMatchObject({ code: 'unsupported', message: text })
    await expect(startLocationUpdate()).rejects.toMatchObject({ code: 'unsupported', message: text })
  })

  it('has a readable text for a failure of no known kind', () => {
    // An error that is not a `PositionError` has no kind, so its own message is not shown and the
    // unavailable text stands in.
    expect(positionFailText(new TypeError('Illegal invocation'))).toBe(positionFailTexts.unavailable)
  })

  it('starts updates, hands the first fix to a listener registered after the start, then every move', async () => {
    device.here({ latitude: 31.2304, longitude: 121.4737 })
    const seen: DevicePosition[] = []
    await startLocationUpdate()
    expect(device.lastOptions).toMatchObject({ enableHighAccuracy: true })
    // The listener is added after the start resolved and still gets the first fix, because that
    // delivery waits in a timer of its own; `tick` then lets it run.
    onLocationChange((p) => seen.push(p))
    await tick()
    expect(seen).toHaveLength(1)
    expect(seen[0].latitude).toBeCloseTo(31.22845773757727, 9)

    // `move` calls the watch directly, so no `tick` is needed, and a point in London passes
    // through with its numbers unchanged.
    device.move({ latitude: 51.5074, longitude: -0.1278, speed: 3 })
    expect(seen).toHaveLength(2)
    expect(seen[1]).toMatchObject({ latitude: 51.5074, longitude: -0.1278, speed: 3 })
  })

  it('stops: the watch ends and later moves reach nobody', async () => {
    device.here({ latitude: 31.2, longitude: 121.4 })
    const seen: DevicePosition[] = []
    onLocationChange((p) => seen.push(p))
    await startLocationUpdate()
    await tick()
    await stopLocationUpdate()
    expect(device.watching).toBe(0)
    expect(isLocationUpdating()).toBe(false)
    // The stop removed the watch from the fake, so this move has nobody to call and `seen` stays
    // at the one first fix.
    device.move({ latitude: 31.3, longitude: 121.5 })
    expect(seen).toHaveLength(1)
  })

  it('a restart keeps one watch, and a removed listener hears nothing', async () => {
    device.here({ latitude: 31.2, longitude: 121.4 })
    const a: DevicePosition[] = []
    const b: DevicePosition[] = []
    const la = (p: DevicePosition) => a.push(p)
    onLocationChange(la)
    onLocationChange((p) => b.push(p))
    await startLocationUpdate()
    // The second start clears the first watch before the first fix is handed out. That delivery
    // sees that its watch is no longer the current one and is dropped, so each listener gets one
    // first fix, not two.
    await startLocationUpdate()
    await tick()
    expect(device.watching).toBe(1)
    offLocationChange(la)
    device.move({ latitude: 31.3, longitude: 121.5 })
    expect(a).toHaveLength(1)
    // One first fix plus the move; `a` was removed before the move and stays at 1.
    expect(b).toHaveLength(2)
  })

  it('a refused permission fails the start and leaves no watch running', async () => {
    // No watch runs yet, so the failure is kept and answers the next request; the error handler
    // then clears the watch before it rejects.
    device.fail(1)
    await expect(startLocationUpdate()).rejects.toMatchObject({ code: 'denied' })
    expect(device.watching).toBe(0)
    expect(isLocationUpdating()).toBe(false)
  })

  it('a stop or a new start before the first fix aborts the pending start', async () => {
    const first = startLocationUpdate() // no fix yet: the device is still searching
    // Starting again stops the running watch first, and that stop rejects the start still pending.
    const second = startLocationUpdate()
    await expect(first).rejects.toMatchObject({ code: 'aborted' })
    // The stop does its work before it returns, so there is nothing to wait for.
    void stopLocationUpdate()
    await expect(second).rejects.toMatchObject({ code: 'aborted' })
    expect(device.watching).toBe(0)
  })

  it('a missed fix after the start does not end the updates', async () => {
    device.here({ latitude: 31.2, longitude: 121.4 })
    await startLocationUpdate()
    // The start has already resolved, so the watch ignores this time-out and keeps running.
    device.fail(3)
    const seen: DevicePosition[] = []
    onLocationChange((p) => seen.push(p))
    expect(isLocationUpdating()).toBe(true)
    device.move({ latitude: 51.5, longitude: -0.12 })
    // Nothing was awaited since the start, so the first fix is still waiting in its timer and the
    // moved one is the latest seen.
    expect(seen.at(-1)).toMatchObject({ latitude: 51.5, longitude: -0.12 })
  })
})
