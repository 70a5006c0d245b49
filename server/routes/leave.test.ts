import { describe, expect, it } from 'vitest'
import { standIn, users, type Who } from '../test-kit'
import { db } from '../db'
import { dayOf, daysBackAt } from '../clock'
import { demoLeaveDaysBack } from '../seed/attendance'
import { todayRecordOf } from './attendance'

const kit = standIn()
const get = (path: string, data: unknown, who: Who = 'zhangwei') => kit.get(users[who], path, data)
const post = (path: string, data: unknown, who: Who = 'zhangwei') => kit.post(users[who], path, data)

/**
 * A calendar day counted in steps of 24 hours from now, as the text that day records begin with.
 * With today at 2024-05-10, `future(3)` gives 2024-05-13.
 */
const future = (days: number) => dayOf(new Date(Date.now() + days * 86400000))
/**
 * A form that passes the launch checks as it stands. The applicant and department sent here, u-003
 * and d-012, differ from those of the default login on purpose: a route that trusted the device
 * would file the request under them. With RegionalManager empty, one approval ends the process.
 */
const leave = (over: Record<string, unknown> = {}) => ({
  F_ID: '',
  ApprovalCode: 'QJ202401010099',
  ApplyUser: 'u-003',
  ApplyTime: '2024-01-01 09:00:00',
  ApplyDep: 'd-012',
  ProvincialManager: 'u-002',
  RegionalManager: '',
  StartTime: `${future(3)} 08:30`,
  EndTime: `${future(4)} 17:30`,
  LeaveHours: '18',
  CirculationPerson: 'u-003',
  Remarks: '回老家',
  ...over,
})
/**
 * Holds approval tasks (type 1) and reading tasks (type 2) alike, so callers filter by type. It
 * reads the table anew at each call, because an approval replaces the open task with the next one.
 */
const pending = (id: string) => db().workflow.tasks.filter((t) => t.processId === id && t.status === 'pending')
/**
 * Decides as the given user on his own open approval task. The task is looked up at each call, so
 * calling this twice with the same leader walks through two successive steps. It throws when the
 * user has no such task, which fails the test at that point.
 */
const decide = async (id: string, who: Who, operationCode: 'agree' | 'disagree') => {
  const t = pending(id).find((x) => x.userId === users[who] && x.type === 1)!
  return post(
    '/newwf/audit',
    { operationCode, processId: id, taskId: t.id, des: '', ...(operationCode === 'agree' ? { formtypes: 'LeaveApply' } : {}) },
    who,
  )
}
/**
 * The space after the day ends the date part of F_CheckDate. The answer is undefined when the user
 * has no record for the day, which the tests below take as proof that no leave was laid there.
 */
const dayStatus = (userId: string, day: string) =>
  db().dayRecords.find((r) => r.F_UserId === userId && r.F_CheckDate.startsWith(`${day} `))?.F_Status
/**
 * The list a cancellation picks from: the caller's approved requests that no approved cancellation
 * has given back.
 */
const xiaojia = (who: Who = 'zhangwei') => get('/datasource/map', { code: 'XiaoJia' }, who)

describe('the seeded leave request', () => {
  it("is 张伟's approved day of leave, on the day his attendance shows as leave, read by applicant and approver", async () => {
    // Built from the seed's own constant, so the expected day moves along with the seeded one.
    const day = dayOf(daysBackAt(demoLeaveDaysBack, 12, 0))
    // The two users get in by different branches of `mayRead`: 张伟 as the applicant, 李娜 through her
    // part in the process.
    for (const who of ['zhangwei', 'lina'] as const) {
      const a = await get('/Leave/GetFormData', { queryJson: 'leave-0001' }, who)
      expect(a.data.entity).toMatchObject({
        F_ID: 'leave-0001',
        ApplyUser: 'u-001',
        ApplyUserRealName: '张伟',
        ApplyDepName: '华东销售一组',
        StartTime: `${day} 08:30:00`,
        EndTime: `${day} 17:30:00`,
        F_IsFinished: 1,
        State: '3',
      })
    }
    // Status '1' is a whole day of leave; '0' further down is a day to be worked.
    expect(dayStatus('u-001', day)).toBe('1')
    expect((await get('/Leave/GetFormData', { queryJson: 'nope' })).code).toBe(400)
    // toEqual also pins the columns: a further field in a row of this data source would fail here.
    expect((await xiaojia()).data.data).toEqual([
      { f_id: 'leave-0001', approvalcode: expect.stringMatching(/^QJ/), starttime: `${day} 08:30:00`, endtime: `${day} 17:30:00` },
    ])
  })
})

