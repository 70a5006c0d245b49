// Date-times of the stand-in as the company's server writes them: wall-clock texts of
// Asia/Shanghai ("YYYY-MM-DD HH:mm:ss"), whatever zone the machine itself runs in. The phones
// read these texts as their own local time, and they run in that zone. China keeps no summer
// time, so the zone is a fixed eight hours east of UTC.

const offsetMs = 8 * 60 * 60 * 1000
const pad = (n: number) => String(n).padStart(2, '0')

/** The wall clock of Asia/Shanghai at `at`, as "YYYY-MM-DD HH:mm:ss". */
export function wallStamp(at: Date = new Date()): string {
  const d = new Date(at.getTime() + offsetMs)
  return `${wallDay(at)} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

/** The day of Asia/Shanghai at `at`, as "YYYY-MM-DD". */
export function wallDay(at: Date = new Date()): string {
  const d = new Date(at.getTime() + offsetMs)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
}

/** The day `n` days after `day` ("YYYY-MM-DD"; `n` may be negative). */
export function dayPlus(day: string, n: number): string {
  const [y, m, d] = day.split('-').map(Number)
  const t = new Date(Date.UTC(y, m - 1, d + n))
  return `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}`
}

/** The instant of a wall-clock text of Asia/Shanghai ("YYYY-MM-DD HH:mm[:ss]"); NaN when unreadable. */
export function wallTime(text: string): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(text.trim())
  if (!m) return NaN
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  return Date.UTC(+y, +mo - 1, +d, +h, +mi, +s) - offsetMs
}
