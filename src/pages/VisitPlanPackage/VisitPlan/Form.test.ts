import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flush, mountApp, topScreen, until } from '@/test/app'
import { standIn } from '@/test/stand-in'
import { holdAnswers, recordCalls, settleUi, tap, watchUi } from '@/test/screen-kit'
import { sentData, signInWithMap } from '@/test/workflow-kit'
import { back, onLoad, push, top } from '@/platform/screens'
import { useScreenComponent } from '@/platform/screens/stack'
import { getStorage, setStorage } from '@/platform/storage'
import { writeHandBack } from '@/common/hand-back'
import { changeEndDate } from '@/common/visits/visit-plan'

// The plan form on the real stand-in and workflow engine; the entry form is a stand-in screen
// that hands back what the test gives it, and a stand-in list below listens for the reloads.

const form = '/pages/VisitPlanPackage/VisitPlan/Form'
const detail = '/pages/VisitPlanPackage/VisitPlan/DetailForm'
const below = '/pages/VisitPlanPackage/VisitPlan/MyIndex'

/**
 * Names the method called on the list below, in call order, so a test can tell refresh from
 * refreshList and see that just one call came.
 */
const reloads: string[] = []
/** What the stand-in entry form hands back at its load: [key, entry] or nothing (left unsaved). */
let handBack: ['detailInfo' | 'UPdetail', Record<string, unknown>] | null = null

afterEach(settleUi)
// The two module variables outlive a test, so they are emptied here before the screens that use
// them are registered again.
beforeEach(() => {
  reloads.length = 0
  handBack = null
  useScreenComponent(
    below,
    defineComponent({
      setup(_, { expose }) {
        // The exposed methods are what the plan form can reach on the screen below it. Without
        // them no reload would be noted.
        expose({ refresh: () => reloads.push('refresh'), refreshList: () => reloads.push('refreshList') })
        return () => h('div', 'list')
      },
    }),
  )
  useScreenComponent(
    detail,
    defineComponent({
      setup() {
        onLoad(() => {
          if (handBack) writeHandBack(handBack[0], handBack[1])
          // Going back is put off by a timer turn, so that the load hook has returned before its
          // own screen is taken away.
          setTimeout(() => void back(1), 0)
        })
        return () => h('div', 'entry')
      },
    }),
  )
})

/**
 * Opens the form above the list, so that a save has a screen to go back to and to reload. The
 * query decides the mode: none is a new plan, keyValue an existing one, F_ProcessId one in the
 * workflow.
 */
async function openForm(account: string, query = ''): Promise<void> {
  signInWithMap(account)
  await mountApp(below)
  await push(`${form}${query}`)
  await flush()
}

const shown = (cls: string) => topScreen().querySelector(cls)
const wfButtons = () => [...topScreen().querySelectorAll('.wf-buttons button')].map((b) => b.textContent?.trim())
const inputValues = () => [...topScreen().querySelectorAll('input')].map((i) => i.value)
const cardDate = () => topScreen().querySelector('.entry-pager__date span')?.textContent
/**
 * Reads position and total, such as 1/2. It gives undefined while no pager is drawn, which differs
 * from 0/0, the text for a plan without entries.
 */
const counter = () => topScreen().querySelector('.entry-pager__counter')?.textContent
const remarkShown = () => topScreen().querySelector<HTMLTextAreaElement>('.visit-plan__remark textarea')?.value
/**
 * Setting value from code fires no event, so the input event is sent by hand. Without it the form
 * would not learn of the new text.
 */
function typeRemark(value: string): void {
  const remark = topScreen().querySelector<HTMLTextAreaElement>('.visit-plan__remark textarea')!
  remark.value = value
  remark.dispatchEvent(new Event('input', { bubbles: true }))
}

/**
 * The Swedish locale writes dates as YYYY-MM-DD in local time, whereas toISOString would give the
 * UTC day, which can be a different one around midnight.
 */
const today = new Date().toLocaleDateString('sv-SE')
/**
 * A plan filled in far enough to be submitted, used as the content of a draft. The object is
 * shared by the tests, so variations are spread into new objects and the original is not changed.
 */
const fullPlan = {
  entity: {
    F_ID: '',
    ProcessTitle: '王芳的拜访计划申请',
    BelongingDep: 'd-012',
    BelongingDepName: '华东销售二组',
    F_SuperiorApproval: 'u-002',
    ZIndex: 1,
    ZName: '李娜',
    F_StartDate: today,
    F_EndDate: today,
    F_AllCount: 6,
    F_Type: 'Form_01',
    CirculationPerson: 'u-001',
    CirculationPersonName: '张伟',
  },
  t_VisitPlanDetailEntity: [{ F_Date: today, F_CoreCount: 2, F_MainWork: '铺货' }],
}

