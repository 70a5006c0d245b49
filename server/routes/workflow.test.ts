/*
 * Drives the workflow endpoints through the app's own request function and checks the answers,
 * with no network between. Each test starts from a reset store holding one login for each of four
 * users, and its small helpers wrap a user's login and a payload into a GET, a form POST or a JSON
 * POST. On top of these sit list readers and the steps launch, decide and info, so a test reads as
 * a sequence of actions by named users. State is mostly checked through what the lists show each
 * user, and in a few places directly in the store. Steps within a test build on each other, so
 * their order matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createApp } from '../app'
import { db, resetDb } from '../db'
import { bindBusinessRecords, type Row } from '../workflow-engine'

/**
 * The helpers read this variable at call time, so they reach the app that beforeEach has just
 * made, not the first one.
 */
let app = createApp()
let unbind: (() => void) | undefined
// Only a test that binds business records sets unbind. Clearing it afterwards keeps a later test
// from calling an old release function again.
afterEach(() => {
  unbind?.()
  unbind = undefined
})
// The logins go in after the reset, so that they belong to the store the test will use. The marks
// and tokens follow the pattern that envelope rebuilds, such as m-u-001 and t-u-001; change both
// together, or requests are answered with 410.
beforeEach(() => {
  resetDb()
  app = createApp()
  for (const id of ['u-001', 'u-002', 'u-003', 'u-004']) db().logins.push({ loginMark: `m-${id}`, token: `t-${id}`, userId: id })
})

/**
 * The code is usually the number 200, but becomes the text "200" when the store's textCode option
 * is on, hence the union.
 */
interface Answer {
  code: number | string
  info: string
  data: any
}

type As = 'u-001' | 'u-002' | 'u-003' | 'u-004'
const envelope = (as: As) => ({ loginMark: `m-${as}`, token: `t-${as}` })
/**
 * A string passes unchanged, so the id p-urge travels bare, while an object becomes JSON text. A
 * test that wants a quoted id must therefore stringify it itself before handing it over.
 */
const dataText = (data: unknown) => (typeof data === 'string' ? data : JSON.stringify(data))

/**
 * Without data the parameter is left out altogether, as for the home tab's count. The result is
 * judged by the code in the body; the HTTP status is not looked at.
 */
async function get(as: As, path: string, data?: unknown): Promise<Answer> {
  const q = new URLSearchParams(envelope(as))
  if (data !== undefined) q.set('data', dataText(data))
  return (await app.request(`/api${path}?${q}`)).json()
}

async function form(as: As, path: string, data: unknown): Promise<Answer> {
  const body = new URLSearchParams({ ...envelope(as), data: dataText(data) })
  const res = await app.request(`/api${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: body.toString(),
  })
  return res.json()
}

/**
 * The payload is encoded twice: data is itself text inside the JSON body, just as it is in the
 * form body.
 */
async function json(as: As, path: string, data: unknown): Promise<Answer> {
  const res = await app.request(`/api${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...envelope(as), data: dataText(data) }),
  })
  return res.json()
}

/**
 * The filter is JSON text nested inside the payload. The given query is spread last, so it
 * replaces the null defaults and can add fields such as categoryId.
 */
const paging = (query: Row = {}, page = 1, rows = 10) => ({
  pagination: { rows, page, sidx: 'F_CreateDate', sord: 'DESC' },
  queryJson: JSON.stringify({ EndTime: null, StartTime: null, keyword: null, type: null, ...query }),
})

/**
 * One page of 100 rows stands for the whole list. With more rows than that, a lookup by id could
 * miss an entry. The answer's info is passed as the message, so a failure shows the server's
 * reason.
 */
async function rowsOf(as: As, path: string, query: Row = {}): Promise<Row[]> {
  const a = await get(as, path, paging(query, 1, 100))
  expect(a.code, a.info).toBe(200)
  return a.data.rows
}

/**
 * The to-do list joins pending tasks other than reading tasks with the user's own processes that
 * were sent back to him. Reading tasks come only through toRead.
 */
