/*
 * Drives the sample request routes end to end through the app's own request handler, then checks
 * both the answers and the rows left in the in-memory database. Small helpers build the login
 * envelope, send GET or POST calls and approve a process by first finding the caller's task on it.
 * Most cases save a request as its applicant, approve it as u-002 and then read stock, logs or
 * lists. The tests share the module-level app and db(), which are renewed before each case, so
 * counts such as 5 held by u-001 and 8 by u-003 are starting stock that a test may change freely.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from '../app'
import { db, resetDb } from '../db'
import { heldCount } from './samples'

let app = createApp()
beforeEach(() => {
  resetDb()
  app = createApp()
  // The login rows go in after the reset, so that they land in the fresh data. Their mark and
  // token patterns are the ones envelope() rebuilds, so the two must change together.
  for (const id of ['u-001', 'u-002', 'u-003']) db().logins.push({ loginMark: `m-${id}`, token: `t-${id}`, userId: id })
})

type As = 'u-001' | 'u-002' | 'u-003'
type Row = Record<string, any>
const envelope = (as: As) => ({ loginMark: `m-${as}`, token: `t-${as}` })
/**
 * Text passes through unchanged, so a caller can send a value exactly as written; anything else
 * becomes JSON text, the form the envelope carries its data in.
 */
const dataText = (data: unknown) => (typeof data === 'string' ? data : JSON.stringify(data))

/**
 * Sends the login and data in the query string and returns the parsed body. The HTTP status is not
 * looked at: tests judge by the code field inside the body.
 */
async function get(as: As, path: string, data?: unknown): Promise<Row> {
  const q = new URLSearchParams(envelope(as))
  if (data !== undefined) q.set('data', dataText(data))
  return (await app.request(`/api${path}?${q}`)).json()
}
/**
 * In both encodings data is text inside the outer body, so a JSON post carries JSON within JSON.
 * The audit calls in these tests use the form encoding, the saves the JSON one.
 */
async function post(as: As, path: string, data: unknown, type: 'json' | 'form' = 'json'): Promise<Row> {
  const init =
    type === 'json'
      ? { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ ...envelope(as), data: dataText(data) }) }
      : {
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ ...envelope(as), data: dataText(data) }).toString(),
        }
  return (await app.request(`/api${path}`, { method: 'POST', ...init })).json()
}

/**
 * Asks for 100 rows on page 1, so that a task just created is not lost to paging when agree()
 * searches the result.
 */
const todo = async (as: As) =>
  (
    await get(as, '/newwf/mytask', {
      pagination: { rows: 100, page: 1, sidx: 'F_CreateDate', sord: 'DESC' },
      queryJson: JSON.stringify({ type: 'daiban' }),
    })
  ).data.rows as Row[]

/**
 * Finds the caller's current task for the process, then posts the approval with that task id. With
 * no task nothing is posted and a local answer with code 0 comes back, whose info explains a
 * failed expectation of 200. An undefined entity stays undefined through JSON.stringify, and the
 * outer stringify then drops the key, so the audit gets no edited record at all.
 */
async function agree(as: As, processId: string, entity: unknown, formtypes: string) {
  const task = (await todo(as)).find((r) => r.F_Id === processId)
  if (!task) return { code: 0, info: `${as} holds no task on ${processId}` }
  return post(
    as,
    '/newwf/audit',
    {
      operationCode: 'agree',
      operationName: '同意',
      processId,
      taskId: task.F_TaskId,
      formreq: '[]',
      auditors: '{}',
      des: '',
      entity: JSON.stringify(entity),
      formtypes,
    },
    'form',
  )
}

/**
 * One body serves both as a save and as an approver's edit: an empty id files a new request, while
 * a given id names the saved one. The count always applies to sp-02, the sample whose stock the
 * tests follow.
 */
const transfer = (count: number, receiver = 'u-003', id = '') => ({
  entity: { F_ID: id, ApplyUser: 'u-001', ApplyTime: '2024-05-01 09:00:00', ApplyDep: 'd-011', Receiver: receiver },
  t_SampleGrantDetailList: [{ Count: count, SampleID: 'sp-02' }],
})

