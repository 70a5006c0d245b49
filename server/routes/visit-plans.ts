/*
 * A save turns the client's record into checked fields with `readPlan` and `readDetails`, tests
 * ownership and, for a change order, the plan it replaces, and then hands `saveBusinessProcess` a
 * `store` callback that writes the plan and returns its undo. The readers return either the fields
 * or a refusal text, so callers test for a string before going on. Approval is read from the plan
 * record itself: `isApproved` decides what may be changed and what counts as a target. The engine
 * reaches the records through the bindings made at the start of `visitPlanRoutes`, which is how an
 * approval can be refused or a deleted draft takes its plan along.
 */
import type { ApiRouter } from '../api-router'
import { db } from '../db'
import { dataObject, fail, fieldList, fieldNumber, fieldObject, fieldText, ok, type Envelope } from '../envelope'
import { withLogin } from '../auth'
import { pagedAnswer, readPaging } from '../paging'
import { stamp } from '../clock'
import { bindBusinessRecords, Engine } from '../workflow-engine'
import { businessKey, freshApproval, saveBusinessProcess, writeRecord } from '../workflow-business'
import type { DemoUser } from '../seed/org'
import { blankDetail, type VisitPlan, type VisitPlanDetail } from '../seed/visit-plans'

// Visit plans and their change orders, each bound to its process (the record's id is the process
// id): the record read with its entries, the four saves, the own lists, the delete, and the visit
// targets derived from the approved plans with the visits actually made.

export const planScheme = 'T_VisitPlan'
/**
 * A scheme of its own lets the approval check be bound to change orders alone; the saves also tell
 * the two kinds apart by it.
 */
export const changeScheme = 'T_VisitPlanChange'

/**
 * Built anew for each use, so it works on the workflow and users `db()` holds at that moment.
 */
const engine = () => new Engine(db().workflow, db().users)

/**
 * Gives the stored record, not a copy: a change made to it is a change to the table.
 */
const planOf = (id: string) => db().visitPlans.find((p) => p.F_ID === id)
/**
 * `filter` makes a new array, so the sort does not reorder the table.
 */
const detailsOf = (id: string) =>
  db()
    .visitPlanDetails.filter((d) => d.F_VisitPlanId === id)
    .sort((a, b) => a.F_SortCode - b.F_SortCode)
const userOf = (id: string) => db().users.find((u) => u.F_UserId === id)
/**
 * Compares whole codes. A plain text search would let a longer code that contains the wanted one
 * grant the right.
 */
const holds = (user: DemoUser, code: string) =>
  String(user.F_Modules ?? '')
    .split(',')
    .includes(code)
/**
 * Blank parts are dropped: "u-003, ,u-004" gives `u-003` and `u-004`, and an empty text gives an
 * empty list.
 */
const ids = (text: string) =>
  text
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)

/**
 * On the single-record routes `queryJson` is the bare id, not JSON.
 */
function queryId(env: Envelope): string {
  return fieldText(dataObject(env).queryJson, { name: 'queryJson' }).trim()
}

/**
 * Both fields are converted before comparing, so 1 and "1" count alike.
 */
const isApproved = (p: VisitPlan) => Number(p.F_IsFinished) === 1 && String(p.State) === '3'

/** An approved plan no approved change order has replaced: the one a change order may change. */
const inForce = (p: VisitPlan) =>
  isApproved(p) && !db().visitPlans.some((x) => x.CreateType === 'change' && x.OldF_ID === p.F_ID && isApproved(x))

/** Who may read a plan: its applicant, whoever may read its process, and the target query's holders. */
function mayRead(user: DemoUser, p: VisitPlan): boolean {
  // The dealer is tested first, so not even the holders of the target query see another dealer's
  // plans.
  if (p.F_DealerNo !== user.F_DealerNo) return false
  if (p.F_UserId === user.F_UserId || holds(user, 'M_VisitCX')) return true
  const e = engine()
  const process = e.process(p.F_ID)
  return !!process && e.canRead(user, process)
}

// ---- the client's record -------------------------------------------------------------------------

