import { formatDate } from '@/platform/dates'
import { isEmptyTime, punchText, timeOf, type DayRecord } from './day-record'
import { text } from '@/common/text'

// The attendance exception application as the form edits it. Beware the names: here
// `F_MGoTime` / `F_MAfterTime` are the day's actual punches, while the day record it is made from
// keeps its scheduled times under those very names (and its punches under `F_MReal…`).

export interface ExceptionRecord {
  F_ID: string
  F_CheckDate: string
  F_ExStatus: string
  F_MGoTime: string
  F_MAfterTime: string
  F_AGoTime: string
  F_AAfterTime: string
  F_Annex: string
  F_Remark: string
  F_Status: number | string
  F_LogsID: string
  SuperiorApproval: string
  CirculationPerson: string
  [field: string]: unknown
}

export type ExceptionCode = '' | 'EX_01' | 'EX_02' | 'EX_03'

export const exceptionTexts: Record<string, string> = { EX_01: '迟到', EX_02: '早退', EX_03: '缺卡' }

/** The status text of a code; empty for no code or one this form does not know. */
export function exceptionText(code: unknown): string {
  return typeof code === 'string' && Object.prototype.hasOwnProperty.call(exceptionTexts, code) ? exceptionTexts[code] : ''
}

export function blankException(): ExceptionRecord {
  return {
    F_ID: '',
    F_CheckDate: '',
    F_ExStatus: '',
    F_MGoTime: '',
    F_MAfterTime: '',
    F_AGoTime: '',
    F_AAfterTime: '',
    F_Annex: '',
    F_Remark: '',
    F_Status: '',
    F_LogsID: '',
    SuperiorApproval: '',
    CirculationPerson: '',
  }
}

/**
 * The exception of a day, first match winning: a missing punch, a start after the scheduled
 * start, an end before the scheduled end; compared to the second as local time. None otherwise.
 */
export function exceptionStatus(day: DayRecord): ExceptionCode {
  if (isEmptyTime(day.F_MRealGoTime) || isEmptyTime(day.F_MRealAfterTime)) return 'EX_03'
  const go = timeOf(day.F_MRealGoTime)
  const after = timeOf(day.F_MRealAfterTime)
  const start = timeOf(day.F_MGoTime)
  const end = timeOf(day.F_MAfterTime)
  if (go && start && go.isAfter(start)) return 'EX_01'
  if (after && end && end.isAfter(after)) return 'EX_02'
  return ''
}

/** A new application of the day: its punches become the application's, its status derived. */
export function exceptionFromDay(day: DayRecord): ExceptionRecord {
  return {
    ...blankException(),
    F_CheckDate: text(day.F_CheckDate),
    F_ExStatus: exceptionStatus(day),
    F_MGoTime: text(day.F_MRealGoTime),
    F_MAfterTime: text(day.F_MRealAfterTime),
    F_AGoTime: text(day.F_ARealGoTime),
    F_AAfterTime: text(day.F_ARealAfterTime),
    F_LogsID: text(day.F_ID),
  }
}

export interface ExceptionTexts {
  day: string
  status: string
  go: string
  after: string
}

/** What the form's read-only rows show of an application. */
export function exceptionShown(r: Record<string, unknown>): ExceptionTexts {
  return {
    day: typeof r.F_CheckDate === 'string' ? formatDate(r.F_CheckDate, 'YYYY-M-D') : '',
    status: exceptionText(r.F_ExStatus),
    go: punchText(r.F_MGoTime),
    after: punchText(r.F_MAfterTime),
  }
}
