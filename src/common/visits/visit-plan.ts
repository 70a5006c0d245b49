import { hasRole, recordId } from '@/common/lookups'
import { dayjs } from '@/platform/dates'
import { text } from '@/common/text'

// The visit plan's own rules, shared by the plan form, its view, its lists and the targets: the
// form type from the roles, the entries' order and totals, the change order's proposed end date,
// the submit checks, and what the plan carries to the server and into its draft.

export type Row = Record<string, unknown>
export type FormType = 'Form_01' | 'Form_02' | 'Form_04' | 'Form_06'

/** The form type of a new plan by the user's role ids; `showtype` names the role that matched. */
export function formTypeOf(roles: string | undefined): { type: FormType; showtype: number } {
  const ids = [recordId('formOneRole1'), recordId('formOneRole2'), recordId('formOneRole3')]
  const i = ids.findIndex((id) => hasRole(roles, id))
  return i < 0 ? { type: 'Form_04', showtype: -3 } : { type: 'Form_01', showtype: i + 1 }
}

/** "Week" for the weekly form, "Month" for every other. */
export const visitTypeOf = (type: unknown) => (type === 'Form_04' ? 'Week' : 'Month')

// ---- entries ----------------------------------------------------------------------------------

/** The fields of a plan entry, in the order the entry form holds them. */
export const entryFields = [
  'F_Date',
  'F_ProvinceId',
  'F_ProvinceName',
  'F_CityId',
  'F_CityName',
  'F_CountyId',
  'F_CountyName',
  'F_MarketId',
  'F_MarkteName',
  'F_StayDay',
  'F_DealerId',
  'F_DealerName',
  'F_CoreCount',
  'F_CustCount',
  'F_GotoCount',
  'F_NewCustCount',
  'F_CLCount',
  'F_NewProdCount',
  'F_Trip',
  'F_MainWork',
] as const

export const entryCounts = [
  'F_StayDay',
  'F_CoreCount',
  'F_CustCount',
  'F_GotoCount',
  'F_NewCustCount',
  'F_CLCount',
  'F_NewProdCount',
] as const

/** A blank entry of the entry form: texts empty, counts 0. */
export function blankEntry(type = ''): Row {
  const out: Row = {}
  for (const f of entryFields) out[f] = (entryCounts as readonly string[]).includes(f) ? 0 : ''
  return { ...out, F_Type: type, areaType: '', HUITYPE: 0, marketlist: [] }
}

/** Latest date first; entries of one date keep their order. */
export function sortEntries<T extends Row>(entries: readonly T[]): T[] {
  const day = (e: Row) => {
    const d = dayjs(text(e.F_Date).slice(0, 10))
    return d.isValid() ? d.valueOf() : -Infinity
  }
  return entries
    .map((e, i) => ({ e, i }))
    .sort((a, b) => day(b.e) - day(a.e) || a.i - b.i)
    .map((x) => x.e)
}

/** A count as the whole number its text starts with; anything else is 0. */
export function whole(v: unknown): number {
  const n = parseInt(text(v), 10)
  return Number.isFinite(n) ? n : 0
}

const sum = (entries: readonly Row[], field: string) => entries.reduce((s, e) => s + whole(e[field]), 0)

/** The plan's summed counts; the entered ones (county, market, dealer, total) are left alone. */
export function planTotals(entries: readonly Row[]) {
  return {
    F_CoreCount: sum(entries, 'F_CoreCount'),
    F_NewCustCount: sum(entries, 'F_NewCustCount'),
    F_CLCount: sum(entries, 'F_CLCount'),
    F_NewProdCount: sum(entries, 'F_NewProdCount'),
  }
}

/**
 * The plan view's counts: the same sums, and the total derived from the entries and the header's
 * dealer count (so it can differ from the total the applicant typed).
 */