const textFields = [
  'ProcessTitle',
  'ApprovalCode',
  'BelongingDep',
  'BelongingDepName',
  'F_StartDate',
  'F_EndDate',
  'F_Trip',
  'F_MainWork',
  'F_Type',
  'F_Remark',
  'F_SuperiorApproval',
  'CirculationPerson',
  'OldF_ID',
] as const
/**
 * The order matters when several counts are wrong: the first one in this list gives the refusal.
 * `targetRow` walks the same list to build its columns.
 */
const countFields = [
  'F_CountyCount',
  'F_MarketCount',
  'F_DealerCount',
  'F_CoreCount',
  'F_NewCustCount',
  'F_CLCount',
  'F_NewProdCount',
  'F_AllCount',
] as const
/**
 * `Form_04` makes a weekly plan, the others a monthly one.
 */
const formTypes = ['Form_01', 'Form_02', 'Form_04', 'Form_06']

const detailText = [
  'F_Date',
  'F_ProvinceId',
  'F_ProvinceName',
  'F_CityId',
  'F_CityName',
  'F_CountyId',
  'F_CountyName',
  'F_MarketId',
  'F_MarkteName',
  'F_DealerId',
  'F_DealerName',
  'F_Trip',
  'F_MainWork',
] as const
const detailCounts = ['F_StayDay', 'F_CoreCount', 'F_CustCount', 'F_GotoCount', 'F_NewCustCount', 'F_CLCount', 'F_NewProdCount'] as const

// The captions the form shows the counts under, for the refusals.
const countLabels: Record<(typeof countFields)[number], string> = {
  F_CountyCount: '走访县市数量',
  F_MarketCount: '走访市场数量',
  F_DealerCount: '一线经销商数量',
  F_CoreCount: '核心客户数量',
  F_NewCustCount: '开发客户数量',
  F_CLCount: '陈列改善数量',
  F_NewProdCount: '新品门店数',
  F_AllCount: '计划拜访总数量',
}
/**
 * Typed over the field names, so a count added to the list without a caption does not compile.
 */
const detailCountLabels: Record<(typeof detailCounts)[number], string> = {
  F_StayDay: '停留天数',
  F_CoreCount: '核心客户家数',
  F_CustCount: '客户数量',
  F_GotoCount: '计划走访门店数量',
  F_NewCustCount: '新开客户数量',
  F_CLCount: '陈列改善数量',
  F_NewProdCount: '新增新品门店数',
}

/**
 * A count as the form sends it, typed into a text field: empty reads as 0. A text that is no
 * number, or a count below 0, is refused with its caption: the targets would count it as planned.
 */
function count(v: unknown, name: string, label: string): number | string {
  // Returns the number, or a refusal text in its place. For `F_MarketCount`, "" gives 0, "2" gives
  // 2, "-3" gives 走访市场数量不能小于0 and a word gives 走访市场数量格式不正确.
  const n = fieldNumber(v, { name })
  // Not-a-number can stand for an empty field as well as for a word, so the text itself is looked
  // at to tell them apart.
  if (Number.isNaN(n)) return fieldText(v).trim() === '' ? 0 : `${label}格式不正确`
  if (!Number.isFinite(n)) return `${label}格式不正确`
  return n < 0 ? `${label}不能小于0` : n
}

/**
 * Tests the shape only. Empty passes, so a draft may leave its dates out; callers that need a day
 * test for that themselves.
 */
const isDay = (s: string) => s === '' || /^\d{4}-\d{2}-\d{2}$/.test(s)

/**
 * What the client may set on a plan. The id, the owner, the dealer and the approval state are not
 * among these fields; the save fills them in.
 */
type PlanFields = Pick<VisitPlan, (typeof textFields)[number] | (typeof countFields)[number]>
type DetailFields = Omit<VisitPlanDetail, 'F_ID' | 'F_VisitPlanId' | 'F_SortCode'>