describe('the seeded requests', () => {
  it.each([
    [
      '/SampleReceive',
      'sr-0001',
      'u-002',
      { ProcessTitle: '华东二组样品领用', ApplyUserRealName: '王芳', BelongingDepName: '华东销售二组' },
    ],
    ['/SampleReceive', 'sr-0002', 'u-001', { ProcessTitle: '展会样品领用', ApplyUser: 'u-001' }],
    ['/SampleAllocation', 'sa-0001', 'u-001', { Receiver: 'u-003', ApplyUserRealName: '张伟', ApplyDepName: '华东销售一组' }],
  ] as const)('%s %s reads back its record for its approver or applicant', async (path, id, as, fields) => {
    // The id travels as bare text in queryJson, not as a JSON object, because the route trims it
    // and looks the record up by it directly.
    const a = await get(as, `${path}/GetFormData`, { queryJson: id })
    expect(a.code, a.info).toBe(200)
    expect(a.data.entity).toMatchObject({ F_ID: id, ...fields })
    expect(a.data.sampleReceiveDetail.length).toBeGreaterThan(0)
  })

  it('keeps a request from a user who neither filed it nor takes part in its process', async () => {
    // u-003 is the receiver named on sa-0001, yet that gives no right to read it: mayRead accepts
    // the applicant or someone the process engine lets read.
    expect((await get('u-003', '/SampleAllocation/GetFormData', { queryJson: 'sa-0001' })).code).not.toBe(200)
  })
})

describe('the transfer against the stock held', () => {
  it('refuses a save asking more than the applicant holds, and moves nothing', async () => {
    // 6 asked against 5 held fails in the transfer's read step, which runs before anything is
    // stored. That is why the table still has just its one seeded row.
    const a = await post('u-001', '/SampleAllocation/SaveForm', transfer(6))
    expect(a.code).not.toBe(200)
    expect(a.info).toContain('库存不足')
    expect(db().sampleAllocations.length).toBe(1)
    expect(heldCount('u-001', 'sp-02')).toBe(5)
  })

  it('refuses an approval that raised the count past the stock, then moves the stock once agreed within it', async () => {
    // 4 of 5 passes the check at the save, but the save reserves nothing: the stock stays at 5
    // until the approval.
    const saved = await post('u-001', '/SampleAllocation/SaveForm', transfer(4))
    expect(saved.code, saved.info).toBe(200)
    const id = saved.data as string
    // The edit to 9 is measured against the 5 held before it is assigned to the record, so a
    // refusal leaves the saved count of 4 in place and the task open for the next attempt.
    const raised = await agree('u-002', id, transfer(9, 'u-003', id), 'T_SampleAllocation')
    expect(raised.code).not.toBe(200)
    expect(raised.info).toContain('库存不足')
    expect([heldCount('u-001', 'sp-02'), heldCount('u-003', 'sp-02')]).toEqual([5, 8])

    // The stock fell below the count asked between the save and the approval.
    db().sampleStock.find((s) => s.F_UserId === 'u-001' && s.F_SampleId === 'sp-02')!.SampleCount = 3
    // The same 4 that passed at the save now exceeds the 3 left, which shows the approval counts
    // the stock afresh.
    expect((await agree('u-002', id, transfer(4, 'u-003', id), 'T_SampleAllocation')).code).not.toBe(200)

    // 2 fits within 3, so the applicant goes from 3 to 1 and the receiver from 8 to 10. agree()
    // looks the task up again, so this also proves that the two refusals did not consume it.
    const a = await agree('u-002', id, transfer(2, 'u-003', id), 'T_SampleAllocation')
    expect(a.code, a.info).toBe(200)
    expect([heldCount('u-001', 'sp-02'), heldCount('u-003', 'sp-02')]).toEqual([1, 10])
    const list = await get('u-001', '/SampleAllocation/GetPageList', {
      pagination: { rows: 10, page: 1, sidx: 't.ApplyTime', sord: 'DESC' },
      queryJson: '{}',
    })
    expect(list.data.list.find((r: Row) => r.F_ID === id)).toMatchObject({ F_IsFinished: 1, State: '3' })
  })
})

