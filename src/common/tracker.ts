import {
  offLocationChange,
  onLocationChange,
  PositionError,
  startLocationUpdate,
  stopLocationUpdate,
  type DevicePosition,
  type PositionListener,
} from '@/platform/position'
import { quietCall } from './request'
import { notice } from './notice'

// The location tracker: while the user is on duty it logs the phone's position to the server,
// one position per interval. There is one tracker for the whole app, because the device has one
// stream of positions: the home tab starts it after login when the punch status says on duty,
// the clock-in screen starts it on an on-duty punch and stops it on an off-duty punch, and logout
// stops it. The latest start sets the interval.
//
// The gate is open while the next position is to be posted. A post closes it; its answer (any
// answer) reopens it after the interval, and a post that never reached the server reopens it at
// once, so the next position tries again. Positions that arrive while it is closed are dropped.

export const trackFailNotice = '获取定位失败，请检查是否开启定位权限'
export const locationPath = '/LocationInfo/SaveForm'

export type TrackerState = 'stopped' | 'starting' | 'waiting' | 'posting'

let action = false
let intervalMinutes = 0
let listener: PositionListener | null = null
let reopenTimer: ReturnType<typeof setTimeout> | null = null
let state: TrackerState = 'stopped'
// Every stop and start begins a new run; a start, post or reopen timer of an earlier run finds
// its run gone and does nothing. Without it a reopen timer left from before a restart could open
// the gate during a post and let two posts be in flight at once.
let run = 0

/** Minutes from a number or numeric text; missing, empty or not a number counts as 0. */
export function intervalOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** Where the tracker is: stopped, starting the updates, waiting for a position, or posting one. */
export function trackerState(): TrackerState {
  return state
}

/** The interval of the running tracker, in minutes. */
export function trackerInterval(): number {
  return intervalMinutes
}

/**
 * Starts the tracker, or restarts it with a new interval (minutes; a number or numeric text).
 * Resolves true once the position updates run, false when they could not be started (the user
 * was told) or a stop or another start came first.
 */
export async function trackLocation(trackInterval?: unknown): Promise<boolean> {
  void stopLocation()
  const mine = ++run
  intervalMinutes = intervalOf(trackInterval)
  action = true
  state = 'starting'
  try {
    await startLocationUpdate()
  } catch (e) {
    // Superseded by a stop or a later start: that one decides what happens now.
    if (mine !== run || (e instanceof PositionError && e.code === 'aborted')) return false
    action = false
    state = 'stopped'
    notice(trackFailNotice)
    return false
  }
  if (mine !== run) return false
  listener = (position) => onPosition(mine, position)
  onLocationChange(listener)
  state = 'waiting'
  return true
}

/** Stops the tracker: the position updates end and nothing more is posted. */
export async function stopLocation(): Promise<void> {
  run++
  action = false
  state = 'stopped'
  if (reopenTimer) clearTimeout(reopenTimer)
  reopenTimer = null
  const l = listener
  listener = null
  try {
    await stopLocationUpdate()
  } catch {
    // Nothing left to stop.
  }
  if (l) offLocationChange(l)
}

function onPosition(mine: number, position: DevicePosition): void {
  if (mine !== run || !action) return
  action = false
  state = 'posting'
  void addlocation(mine, position)
}

/** The posted record: latitude in F_XPoint, longitude in F_YPoint, the whole fix as JSON text. */
export function locationEntity(p: DevicePosition): Record<string, unknown> {
  return {
    F_XPoint: p.latitude,
    F_YPoint: p.longitude,
    F_AG: p.accuracy,
    F_SP: p.speed,
    F_Remark: JSON.stringify(p),
  }
}

async function addlocation(mine: number, position: DevicePosition): Promise<void> {
  // Nothing of the answer is read and nothing is shown: only whether one came.
  const answer = await quietCall(locationPath, { method: 'POST', data: { entity: locationEntity(position) } })
  if (mine !== run) return
  reopen(mine, answer ? intervalMinutes * 60 * 1000 : 0)
}

function reopen(mine: number, delay: number): void {
  if (delay <= 0) {
    action = true
    state = 'waiting'
    return
  }
  reopenTimer = setTimeout(() => {
    reopenTimer = null
    if (mine !== run) return
    action = true
    state = 'waiting'
  }, delay)
}