function readPlan(entity: Record<string, unknown>): PlanFields | string {
  const out: Record<string, unknown> = {}
  // Only listed names are copied, so other fields the client sends never reach the record.
  for (const name of textFields) out[name] = fieldText(entity[name], { name }).trim()
  for (const name of countFields) {
    const n = count(entity[name], name, countLabels[name])
    if (typeof n === 'string') return n
    out[name] = n
  }
  const plan = out as PlanFields
  // A time part is cut off: "2024-04-01 00:00:00" becomes "2024-04-01". The period checks compare
  // these days as text, which needs one length and form.
  plan.F_StartDate = plan.F_StartDate.slice(0, 10)
  plan.F_EndDate = plan.F_EndDate.slice(0, 10)
  if (!isDay(plan.F_StartDate) || !isDay(plan.F_EndDate)) return '日期格式不正确'
  // Required even of a draft, since each save derives the visit type from it.
  if (plan.F_Type === '' || !formTypes.includes(plan.F_Type)) return '表单类型不正确'
  // An empty approver is passed over so that a draft can lack one, but an id that is given must
  // belong to a user.
  for (const id of [plan.F_SuperiorApproval, ...ids(plan.CirculationPerson)]) if (id && !userOf(id)) return `用户不存在: ${id}`
  // Stored in tidied form, without blanks or empty parts.
  plan.CirculationPerson = ids(plan.CirculationPerson).join(',')
  if (plan.BelongingDep && !db().departments.some((d) => d.F_DepartmentId === plan.BelongingDep)) return '部门不存在'
  return plan
}

function readDetails(v: unknown): DetailFields[] | string {
  const out: DetailFields[] = []
  for (const item of fieldList(v, { name: '明细数据', sent: 'itself' })) {
    const row = fieldObject(item, { name: '明细数据', sent: 'itself' })
    const d: Record<string, unknown> = {}
    for (const name of detailText) d[name] = fieldText(row[name], { name }).trim()
    for (const name of detailCounts) {
      const n = count(row[name], name, detailCountLabels[name])
      if (typeof n === 'string') return n
      d[name] = n
    }
    // Unlike the plan's own dates, an entry's day is required in drafts too.
    const date = String(d.F_Date).slice(0, 10)
    if (date === '' || !isDay(date)) return '请选择日期！'
    out.push({ ...d, F_Date: date } as DetailFields)
  }
  return out
}

/** The checks of a launch, as the form runs them. */
function launchRefusal(plan: PlanFields, details: DetailFields[]): string | null {
  // The first failing check is the one answered, so the order decides which message the user sees.
  if (!plan.BelongingDep) return '请选择所在部门！'
  if (!plan.F_SuperiorApproval) return '请选择上级领导审批人！'
  if (details.length === 0) return '请输入明细数据！'
  if (!plan.F_StartDate) return '请选择开始日期！'
  if (!plan.F_EndDate) return '请选择结束日期！'
  // Days in this form sort as text in calendar order. A plan that ends today is still accepted.
  if (plan.F_EndDate < stamp().slice(0, 10)) return '结束时间不能小于当前时间！'
  if (!(plan.F_AllCount > 0)) return '计划拜访总数量增加必须大于0！'
  return null
}

// ---- the targets ---------------------------------------------------------------------------------

/** Visits made: the user's sign-ins dated from the first day to the last ("YYYY-MM-DD"), both whole. */
export function visitsMadeBetween(userId: string, first: string, last: string): number {
  return db().signIns.filter((s) => {
    // Cutting to the day is what makes the last day whole: "2024-04-30 18:20:00" as text sorts
    // after "2024-04-30" and would be left out.
    const day = String(s.F_CreatedTime).slice(0, 10)
    return s.F_CreatedUserId === userId && day >= first && day <= last
  }).length
}

/** Visits made: the applicant's sign-ins dated within the plan's period. */
function visitsMade(p: VisitPlan): number {
  return visitsMadeBetween(p.F_UserId, p.F_StartDate, p.F_EndDate)
}

