/*
 * Runs the calls and record helpers of `./protocol` against the `standIn` engine, checking both
 * what goes out and what the caller gets back. A test that reaches the engine signs a user in
 * first, then reads the recorded requests, the notices shown or the rows in `standIn.db()`.
 * Approvals and deletions change those rows, so the order of steps within a test matters. The
 * helpers that only work on a record are fed literal objects and need no engine.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { recordCalls, settleUi, signIn, watchUi } from '@/test/screen-kit'
import { standIn } from '@/test/stand-in'
import {
  approvalBody,
  auditTask,
  createFlow,
  deleteDraftFlow,
  fetchProcessInfo,
  fetchTaskPage,
  getCurrentNode,
  isChildTask,
  isReadTask,
  pendingTaskOf,
  referTask,
  revokeFlow,
  signTask,
  urgeFlow,
  type ProcessRead,
  type SchemeRead,
} from './protocol'

afterEach(settleUi)

/**
 * Reads the rows at the moment of the call, so the same arguments can give another result once an
 * action has moved the process on. The `!` only quiets the type checker: with no match the result
 * is undefined, and reading `.id` from it throws.
 */
const pendingOn = (processId: string, userId: string) =>
  standIn.db().workflow.tasks.find((t) => t.processId === processId && t.userId === userId && t.status === 'pending')!

describe('encodings', () => {
  it('sends each call with the encoding and data form the engine reads', async () => {
    signIn('zhangwei')
    const sent = recordCalls()
    watchUi()
    await urgeFlow('wf-0001', { fail: '催办请求失败' })
    await revokeFlow('wf-0001', { fail: '撤销请求失败' })
    await deleteDraftFlow('wf-0006')
    const read = pendingOn('wf-0010', 'u-001')
    await referTask({ processId: 'wf-0010', taskId: read.id })
    await fetchProcessInfo({ processId: 'wf-0001', taskId: '' })
    await fetchProcessInfo({ code: 'GeneralApply' })
    await fetchTaskPage('/newwf/mytaskmaked', { page: 1, rows: 5 })

    // Names are bound by position, so they must follow the order of the calls above; a call added
    // in between shifts every later name.
    const [urge, revoke, del, refer, info, scheme, done] = sent
    // `action()` asks for method `FORM`, which is recorded as a POST. The id is compared as it
    // stands, without JSON.parse, because it travels bare.
    expect(urge).toMatchObject({ method: 'POST', path: '/newwf/urge', fields: { data: 'wf-0001' } })
    expect(revoke).toMatchObject({ method: 'POST', path: '/newwf/revoke', fields: { data: 'wf-0001' } })
    expect(del).toMatchObject({ method: 'POST', path: '/newwf/deldraft', fields: { data: 'wf-0006' } })
    expect(JSON.parse(refer.fields.data)).toEqual({ processId: 'wf-0010', taskId: read.id })
    // An unknown task id is left out, not sent empty.
    expect(JSON.parse(info.fields.data)).toEqual({ processId: 'wf-0001' })
    expect(scheme).toMatchObject({ method: 'GET', path: '/newwf/scheme', fields: { data: 'GeneralApply' } })
    // `rows: 5` replaces the default of 10, while sort field and direction come from the defaults.
    // toEqual also proves that no `queryJson` is sent when the request has no query.
    expect(JSON.parse(done.fields.data)).toEqual({ pagination: { rows: 5, page: 1, sidx: 'F_CreateDate', sord: 'DESC' } })
  })

  it('posts the engine actions form-encoded and the reading confirmation as JSON', async () => {
    signIn('zhangwei')
    const bodies: { path: string; type: string | null }[] = []
    const { useFetch } = await import('@/platform/http')
    useFetch(async (input, init) => {
      bodies.push({ path: new URL(input, 'http://crm.test').pathname, type: new Headers(init?.headers).get('content-type') })
      return standIn.fetch(input, init)
    })
    watchUi()
    await urgeFlow('wf-0001', { fail: 'x' })
    // Neither this id nor the one below needs to exist: only the content type of each request is
    // checked, not its answer.
    await referTask({ processId: 'wf-0010', taskId: 'none' })
    await deleteDraftFlow('nothing')
    expect(bodies.map((b) => b.type)).toEqual(['application/x-www-form-urlencoded', 'application/json', 'application/json'])
  })

  it('builds the decision bodies with fixed auditors and formreq, and formtypes only when given', () => {
    const handoff = { operationCode: 'agree', operationName: '同意', processId: 'p', taskId: 't', formreq: '[]', auditors: '{}' }
    const plain = approvalBody(handoff, '')
    expect(plain).toEqual({ ...handoff, des: '', entity: '' })
    // toEqual treats a key holding undefined like a missing one, so only this check proves that
    // `formtypes` is absent.
    expect('formtypes' in plain).toBe(false)
    expect(approvalBody(handoff, 'ok', '{"entity":{}}', 'sampleReceive')).toMatchObject({
      entity: '{"entity":{}}',
      formtypes: 'sampleReceive',
    })
  })
})

