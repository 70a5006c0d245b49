/*
 * Checks how a day record turns into an attendance exception: the status code chosen for it, the
 * application built from it and the texts shown for that application. The cases share one builder
 * with a fixed 08:30 to 17:30 schedule, so the punches alone decide the outcome.
 */
import { describe, expect, it } from 'vitest'
import { exceptionFromDay, exceptionShown, exceptionStatus } from './exception'
import type { DayRecord } from './day-record'

/**
 * `go && …` hands null and '' through unchanged, so a case can give either form of a missing
 * punch. `extra` is spread last and can override any field.
 */
const day = (go: string | null, after: string | null, extra: Partial<DayRecord> = {}): DayRecord => ({
  F_ID: 'cil-1',
  F_CheckDate: '2027-03-12 12:00:00',
  F_MGoTime: '2027-03-12 08:30:00',
  F_MAfterTime: '2027-03-12 17:30:00',
  F_MRealGoTime: go && `2027-03-12 ${go}`,
  F_MRealAfterTime: after && `2027-03-12 ${after}`,
  ...extra,
})

describe('exception status of a day', () => {
  // The first row also pins the order of the checks: its start is late, yet the missing end punch
  // gives EX_03 before any times are compared.
  it.each([
    ['no end punch, late start', day('08:31:00', null), 'EX_03'],
    ['no start punch', day(null, '17:40:00'), 'EX_03'],
    ['an empty punch text', day('', '17:40:00'), 'EX_03'],
    ['a minute late', day('08:31:00', '17:40:00'), 'EX_01'],
    ['a second late', day('08:30:01', '17:40:00'), 'EX_01'],
    ['late and early: late wins', day('08:45:00', '17:00:00'), 'EX_01'],
    ['exactly on time, a second early', day('08:30:00', '17:29:59'), 'EX_02'],
    ['within the schedule', day('08:30:00', '17:30:00'), ''],
  ])('%s', (_case, record, code) => {
    expect(exceptionStatus(record)).toBe(code)
  })
})

describe('a new application from a day record', () => {
  it('takes the day’s actual punches under the names that hold its schedule there', () => {
    const record = exceptionFromDay(day('08:31:00', '17:40:00', { F_ARealGoTime: '2027-03-12 13:00:00', F_ARealAfterTime: null }))
    expect(record).toEqual({
      F_ID: '',
      F_CheckDate: '2027-03-12 12:00:00',
      F_ExStatus: 'EX_01',
      F_MGoTime: '2027-03-12 08:31:00',
      F_MAfterTime: '2027-03-12 17:40:00',
      F_AGoTime: '2027-03-12 13:00:00',
      F_AAfterTime: '',
      F_Annex: '',
      F_Remark: '',
      F_Status: '',
      F_LogsID: 'cil-1',
      SuperiorApproval: '',
      CirculationPerson: '',
    })
    // The schedule stays behind: the application shows the punches, never 08:30 / 17:30.
    expect(exceptionShown(record)).toEqual({ day: '2027-3-12', status: '迟到', go: '08:31:00', after: '17:40:00' })
  })

  it('shows 未打卡 for a missing punch and no text for an unknown code', () => {
    // `F_MAfterTime` is left out here, so an undefined punch has to read the same as a null one.
    expect(exceptionShown({ F_ExStatus: 'EX_09', F_MGoTime: null })).toEqual({ day: '', status: '', go: '未打卡', after: '未打卡' })
  })
})
