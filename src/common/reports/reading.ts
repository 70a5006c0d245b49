import { formatDate } from '@/platform/dates'

// How a reader meets a report: the kinds the detail can read, the read badge of the inbox, the
// payload every interaction carries, and the dates the reading screens show.

/** The kinds whose record the detail reads; all of them are read, liked and commented alike. */
export const readPaths = {
  Daily: '/crm/T_Daily/GetFormData',
  Weekly: '/crm/T_Weekly/GetFormData',
} as const

export type ReportKind = keyof typeof readPaths

export function reportKind(type: unknown): ReportKind | undefined {
  return type === 'Daily' || type === 'Weekly' ? type : undefined
}

/** Read mark, like and comment of every kind go to the daily report's endpoints. */
export const interactionPaths = {
  read: '/crm/T_Daily/SaveReadStatus',
  like: '/crm/T_Daily/SaveThumbs',
  comment: '/crm/T_Daily/SaveComment',
} as const

/** What every interaction sends: the report, the comment box as it stands and the reply target. */
export interface Interaction {
  workid: string
  content: string
  commentid: string
}

/** Any value the server sets, "0" included, means the user has read the report. */
export function isRead(status: unknown): boolean {
  return status !== undefined && status !== null && status !== ''
}

export const readBadges = {
  unread: { text: '未读', color: '#428bca' },
  read: { text: '已读', color: '#5cb85c' },
} as const

export const readBadge = (status: unknown) => (isRead(status) ? readBadges.read : readBadges.unread)

/** A liked flag as the server sends it: the number 1 and the text "1" both count. */
export function isLiked(v: unknown): boolean {
  return (typeof v === 'number' || typeof v === 'string') && v !== '' && Number(v) === 1
}

/** A row's time as "YYYY-M-D HH:mm", or "暂无" when there is none. */
export function rowTime(v: unknown): string {
  return (typeof v === 'string' || typeof v === 'number' ? formatDate(String(v), 'YYYY-M-D HH:mm') : '') || '暂无'
}

/** A text field of a row, or "暂无" when empty. */
export function rowText(v: unknown): string {
  return (typeof v === 'string' || typeof v === 'number' ? String(v) : '') || '暂无'
}

/** A day as "YYYY-M-D" (a local date and time read as such); '' when unreadable. */
export function shortDay(v: unknown): string {
  return typeof v === 'string' ? formatDate(v, 'YYYY-M-D') : ''
}