const todo = (as: As) => rowsOf(as, '/newwf/mytask', { type: 'daiban' })
const toRead = (as: As) => rowsOf(as, '/newwf/mytask', { type: 'daiyue' })
const mine = (as: As) => rowsOf(as, '/newwf/mylist')
const done = (as: As) => rowsOf(as, '/newwf/mytaskmaked')
/**
 * Gives undefined when the process is not on the user's to-do list, which the tests use as proof
 * that a task is gone. A sent-back process is found too, but its row has an empty F_TaskId.
 */
const taskOn = async (as: As, processId: string) => (await todo(as)).find((r) => r.F_Id === processId)

/**
 * Text inside text: the list is stringified, and so is formData within it. The keys are component
 * ids, not columns; gen-reason, for example, is read back as f_reason.
 */
const generalForm = (reason: string) =>
  JSON.stringify([
    {
      schemeInfoId: 'form-general',
      processIdName: 'F_ProcessId',
      formData: JSON.stringify({ 'gen-user': 'u-001', 'gen-reason': reason, 'gen-amount': 120 }),
    },
  ])

async function launch(as: As, processId: string, code = 'GeneralApply', title = '测试申请') {
  const a = await form(as, '/newwf/create', { processId, code, formreq: generalForm('测试事由'), title, level: '1', auditors: '{}' })
  expect(a.code, a.info).toBe(200)
}

/**
 * The task id is looked up in the user's own to-do list, so the user must hold a task at that
 * moment. The answer is returned unchecked; a caller has to test its code or the state that
 * follows.
 */
async function decide(as: As, processId: string, operationCode: 'agree' | 'disagree', des = '') {
  const row = await taskOn(as, processId)
  expect(row, `${as} holds a task on ${processId}`).toBeTruthy()
  return form(as, '/newwf/audit', {
    operationCode,
    operationName: operationCode === 'agree' ? '同意' : '不同意',
    processId,
    taskId: row!.F_TaskId,
    formreq: '[]',
    auditors: '{}',
    des,
    entity: '',
  })
}

/**
 * The childProcessId is part of the answer only when a task id is given and that task has a child
 * process.
 */
async function info(as: As, processId: string, taskId?: string) {
  const a = await get(as, '/newwf/processinfo', taskId ? { processId, taskId } : { processId })
  expect(a.code, a.info).toBe(200)
  return a.data
}

