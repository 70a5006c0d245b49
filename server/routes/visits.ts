import type { ApiRouter } from '../api-router'
import { db, newId } from '../db'
import { dataObject, fail, fieldList, fieldNumber, fieldObject, fieldText, ok, type Envelope } from '../envelope'
import { customerOf, withLogin } from '../auth'
import { stamp } from '../clock'
import { pagedAnswer, readPaging } from '../paging'
import type { DemoUser } from '../seed/org'
import type { ContentEntry, VisitLine, VisitRecord } from '../seed/visits'
import { takeStock } from './samples'
import { periodBound } from './visit-summaries'
import { defineDataSource } from './lookups'

// Visit records: one record read with its content history and samples, a supplement appended
// to the history, a new record made from a sign-in (its samples leave the user's stock in the
// same step, all or nothing), everyone's records, and the delete of an own record. The own
// list and the customer's visits are read through /VisitInfo/GetPageList (customers family).

const text = (o: Record<string, unknown>, name: string) => fieldText(o[name], { name }).trim()

const records = () => db().visits as VisitRecord[]

const customerName = (id: string) => db().customers.find((c) => c.F_ID === id)?.F_Name ?? ''

/** The caller's own sign-ins: a record is made from one of these, as the sign-in record picker offers them. */
const ownSignIns = (user: DemoUser) => db().signIns.filter((s) => s.F_CreatedUserId === user.F_UserId && s.F_DealerNo === user.F_DealerNo)

/** A record of the caller's dealer by the id the call names under queryJson. */
function recordOf(env: Envelope, user: DemoUser): VisitRecord | undefined {
  const id = fieldText(dataObject(env).queryJson, { name: 'queryJson' }).trim()
  return records().find((v) => v.F_ID === id && v.F_DealerNo === user.F_DealerNo)
}

/** The history of a record; records made before there was one start with their own content. */
export function contentsOf(v: VisitRecord): ContentEntry[] {
  return v.F_Contents ?? [{ F_User: v.F_RealName, F_Remark: v.F_Content, F_CreatedTime: v.F_VisitDate }]
}

/** A record as the lists read it: the visit type also as F_Type, the customer's name beside it. */
export function visitListRow(v: VisitRecord) {
  const { lines: _, F_Contents: __, ...fields } = v
  return {
    ...fields,
    F_Type: v.F_VisitType,
    CustomerName: customerName(v.F_CustId),
    F_CustName: customerName(v.F_CustId),
    // The history as one text: what the all list shows whole.
    F_ContentJson: contentsOf(v)
      .map((e) => e.F_Remark.trim())
      .filter((t) => t !== '')
      .join('；'),
  }
}

/**
 * The own list's records: the caller's, whose customer or content holds the keyword and whose
 * visit date lies within StartTime..EndTime (either bound may be empty; one that cannot be read
 * as a date and time bounds nothing). What `manage` and `type` carry does not narrow them.
 */
export function ownVisits(user: DemoUser, q: Record<string, unknown>): VisitRecord[] {
  const kw = text(q, 'mobileQuery').toLowerCase()
  const from = periodBound(text(q, 'StartTime'), 'start')
  const to = periodBound(text(q, 'EndTime'), 'end')
  return records().filter(
    (v) =>
      v.F_UserId === user.F_UserId &&
      v.F_DealerNo === user.F_DealerNo &&
      (kw === '' || [customerName(v.F_CustId), v.F_Content].some((t) => t.toLowerCase().includes(kw))) &&
      (!from || v.F_VisitDate >= from) &&
      (!to || v.F_VisitDate <= to),
  )
}

type Lines = { ok: true; lines: VisitLine[] } | { ok: false; reason: string }

function readLines(v: unknown): Lines {
  const lines: VisitLine[] = []
  for (const raw of fieldList(v, { name: '样品明细', sent: 'itself' })) {
    const l = fieldObject(raw, { name: '样品明细', sent: 'itself' })
    const qty = fieldNumber(l.F_Qty, { name: 'F_Qty' })
    if (!Number.isInteger(qty) || qty <= 0) return { ok: false, reason: '样品数量必须是大于0的整数' }
    const invent = fieldNumber(l.F_Invent, { name: 'F_Invent' })
    lines.push({
      F_SampleId: text(l, 'F_SampleId'),
      F_SampleName: text(l, 'F_SampleName'),
      F_SampleCode: text(l, 'F_SampleCode'),
      F_Invent: Number.isFinite(invent) ? invent : 0,
      F_Qty: qty,
      F_Unit: text(l, 'F_Unit'),
    })
  }
  return { ok: true, lines }
}

function coordinate(v: string, limit: number): string | undefined {
  const n = Number(v)
  return v === '' || (Number.isFinite(n) && Math.abs(n) <= limit) ? v : undefined
}

