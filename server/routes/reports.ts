import type { ApiRouter } from '../api-router'
import { db, newId } from '../db'
import { dataObject, fail, fieldNumber, fieldObject, fieldText, ok, type Envelope } from '../envelope'
import { holdsButton, withLogin } from '../auth'
import { stamp } from '../clock'
import { pagedAnswer, readPaging, type Paging } from '../paging'
import { modules } from '../seed/lookups'
import type { DemoUser } from '../seed/org'
import type { DailyReport, ReportBase, WeeklyReport } from '../seed/reports'
import { periodBound, visitFigures, type VisitRow } from './visit-summaries'
import { summaryFilter, withReading } from './report-reading'

// The work reports: the daily reports and the weekly summaries, each with its list, record
// read, save and delete. The lists and forms show their buttons by the user's rights on the
// list's module; the server checks authorship and those same rights itself, since a record id
// alone could otherwise edit or delete anyone's report.
//
// The record read's answer is built in one function per kind and the list's filter in one
// function, so that the report detail and the managers' views grow them rather than answer
// the same paths twice.

export type ReportKind = 'daily' | 'weekly'

type AnyReport = DailyReport | WeeklyReport

const tableOf = (kind: ReportKind): AnyReport[] => (kind === 'daily' ? db().dailyReports : db().weeklyReports)

const moduleOf: Record<ReportKind, string> = { daily: modules.daily, weekly: modules.weekly }
const nameOf: Record<ReportKind, string> = { daily: '日报', weekly: '周报' }

function may(user: DemoUser, kind: ReportKind, code: 'edit' | 'del'): boolean {
  return holdsButton(user, moduleOf[kind], code)
}

const reportsOf = (kind: ReportKind, user: DemoUser) => tableOf(kind).filter((r) => r.F_DealerNo === user.F_DealerNo)

const has = (value: unknown, keyword: string) => typeof value === 'string' && value.toLowerCase().includes(keyword)

/** The texts a keyword is looked for in, beside the author's name. */
const searchedTexts: Record<ReportKind, string[]> = {
  daily: ['F_WorkFinished', 'F_MarketConditions', 'F_Product', 'F_UnFinish', 'F_Remark', 'F_NextWork'],
  weekly: ['F_Remark', 'F_Product', 'F_WorkFinished', 'F_NextWeek', 'F_MondayWork'],
}

/**
 * Which reports a list answers: the caller's own, those whose author's name or any of whose
 * texts hold `mobileQuery`.
 */
export function reportListFilter(kind: ReportKind, user: DemoUser, paging: Paging): (r: AnyReport) => boolean {
  const keyword = fieldText(paging.query.mobileQuery, { name: 'mobileQuery' }).trim().toLowerCase()
  return (r) =>
    r.F_UserID === user.F_UserId && (keyword === '' || has(r.F_RealName, keyword) || searchedTexts[kind].some((f) => has(r[f], keyword)))
}

/** A stored report as the client reads it. */
function wire<T extends ReportBase>(r: T) {
  const { F_DealerNo: _, ...out } = r
  return out
}

const authorOf = (r: ReportBase) => db().users.find((u) => u.F_UserId === r.F_UserID)

/** The author's visits within the period (periodBound's bounds). */
function visitsOf(r: ReportBase, from: string | undefined, to: string | undefined): VisitRow[] {
  const author = authorOf(r)
  return author && from && to ? visitFigures(author, from, to).T_VisitInfo : []
}

/** The record read of a daily report: the record and the author's visits of its day. */
export function dailyFormData(r: DailyReport, user: DemoUser): Record<string, unknown> {
  const day = r.F_CreatedTime.slice(0, 10)
  return withReading({ list: wire(r), T_VisitInfo: visitsOf(r, periodBound(day, 'start'), periodBound(day, 'end')) }, r, user)
}

/** The record read of a weekly summary: the record and the author's visits of its range. */
export function weeklyFormData(r: WeeklyReport, user: DemoUser): Record<string, unknown> {
  const from = periodBound(r.F_StartTime.slice(0, 10), 'start')
  const to = periodBound(r.F_EndTime.slice(0, 10), 'end')
  return withReading({ list: wire(r), T_VisitInfo: visitsOf(r, from, to) }, r, user)
}

// ---- reading what the client sent ------------------------------------------------------------

