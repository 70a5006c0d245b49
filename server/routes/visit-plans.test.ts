import { describe, expect, it } from 'vitest'
import { standIn, users, type Who } from '../test-kit'
import { db } from '../db'
import { stamp } from '../clock'

const kit = standIn()
const get = (who: Who, path: string, data: unknown) => kit.get(users[who], path, data)
const post = (who: Who, path: string, data: unknown) => kit.post(users[who], path, data)

/**
 * The day is taken once, when the module loads. As the end date it is the earliest day a launch
 * accepts, because the check refuses only days before today.
 */
const today = stamp().slice(0, 10)
/**
 * A plan that launches as it stands. `extra` is spread last, so a case can break one field or add
 * one such as `OldF_ID`. The empty `F_ID` asks for a new record, and its id is read from the
 * answer.
 */
const plan = (extra: Record<string, unknown> = {}) => ({
  F_ID: '',
  ProcessTitle: '张伟的拜访计划申请',
  BelongingDep: 'd-011',
  BelongingDepName: '华东销售一组',
  F_StartDate: today,
  F_EndDate: today,
  F_AllCount: 5,
  F_Type: 'Form_04',
  F_SuperiorApproval: 'u-002',
  CirculationPerson: 'u-003',
  // working fields a client might still send: never stored
  userinfo: { token: 'secret' },
  ...extra,
})
/**
 * The count is text here, as typed into the form; the read-back expects the number 2.
 */
const entries = [{ F_Date: today, F_Trip: '上海—南京', F_MainWork: '拜访', F_CoreCount: '2' }]

/**
 * The users a process is waiting on. Type 1 keeps the approval tasks and leaves out the type 2
 * tasks of the readers, so a launched plan gives the superior alone.
 */
const pendingAt = (processId: string) =>
  db()
    .workflow.tasks.filter((t) => t.processId === processId && t.status === 'pending' && t.type === 1)
    .map((t) => t.userId)
/**
 * The filter travels as JSON text inside the data, next to the paging, while the single-record
 * routes take a bare id in the same `queryJson` field.
 */
const list = (who: Who, path: string, query: Record<string, unknown>) =>
  get(who, path, {
    pagination: { rows: 10, page: 1, sidx: 't.F_CreatedTime', sord: 'DESC' },
    queryJson: JSON.stringify(query),
  })

