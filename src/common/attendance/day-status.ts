import { dayjs, formatDate } from '@/platform/dates'
import type { DayRecord } from './day-record'
import { isEmptyTime, isLeaveDay, timeOf } from './day-record'

// The day status of a clock-record row. The own list and the all-users list judge a day by
// different rules and colour it differently: the own list counts "late" by hour and minute only,
// yet colours a row red whenever a punch is missing or off the schedule by full date-times, so
// a day of its can read "正常" in red and still offer the exception request.

export type DayStatus = '请假' | '缺卡' | '迟到' | '早退' | '正常'
export type RecordList = 'own' | 'all'

export const statusColours = { leave: '#428bca', red: '#d9534f', green: '#5cb85c' } as const

export interface RowLook {
  status: DayStatus
  colour: string
  /** Whether the row offers "异常考勤申请" (own list only). */
  swipe: boolean
}

function isBeforeToday(record: DayRecord, now: Date): boolean {
  const day = timeOf(record.F_CheckDate)
  return !!day && day.startOf('day').isBefore(dayjs(now).startOf('day'))
}

function lateByMinute(record: DayRecord): boolean {
  const go = timeOf(record.F_MRealGoTime)
  const start = timeOf(record.F_MGoTime)
  if (!go || !start) return false
  return go.hour() > start.hour() || (go.hour() === start.hour() && go.minute() > start.minute())
}

function lateBySecond(record: DayRecord): boolean {
  const go = timeOf(record.F_MRealGoTime)
  const start = timeOf(record.F_MGoTime)
  return !!go && !!start && go.isAfter(start)
}

function leftEarly(record: DayRecord): boolean {
  const after = timeOf(record.F_MRealAfterTime)
  const end = timeOf(record.F_MAfterTime)
  return !!after && !!end && after.isBefore(end)
}

export function dayStatus(record: DayRecord, list: RecordList, now: Date = new Date()): DayStatus {
  if (isLeaveDay(record)) return '请假'
  const past = isBeforeToday(record, now)
  if (past && (isEmptyTime(record.F_MRealGoTime) || isEmptyTime(record.F_MRealAfterTime))) return '缺卡'
  if (list === 'own' ? lateByMinute(record) : lateBySecond(record)) return '迟到'
  if (past && leftEarly(record)) return '早退'
  return '正常'
}

export function rowLook(record: DayRecord, list: RecordList, now: Date = new Date()): RowLook {
  const status = dayStatus(record, list, now)
  if (status === '请假') return { status, colour: statusColours.leave, swipe: false }
  const red =
    list === 'own'
      ? isEmptyTime(record.F_MRealGoTime) || isEmptyTime(record.F_MRealAfterTime) || lateBySecond(record) || leftEarly(record)
      : status !== '正常'
  return { status, colour: red ? statusColours.red : statusColours.green, swipe: list === 'own' && red }
}

/** The row title: "YYYY-M-D日打卡记录". */
export function recordTitle(record: DayRecord): string {
  return `${formatDate(record.F_CheckDate, 'YYYY-M-D')}日打卡记录`
}