export function viewTotals(entries: readonly Row[], dealerCount: unknown) {
  const core = sum(entries, 'F_CoreCount')
  const cust = sum(entries, 'F_CustCount')
  const visit = sum(entries, 'F_GotoCount')
  return {
    ...planTotals(entries),
    F_CustCount: cust,
    F_GotoCount: visit,
    F_AllCount: visit + core + cust + whole(dealerCount),
  }
}

/** The pager: one on or back, wrapping at both ends. */
export function step(index: number, last: number, by: 1 | -1): number {
  if (last < 0) return index
  if (by > 0) return index >= last ? 0 : index + 1
  return index <= 0 ? last : index - 1
}

// ---- dates ------------------------------------------------------------------------------------

const day = (v: string) => dayjs(text(v).slice(0, 10), 'YYYY-MM-DD', true)

/**
 * The end date a change order proposes: seven days after the later of today and the old end, but
 * not past the last day of the start's month; never before today, so the form's own check takes it.
 */
export function changeEndDate(start: string, end: string, now: Date = new Date()): string {
  const today = dayjs(now).startOf('day')
  const s = day(start)
  const e = day(end)
  if (!s.isValid()) return text(end).slice(0, 10)
  const monthEnd = s.endOf('month').startOf('day')
  const from = e.isValid() && e.isAfter(today) ? e : today
  let proposed = from.add(7, 'day')
  if (proposed.isAfter(monthEnd)) proposed = monthEnd
  if (proposed.isBefore(today)) proposed = today
  return proposed.format('YYYY-MM-DD')
}

/** An end date before today (as local dates) is refused; today is accepted all day. */
export function endDatePassed(end: string, now: Date = new Date()): boolean {
  const e = day(end)
  return !e.isValid() || e.isBefore(dayjs(now).startOf('day'))
}

/** The first ten characters of a date, or three no-break spaces when it is missing. */
export function dayText(v: unknown): string {
  return v === undefined || v === null ? '\u00a0\u00a0\u00a0' : text(v).slice(0, 10)
}

// ---- the record -------------------------------------------------------------------------------

/** The plan record's fields: what is posted and what the draft keeps (with the entries). */
export const recordFields = [
  'F_ID',
  'ProcessTitle',
  'ApprovalCode',
  'ApplyUserRealName',
  'F_UserId',
  'F_CreatedTime',
  'F_Department',
  'ApplyDepName',
  'BelongingDep',
  'BelongingDepName',
  'F_StartDate',
  'F_EndDate',
  'F_CountyCount',
  'F_MarketCount',
  'F_DealerCount',
  'F_CoreCount',
  'F_NewCustCount',
  'F_CLCount',
  'F_NewProdCount',
  'F_AllCount',
  'F_Trip',
  'F_MainWork',
  'F_Type',
  'F_Remark',
  'F_VisitType',
  'F_SuperiorApproval',
  'CirculationPersonName',
  'CirculationPerson',
  'CreateType',
  'OldF_ID',
] as const

export type RecordField = (typeof recordFields)[number]

/** A new plan's record before the load fills it. */
export function blankRecord(): Row {
  const out: Row = {}
  for (const f of recordFields) out[f] = ''
  for (const f of ['F_CountyCount', 'F_MarketCount', 'F_DealerCount', 'F_CoreCount', 'F_NewCustCount', 'F_CLCount', 'F_NewProdCount'])
    out[f] = 0
  out.CreateType = 'create'
  return out
}

/** The record's fields a read leaves alone: its identity and kind, set by this opening, and the passed-on names, looked up apart. */
const unreadFields: readonly RecordField[] = ['F_ID', 'F_CreatedTime', 'F_VisitType', 'CirculationPersonName', 'CreateType', 'OldF_ID']

/** What the record read (and the draft restore) takes from a stored record. */
export const readFields: readonly RecordField[] = recordFields.filter((f) => !unreadFields.includes(f))