describe('the transfer against the stock held, whatever the approval sends', () => {
  it('refuses an approval without the edited record once the applicant holds less than asked, and moves nothing', async () => {
    const saved = await post('u-001', '/SampleAllocation/SaveForm', transfer(4))
    expect(saved.code, saved.info).toBe(200)
    const id = saved.data as string
    db().sampleStock.find((s) => s.F_UserId === 'u-001' && s.F_SampleId === 'sp-02')!.SampleCount = 3
    // With no edited record the check in applyEntity has nothing to work on; approvalRefusal
    // compares the saved 4 with the 3 held instead.
    const bare = await agree('u-002', id, undefined, '')
    expect(bare.code).not.toBe(200)
    expect(bare.info).toContain('库存不足')
    // The 3 is the value set by hand above, not the result of a move.
    expect([heldCount('u-001', 'sp-02'), heldCount('u-003', 'sp-02')]).toEqual([3, 8])
    // Nothing moved in the process either: the task is still the approver's to decide.
    expect((await todo('u-002')).some((r) => r.F_Id === id)).toBe(true)
    expect(db().sampleAllocations.find((r) => r.F_ID === id)).toMatchObject({ F_IsFinished: 0, State: '1' })
  })

  it('refuses a transfer to the applicant himself, saved or set by the approver', async () => {
    // The receiver is compared with the caller before the launch checks, so a draft naming oneself
    // is refused in the same way.
    const own = await post('u-001', '/SampleAllocation/SaveForm', transfer(2, 'u-001'))
    expect([own.code, own.info]).toEqual([400, '不能调拨给自己'])
    const saved = await post('u-001', '/SampleAllocation/SaveForm', transfer(2))
    // Here the caller is u-002, so the comparison has to be with the record's applicant, not with
    // whoever sends the approval.
    const turned = await agree('u-002', saved.data, transfer(2, 'u-001', saved.data), 'T_SampleAllocation')
    expect([turned.code, turned.info]).toEqual([400, '不能调拨给自己'])
    expect([heldCount('u-001', 'sp-02'), heldCount('u-003', 'sp-02')]).toEqual([5, 8])
  })
})