export function visitRoutes(api: ApiRouter): void {
  // The sign-in record picker's rows: always the caller's own sign-ins.
  defineDataSource('SelectSignIn', {
    rows: (user) =>
      ownSignIns(user).map((s) => ({
        f_id: s.F_ID,
        f_custid: s.F_CustId,
        customername: customerName(s.F_CustId),
        f_createdtime: s.F_CreatedTime,
        f_remark: s.F_Remark,
        f_pic: s.F_Pic,
        f_xpoint: s.F_XPoint,
        f_ypoint: s.F_YPoint,
      })),
    columns: ['f_id', 'f_custid', 'customername', 'f_createdtime', 'f_remark', 'f_pic', 'f_xpoint', 'f_ypoint'],
  })

  api.get(
    '/VisitInfo/GetFormData',
    withLogin(({ c, env, user }) => {
      const v = recordOf(env, user)
      if (!v) return fail(c, '拜访记录不存在')
      return ok(c, {
        entity: {
          F_ID: v.F_ID,
          customerName: customerName(v.F_CustId),
          F_CustId: v.F_CustId,
          F_SignInId: v.F_SignInId ?? '',
          F_VisitDate: v.F_VisitDate,
          F_Content: v.F_Content,
          F_Contents: contentsOf(v),
          F_Pic: v.F_Pic ?? '',
          F_Type: v.F_VisitType,
          F_RealName: v.F_RealName,
        },
        visitSampleEntity: v.lines ?? [],
      })
    }),
  )

  api.post(
    '/VisitInfo/SaveContentForm',
    withLogin(({ c, env, user }) => {
      const body = dataObject(env)
      const id = text(body, 'KeyValue')
      const content = fieldText(body.F_Content, { name: 'F_Content' })
      if (content.trim() === '') return fail(c, '请输入内容！')
      const v = records().find((r) => r.F_ID === id && r.F_DealerNo === user.F_DealerNo)
      if (!v) return fail(c, '拜访记录不存在')
      v.F_Contents = [...contentsOf(v), { F_User: user.F_RealName, F_Remark: content, F_CreatedTime: stamp() }]
      return ok(c, v.F_ID, '补充成功')
    }),
  )

  api.post(
    '/VisitInfo/SaveForm',
    withLogin(({ c, env, user }) => {
      const body = dataObject(env)
      const e = fieldObject(body.entity, { name: 'entity', sent: 'itself' })
      const custId = text(e, 'F_CustId')
      if (!customerOf(user, custId)) return fail(c, '请选择客户名称！')
      const signInId = text(e, 'F_SignInId')
      if (signInId !== '' && !ownSignIns(user).some((s) => s.F_ID === signInId)) return fail(c, '签到记录不存在')
      const content = fieldText(e.F_Content, { name: 'F_Content' })
      if (content.trim() === '') return fail(c, '请输入内容！')
      const lat = coordinate(text(e, 'F_XPoint'), 90)
      const lng = coordinate(text(e, 'F_YPoint'), 180)
      if (lat === undefined || lng === undefined) return fail(c, '签到位置不正确')
      const visitDate = text(e, 'F_VisitDate')
      const when = visitDate === '' ? stamp() : periodBound(visitDate, 'start')
      if (!when) return fail(c, '拜访时间格式不正确')
      const type = text(e, 'F_Type')
      if (!(db().dataItems.VisitType ?? []).some((t) => t.F_ItemValue === type)) return fail(c, '拜访类型不正确')
      const read = readLines(body.t_SampleEntityDetailList)
      if (!read.ok) return fail(c, read.reason)
      // The samples leave the user's stock with the record, or the record is not taken.
      const moved = takeStock(
        user.F_UserId,
        read.lines.map((l) => ({ sampleId: l.F_SampleId, count: l.F_Qty })),
        { type: '样品发放', customerId: custId, customerName: customerName(custId), time: stamp() },
      )
      if (!moved.ok) return fail(c, moved.reason)
      const row: VisitRecord = {
        F_ID: newId('vr'),
        F_CustId: custId,
        F_UserId: user.F_UserId,
        F_RealName: user.F_RealName,
        F_VisitDate: when,
        F_Content: content,
        F_VisitType: type,
        F_DealerNo: user.F_DealerNo,
        F_SignInId: signInId,
        F_Pic: text(e, 'F_Pic'),
        F_XPoint: lat,
        F_YPoint: lng,
        F_Contents: [{ F_User: user.F_RealName, F_Remark: content, F_CreatedTime: when }],
        lines: read.lines,
      }
      records().push(row)
      return ok(c, row.F_ID, '保存成功')
    }),
  )

  api.get(
    '/VisitInfo/GetAllPageList',
    withLogin(({ c, env, user }) => {
      const paging = readPaging(env)
      const kw = text(paging.query, 'mobileQuery').toLowerCase()
      const rows = records().filter(
        (v) =>
          v.F_DealerNo === user.F_DealerNo &&
          (kw === '' || [customerName(v.F_CustId), v.F_RealName, v.F_Content].some((t) => t.toLowerCase().includes(kw))),
      )
      return pagedAnswer(c, paging, rows, { columns: ['F_VisitDate'], listKey: 'list', map: visitListRow })
    }),
  )

  // Only the caller's own records can go.
  api.get(
    '/VisitInfo/DeleteEntity',
    withLogin(({ c, env, user }) => {
      const v = recordOf(env, user)
      if (!v) return fail(c, '拜访记录不存在')
      if (v.F_UserId !== user.F_UserId) return fail(c, '只能删除本人的拜访记录', 403)
      const all = records()
      all.splice(all.indexOf(v), 1)
      return ok(c, true, '删除成功')
    }),
  )
}
