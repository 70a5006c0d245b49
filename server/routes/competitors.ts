import type { Context } from 'hono'
import type { ApiRouter } from '../api-router'
import { db, newId } from '../db'
import { bareId, dataObject, fail, fieldObject, fieldText, ok, type Envelope } from '../envelope'
import { holdsButton, withLogin } from '../auth'
import { holdsKeyword } from '../condition'
import { stamp } from '../clock'
import { readPaging, pagedAnswer } from '../paging'
import { categoryTree, categoryTreeRoutes, type CategoryTable } from '../category-tree'
import { defineDataSource } from './lookups'
import type { Competitor, CompetitorProduct } from '../seed/competitors'
import { modules } from '../seed/lookups'
import type { DemoUser } from '../seed/org'

// The competition: the competitor category tree, the competitors with the brands they carry,
// the brands (paged for the brand picker, and as the data source T_Brank), and the competing
// products with their pictures (single annexes, served by the annex picture route).

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** A keyword sent as a field (never a condition): a plain substring, without regard to case. */

const sortColumns = ['F_CreatedTime', 'F_Name', 'F_ID']

export const competitorTypeTable: CategoryTable = {
  rows: () => db().competitorTypes,
  id: 'F_ID',
  name: 'F_Name',
  parent: 'F_ParentID',
  dealer: 'F_DealerNo',
  extra: () => ({ F_CreatedTime: stamp() }),
  module: modules.competitorType,
}

/** The record a form read asks for: `{queryJson: id}`. */
const askedId = (env: Envelope) => fieldText(dataObject(env).queryJson, { name: 'queryJson' }).trim()

interface SaveBody {
  keyValue: string
  entity: Record<string, unknown>
}

function saveBody(env: Envelope): SaveBody {
  const body = dataObject(env)
  return {
    keyValue: fieldText(body.keyValue, { name: 'keyValue' }).trim(),
    entity: fieldObject(body.strEntity, { name: 'strEntity', sent: 'text' }),
  }
}

/** The columns a form may write, as text; the id, the dealer and the creation time stay ours. */
function written<T extends Record<string, unknown>>(entity: Record<string, unknown>, columns: readonly (keyof T & string)[]): Partial<T> {
  const out: Record<string, unknown> = {}
  for (const col of columns) if (col in entity) out[col] = fieldText(entity[col], { name: col })
  return out as Partial<T>
}

const competitorColumns = [
  'F_Name',
  'F_IncDate',
  'F_Type',
  'F_Contact',
  'F_Telephone',
  'F_Share',
  'F_ProvinceId',
  'F_CityId',
  'F_CountyId',
  'F_Address',
  'F_Remark',
  'F_Breed',
  'F_BrankIds',
] as const satisfies readonly (keyof Competitor)[]

const productColumns = [
  'F_Name',
  'F_BrankId',
  'F_Number',
  'F_Specs',
  'F_DealerPrice',
  'F_TerminalPrice',
  'F_Price',
  'F_PurchasePrice',
  'F_Pic',
  'F_Content',
  'F_Remark',
] as const satisfies readonly (keyof CompetitorProduct)[]

function brandNames(ids: string, dealerNo: string): string {
  const brands = db().brands.filter((b) => b.F_DealerNo === dealerNo)
  return ids
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '')
    .map((id) => brands.find((b) => b.F_ID === id)?.F_Name ?? '')
    .filter((n) => n !== '')
    .join(',')
}

const brandName = (id: string, dealerNo: string) => db().brands.find((b) => b.F_ID === id && b.F_DealerNo === dealerNo)?.F_Name ?? ''

/** The button-rights module a list offers its add, edit and delete by, and what its rows are called. */
interface Rights {
  module: string
  what: string
}

const competitorRights: Rights = { module: modules.competitorInfo, what: '竞争对手' }
// The competing products share their module with the markets.
const productRights: Rights = { module: modules.productAndMarket, what: '竞品' }

/**
 * Saves into a table of the dealer: an empty key creates the row, another key must name one. The
 * list's buttons are no guard: the right to add or to edit is checked here.
 */