describe('visit plan saves', () => {
  it('binds a saved plan to a T_VisitPlan process pending at its superior, with its readers and entries', async () => {
    const saved = await post('zhangwei', '/VisitPlan/SaveForm', { entity: plan(), t_VisitPlanDetailEntity: entries })
    expect(saved.code).toBe(200)
    const id = saved.data as string
    const p = db().workflow.processes.find((x) => x.id === id)!
    expect(p.schemeCode).toBe('T_VisitPlan')
    expect(pendingAt(id)).toEqual(['u-002'])
    expect(db().workflow.tasks.some((t) => t.processId === id && t.type === 2 && t.userId === 'u-003')).toBe(true)
    const read = await get('zhangwei', '/VisitPlan/GetFormData', { queryJson: id })
    // `F_UserId` comes from the login, not from the body, which sends none. `F_VisitType` is
    // derived as well: `Form_04` gives Week, the other form types Month.
    expect(read.data.entity).toMatchObject({ F_ID: id, F_UserId: 'u-001', F_VisitType: 'Week', CreateType: 'create', F_EnabledMark: 1 })
    // The save copies named fields only, so anything else in the body is dropped without an error.
    expect(read.data.entity.userinfo).toBeUndefined()
    expect(read.data.visitPlanDetai).toMatchObject([{ F_Date: today, F_Trip: '上海—南京', F_CoreCount: 2 }])
  })

  it('refuses a launch the form would refuse, and keeps nothing of it', async () => {
    // Each case holds the changed plan fields, the entries and the exact refusal. Fields are read
    // before the launch checks run, and the first failure is the one answered, so a case should
    // break one thing only.
    const cases: [Record<string, unknown>, unknown[], string][] = [
      [{ BelongingDep: '' }, entries, '请选择所在部门！'],
      [{ F_SuperiorApproval: '' }, entries, '请选择上级领导审批人！'],
      [{}, [], '请输入明细数据！'],
      [{ F_AllCount: 0 }, entries, '计划拜访总数量增加必须大于0！'],
      [{ F_EndDate: '2000-01-01' }, entries, '结束时间不能小于当前时间！'],
      [{ F_SuperiorApproval: 'u-999' }, entries, '用户不存在: u-999'],
      // The counts are typed into text fields: a negative count or a word would be stored as planned.
      [{ F_MarketCount: '-3' }, entries, '走访市场数量不能小于0'],
      [{ F_AllCount: '五' }, entries, '计划拜访总数量格式不正确'],
      [{}, [{ ...entries[0], F_StayDay: '-1' }], '停留天数不能小于0'],
    ]
    // The same count after the loop shows that no refused save left a record behind.
    const before = db().visitPlans.length
    for (const [extra, rows, info] of cases) {
      const answer = await post('zhangwei', '/VisitPlan/SaveForm', { entity: plan(extra), t_VisitPlanDetailEntity: rows })
      expect([answer.code, answer.info]).toEqual([400, info])
    }
    expect(db().visitPlans.length).toBe(before)
    // A draft skips the launch checks but not the reading of its fields: it may lack entries, yet
    // a count of -1 is still refused.
    const draft = await post('zhangwei', '/VisitPlan/savedraft', { entity: plan({ F_DealerCount: -1 }), t_VisitPlanDetailEntity: [] })
    expect([draft.code, draft.info]).toEqual([400, '一线经销商数量不能小于0'])
    expect(db().visitPlans.length).toBe(before)
  })

  it('keeps a draft without checks, and launches it later under the same id', async () => {
    // No approver, no entries and an empty count, which reads as 0: each would stop a launch, and
    // none stops a draft.
    const draft = await post('zhangwei', '/VisitPlan/savedraft', {
      entity: plan({ F_SuperiorApproval: '', F_AllCount: '' }),
      t_VisitPlanDetailEntity: [],
    })
    expect(draft.code).toBe(200)
    const id = draft.data as string
    // Mark 2 is the draft state, one of those in which the owner may delete the plan.
    expect(db().workflow.processes.find((x) => x.id === id)?.enabledMark).toBe(2)
    // Sending the draft's id back makes the save update that record and its process instead of
    // starting a second one.
    const launched = await post('zhangwei', '/VisitPlan/SaveForm', { entity: plan({ F_ID: id }), t_VisitPlanDetailEntity: entries })
    expect(launched.data).toBe(id)
    expect(pendingAt(id)).toEqual(['u-002'])
  })

  it('saves a change order of an approved own plan as a T_VisitPlanChange process, keeping OldF_ID', async () => {
    // `vp-0002` belongs to wangfang and is approved, the two things a change order needs of the
    // plan it names.
    const change = { ...plan({ OldF_ID: 'vp-0002', F_Type: 'Form_01', BelongingDep: 'd-012' }) }
    const saved = await post('wangfang', '/VisitPlan/ChangeSaveForm', { entity: change, t_VisitPlanDetailEntity: entries })
    expect(saved.code).toBe(200)
    const p = db().workflow.processes.find((x) => x.id === saved.data)!
    expect(p.schemeCode).toBe('T_VisitPlanChange')
    expect(db().visitPlans.find((x) => x.F_ID === saved.data)).toMatchObject({ CreateType: 'change', OldF_ID: 'vp-0002' })
    // Only an approved plan of one's own can be changed.
    const running = await post('zhangwei', '/VisitPlan/ChangeSaveDraft', {
      entity: plan({ OldF_ID: 'vp-0001' }),
      t_VisitPlanDetailEntity: [],
    })
    const others = await post('zhangwei', '/VisitPlan/ChangeSaveDraft', {
      entity: plan({ OldF_ID: 'vp-0002' }),
      t_VisitPlanDetailEntity: [],
    })
    // The first fails because `vp-0001` is his own but still pending, the second because `vp-0002`
    // is approved but not his. Drafts are held to this rule too.
    expect([running.code, others.code]).toEqual([400, 400])
  })

  it('keeps one plan in force: two change orders of one plan cannot both be approved, nor a replaced plan changed again', async () => {
    const change = () => ({
      entity: plan({ OldF_ID: 'vp-0002', F_Type: 'Form_01', BelongingDep: 'd-012' }),
      t_VisitPlanDetailEntity: entries,
    })
    const first = await post('wangfang', '/VisitPlan/ChangeSaveForm', change())
    const second = await post('wangfang', '/VisitPlan/ChangeSaveForm', change())
    // Both launches pass because a pending change order replaces nothing; only an approved one
    // takes the old plan out of force.
    expect([first.code, second.code]).toEqual([200, 200])
    const agree = (id: string) => {
      // The task is looked up at the moment of approval, since the audit needs the id of the step
      // now pending. lina is `u-002`, the superior both change orders name.
      const task = db().workflow.tasks.find((t) => t.processId === id && t.status === 'pending' && t.type === 1)!
      return post('lina', '/newwf/audit', { processId: id, taskId: task.id, operationCode: 'agree', operationName: '同意', des: '' })
    }
    expect((await agree(first.data)).code).toBe(200)
    const late = await agree(second.data)
    expect([late.code, late.info]).toEqual([400, '原拜访计划已被变更，不能再审批此变更'])
    // The refused approval must leave the task pending, not half done.
    expect(pendingAt(second.data)).toEqual(['u-002'])
    expect((await post('wangfang', '/VisitPlan/ChangeSaveForm', change())).info).toBe('只能变更自己已审批的拜访计划')

    const targets = await list('wangfang', '/SysVisitPlan/GetPageList', {})
    // `vp-0002` is still stored and approved, but the targets leave it out once its change order
    // is approved, so its visits are not counted twice.
    expect(targets.data.list.map((r: { F_ID: string }) => r.F_ID)).toEqual([first.data])
    // The plan in force now is the change order, which can itself be changed.
    const next = await post('wangfang', '/VisitPlan/ChangeSaveDraft', {
      entity: plan({ OldF_ID: first.data }),
      t_VisitPlanDetailEntity: [],
    })
    expect(next.code, next.info).toBe(200)
  })

  it("refuses to overwrite another user's plan", async () => {
    const answer = await post('wangfang', '/VisitPlan/savedraft', { entity: plan({ F_ID: 'vp-0001' }), t_VisitPlanDetailEntity: [] })
    expect(answer).toMatchObject({ code: 400, info: '只能修改自己的拜访计划' })
  })
})

