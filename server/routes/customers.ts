import { randomUUID } from 'node:crypto'
import type { ApiRouter } from '../api-router'
import { stamp } from '../clock'
import { db } from '../db'
import { bareId, dataObject, fail, fieldObject, fieldText, ok, type Envelope } from '../envelope'
import { holdsButton, withLogin } from '../auth'
import { holdsKeyword } from '../condition'
import { pagedAnswer, readPaging } from '../paging'
import { categoryTreeRoutes } from '../category-tree'
import { defineDataSource } from './lookups'
import { modules } from '../seed/lookups'
import type { Customer, Visit } from '../seed/customers'
import type { DemoUser } from '../seed/org'
import { ownVisits, visitListRow } from './visits'

// The customer side: the customer list and its nearest-first variant, the delete, the visit
// count, the option lists of the customer filter, the customer data source, and the visits read.

// ---- reading what the client sent ------------------------------------------------------------

/** A search field as text; anything that is not a plain value reads as empty. */
function field(o: Record<string, unknown>, name: string): string {
  const v = o[name]
  return typeof v === 'string' || typeof v === 'number' ? String(v).trim() : ''
}

/** `queryJson` of the call's data, as an object. */
const queryOf = (env: Envelope) => fieldObject(dataObject(env).queryJson, { name: 'queryJson', sent: 'text' })

// ---- what a customer row carries -------------------------------------------------------------

function nameOf<T extends { F_ID: string; F_Name: string }>(rows: readonly T[], id: string): string {
  return rows.find((r) => r.F_ID === id)?.F_Name ?? ''
}

function areaName(id: string): string {
  return db().areas.find((a) => a.F_AreaId === id)?.F_AreaName ?? ''
}

export function levelName(value: string): string {
  return db().dataItems.Crm_Level?.find((e) => e.F_ItemValue === value)?.F_ItemName ?? ''
}

/** The customer as the lists read it: the record with the names of what it refers to. */
export function customerRow(c: Customer): Record<string, unknown> {
  const data = db()
  return {
    ...c,
    F_TypeName: nameOf(data.customerCategories, c.F_Type),
    F_LevelName: levelName(c.F_Level),
    F_ChannelName: nameOf(data.channels, c.F_Channel),
    F_AreaName: nameOf(data.salesAreas, c.F_Area),
    F_ProvinceName: areaName(c.F_ProvinceId),
    F_CityName: areaName(c.F_CityId),
    F_CountyName: areaName(c.F_CountyId),
    F_IsCoreName: c.F_IsCore === '1' ? '是' : '否',
    F_DealerName: c.F_DealerId.split(',')
      .filter((id) => id !== '')
      .map((id) => nameOf(data.customers, id))
      .join(','),
  }
}

/** The customers of the caller's dealer number: nobody lists another dealer's customers. */
function customersOf(user: DemoUser): Customer[] {
  return db().customers.filter((c) => c.F_DealerNo === user.F_DealerNo)
}

/** The filters the customer screens send; an empty value sets no condition. */
function matchesFilter(c: Customer, q: Record<string, unknown>): boolean {
  const kw = field(q, 'mobileQuery')
  const equal = (name: string, value: string) => {
    const want = field(q, name)
    return want === '' || want === value
  }
  // "F_Dealer" as `type` asks for the first-tier dealers (the upline picker of a downline form).
  const kind = field(q, 'type') === 'F_Dealer' ? 'Dealer' : ''
  return (
    (kw === '' ||
      holdsKeyword(c.F_Name, kw) ||
      holdsKeyword(c.F_Code, kw) ||
      holdsKeyword(c.F_Contact, kw) ||
      holdsKeyword(c.F_Telephone, kw)) &&
    (kind === '' || c.F_CustType === kind) &&
    equal('F_CustType', c.F_CustType) &&
    equal('F_Type', c.F_Type) &&
    equal('F_Channel', c.F_Channel) &&
    equal('F_ProvinceId', c.F_ProvinceId) &&
    equal('F_CityId', c.F_CityId) &&
    equal('F_CountyId', c.F_CountyId) &&
    equal('F_Level', c.F_Level)
  )
}

const customerSortColumns = ['F_CreatedTime', 'F_Name', 'F_Code']

// ---- distance --------------------------------------------------------------------------------