describe('actions', () => {
  it('takes an approval to the engine and reports the answer', async () => {
    signIn('lina')
    const t = pendingOn('wf-0001', 'u-002')
    const handoff = { operationCode: 'agree', operationName: '同意', processId: 'wf-0001', taskId: t.id, formreq: '[]', auditors: '{}' }
    expect(await auditTask(approvalBody(handoff, '同意'), { fail: '审核请求失败', mask: '提交中' })).toMatchObject({ code: 200 })
    // The approval moved the process on: a task now waits for the next user, u-004.
    expect(pendingOn('wf-0001', 'u-004')).toBeTruthy()
    // The same task again is refused: the caller hears nothing but its own notice.
    const ui = watchUi()
    // `t` still holds the id of the task just decided. `action()` turns the text in `fail` into a
    // notice without icon.
    expect(await auditTask(approvalBody(handoff, '同意'), { fail: '审核请求失败' })).toBeUndefined()
    expect(ui.notices).toEqual([['审核请求失败', 'none']])
  })

  it('counts only the number 200 as success of an engine action', async () => {
    signIn('lina')
    const ui = watchUi()
    // Makes the engine answer with the text "200" instead of the number. It stays on for the rest
    // of this test, which the reading confirmation below relies on.
    standIn.db().workflow.options.textCode = true
    const t = pendingOn('wf-0002', 'u-002')
    const handoff = { processId: 'wf-0002', taskId: t.id, formreq: '[]' }
    expect(await signTask({ ...handoff, des: '', userId: 'u-003' }, { fail: '加签请求失败' })).toBeUndefined()
    expect(ui.notices).toEqual([['加签请求失败', 'none']])
    // The reading confirmation is no engine action: the text "200" with data passes.
    signIn('zhangwei')
    const read = pendingOn('wf-0010', 'u-001')
    expect(await referTask({ processId: 'wf-0010', taskId: read.id })).toMatchObject({ code: '200', data: true })
  })

  it('launches a new process with the post data as JSON text', async () => {
    signIn('zhangwei')
    watchUi()
    // JSON text inside JSON text: `formData` is encoded on its own before the list around it is.
    const formreq = JSON.stringify([
      { schemeInfoId: 'form-general', processIdName: 'F_ProcessId', formData: JSON.stringify({ 'gen-reason': '采购' }) },
    ])
    const a = await createFlow(
      { processId: 'new-p', code: 'GeneralApply', formreq, title: '新流程', level: '0', auditors: '{}' },
      { fail: '流程发起失败' },
    )
    expect(a?.code).toBe(200)
    expect(standIn.db().workflow.processes.find((p) => p.id === 'new-p')).toMatchObject({ enabledMark: 1, title: '新流程' })
  })

  it('tells whether a draft was deleted, showing the reason of a refusal', async () => {
    signIn('lina')
    const ui = watchUi()
    // The refused attempt has to come first, since the successful one below removes the process.
    expect(await deleteDraftFlow('wf-0006')).toBe(false)
    expect(ui.notices[0][0]).toBe('只能删除自己的草稿')
    signIn('zhangwei')
    expect(await deleteDraftFlow('wf-0006')).toBe(true)
    expect(standIn.db().workflow.processes.some((p) => p.id === 'wf-0006')).toBe(false)
  })
})

describe('reading a process', () => {
  it('parses the scheme of a process and finds its node and the task waiting there', async () => {
    signIn('lina')
    const read = (await fetchProcessInfo({ processId: 'wf-0001', taskId: pendingOn('wf-0001', 'u-002').id })) as ProcessRead
    // On the wire the scheme is text; an object here shows that `fetchProcessInfo` parsed it in
    // place, which `getCurrentNode` needs to find any node.
    expect(typeof read.info.Scheme).toBe('object')
    const node = getCurrentNode(read)
    expect(node).toMatchObject({ id: read.info.CurrentNodeId, name: '部门经理审批' })
    expect(pendingTaskOf(read)).toMatchObject({ F_ProcessId: 'wf-0001', F_NodeId: node.id })
  })

  it('reads a scheme without a process and starts at its start node', async () => {
    signIn('zhangwei')
    const read = (await fetchProcessInfo({ code: 'GeneralApply' })) as SchemeRead
    expect(getCurrentNode(read)).toMatchObject({ type: 'startround', isTitle: 1 })
    // A scheme answer has a start node but no task list, so nothing can be waiting there.
    expect(pendingTaskOf(read)).toBeUndefined()
  })

  // The rows take different ways to the empty node. Broken JSON stays text and so yields no nodes.
  // In the last row the task's node "b" equals the current node id, yet the scheme knows only "a";
  // the empty node has no id, so `pendingTaskOf` stops before it looks at the tasks.
  it.each([
    ['nothing', undefined],
    ['a process info without info', { task: [] }],
    ['a scheme answer without F_Content', { F_Code: 'x' }],
    ['a scheme that is not JSON', { F_Content: '{broken' }],
    ['a current node the scheme lacks', { info: { Scheme: { nodes: [{ id: 'a' }] }, CurrentNodeId: 'b' }, task: [{ F_NodeId: 'b' }] }],
  ])('gives an empty node for %s', (_, read) => {
    expect(getCurrentNode(read)).toEqual({})
    expect(pendingTaskOf(read)).toBeUndefined()
  })

  it('yields nothing when the read fails, silently', async () => {
    signIn('zhangwei')
    const ui = watchUi()
    standIn.breakPath('/newwf/processinfo')
    // No `fail` is passed, so the silent default applies and the caller learns of the failure only
    // from undefined.
    expect(await fetchProcessInfo({ processId: 'wf-0001' })).toBeUndefined()
    expect(ui.notices).toEqual([])
    expect(ui.alerts).toEqual([])
  })
})

describe('task kinds', () => {
  // The text "2" counts as a task to read but the text "4" is no child flow, because `isChildTask`
  // compares with numbers only. Type 3 is neither.
  it.each([
    [2, true, false],
    ['2', true, false],
    [4, false, true],
    [6, false, true],
    ['4', false, false],
    [3, false, false],
  ])('F_TaskType %j: to read %s, child flow %s', (type, read, child) => {
    expect(isReadTask({ F_TaskType: type })).toBe(read)
    expect(isChildTask({ F_TaskType: type })).toBe(child)
  })
})