describe('approvals', () => {
  it('refuses an edited record sent by a user who does not hold the task', async () => {
    const a = await agree('u-003', 'sr-0001', { entity: { ExpressCode: 'SF1' }, t_SampleGrantDetailList: [] }, 'sampleReceive')
    expect(a.code).not.toBe(200)
    // Nor through the audit with a task id guessed from the holder's list.
    const task = (await todo('u-002')).find((r) => r.F_Id === 'sr-0001')!
    // agree() searches the caller's own tasks and would stop before posting, so this request is
    // built by hand: u-003's login with the task id that belongs to u-002.
    const forged = await post(
      'u-003',
      '/newwf/audit',
      {
        operationCode: 'agree',
        processId: 'sr-0001',
        taskId: task.F_TaskId,
        formreq: '[]',
        auditors: '{}',
        entity: JSON.stringify({ entity: { ExpressCode: 'SF1' }, t_SampleGrantDetailList: [] }),
        formtypes: 'sampleReceive',
      },
      'form',
    )
    expect(forged.code).not.toBe(200)
    // SF1 would show here if the edited record had been applied before the task's holder was
    // checked.
    expect(db().sampleReceives.find((r) => r.F_ID === 'sr-0001')!.ExpressCode).toBe('')
  })

  it('takes the edited record of an approval only as JSON text, as the sign screen posts it', async () => {
    const task = (await todo('u-002')).find((r) => r.F_Id === 'sr-0001')!
    const body = {
      operationCode: 'agree',
      operationName: '同意',
      processId: 'sr-0001',
      taskId: task.F_TaskId,
      formreq: '[]',
      auditors: '{}',
      des: '',
    }
    const record = { entity: { ExpressCode: 'SF1' }, t_SampleGrantDetailList: [] }
    // agree() would turn the record into text, so the body is put together here and entity stays a
    // nested object inside data.
    const asObject = await post('u-002', '/newwf/audit', { ...body, entity: record, formtypes: 'sampleReceive' }, 'form')
    expect(asObject).toMatchObject({ code: 400, info: '业务数据须为JSON文本' })
    expect(db().sampleReceives.find((r) => r.F_ID === 'sr-0001')!.ExpressCode).toBe('')
    expect((await todo('u-002')).some((r) => r.F_Id === 'sr-0001')).toBe(true)
  })

  it('a receive agreed with prices and a tracking number keeps them and adds the stock to the applicant', async () => {
    const before = heldCount('u-003', 'sp-01')
    // The outer entity wraps the record and its lines just as a save's body does. The F_ID inside
    // is not what selects the record; the binding finds it by process id.
    const entity = {
      entity: { F_ID: 'sr-0001', ExpressCode: 'SF1001', BelongingDep: 'd-012', Remarks: '已寄出' },
      t_SampleGrantDetailList: [
        { f_id: 'sp-01', f_name: '高强度结构胶', Count: 4, Price: 2.5, Money: 999 },
        { f_id: 'sp-05', f_name: '500ml 清洗剂', Count: 3, Price: '', Money: 0 },
      ],
    }
    const a = await agree('u-002', 'sr-0001', entity, 'sampleReceive')
    expect(a.code, a.info).toBe(200)
    const read = await get('u-003', '/SampleReceive/GetFormData', { queryJson: 'sr-0001' })
    expect(read.data.entity.ExpressCode).toBe('SF1001')
    // Money is worked out again as 4 × 2.5 = 10, so the 999 sent is discarded.
    expect(read.data.sampleReceiveDetail[0]).toMatchObject({ f_id: 'sp-01', Count: 4, Price: 2.5, Money: 10 })
    // The stock goes to u-003, who filed the request, and not to u-002, who approves it.
    expect(heldCount('u-003', 'sp-01')).toBe(before + 4)
    expect(heldCount('u-003', 'sp-05')).toBe(3)
  })

  it('a receive asking for a sample on two lines keeps each line its own count and price when agreed', async () => {
    const before = heldCount('u-003', 'sp-01')
    const request = db().sampleReceives.find((r) => r.F_ID === 'sr-0001')!
    const line = (Count: number) => ({ f_id: 'sp-01', f_name: '高强度结构胶', f_code: 'JGJ-100', f_company: '支', Count })
    // Puts sp-01 on the first and third lines around the seeded sp-05 line, so that matching by
    // sample id alone would be ambiguous.
    request.lines = [line(2), request.lines[1], line(5)]
    const entity = {
      entity: { F_ID: 'sr-0001' },
      t_SampleGrantDetailList: [
        { ...line(2), Price: 1 },
        { f_id: 'sp-05', Count: 3, Price: '' },
        { ...line(5), Price: 3 },
      ],
    }
    const a = await agree('u-002', 'sr-0001', entity, 'sampleReceive')
    expect(a.code, a.info).toBe(200)
    // Each matched edit is taken out of the sent list. The first sp-01 line takes count 2 at price
    // 1, and the third then finds only count 5 at price 3; without the removal it would get 2 and
    // 1 again. The record is updated in place, so request still shows the result.
    expect(request.lines.map((l) => [l.f_id, l.Count, l.Price])).toEqual([
      ['sp-01', 2, 1],
      ['sp-05', 3, ''],
      ['sp-01', 5, 3],
    ])
    // Both sp-01 lines count towards the stock: 2 + 5 = 7.
    expect(heldCount('u-003', 'sp-01')).toBe(before + 7)
  })
})

