import { describe, expect, it } from 'vitest'
import { standIn } from '../test-kit'
import { db } from '../db'
import { exceptionStatus } from './attendance'
import { Engine } from '../workflow-engine'
import { demoExceptionDaysBack } from '../seed/attendance'

const { get, post } = standIn()

/**
 * An empty `keyValue` asks for a new application, whose id comes back as `data`; passing that id
 * addresses the stored one again.
 */
const save = (as: string, entity: Record<string, unknown>, keyValue = '') =>
  post(as, '/crm/T_CheckingInLogs/SaveForm', { strEntity: JSON.stringify(entity), keyValue })
/**
 * `query` is spread last, so a test can override the dealer number or the name filter. Fifty rows
 * keep these small lists on one page.
 */
const page = (as: string, path: 'LogEXlist' | 'AllLogEXlist', query: Record<string, unknown> = {}) =>
  get(as, `/crm/T_CheckingInLogs/${path}`, {
    pagination: { rows: 50, page: 1, sidx: 't.F_ApplyTime', sord: 'DESC' },
    queryJson: JSON.stringify({ mobileQuery: '', dealerNo: 'D001', ...query }),
  })
/**
 * Here `queryJson` is the bare record id, not JSON text as in the lists.
 */
const read = (as: string, id: string) => get(as, '/crm/T_CheckingInLogs/GetFormData', { queryJson: id })

/** 张伟's seeded day two days back: started, never clocked out. */
const openDay = 'cil-u-001-2'

/** What the form sends for a new application, with the client's own ideas of state and punches. */
const application = (extra: Record<string, unknown> = {}) => ({
  F_ID: '',
  F_CheckDate: '2000-01-01 12:00:00',
  F_ExStatus: 'EX_01',
  F_MGoTime: '2000-01-01 08:00:00',
  F_MAfterTime: '2000-01-01 18:00:00',
  F_AGoTime: '',
  F_AAfterTime: '',
  F_Annex: 'an-1',
  F_Remark: '',
  F_Status: 3,
  F_LogsID: openDay,
  SuperiorApproval: 'u-002',
  CirculationPerson: 'u-003,u-004',
  ...extra,
})