const bareId = (env: Envelope) => fieldText(env.raw, { name: 'data' }).trim()

const maxText = 999

/** A figure the form shows: a whole number from 0, else 0. */
function figure(e: Record<string, unknown>, name: string): number {
  const n = fieldNumber(e[name], { name })
  return Number.isFinite(n) && n >= 0 ? Math.floor(n) : 0
}

type Read<T> = { ok: true; fields: T } | { ok: false; reason: string }

/** The sections a kind's form requires, in the order of its checks, with the refusal of each. */
const sections: Record<ReportKind, [string, string][]> = {
  daily: [
    ['F_WorkFinished', '拜访城市及市场'],
    ['F_MarketConditions', '市场情况'],
    ['F_Product', '竞品说明'],
    ['F_UnFinish', '个人建议'],
    ['F_Remark', '需协调的工作'],
    ['F_NextWork', '明日工作计划'],
  ],
  weekly: [
    ['F_Remark', '所属区域'],
    ['F_Product', '本周走访路线'],
    ['F_WorkFinished', '周工作情况汇总'],
    ['F_NextWeek', '下周工作计划'],
    ['F_MondayWork', '新品/主推品推广情况'],
  ],
}

/** The sections of a record: only an empty text is missing (a text of spaces is the user's). */
function sectionsOf(kind: ReportKind, e: Record<string, unknown>): Read<Record<string, string>> {
  const fields: Record<string, string> = {}
  for (const [name, label] of sections[kind]) {
    const t = fieldText(e[name], { name })
    if (t === '') return { ok: false, reason: `请输入${label}！` }
    if ([...t].length > maxText) return { ok: false, reason: `${label}不能超过${maxText}个字` }
    fields[name] = t
  }
  return { ok: true, fields }
}

const annexOf = (e: Record<string, unknown>) => fieldText(e.F_Annex, { name: 'F_Annex' }).trim()

type DailyFields = Pick<
  DailyReport,
  'F_WorkFinished' | 'F_MarketConditions' | 'F_Product' | 'F_UnFinish' | 'F_Remark' | 'F_NextWork' | 'F_Annex' | 'F_Count'
>

function dailyFields(e: Record<string, unknown>): Read<DailyFields> {
  const texts = sectionsOf('daily', e)
  if (!texts.ok) return texts
  const t = texts.fields
  return {
    ok: true,
    fields: {
      F_WorkFinished: t.F_WorkFinished,
      F_MarketConditions: t.F_MarketConditions,
      F_Product: t.F_Product,
      F_UnFinish: t.F_UnFinish,
      F_Remark: t.F_Remark,
      F_NextWork: t.F_NextWork,
      F_Annex: annexOf(e),
      F_Count: figure(e, 'F_Count'),
    },
  }
}

/**
 * A range's day as the table keeps it: the form sends "YYYY-MM-DD" for a picked day and
 * "YYYY-M-D HH:mm" for one it loaded and sends back; both are stored as a date-time.
 */
function storedDate(e: Record<string, unknown>, name: string, label: string): Read<string> {
  const t = fieldText(e[name], { name }).trim()
  if (t === '') return { ok: false, reason: `请选择${label}！` }
  const at = periodBound(t, 'start')
  return at ? { ok: true, fields: at } : { ok: false, reason: `${label}格式不正确` }
}

type WeeklyFields = Pick<
  WeeklyReport,
  | 'F_StartTime'
  | 'F_EndTime'
  | 'F_Remark'
  | 'F_Product'
  | 'F_WorkFinished'
  | 'F_NextWeek'
  | 'F_MondayWork'
  | 'F_MarketConditions'
  | 'F_Annex'
  | 'F_Count'
  | 'F_FinishRate'
  | 'NewCust'
>

function weeklyFields(e: Record<string, unknown>): Read<WeeklyFields> {
  const start = storedDate(e, 'F_StartTime', '开始时间')
  if (!start.ok) return start
  const end = storedDate(e, 'F_EndTime', '结束时间')
  if (!end.ok) return end
  const texts = sectionsOf('weekly', e)
  if (!texts.ok) return texts
  const t = texts.fields
  return {
    ok: true,
    fields: {
      F_StartTime: start.fields,
      F_EndTime: end.fields,
      F_Remark: t.F_Remark,
      F_Product: t.F_Product,
      F_WorkFinished: t.F_WorkFinished,
      F_NextWeek: t.F_NextWeek,
      F_MondayWork: t.F_MondayWork,
      F_MarketConditions: fieldText(e.F_MarketConditions, { name: 'F_MarketConditions' }),
      F_Annex: annexOf(e),
      F_Count: figure(e, 'F_Count'),
      F_FinishRate: figure(e, 'F_FinishRate'),
      NewCust: figure(e, 'NewCust'),
    },
  }
}