describe('launching and approving', () => {
  it('walks a two-node approval to its end, each step in the right lists', async () => {
    await launch('u-001', 'p-new')
    const own = (await mine('u-001')).find((r) => r.F_Id === 'p-new')!
    // F_IsStart is 0 because the log holds only the launch entry; it turns 1 from the second entry
    // on. The level was sent as the text '1' and comes back as a number. Rows of this list carry
    // no task, so F_TaskName is the name of the current node.
    expect(own).toMatchObject({
      F_EnabledMark: 1,
      F_IsFinished: 0,
      F_IsStart: 0,
      F_Level: 1,
      F_SchemeCode: 'GeneralApply',
      F_TaskName: '部门经理审批',
    })

    const read = await info('u-002', 'p-new', (await taskOn('u-002', 'p-new'))!.F_TaskId as string)
    expect(typeof read.info.Scheme).toBe('string')
    expect(read.task).toHaveLength(1)
    expect(read.task[0].F_NodeId).toBe(read.info.CurrentNodeId)
    expect(read.task[0].nWFUserInfoList[0].Id).toBe('u-002')
    expect(read.info.TaskLogList.map((l: Row) => l.F_OperationName)).toEqual(['发起'])
    // The approver has no business with the engine's own routing rules.
    expect(read.info.Scheme).not.toContain('auditors')

    expect((await decide('u-002', 'p-new', 'agree', '同意')).code).toBe(200)
    // One agreement has three effects: the row leaves the approver's to-do list, appears in his
    // done list, and the next node's approver gets a task.
    expect(await taskOn('u-002', 'p-new')).toBeUndefined()
    expect((await done('u-002')).some((r) => r.F_Id === 'p-new')).toBe(true)
    expect((await taskOn('u-004', 'p-new'))!.F_TaskName).toBe('行政审批')

    expect((await decide('u-004', 'p-new', 'agree')).code).toBe(200)
    const ended = (await mine('u-001')).find((r) => r.F_Id === 'p-new')!
    expect(ended).toMatchObject({ F_IsFinished: 1, F_IsStart: 1 })
    const last = await info('u-001', 'p-new')
    expect(last.task).toEqual([])
    // The log is answered newest first, so the launch stands last.
    expect(last.info.TaskLogList.map((l: Row) => `${l.F_CreateUserName}${l.F_OperationName}`)).toEqual(['刘洋同意', '李娜同意', '张伟发起'])

    // Finished, it sits on the end node, which names the start form read-only so that what was
    // approved can still be read.
    const nodes = JSON.parse(last.info.Scheme).nodes as { id: string; type: string; wfForms?: { appurl: string; authorize: Row }[] }[]
    const end = nodes.find((n) => n.id === last.info.CurrentNodeId)!
    const start = nodes.find((n) => n.type === 'startround')!
    expect(end.type).toBe('endround')
    expect(end.wfForms!.map((f) => f.appurl)).toEqual(start.wfForms!.map((f) => f.appurl))
    const rights = Object.values(end.wfForms![0].authorize)
    // The next check passes on an empty list as well, so this one makes sure there are components
    // to check.
    expect(rights.length).toBeGreaterThan(0)
    expect(rights.every((r) => (r as Row).isEdit === 0 && (r as Row).isLook === 1)).toBe(true)
    const a = await get('u-001', '/form/data', [{ schemeInfoId: 'form-general', processIdName: 'F_ProcessId', keyValue: 'p-new' }])
    expect(a.data['form-general'].wf_general[0]).toMatchObject({ f_reason: '测试事由' })
  })

  it('stores the designer form by column and answers it by form id', async () => {
    await launch('u-001', 'p-form')
    const a = await get('u-001', '/form/data', [{ schemeInfoId: 'form-general', processIdName: 'F_ProcessId', keyValue: 'p-form' }])
    // The amount went in as the number 120 and is expected back as the text '120'.
    expect(a.data['form-general'].wf_general).toEqual([
      expect.objectContaining({ f_processid: 'p-form', f_applyuser: 'u-001', f_reason: '测试事由', f_amount: '120' }),
    ])
    // A process with nothing stored still answers the form, with empty tables.
    const empty = await get('u-001', '/form/data', [{ schemeInfoId: 'form-supplier', processIdName: 'F_ProcessId', keyValue: 'none-yet' }])
    // No process has this id, so the check of the read right does not apply, and the form answers
    // with its table empty.
    expect(empty.data).toEqual({ 'form-supplier': { wf_supplier: [] } })
    const schemes = await get('u-001', '/form/scheme', [{ id: 'form-general', ver: '' }])
    expect(typeof schemes.data[0].F_Scheme).toBe('string')
    expect(JSON.parse(schemes.data[0].F_Scheme).data[0].componts.length).toBeGreaterThan(0)
  })

  it('sends a refused process back to its creator, who launches it again', async () => {
    await launch('u-001', 'p-back')
    await decide('u-002', 'p-back', 'disagree', '请补充预算')
    const back = (await mine('u-001')).find((r) => r.F_Id === 'p-back')!
    expect(back).toMatchObject({ F_IsAgain: 1, F_IsFinished: 0 })
    // The creator's to-do list carries the process that waits on him.
    expect((await taskOn('u-001', 'p-back'))!.F_IsAgain).toBe(1)
    expect(await taskOn('u-002', 'p-back')).toBeUndefined()

    // The other user tries first, while the process is still waiting to be launched again. After
    // the creator's relaunch a refusal would no longer show that the user was the reason.
    expect((await form('u-002', '/newwf/againcreate', { processId: 'p-back', formreq: '[]', auditors: '{}' })).code).not.toBe(200)
    const again = await form('u-001', '/newwf/againcreate', { processId: 'p-back', formreq: generalForm('补充后的事由'), auditors: '{}' })
    expect(again.code, again.info).toBe(200)
    expect((await mine('u-001')).find((r) => r.F_Id === 'p-back')).toMatchObject({ F_IsAgain: 0 })
    expect(await taskOn('u-002', 'p-back')).toBeTruthy()
    expect(await taskOn('u-001', 'p-back')).toBeUndefined()
    // Launching again adds to the log and keeps the earlier round, so the refusal stays readable.
    expect((await info('u-001', 'p-back')).info.TaskLogList.map((l: Row) => l.F_OperationName)).toEqual(['重新发起', '不同意', '发起'])
  })

  it('ends a process refused at a node that ends on refusal, and mirrors the state onto a bound record', async () => {
    // The process id doubles as the record's key. The lookup hands out the object itself, so what
    // the engine writes can be read here directly. The binding has to exist before the launch,
    // which takes the approver from ServiceApproval.
    const records: Record<string, Row> = { 'sr-new': { F_ID: 'sr-new', ServiceApproval: 'u-003' } }
    unbind = bindBusinessRecords('SampleReceive', { record: (id) => records[id] })
    await launch('u-001', 'sr-new', 'SampleReceive')
    // The approver comes from the record's field.
    expect(await taskOn('u-003', 'sr-new')).toBeTruthy()
    expect(records['sr-new']).toMatchObject({ F_EnabledMark: 1, F_IsFinished: 0, State: '1' })
    await decide('u-003', 'sr-new', 'disagree', '库存不足')
    // This refusal finishes the process instead of sending it back, so F_IsAgain stays '0'. Types
    // matter in this comparison: State and F_IsAgain are text, F_IsFinished and F_Status are
    // numbers.
    expect(records['sr-new']).toMatchObject({ F_IsFinished: 1, F_Status: 2, State: '2', F_IsAgain: '0' })
  })
})