async function addEntry(entry: Record<string, unknown>): Promise<void> {
  handBack = ['detailInfo', entry]
  await tap('点击添加明细', 'button')
  await until(() => top()?.path === form && counter() !== undefined)
  await flush()
}

describe('the plan form', () => {
  it('starts a monthly plan for a Form_01 holder, adds entries latest first and refuses a total of 0', async () => {
    const ui = watchUi()
    await openForm('wangfang')
    expect(wfButtons()).toEqual(['保存草稿', '创建流程'])
    expect(shown('.visit-plan__F_CountyCount')).not.toBeNull()
    expect(shown('.wf-timeline')).toBeNull()
    // The plan number and the department arrive after the form is drawn, so both are awaited
    // before the values are checked.
    await until(() => inputValues().some((v) => v.startsWith('BFJH')) && inputValues().includes('华东销售二组'))
    expect(inputValues()).toContain('王芳的拜访计划申请')
    expect(counter()).toBe('0/0')
    await addEntry({ F_Date: '2030-05-02', F_CoreCount: '2' })
    await addEntry({ F_Date: '2030-05-09', F_CoreCount: '3.5' })
    // The pager stands on the first of two entries and shows 9 May, although 2 May was added
    // first.
    expect([counter(), cardDate()]).toEqual(['1/2', '2030-05-09'])
    expect(topScreen().textContent).toContain('核心客户数量:')
    // Left without saving: nothing is added.
    handBack = null
    await tap('点击添加明细', 'button')
    await until(() => top()?.path === form)
    await flush()
    expect(counter()).toBe('1/2')
    // The draft followed every change.
    expect((getStorage('addvisitplanentity') as any).t_VisitPlanDetailEntity.map((e: any) => e.F_Date)).toEqual([
      '2030-05-09',
      '2030-05-02',
    ])
    await tap('创建流程', 'button')
    expect(ui.notices.at(-1)).toEqual(['请选择所在部门！', 'none'])
  })

  it("restores a new plan's draft without asking, and sends the record fields only", async () => {
    const ui = watchUi()
    // The draft is given three keys that are not part of the record, to show that they are dropped
    // when the plan is sent.
    setStorage('addvisitplanentity', {
      ...fullPlan,
      entity: { ...fullPlan.entity, userinfo: { token: 't' }, SJList: [1], processInfo: {} },
    })
    const sent = recordCalls()
    await openForm('wangfang')
    expect(ui.confirms).toEqual([])
    expect(topScreen().textContent).toContain('华东销售二组')
    expect(topScreen().textContent).toContain('李娜')
    // Both values are in the store when the plan is submitted, and the check at the end expects
    // the save to have cleared them.
    writeHandBack('SXUSERID', ['u-001'])
    writeHandBack('currentIds', 'cu-001')
    await tap('创建流程', 'button')
    await until(() => sentData(sent, '/VisitPlan/SaveForm').length === 1)
    const body = sentData(sent, '/VisitPlan/SaveForm')[0] as any
    // F_VisitType and CreateType are not in the draft, so the form adds them itself: Month goes
    // with Form_01, and create with a plan that has no id yet.
    expect(body.entity).toMatchObject({ BelongingDep: 'd-012', F_SuperiorApproval: 'u-002', F_VisitType: 'Month', CreateType: 'create' })
    for (const k of ['userinfo', 'SJList', 'processInfo', 'ZIndex', 'token']) expect(k in body.entity).toBe(false)
    expect(body.t_VisitPlanDetailEntity).toEqual([expect.objectContaining({ F_Date: today, F_CoreCount: 2 })])
    await until(() => top()?.path === below)
    expect(reloads).toEqual(['refresh'])
    expect(getStorage('addvisitplanentity')).toBeUndefined()
    expect([getStorage('SXUSERID'), getStorage('currentIds')]).toEqual([undefined, undefined])
    // The new id is given by the server side, so the plan is found by title and user. The existing
    // vp-0002 is excluded, so that the search cannot stop at it.
    const id = standIn
      .db()
      .visitPlans.find((p) => p.ProcessTitle === '王芳的拜访计划申请' && p.F_UserId === 'u-003' && p.F_ID !== 'vp-0002')!.F_ID
    // Submitting also starts the workflow: the leader named in F_SuperiorApproval, u-002, now has
    // a pending task for this plan.
    expect(standIn.db().workflow.tasks.some((t) => t.processId === id && t.userId === 'u-002' && t.status === 'pending')).toBe(true)
  })

  // The second column is the process that the stored draft belongs to. With vp-0001 it matches the
  // plan opened and the draft's remark shows; with vp-9999 the draft is passed over and the
  // record's remark shows.
  it.each([
    ['the draft of the same process wins over the record', 'vp-0001', '草稿的备注'],
    ['a draft of another process is not taken', 'vp-9999', '重点跟进南京区域新品进店'],
  ])('opened by keyValue: %s', async (_, owner, remark) => {
    setStorage('editvisitplanentity', {
      entity: { ...fullPlan.entity, F_Type: 'Form_04', F_Remark: '草稿的备注' },
      t_VisitPlanDetailEntity: [],
    })
    setStorage('visitplanKeyvalue', owner)
    // A new plan's draft is present in both cases, and its remark must not turn up in an existing
    // plan.
    setStorage('addvisitplanentity', { entity: { F_Remark: '新计划的草稿' }, t_VisitPlanDetailEntity: [] })
    await openForm('zhangwei', '?keyValue=vp-0001')
    expect(topScreen().querySelector('textarea:not([readonly])')?.closest('.visit-plan__remark')).not.toBeNull()
    expect((topScreen().querySelector('.visit-plan__remark textarea') as HTMLTextAreaElement).value).toBe(remark)
  })

  // Saving is offered only if there is something real to save. After a failed read that is the
  // kept draft; without one the form is blank, and a save would overwrite the stored plan with
  // nothing.
  it.each([
    ['no draft of it: no button to save the blank form over it', false, []],
    ['its kept draft stands in', true, ['保存草稿', '创建流程']],
  ])('opened by keyValue, the plan could not be read, %s', async (_, kept, buttons) => {
    if (kept) {
      setStorage('editvisitplanentity', { entity: { ...fullPlan.entity, F_Remark: '草稿的备注' }, t_VisitPlanDetailEntity: [] })
      setStorage('visitplanKeyvalue', 'vp-0001')
    }
    const ui = watchUi()
    // Broken before the form opens, since the load asks for the record straight away.
    standIn.breakPath('/VisitPlan/GetFormData')
    await openForm('zhangwei', '?keyValue=vp-0001')
    await until(() => ui.alerts.length > 0)
    await flush()
    expect(wfButtons()).toEqual(buttons)
  })

  it('a new plan: a remark typed while the roles came leaves the applicant and the form type to the load, and is kept', async () => {
    // Holds back the answer with the roles until release(), so the remark is typed in the middle
    // of the load. The hold has to be in place before the form is pushed.
    const roles = holdAnswers('/user/GetRoleIds')
    signInWithMap('wangfang')
    await mountApp(below)
    await push(form)
    await until(() => roles.asked)
    await flush()
    typeRemark('先写的备注')
    roles.release()
    // The plan number appearing is taken as the sign that the load has got through.
    await until(() => inputValues().some((v) => v.startsWith('BFJH')))
    await flush()
    expect(inputValues()).toContain('王芳的拜访计划申请')
    expect(shown('.visit-plan__F_CountyCount')).not.toBeNull()
    // Left and opened again: the remark comes back over what this opening loads.
    await back(1)
    await push(form)
    await until(() => top()?.path === form && inputValues().some((v) => v.startsWith('BFJH')))
    await flush()
    expect([remarkShown(), inputValues().includes('王芳的拜访计划申请')]).toEqual(['先写的备注', true])
    const sent = recordCalls()
    await tap('保存草稿', 'button')
    await until(() => top()?.path === below)
    // The early remark did not make the load skip its own defaults: form type and applicant are
    // sent along with it.
    expect(sentData(sent, '/VisitPlan/savedraft')[0]).toMatchObject({
      entity: { F_Type: 'Form_01', F_UserId: 'u-003', F_Remark: '先写的备注' },
    })
  })

  it('opened by keyValue: a remark typed while the leaders came stays over the record', async () => {
    // Stored only to be compared at the end, where it must be unchanged by typing in an existing
    // plan.
    setStorage('addvisitplanentity', { entity: { F_Remark: '新计划的草稿' }, t_VisitPlanDetailEntity: [] })
    const leaders = holdAnswers('/datasource/map')
    signInWithMap('zhangwei')
    await mountApp(below)
    await push(`${form}?keyValue=vp-0001`)
    await until(() => leaders.asked)
    await flush()
    typeRemark('先写的备注')
    leaders.release()
    await until(() => inputValues().includes('BFJH20240001'))
    await flush()
    expect(remarkShown()).toBe('先写的备注')
    expect(topScreen().textContent).toContain('华东销售一组')
    // Kept as this plan's draft, not as the draft of a new plan.
    expect([getStorage('editvisitplanentity'), getStorage('visitplanKeyvalue')]).toEqual([
      { entity: { F_Remark: '先写的备注' } },
      'vp-0001',
    ])
    expect(getStorage('addvisitplanentity')).toEqual({ entity: { F_Remark: '新计划的草稿' }, t_VisitPlanDetailEntity: [] })
  })

  it('a plan saved is no longer restored by a new plan opened before the saved one has gone back', async () => {
    const ui = watchUi()
    setStorage('addvisitplanentity', fullPlan)
    const sent = recordCalls()
    await openForm('wangfang')
    writeHandBack('SXUSERID', ['u-001'])
    // Counted before the tap, so that the wait ends at a notice that came from this save and not
    // at an earlier one.
    const notices = ui.notices.length
    await tap('创建流程', 'button')
    await until(() => sentData(sent, '/VisitPlan/SaveForm').length === 1 && ui.notices.length > notices)
    // The user goes back at once and adds the next plan.
    await back(1)
    await push(form)
    await until(() => top()?.path === form && inputValues().some((v) => v.startsWith('BFJH')))
    await flush()
    // The saved plan had one entry and 李娜 as leader. A draft still in storage would bring both
    // back into this new plan.
    expect(counter()).toBe('0/0')
    expect(topScreen().textContent).not.toContain('李娜')
  })

  it('never takes a department or readers some other screen left behind', async () => {
    writeHandBack('BelongingDep', 'd-020')
    writeHandBack('BelongingDepName', '人力资源部')
    writeHandBack('SXUSERID', ['u-004'])
    writeHandBack('SXUSERNAME', ['刘洋'])
    await openForm('zhangwei', '?keyValue=vp-0001')
    // Runs the show hooks by hand, as a return from a picker would, since that is a moment when
    // the form could take up values left in the store.
    await top()?.hooks.show.forEach((f) => f())
    await flush()
    expect(topScreen().textContent).toContain('华东销售一组')
    expect(topScreen().textContent).not.toContain('人力资源部')
    expect(topScreen().textContent).not.toContain('刘洋')
  })

  it('falls back to the weekly form when the roles cannot be read', async () => {
    const ui = watchUi()
    // The failure is an answer with code 500 in its body, and it has to be set before the form
    // asks for the roles.
    standIn.answer('/user/GetRoleIds', { code: 500, info: '角色读取失败', data: null })
    await openForm('wangfang')
    expect(ui.alerts[0]?.[0]).toBe('加载数据时出错')
    // The county count belongs to the monthly form. Its absence beside a visible F_AllCount shows
    // that the weekly layout was chosen.
    expect(shown('.visit-plan__F_CountyCount')).toBeNull()
    expect(shown('.visit-plan__F_AllCount')).not.toBeNull()
  })
})

