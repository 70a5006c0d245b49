import { dayjs } from '@/platform/dates'

// The summary periods: the current week from Monday to Sunday and the current calendar month,
// as local calendar days written "YYYY-M-D" (no leading zeros), the way the summaries send them.

export interface Period {
  first: dayjs.Dayjs
  last: dayjs.Dayjs
}

/** "YYYY-M-D". */
export const shortDay = (d: dayjs.Dayjs): string => d.format('YYYY-M-D')

/** Monday to Sunday around `today`; Sunday counts as the week's seventh day, not its first. */
export function currentWeek(today = dayjs()): Period {
  const day = today.startOf('day')
  const weekday = day.day() === 0 ? 7 : day.day()
  const first = day.subtract(weekday - 1, 'day')
  return { first, last: first.add(6, 'day') }
}

/** Day 1 of `today`'s month to the day before day 1 of the next month. */
export function currentMonth(today = dayjs()): Period {
  const first = today.startOf('day').date(1)
  return { first, last: first.add(1, 'month').subtract(1, 'day') }
}

/** A period's two days as "YYYY-M-D". */
export function periodTexts(p: Period): { start: string; end: string } {
  return { start: shortDay(p.first), end: shortDay(p.last) }
}