describe('saving a leave request', () => {
  it('files it for the login whatever applicant the device sends, and runs it past both leaders', async () => {
    // The same leader stands in both places, so the process has two approval steps, both falling
    // to 李娜.
    const a = await post('/Leave/SaveForm', { entity: leave({ RegionalManager: 'u-002' }) })
    expect(a).toMatchObject({ code: 200, info: '保存成功' })
    const r = db().leaves.find((x) => x.F_ID === a.data)!
    // u-001 and d-011 come from the login and take the place of the u-003 and d-012 that were
    // sent.
    expect(r).toMatchObject({ ApplyUser: 'u-001', ApplyDep: 'd-011', Remarks: '回老家', F_EnabledMark: 1 })
    expect(db().workflow.processes.find((p) => p.id === a.data)).toMatchObject({ schemeCode: 'LeaveApply', title: '张伟的请假申请' })
    // Two leaders are named but one approval is open, since the second step opens after the first
    // is agreed.
    expect(
      pending(a.data)
        .filter((t) => t.type === 1)
        .map((t) => t.userId),
    ).toEqual(['u-002'])
    // The reader gets the task at launch, without waiting for the approvals.
    expect(
      pending(a.data)
        .filter((t) => t.type === 2)
        .map((t) => t.userId),
    ).toEqual(['u-003'])
    // First of the two approvals; the request must stay unfinished after it.
    expect((await decide(a.data, 'lina', 'agree')).code).toBe(200)
    // Not finished yet: the leader in charge comes second; no day is leave before the end.
    expect(dayStatus('u-001', future(3))).toBeUndefined()
    // The second agreement ends the process, which calls the route's `finished` hook and lays the
    // leave on the days.
    expect((await decide(a.data, 'lina', 'agree')).code).toBe(200)
    expect(r).toMatchObject({ F_IsFinished: 1, State: '3' })
    // The span runs from 08:30 on the third day to 17:30 on the fourth, so both are whole days of
    // leave.
    expect([future(3), future(4)].map((d) => dayStatus('u-001', d))).toEqual(['1', '1'])
    // The day after the span gets no record at all.
    expect(dayStatus('u-001', future(5))).toBeUndefined()
    // Now it can be cancelled; 王芳 sees none of 张伟's.
    expect((await xiaojia()).data.data.map((x: { f_id: string }) => x.f_id)).toEqual(['leave-0001', a.data])
    // The list is built from the caller's own requests, so another login sees an empty one.
    expect((await xiaojia('wangfang')).data.data).toEqual([])
  })

  it('a refused request marks no day; a running one is not offered for cancellation', async () => {
    const a = await post('/Leave/SaveForm', { entity: leave() })
    // Checked while the process still runs: the new request lacks the finished mark and state '3'
    // that make it count as approved.
    expect((await xiaojia()).data.data.map((x: { f_id: string }) => x.f_id)).toEqual(['leave-0001'])
    expect((await decide(a.data, 'lina', 'disagree')).code).toBe(200)
    // The process has ended here as well, but the hook lays days for the result 'approved' alone.
    expect(dayStatus('u-001', future(3))).toBeUndefined()
  })

  // Each row spoils one field of a valid form. The reason ' ' counts as missing because texts are
  // trimmed before the check. In 'u-003,u-999' the first reader is known, so the message names the
  // second. The last row passes the form's own checks and is refused later, when the process is to
  // be saved.
  it.each([
    ['no leader', { ProvincialManager: '' }, '直属领导审批不能为空！'],
    ['no readers', { CirculationPerson: '' }, '请选择传阅人员！'],
    ['no reason', { Remarks: ' ' }, '请输入请假事由！'],
    ['an unknown reader', { CirculationPerson: 'u-003,u-999' }, '用户不存在: u-999'],
    ["the id of another kind of record's process", { F_ID: 'sr-0001' }, '单据编号已被其他流程使用'],
  ])('refuses a launch with %s, and keeps nothing', async (_, over, info) => {
    // The count is compared around the call, because a refusal that comes as late as the last
    // row's must not leave a record behind either.
    const before = db().leaves.length
    expect(await post('/Leave/SaveForm', { entity: leave(over) })).toMatchObject({ code: 400, info })
    expect(db().leaves).toHaveLength(before)
  })

  it('keeps a draft unchecked, saves it again under its id, and lets nobody else touch it', async () => {
    // Without a leader and a reason a launch would be refused; a draft skips the checks for
    // missing fields.
    const a = await post('/Leave/SaveDraft', { entity: leave({ ProvincialManager: '', Remarks: '' }) })
    expect(a.code).toBe(200)
    // Mark 2 is a draft, mark 1 at the end of this test a launched process.
    expect(db().workflow.processes.find((p) => p.id === a.data)).toMatchObject({ enabledMark: 2 })
    // Saving under an id that exists is an edit, so the owner is checked before the fields are.
    expect(await post('/Leave/SaveDraft', { entity: leave({ F_ID: a.data }) }, 'wangfang')).toMatchObject({
      code: 400,
      info: '只能修改自己的申请',
    })
    expect((await get('/Leave/GetFormData', { queryJson: a.data }, 'wangfang')).code).toBe(400)
    // Launching under the draft's id must turn that same record into the request; the count of 1
    // below shows that no second one was added.
    expect((await post('/Leave/SaveForm', { entity: leave({ F_ID: a.data }) })).code).toBe(200)
    expect(db().leaves.filter((r) => r.F_ID === a.data)).toHaveLength(1)
    expect(db().workflow.processes.find((p) => p.id === a.data)).toMatchObject({ enabledMark: 1 })
  })

  it('refuses an entity that is not an object', async () => {
    // Text in place of an object and a missing entity must both end as a refusal with code 400,
    // not as a crash.
    expect((await post('/Leave/SaveForm', { entity: 'x' })).code).toBe(400)
    expect((await post('/Leave/SaveForm', {})).code).toBe(400)
  })
})