describe('the plan form in the workflow', () => {
  it('shows an approver the plan read-only, without leader and reader rows, and the record wins over a draft', async () => {
    // The draft carries the id of this very process, which is enough for it to win when a plan is
    // opened by keyValue. For an approver it must still lose to the record.
    setStorage('editvisitplanentity', { entity: { ...fullPlan.entity, F_Remark: '草稿' }, t_VisitPlanDetailEntity: [] })
    setStorage('visitplanKeyvalue', 'vp-0001')
    await openForm('lina', '?type=1&F_ProcessId=vp-0001&F_Id=')
    await until(() => counter() === '1/3')
    expect(wfButtons()).toEqual(['加签', '同意', '不同意'])
    expect(shown('.visit-plan__leader')).toBeNull()
    expect(shown('.visit-plan__readers')).toBeNull()
    // The dates open no picker for her, and promise none.
    expect(topScreen().querySelectorAll('.visit-plan__start, .visit-plan__end')).toHaveLength(2)
    expect(topScreen().querySelectorAll('.visit-plan__start .o-label__arrow, .visit-plan__end .o-label__arrow')).toHaveLength(0)
    expect(shown('.wf-timeline')).not.toBeNull()
    expect(topScreen().textContent).not.toContain('点击添加明细')
    expect(topScreen().textContent).not.toContain('删除')
    expect((topScreen().querySelector('.visit-plan__remark textarea') as HTMLTextAreaElement).value).toBe('重点跟进南京区域新品进店')
    // Latest first.
    expect(cardDate()).toMatch(/-04-22$/)
    // Agreeing does not finish the task here. It leads to the sign screen, which is told by
    // type=verify what it was opened for.
    await tap('同意', 'button')
    await until(() => top()?.path === '/pages/nworkflow/myflow/sign')
    expect(top()?.query.type).toBe('verify')
  })

  // The same process is opened in three modes, and the type in the query decides the buttons.
  // Unlike type=1, these modes do show the leader row and the button for adding entries.
  it.each([
    ['view only', 'lina', '2', []],
    ['to read', 'lina', '3', ['确认阅读']],
    ['own running, one log entry', 'zhangwei', '6', ['撤销流程', '催办审核']],
  ])('mode %s: buttons, rows and timeline', async (_, account, type, buttons) => {
    await openForm(account, `?type=${type}&F_ProcessId=vp-0001&F_Id=`)
    await until(() => counter() === '1/3')
    expect(wfButtons()).toEqual(buttons)
    expect(shown('.visit-plan__leader')).not.toBeNull()
    expect(shown('.wf-timeline')).not.toBeNull()
    expect(topScreen().textContent).toContain('点击添加明细')
  })

  it('stops at a process that cannot be read, with the dialog and no blank form', async () => {
    const ui = watchUi()
    standIn.answer('/newwf/processinfo', { code: 400, info: '流程不存在', data: null })
    const sent = recordCalls()
    await openForm('lina', '?type=2&F_ProcessId=vp-0001&F_Id=')
    expect(ui.alerts).toContainEqual(['加载数据时出错', '流程不存在'])
    // The process is read before the plan. When that fails the load ends there, so no request for
    // the plan's data goes out.
    expect(sent.some((s) => s.path === '/VisitPlan/GetFormData')).toBe(false)
  })

  it('asks the task list below for refreshList after a resubmission', async () => {
    // The draft and its owner id are stored as a pair, because the form takes the draft only for
    // the plan it belongs to.
    setStorage('editvisitplanentity', { ...fullPlan, entity: { ...fullPlan.entity, F_ID: 'vp-0001', F_Type: 'Form_04' } })
    setStorage('visitplanKeyvalue', 'vp-0001')
    // A sent-back plan, opened from the task list without a mode.
    const p = standIn.db().workflow.processes.find((x) => x.id === 'vp-0001')!
    Object.assign(p, { isAgain: 1 })
    const sent = recordCalls()
    await openForm('zhangwei', '?F_ProcessId=vp-0001&F_Id=')
    expect(shown('.wf-timeline')).toBeNull()
    await tap('保存草稿', 'button')
    await until(() => top()?.path === below)
    expect(sentData(sent, '/VisitPlan/savedraft')).toHaveLength(1)
    // A plan opened by F_ProcessId reloads the list through refreshList, where the plans opened
    // without it, as in the tests above, lead to refresh.
    expect(reloads).toEqual(['refreshList'])
    expect(getStorage('editvisitplanentity')).toBeUndefined()
    expect(getStorage('visitplanKeyvalue')).toBeUndefined()
  })

  it('opens a change order with its proposed end date and posts it to ChangeSaveForm', async () => {
    const sent = recordCalls()
    await openForm('wangfang', '?keyValue=vp-0002&CreateType=change')
    expect(wfButtons()).toEqual(['保存草稿', '保存变更'])
    const plan = standIn.db().visitPlans.find((x) => x.F_ID === 'vp-0002')!
    // The expected date is worked out by the shared changeEndDate, so a new rule for the proposal
    // needs no edit here.
    const proposed = changeEndDate(plan.F_StartDate, plan.F_EndDate)
    expect(topScreen().querySelector('.visit-plan__end')?.textContent).toContain(proposed)
    await tap('保存变更', 'button')
    await until(() => sentData(sent, '/VisitPlan/ChangeSaveForm').length === 1)
    const body = sentData(sent, '/VisitPlan/ChangeSaveForm')[0] as any
    // A change order is a record of its own: F_ID is sent empty and OldF_ID points to the plan
    // being changed.
    expect(body.entity).toMatchObject({ F_ID: '', OldF_ID: 'vp-0002', CreateType: 'change', F_EndDate: proposed })
    await until(() => top()?.path === below)
    expect(reloads).toEqual(['refresh'])
    const order = standIn.db().visitPlans.find((x) => x.OldF_ID === 'vp-0002')!
    expect(standIn.db().workflow.processes.find((x) => x.id === order.F_ID)?.schemeCode).toBe('T_VisitPlanChange')
  })
})