function targetRow(p: VisitPlan): Record<string, unknown> {
  const applicant = userOf(p.F_UserId)
  const channel = applicant ? db().channels.find((ch) => ch.F_ID === applicant.F_ChannelId)?.F_Name : undefined
  // "2024-04-01" gives 2024 and 4; the month is a number without its leading zero.
  const [year, month] = p.F_StartDate.split('-').map(Number)
  const row: Record<string, unknown> = {
    F_ID: p.F_ID,
    F_BillObjectId: p.F_ID,
    F_Year: year,
    F_Month: month,
    F_VisitType: p.F_VisitType,
    F_RealName: applicant?.F_RealName ?? '',
    F_StartDate: p.F_StartDate,
    F_EndDate: p.F_EndDate,
    F_CreatedTime: p.F_CreatedTime,
  }
  // Left out altogether when the applicant or the channel is not found; the keyword search then
  // reads it as an empty text.
  if (channel) row.ChannelName = channel
  for (const name of countFields) {
    row[name] = p[name]
    // Only the visits in all are counted by the system; the other measures have no record yet.
    row[`${name}Finish`] = name === 'F_AllCount' ? visitsMade(p) : 0
  }
  return row
}

/** The approved plans, each replaced by its latest approved change order. */
function targets(): VisitPlan[] {
  const approved = db().visitPlans.filter(isApproved)
  // Replacement follows the links, not the dates. If B changes A and C changes B, all approved,
  // the set holds A and B, and only C remains.
  const changed = new Set(approved.filter((p) => p.CreateType === 'change' && p.OldF_ID).map((p) => p.OldF_ID))
  return approved.filter((p) => !changed.has(p.F_ID))
}

/** The visits the user planned for the month ("YYYY-MM"): the visits in all of his targets that begin in it. */
export function plannedVisits(user: DemoUser, month: string): number {
  // The dash closes the month, and the start day alone decides: a plan from 2024-04-28 to
  // 2024-05-04 counts wholly for "2024-04" and not at all for "2024-05".
  return targets()
    .filter((p) => p.F_DealerNo === user.F_DealerNo && p.F_UserId === user.F_UserId && p.F_StartDate.startsWith(`${month}-`))
    .reduce((sum, p) => sum + (Number(p.F_AllCount) || 0), 0)
}

// ---- routes --------------------------------------------------------------------------------------

const keywordOf = (query: Record<string, unknown>) => fieldText(query.mobileQuery, { name: 'mobileQuery' }).trim().toLowerCase()
/**
 * The keyword must already be in lower case, as `keywordOf` gives it; only the values are lowered
 * here. An empty keyword matches every row.
 */
const matches = (keyword: string, ...values: unknown[]) =>
  keyword === '' ||
  values.some((v) =>
    String(v ?? '')
      .toLowerCase()
      .includes(keyword),
  )

/**
 * Plan and entries go together, or the entries would stay behind with no plan to belong to. An
 * unknown id changes nothing.
 */
function removePlan(id: string): void {
  db().visitPlans = db().visitPlans.filter((p) => p.F_ID !== id)
  db().visitPlanDetails = db().visitPlanDetails.filter((d) => d.F_VisitPlanId !== id)
}

