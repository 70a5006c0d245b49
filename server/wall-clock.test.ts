/*
 * Checks the eight-hour shift both ways around Shanghai midnight, which falls at 16:00 UTC, and
 * day steps across month and year ends.
 */
import { describe, expect, it } from 'vitest'
import { dayPlus, wallDay, wallStamp, wallTime } from './wall-clock'

describe('Asia/Shanghai wall clock', () => {
  it.each([
    ['2026-01-01T16:30:05Z', '2026-01-02 00:30:05'],
    ['2026-02-28T15:59:59Z', '2026-02-28 23:59:59'],
    ['2026-02-28T16:00:00Z', '2026-03-01 00:00:00'],
  ])('%s reads %s, and back', (iso, text) => {
    expect(wallStamp(new Date(iso))).toBe(text)
    expect(wallDay(new Date(iso))).toBe(text.slice(0, 10))
    expect(wallTime(text)).toBe(Date.parse(iso))
  })

  it('steps days across months and years', () => {
    // 2026 is no leap year, so February ends on the 28th.
    expect(dayPlus('2026-03-01', -1)).toBe('2026-02-28')
    expect(dayPlus('2025-12-31', 1)).toBe('2026-01-01')
    expect(wallTime('nonsense')).toBeNaN()
  })
})
