/*
 * Feeds fixed moments to the week and month calculations and compares both end days as unpadded
 * text, so no result depends on the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import { dayjs } from '@/platform/dates'
import { currentMonth, currentWeek, periodTexts } from './periods'

describe('summary periods', () => {
  // Sunday 10 January has day() 0, taken as 7, so six days come off and the week starts on the
  // 4th.
  it.each([
    ['a Monday', '2027-01-04 08:00:00', '2027-1-4', '2027-1-10'],
    ['a Sunday, late in the evening', '2027-01-10 23:30:00', '2027-1-4', '2027-1-10'],
    ['a Sunday across a year end', '2027-01-03 10:00:00', '2026-12-28', '2027-1-3'],
    ['a Wednesday', '2024-02-28 12:00:00', '2024-2-26', '2024-3-3'],
  ])('the week of %s', (_, now, start, end) => {
    expect(periodTexts(currentWeek(dayjs(now)))).toEqual({ start, end })
  })

  // For February 2024 the end is 1 March less a day, the 29th.
  it.each([
    ['the last day of February in a leap year', '2024-02-29 18:00:00', '2024-2-1', '2024-2-29'],
    ['February in another year', '2027-02-10 09:00:00', '2027-2-1', '2027-2-28'],
    ['31 December', '2026-12-31 23:59:00', '2026-12-1', '2026-12-31'],
    ['a 31-day month from its first', '2027-01-01 00:00:00', '2027-1-1', '2027-1-31'],
  ])('the month of %s', (_, now, start, end) => {
    expect(periodTexts(currentMonth(dayjs(now)))).toEqual({ start, end })
  })
})
