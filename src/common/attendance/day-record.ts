import { dayjs } from '@/platform/dates'

// The attendance day record as the server sends it. Its date-times are the server's local
// texts, read here as the phone's local time.

export interface DayRecord {
  F_ID: string
  F_CheckDate?: string | null
  F_Status?: string | number | null
  F_MGoTime?: string | null
  F_MAfterTime?: string | null
  F_MRealGoTime?: string | null
  F_MRealAfterTime?: string | null
  F_ARealGoTime?: string | null
  F_ARealAfterTime?: string | null
  F_RealName?: string | null
  TrackInterval?: unknown
  [field: string]: unknown
}

/** A time field counts as empty when it is absent, null or the empty text. */
export function isEmptyTime(v: unknown): boolean {
  return v === undefined || v === null || v === ''
}

export function isLeaveDay(record: Pick<DayRecord, 'F_Status'>): boolean {
  return String(record.F_Status ?? '') === '1'
}

/** A record date-time as a local instant at whole seconds; undefined when empty or unreadable. */
export function timeOf(v: unknown): dayjs.Dayjs | undefined {
  if (isEmptyTime(v) || (typeof v !== 'string' && typeof v !== 'number')) return undefined
  const d = dayjs(v)
  return d.isValid() ? d.millisecond(0) : undefined
}

/** A punch time as the screens show it: "HH:mm:ss", or "未打卡" while it is empty. */
export function punchText(v: unknown): string {
  const t = timeOf(v)
  return t ? t.format('HH:mm:ss') : '未打卡'
}