describe('exception applications', () => {
  it('a submit starts the process on the day the application names; the approval state and the day are the server’s', async () => {
    const answer = await save('u-001', application())
    expect(answer.code).toBe(200)
    const id = answer.data as string
    const day = db().dayRecords.find((d) => d.F_ID === openDay)!
    // This is the stored object itself, not a copy: the last expectation reads the approval state
    // from it after the audit.
    const stored = db().checkingExceptions.find((r) => r.F_ID === id)!
    // The client sent state 3, status EX_01 and punches from the year 2000. The route takes date,
    // punches and status from the day record instead: no end punch gives EX_03, and its null is
    // stored as an empty text.
    expect(stored).toMatchObject({
      F_UserId: 'u-001',
      F_Status: 1,
      F_EnabledMark: 1,
      F_CheckDate: day.F_CheckDate,
      F_ExStatus: 'EX_03',
      F_MGoTime: day.F_MRealGoTime,
      F_MAfterTime: '',
      F_Annex: 'an-1',
      SuperiorApproval: 'u-002',
      CirculationPerson: 'u-003,u-004',
    })
    const e = new Engine(db().workflow, db().users)
    expect(e.process(id)?.schemeCode).toBe('T_CheckingInLogsEx')
    // The leader gets a task of type 1 and the two readers tasks of type 2. The pairs are sorted
    // because the order of the tasks is not part of the rule.
    const tasks = db().workflow.tasks.filter((t) => t.processId === id && t.status === 'pending')
    expect(tasks.map((t) => [t.userId, t.type]).sort()).toEqual([
      ['u-002', 1],
      ['u-003', 2],
      ['u-004', 2],
    ])

    // The leader agrees: the engine mirrors the end onto the record.
    const task = tasks.find((t) => t.userId === 'u-002')!
    expect(
      (await post('u-002', '/newwf/audit', { processId: id, taskId: task.id, operationCode: 'agree', operationName: '同意' })).code,
    ).toBe(200)
    expect(stored.F_Status).toBe(3)
  })

  // Each case spoils one field of an otherwise valid application, so the expected message names
  // the check that stopped it. The route looks at the day first, then the leader, then the readers
  // one by one: u-003 passes and u-999 is reported. A day of someone else gets the same answer as
  // a day that does not exist.
  it.each([
    ['another user’s day', { F_LogsID: 'cil-u-003-1' }, '考勤记录不存在'],
    ['no day at all', { F_LogsID: '' }, '考勤记录不存在'],
    ['no leader', { SuperiorApproval: '' }, '请选择直属领导！'],
    ['an unknown reader', { CirculationPerson: 'u-003,u-999' }, '用户不存在: u-999'],
  ])('refuses %s and stores nothing', async (_case, extra, info) => {
    // Records and processes are both counted, since a refusal must leave neither half of an
    // application behind.
    const before = { records: db().checkingExceptions.length, processes: db().workflow.processes.length }
    const answer = await save('u-001', application(extra))
    expect(answer.code).not.toBe(200)
    expect(answer.info).toBe(info)
    expect({ records: db().checkingExceptions.length, processes: db().workflow.processes.length }).toEqual(before)
  })

  it('refusing ends the application (已拒绝), and nobody else may submit it again', async () => {
    const id = (await save('u-001', application())).data as string
    const task = db().workflow.tasks.find((t) => t.processId === id && t.userId === 'u-002' && t.status === 'pending')!
    await post('u-002', '/newwf/audit', {
      processId: id,
      taskId: task.id,
      operationCode: 'disagree',
      operationName: '不同意',
      des: '补材料',
    })
    expect(db().checkingExceptions.find((r) => r.F_ID === id)?.F_Status).toBe(2)
    // u-003 names a day of their own, so the day cannot be the reason: the owner of the existing
    // record is checked before the day is even looked up.
    expect((await save('u-003', application({ F_LogsID: 'cil-u-003-1' }), id)).info).toBe('只能修改自己的申请')
  })

  it('a running application cannot be submitted again, and stays as it was', async () => {
    const id = (await save('u-001', application())).data as string
    // Copied before the second submit, because the record in the store is changed in place and
    // would otherwise be compared with itself.
    const before = { ...db().checkingExceptions.find((r) => r.F_ID === id)! }
    const again = await save('u-001', application({ F_ID: id, SuperiorApproval: 'u-004', F_Annex: 'an-2' }), id)
    expect(again.info).toBe('流程已发起')
    expect(db().checkingExceptions.find((r) => r.F_ID === id)).toEqual(before)
  })

  it('the own list holds the caller’s rows only; everyone’s goes to a holder of M_CheckingExLog', async () => {
    await save('u-003', application({ F_LogsID: 'cil-u-003-1' }))
    // The own list ignores the `F_UserId` in the query, so asking for u-003 still gives u-001's
    // row.
    const own = await page('u-001', 'LogEXlist', { F_UserId: 'u-003' })
    expect(own.data.rows.map((r: any) => r.F_UserId)).toEqual(['u-001'])
    // 张伟 lacks the module code: the all list answers his own rows.
    expect((await page('u-001', 'AllLogEXlist')).data.rows.map((r: any) => r.F_UserId)).toEqual(['u-001'])
    // Newest application first: 王芳's was saved a moment ago, 张伟's is the seeded one.
    const everyone = await page('u-004', 'AllLogEXlist')
    expect(everyone.data.rows.map((r: any) => r.F_RealName)).toEqual(['王芳', '张伟'])
    expect((await page('u-004', 'AllLogEXlist', { mobileQuery: '张' })).data.rows.map((r: any) => r.F_RealName)).toEqual(['张伟'])
  })

  it('the seeded ex-0001 is a real, refused record on 张伟’s day without a start punch', async () => {
    const row = (await page('u-001', 'LogEXlist')).data.rows[0]
    const day = db().dayRecords.find((d) => d.F_ID === `cil-u-001-${demoExceptionDaysBack}`)!
    // The punches and `qingjia` are not taken from the application: `exceptionRow` joins them from
    // the day that `F_LogsID` points to. A day without a start punch therefore shows null.
    expect(row).toMatchObject({
      F_ID: 'ex-0001',
      F_LogsID: day.F_ID,
      F_ExStatus: exceptionStatus(day),
      F_RealName: '张伟',
      F_Status: 2,
      F_EnabledMark: 1,
      F_IsUrge: '0',
      qingjia: true,
      F_MRealGoTime: null,
      F_MRealAfterTime: day.F_MRealAfterTime,
    })
    // The status above was computed by the function under test; the literal pins its value.
    expect(row.F_ExStatus).toBe('EX_03')
    const p = new Engine(db().workflow, db().users).process('ex-0001')!
    expect([p.isFinished, p.result, p.log.at(-1)?.F_Des]).toEqual([1, 'refused', '请附上拜访记录'])
    // The applicant and the leader who refused it read it; a stranger does not.
    expect((await read('u-001', 'ex-0001')).data.entity).toMatchObject({ F_ID: 'ex-0001', SuperiorApproval: 'u-002' })
    // The leader is not the applicant, so this read is granted through the process with the
    // record's id, by the engine's `canRead`.
    expect((await read('u-002', 'ex-0001')).data.entity.F_ID).toBe('ex-0001')
    expect((await read('u-003', 'ex-0001')).code).not.toBe(200)
  })

  // The order of the checks matters. The second case starts at 08:30:01 and also leaves early at
  // 17:10, yet gives EX_01 because lateness is tested before an early end. A missing punch comes
  // before both. Punches exactly on 08:30:00 and 17:30:00 count as on schedule, since the
  // comparisons are strict.
  it.each([
    ['a missing end punch', { F_MRealGoTime: '2027-01-01 08:10:00', F_MRealAfterTime: null }, 'EX_03'],
    ['late to the second', { F_MRealGoTime: '2027-01-01 08:30:01', F_MRealAfterTime: '2027-01-01 17:10:00' }, 'EX_01'],
    ['early', { F_MRealGoTime: '2027-01-01 08:30:00', F_MRealAfterTime: '2027-01-01 17:29:59' }, 'EX_02'],
    ['on schedule', { F_MRealGoTime: '2027-01-01 08:30:00', F_MRealAfterTime: '2027-01-01 17:30:00' }, ''],
  ])('derives the status of a day: %s', (_case, punches, code) => {
    expect(exceptionStatus({ F_MGoTime: '2027-01-01 08:30:00', F_MAfterTime: '2027-01-01 17:30:00', ...punches })).toBe(code)
  })
})
