/*
 * Checks that Shanghai dates come out the same whatever the machine's zone. The tests set TZ, fake
 * Date or pass a fixed moment, then compare with literal texts; the engine and the reset database
 * are checked through the times they store. Zone and clock belong to the whole process, so the
 * hook after each test restores both, even when a test fails midway.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { compactDay, dayOf, dayPlus, daysBackAt, momentOf, stamp } from './clock'
import { db, resetDb } from './db'
import { Engine } from './workflow-engine'
import { users } from './seed/org'

const zone = process.env.TZ
afterEach(() => {
  vi.useRealTimers()
  // Assigning undefined to an environment variable stores the text 'undefined', so a zone that was
  // unset is deleted instead.
  if (zone === undefined) delete process.env.TZ
  else process.env.TZ = zone
})

describe('dates the stand-in writes', () => {
  it.each(['UTC', 'America/New_York', 'Asia/Shanghai'])('are Shanghai wall time on a machine in %s', (tz) => {
    process.env.TZ = tz
    // Months count from zero, so this is 5 March, 16:30:05 UTC. Eight hours on it is already 6
    // March in Shanghai, while New York is still on the 5th.
    const at = new Date(Date.UTC(2024, 2, 5, 16, 30, 5))
    expect(stamp(at)).toBe('2024-03-06 00:30:05')
    expect(compactDay(at)).toBe('20240306')
    // Yesterday at 15:30 in Shanghai, seen from just past midnight there.
    expect(stamp(daysBackAt(1, 15, 30, at))).toBe('2024-03-05 15:30:00')
  })

  it('the workflow engine stamps a launch in Shanghai time on a machine in another zone', () => {
    process.env.TZ = 'America/New_York'
    resetDb()
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(Date.UTC(2024, 2, 5, 16, 30, 5)))
    const engine = new Engine(db().workflow, users())
    const formreq = JSON.stringify([
      { schemeInfoId: 'form-general', processIdName: 'F_ProcessId', formData: JSON.stringify({ 'gen-reason': '时区' }) },
    ])
    engine.create(
      users().find((u) => u.F_UserId === 'u-001')!,
      { processId: 'p-zone', code: 'GeneralApply', title: '时区', level: '0', formreq },
    )
    expect(db().workflow.processes.find((p) => p.id === 'p-zone')?.createDate).toBe('2024-03-06 00:30:05')
    vi.useRealTimers()
  })
})

describe('Shanghai days and wall-time texts', () => {
  it.each([
    ['2026-01-01T16:30:05Z', '2026-01-02 00:30:05'],
    ['2026-02-28T15:59:59Z', '2026-02-28 23:59:59'],
    ['2026-02-28T16:00:00Z', '2026-03-01 00:00:00'],
  ])('%s is %s, and back', (iso, text) => {
    process.env.TZ = 'UTC'
    expect(stamp(new Date(iso))).toBe(text)
    expect(dayOf(new Date(iso))).toBe(text.slice(0, 10))
    expect(momentOf(text)).toBe(Date.parse(iso))
  })

  it('steps days across months and years, and reads nothing from a text that is no date', () => {
    // Day 0 of March rolls back to the last day of February.
    expect(dayPlus('2026-03-01', -1)).toBe('2026-02-28')
    expect(dayPlus('2025-12-31', 1)).toBe('2026-01-01')
    // 09:05 in Shanghai is 01:05 UTC on the same day.
    expect(momentOf('2026-3-5 9:05')).toBe(Date.UTC(2026, 2, 5, 1, 5))
    expect(momentOf('nonsense')).toBeNaN()
  })
})

describe('demo records of earlier today', () => {
  // Reset just after midnight in Shanghai, the records "some minutes back" are still today, and
  // none is after the reset: a list newest first shows what the user makes next at its top.
  it.each([
    ['half a minute past midnight', Date.UTC(2026, 5, 10, 16, 0, 30)],
    ['mid-morning', Date.UTC(2026, 5, 11, 2, 0, 0)],
  ])('are never later than the reset, %s', (_, at) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(at))
    // The clock is set before the reset, so the records are made against the faked moment.
    resetDb()
    const now = stamp(new Date(at))
    const today = now.slice(0, 10)
    const times = [...db().signIns.map((s) => s.F_CreatedTime), ...db().visits.map((v) => v.F_VisitDate)]
    const ofToday = times.filter((t) => t.startsWith(today))
    // Without this, an empty list would pass the next check.
    expect(ofToday.length).toBeGreaterThan(3)
    expect(ofToday.filter((t) => t > now)).toEqual([])
  })
})
