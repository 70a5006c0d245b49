/*
 * Drives the customer level change routes: list, read, save, draft and delete, with approvals made
 * through the shared audit route. A saved request gets a process under the same id, and the tests
 * look at the answers, the stored request, its pending tasks and the customer's level. The level
 * may change only once the last approval is given. The counts and levels expected rely on each
 * test starting from the seeded data.
 */
import { describe, expect, it } from 'vitest'
import { standIn, users, type Who } from '../test-kit'
import { db } from '../db'
import { hualianId } from '../seed/customers'

const kit = standIn()
const get = (path: string, data: unknown, who: Who = 'zhangwei') => kit.get(users[who], path, data)
const post = (path: string, data: unknown, who: Who = 'zhangwei') => kit.post(users[who], path, data)

/**
 * The filter asks for the requests of u-002 by default, while the usual caller is u-001. A list
 * that obeyed the client would show the wrong rows, so each call also tests that the filter is
 * ignored.
 */
const list = (who: Who = 'zhangwei', query: Record<string, string> = {}) =>
  get(
    '/crm/CustomerLvlChange/list',
    {
      pagination: { rows: 10, page: 1, sidx: 't.F_CreatedTime', sord: 'DESC' },
      queryJson: JSON.stringify({ F_CreatedBy: 'u-002', ...query }),
    },
    who,
  )
const read = (id: string, who: Who = 'zhangwei') => get('/crm/CustomerLvlChange/GetFormData', { queryJson: id }, who)
/**
 * An empty `keyValue` files a new request; an id saves that one again. The entity travels as JSON
 * text inside the body.
 */
const save = (entity: Record<string, unknown>, keyValue = '', draft = false, who: Who = 'zhangwei') =>
  post(`/crm/CustomerLvlChange/${draft ? 'SaveDraft' : 'SaveForm'}`, { strEntity: JSON.stringify(entity), keyValue }, who)

/**
 * A valid launch: customer cu-002 holds Lvl_03 in the seed and asks for Lvl_04. Both leaders are
 * u-002, so 李娜 has to agree twice before the process ends.
 */
const request = (over: Record<string, unknown> = {}) => ({
  F_CustomerId: 'cu-002',
  F_SequenceNo: 'KHDJ20240099',
  F_BeforeLvl: 'Lvl_03',
  F_OfterLvl: 'Lvl_04',
  SuperiorApproval: 'u-002',
  RegionalApproval: 'u-002',
  CirculationPerson: 'u-003',
  F_Remark: '年采购额过百万',
  F_Status: 1,
  ...over,
})
const pending = (id: string) => db().workflow.tasks.filter((t) => t.processId === id && t.status === 'pending')
/**
 * Agrees on the user's open approval task, looked up at each call, and throws if there is none.
 * Reading tasks have type 2 and are passed over.
 */
const agreeAs = async (id: string, who: Who) => {
  const t = pending(id).find((x) => x.userId === users[who] && x.type === 1)!
  return post('/newwf/audit', { operationCode: 'agree', operationName: '同意', processId: id, taskId: t.id, des: '' }, who)
}

describe('the seeded request', () => {
  it("is 张伟's own, over 华联超市, running at 李娜", async () => {
    const mine = await list()
    expect(mine.data.rows).toEqual([
      expect.objectContaining({
        F_ID: 'lvl-0001',
        F_CustomerId: hualianId,
        F_Name: '华联超市',
        F_BeforeLvlName: '合作客户',
        F_OfterLvlName: '重点客户',
        F_RealName: '张伟',
        F_EnabledMark: 1,
        F_Status: 1,
      }),
    ])
    // Whatever the client asks, a user lists only his own requests.
    expect((await list('lina')).data.rows).toEqual([])
    // One task is open: the second approval does not exist until the first is given.
    expect(pending('lvl-0001').map((t) => t.userId)).toEqual(['u-002'])
  })

  it('is read by its applicant and its approver with its customer, by nobody else', async () => {
    for (const who of ['zhangwei', 'lina'] as const) {
      const a = await read('lvl-0001', who)
      expect(a.data.list).toMatchObject({ F_ID: 'lvl-0001', F_OfterLvl: 'Lvl_03', SuperiorApproval: 'u-002' })
      expect(a.data.customerData).toMatchObject({ F_ID: hualianId, F_Name: '华联超市', F_Level: 'Lvl_02', F_LevelName: '合作客户' })
    }
    // 王芳 is neither the applicant nor part of the process, and the refusal carries no data.
    expect(await read('lvl-0001', 'wangfang')).toMatchObject({ code: 400, data: null })
  })
})

