import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useShellStore } from '@/store'
import { useFetch } from '@/platform/http'
import * as ui from '@/platform/ui'
import { fakePositionSource, usePositionSource, wgs84ToGcj02, type FakePositionSource } from '@/platform/position'
import { standIn } from '@/test/stand-in'
import { intervalOf, stopLocation, trackerInterval, trackerState, trackLocation, trackFailNotice } from './tracker'

const minute = 60 * 1000
const here = { latitude: 31.2304, longitude: 121.4737, accuracy: 12, speed: 1.5 }

let device: FakePositionSource
/** Every post that left for the position log, answered or not. */
let attempts: number
let notices: [string, unknown][]

const logged = () => standIn.db().locationLogs

/** Gives the store a live login of the demo salesperson, as a login does. */
function loggedIn(userId = 'u-001'): void {
  const store = useShellStore()
  store.commit('guid', `mark-${userId}`)
  store.commit('token', `token-${userId}`)
  standIn.db().logins.push({ loginMark: `mark-${userId}`, token: `token-${userId}`, userId })
}

/** Lets the device's answers, the posts and their answers run. */
async function settle(): Promise<void> {
  // A timer set while the fake clock runs its timers is due 1 ms later at the earliest, and a post
  // runs through a chain of promises inside the stand-in: give both a few turns.
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(1)
}

async function moveTo(fix: Partial<typeof here> = {}): Promise<void> {
  device.move({ ...here, ...fix })
  await settle()
}

async function started(interval: unknown): Promise<void> {
  const run = trackLocation(interval)
  await settle()
  expect(await run).toBe(true)
  // The first fix of the start reaches the tracker by itself.
  await settle()
}

beforeEach(() => {
  vi.useFakeTimers()
  device = fakePositionSource()
  device.here(here)
  usePositionSource(device)
  attempts = 0
  useFetch((input, init) => {
    if (String(input).includes('/LocationInfo/SaveForm')) attempts++
    return standIn.fetch(input, init)
  })
  notices = []
  vi.spyOn(ui, 'toast').mockImplementation((text, opts) => void notices.push([text, opts]))
  loggedIn()
})

afterEach(async () => {
  await stopLocation()
  vi.useRealTimers()
})

describe('posting positions', () => {
  it('posts the first position, drops those inside the interval and posts the first after it', async () => {
    await started(5)
    expect(logged()).toHaveLength(1)
    expect(trackerState()).toBe('posting')

    await vi.advanceTimersByTimeAsync(4 * minute)
    await moveTo({ latitude: 31.24 })
    await vi.advanceTimersByTimeAsync(59 * 1000)
    await moveTo({ latitude: 31.25 })
    expect(logged()).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(1000)
    expect(trackerState()).toBe('waiting')
    await moveTo({ latitude: 31.26 })
    expect(logged()).toHaveLength(2)
    // The dropped ones were not queued: the second post carries the position after the interval.
    expect(logged()[1].F_XPoint).toBeCloseTo(wgs84ToGcj02(31.26, here.longitude).latitude, 9)
    expect(logged().every((r) => r.userId === 'u-001')).toBe(true)
  })

  it('sends latitude in F_XPoint and longitude in F_YPoint, in GCJ-02, with the whole fix in F_Remark', async () => {
    await started(0)
    const gcj = wgs84ToGcj02(here.latitude, here.longitude)
    const [row] = logged()
    expect(row.F_XPoint).toBeCloseTo(gcj.latitude, 9)
    expect(row.F_YPoint).toBeCloseTo(gcj.longitude, 9)
    expect(row.F_XPoint).not.toBeCloseTo(here.latitude, 4)
    expect(row).toMatchObject({ F_AG: 12, F_SP: 1.5 })
    expect(JSON.parse(row.F_Remark)).toEqual({
      latitude: row.F_XPoint,
      longitude: row.F_YPoint,
      accuracy: 12,
      speed: 1.5,
      altitude: null,
      altitudeAccuracy: null,
      heading: null,
      timestamp: expect.any(Number),
    })
  })

  it.each([
    ['5', 5],
    [0.5, 0.5],
    ['0.5', 0.5],
    [0, 0],
    ['', 0],
    [undefined, 0],
    [null, 0],
    ['abc', 0],
    [-3, 0],
  ])('reads the interval %j as %d minutes', (given, minutes) => {
    expect(intervalOf(given)).toBe(minutes)
  })

  it('with no interval posts every position that arrives after the previous answer', async () => {
    await started(undefined)
    await moveTo()
    await moveTo()
    expect(logged()).toHaveLength(3)
  })

  it('counts the interval from any answer, an error or an expired login included', async () => {
    standIn.answer('/LocationInfo/SaveForm', { code: 410, info: '登录信息已失效', data: null })
    await started('1')
    await moveTo()
    expect(attempts).toBe(1)
    await vi.advanceTimersByTimeAsync(minute)
    await moveTo()
    expect(attempts).toBe(2)
    expect(notices).toEqual([])
  })

  it('reopens at once when a post cannot reach the server, so every position tries again', async () => {
    standIn.breakPath('/LocationInfo/SaveForm')
    await started(5)
    await moveTo()
    await moveTo()
    expect(attempts).toBe(3)
    expect(trackerState()).toBe('waiting')
    expect(notices).toEqual([])
  })
})