export function visitPlanRoutes(api: ApiRouter): void {
  bindBusinessRecords(planScheme, { record: (id) => planOf(id), remove: removePlan })
  bindBusinessRecords(changeScheme, {
    record: (id) => planOf(id),
    remove: removePlan,
    // Two change orders of one plan may run side by side; once one is approved, the plan is
    // replaced and the other would put a second plan in force for the same period.
    approvalRefusal: (id) => {
      // The change order being approved is not approved yet, so `inForce` does not count it
      // against itself. A missing old plan is refused like a replaced one.
      const old = planOf(planOf(id)?.OldF_ID ?? '')
      return old && inForce(old) ? undefined : '原拜访计划已被变更，不能再审批此变更'
    },
  })

  api.get(
    '/VisitPlan/GetFormData',
    withLogin(({ c, env, user }) => {
      const p = planOf(queryId(env))
      // A missing plan and a forbidden one get the same answer, so the reply does not tell which
      // ids exist.
      if (!p || !mayRead(user, p)) return fail(c, '拜访计划不存在')
      const { F_DealerNo: _dealer, ...entity } = p
      return ok(c, { entity, visitPlanDetai: detailsOf(p.F_ID).map((d) => ({ ...d })) })
    }),
  )

  // One handler serves the four paths. The last value marks a draft, which skips the launch checks
  // but none of the others.
  const saves = [
    ['/VisitPlan/SaveForm', planScheme, false],
    ['/VisitPlan/savedraft', planScheme, true],
    ['/VisitPlan/ChangeSaveForm', changeScheme, false],
    ['/VisitPlan/ChangeSaveDraft', changeScheme, true],
  ] as const
  for (const [path, scheme, draft] of saves) {
    api.post(
      path,
      withLogin(({ c, env, user }) => {
        const body = dataObject(env)
        const entity = fieldObject(body.entity, { name: '表单数据', sent: 'itself' })
        const plan = readPlan(entity)
        if (typeof plan === 'string') return fail(c, plan)
        const details = readDetails(body.t_VisitPlanDetailEntity)
        if (typeof details === 'string') return fail(c, details)
        const change = scheme === changeScheme
        // One key serves as both the plan's id and the process id, which is what lets the engine
        // and the bindings find the record.
        const id = businessKey(fieldText(entity.F_ID, { name: 'F_ID' }))
        const existing = planOf(id)
        // The id comes from the client, so the owner and the dealer of the stored plan are checked
        // before anything is written under it.
        if (existing && (existing.F_UserId !== user.F_UserId || existing.F_DealerNo !== user.F_DealerNo))
          return fail(c, '只能修改自己的拜访计划')
        // A plan cannot be saved again as a change order, nor the reverse, since its process was
        // started under the other scheme.
        if (existing && (existing.CreateType === 'change') !== change) return fail(c, '单据类型不符')
        // The old plan is looked up afresh at each save, so a draft made earlier is refused once
        // another change order has won. An ordinary plan has its `OldF_ID` emptied and can replace
        // nothing.
        if (change) {
          const old = planOf(plan.OldF_ID)
          if (!old || old.F_UserId !== user.F_UserId || old.F_DealerNo !== user.F_DealerNo || !inForce(old))
            return fail(c, '只能变更自己已审批的拜访计划')
        } else plan.OldF_ID = ''
        if (!draft) {
          const refusal = launchRefusal(plan, details)
          if (refusal) return fail(c, refusal)
        }
        const title = plan.ProcessTitle || `${user.F_RealName}的拜访计划申请`
        saveBusinessProcess(user, {
          schemeCode: scheme,
          processId: id,
          title,
          draft,
          store: () => {
            // Taken before the write, as the undo has to put these entries back.
            const beforeDetails = detailsOf(id)
            // Later parts win. The approval state comes from the stored plan, or from
            // `freshApproval` for a new one; the client's fields go over it, and the values set
            // here over both. A second save keeps the first creation time.
            const record: VisitPlan = {
              ...(existing ?? freshApproval),
              ...plan,
              ProcessTitle: title,
              F_ID: id,
              F_UserId: user.F_UserId,
              ApplyUserRealName: user.F_RealName,
              F_Department: user.F_DepartmentId,
              ApplyDepName: db().departments.find((d) => d.F_DepartmentId === user.F_DepartmentId)?.F_FullName ?? '',
              F_CreatedTime: existing?.F_CreatedTime || stamp(),
              F_VisitType: plan.F_Type === 'Form_04' ? 'Week' : 'Month',
              CreateType: change ? 'change' : 'create',
              F_DealerNo: user.F_DealerNo,
            } as VisitPlan
            const undoPlan = writeRecord(
              existing,
              record,
              (r) => db().visitPlans.push(r),
              () => (db().visitPlans = db().visitPlans.filter((p) => p.F_ID !== id)),
            )
            // The entries are replaced as a whole, not merged, and numbered from 1 in the order
            // sent; `detailsOf` reads them back by that number.
            db().visitPlanDetails = [
              ...db().visitPlanDetails.filter((d) => d.F_VisitPlanId !== id),
              ...details.map((d, i) => blankDetail(id, i + 1, d)),
            ]
            // Undoes both writes: the new entries are filtered out before the old ones return, or
            // the plan would hold both sets.
            return () => {
              undoPlan()
              db().visitPlanDetails = [...db().visitPlanDetails.filter((d) => d.F_VisitPlanId !== id), ...beforeDetails]
            }
          },
        })
        return ok(c, id, draft ? '保存草稿成功' : '保存成功')
      }),
    )
  }

  api.get(
    '/VisitPlan/GetPageList',
    withLogin(({ c, env, user }) => {
      const paging = readPaging(env)
      const keyword = keywordOf(paging.query)
      const manage = fieldText(paging.query.manage, { name: 'manage' })
      // `my` keeps to the user's own plans; any other value widens the list to whatever `mayRead`
      // allows, such as plans he approves.
      const rows = db()
        .visitPlans.filter((p) => (manage === 'my' ? p.F_UserId === user.F_UserId && p.F_DealerNo === user.F_DealerNo : mayRead(user, p)))
        .map((p) => ({
          F_ID: p.F_ID,
          F_StartDate: p.F_StartDate,
          F_EndDate: p.F_EndDate,
          F_IsFinished: p.F_IsFinished,
          F_EnabledMark: p.F_EnabledMark,
          F_IsUrge: p.F_IsUrge,
          F_IsAgain: p.F_IsAgain,
          CreateType: p.CreateType,
          F_RealName: userOf(p.F_UserId)?.F_RealName ?? '',
          F_CreatedTime: p.F_CreatedTime,
          ProcessTitle: p.ProcessTitle,
        }))
        .filter((r) => matches(keyword, r.ProcessTitle, r.F_RealName, r.F_StartDate))
      return pagedAnswer(c, paging, rows, { columns: ['F_CreatedTime'], listKey: 'list' })
    }),
  )

  // A state-changing GET, as the client sends it: the owner and the state are checked here, not
  // only on the phone.
  api.get(
    '/VisitPlan/DeleteEntity',
    withLogin(({ c, env, user }) => {
      const id = queryId(env)
      const p = planOf(id)
      if (!p || p.F_UserId !== user.F_UserId || p.F_DealerNo !== user.F_DealerNo) return fail(c, '拜访计划不存在')
      const e = engine()
      const process = e.process(id)
      // The process has the say on the state where there is one; the marks on the record are used
      // only without it.
      const mark = process ? process.enabledMark : Number(p.F_EnabledMark)
      // Sent back means still running, mark 1, with the again flag set. Mark 1 alone is a plan
      // under approval and may not be deleted.
      const sentBack = process ? process.enabledMark === 1 && process.isAgain === 1 : mark === 1 && Number(p.F_IsAgain) === 1
      if (!(mark === 2 || mark === 3 || sentBack)) return fail(c, '只能删除草稿、退回或作废的拜访计划')
      // For a draft or a sent-back plan the engine ends the process and removes the plan through
      // the bound `remove`, so `removePlan` is not called here.
      if (process && mark !== 3) e.deleteDraft(user, id)
      else {
        if (process) {
          // A void process has ended: it goes with its record.
          db().workflow.processes = db().workflow.processes.filter((x) => x.id !== id)
          // The tasks go too, or they would point at a process that is gone.
          db().workflow.tasks = db().workflow.tasks.filter((t) => t.processId !== id)
        }
        removePlan(id)
      }
      return ok(c, true, '删除成功')
    }),
  )

  api.get(
    '/SysVisitPlan/GetPageList',
    withLogin(({ c, env, user }) => {
      const paging = readPaging(env)
      const keyword = keywordOf(paging.query)
      // Asking for `all` without the right is not refused; the list falls back to the user's own
      // targets.
      const all = fieldText(paging.query.manage, { name: 'manage' }) === 'all' && holds(user, 'M_VisitCX')
      // Rows are built before the keyword filter because the applicant's name and the channel
      // exist only on the row, not on the plan.
      const rows = targets()
        .filter((p) => p.F_DealerNo === user.F_DealerNo && (all || p.F_UserId === user.F_UserId))
        .map(targetRow)
        .filter((r) => matches(keyword, r.F_RealName, r.ChannelName, r.F_StartDate))
      return pagedAnswer(c, paging, rows, { columns: ['F_CreatedTime'], listKey: 'list' })
    }),
  )
}
