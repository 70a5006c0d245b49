/*
 * Pins the rules of the leave forms: which span a segment stands for, how its hours are rounded,
 * which check refuses a record first and which fields are sent. The span cases run over two sets
 * of working-time boundaries, and the record cases start from a blank record with chosen fields
 * laid over it.
 */
import { describe, expect, it } from 'vitest'
import { blankLeave, leaveEntity, leaveHours, leaveRefusal, segmentSpan, workingTimes } from './leave'

describe('leave spans', () => {
  // Boundaries on the half hour give results such as 3.5, while those of `onTheHour` show that
  // whole hours print as '3', without a decimal.
  const demo = { start: '2024-03-05 08:30:00', midday: '2024-03-05 12:00:00', end: '2024-03-05 17:30:00' }
  const onTheHour = { start: '2024-03-05 09:00:00', midday: '2024-03-05 12:00:00', end: '2024-03-05 18:00:00' }

  it.each([
    ['the morning', demo, 0, '08:30', '12:00', '3.5'],
    ['the afternoon', demo, 1, '12:00', '17:30', '5.5'],
    ['the whole day', demo, 2, '08:30', '17:30', '9'],
    ['a whole-hour morning', onTheHour, 0, '09:00', '12:00', '3'],
    ['a whole-hour afternoon', onTheHour, 1, '12:00', '18:00', '6'],
    ['a whole-hour day', onTheHour, 2, '09:00', '18:00', '9'],
  ])('%s', (_, times, index, from, to, hours) => {
    // Characters 11 to 16 are the HH:mm part. The whole day is a plain difference with no break
    // taken off: 3.5 and 5.5 hours make 9.
    const span = segmentSpan(index, times)
    expect([span.StartTime.slice(11, 16), span.EndTime.slice(11, 16), span.LeaveHours]).toEqual([from, to, hours])
  })

  it.each([
    ['a quarter hour rounds to the half hour', '2024-03-05 08:15', '2024-03-05 12:00', '4'],
    ['ten minutes short of the hour', '2024-03-05 08:10', '2024-03-05 12:00', '4'],
    ['across days', '2024-03-05 08:30', '2024-03-06 12:00', '27.5'],
    ['the end first', '2024-03-05 12:00', '2024-03-05 08:30', ''],
    ['an unreadable time', 'soon', '2024-03-05 12:00', ''],
    ['an empty time', '', '2024-03-05 12:00', ''],
  ])('%s', (_, from, to, hours) => {
    // 08:15 to 12:00 is 225 minutes, or 7.5 half hours, which rounds up to 8 and gives '4'. Across
    // days the night counts too: 1650 minutes give '27.5'.
    expect(leaveHours(from, to)).toBe(hours)
  })

  it('takes the boundaries only from a whole day record', () => {
    expect(workingTimes({ F_MGoTime: demo.start, F_CheckDate: demo.midday, F_MAfterTime: demo.end })).toEqual(demo)
    expect(workingTimes({ F_MGoTime: demo.start, F_CheckDate: demo.midday })).toBeUndefined()
    expect(workingTimes(null)).toBeUndefined()
  })
})

describe('the leave record', () => {
  const full = { ...blankLeave(), ProvincialManager: 'u-002', CirculationPerson: 'u-003', Remarks: '事由', LeaveId: 'l-1' }

  it.each([
    ['everything missing', 'leave', {}, '直属领导审批不能为空！'],
    ['no readers', 'leave', { ...full, CirculationPerson: '' }, '请选择传阅人员！'],
    ['no reason', 'leave', { ...full, Remarks: '' }, '请输入请假事由！'],
    ['a cancellation without a request', 'cancel', { ...full, LeaveId: '', Remarks: '' }, '请选择请假单！'],
    ['a cancellation without a note', 'cancel', { ...full, Remarks: '' }, '请输入销假说明！'],
    ['a full request', 'leave', { ...full, LeaveId: '' }, null],
    ['a full cancellation', 'cancel', full, null],
  ] as const)('%s', (_, variant, over, refusal) => {
    // Several rows leave more than one field empty, which fixes the order of the checks: a
    // cancellation lacking both the request and the note is refused for the request.
    expect(leaveRefusal({ ...blankLeave(), ...over }, variant)).toBe(refusal)
  })

  it('sends the twelve fields in table order, and LeaveId only with a cancellation', () => {
    const twelve = [
      'F_ID',
      'ApprovalCode',
      'ApplyUser',
      'ApplyTime',
      'ApplyDep',
      'ProvincialManager',
      'RegionalManager',
      'StartTime',
      'EndTime',
      'LeaveHours',
      'CirculationPerson',
      'Remarks',
    ]
    // `full` carries a `LeaveId`, so this also shows that a leave request drops it. Comparing the
    // key arrays checks their order as well.
    expect(Object.keys(leaveEntity(full, 'leave'))).toEqual(twelve)
    expect(Object.keys(leaveEntity(full, 'cancel'))).toEqual([...twelve, 'LeaveId'])
  })
})