describe('visit plan reads, lists and deletes', () => {
  it('reads back the seeded vp-0001 for its applicant and its approver, not for a stranger', async () => {
    for (const who of ['zhangwei', 'lina'] as const) {
      const read = await get(who, '/VisitPlan/GetFormData', { queryJson: 'vp-0001' })
      expect(read.data.entity).toMatchObject({
        F_ID: 'vp-0001',
        ProcessTitle: '四月拜访计划',
        F_UserId: 'u-001',
        F_SuperiorApproval: 'u-002',
      })
      expect(read.data.visitPlanDetai.length).toBe(3)
    }
    // Here a stranger gets a refusal, not an empty record.
    expect((await get('wangfang', '/VisitPlan/GetFormData', { queryJson: 'vp-0001' })).code).toBe(400)
  })

  it('lists own plans with their flags for manage "my"', async () => {
    const mine = await list('zhangwei', '/VisitPlan/GetPageList', { mobileQuery: '', manage: 'my', dealerNo: 'D001' })
    expect(mine.data.list.map((r: any) => r.F_ID)).toEqual(['vp-0001'])
    expect(mine.data.list[0]).toMatchObject({ F_EnabledMark: 1, F_IsFinished: 0, CreateType: 'create', F_RealName: '张伟' })
  })

  it("deletes only the owner's drafts, sent-back and void plans", async () => {
    const draft = (await post('zhangwei', '/VisitPlan/savedraft', { entity: plan(), t_VisitPlanDetailEntity: entries })).data as string
    expect((await get('wangfang', '/VisitPlan/DeleteEntity', { queryJson: draft })).code).toBe(400)
    // `vp-0001` is his own, so it is the state that stops this one: the plan is running and has
    // not been sent back.
    expect((await get('zhangwei', '/VisitPlan/DeleteEntity', { queryJson: 'vp-0001' })).code).toBe(400)
    const gone = await get('zhangwei', '/VisitPlan/DeleteEntity', { queryJson: draft })
    expect(gone.code).toBe(200)
    // The plan, its process and its entries live in separate tables, and the delete has to clear
    // all three.
    expect(db().visitPlans.some((p) => p.F_ID === draft)).toBe(false)
    expect(db().workflow.processes.some((p) => p.id === draft)).toBe(false)
    expect(db().visitPlanDetails.some((d) => d.F_VisitPlanId === draft)).toBe(false)
  })
})

describe('visit targets', () => {
  it('are the approved plans only, with the visits made in the period', async () => {
    const own = await list('wangfang', '/SysVisitPlan/GetPageList', { mobileQuery: '', dealerNo: 'D001' })
    expect(own.data.list.map((r: any) => r.F_BillObjectId)).toEqual(['vp-0002'])
    const row = own.data.list[0]
    expect(row).toMatchObject({ F_VisitType: 'Month', F_RealName: '王芳', ChannelName: '大客户渠道', F_AllCount: 10, F_MarketCount: 3 })
    // This count sets no upper day, while the route stops at the plan's end date; the two agree as
    // long as the user has no sign-in after that end.
    expect(row.F_AllCountFinish).toBe(
      db().signIns.filter((s) => s.F_CreatedUserId === 'u-003' && s.F_CreatedTime.slice(0, 10) >= row.F_StartDate).length,
    )
    // 张伟's plan is still pending: no target.
    expect((await list('zhangwei', '/SysVisitPlan/GetPageList', { mobileQuery: '', dealerNo: 'D001' })).data.list).toEqual([])
    // The target query shows everyone's to its holders only.
    expect((await list('lina', '/SysVisitPlan/GetPageList', { mobileQuery: '', manage: 'all', dealerNo: 'D001' })).data.list.length).toBe(1)
    // Without the right, `all` is no error: the list narrows to his own targets, and he has none
    // while his plan is pending.
    expect((await list('zhangwei', '/SysVisitPlan/GetPageList', { mobileQuery: '', manage: 'all', dealerNo: 'D001' })).data.list).toEqual(
      [],
    )
  })
})