/** The fields a change order keeps as its own (new id, the changed plan's id, a new time). */
export const ownFields: readonly RecordField[] = ['F_ID', 'OldF_ID', 'F_CreatedTime', 'CreateType']

/** The record's fields only: no login record, no scheme, no leader list, no view flags. */
export function recordOnly(state: Row): Row {
  const out: Row = {}
  for (const f of recordFields) if (f in state) out[f] = state[f]
  return out
}

/** An entry as it is posted: the entry form's fields (its working fields never carried anything the server keeps). */
export function entryOnly(entry: Row): Row {
  const out: Row = {}
  for (const f of entryFields) out[f] = entry[f]
  return out
}

/** The first refused submit check with its notice, or null. */
export function submitRefusal(plan: Row, entries: readonly Row[], now: Date = new Date()): string | null {
  if (!text(plan.BelongingDep)) return '请选择所在部门！'
  if (!text(plan.F_SuperiorApproval)) return '请选择上级领导审批人！'
  if (entries.length === 0) return '请输入明细数据！'
  if (!text(plan.F_StartDate)) return '请选择开始日期！'
  if (!text(plan.F_EndDate)) return '请选择结束日期！'
  if (endDatePassed(text(plan.F_EndDate), now)) return '结束时间不能小于当前时间！'
  if (!(Number(plan.F_AllCount || 0) > 0)) return '计划拜访总数量增加必须大于0！'
  return null
}

/** Names of the comma-separated user ids from the user map, joined by ",". */
export function userNames(ids: unknown, users: Record<string, { name?: unknown }> | null | undefined): string {
  return text(ids)
    .split(',')
    .filter((id) => id !== '')
    .map((id) => text(users?.[id]?.name) || id)
    .join(',')
}

// ---- the rows on screen by form type -----------------------------------------------------------

/** Which rows a plan's form type shows, on the plan and on its entry cards. */
export function layoutOf(type: unknown) {
  const weekly = type === 'Form_04'
  return {
    weekly,
    headerCounts: !weekly,
    form06Totals: type === 'Form_06',
    area: !weekly,
    dealers: type === 'Form_01' || type === 'Form_02',
    custCount: type === 'Form_02',
    gotoCount: type === 'Form_01',
    form06Counts: type === 'Form_06',
    trip: weekly,
  }
}

// ---- visit targets -----------------------------------------------------------------------------

export function targetTitle(row: Row): string {
  return `${text(row.F_Year)}年${text(row.F_Month)} ${row.F_VisitType === 'Month' ? '月计划' : '周计划'}`
}

/** The channel as a target row shows it: "暂无" on the target query, nothing on My targets. */
export function channelText(row: Row, screen: 'mine' | 'all'): string {
  const ch = text(row.ChannelName)
  return ch || (screen === 'all' ? '暂无' : '')
}

const measures: [string, string][] = [
  ['实际/计划县市数量: ', 'F_CountyCount'],
  ['实际/计划市场数量: ', 'F_MarketCount'],
  ['实际/计划一线经销商数量: ', 'F_DealerCount'],
  ['实际/计划核心客户数量: ', 'F_CoreCount'],
  ['实际/计划新开客户数量: ', 'F_NewCustCount'],
  ['实际/计划陈列改善数量: ', 'F_CLCount'],
  ['实际/计划新增新品门店数量: ', 'F_NewProdCount'],
]

/** The target query's measure lines: each planned measure that is neither missing nor 0, then the total. */
export function measureLines(row: Row): string[] {
  const lines = measures
    .filter(([, f]) => row[f] !== undefined && row[f] !== null && row[f] !== 0 && row[f] !== '0')
    .map(([label, f]) => `${label}${text(row[`${f}Finish`])}/${text(row[f])}`)
  return [...lines, totalLine(row)]
}

export function totalLine(row: Row): string {
  return `实际/计划拜访总数: ${text(row.F_AllCountFinish)}/${text(row.F_AllCount)}`
}
