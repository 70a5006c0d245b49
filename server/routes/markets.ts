import type { ApiRouter } from '../api-router'
import { db, newId } from '../db'
import { bareId, dataObject, fail, fieldObject, fieldText, ok } from '../envelope'
import { holdsButton, withLogin } from '../auth'
import { holdsKeyword } from '../condition'
import { stamp } from '../clock'
import { readPaging, pagedAnswer } from '../paging'
import type { Market } from '../seed/pickers'
import { modules } from '../seed/lookups'

// The markets of a dealer: the market list (paged), the market form's read, name check and save,
// and the delete. The market picker reads the same table, so a saved market is there at once.
// A new market is open to every user (the sign-in adds one); an edit and a delete need the
// module's `edit` and `del` rights, as the list offers them.

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

const areaName = (id: string) => (id === '' ? '' : (db().areas.find((a) => a.F_AreaId === id)?.F_AreaName ?? ''))

/** The columns the form writes; the id, the dealer and the creation time stay ours. */
const columns = ['F_Name', 'F_ProvinceID', 'F_CityID', 'F_CountyID', 'F_Address', 'F_Contact', 'F_Telephone', 'F_Remark'] as const

const sameName = (a: unknown, b: unknown) => text(a).trim() === text(b).trim()

export function marketRoutes(api: ApiRouter): void {
  api.get(
    '/crm/market/list',
    withLogin(({ c, env, user }) => {
      const paging = readPaging(env)
      const keyword = fieldText(paging.query.F_Name, { name: 'F_Name' }).trim()
      const rows = db().markets.filter((m) => m.F_DealerNo === user.F_DealerNo && holdsKeyword(m.F_Name, keyword))
      return pagedAnswer(c, paging, rows, {
        columns: ['F_CreatedTime', 'F_Name', 'F_ID'],
        map: (m) => ({
          F_ID: m.F_ID,
          F_Name: m.F_Name,
          F_ProvinceName: areaName(m.F_ProvinceID),
          F_CityName: areaName(m.F_CityID),
          F_CountyName: areaName(m.F_CountyID),
          F_Contact: m.F_Contact,
          F_Telephone: m.F_Telephone,
        }),
      })
    }),
  )

  api.get(
    '/crm/market/GetFormData',
    withLogin(({ c, env, user }) => {
      const id = fieldText(dataObject(env).queryJson, { name: 'queryJson' }).trim()
      const m = db().markets.find((r) => r.F_ID === id && r.F_DealerNo === user.F_DealerNo)
      if (!m) return fail(c, '市场不存在')
      return ok(c, { list: { ...m } })
    }),
  )

  // Verdict in info: "1" when another market of the dealer already has the name.
  api.get(
    '/crm/market/CheckNameReport',
    withLogin(({ c, env, user }) => {
      const record = fieldObject(dataObject(env).queryJson, { name: 'queryJson', sent: 'text' })
      const self = fieldText(record.F_ID, { name: 'F_ID' }).trim()
      const taken = db().markets.some(
        (m) => m.F_DealerNo === user.F_DealerNo && m.F_ID !== self && sameName(m.F_Name, fieldText(record.F_Name, { name: 'F_Name' })),
      )
      return ok(c, { taken }, taken ? '1' : '0')
    }),
  )

  // The new (or saved) market's id in info: the sign-in road hands it straight back.
  api.post(
    '/crm/market/save',
    withLogin(({ c, env, user }) => {
      const body = dataObject(env)
      const entity = fieldObject(body.strEntity, { name: 'strEntity', sent: 'text' })
      const values: Partial<Market> = {}
      for (const col of columns) if (col in entity) values[col] = fieldText(entity[col], { name: col })
      const keyValue = fieldText(body.keyValue, { name: 'keyValue' }).trim()
      const existing = keyValue === '' ? undefined : db().markets.find((m) => m.F_ID === keyValue && m.F_DealerNo === user.F_DealerNo)
      if (keyValue !== '' && !existing) return fail(c, '市场不存在')
      if (existing && !holdsButton(user, modules.productAndMarket, 'edit')) return fail(c, '没有编辑市场的权限', 403)
      const merged = { ...existing, ...values }
      if (text(merged.F_Name).trim() === '') return fail(c, '请输入市场名称')
      for (const col of ['F_ProvinceID', 'F_CityID', 'F_CountyID'] as const) {
        if (text(merged[col]) === '' || !db().areas.some((a) => a.F_AreaId === merged[col])) return fail(c, '请选择省市区')
      }
      if (text(merged.F_Address).trim() === '') return fail(c, '请输入详细地址！')
      if (db().markets.some((m) => m.F_DealerNo === user.F_DealerNo && m !== existing && sameName(m.F_Name, merged.F_Name))) {
        return fail(c, '市场已存在，不允许重复提交！')
      }
      if (existing) {
        Object.assign(existing, values)
        return ok(c, { id: existing.F_ID }, existing.F_ID)
      }
      const market: Market = {
        F_ID: newId('mk'),
        F_Name: '',
        F_ProvinceID: '',
        F_CityID: '',
        F_CountyID: '',
        F_Address: '',
        F_Contact: '',
        F_Telephone: '',
        F_Remark: '',
        ...values,
        F_DealerNo: user.F_DealerNo,
        F_CreatedTime: stamp(),
      }
      db().markets.push(market)
      return ok(c, { id: market.F_ID }, market.F_ID)
    }),
  )

  api.post(
    '/crm/market/delete',
    withLogin(({ c, env, user }) => {
      const id = bareId(env)
      const i = db().markets.findIndex((m) => m.F_ID === id && m.F_DealerNo === user.F_DealerNo)
      if (i < 0) return fail(c, '市场不存在')
      if (!holdsButton(user, modules.productAndMarket, 'del')) return fail(c, '没有删除市场的权限', 403)
      db().markets.splice(i, 1)
      return ok(c, id, '删除成功')
    }),
  )
}
