/*
 * Builds two seed tables, plan rows and their dated entries, from a workflow state that already
 * holds the processes. The exported entry point hands that state to an inner builder, which finds
 * each process by id, copies its title, creator, creation date and flags, and lays hand-written
 * fields over them. The entries point back to their plan by id. The dates are worked out from
 * today's month, so they move with the day the seed runs. The workflow seed has to run first,
 * since a plan without a matching process gets no row.
 */
import { stamp } from '../clock'
import type { WfState } from '../workflow-engine'

// Visit plans: the plan records bound to their T_VisitPlan / T_VisitPlanChange processes, with
// their dated entries. The seeded processes come from the workflow seed; their records here carry
// the status those processes give them.

export interface VisitPlan {
  /**
   * Equals the id of the bound process, such as vp-0001; plan and process are joined by this value
   * alone.
   */
  F_ID: string
  ProcessTitle: string
  ApprovalCode: string
  ApplyUserRealName: string
  F_UserId: string
  F_CreatedTime: string
  F_Department: string
  ApplyDepName: string
  BelongingDep: string
  BelongingDepName: string
  F_StartDate: string
  F_EndDate: string
  F_CountyCount: number
  F_MarketCount: number
  F_DealerCount: number
  F_CoreCount: number
  F_NewCustCount: number
  F_CLCount: number
  F_NewProdCount: number
  F_AllCount: number
  F_Trip: string
  F_MainWork: string
  F_Type: string
  F_Remark: string
  F_VisitType: string
  F_SuperiorApproval: string
  CirculationPerson: string
  CreateType: string
  OldF_ID: string
  F_DealerNo: string
  // mirrored from the process
  F_EnabledMark: number
  F_IsFinished: number
  F_IsUrge: string
  F_IsAgain: string
  F_Status: number
  /**
   * Text counterpart of F_Status, except that its '3' asks for an approved result, not merely a
   * finished process.
   */
  State: string
  [k: string]: unknown
}