describe('saving a leave cancellation', () => {
  // The span is left empty because the server copies it from the request named in LeaveId. `over`
  // is spread last, so a test can replace any of these fields, LeaveId included.
  const cancel = (over: Record<string, unknown> = {}) => ({
    ...leave({ StartTime: '', EndTime: '', LeaveHours: '', Remarks: '提前返岗' }),
    LeaveId: 'leave-0001',
    ...over,
  })

  it('takes the span of the named request, and launches it', async () => {
    // Sends a start far from that of the request, to show that the device's span is ignored.
    const a = await post('/ReportLeave/SaveForm', { entity: cancel({ StartTime: '2000-01-01 00:00' }) })
    expect(a.code).toBe(200)
    // The expected span is read from the stored request, as its days depend on the date of the
    // run.
    const seeded = db().leaves[0]
    // LeaveHours stays empty as sent: start and end are taken from the request, the hours are not.
    expect(db().reportLeaves[0]).toMatchObject({
      LeaveId: 'leave-0001',
      ApplyUser: 'u-001',
      StartTime: seeded.StartTime,
      EndTime: seeded.EndTime,
      LeaveHours: '',
    })
    const read = await get('/ReportLeave/GetFormData', { queryJson: a.data }, 'lina')
    expect(read.data.entity).toMatchObject({ LeaveId: 'leave-0001', ApplyUserRealName: '张伟' })
    expect(db().workflow.processes.find((p) => p.id === a.data)).toMatchObject({ schemeCode: 'ReportLeave', title: '张伟的销假申请' })
  })

  // The request is looked up among the caller's own approved leaves that still hold. An id that is
  // not among them gets the same answer, whether it exists elsewhere or not.
  it.each([
    ['no request named', { LeaveId: '' }, '请选择请假单！'],
    ["another user's request", { LeaveId: 'lvl-0001' }, '请假单不存在'],
    ['no note', { Remarks: '' }, '请输入销假说明！'],
  ])('refuses %s', async (_, over, info) => {
    expect(await post('/ReportLeave/SaveForm', { entity: cancel(over) })).toMatchObject({ code: 400, info })
  })

  // Follows the last branch of `mayRead`: a leave may also be read by someone who may read a
  // cancellation naming it. 王芳 has no part in the request itself, so her access can come from the
  // cancellation alone.
  it('lets whoever reads the cancellation read the request it cancels, and nobody else', async () => {
    const read = () => get('/Leave/GetFormData', { queryJson: 'leave-0001' }, 'wangfang')
    expect((await read()).code).toBe(400)
    await post('/ReportLeave/SaveDraft', { entity: cancel({ CirculationPerson: 'u-003' }) })
    // A draft has no readers yet.
    expect((await read()).code).toBe(400)
    // The launch gives 王芳 her reading task, and with it the right to read the cancellation and so
    // the request.
    expect((await post('/ReportLeave/SaveForm', { entity: cancel({ CirculationPerson: 'u-003' }) })).code).toBe(200)
    expect((await read()).data.entity).toMatchObject({ F_ID: 'leave-0001', ApprovalCode: expect.stringMatching(/^QJ/) })
  })

  it("never names another user's leave", async () => {
    // The form is complete and leave-0001 is approved, so the one thing wrong is that it belongs
    // to 张伟.
    expect(await post('/ReportLeave/SaveForm', { entity: cancel() }, 'wangfang')).toMatchObject({ code: 400, info: '请假单不存在' })
  })
})

