import type { ApiRouter } from '../api-router'
import { db, newId } from '../db'
import { bareId, dataObject, fail, fieldObject, fieldText, ok } from '../envelope'
import { withLogin } from '../auth'
import { holdsKeyword } from '../condition'
import { stamp } from '../clock'
import { pagedAnswer, readPaging } from '../paging'
import type { DemoUser } from '../seed/org'
import type { VisitRecord, VisitSummary } from '../seed/visits'

// Visit summaries and the period figures behind them. The figures of a user's period are
// computed in one place, visitFigures, which the summary form and the work reports both read
// through /crm/VisitSummary/GetFristFormData.
//
// What the figures count, over the user's visit records dated within the period (both days
// whole when they come without a time):
//   F_BZCount    the visit records;
//   F_ZFCount    the customers visited;
//   F_PXCount    the customers visited for a promotion (visit type "2", where the shop is
//                trained on it);
//   F_CLGSCount  the display checks (visit type "3");
//   F_XPMDCount  the customers given samples of the products at a visit;
//   F_HXKHCount  the core customers visited;
//   F_YXJXSCount the first-tier dealers visited;
//   F_FinishRate the share, in whole per cent, of the customers the user brought in that were
//                visited in the period;
//   NewCust      the customers the user brought in during the period.

export interface VisitRow {
  F_ID: string
  F_TypeName: string
  customerName: string
  F_CreatedTime: string
}

export interface Figures {
  F_ZFCount: number
  F_PXCount: number
  F_CLGSCount: number
  F_XPMDCount: number
  F_HXKHCount: number
  F_YXJXSCount: number
  F_BZCount: number
  F_FinishRate: number
  NewCust: number
}

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * A period bound as sortable wall time "YYYY-MM-DD HH:mm:ss": "YYYY-M-D" or "YYYY-MM-DD",
 * with or without a time ("HH:mm" or "HH:mm:ss"). A bare date is the day's first second for a
 * start and its last for an end. Undefined for anything else, or a day the calendar lacks.
 */
export function periodBound(text: string, side: 'start' | 'end'): string | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(text.trim())
  if (!m) return undefined
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const day = new Date(Date.UTC(y, mo - 1, d))
  if (day.getUTCFullYear() !== y || day.getUTCMonth() !== mo - 1 || day.getUTCDate() !== d) return undefined
  const time =
    m[4] === undefined
      ? side === 'start'
        ? '00:00:00'
        : '23:59:59'
      : `${pad(Number(m[4]))}:${m[5]}:${m[6] ?? (side === 'start' ? '00' : '59')}`
  if (Number(time.slice(0, 2)) > 23 || Number(time.slice(3, 5)) > 59 || Number(time.slice(6)) > 59) return undefined
  return `${y}-${pad(mo)}-${pad(d)} ${time}`
}

const typeName = (value: string) => db().dataItems.VisitType?.find((e) => e.F_ItemValue === value)?.F_ItemName ?? ''
const customerOf = (id: string) => db().customers.find((c) => c.F_ID === id)

/** The user's visit records within the period (bounds as periodBound gives them), newest first. */
function visitsIn(user: DemoUser, from: string, to: string): VisitRecord[] {
  return (db().visits as VisitRecord[])
    .filter((v) => v.F_UserId === user.F_UserId && v.F_DealerNo === user.F_DealerNo && v.F_VisitDate >= from && v.F_VisitDate <= to)
    .sort((a, b) => (a.F_VisitDate < b.F_VisitDate ? 1 : a.F_VisitDate > b.F_VisitDate ? -1 : 0))
}

/** The figures and visit rows of a user's period; bounds as periodBound gives them. */
export function visitFigures(user: DemoUser, from: string, to: string): { T_VisitSummary: Figures; T_VisitInfo: VisitRow[] } {
  const visits = visitsIn(user, from, to)
  const customers = (test: (v: VisitRecord) => boolean) => new Set(visits.filter(test).map((v) => v.F_CustId)).size
  const visited = new Set(visits.map((v) => v.F_CustId))
  const own = db().customers.filter((c) => c.F_CreatedBy === user.F_UserId && c.F_DealerNo === user.F_DealerNo)
  const ownVisited = own.filter((c) => visited.has(c.F_ID)).length
  const newCustomers = own.filter((c) => c.F_CreatedTime !== '' && c.F_CreatedTime >= from && c.F_CreatedTime <= to).length
  return {
    T_VisitSummary: {
      F_ZFCount: visited.size,
      F_PXCount: customers((v) => v.F_VisitType === '2'),
      F_CLGSCount: visits.filter((v) => v.F_VisitType === '3').length,
      F_XPMDCount: customers((v) => (v.lines ?? []).some((l) => l.F_Qty > 0)),
      F_HXKHCount: customers((v) => customerOf(v.F_CustId)?.F_IsCore === '1'),
      F_YXJXSCount: customers((v) => customerOf(v.F_CustId)?.F_CustType === 'Dealer'),
      F_BZCount: visits.length,
      F_FinishRate: own.length ? Math.round((100 * ownVisited) / own.length) : 0,
      NewCust: newCustomers,
    },
    T_VisitInfo: visits.map((v) => ({
      F_ID: v.F_ID,
      F_TypeName: typeName(v.F_VisitType),
      customerName: customerOf(v.F_CustId)?.F_Name ?? '',
      F_CreatedTime: v.F_VisitDate,
    })),
  }
}