function point(lat: unknown, lng: unknown): { lat: number; lng: number } | undefined {
  const a = fieldText(lat, { name: 'F_XPoint' }).trim()
  const b = fieldText(lng, { name: 'F_YPoint' }).trim()
  if (a === '' || b === '') return undefined
  const p = { lat: Number(a), lng: Number(b) }
  return Number.isFinite(p.lat) && Number.isFinite(p.lng) && Math.abs(p.lat) <= 90 && Math.abs(p.lng) <= 180 ? p : undefined
}

/** Great-circle distance in kilometres. */
export function kilometres(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLng = (b.lng - a.lng) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2
  return 2 * 6371.0088 * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** The nearby search falls back to area names (from the geocoder) when no filter id is set. */
function matchesAreaNames(c: Customer, q: Record<string, unknown>): boolean {
  const ids = ['F_ProvinceId', 'F_CityId', 'F_CountyId', 'F_Level', 'F_CustType']
  if (ids.some((n) => field(q, n) !== '')) return true
  const same = (name: string, id: string) => {
    const want = field(q, name)
    return want === '' || want === areaName(id)
  }
  return same('F_ProvinceName', c.F_ProvinceId) && same('F_CityName', c.F_CityId) && same('F_CountyName', c.F_CountyId)
}

// ---- the family ------------------------------------------------------------------------------

/** Whether the user holds the button right on the customer list; the server checks it itself. */
function mayOnCustomers(user: DemoUser, code: 'add' | 'edit' | 'del'): boolean {
  return holdsButton(user, modules.customerList, code)
}

/**
 * Who may change a customer. The detail screen offers 编辑 to whoever sees the customer and reads
 * no right for it, so the rule is the server's: a user of the customer's dealer who either holds
 * the list's `edit` right or created the customer (a salesperson keeps the customers he brought
 * in up to date, and only those).
 */
function mayEditCustomer(user: DemoUser, customer: Customer): boolean {
  return customer.F_DealerNo === user.F_DealerNo && (mayOnCustomers(user, 'edit') || customer.F_CreatedBy === user.F_UserId)
}

const visitSortColumns = ['F_VisitDate']

export function customerRoutes(api: ApiRouter): void {
  defineDataSource('CustomerInfo', {
    rows: (user) =>
      customersOf(user).map((c) => ({
        f_id: c.F_ID,
        f_name: c.F_Name,
        f_code: c.F_Code,
        f_custtype: c.F_CustType,
        f_channel: c.F_Channel,
        f_type: c.F_Type,
        customertypename: nameOf(db().customerCategories, c.F_Type),
      })),
    columns: ['f_id', 'f_name', 'f_code', 'f_custtype', 'f_channel', 'f_type'],
  })

  api.get(
    '/crm/CustomerInfo/list',
    withLogin(({ c, env, user }) => {
      const paging = readPaging(env)
      const rows = customersOf(user).filter((r) => matchesFilter(r, paging.query))
      return pagedAnswer(c, paging, rows, { columns: customerSortColumns, map: customerRow })
    }),
  )

  api.get(
    '/crm/CustomerInfo/APPPageList',
    withLogin(({ c, env, user }) => {
      const paging = readPaging(env)
      const q = paging.query
      const from = point(q.F_XPoint, q.F_YPoint)
      if (!from) return fail(c, '缺少参考位置')
      const sidx = fieldText(paging.sidx).trim()
      if (sidx !== '' && !/^(t\.)?distance$/i.test(sidx)) return fail(c, `不允许的排序列: ${sidx}`)
      const desc = fieldText(paging.sord).toUpperCase() === 'DESC'
      const found = customersOf(user)
        .filter((r) => matchesFilter(r, q) && matchesAreaNames(r, q))
        .map((r) => {
          const at = point(r.F_XPoint, r.F_YPoint)
          return { row: r, km: at ? kilometres(from, at) : undefined }
        })
      // Customers without a position have no distance: they come last either way.
      found.sort((a, b) => {
        if (a.km === undefined || b.km === undefined) return a.km === b.km ? 0 : a.km === undefined ? 1 : -1
        return desc ? b.km - a.km : a.km - b.km
      })
      // The row number runs over the whole ordered result, so that it stays unique across pages.
      const ordered = found.map((f, i) => ({
        ...customerRow(f.row),
        distance: f.km === undefined ? '' : Math.round(f.km * 100) / 100,
        ROWNU: i + 1,
      }))
      return pagedAnswer(c, { ...paging, sidx: '' }, ordered, { columns: [] })
    }),
  )

  api.post(
    '/crm/CustomerInfo/delete',
    withLogin(({ c, env, user }) => {
      // The list hides "删除" without the right; the server does not take the client's word.
      if (!mayOnCustomers(user, 'del')) return fail(c, '没有删除客户的权限', 403)
      const id = bareId(env)
      const all = db().customers
      const i = all.findIndex((r) => r.F_ID === id && r.F_DealerNo === user.F_DealerNo)
      if (i < 0) return fail(c, '客户不存在')
      all.splice(i, 1)
      return ok(c, true, '删除成功')
    }),
  )

  api.get(
    '/crm/CustomerInfo/GetVisitCount',
    withLogin(({ c, env, user }) => {
      const id = field(queryOf(env), 'F_CustomerId')
      const count = db()
        .visits.filter((v) => v.F_CustId === id && v.F_DealerNo === user.F_DealerNo)
        .map((v) => ({ F_ID: v.F_ID }))
      return ok(c, { count })
    }),
  )

  api.get(
    '/crm/CustomerInfo/GetChannelList',
    withLogin(({ c }) =>
      ok(
        c,
        [...db().channels].sort((a, b) => a.F_SortCode - b.F_SortCode).map((r) => ({ F_ID: r.F_ID, F_Name: r.F_Name })),
      ),
    ),
  )

  api.get(
    '/crm/customertype/GetSelectList',
    withLogin(({ c, user }) => {
      // Depth first, in sort order: a category is listed right before its children.
      const all = db().customerCategories.filter((t) => t.F_DealerNo === user.F_DealerNo)
      const out: { F_ID: string; F_Name: string }[] = []
      const walk = (parent: string, depth: number) => {
        if (depth > 10) return
        for (const t of all.filter((x) => x.F_ParentId === parent).sort((a, b) => a.F_SortCode - b.F_SortCode)) {
          out.push({ F_ID: t.F_ID, F_Name: t.F_Name })
          walk(t.F_ID, depth + 1)
        }
      }
      walk('0', 0)
      return ok(c, out)
    }),
  )

  // The category screen's tree, over the same table: what it saves shows in the list above.
  categoryTreeRoutes(api, '/crm/customertype', {
    rows: () => db().customerCategories,
    id: 'F_ID',
    name: 'F_Name',
    parent: 'F_ParentId',
    dealer: 'F_DealerNo',
    top: '0',
    sort: 'F_SortCode',
    extra: (siblings) => ({ F_SortCode: Math.max(0, ...siblings.map((r) => Number(r.F_SortCode) || 0)) + 1 }),
    module: modules.customerType,
  })

  api.get(
    '/VisitInfo/GetPageList',
    withLogin(({ c, env, user }) => {
      const paging = readPaging(env)
      const q = paging.query
      // A customer's visits (the customer detail names one), else the caller's own records
      // under the own list's keyword and date window.
      const rows: Visit[] = Object.hasOwn(q, 'F_CustId')
        ? db().visits.filter(
            (v) => v.F_DealerNo === user.F_DealerNo && (field(q, 'F_CustId') === '' || v.F_CustId === field(q, 'F_CustId')),
          )
        : ownVisits(user, q)
      return pagedAnswer(c, paging, rows, { columns: visitSortColumns, listKey: 'list', map: visitListRow })
    }),
  )

  customerFormRoutes(api)
}

// ---- the customer forms ----------------------------------------------------------------------

/** A record sent by the forms, as JSON text. */
const recordOf = (text: unknown) => fieldObject(text, { name: '数据', sent: 'text' })

/** A field the forms sent, through the one guarded reader. */
const read = (o: Record<string, unknown>, name: string) => fieldText(o[name], { name }).trim()

/** Names compared as people read them: without blanks, brackets and case. */
const plainName = (name: string) => name.replace(/[\s()（）【】[\]]/g, '').toLowerCase()

/**
 * The name check's verdict: "1" when another customer of the dealer bears the same name, "-1"
 * when one name holds the other (a branch, a misspelt suffix), "0" otherwise.
 */
function nameVerdict(user: DemoUser, id: string, name: string): string {
  const want = plainName(name)
  if (want === '') return '0'
  const others = customersOf(user)
    .filter((c) => c.F_ID !== id)
    .map((c) => plainName(c.F_Name))
  if (others.includes(want)) return '1'
  return others.some((o) => o !== '' && (o.includes(want) || want.includes(o))) ? '-1' : '0'
}

/** What the recognition engine read from each demo picture, by file name. */
export const recognitionFixtures: Record<string, { status: number; body: string }> = {
  // A business card: two lines the engine recognised the field of, three it did not.
  card: {
    status: 200,
    body: JSON.stringify({
      log_id: 1001,
      words_result_num: 5,
      words_result: [
        { words: '上海黄浦示范商贸有限公司' },
        { words: '王建国 销售经理' },
        { words: '13812345678', type: 'F_Telephone' },
        { words: 'wangjg@huangpu-trade.com', type: 'F_Email' },
        { words: '上海市黄浦区南京东路100号' },
      ],
    }),
  },
  // A picture without any text.
  blank: { status: 200, body: JSON.stringify({ log_id: 1002, words_result_num: 0, words_result: [] }) },
  // The engine behind the server failed: no JSON comes back.
  broken: { status: 502, body: 'recognition engine unavailable' },
}

function recognitionOf(fileName: string) {
  const base = fileName.toLowerCase().replace(/\.[a-z0-9]+$/, '')
  // A picture the table does not know reads like the card, so the demo shows something.
  return recognitionFixtures[base] ?? recognitionFixtures.card
}

/** Fields the server keeps itself, and the names that reads add: a save does not set them. */
const savedByServer = new Set([
  'F_ID',
  'F_DealerNo',
  'F_CreatedBy',
  'F_CreatedTime',
  'F_XPoint',
  'F_YPoint',
  'F_AreaName',
  'F_BusinessTypeName',
  'F_DealerName',
  'F_TypeName',
  'F_LevelName',
  'F_ChannelName',
  'F_ProvinceName',
  'F_CityName',
  'F_CountyName',
  'F_IsCoreName',
])

function businessTypeNames(values: string): string {
  const entries = db().dataItems.CBusinessType ?? []
  return String(values ?? '')
    .split(',')
    .filter((v) => v !== '')
    .map((v) => entries.find((e) => e.F_ItemValue === v)?.F_ItemName ?? '')
    .join(',')
}

function newCustomer(): Customer {
  const blank = {} as Record<string, string>
  for (const k of [
    'F_Name',
    'F_Code',
    'F_ShortName',
    'F_DeveDate',
    'F_Type',
    'F_Level',
    'F_Area',
    'F_Channel',
    'F_Contact',
    'F_Telephone',
    'F_Email',
    'F_Fax',
    'F_ProvinceId',
    'F_CityId',
    'F_CountyId',
    'F_Market',
    'F_Address',
    'F_Remark',
    'F_BusinessType',
    'F_DealerId',
    'F_IsCore',
    'F_XPoint',
    'F_YPoint',
  ])
    blank[k] = ''
  return blank as unknown as Customer
}

/**
 * The first required field a customer would be saved without, as the forms word it; the server
 * keeps no customer it could not sell to or reach, whatever the client checked.
 */
function missingField(record: Record<string, unknown>): string | undefined {
  const empty = (name: string) => String(record[name] ?? '').trim() === ''
  if (empty('F_Area')) return '请输入销售区域！'
  if (empty('F_Channel')) return '请输入渠道！'
  if (empty('F_Contact')) return '请输入联系人！'
  if (empty('F_Telephone')) return '请输入联系电话！'
  // A downline customer is core or not; -1 is the form's "not chosen".
  if (record.F_CustType === 'Customer' && (empty('F_IsCore') || String(record.F_IsCore).trim() === '-1')) return '请选择是否核心！'
  return undefined
}

const idList = (ids: unknown) =>
  String(ids ?? '')
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '')