describe('the borrowing agreed', () => {
  it('logs each line of its own, a sample named twice included', async () => {
    const saved = await post('u-001', '/SampleBorrowing/SaveForm', {
      entity: { F_ID: '', ApplyUser: 'u-001', ApplyTime: 'x', ApplyDep: 'd-011', ServiceApproval: 'u-002', BorrowCus: 'cu-001' },
      t_SampleGrantDetailList: [
        { Count: 2, SampleID: 'sp-03' },
        { Count: 1, SampleID: 'sp-03' },
      ],
    })
    expect(saved.code, saved.info).toBe(200)
    // Approving without an edited record leaves the lines as saved, so the log must show 2 and 1
    // separately rather than a sum of 3.
    const a = await agree('u-002', saved.data, undefined, '')
    expect(a.code, a.info).toBe(200)
    const rows = db().sampleLogs.filter((l) => l.F_Type === '样品借用' && l.F_UserId === 'u-001')
    expect(rows.map((l) => [l.F_SampleId, l.Count])).toEqual([
      ['sp-03', 2],
      ['sp-03', 1],
    ])
    // Two different ids show that the rows do not share a key built from the request and the
    // sample.
    expect(new Set(rows.map((l) => l.F_ID)).size).toBe(2)
  })
})

describe('the receive agreed', () => {
  it('is refused once a sample it asks for has left the catalogue, and adds nothing', async () => {
    const before = heldCount('u-003', 'sp-01')
    // sp-01 stays in the catalogue, so the check on its stock below shows that one missing sample
    // holds back the whole request, not just its own line.
    db().samples = db().samples.filter((s) => s.F_ID !== 'sp-05')
    const a = await agree('u-002', 'sr-0001', undefined, '')
    expect([a.code, a.info]).toEqual([400, '样品不存在: sp-05'])
    expect(heldCount('u-003', 'sp-01')).toBe(before)
    expect((await todo('u-002')).some((r) => r.F_Id === 'sr-0001')).toBe(true)
  })
})

