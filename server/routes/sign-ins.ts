import type { ApiRouter } from '../api-router'
import { db, newId } from '../db'
import { dataObject, fail, fieldList, fieldNumber, fieldObject, fieldText, ok } from '../envelope'
import { customerOf, withLogin } from '../auth'
import { stamp } from '../clock'
import { pagedAnswer, readPaging } from '../paging'
import type { SignIn, SignInLine } from '../seed/sign-ins'
import { takeStock } from './samples'

// Visit sign-ins: the sign-in form saves one at a customer, with the samples handed out there,
// which leave the user's own stock in the same step (all or nothing); the sign-in list pages
// through the caller's own.

const text = (v: unknown, name: string) => fieldText(v, { name }).trim()

function coordinate(v: unknown, name: string, limit: number): string | undefined {
  const t = text(v, name)
  const n = Number(t)
  return t !== '' && Number.isFinite(n) && Math.abs(n) <= limit ? t : undefined
}

type Lines = { ok: true; lines: SignInLine[] } | { ok: false; reason: string }

function readLines(v: unknown): Lines {
  const lines: SignInLine[] = []
  for (const raw of fieldList(v, { name: '样品明细', sent: 'itself' })) {
    const l = fieldObject(raw, { name: '样品明细', sent: 'itself' })
    const qty = fieldNumber(l.F_Qty, { name: 'F_Qty' })
    if (!Number.isInteger(qty) || qty < 0) return { ok: false, reason: '样品数量必须是不小于0的整数' }
    const invent = fieldNumber(l.F_Invent, { name: 'F_Invent' })
    lines.push({
      F_SampleId: text(l.F_SampleId, 'F_SampleId'),
      F_SampleName: text(l.F_SampleName, 'F_SampleName'),
      F_SampleCode: text(l.F_SampleCode, 'F_SampleCode'),
      F_Invent: Number.isFinite(invent) ? invent : 0,
      F_Qty: qty,
      F_Unit: text(l.F_Unit, 'F_Unit'),
    })
  }
  return { ok: true, lines }
}

const customerName = (id: string) => db().customers.find((c) => c.F_ID === id)?.F_Name ?? ''

/** A sign-in as the lists read it. */
export function signInRow(s: SignIn) {
  return {
    F_ID: s.F_ID,
    F_CustId: s.F_CustId,
    CustomerName: customerName(s.F_CustId),
    F_XPoint: s.F_XPoint,
    F_YPoint: s.F_YPoint,
    F_Pic: s.F_Pic,
    F_Branding: s.F_Branding,
    F_VividDisplay: s.F_VividDisplay,
    F_Remark: s.F_Remark,
    F_DetailedAddress: s.F_DetailedAddress,
    F_Place: s.F_Place,
    F_Type: s.F_Type,
    F_CreatedTime: s.F_CreatedTime,
  }
}

export function signInRoutes(api: ApiRouter): void {
  api.post(
    '/SignIn/SaveForm',
    withLogin(({ c, env, user }) => {
      const body = dataObject(env)
      const e = fieldObject(body.entity, { name: 'entity', sent: 'itself' })
      const custId = text(e.F_CustId, 'F_CustId')
      if (!customerOf(user, custId)) return fail(c, '客户不存在')
      const lat = coordinate(e.F_XPoint, 'F_XPoint', 90)
      const lng = coordinate(e.F_YPoint, 'F_YPoint', 180)
      if (lat === undefined || lng === undefined) return fail(c, '签到位置不正确')
      const read = readLines(body.t_SampleEntityDetailList)
      if (!read.ok) return fail(c, read.reason)
      const row: SignIn = {
        F_ID: newId('si'),
        F_CustId: custId,
        F_XPoint: lat,
        F_YPoint: lng,
        F_Pic: text(e.F_Pic, 'F_Pic'),
        F_Branding: text(e.F_Branding, 'F_Branding'),
        F_VividDisplay: text(e.F_VividDisplay, 'F_VividDisplay'),
        F_Remark: fieldText(e.F_Remark, { name: 'F_Remark' }),
        F_DetailedAddress: text(e.F_DetailedAddress, 'F_DetailedAddress'),
        F_Place: text(e.F_Place, 'F_Place'),
        F_Type: text(e.F_Type, 'F_Type'),
        F_CreatedTime: stamp(),
        F_CreatedUserId: user.F_UserId,
        F_DealerNo: user.F_DealerNo,
        lines: read.lines,
      }
      // The samples leave the user's stock with the sign-in, or the sign-in is not taken.
      const moved = takeStock(
        user.F_UserId,
        read.lines.map((l) => ({ sampleId: l.F_SampleId, count: l.F_Qty })),
        { type: '样品发放', customerId: custId, customerName: customerName(custId), time: row.F_CreatedTime },
      )
      if (!moved.ok) return fail(c, moved.reason)
      db().signIns.push(row)
      return ok(c, row.F_ID, '签到成功')
    }),
  )

  // Always the caller's own sign-ins, whatever user the filter names.
  api.get(
    '/SignIn/list',
    withLogin(({ c, env, user }) => {
      const paging = readPaging(env)
      // Newest last in the table; reversed, sign-ins of the same second still come newest first.
      const rows = db()
        .signIns.filter((s) => s.F_CreatedUserId === user.F_UserId)
        .reverse()
      return pagedAnswer(c, paging, rows, { columns: ['F_CreatedTime'], listKey: 'list', map: signInRow })
    }),
  )
}