describe('starting and stopping', () => {
  it('tells the user and stays stopped when the position permission is refused', async () => {
    device.fail(1)
    const run = trackLocation(5)
    await settle()
    expect(await run).toBe(false)
    expect(notices).toEqual([[trackFailNotice, { icon: 'none', duration: 2000 }]])
    expect(trackerState()).toBe('stopped')
    device.here(here)
    await moveTo()
    expect(attempts).toBe(0)
  })

  it('a restart takes the new interval and the reopen timer of the earlier run does nothing', async () => {
    await started(5)
    expect(logged()).toHaveLength(1)
    // On-duty punch a minute later: restart with 10 minutes; the gate opens at once.
    await vi.advanceTimersByTimeAsync(minute)
    await started(10)
    expect(trackerInterval()).toBe(10)
    expect(logged()).toHaveLength(2)
    expect(device.watching).toBe(1)

    // The first run's timer would have reopened the gate here.
    await vi.advanceTimersByTimeAsync(5 * minute)
    await moveTo()
    expect(logged()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(5 * minute)
    await moveTo()
    expect(logged()).toHaveLength(3)
  })

  it('each position is posted once after a restart: one listener', async () => {
    await started(0)
    await started(0)
    await moveTo()
    expect(logged()).toHaveLength(3)
  })

  it('a stop ends the updates and cancels a pending reopen', async () => {
    await started(1)
    await stopLocation()
    expect(trackerState()).toBe('stopped')
    expect(device.watching).toBe(0)
    await vi.advanceTimersByTimeAsync(2 * minute)
    expect(trackerState()).toBe('stopped')
    device.move(here)
    await settle()
    expect(logged()).toHaveLength(1)
  })

  it('a stop during a post keeps the answer from reopening the gate', async () => {
    let answer: (r: Response) => void = () => {}
    standIn.answer('/LocationInfo/SaveForm', () => new Promise<Response>((r) => (answer = r)))
    await started(0)
    expect(attempts).toBe(1)
    await stopLocation()
    answer(Response.json({ code: 200, info: 'ok', data: {} }))
    await settle()
    expect(trackerState()).toBe('stopped')
  })

  it('a stop before the updates have started leaves it stopped and silent', async () => {
    const run = trackLocation(5)
    await stopLocation()
    await settle()
    expect(await run).toBe(false)
    expect(notices).toEqual([])
    await moveTo()
    expect(attempts).toBe(0)
  })
})