describe('saves and drafts', () => {
  // Sends another user's id and department and an altered sample name on purpose, so that the
  // draft read back can show which values the server replaced.
  const borrowing = (approver: string) => ({
    entity: { F_ID: '', ApplyUser: 'u-002', ApplyTime: 'x', ApplyDep: 'd-010', ServiceApproval: approver, BorrowCus: '' },
    t_SampleGrantDetailList: [{ Count: 2, SampleID: 'sp-03', SampleName: '改过的名字' }],
  })

  it('refuses to start a borrowing without its customer-service approver, and keeps the draft', async () => {
    // The line's count of 2 passes the launch checks, so the refusal comes from the missing
    // approver alone. SaveDraft skips those checks and accepts the same body.
    const a = await post('u-001', '/SampleBorrowing/SaveForm', borrowing(''))
    expect(a).toMatchObject({ info: '请选择客服审批人！' })
    expect(db().sampleBorrowings).toEqual([])
    const d = await post('u-001', '/SampleBorrowing/SaveDraft', borrowing(''))
    expect(d.code, d.info).toBe(200)
    const read = await get('u-001', '/SampleBorrowing/GetFormData', { queryJson: d.data })
    // The applicant is the caller and the sample's name the catalogue's, whatever was sent.
    expect(read.data.entity).toMatchObject({ ApplyUser: 'u-001', ApplyDep: 'd-011', ServiceApproval: '' })
    expect(read.data.sampleReceiveDetail).toEqual([{ Count: 2, SampleID: 'sp-03', SampleName: "O'Brien 进口润滑脂" }])
  })

  it('lists only own requests, and deletes only own drafts', async () => {
    const page = {
      pagination: { rows: 10, page: 1, sidx: 't.ApplyTime', sord: 'DESC' },
      queryJson: JSON.stringify({ mobileQuery: '', manage: 'true' }),
    }
    const rows = (await get('u-001', '/SampleReceive/GetPageList', page)).data.list as Row[]
    expect(rows.map((r) => r.F_ID)).toEqual(['sr-0002'])
    expect(rows[0]).toMatchObject({ ProcessTitle: '展会样品领用', F_RealName: '张伟', F_IsFinished: 1, State: '2' })
    // u-003 is only the receiver of sa-0001, not its applicant. The next call differs: u-003 did
    // file sr-0001, but its process is already running and deletion takes a draft.
    expect((await get('u-003', '/SampleAllocation/DeleteEntity', { queryJson: 'sa-0001' })).code).not.toBe(200)
    expect((await get('u-003', '/SampleReceive/DeleteEntity', { queryJson: 'sr-0001' })).code).not.toBe(200)
    // Without the right the lists give 删除 by, his own draft stays too.
    const rights = db().buttonRights
    // filter builds a new array, so the original list in rights stays whole and can be put back
    // for the delete that must succeed.
    db().buttonRights = rights.filter((r) => !(r.F_UserId === 'u-001' && r.F_EnCode === 'del'))
    expect(await get('u-001', '/SampleAllocation/DeleteEntity', { queryJson: 'sa-0001' })).toMatchObject({ code: 403 })
    db().buttonRights = rights
    const del = await get('u-001', '/SampleAllocation/DeleteEntity', { queryJson: 'sa-0001' })
    expect(del.code, del.info).toBe(200)
    expect(db().sampleAllocations).toEqual([])
    // Request and process share one id, and deleting the draft has to remove both or the process
    // would be left without its record.
    expect(db().workflow.processes.some((p) => p.id === 'sa-0001')).toBe(false)
  })

  it('keeps a receive draft without F_IsAgain, as its list tells a draft; the launch sets it to "0"', async () => {
    const receive = (id: string) => ({
      entity: { F_ID: id, ProcessTitle: '展会前领用', BelongingDep: 'd-011', ServiceApproval: 'u-002' },
      t_SampleGrantDetailList: [{ f_id: 'sp-01', Count: 2 }],
    })
    const d = await post('u-001', '/SampleReceive/SaveDraft', receive(''))
    expect(d.code, d.info).toBe(200)
    const page = { pagination: { rows: 10, page: 1, sidx: 't.ApplyTime', sord: 'DESC' }, queryJson: '{}' }
    // Fetches the list anew on each call, so every expectation sees the state after the latest
    // save.
    const row = async () => ((await get('u-001', '/SampleReceive/GetPageList', page)).data.list as Row[]).find((r) => r.F_ID === d.data)!
    expect(await row()).toMatchObject({ F_EnabledMark: 2, F_IsAgain: null })
    // Saving again with the returned id goes through the update path, which spreads the existing
    // record into the new one; the null flag must survive that.
    expect((await post('u-001', '/SampleReceive/SaveDraft', receive(d.data))).code).toBe(200)
    expect((await row()).F_IsAgain).toBeNull()
    expect((await post('u-001', '/SampleReceive/SaveForm', receive(d.data))).code).toBe(200)
    expect(await row()).toMatchObject({ F_EnabledMark: 1, F_IsAgain: '0' })
  })

  it('refuses a receive count past what a whole number holds exactly', async () => {
    // 1e20 is a whole number but lies beyond 9007199254740991, the largest safe integer, so
    // countOf turns it down. Counts are checked for drafts as well as launches.
    const lines = [{ f_id: 'sp-01', Count: 1e20 }]
    const a = await post('u-001', '/SampleReceive/SaveDraft', { entity: { F_ID: '' }, t_SampleGrantDetailList: lines })
    expect([a.code, a.info]).toEqual([400, '高强度结构胶的数量无效'])
    expect(db().sampleReceives.map((r) => r.F_ID)).toEqual(['sr-0001', 'sr-0002'])
  })

  it('does not save over a request whose process is running', async () => {
    // u-003 is the applicant, so the ownership check passes and it is the state of the process
    // that stops the save.
    const a = await post('u-003', '/SampleReceive/SaveDraft', {
      entity: { F_ID: 'sr-0001', ProcessTitle: '改' },
      t_SampleGrantDetailList: [],
    })
    expect(a.code).not.toBe(200)
    expect(db().sampleReceives.find((r) => r.F_ID === 'sr-0001')!.ProcessTitle).toBe('华东二组样品领用')
  })
})