describe('saves', () => {
  it('launches a new request at its leaders and readers; once approved the customer has the new level', async () => {
    // Claims Lvl_01 as the level before, although the customer stands at Lvl_03; the stored record
    // below must show the latter.
    const a = await save(request({ F_BeforeLvl: 'Lvl_01' }))
    expect(a).toMatchObject({ code: 200, info: '保存成功' })
    const id = a.data as string
    const r = db().levelChanges.find((x) => x.F_ID === id)!
    // The level before is the customer's own, not what the device sent.
    expect(r).toMatchObject({ F_BeforeLvl: 'Lvl_03', F_CreatedBy: 'u-001', F_DealerNo: 'D001', F_EnabledMark: 1, F_Status: 1 })
    // The reader's task and the first approval are open together; the order is that of the task
    // table.
    expect(pending(id).map((t) => [t.userId, t.type])).toEqual([
      ['u-003', 2],
      ['u-002', 1],
    ])
    expect(await agreeAs(id, 'lina')).toMatchObject({ code: 200 })
    // After one approval of two the customer must still have the old level.
    expect(db().customers.find((c) => c.F_ID === 'cu-002')!.F_Level).toBe('Lvl_03')
    expect(await agreeAs(id, 'lina')).toMatchObject({ code: 200 })
    expect(r).toMatchObject({ F_Status: 3, F_IsFinished: 1 })
    expect(db().customers.find((c) => c.F_ID === 'cu-002')!.F_Level).toBe('Lvl_04')
    expect((await list()).data.rows[0]).toMatchObject({ F_ID: id, F_Status: 3 })
  })

  // Each row spoils one field. The third column says whether the same form is also sent as a draft
  // and must be refused there too; with false the draft is simply not tried.
  it.each([
    ['no customer', { F_CustomerId: '' }, false, '请选择客户！'],
    ["another dealer's or no such customer", { F_CustomerId: 'cu-999' }, true, '请选择客户！'],
    ['no target level', { F_OfterLvl: '' }, false, '请选择调整后等级！'],
    ['the same level', { F_OfterLvl: 'Lvl_03' }, true, '调整后等级不能与当前等级相同！'],
    ['down to a prospect', { F_OfterLvl: 'Lvl_01' }, true, '当前等级不能调整为意向客户！'],
    ['no direct leader', { SuperiorApproval: '' }, false, '请选择直属领导！'],
    ['no leader in charge', { RegionalApproval: '' }, false, '请选择分管领导！'],
    ['an unknown reader', { CirculationPerson: 'u-003,nobody' }, true, '用户不存在: nobody'],
    ['a level that does not exist', { F_OfterLvl: 'Lvl_99' }, true, '调整后等级不正确'],
  ])('refuses %s', async (_, over, draftToo, info) => {
    const before = db().levelChanges.length
    expect(await save(request(over))).toEqual({ code: 400, info, data: null })
    if (draftToo) expect(await save(request(over), '', true)).toMatchObject({ code: 400, info })
    // Counted after both calls, so neither the launch nor the draft may have stored anything.
    expect(db().levelChanges).toHaveLength(before)
  })

  it('refuses to approve a request whose customer left the level it was made from, and keeps the level', async () => {
    // Sets the level directly, so that the two requests below are both made from Lvl_04.
    db().customers.find((c) => c.F_ID === 'cu-002')!.F_Level = 'Lvl_04'
    // Both requests must be filed before either is approved. The first then moves the customer to
    // Lvl_02, which leaves the second with a starting level that is no longer true.
    const toCore = (await save(request({ F_OfterLvl: 'Lvl_02' }))).data as string
    // From a strategic customer a prospect may be asked for; from a partner it may not.
    const toProspect = (await save(request({ F_OfterLvl: 'Lvl_01' }))).data as string
    // The same id twice stands for the two approval steps of one request.
    for (const id of [toCore, toCore]) expect(await agreeAs(id, 'lina')).toMatchObject({ code: 200 })
    expect(db().customers.find((c) => c.F_ID === 'cu-002')!.F_Level).toBe('Lvl_02')
    // The first step still goes through although the level has already changed; the refusal comes
    // with the agreement that would end the process.
    expect(await agreeAs(toProspect, 'lina')).toMatchObject({ code: 200 })
    expect(await agreeAs(toProspect, 'lina')).toEqual({ code: 400, info: '客户等级已变更，不能再审批此申请', data: null })
    expect(db().customers.find((c) => c.F_ID === 'cu-002')!.F_Level).toBe('Lvl_02')
    // The refused approval must leave its task open, as if it had not been tried.
    expect(pending(toProspect).map((t) => [t.userId, t.type])).toContainEqual(['u-002', 1])
  })

  it('keeps a draft without leaders, then launches the same request', async () => {
    // Without leaders and target level a launch would be refused; the draft still needs its
    // customer.
    const d = await save(request({ SuperiorApproval: '', RegionalApproval: '', F_OfterLvl: '' }), '', true)
    expect(d.code).toBe(200)
    const id = d.data as string
    expect(db().workflow.processes.find((p) => p.id === id)).toMatchObject({ enabledMark: 2 })
    // Saving under the draft's id must launch that record and answer the same id, not add a second
    // one.
    expect(await save(request(), id)).toMatchObject({ code: 200, data: id })
    expect(db().levelChanges.filter((r) => r.F_ID === id)).toHaveLength(1)
    expect(db().levelChanges.find((r) => r.F_ID === id)).toMatchObject({ F_EnabledMark: 1, F_OfterLvl: 'Lvl_04' })
  })

  it("refuses to save a running request again, or another user's, and keeps the record as it was", async () => {
    // A copy, because comparing with the stored object itself would miss a change made to it in
    // place.
    const stored = { ...db().levelChanges.find((r) => r.F_ID === 'lvl-0001')! }
    expect(await save(request({ F_CustomerId: hualianId, F_OfterLvl: 'Lvl_04' }), 'lvl-0001')).toMatchObject({
      code: 400,
      info: '流程已发起',
    })
    // 李娜 may read this request as its approver, but that gives her no right to save it.
    expect(await save(request({ F_CustomerId: hualianId }), 'lvl-0001', true, 'lina')).toMatchObject({
      code: 400,
      info: '只能修改自己的申请',
    })
    expect(db().levelChanges.find((r) => r.F_ID === 'lvl-0001')).toEqual(stored)
  })
})

describe('delete', () => {
  it('deletes an own draft with its process, and nothing else', async () => {
    const id = (await save(request(), '', true)).data as string
    // The other user tries first, while the draft still exists, so the refusal is about ownership
    // and not about a missing record.
    expect(await post('/crm/CustomerLvlChange/delete', id, 'lina')).toMatchObject({ code: 400 })
    // His own request, but its process is running.
    expect(await post('/crm/CustomerLvlChange/delete', 'lvl-0001')).toMatchObject({ code: 400, info: '只能删除草稿' })
    expect(await post('/crm/CustomerLvlChange/delete', id)).toMatchObject({ code: 200, info: '删除成功' })
    // Record and process share the id and must go together; either one left behind would be an
    // orphan.
    expect(db().levelChanges.some((r) => r.F_ID === id)).toBe(false)
    expect(db().workflow.processes.some((p) => p.id === id)).toBe(false)
  })
})