/**
 * Whether the upline dealers the save adds are all customers of the caller's dealer: the lists
 * would otherwise show him the names of another dealer's customers. Ids the record already held
 * stay, so that an upline deleted since does not stop an edit.
 */
function uplinesOwn(user: DemoUser, before: unknown, after: unknown): boolean {
  const held = new Set(idList(before))
  const own = new Set(customersOf(user).map((c) => c.F_ID))
  return idList(after).every((id) => held.has(id) || own.has(id))
}

function customerFormRoutes(api: ApiRouter): void {
  api.get(
    '/crm/CustomerInfo/GetFormData',
    withLogin(({ c, env, user }) => {
      const id = read(dataObject(env), 'queryJson')
      const found = customersOf(user).find((r) => r.F_ID === id)
      if (!found) return fail(c, '客户不存在')
      const row = customerRow(found)
      return ok(c, {
        list: {
          ...found,
          F_AreaName: row.F_AreaName,
          F_DealerName: row.F_DealerName,
          F_BusinessTypeName: businessTypeNames(found.F_BusinessType),
        },
      })
    }),
  )

  api.post(
    '/crm/CustomerInfo/CheckF_TelephoneReport',
    withLogin(({ c, env, user }) => {
      const record = recordOf(dataObject(env).queryJson)
      const phone = read(record, 'F_Telephone')
      const id = read(record, 'F_ID')
      const taken = phone !== '' && customersOf(user).some((r) => r.F_ID !== id && r.F_Telephone === phone)
      return ok(c, { checked: phone }, taken ? '1' : '0')
    }),
  )

  api.post(
    '/crm/CustomerInfo/CheckNameReport',
    withLogin(({ c, env, user }) => {
      const record = recordOf(dataObject(env).queryJson)
      const name = read(record, 'F_Name')
      return ok(c, { checked: name }, nameVerdict(user, read(record, 'F_ID'), name))
    }),
  )

  api.post(
    '/crm/CustomerInfo/save',
    withLogin(({ c, env, user }) => {
      const data = dataObject(env)
      const keyValue = read(data, 'keyValue')
      // The rights come first: a refused caller learns nothing about the record he sent.
      if (keyValue) {
        const target = customersOf(user).find((r) => r.F_ID === keyValue)
        if (!target) return fail(c, '客户不存在')
        if (!mayEditCustomer(user, target)) return fail(c, '没有修改该客户的权限', 403)
      } else if (!mayOnCustomers(user, 'add')) return fail(c, '没有新增客户的权限', 403)
      const record = recordOf(data.strEntity)
      const kind = record.F_CustType
      if (kind !== 'Dealer' && kind !== 'Customer') return fail(c, '客户类型无效')
      if (read(record, 'F_Name') === '') return fail(c, '客户名称不能为空')
      // Only the record's own fields are kept: names the reads add and ids the server owns are not.
      // Each is kept as text, as the lists read it (a number among the dealer ids would break
      // every list of the dealer); a null leaves the stored value as it is.
      const own: Record<string, string> = {}
      for (const [k, v] of Object.entries(record)) {
        if (/^F_[A-Za-z]+$/.test(k) && !savedByServer.has(k) && v !== null) own[k] = fieldText(v, { name: k })
      }
      const all = db().customers
      const at = keyValue ? all.findIndex((r) => r.F_ID === keyValue && r.F_DealerNo === user.F_DealerNo) : -1
      if (keyValue && at < 0) return fail(c, '客户不存在')
      // What the customer is after this save: an edit keeps the stored values it was not sent.
      const next = { ...(at < 0 ? newCustomer() : all[at]), ...own }
      const missing = missingField(next)
      if (missing) return fail(c, missing)
      if (!uplinesOwn(user, at < 0 ? '' : all[at].F_DealerId, next.F_DealerId)) return fail(c, '上线客户不存在')
      if (at >= 0) {
        all[at] = { ...next, F_ID: keyValue } as Customer
        return ok(c, keyValue, keyValue)
      }
      const id = randomUUID()
      all.push({
        ...next,
        F_ID: id,
        F_DealerNo: user.F_DealerNo,
        F_CreatedBy: user.F_UserId,
        F_CreatedTime: stamp(),
      } as Customer)
      return ok(c, id, id)
    }),
  )

  api.post(
    '/crm/customer/General',
    withLogin(({ c, env }) => {
      if (!env.file) return c.text('no picture', 400)
      const answer = recognitionOf(env.file.name)
      // The engine's own JSON, without the answer envelope.
      return c.body(answer.body, answer.status as 200, { 'Content-Type': answer.status === 200 ? 'application/json' : 'text/plain' })
    }),
  )
}