describe('countersign, urge and revoke', () => {
  it('hands the task to the countersigner, whose decision moves the node on', async () => {
    await launch('u-001', 'p-sign')
    const t = await taskOn('u-002', 'p-sign')
    const a = await form('u-002', '/newwf/sign', {
      processId: 'p-sign',
      taskId: t!.F_TaskId,
      formreq: '[]',
      des: '请王芳看看',
      userId: 'u-003',
    })
    expect(a.code, a.info).toBe(200)
    expect(await taskOn('u-002', 'p-sign')).toBeUndefined()
    // The countersigner's task has type 3 but keeps the node's name, since the process has not
    // left the node.
    expect(await taskOn('u-003', 'p-sign')).toMatchObject({ F_TaskType: 3, F_TaskName: '部门经理审批' })
    await decide('u-003', 'p-sign', 'agree')
    // The countersigner's agreement is enough: the next node opens without u-002 being asked
    // again.
    expect(await taskOn('u-004', 'p-sign')).toBeTruthy()
    expect((await info('u-001', 'p-sign')).info.TaskLogList.map((l: Row) => l.F_OperationName)).toEqual(['同意', '加签', '发起'])
  })

  it('lets only the creator urge a running process', async () => {
    await launch('u-001', 'p-urge')
    expect((await form('u-002', '/newwf/urge', 'p-urge')).code).not.toBe(200)
    expect((await form('u-001', '/newwf/urge', 'p-urge')).code).toBe(200)
    // The mark belongs to the process, not the task, so it shows in the approver's row as well.
    expect((await taskOn('u-002', 'p-urge'))!.F_IsUrge).toBe(1)
    // The id travels bare: a JSON object is not a process id.
    expect((await form('u-001', '/newwf/urge', { processId: 'p-urge' })).code).not.toBe(200)
  })

  // The helper leaves the already stringified id alone, so it arrives with its quotes, and bareId
  // refuses text that begins with a quote, brace or bracket. The exact message is compared because
  // deldraft on a running process would be refused in any case, for another reason.
  it('takes the process id of urge, revoke and deldraft only bare, not as JSON text', async () => {
    await launch('u-001', 'p-quoted')
    const quoted = JSON.stringify('p-quoted')
    for (const [send, path] of [
      [form, '/newwf/urge'],
      [form, '/newwf/revoke'],
      [json, '/newwf/deldraft'],
    ] as const) {
      expect(await send('u-001', path, quoted), path).toMatchObject({ code: 400, info: '流程编号不正确' })
    }
    // Read from the store: the refused calls neither revoked the process, which would set the mark
    // to 3, nor urged it.
    expect(db().workflow.processes.find((p) => p.id === 'p-quoted')).toMatchObject({ enabledMark: 1, isUrge: 0 })
    expect((await get('u-001', '/newwf/scheme', JSON.stringify('FormShowcase'))).code).toBe(400)
  })

  it('revokes while the log holds one entry, and refuses once someone has acted', async () => {
    await launch('u-001', 'p-rev')
    expect((await form('u-002', '/newwf/revoke', 'p-rev')).code).not.toBe(200)
    expect((await form('u-001', '/newwf/revoke', 'p-rev')).code).toBe(200)
    // A revoked process stays in its creator's list under mark 3, while the approver's task
    // disappears.
    expect((await mine('u-001')).find((r) => r.F_Id === 'p-rev')).toMatchObject({ F_EnabledMark: 3 })
    expect(await taskOn('u-002', 'p-rev')).toBeUndefined()

    await launch('u-001', 'p-rev2')
    await decide('u-002', 'p-rev2', 'agree')
    const refused = await form('u-001', '/newwf/revoke', 'p-rev2')
    expect(refused.code).not.toBe(200)
    expect((await mine('u-001')).find((r) => r.F_Id === 'p-rev2')).toMatchObject({ F_EnabledMark: 1 })
  })
})

