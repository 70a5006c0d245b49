import type { ApiRouter } from '../api-router'
import { db, newId } from '../db'
import { dataObject, fail, fieldList, fieldNumber, fieldObject, fieldText, ok } from '../envelope'
import { customerOf, holdsModule, withLogin } from '../auth'
import { stamp } from '../clock'
import type { DemoUser } from '../seed/org'
import type { CatalogueSample, SampleGrant, SampleGrantLine, SampleLogEntry, SampleStock } from '../seed/samples'
import { pagedAnswer, readPaging } from '../paging'
import { defineDataSource } from './lookups'

// The samples area: the catalogue, each user's stock, grants to customers and the movement log.
// Stock changes only through the stock functions below, so every movement (a grant here, a
// sign-in's samples or a finished receive or transfer elsewhere) checks what the holder holds
// and shows in the logs.

/** A field as trimmed text; a client's value without a text of its own is refused (code 400). */
const text = (v: unknown, name?: string) => fieldText(v, { name }).trim()

/** Now as the CRM server writes it (Shanghai wall time). */
const now = () => stamp()

const realName = (userId: string) => db().users.find((u) => u.F_UserId === userId)?.F_RealName ?? ''

// ---- stock ------------------------------------------------------------------------------------

/** One line of a movement: the sample and a whole quantity (0 moves nothing). */
export interface StockLine {
  sampleId: string
  count: number
}

/** The log row a movement appends, per line moved. */
export interface MovementLog {
  /** "样品发放", "样品领用", or the type of another movement. */
  type: string
  customerId?: string
  customerName?: string
  /** Default: now. */
  time?: string
}

export type StockResult = { ok: true } | { ok: false; reason: string }

/** What the user holds of the sample (0 when nothing is recorded). */
export function heldCount(userId: string, sampleId: string): number {
  return db().sampleStock.find((s) => s.F_UserId === userId && s.F_SampleId === sampleId)?.SampleCount ?? 0
}

function stockRow(userId: string, sampleId: string): SampleStock {
  const table = db().sampleStock
  let row = table.find((s) => s.F_UserId === userId && s.F_SampleId === sampleId)
  if (!row) {
    row = { F_ID: newId('ss'), F_UserId: userId, F_SampleId: sampleId, SampleCount: 0 }
    table.push(row)
  }
  return row
}

/** The lines summed per sample; a line that is not a known sample and a whole count ≥ 0 refuses all. */
function checkLines(lines: readonly StockLine[]): { ok: true; lines: StockLine[] } | { ok: false; reason: string } {
  const sum = new Map<string, number>()
  for (const line of lines) {
    const id = text(line?.sampleId)
    const sample = db().samples.find((s) => s.F_ID === id)
    if (!sample) return { ok: false, reason: `样品不存在: ${id || '(空)'}` }
    const n = line.count
    if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < 0) return { ok: false, reason: `${sample.F_Name}的数量无效` }
    sum.set(id, (sum.get(id) ?? 0) + n)
  }
  return { ok: true, lines: [...sum].map(([sampleId, count]) => ({ sampleId, count })).filter((l) => l.count > 0) }
}

function appendLog(userId: string, line: StockLine, log: MovementLog): void {
  const sample = db().samples.find((s) => s.F_ID === line.sampleId)
  const entry: SampleLogEntry = {
    F_ID: newId('sl'),
    F_SampleId: line.sampleId,
    SampleName: sample?.F_Name ?? '',
    Count: line.count,
    F_CustomerId: log.customerId ?? '',
    CustomerName: log.customerName ?? '',
    F_UserId: userId,
    F_RealName: realName(userId),
    ApplyTime: log.time ?? now(),
    F_Type: log.type,
  }
  db().sampleLogs.push(entry)
}

function shortOf(userId: string, lines: readonly StockLine[]): string | undefined {
  for (const l of lines) {
    const held = heldCount(userId, l.sampleId)
    if (l.count > held) {
      const name = db().samples.find((s) => s.F_ID === l.sampleId)?.F_Name ?? l.sampleId
      return `${name}的库存不足：剩余 ${held}，需要 ${l.count}`
    }
  }
  return undefined
}