function saveRow<T extends { F_ID: string; F_DealerNo: string; F_CreatedTime: string }>(
  c: Context,
  rows: T[],
  user: DemoUser,
  rights: Rights,
  body: SaveBody,
  columns: readonly (keyof T & string)[],
  blank: () => T,
  idPrefix: string,
  nameMissing: string,
): Response {
  const dealerNo = user.F_DealerNo
  const values: Record<string, unknown> = written<T>(body.entity, columns)
  if (body.keyValue !== '') {
    const row = rows.find((r) => r.F_ID === body.keyValue && r.F_DealerNo === dealerNo)
    if (!row) return fail(c, '记录不存在')
    if (!holdsButton(user, rights.module, 'edit')) return fail(c, `没有编辑${rights.what}的权限`, 403)
    const name = values.F_Name ?? (row as Record<string, unknown>).F_Name
    if (text(name).trim() === '') return fail(c, nameMissing)
    Object.assign(row, values)
    return ok(c, row.F_ID, '保存成功')
  }
  if (!holdsButton(user, rights.module, 'add')) return fail(c, `没有新增${rights.what}的权限`, 403)
  if (text(values.F_Name).trim() === '') return fail(c, nameMissing)
  const row = { ...blank(), ...values, F_ID: newId(idPrefix), F_DealerNo: dealerNo, F_CreatedTime: stamp() }
  rows.push(row)
  return ok(c, row.F_ID, '保存成功')
}

function deleteRow<T extends { F_ID: string; F_DealerNo: string }>(
  c: Context,
  rows: T[],
  id: string,
  user: DemoUser,
  rights: Rights,
): Response {
  if (!holdsButton(user, rights.module, 'del')) return fail(c, `没有删除${rights.what}的权限`, 403)
  const i = rows.findIndex((r) => r.F_ID === id && r.F_DealerNo === user.F_DealerNo)
  if (i < 0) return fail(c, '记录不存在')
  rows.splice(i, 1)
  return ok(c, id, '删除成功')
}

const blankCompetitor = (): Competitor => ({
  F_ID: '',
  F_Name: '',
  F_IncDate: '',
  F_Type: '',
  F_Contact: '',
  F_Telephone: '',
  F_Share: '',
  F_ProvinceId: '',
  F_CityId: '',
  F_CountyId: '',
  F_Address: '',
  F_Remark: '',
  F_Breed: '',
  F_BrankIds: '',
  F_DealerNo: '',
  F_CreatedTime: '',
})

const blankProduct = (): CompetitorProduct => ({
  F_ID: '',
  F_Name: '',
  F_BrankId: '',
  F_Number: '',
  F_Specs: '',
  F_DealerPrice: '',
  F_TerminalPrice: '',
  F_Price: '',
  F_PurchasePrice: '',
  F_Pic: '',
  F_Content: '',
  F_Remark: '',
  F_DealerNo: '',
  F_CreatedTime: '',
})