describe('reading, drafts and child flows', () => {
  it('confirms a reading task only for its holder, once', async () => {
    // This scheme gives u-003 a reading task at launch, next to the approval task of u-002.
    await launch('u-001', 'p-read', 'ExpenseClaim')
    const t = (await toRead('u-003')).find((r) => r.F_Id === 'p-read')!
    expect(t.F_TaskType).toBe(2)
    // The reader's task is no approval: it stays out of the pending tasks of the timeline.
    expect((await info('u-001', 'p-read')).task.map((x: Row) => x.nWFUserInfoList)).toEqual([[{ Id: 'u-002', Name: '李娜' }]])
    // The wrong user goes first, while the task is still open, so the refusal cannot come from an
    // earlier confirmation.
    expect((await json('u-001', '/newwf/refer', { processId: 'p-read', taskId: t.F_TaskId })).code).not.toBe(200)
    const ok = await json('u-003', '/newwf/refer', { processId: 'p-read', taskId: t.F_TaskId })
    expect(ok).toMatchObject({ code: 200, data: true })
    expect((await toRead('u-003')).some((r) => r.F_Id === 'p-read')).toBe(false)
    expect(await json('u-003', '/newwf/refer', { processId: 'p-read', taskId: t.F_TaskId })).toMatchObject({
      code: 400,
      info: '已确认阅读',
    })
  })

  it('tells a reader of a revoked process that there is nothing to confirm, not that he confirmed it', async () => {
    await launch('u-001', 'p-gone', 'ExpenseClaim')
    // The task id is taken before the revoke, because the later call has to name the task the
    // reader held.
    const t = (await toRead('u-003')).find((r) => r.F_Id === 'p-gone')!
    expect((await form('u-001', '/newwf/revoke', 'p-gone')).code).toBe(200)
    const a = await json('u-003', '/newwf/refer', { processId: 'p-gone', taskId: t.F_TaskId })
    expect(a.code).not.toBe(200)
    expect(a.info).toBe('流程已撤销，无需确认阅读')
  })

  it('keeps a draft without tasks, launches it without a code, and deletes only own drafts', async () => {
    const kept = await form('u-001', '/newwf/draft', { processId: 'd-1', code: 'GeneralApply', formreq: generalForm('草稿事由') })
    expect(kept.code, kept.info).toBe(200)
    expect((await mine('u-001')).find((r) => r.F_Id === 'd-1')).toMatchObject({ F_EnabledMark: 2, F_Title: '' })
    expect(db().workflow.tasks.some((t) => t.processId === 'd-1')).toBe(false)
    expect((await form('u-002', '/newwf/draft', { processId: 'd-1', formreq: '[]' })).code).not.toBe(200)

    // No code is sent, and the route passes that on as undefined, not as empty text. The scheme is
    // the one kept with the draft.
    const a = await form('u-001', '/newwf/create', {
      processId: 'd-1',
      formreq: generalForm('正式事由'),
      title: '由草稿发起',
      level: '0',
      auditors: '{}',
    })
    expect(a.code, a.info).toBe(200)
    expect((await taskOn('u-002', 'd-1'))!.F_Title).toBe('由草稿发起')
    // Once launched, d-1 is no longer a draft, so even its creator cannot delete it this way.
    expect((await json('u-001', '/newwf/deldraft', 'd-1')).code).not.toBe(200)

    await form('u-001', '/newwf/draft', { processId: 'd-2', code: 'GeneralApply', formreq: '[]' })
    expect((await json('u-002', '/newwf/deldraft', 'd-2')).code).not.toBe(200)
    expect((await json('u-001', '/newwf/deldraft', 'd-2')).code).toBe(200)
    expect((await mine('u-001')).some((r) => r.F_Id === 'd-2')).toBe(false)
  })

  it('fills a child flow from the parent task, which then moves the parent on', async () => {
    const a = await form('u-003', '/newwf/create', {
      processId: 'p-parent',
      code: 'Purchase',
      formreq: '[]',
      title: '采购测试',
      level: '0',
      auditors: '{}',
    })
    expect(a.code, a.info).toBe(200)
    await decide('u-002', 'p-parent', 'agree')
    const task = (await taskOn('u-001', 'p-parent'))!
    expect(task.F_TaskType).toBe(4)
    // The task id is needed here, since it is the parent's task that holds the id reserved for the
    // child process.
    const parent = await info('u-001', 'p-parent', task.F_TaskId as string)
    const childId = parent.info.childProcessId as string
    expect(childId).toBeTruthy()
    expect(JSON.parse(parent.info.Scheme).nodes.find((n: Row) => n.id === parent.info.CurrentNodeId).childFlow).toBe('SupplierRegister')

    const supplier = JSON.stringify([
      { schemeInfoId: 'form-supplier', processIdName: 'F_ProcessId', formData: JSON.stringify({ 'sup-name': '华东电子' }) },
    ])
    // The stranger tries before the child exists, so the id is still free and only the user can be
    // the reason for the refusal.
    const stranger = await form('u-002', '/newwf/create', {
      processId: childId,
      code: 'SupplierRegister',
      formreq: supplier,
      auditors: '{}',
    })
    expect(stranger.code).not.toBe(200)
    const draft = await form('u-001', '/newwf/draft', { processId: childId, code: 'SupplierRegister', formreq: supplier })
    expect(draft.code, draft.info).toBe(200)
    const launched = await form('u-001', '/newwf/create', {
      processId: childId,
      code: 'SupplierRegister',
      formreq: supplier,
      auditors: '{}',
    })
    expect(launched.code, launched.info).toBe(200)

    // Launching the child completes the parent's task; the child need not finish. The parent is
    // already finished while the child still waits for u-002.
    expect(await taskOn('u-001', 'p-parent')).toBeUndefined()
    expect((await mine('u-003')).find((r) => r.F_Id === 'p-parent')).toMatchObject({ F_IsFinished: 1 })
    expect(await taskOn('u-002', childId)).toMatchObject({ F_SchemeCode: 'SupplierRegister', F_CreateUserName: '张伟' })
  })
})