export interface VisitPlanDetail {
  F_ID: string
  F_VisitPlanId: string
  F_SortCode: number
  F_Date: string
  F_ProvinceId: string
  F_ProvinceName: string
  F_CityId: string
  F_CityName: string
  F_CountyId: string
  F_CountyName: string
  /**
   * May hold several market ids joined by commas, as in 'mk-001,mk-004'; F_MarkteName then carries
   * as many names, joined the same way.
   */
  F_MarketId: string
  F_MarkteName: string
  F_StayDay: number
  F_DealerId: string
  F_DealerName: string
  F_CoreCount: number
  F_CustCount: number
  F_GotoCount: number
  F_NewCustCount: number
  F_CLCount: number
  F_NewProdCount: number
  F_Trip: string
  F_MainWork: string
  [k: string]: unknown
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The first and last day of the Shanghai month `monthsBack` months before today's. */
export function monthSpan(monthsBack = 0, at: Date = new Date()): { start: string; end: string; year: number; month: number } {
  const [y, m] = stamp(at).slice(0, 7).split('-').map(Number)
  // Date.UTC rolls a month outside 0 to 11 into the neighbouring year: for 2024-01 with monthsBack
  // 1 the index is -1, which gives 2023-12-01.
  const first = new Date(Date.UTC(y, m - 1 - monthsBack, 1))
  // Day 0 of the next month is the last day of this one, so month lengths and leap years need no
  // table: from 2023-12-01 it gives 2023-12-31.
  const last = new Date(Date.UTC(first.getUTCFullYear(), first.getUTCMonth() + 1, 0))
  const day = (d: Date) => `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
  return { start: day(first), end: day(last), year: first.getUTCFullYear(), month: first.getUTCMonth() + 1 }
}

/**
 * The id is built from the plan id and the sort number, e.g. vp-0001-d2, so sort must be unique
 * within a plan. The given fields are spread last and replace the blanks.
 */
export function blankDetail(planId: string, sort: number, fields: Partial<VisitPlanDetail>): VisitPlanDetail {
  return {
    F_ID: `${planId}-d${sort}`,
    F_VisitPlanId: planId,
    F_SortCode: sort,
    F_Date: '',
    F_ProvinceId: '',
    F_ProvinceName: '',
    F_CityId: '',
    F_CityName: '',
    F_CountyId: '',
    F_CountyName: '',
    F_MarketId: '',
    F_MarkteName: '',
    F_StayDay: 0,
    F_DealerId: '',
    F_DealerName: '',
    F_CoreCount: 0,
    F_CustCount: 0,
    F_GotoCount: 0,
    F_NewCustCount: 0,
    F_CLCount: 0,
    F_NewProdCount: 0,
    F_Trip: '',
    F_MainWork: '',
    ...fields,
  }
}

function visitPlans(wf: WfState): { visitPlans: VisitPlan[]; visitPlanDetails: VisitPlanDetail[] } {
  const plans: VisitPlan[] = []
  const details: VisitPlanDetail[] = []
  // Read once, so that the year and all dates below agree on the same month.
  const thisMonth = monthSpan(0)
  const year = thisMonth.year
  const plan = (id: string, fields: Partial<VisitPlan>) => {
    const p = wf.processes.find((x) => x.id === id)
    if (!p) return
    // The refused result is tested before isFinished, so a refused process gets F_Status 2 even
    // when it has also ended. Because the given fields come last, they would override the values
    // copied from the process too.
    plans.push({
      F_ID: id,
      ProcessTitle: p.title,
      ApprovalCode: '',
      ApplyUserRealName: '',
      F_UserId: p.creatorId,
      F_CreatedTime: p.createDate,
      F_Department: '',
      ApplyDepName: '',
      BelongingDep: '',
      BelongingDepName: '',
      F_StartDate: '',
      F_EndDate: '',
      F_CountyCount: 0,
      F_MarketCount: 0,
      F_DealerCount: 0,
      F_CoreCount: 0,
      F_NewCustCount: 0,
      F_CLCount: 0,
      F_NewProdCount: 0,
      F_AllCount: 0,
      F_Trip: '',
      F_MainWork: '',
      F_Type: 'Form_01',
      F_Remark: '',
      F_VisitType: 'Month',
      F_SuperiorApproval: 'u-002',
      CirculationPerson: '',
      CreateType: 'create',
      OldF_ID: '',
      F_DealerNo: 'D001',
      F_EnabledMark: p.enabledMark,
      F_IsFinished: p.isFinished,
      F_IsUrge: String(p.isUrge),
      F_IsAgain: String(p.isAgain),
      F_Status: p.result === 'refused' ? 2 : p.isFinished ? 3 : 1,
      State: p.result === 'refused' ? '2' : p.result === 'approved' ? '3' : '1',
      ...fields,
    })
  }

  // 张伟's weekly plan, waiting for 李娜.
  plan('vp-0001', {
    ApprovalCode: 'BFJH20240001',
    ApplyUserRealName: '张伟',
    F_Department: 'd-011',
    ApplyDepName: '华东销售一组',
    BelongingDep: 'd-011',
    BelongingDepName: '华东销售一组',
    F_StartDate: `${year}-04-01`,
    F_EndDate: `${year}-04-30`,
    F_AllCount: 12,
    F_Type: 'Form_04',
    F_VisitType: 'Week',
    F_Remark: '重点跟进南京区域新品进店',
  })
  // Entries are added without looking for the process, so their plan id must be one the workflow
  // seed creates.
  details.push(
    blankDetail('vp-0001', 1, { F_Date: `${year}-04-08`, F_Trip: '上海—南京', F_MainWork: '拜访南京经销商，洽谈新品进店' }),
    blankDetail('vp-0001', 2, { F_Date: `${year}-04-15`, F_Trip: '南京—苏州', F_MainWork: '检查苏州门店陈列' }),
    blankDetail('vp-0001', 3, { F_Date: `${year}-04-22`, F_Trip: '苏州—上海', F_MainWork: '回收货款，核对账目' }),
  )

  // 王芳's monthly plan of this month, approved: her visit target.
  plan('vp-0002', {
    ApprovalCode: 'BFJH20240002',
    ApplyUserRealName: '王芳',
    F_Department: 'd-012',
    ApplyDepName: '华东销售二组',
    BelongingDep: 'd-012',
    BelongingDepName: '华东销售二组',
    F_StartDate: thisMonth.start,
    F_EndDate: thisMonth.end,
    F_CountyCount: 2,
    F_MarketCount: 3,
    F_DealerCount: 1,
    F_CoreCount: 4,
    F_AllCount: 10,
    F_Type: 'Form_01',
    F_VisitType: 'Month',
  })
  // slice(0, 8) keeps year, month and the trailing dash: in March 2024 day(5) gives 2024-03-05.
  // Days up to 28 exist in every month.
  const day = (n: number) => `${thisMonth.start.slice(0, 8)}${pad(n)}`
  // These figures are typed in, not summed: the core counts 3 + 1 match the plan's F_CoreCount of
  // 4, and the 2 + 1 markets its F_MarketCount of 3. Change both sides together.
  details.push(
    blankDetail('vp-0002', 1, {
      F_Date: day(5),
      F_ProvinceId: '320000',
      F_ProvinceName: '江苏省',
      F_CityId: '320100',
      F_CityName: '南京市',
      F_CountyId: '320104',
      F_CountyName: '秦淮区',
      F_MarketId: 'mk-001,mk-004',
      F_MarkteName: '南京众彩农副产品批发市场,南京秦淮食品城',
      F_StayDay: 2,
      F_CoreCount: 3,
      F_GotoCount: 5,
      F_MainWork: '众彩市场新品铺货',
    }),
    blankDetail('vp-0002', 2, {
      F_Date: day(12),
      F_ProvinceId: '320000',
      F_ProvinceName: '江苏省',
      F_CityId: '320500',
      F_CityName: '苏州市',
      F_MarketId: 'mk-006',
      F_MarkteName: '苏州南环桥市场',
      F_StayDay: 1,
      F_CoreCount: 1,
      F_GotoCount: 2,
      F_MainWork: '南环桥市场陈列检查',
    }),
  )
  return { visitPlans: plans, visitPlanDetails: details }
}

/** The visit plan tables, for the seed: the records of the seeded plan processes. */
export function visitPlanTables(wf: WfState) {
  return visitPlans(wf)
}