export function competitorRoutes(api: ApiRouter): void {
  categoryTreeRoutes(api, '/crm/CompetitorType', competitorTypeTable)

  // The competitor form's category choice: every category of the dealer, parents before children.
  api.get(
    '/crm/CompetitorType/GetSelectList',
    withLogin(({ c, user }) => {
      const out: { F_ID: string; F_Name: string }[] = []
      const walk = (nodes: ReturnType<typeof categoryTree>) => {
        for (const n of nodes) {
          out.push({ F_ID: n.id, F_Name: n.name })
          if (n.children) walk(n.children)
        }
      }
      walk(categoryTree(competitorTypeTable, user.F_DealerNo, ''))
      return ok(c, out)
    }),
  )

  defineDataSource('T_Brank', {
    rows: (user) =>
      db()
        .brands.filter((b) => b.F_DealerNo === user.F_DealerNo)
        .map((b) => ({ f_id: b.F_ID, f_name: b.F_Name })),
    columns: ['f_id', 'f_name'],
  })

  // ---- competitors ----

  api.get(
    '/crm/CompetitorInfo/list',
    withLogin(({ c, env, user }) => {
      const paging = readPaging(env)
      const keyword = fieldText(paging.query.F_Name, { name: 'F_Name' }).trim()
      const rows = db().competitors.filter((r) => r.F_DealerNo === user.F_DealerNo && holdsKeyword(r.F_Name, keyword))
      return pagedAnswer(c, paging, rows, {
        columns: sortColumns,
        map: (r) => ({ F_ID: r.F_ID, F_Name: r.F_Name, F_Address: r.F_Address, F_Contact: r.F_Contact, F_Telephone: r.F_Telephone }),
      })
    }),
  )

  api.get(
    '/crm/CompetitorInfo/GetFormData',
    withLogin(({ c, env, user }) => {
      const row = db().competitors.find((r) => r.F_ID === askedId(env) && r.F_DealerNo === user.F_DealerNo)
      if (!row) return fail(c, '记录不存在')
      return ok(c, { list: { ...row, F_BrankNames: brandNames(row.F_BrankIds, user.F_DealerNo) } })
    }),
  )

  api.post(
    '/crm/CompetitorInfo/save',
    withLogin(({ c, env, user }) =>
      saveRow(c, db().competitors, user, competitorRights, saveBody(env), competitorColumns, blankCompetitor, 'cp', '请输入对手名称'),
    ),
  )

  api.post(
    '/crm/CompetitorInfo/delete',
    withLogin(({ c, env, user }) => deleteRow(c, db().competitors, bareId(env), user, competitorRights)),
  )

  // The brand picker pages the same brands the data source lists.
  api.get(
    '/crm/CompetitorInfo/GetBrankPageList',
    withLogin(({ c, env, user }) => {
      const paging = readPaging(env)
      const keyword = fieldText(paging.query.F_Name, { name: 'F_Name' }).trim()
      const rows = db().brands.filter((b) => b.F_DealerNo === user.F_DealerNo && holdsKeyword(b.F_Name, keyword))
      return pagedAnswer(c, paging, rows, { columns: sortColumns, map: (b) => ({ F_ID: b.F_ID, F_Name: b.F_Name }) })
    }),
  )

  // ---- competing products ----

  api.get(
    '/crm/T_CompetitorProduct/list',
    withLogin(({ c, env, user }) => {
      const paging = readPaging(env)
      const keyword = fieldText(paging.query.F_Name, { name: 'F_Name' }).trim()
      const rows = db().competitorProducts.filter((r) => r.F_DealerNo === user.F_DealerNo && holdsKeyword(r.F_Name, keyword))
      return pagedAnswer(c, paging, rows, {
        columns: sortColumns,
        map: (r) => ({
          F_ID: r.F_ID,
          F_Name: r.F_Name,
          // The picture's annex id, under the name the list reads.
          F_FolderId: r.F_Pic,
          F_BrankName: brandName(r.F_BrankId, user.F_DealerNo),
          F_Number: r.F_Number,
          F_Specs: r.F_Specs,
          F_DealerPrice: r.F_DealerPrice,
          F_TerminalPrice: r.F_TerminalPrice,
          F_PurchasePrice: r.F_PurchasePrice,
          F_Price: r.F_Price,
        }),
      })
    }),
  )

  api.get(
    '/crm/T_CompetitorProduct/GetFormData',
    withLogin(({ c, env, user }) => {
      const row = db().competitorProducts.find((r) => r.F_ID === askedId(env) && r.F_DealerNo === user.F_DealerNo)
      if (!row) return fail(c, '记录不存在')
      return ok(c, { list: { ...row } })
    }),
  )

  api.post(
    '/crm/T_CompetitorProduct/save',
    withLogin(({ c, env, user }) =>
      saveRow(c, db().competitorProducts, user, productRights, saveBody(env), productColumns, blankProduct, 'pd', '请输入竞品名称'),
    ),
  )

  api.post(
    '/crm/T_CompetitorProduct/delete',
    withLogin(({ c, env, user }) => deleteRow(c, db().competitorProducts, bareId(env), user, productRights)),
  )

  // The caller's own sales channel, in info; another user's channel is not the caller's business.
  api.get(
    '/crm/T_CompetitorProduct/GetF_ChannelID',
    withLogin(({ c, env, user }) => {
      if (bareId(env) !== user.F_UserId) return fail(c, '只能查询本人的渠道')
      return ok(c, { userId: user.F_UserId }, user.F_ChannelId)
    }),
  )
}