describe('guards and encodings', () => {
  it('refuses a decision on a task held by someone else, or named under another process', async () => {
    await launch('u-001', 'p-guard')
    const t = (await taskOn('u-002', 'p-guard'))!
    const body = {
      operationCode: 'agree',
      operationName: '同意',
      processId: 'p-guard',
      taskId: t.F_TaskId,
      formreq: '[]',
      auditors: '{}',
      des: '',
      entity: '',
    }
    const stolen = await form('u-003', '/newwf/audit', body)
    expect(stolen.code).not.toBe(200)
    // Here the user does hold the task, but names another process. Task and process must belong
    // together.
    expect((await form('u-002', '/newwf/audit', { ...body, processId: 'wf-0001' })).code).not.toBe(200)
    expect(
      (await form('u-003', '/newwf/sign', { processId: 'p-guard', taskId: t.F_TaskId, formreq: '[]', des: '', userId: 'u-003' })).code,
    ).not.toBe(200)
    expect(
      (await form('u-002', '/newwf/sign', { processId: 'p-guard', taskId: t.F_TaskId, formreq: '[]', des: '', userId: 'nobody' })).code,
    ).not.toBe(200)
    // Nothing moved.
    expect(await taskOn('u-002', 'p-guard')).toBeTruthy()
    expect((await get('u-003', '/newwf/processinfo', { processId: 'p-guard' })).code).not.toBe(200)
  })

  it('takes formreq, and the formData of each form in it, only as JSON text, as the client posts them', async () => {
    const entry = { schemeInfoId: 'form-general', processIdName: 'F_ProcessId', formData: JSON.stringify({ 'gen-reason': '事由' }) }
    const launchWith = (processId: string, formreq: unknown) =>
      form('u-001', '/newwf/create', { processId, code: 'GeneralApply', formreq, title: '', level: '0', auditors: '{}' })
    // The three launches differ only in encoding. Here the list itself is sent; next the list is
    // text but formData is an object; the last one has both as text and passes.
    expect(await launchWith('p-list', [entry])).toMatchObject({ code: 400, info: '表单数据须为JSON文本' })
    const values = { ...entry, formData: { 'gen-reason': '事由' } }
    expect(await launchWith('p-values', JSON.stringify([values]))).toMatchObject({ code: 400, info: '表单数据须为JSON文本' })
    // A refused launch must leave no process behind.
    expect(db().workflow.processes.some((p) => p.id === 'p-list' || p.id === 'p-values')).toBe(false)
    expect((await launchWith('p-text', JSON.stringify([entry]))).code).toBe(200)
  })

  it('answers 410 without a live login and can send its success code as text', async () => {
    // Built by hand, because the helpers send a valid token each time.
    const q = new URLSearchParams({ loginMark: 'm-u-001', token: 'wrong', data: JSON.stringify(paging()) })
    expect(await (await app.request(`/api/newwf/mylist?${q}`)).json()).toMatchObject({ code: 410 })
    // The switch lives in the store, so the reset before the next test turns it off again.
    db().workflow.options.textCode = true
    expect((await form('u-001', '/newwf/urge', 'wf-0001')).code).toBe('200')
  })
})