/**
 * Lowers the holder's stock by the lines, all or nothing: when any line asks more than is held,
 * nothing moves and the reason says which sample fell short.
 */
export function takeStock(userId: string, lines: readonly StockLine[], log?: MovementLog): StockResult {
  const checked = checkLines(lines)
  if (!checked.ok) return checked
  const short = shortOf(userId, checked.lines)
  if (short) return { ok: false, reason: short }
  for (const l of checked.lines) {
    stockRow(userId, l.sampleId).SampleCount -= l.count
    if (log) appendLog(userId, l, log)
  }
  return { ok: true }
}

/** Raises the holder's stock by the lines (a receipt from the company), all or nothing. */
export function addStock(userId: string, lines: readonly StockLine[], log?: MovementLog): StockResult {
  const checked = checkLines(lines)
  if (!checked.ok) return checked
  for (const l of checked.lines) {
    stockRow(userId, l.sampleId).SampleCount += l.count
    if (log) appendLog(userId, l, log)
  }
  return { ok: true }
}

/** Moves the lines from one holder to another, all or nothing; each side may log its own row. */
export function moveStock(
  fromUserId: string,
  toUserId: string,
  lines: readonly StockLine[],
  logs: { from?: MovementLog; to?: MovementLog } = {},
): StockResult {
  const checked = checkLines(lines)
  if (!checked.ok) return checked
  const short = shortOf(fromUserId, checked.lines)
  if (short) return { ok: false, reason: short }
  for (const l of checked.lines) {
    stockRow(fromUserId, l.sampleId).SampleCount -= l.count
    stockRow(toUserId, l.sampleId).SampleCount += l.count
    if (logs.from) appendLog(fromUserId, l, logs.from)
    if (logs.to) appendLog(toUserId, l, logs.to)
  }
  return { ok: true }
}

// ---- data sources -----------------------------------------------------------------------------

/** The rows of the stock the user holds, with the catalogue's columns beside the count. */
function ownStockRows(user: DemoUser) {
  return db()
    .sampleStock.filter((s) => s.F_UserId === user.F_UserId)
    .map((s) => ({ stock: s, sample: db().samples.find((c) => c.F_ID === s.F_SampleId) }))
    .filter((x): x is { stock: SampleStock; sample: CatalogueSample } => !!x.sample)
}

function defineSampleSources(): void {
  defineDataSource('Sample', {
    rows: () =>
      db()
        .samples.filter((s) => s.F_Status === 1)
        .map((s) => ({ f_id: s.F_ID, f_name: s.F_Name, f_code: s.F_Code, f_company: s.F_Company })),
    columns: ['f_id', 'f_name', 'f_code', 'f_company'],
  })
  // The caller's own stock only: the request names no user, the login does.
  defineDataSource('SaleSampleLibrary', {
    rows: (user) =>
      ownStockRows(user).map(({ stock, sample }) => ({
        f_id: sample.F_ID,
        f_name: sample.F_Name,
        f_code: sample.F_Code,
        samplecount: stock.SampleCount,
        f_company: sample.F_Company,
      })),
    columns: ['f_id', 'f_name', 'f_code', 'samplecount', 'f_company'],
  })
}

// ---- the endpoints ----------------------------------------------------------------------------

const catalogueRow = (s: CatalogueSample) => ({
  F_ID: s.F_ID,
  F_Name: s.F_Name,
  F_Code: s.F_Code,
  F_Company: s.F_Company,
  F_Price: s.F_Price,
  F_Remarks: s.F_Remarks,
  F_Status: s.F_Status,
  F_RealName: realName(s.F_CreatedUserId),
  F_CreatedTime: s.F_CreatedTime,
})

/** A list's keyword: a plain substring of any of the fields, without regard to case. */
function matches(keyword: string, ...fields: unknown[]): boolean {
  const kw = keyword.toLowerCase()
  return kw === '' || fields.some((f) => text(f).toLowerCase().includes(kw))
}

const keywordOf = (query: Record<string, unknown>) => text(query.mobileQuery, 'mobileQuery')

