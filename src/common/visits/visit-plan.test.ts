import { describe, expect, it } from 'vitest'
import {
  changeEndDate,
  channelText,
  endDatePassed,
  formTypeOf,
  measureLines,
  planTotals,
  recordOnly,
  sortEntries,
  step,
  submitRefusal,
  targetTitle,
  viewTotals,
} from './visit-plan'

const at = (local: string) => new Date(local.replace(' ', 'T'))

describe('change order end date (Shanghai)', () => {
  it.each([
    ['2024-05-10 10:00', '2024-05-22'],
    ['2024-05-28 10:00', '2024-05-31'],
    // After the plan's month the month's end lies behind: today, which the submit accepts.
    ['2024-06-10 10:00', '2024-06-10'],
    ['2024-05-02 07:00', '2024-05-22'],
  ])('a plan of 05-01..05-15 opened at %s proposes %s', (now, proposed) => {
    const end = changeEndDate('2024-05-01', '2024-05-15', at(now))
    expect(end).toBe(proposed)
    expect(endDatePassed(end, at(now))).toBe(false)
  })

  it('accepts an end date of today all day, and refuses yesterday', () => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('Asia/Shanghai')
    expect(endDatePassed('2024-05-10', at('2024-05-10 09:00'))).toBe(false)
    expect(endDatePassed('2024-05-10', at('2024-05-10 23:59'))).toBe(false)
    expect(endDatePassed('2024-05-09', at('2024-05-10 00:01'))).toBe(true)
  })
})

describe('plan rules', () => {
  it.each([
    ['role-sales,role-visit-month', 'Form_01', 1],
    ['role-visit-region', 'Form_01', 2],
    ['role-sales,role-visit-key', 'Form_01', 3],
    ['["role-sales","role-visit-key"]', 'Form_01', 3],
    ['role-visit-monthly', 'Form_04', -3],
    ['role-sales', 'Form_04', -3],
    [undefined, 'Form_04', -3],
  ])('roles %s give %s', (roles, type, showtype) => {
    expect(formTypeOf(roles)).toEqual({ type, showtype })
  })

  it('sorts latest first, keeping the order of one date', () => {
    const rows = [
      { F_Date: '2024-05-01', n: 1 },
      { F_Date: '2024-05-03', n: 2 },
      { F_Date: '2024-05-01', n: 3 },
      { F_Date: '2024-05-02', n: 4 },
    ]
    expect(sortEntries(rows).map((r) => r.n)).toEqual([2, 4, 1, 3])
  })

  it('sums whole parts for the plan and derives the view total from the entries and the dealer count', () => {
    const entries = [
      { F_GotoCount: 3, F_CoreCount: '1', F_CustCount: 0, F_NewCustCount: '2.7' },
      { F_GotoCount: '4', F_CoreCount: 1, F_CustCount: '5', F_NewCustCount: 'x' },
    ]
    expect(planTotals(entries)).toEqual({ F_CoreCount: 2, F_NewCustCount: 2, F_CLCount: 0, F_NewProdCount: 0 })
    expect(viewTotals(entries, 2).F_AllCount).toBe(16)
    expect(viewTotals([], '2').F_AllCount).toBe(2)
  })

  it('pages round at both ends and not at all without entries', () => {
    expect([step(2, 2, 1), step(0, 2, -1), step(1, 2, 1), step(0, -1, 1)]).toEqual([0, 2, 2, 0])
  })

  it('runs the submit checks in order', () => {
    const now = at('2024-05-10 12:00')
    const full = { BelongingDep: 'd', F_SuperiorApproval: 'u', F_StartDate: '2024-05-01', F_EndDate: '2024-05-10', F_AllCount: '3' }
    const e = [{ F_Date: '2024-05-02' }]
    const cases: [Record<string, unknown>, unknown[], string | null][] = [
      [{ ...full, BelongingDep: '', F_SuperiorApproval: '' }, [], '请选择所在部门！'],
      [{ ...full, F_SuperiorApproval: undefined }, [], '请选择上级领导审批人！'],
      [{ ...full, F_StartDate: '' }, [], '请输入明细数据！'],
      [{ ...full, F_StartDate: '', F_EndDate: '' }, e, '请选择开始日期！'],
      [{ ...full, F_EndDate: '' }, e, '请选择结束日期！'],
      [{ ...full, F_EndDate: '2024-05-09' }, e, '结束时间不能小于当前时间！'],
      [{ ...full, F_AllCount: '' }, e, '计划拜访总数量增加必须大于0！'],
      [{ ...full, F_AllCount: 0 }, e, '计划拜访总数量增加必须大于0！'],
      [full, e, null],
    ]
    for (const [plan, entries, notice] of cases) expect(submitRefusal(plan, entries as never, now)).toBe(notice)
  })

  it('keeps only the record fields', () => {
    const sent = recordOnly({
      F_ID: '',
      ProcessTitle: 't',
      userinfo: { token: 'x' },
      processInfo: {},
      SJList: [],
      ZIndex: 1,
      CirculationPersonName: '王芳',
    })
    expect(sent).toEqual({ F_ID: '', ProcessTitle: 't', CirculationPersonName: '王芳' })
  })
})

describe('target rows', () => {
  it('titles, channels and measure lines', () => {
    expect(targetTitle({ F_Year: 2024, F_Month: 5, F_VisitType: 'Week' })).toBe('2024年5 周计划')
    expect(targetTitle({ F_Year: 2024, F_Month: 5, F_VisitType: 'Month' })).toBe('2024年5 月计划')
    expect([channelText({}, 'all'), channelText({}, 'mine'), channelText({ ChannelName: '流通渠道' }, 'mine')]).toEqual([
      '暂无',
      '',
      '流通渠道',
    ])
    expect(
      measureLines({ F_MarketCount: 0, F_CountyCount: '0', F_DealerCount: 3, F_CoreCount: '', F_AllCount: 10, F_AllCountFinish: 2 }),
    ).toEqual(['实际/计划一线经销商数量: /3', '实际/计划核心客户数量: /', '实际/计划拜访总数: 2/10'])
  })
})