// ---- reading what the client sent ------------------------------------------------------------

const text = (o: Record<string, unknown>, name: string) => fieldText(o[name], { name }).trim()

type Period = { ok: true; from: string; to: string } | { ok: false; reason: string }

/** The period of a query or record; its user must be the caller (or left out). */
function periodOf(q: Record<string, unknown>, user: DemoUser): Period {
  const who = text(q, 'F_UserID')
  if (who !== '' && who !== user.F_UserId) return { ok: false, reason: '只能统计本人的拜访' }
  const start = text(q, 'F_StartTime')
  const end = text(q, 'F_EndTime')
  if (start === '') return { ok: false, reason: '请选择开始时间！' }
  if (end === '') return { ok: false, reason: '请选择结束时间！' }
  const from = periodBound(start, 'start')
  const to = periodBound(end, 'end')
  if (!from) return { ok: false, reason: '开始时间格式不正确' }
  if (!to) return { ok: false, reason: '结束时间格式不正确' }
  return { ok: true, from, to }
}

/** A stored summary as the lists and the view read it. */
function summaryRecord(s: VisitSummary) {
  const { visitRows: _, F_DealerNo: __, ...record } = s
  return record
}

// ---- the family ------------------------------------------------------------------------------

export function visitSummaryRoutes(api: ApiRouter): void {
  api.get(
    '/crm/VisitSummary/GetFristFormData',
    withLogin(({ c, env, user }) => {
      const q = fieldObject(dataObject(env).queryJson, { name: 'queryJson', sent: 'text' })
      const period = periodOf(q, user)
      if (!period.ok) return fail(c, period.reason)
      return ok(c, visitFigures(user, period.from, period.to))
    }),
  )

  api.post(
    '/crm/VisitSummary/save',
    withLogin(({ c, env, user }) => {
      const body = dataObject(env)
      if (fieldText(body.keyValue, { name: 'keyValue' }).trim() !== '') return fail(c, '拜访总结不能修改')
      const e = fieldObject(body.strEntity, { name: 'strEntity', sent: 'text' })
      const type = text(e, 'F_Type')
      if (!(db().dataItems.GZZJBFLX ?? []).some((t) => t.F_ItemValue === type)) return fail(c, '请选择拜访总结类型！')
      const period = periodOf(e, user)
      if (!period.ok) return fail(c, period.reason)
      if (period.to < period.from) return fail(c, '开始时间不能大于结束时间！')
      // The figures are the server's: computed again here, whatever the form held.
      const figures = visitFigures(user, period.from, period.to)
      if (figures.T_VisitSummary.F_BZCount === 0) return fail(c, '该时间段累计拜访总数为空，不允许提交！')
      const { NewCust: _, ...counts } = figures.T_VisitSummary
      const row: VisitSummary = {
        F_ID: newId('vs'),
        F_UserID: user.F_UserId,
        F_UserName: user.F_RealName,
        F_Type: type,
        F_StartTime: text(e, 'F_StartTime'),
        F_EndTime: text(e, 'F_EndTime'),
        ...counts,
        F_Remark: fieldText(e.F_Remark, { name: 'F_Remark' }),
        F_CreatedTime: stamp(),
        F_DealerNo: user.F_DealerNo,
        visitRows: figures.T_VisitInfo,
      }
      db().visitSummaries.push(row)
      return ok(c, row.F_ID, '保存成功')
    }),
  )

  // The own list names its user, which can only be the caller; without one, the dealer's.
  api.get(
    '/crm/VisitSummary/list',
    withLogin(({ c, env, user }) => {
      const paging = readPaging(env)
      const who = text(paging.query, 'F_UserID')
      const kw = text(paging.query, 'mobileQuery')
      const rows = db().visitSummaries.filter(
        (s) =>
          s.F_DealerNo === user.F_DealerNo &&
          (who === '' || (who === user.F_UserId && s.F_UserID === who)) &&
          (holdsKeyword(s.F_UserName, kw) || holdsKeyword(s.F_Remark, kw)),
      )
      return pagedAnswer(c, paging, rows, { columns: ['F_CreatedTime', 'F_StartTime'], listKey: 'rows', map: summaryRecord })
    }),
  )

  api.post(
    '/crm/VisitSummary/delete',
    withLogin(({ c, env, user }) => {
      const id = bareId(env)
      const all = db().visitSummaries
      const i = all.findIndex((s) => s.F_ID === id && s.F_DealerNo === user.F_DealerNo)
      if (i < 0) return fail(c, '拜访总结不存在')
      if (all[i].F_UserID !== user.F_UserId) return fail(c, '只能删除本人的拜访总结', 403)
      all.splice(i, 1)
      return ok(c, true, '删除成功')
    }),
  )

  api.get(
    '/crm/VisitSummary/GetFormData',
    withLogin(({ c, env, user }) => {
      const id = fieldText(dataObject(env).queryJson, { name: 'queryJson' }).trim()
      const s = db().visitSummaries.find((r) => r.F_ID === id && r.F_DealerNo === user.F_DealerNo)
      if (!s) return fail(c, '拜访总结不存在')
      return ok(c, { T_VisitSummary: summaryRecord(s), T_VisitInfo: s.visitRows })
    }),
  )
}