describe('leave days on the clock-in screen and the clock records', () => {
  const today = dayOf()
  /** Files a leave of the user and has 李娜 agree until its process ends; answers the request's id. */
  const approvedLeave = async (who: Who, start: string, end: string, scheme: 'Leave' | 'ReportLeave' = 'Leave', leaveId = '') => {
    // For a cancellation the leave's id and a note are added. Empty start and end are fine there,
    // as the server fills in the span of the request.
    const entity = leave({ StartTime: start, EndTime: end, ...(scheme === 'ReportLeave' ? { LeaveId: leaveId, Remarks: '提前返岗' } : {}) })
    const a = await post(`/${scheme}/SaveForm`, { entity }, who)
    // The answer's info is passed as the assertion message, so a refused save shows its reason in
    // the test output.
    expect(a.code, a.info).toBe(200)
    // Looks at approval tasks alone. A reading task would stay pending however often she agreed,
    // and the loop would not end.
    while (pending(a.data).some((t) => t.userId === users.lina && t.type === 1))
      expect((await decide(a.data, 'lina', 'agree')).code).toBe(200)
    return a.data as string
  }
  const cancel = (who: Who, leaveId: string) => approvedLeave(who, '', '', 'ReportLeave', leaveId)
  const punchStatus = async (who: Who) => (await get('/crm/T_CheckingInLogs/GetPunchStatus', { queryJson: users[who] }, who)).data.list
  // Type 0 is the start punch and type 1 the end punch. The record goes back as JSON text, the way
  // the screen received it.
  const clockIn = (who: Who, record: Record<string, unknown>, type: 0 | 1) =>
    post('/crm/T_CheckingInLogs/ClockIn', { strEntity: JSON.stringify(record), keyValue: record.F_ID, type }, who)
  // An empty userId asks for everyone the caller may see. Rows come newest first, up to 50 on the
  // one page read, so the days looked for must fall within it.
  const rows = async (who: Who, userId = '') =>
    (
      await get(
        '/crm/T_CheckingInLogs/list',
        {
          pagination: { rows: 50, page: 1, sidx: 't.F_CheckDate', sord: 'DESC' },
          queryJson: JSON.stringify({ mobileQuery: '', F_UserId: userId, dealerNo: 'D001' }),
        },
        who,
      )
    ).data.rows as Record<string, string | null>[]
  const dayOfList = (list: Record<string, string | null>[], userId: string, day: string) =>
    list.find((r) => r.F_UserId === userId && r.F_CheckDate?.startsWith(day))
  /** A day as the clock-in screen and the lists read it: its status and the times of its schedule. */
  const shape = (r: Partial<Record<'F_Status' | 'F_MGoTime' | 'F_MAfterTime', unknown>> | undefined) =>
    r && [r.F_Status, String(r.F_MGoTime).slice(11), String(r.F_MAfterTime).slice(11)]

  it('an afternoon off keeps the morning punched and shown, and its end punch falls due when the leave begins', async () => {
    // Today's start punch is there before the leave is filed. The check that it is set keeps the
    // later comparisons from passing on two empty values.
    const started = todayRecordOf(users.zhangwei).F_MRealGoTime
    expect(started).toBeTruthy()
    // Half a day: the schedule of 08:30 to 17:30 is cut at 12:00, so the day stays a working day
    // with status '0' and ends at noon.
    await approvedLeave('zhangwei', `${today} 12:00`, `${today} 17:30`)
    const r = await punchStatus('zhangwei')
    expect(shape(r)).toEqual(['0', '08:30:00', '12:00:00'])
    expect(r.F_MRealGoTime).toBe(started)
    // His own list and 刘洋's list of everyone show the worked day with its punch.
    for (const [who, filter] of [
      ['zhangwei', users.zhangwei],
      ['liuyang', ''],
    ] as const) {
      expect(dayOfList(await rows(who, filter), users.zhangwei, today)).toMatchObject({ F_Status: '0', F_MRealGoTime: started })
    }
    // Sends the shortened record back as the end punch, to show that the punch is accepted on a
    // day cut short.
    expect(await clockIn('zhangwei', r, 1)).toMatchObject({ code: 200, info: '下班打卡成功' })
    expect(todayRecordOf(users.zhangwei).F_MRealAfterTime).toBeTruthy()
  })

  it('a morning off leaves the start punch due at the end of the leave; a whole day asks none', async () => {
    // The mirror case: the leave covers the beginning of the schedule, so the start moves from
    // 08:30 to 12:00 and the end stays at 17:30.
    await approvedLeave('wangfang', `${today} 08:30`, `${today} 12:00`)
    const r = await punchStatus('wangfang')
    expect(shape(r)).toEqual(['0', '12:00:00', '17:30:00'])
    expect((await clockIn('wangfang', r, 0)).code).toBe(200)

    // This leave covers the whole schedule. Nothing is left to shorten, so the times stay and the
    // status becomes '1'.
    await approvedLeave('wangfang', `${future(3)} 08:30`, `${future(3)} 17:30`)
    expect(shape(dayOfList(await rows('wangfang', users.wangfang), users.wangfang, future(3)))).toEqual(['1', '08:30:00', '17:30:00'])
    // The leave form's boundaries stay the schedule's on a day a leave cut short.
    expect((await get('/crm/T_CheckingInLogs/GetCheckingInLogs', undefined, 'wangfang')).data.T_CheckingInLogs).toEqual({
      F_MGoTime: `${today} 08:30:00`,
      F_CheckDate: `${today} 12:00:00`,
      F_MAfterTime: `${today} 17:30:00`,
    })
  })

  it('an approved cancellation gives the days back as they were, punches and other leaves kept', async () => {
    const afternoon = await approvedLeave('zhangwei', `${today} 12:00`, `${today} 17:30`)
    // One leave over three days with both ends inside the schedule: a shortened first day, a whole
    // second and a shortened third.
    const span = await approvedLeave('zhangwei', `${future(5)} 13:00`, `${future(7)} 12:00`)
    const recordOfDay = (day: string) => db().dayRecords.find((r) => r.F_UserId === users.zhangwei && r.F_CheckDate.startsWith(`${day} `))
    const days = () => [5, 6, 7].map((n) => shape(recordOfDay(future(n))))
    // Day 5 is worked until the leave starts at 13:00, day 6 is all leave, and day 7 is worked
    // from 12:00, when the leave ends.
    expect(days()).toEqual([
      ['0', '08:30:00', '13:00:00'],
      ['1', '08:30:00', '17:30:00'],
      ['0', '12:00:00', '17:30:00'],
    ])
    const started = todayRecordOf(users.zhangwei).F_MRealGoTime

    // Once approved, the days of the cancelled request are laid again from the leaves that still
    // hold. Without the afternoon nothing covers today, so the end returns to 17:30.
    await cancel('zhangwei', afternoon)
    expect(shape(await punchStatus('zhangwei'))).toEqual(['0', '08:30:00', '17:30:00'])
    expect(todayRecordOf(users.zhangwei).F_MRealGoTime).toBe(started)
    // The other leave still holds; the cancelled one is offered no more.
    expect(days()[1]).toEqual(['1', '08:30:00', '17:30:00'])
    expect((await xiaojia()).data.data.map((x: { f_id: string }) => x.f_id)).toEqual(['leave-0001', span])

    // Giving back the long leave must restore the two shortened days as well as the whole one.
    await cancel('zhangwei', span)
    expect(days()).toEqual([5, 6, 7].map(() => ['0', '08:30:00', '17:30:00']))
    // The seeded whole day of leave comes back as the working day it was, without punches.
    await cancel('zhangwei', 'leave-0001')
    const back = dayOf(daysBackAt(demoLeaveDaysBack, 12, 0))
    expect(dayOfList(await rows('zhangwei', users.zhangwei), users.zhangwei, back)).toMatchObject({
      F_Status: '0',
      F_MRealGoTime: null,
      F_MRealAfterTime: null,
    })
    expect((await xiaojia()).data.data).toEqual([])
  })

  it('a cancellation still running, or refused, gives nothing back', async () => {
    const id = await approvedLeave('wangfang', `${future(3)} 08:30`, `${future(3)} 17:30`)
    // Launched directly and not through `cancel`, which would agree until the process ended.
    const a = await post(
      '/ReportLeave/SaveForm',
      { entity: { ...leave({ StartTime: '', EndTime: '', Remarks: '提前返岗' }), LeaveId: id } },
      'wangfang',
    )
    // Running, the cancellation does not count as approved, so the leave still holds; the same
    // must be true after the refusal.
    expect(dayStatus(users.wangfang, future(3))).toBe('1')
    expect((await decide(a.data, 'lina', 'disagree')).code).toBe(200)
    expect(dayStatus(users.wangfang, future(3))).toBe('1')
  })
})
