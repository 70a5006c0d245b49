// The CRM server writes every date as Shanghai wall time, whatever zone its machine runs in, and
// the client shows dates as Shanghai time: the stand-in does the same. Shanghai keeps no daylight
// saving, so its wall time is the moment eight hours on, read as UTC.

const shanghaiOffset = 8 * 60 * 60 * 1000

const pad = (n: number) => String(n).padStart(2, '0')

/** The moment's wall time in Shanghai, read through the UTC getters. */
const wall = (at: Date) => new Date(at.getTime() + shanghaiOffset)

/** "YYYY-MM-DD HH:mm:ss" in Shanghai. */
export function stamp(at: Date = new Date()): string {
  const d = wall(at)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

/** "YYYYMMDD", the day in Shanghai. */
export function compactDay(at: Date = new Date()): string {
  return stamp(at).slice(0, 10).replace(/-/g, '')
}

/** The moment `days` days before `from`'s day in Shanghai, at hh:mm Shanghai time. */
export function daysBackAt(days: number, hh: number, mm: number, from: Date = new Date()): Date {
  const d = wall(from)
  d.setUTCDate(d.getUTCDate() - days)
  d.setUTCHours(hh, mm, 0, 0)
  return new Date(d.getTime() - shanghaiOffset)
}

/** "YYYY-MM-DD", the day in Shanghai. */
export function dayOf(at: Date = new Date()): string {
  return stamp(at).slice(0, 10)
}

/** The day `n` days after `from` ("YYYY-MM-DD"; `n` may be negative). */
export function dayPlus(from: string, n: number): string {
  const [y, m, d] = from.split('-').map(Number)
  return dayOf(new Date(Date.UTC(y, m - 1, d + n) - shanghaiOffset))
}

/** The moment of a Shanghai wall-time text ("YYYY-MM-DD", optionally " HH:mm[:ss]"); NaN when unreadable. */
export function momentOf(text: string): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(text.trim())
  if (!m) return NaN
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  return Date.UTC(+y, +mo - 1, +d, +h, +mi, +s) - shanghaiOffset
}