// ---- the family ------------------------------------------------------------------------------

const paths: Record<ReportKind, string> = { daily: '/crm/T_Daily', weekly: '/crm/T_Weekly' }

function registerKind(api: ApiRouter, kind: ReportKind): void {
  const base = paths[kind]
  const what = nameOf[kind]

  api.get(
    `${base}/list`,
    withLogin(({ c, env, user }) => {
      const paging = readPaging(env)
      // The managers' daily summary asks without a dealer number for the staff's reports; its
      // empty sort column leaves the order to us: newest first.
      const summary = kind === 'daily' ? summaryFilter(user, paging) : undefined
      const rows = summary
        ? reportsOf(kind, user)
            .filter((r) => summary(r as DailyReport))
            .sort((a, b) => (a.F_CreatedTime < b.F_CreatedTime ? 1 : a.F_CreatedTime > b.F_CreatedTime ? -1 : 0))
        : reportsOf(kind, user).filter(reportListFilter(kind, user, paging))
      return pagedAnswer(c, paging, rows, { columns: ['F_CreatedTime'], map: wire })
    }),
  )

  api.get(
    `${base}/GetFormData`,
    withLogin(({ c, env, user }) => {
      const id = fieldText(dataObject(env).queryJson, { name: 'queryJson' }).trim()
      const r = reportsOf(kind, user).find((x) => x.F_ID === id)
      if (!r) return fail(c, `${what}不存在`)
      return ok(c, kind === 'daily' ? dailyFormData(r as DailyReport, user) : weeklyFormData(r as WeeklyReport, user))
    }),
  )

  api.post(
    `${base}/save`,
    withLogin(({ c, env, user }) => {
      const body = dataObject(env)
      const e = fieldObject(body.strEntity, { name: '表单数据', sent: 'text' })
      const key = fieldText(body.keyValue, { name: 'keyValue' }).trim()
      const existing = key ? reportsOf(kind, user).find((r) => r.F_ID === key) : undefined
      if (key && !existing) return fail(c, `${what}不存在`)
      if (existing && existing.F_UserID !== user.F_UserId) return fail(c, `只能修改本人的${what}`, 403)
      if (existing && !may(user, kind, 'edit')) return fail(c, `没有编辑${what}的权限`, 403)
      const read = kind === 'daily' ? dailyFields(e) : weeklyFields(e)
      if (!read.ok) return fail(c, read.reason)
      if (read.fields.F_Annex === '') return fail(c, '图片文件夹不能为空')
      // The author and the time are the server's: whatever the record sends back is ignored.
      if (existing) {
        Object.assign(existing, read.fields)
        return ok(c, existing.F_ID, '保存成功')
      }
      const record = {
        ...read.fields,
        F_ID: newId(kind === 'daily' ? 'dr' : 'wr'),
        F_UserID: user.F_UserId,
        F_RealName: user.F_RealName,
        F_DealerNo: user.F_DealerNo,
        F_CreatedTime: stamp(),
      }
      tableOf(kind).unshift(record as AnyReport)
      return ok(c, record.F_ID, '保存成功')
    }),
  )

  api.post(
    `${base}/delete`,
    withLogin(({ c, env, user }) => {
      const id = bareId(env)
      const all = tableOf(kind)
      const i = all.findIndex((r) => r.F_ID === id && r.F_DealerNo === user.F_DealerNo)
      if (i < 0) return fail(c, `${what}不存在`)
      if (all[i].F_UserID !== user.F_UserId) return fail(c, `只能删除本人的${what}`, 403)
      if (!may(user, kind, 'del')) return fail(c, `没有删除${what}的权限`, 403)
      all.splice(i, 1)
      return ok(c, id, '删除成功')
    }),
  )
}

export function reportRoutes(api: ApiRouter): void {
  registerKind(api, 'daily')
  registerKind(api, 'weekly')
}