const stockRows = (userId?: string) =>
  db()
    .sampleStock.filter((s) => userId === undefined || s.F_UserId === userId)
    .flatMap((s) => {
      const sample = db().samples.find((c) => c.F_ID === s.F_SampleId)
      if (!sample) return []
      return [
        {
          F_ID: s.F_ID,
          F_SampleId: s.F_SampleId,
          F_Name: sample.F_Name,
          F_Code: sample.F_Code,
          F_Company: sample.F_Company,
          SampleCount: s.SampleCount,
          F_UserId: s.F_UserId,
          F_RealName: realName(s.F_UserId),
        },
      ]
    })

/** A nullable text field of a saved record: absent and null stay null, anything else its text. */
const field = (v: unknown, name: string): string | null => (v === undefined || v === null ? null : fieldText(v, { name }))

export function sampleRoutes(api: ApiRouter): void {
  defineSampleSources()

  api.get(
    '/Sample/GetPageList',
    withLogin(({ c, env }) => {
      const paging = readPaging(env)
      const kw = keywordOf(paging.query)
      const rows = db()
        .samples.filter((s) => matches(kw, s.F_Name, s.F_Code))
        .map(catalogueRow)
      return pagedAnswer(c, paging, rows, { columns: ['F_CreatedTime', 'F_Name', 'F_Code'], listKey: 'list' })
    }),
  )

  // Both stock lists send the same filter; who sees whose stock is the server's to decide, by
  // the caller's login and rights, never by what the filter says.
  const stockList = (all: (user: DemoUser) => boolean) =>
    withLogin(({ c, env, user }) => {
      const paging = readPaging(env)
      const kw = keywordOf(paging.query)
      const rows = stockRows(all(user) ? undefined : user.F_UserId).filter((r) => matches(kw, r.F_Name, r.F_Code, r.F_RealName))
      return pagedAnswer(c, paging, rows, { columns: ['F_Name', 'F_Code', 'SampleCount'], listKey: 'list' })
    })
  api.get(
    '/SampleLibrary/GetPageList',
    stockList(() => false),
  )
  api.get(
    '/SampleLibrary/GetManagePageList',
    stockList((user) => holdsModule(user, 'M_SampSearch')),
  )

  // `manage` "true" asks for every user's movements; only a holder of M_SampLog gets them.
  api.get(
    '/SampleLog/GetPageList',
    withLogin(({ c, env, user }) => {
      const paging = readPaging(env)
      const q = paging.query
      const everyone = text(q.manage, 'manage') === 'true' && holdsModule(user, 'M_SampLog')
      const type = text(q.type, 'type')
      const kw = keywordOf(q)
      const rows = db()
        .sampleLogs.filter(
          (l) =>
            (everyone || l.F_UserId === user.F_UserId) &&
            (type === '' || l.F_Type === type) &&
            matches(kw, l.SampleName, l.CustomerName, l.F_RealName),
        )
        .map((l) => ({
          F_ID: l.F_ID,
          SampleName: l.SampleName,
          Count: l.Count,
          CustomerName: l.CustomerName,
          F_RealName: l.F_RealName,
          ApplyTime: l.ApplyTime,
          F_Type: l.F_Type,
        }))
      return pagedAnswer(c, paging, rows, { columns: ['ApplyTime', 'SampleName', 'Count'], listKey: 'list' })
    }),
  )

  api.get(
    '/Sample/GetFormData',
    withLogin(({ c, env }) => {
      const id = text(dataObject(env).queryJson, 'queryJson')
      const s = db().samples.find((x) => x.F_ID === id)
      if (!s) return fail(c, '样品不存在')
      return ok(c, { list: catalogueRow(s) })
    }),
  )

  // The catalogue is kept by those who hold the module; the list's buttons are no guard.
  api.post(
    '/Sample/SaveForm',
    withLogin(({ c, env, user }) => {
      if (!holdsModule(user, 'M_Samp')) return fail(c, '没有维护样品目录的权限')
      const body = dataObject(env)
      const name = fieldText(body.F_Name, { name: 'F_Name' })
      const code = fieldText(body.F_Code, { name: 'F_Code' })
      if (name === '') return fail(c, '请输入样品名称！')
      if (code === '') return fail(c, '请输入样品编码！')
      const id = text(body.F_ID, 'F_ID')
      const values = {
        F_Name: name,
        F_Code: code,
        F_Company: field(body.F_Company, 'F_Company'),
        F_Price: field(body.F_Price, 'F_Price'),
        F_Remarks: field(body.F_Remarks, 'F_Remarks'),
      }
      if (id) {
        const s = db().samples.find((x) => x.F_ID === id)
        if (!s) return fail(c, '样品不存在')
        Object.assign(s, values)
        return ok(c, s.F_ID, '保存成功')
      }
      const created: CatalogueSample = {
        F_ID: newId('sp'),
        ...values,
        F_Status: 1,
        F_CreatedUserId: user.F_UserId,
        F_CreatedTime: now(),
      }
      db().samples.push(created)
      return ok(c, created.F_ID, '保存成功')
    }),
  )

  api.get(
    '/Sample/DeleteEntity',
    withLogin(({ c, env, user }) => {
      if (!holdsModule(user, 'M_Samp')) return fail(c, '没有维护样品目录的权限')
      const id = text(dataObject(env).queryJson, 'queryJson')
      const table = db().samples
      const i = table.findIndex((x) => x.F_ID === id)
      if (i < 0) return fail(c, '样品不存在')
      // A sample someone still holds stays: its stock and log rows would lose their name.
      if (db().sampleStock.some((s) => s.F_SampleId === id && s.SampleCount > 0)) return fail(c, '该样品仍有库存，不能删除')
      table.splice(i, 1)
      return ok(c, id, '删除成功')
    }),
  )

  api.post(
    '/SampleGrant/SaveForm',
    withLogin(({ c, env, user }) => {
      const body = dataObject(env)
      const e = fieldObject(body.entity, { name: '发放记录', sent: 'itself' })
      const detail = fieldList(body.t_SampleGrantDetailList, { name: '明细数据', sent: 'itself' })
      if (detail.length === 0) return fail(c, '请输入明细数据！')
      const customer = text(e.Customer, 'Customer')
      if (!customer) return fail(c, '请选择客户名称！')
      const target = customerOf(user, customer)
      if (!target) return fail(c, '客户不存在')
      const lines: SampleGrantLine[] = []
      for (const raw of detail) {
        const d = fieldObject(raw, { name: '明细数据', sent: 'itself' })
        const sampleId = text(d.f_id, 'f_id')
        const sample = db().samples.find((s) => s.F_ID === sampleId)
        const count = fieldNumber(d.Count, { name: 'Count' })
        if (!sample) return fail(c, `样品不存在: ${sampleId || '(空)'}`)
        if (!Number.isInteger(count) || count <= 0) return fail(c, `${sample.F_Name}请输入数量！`)
        lines.push({
          F_SampleId: sampleId,
          F_SampleName: sample.F_Name,
          F_SampleCode: text(sample.F_Code),
          F_Unit: text(sample.F_Company),
          Count: count,
        })
      }
      // Every field is read before the stock moves, so a refused field leaves the stock as it was.
      const id = newId('sg')
      const grant: SampleGrant = {
        F_ID: id,
        F_UserId: user.F_UserId,
        Customer: customer,
        GrantModel: fieldNumber(e.GrantModel, { name: 'GrantModel' }) === 1 ? 1 : 0,
        GrantCount: lines.reduce((n, l) => n + l.Count, 0),
        Receiver: text(e.Receiver, 'Receiver'),
        Telephone: text(e.Telephone, 'Telephone'),
        RecipientAddress: text(e.RecipientAddress, 'RecipientAddress'),
        RecipientCompany: text(e.RecipientCompany, 'RecipientCompany'),
        ExpressCode: text(e.ExpressCode, 'ExpressCode'),
        Remarks: text(e.Remarks, 'Remarks'),
        F_CreatedTime: now(),
        lines,
      }
      const customerName = text(target.F_Name)
      const moved = takeStock(
        user.F_UserId,
        lines.map((l) => ({ sampleId: l.F_SampleId, count: l.Count })),
        { type: '样品发放', customerId: customer, customerName },
      )
      if (!moved.ok) return fail(c, moved.reason)
      db().sampleGrants.push(grant)
      return ok(c, id, '保存成功')
    }),
  )
}
