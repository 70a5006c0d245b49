// The leave request and the leave cancellation: the record the two forms send, their checks, and
// the morning / afternoon / whole-day spans over the day's working-time boundaries.
import { dayjs } from '@/platform/dates'
import { text } from '@/common/text'

/** Which of the two forms: the leave request, or the cancellation of an approved one. */
export type LeaveVariant = 'leave' | 'cancel'

/** The twelve fields of the leave record, in the order the server takes them. */
export const leaveFields = [
  'F_ID',
  'ApprovalCode',
  'ApplyUser',
  'ApplyTime',
  'ApplyDep',
  'ProvincialManager',
  'RegionalManager',
  'StartTime',
  'EndTime',
  'LeaveHours',
  'CirculationPerson',
  'Remarks',
] as const

export type LeaveField = (typeof leaveFields)[number]

/** What the applicant fills in; the number, the applicant and the apply time are the opening's. */
export const leaveInputFields: readonly (LeaveField | 'LeaveId')[] = [
  ...leaveFields.filter((f) => !['F_ID', 'ApprovalCode', 'ApplyUser', 'ApplyTime', 'ApplyDep'].includes(f)),
  'LeaveId',
]
export type LeaveRecord = Record<LeaveField, string> & { LeaveId: string }

export function blankLeave(): LeaveRecord {
  const r = Object.fromEntries(leaveFields.map((f) => [f, ''])) as Record<LeaveField, string>
  return { ...r, LeaveId: '' }
}

/** The record as the server takes it: the twelve fields in their order, then `LeaveId` for a cancellation. */
export function leaveEntity(record: LeaveRecord, variant: LeaveVariant): Record<string, string> {
  const out: Record<string, string> = {}
  for (const f of leaveFields) out[f] = record[f] ?? ''
  if (variant === 'cancel') out.LeaveId = record.LeaveId ?? ''
  return out
}

/** The first check "创建流程" fails, in the form's order; null when it may be sent. */
export function leaveRefusal(record: LeaveRecord, variant: LeaveVariant): string | null {
  if (!record.ProvincialManager) return '直属领导审批不能为空！'
  if (!record.CirculationPerson) return '请选择传阅人员！'
  if (variant === 'cancel' && !record.LeaveId) return '请选择请假单！'
  if (!record.Remarks) return variant === 'leave' ? '请输入请假事由！' : '请输入销假说明！'
  return null
}

/** The working day's boundaries, as date-time texts of the attendance day record. */
export interface WorkingTimes {
  start: string
  midday: string
  end: string
}

/** The boundaries of the attendance day record, or undefined when the answer holds none. */
export function workingTimes(day: unknown): WorkingTimes | undefined {
  if (!day || typeof day !== 'object') return undefined
  const r = day as Record<string, unknown>
  const times = { start: text(r.F_MGoTime), midday: text(r.F_CheckDate), end: text(r.F_MAfterTime) }
  return times.start && times.midday && times.end ? times : undefined
}

/**
 * The hours between two date-times, to the half hour (08:30 to 12:00 is 3.5); '' when either is
 * unreadable or the end comes first.
 */
export function leaveHours(from: string, to: string): string {
  const a = dayjs(from)
  const b = dayjs(to)
  if (!from || !to || !a.isValid() || !b.isValid()) return ''
  const minutes = b.diff(a, 'minute')
  if (minutes < 0) return ''
  return String(Math.round(minutes / 30) / 2)
}

/** The segments by position, whatever their labels read: the morning, the afternoon, the whole day. */
export function segmentSpan(index: number, t: WorkingTimes): Pick<LeaveRecord, 'StartTime' | 'EndTime' | 'LeaveHours'> {
  const [from, to] = index === 1 ? [t.midday, t.end] : index === 2 ? [t.start, t.end] : [t.start, t.midday]
  return { StartTime: from, EndTime: to, LeaveHours: leaveHours(from, to) }
}

/** A date-time text to the minute, as the form shows it. */
export const toMinute = (v: string) => (v ?? '').slice(0, 16)
