import type { ApiRouter } from '../api-router'
import { db } from '../db'
import { dataObject, fail, fieldNumber, fieldObject, fieldText, ok } from '../envelope'
import { withLogin } from '../auth'
import { ConditionError, sortRows } from '../condition'
import { defineDataSource } from './lookups'

// What the selection screens ask beside the shared data sources: the salesperson's sales
// areas (paged), the markets of a province and city, and the first-tier dealers (customers of
// kind "Dealer") as a data source.

const text = (v: unknown) => fieldText(v).trim()

/** A keyword sent as a field (never a condition): a plain substring, without regard to case. */
function containsText(value: unknown, keyword: string): boolean {
  return keyword === '' || text(value).toLowerCase().includes(keyword.toLowerCase())
}

const salesAreaSortColumns = ['F_Name', 'F_ID']

function positive(v: unknown, fallback: number, max: number): number {
  const n = Math.floor(fieldNumber(v))
  return Number.isFinite(n) && n >= 1 ? Math.min(n, max) : fallback
}

export function pickerRoutes(api: ApiRouter): void {
  defineDataSource('DealerInfo', {
    // The first-tier dealers are customers of kind "Dealer": one saved on the phone shows here.
    rows: (user) =>
      db()
        .customers.filter((d) => d.F_CustType === 'Dealer' && d.F_DealerNo === user.F_DealerNo)
        .map((d) => ({
          f_id: d.F_ID,
          f_name: d.F_Name,
          f_address: d.F_Address,
          f_contact: d.F_Contact,
          f_telephone: d.F_Telephone,
          f_provinceid: d.F_ProvinceId,
          f_cityid: d.F_CityId,
          f_countyid: d.F_CountyId,
          f_market: d.F_Market,
        })),
    columns: ['f_id', 'f_name', 'f_address', 'f_contact', 'f_telephone', 'f_provinceid', 'f_cityid', 'f_countyid', 'f_market'],
  })

  api.get(
    '/crm/CustomerInfo/GetPageListArea',
    withLogin(({ c, env, user }) => {
      const body = dataObject(env)
      const paging = fieldObject(body.pagination, { name: 'pagination' })
      const query = fieldObject(body.queryJson, { name: 'queryJson' })
      const rows = positive(paging.rows, 10, 100)
      const page = positive(paging.page, 1, 100000)
      const keyword = text(query.F_Name)
      // Whose areas these are follows from the login, not from the UserId or dealerNo the
      // client names: nobody lists another salesperson's areas by sending his id.
      const mine = db().salesAreas.filter(
        (a) => a.F_UserId === user.F_UserId && a.F_DealerNo === user.F_DealerNo && containsText(a.F_Name, keyword),
      )
      let sorted
      try {
        sorted = sortRows(mine, paging.sidx, paging.sord, salesAreaSortColumns)
      } catch (e) {
        if (e instanceof ConditionError) return fail(c, e.message)
        throw e
      }
      const records = sorted.length
      const total = Math.ceil(records / rows)
      const list = sorted.slice((page - 1) * rows, page * rows).map((a) => ({ F_ID: a.F_ID, F_Name: a.F_Name }))
      return ok(c, { rows: list, total, page, records })
    }),
  )

  api.get(
    '/crm/CustomerInfo/GetMarketInfoList',
    withLogin(({ c, env, user }) => {
      const query = fieldObject(dataObject(env).queryJson, { name: 'queryJson' })
      const province = text(query.F_ProvinceId)
      const city = text(query.F_CityId)
      const keyword = text(query.mobileQuery)
      // The request names no dealer: the markets offered are those of the caller's, as his market list shows them.
      const rows = db().markets.filter(
        (m) =>
          m.F_DealerNo === user.F_DealerNo &&
          (province === '' || m.F_ProvinceID === province) &&
          (city === '' || m.F_CityID === city) &&
          (containsText(m.F_Name, keyword) || containsText(m.F_Address, keyword)),
      )
      return ok(
        c,
        rows.map((m) => ({ ...m })),
      )
    }),
  )
}
