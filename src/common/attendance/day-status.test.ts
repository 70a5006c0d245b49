/*
 * Checks the own and the all-users verdict on the same records side by side, since the two lists
 * may disagree on status, colour and swipe. Records come from a small builder with a fixed 08:30
 * to 17:30 schedule, and the clock is passed in, so results don't depend on the day of the run.
 */
import { describe, expect, it } from 'vitest'
import { recordTitle, rowLook, statusColours } from './day-status'
import type { DayRecord } from './day-record'

/**
 * Makes 10 March today: leaving at 14:00 is then not yet 早退, though the own list already colours
 * it red.
 */
const now = new Date('2026-03-10T15:00:00')
/**
 * `go &&` passes null and '' through unchanged, covering both forms of a missing punch.
 */
const row = (date: string, go: string | null, after: string | null, status = '0'): DayRecord => ({
  F_ID: date,
  F_CheckDate: `${date} 12:00:00`,
  F_Status: status,
  F_MGoTime: `${date} 08:30:00`,
  F_MAfterTime: `${date} 17:30:00`,
  F_MRealGoTime: go && `${date} ${go}`,
  F_MRealAfterTime: after && `${date} ${after}`,
})
const { leave, red, green } = statusColours

describe('clock-record rows', () => {
  // [case, row, own status, own colour, own swipe, all status, all colour]
  it.each<[string, DayRecord, string, string, boolean, string, string]>([
    ['leave day', row('2026-03-02', null, null, '1'), '请假', leave, false, '请假', leave],
    ['past day missing the end punch', row('2026-03-08', '08:20:00', null), '缺卡', red, true, '缺卡', red],
    ['past day missing the start punch', row('2026-03-07', '', '17:40:00'), '缺卡', red, true, '缺卡', red],
    ['start 40 s late', row('2026-03-06', '08:30:40', '17:35:00'), '正常', red, true, '迟到', red],
    ['start minutes late', row('2026-03-05', '08:47:00', '17:35:00'), '迟到', red, true, '迟到', red],
    ['end one second early', row('2026-03-04', '08:20:00', '17:29:59'), '早退', red, true, '早退', red],
    ['today, end punch still missing', row('2026-03-10', '08:20:00', null), '正常', red, true, '正常', green],
    ['today, ended early', row('2026-03-10', '08:20:00', '14:00:00'), '正常', red, true, '正常', green],
    ['normal day', row('2026-03-03', '08:29:59', '17:30:00'), '正常', green, false, '正常', green],
  ])('%s', (_case, r, ownStatus, ownColour, swipe, allStatus, allColour) => {
    // For 08:30:40 the own status compares minutes, 30 against 30, and stays 正常, while the colour
    // compares seconds and turns red.
    expect(rowLook(r, 'own', now)).toEqual({ status: ownStatus, colour: ownColour, swipe })
    expect(rowLook(r, 'all', now)).toEqual({ status: allStatus, colour: allColour, swipe: false })
  })

  it('titles a row by its day without leading zeros', () => {
    expect(recordTitle(row('2026-03-04', null, null))).toBe('2026-3-4日打卡记录')
  })
})