describe('lists', () => {
  it('matches the keyword as literal text and bounds the launch date', async () => {
    await launch('u-001', 'p-a', 'GeneralApply', '50%折扣(特价)申请')
    const byKeyword = async (keyword: string) => (await rowsOf('u-001', '/newwf/mylist', { keyword })).map((r) => r.F_Id)
    // The percent sign and the open bracket would have a meaning in an SQL pattern or a regular
    // expression; here they must match as they are. Likewise '.*' finds nothing, though as a
    // pattern it would match every row.
    expect(await byKeyword('%折扣(特')).toEqual(['p-a'])
    expect(await byKeyword('.*')).toEqual([])
    // This text is not in the title; the row is found by its scheme's name.
    expect(await byKeyword('通用审批')).toContain('p-a')

    expect(await rowsOf('u-001', '/newwf/mylist', { StartTime: '1900-01-01 00:00:00', EndTime: '2000-01-01 23:59:59' })).toEqual([])
    const bad = await get('u-001', '/newwf/mylist', paging({ StartTime: "2020-01-01' or 1=1" }))
    expect(bad.code).not.toBe(200)
  })

  it('pages by the requested size, counting pages in total', async () => {
    const first = await get('u-001', '/newwf/mylist', paging({}, 1, 4))
    const records = first.data.records as number
    expect(records).toBeGreaterThan(4)
    // The total counts pages, not rows: 9 records at 4 a page would give 3.
    expect(first.data).toMatchObject({ page: 1, total: Math.ceil(records / 4) })
    expect(first.data.rows).toHaveLength(4)
    const dates = first.data.rows.map((r: Row) => r.F_CreateDate)
    // The stamps have a fixed width, so sorting them as text is sorting by time. The copy keeps
    // the received order intact for the comparison.
    expect([...dates].sort().reverse()).toEqual(dates)
    // A page past the end is answered with no rows, not refused.
    const beyond = await get('u-001', '/newwf/mylist', paging({}, 99, 4))
    expect(beyond.data.rows).toEqual([])
    const badSort = await get('u-001', '/newwf/mylist', { pagination: { rows: 10, page: 1, sidx: 'F_Title; drop', sord: 'DESC' } })
    expect(badSort.code).not.toBe(200)
  })

  it('shows every process to monitors only, split by finished', async () => {
    const monitor = (categoryId: string) =>
      get('u-002', '/newwf/GetPorcessList', {
        pagination: { rows: 100, page: 1, sidx: 'F_CreateDate', sord: 'DESC' },
        queryJson: JSON.stringify({ keyword: '', EndTime: '', StartTime: '', categoryId }),
      })
    const open = (await monitor('1')).data.rows as Row[]
    const closed = (await monitor('2')).data.rows as Row[]
    expect(open.every((r) => r.F_IsFinished === 0) && closed.every((r) => r.F_IsFinished === 1)).toBe(true)
    // The creators found are not the monitor himself, which shows the list reaches beyond his own
    // processes.
    expect(new Set([...open, ...closed].map((r) => r.F_CreateUserName))).toEqual(new Set(['张伟', '王芳']))
    expect((await get('u-001', '/newwf/GetPorcessList', paging({ categoryId: 1 }))).code).not.toBe(200)
  })

  it("counts on the home tab what each user's to-do and done lists hold, a sent-back process in, a task to read out", async () => {
    // The refusal puts a sent-back process into its creator's to-do list, a row that has no task
    // behind it. A count of pending tasks alone would miss it.
    await decide('u-002', 'wf-0002', 'disagree', '请补充行程')
    for (const as of ['u-001', 'u-002', 'u-003', 'u-004'] as const) {
      const counts = (await get(as, '/crm/Home/GetCount')).data
      expect([counts.TaskCount, counts.TaskFinishCount], as).toEqual([(await todo(as)).length, (await done(as)).length])
    }
  })

  it('lists the templates by category, the leave templates by their names', async () => {
    const a = await get('u-001', '/newwf/GetSchemeList', { queryJson: '{}' })
    const names = (a.data.typelixt as Row[][]).flat().map((t) => t.F_Name)
    expect(names).toEqual(expect.arrayContaining(['通用审批', '合同评审', '费用报销', '采购申请', '请假申请', '销假申请']))
    // Each group may hold several templates, but all of one category.
    for (const group of a.data.typelixt as Row[][]) expect(new Set(group.map((t) => t.F_Category)).size).toBe(1)
    const scheme = await get('u-001', '/newwf/scheme', 'GeneralApply')
    expect(JSON.parse(scheme.data.F_Content).nodes[0]).toMatchObject({ type: 'startround', isTitle: 1 })
  })

  it('seeds every tab of every demo user with something to show', async () => {
    const zhang = await mine('u-001')
    // The order of the tests decides: draft and void come before the rest, and a finished process
    // that was also urged counts as finished only.
    const states = new Set(
      zhang.map((r) =>
        r.F_EnabledMark === 2
          ? 'draft'
          : r.F_EnabledMark === 3
            ? 'void'
            : r.F_IsFinished
              ? 'finished'
              : r.F_IsAgain
                ? 'back'
                : r.F_IsUrge
                  ? 'urged'
                  : 'running',
      ),
    )
    expect(states).toEqual(new Set(['draft', 'void', 'finished', 'back', 'urged', 'running']))
    const zhangTodo = await todo('u-001')
    // Type 0 also stands for rows without a task, such as a process sent back to its creator. Type
    // 2 must not appear, since reading tasks have their own list.
    expect(new Set(zhangTodo.map((r) => r.F_TaskType))).toEqual(new Set([0, 3, 4]))
    expect((await toRead('u-001')).length).toBeGreaterThan(0)
    expect((await todo('u-002')).some((r) => r.F_IsUrge === 1)).toBe(true)
    expect((await done('u-002')).length).toBeGreaterThan(0)
    expect((await todo('u-004')).length).toBeGreaterThan(0)
  })
})
