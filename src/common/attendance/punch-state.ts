import type { DayRecord } from './day-record'
import { isEmptyTime, isLeaveDay, timeOf } from './day-record'

// What the punch button offers: the punch type and the label under the clock, from the day
// record and the clock. The clock keeps its milliseconds while the record's times count at whole
// seconds, so one instant after the scheduled start is already late.

/** 0 a start punch is due, 1 an end punch is due, -1 no punch is possible. */
export type PunchType = 0 | 1 | -1

/** 0 idle, -1 a punch is being prepared, -2 punched (sent). */
export type TapPhase = 0 | -1 | -2

export const punchLabels = {
  leave: '已请假，无需打卡',
  start: '上班打卡',
  late: '迟到打卡',
  early: '早退打卡',
  end: '下班打卡',
  done: '已完成当日全部打卡',
  punched: '打卡成功',
} as const

export interface PunchState {
  type: PunchType
  label: string
}

/**
 * Whether the record can be punched against at all: a working day needs both scheduled times
 * (without them neither "late" nor "early" means anything). A leave day needs none.
 */
export function isPunchable(record: DayRecord | null | undefined): record is DayRecord {
  if (!record || typeof record !== 'object') return false
  if (isLeaveDay(record)) return true
  return !!timeOf(record.F_MGoTime) && !!timeOf(record.F_MAfterTime)
}

export function punchState(record: DayRecord, now: Date, phase: TapPhase): PunchState {
  if (isLeaveDay(record)) return { type: -1, label: punchLabels.leave }
  const n = now.getTime()
  const start = timeOf(record.F_MGoTime)?.valueOf() ?? NaN
  const end = timeOf(record.F_MAfterTime)?.valueOf() ?? NaN
  let state: PunchState
  if (isEmptyTime(record.F_MRealGoTime) && n < end) state = { type: 0, label: n > start ? punchLabels.late : punchLabels.start }
  else if (isEmptyTime(record.F_MRealAfterTime)) state = { type: 1, label: n < end ? punchLabels.early : punchLabels.end }
  else state = { type: -1, label: punchLabels.done }
  return phase === -2 ? { ...state, label: punchLabels.punched } : state
}

/** An early end punch: the start is punched and the scheduled end has not come yet. */
export function isEarlyEnd(record: DayRecord, now: Date): boolean {
  const end = timeOf(record.F_MAfterTime)
  return !isEmptyTime(record.F_MRealGoTime) && !!end && now.getTime() < end.valueOf()
}
