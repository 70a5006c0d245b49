/*
 * Checks what the punch button offers for a day record at a given moment, and the two helper
 * checks for an early end and for a usable record. The cases sit on and right beside the scheduled
 * times, because the comparisons are strict and work in milliseconds.
 */
import { describe, expect, it } from 'vitest'
import { isEarlyEnd, isPunchable, punchState, type TapPhase } from './punch-state'
import type { DayRecord } from './day-record'

const day: DayRecord = {
  F_ID: 'r1',
  F_CheckDate: '2026-03-10 12:00:00',
  F_Status: '0',
  F_MGoTime: '2026-03-10 08:30:00',
  F_MAfterTime: '2026-03-10 17:30:00',
  F_MRealGoTime: null,
  F_MRealAfterTime: '',
}
/**
 * A date-time without an offset is read as local time. `ms` is added to the parsed instant to
 * reach moments between two whole seconds.
 */
const at = (hms: string, ms = 0) => new Date(new Date(`2026-03-10T${hms}`).getTime() + ms)
const started = { ...day, F_MRealGoTime: '2026-03-10 08:29:00' }

describe('punch state', () => {
  // From 17:30 on, a day without a start punch no longer offers a late start: the first branch
  // needs the clock before the end, so the end punch (type 1) is offered instead.
  it.each<[string, DayRecord, Date, TapPhase, number, string]>([
    ['before the start', day, at('07:00:00'), 0, 0, '上班打卡'],
    ['exactly at the start', day, at('08:30:00'), 0, 0, '上班打卡'],
    ['one millisecond after the start', day, at('08:30:00', 1), 0, 0, '迟到打卡'],
    ['late, just before the end', day, at('17:29:59', 999), 0, 0, '迟到打卡'],
    ['no start punch at the end', day, at('17:30:00'), 0, 1, '下班打卡'],
    ['no start punch after the end', day, at('20:00:00'), 0, 1, '下班打卡'],
    ['started, before the end', started, at('12:00:00'), 0, 1, '早退打卡'],
    ['started, one millisecond before the end', started, at('17:29:59', 999), 0, 1, '早退打卡'],
    ['started, at the end', started, at('17:30:00'), 0, 1, '下班打卡'],
    ['both punched', { ...started, F_MRealAfterTime: '2026-03-10 17:40:00' }, at('18:00:00'), 0, -1, '已完成当日全部打卡'],
    ['a leave day', { ...day, F_Status: '1' }, at('09:00:00'), 0, -1, '已请假，无需打卡'],
    ['a leave day given as a number', { ...day, F_Status: 1 }, at('09:00:00'), 0, -1, '已请假，无需打卡'],
    ['punched: the label changes, the type stays', day, at('09:00:00'), -2, 0, '打卡成功'],
    ['punched after the end', started, at('18:00:00'), -2, 1, '打卡成功'],
    ['being prepared', started, at('12:00:00'), -1, 1, '早退打卡'],
  ])('%s', (_case, record, now, phase, type, label) => {
    // Phase -2 replaces the label and keeps the type; phase -1 gives the same result as idle.
    expect(punchState(record, now, phase)).toEqual({ type, label })
  })

  it('an early end needs the start punched and the clock before the scheduled end', () => {
    expect(isEarlyEnd(started, at('17:29:59', 500))).toBe(true)
    expect(isEarlyEnd(started, at('17:30:00'))).toBe(false)
    // At noon without a start punch the button would offer a late start, so this is no early end.
    expect(isEarlyEnd(day, at('12:00:00'))).toBe(false)
  })

  it.each<[string, unknown, boolean]>([
    ['a working day with its schedule', day, true],
    ['a leave day without a schedule', { F_ID: 'x', F_Status: '1' }, true],
    ['no record', null, false],
    ['no scheduled start', { ...day, F_MGoTime: '' }, false],
    ['an unreadable scheduled end', { ...day, F_MAfterTime: 'soon' }, false],
  ])('punchable: %s', (_case, record, expected) => {
    // The cast lets the rows pass null and incomplete records, which the guard has to judge at run
    // time.
    expect(isPunchable(record as DayRecord)).toBe(expected)
  })
})
