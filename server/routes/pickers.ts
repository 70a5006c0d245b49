import type { ApiRouter } from '../api-router'
import { db } from '../db'
import { dataObject, fieldObject, fieldText, ok } from '../envelope'
import { withLogin } from '../auth'
import { holdsKeyword } from '../condition'
import { pagedAnswer, readPaging } from '../paging'
import { defineDataSource } from './lookups'

// What the selection screens ask beside the shared data sources: the salesperson's sales
// areas (paged), the markets of a province and city, and the first-tier dealers (customers of
// kind "Dealer") as a data source.

const text = (v: unknown) => fieldText(v).trim()

const salesAreaSortColumns = ['F_Name', 'F_ID']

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
      const paging = readPaging(env)
      const keyword = text(paging.query.F_Name)
      // Whose areas these are follows from the login, not from the UserId or dealerNo the
      // client names: nobody lists another salesperson's areas by sending his id.
      const mine = db().salesAreas.filter(
        (a) => a.F_UserId === user.F_UserId && a.F_DealerNo === user.F_DealerNo && holdsKeyword(a.F_Name, keyword),
      )
      return pagedAnswer(c, paging, mine, { columns: salesAreaSortColumns, map: (a) => ({ F_ID: a.F_ID, F_Name: a.F_Name }) })
    }),
  )

  api.get(
    '/crm/CustomerInfo/GetMarketInfoList',
    withLogin(({ c, env, user }) => {
      const query = fieldObject(dataObject(env).queryJson, { name: 'queryJson', sent: 'text' })
      const province = text(query.F_ProvinceId)
      const city = text(query.F_CityId)
      const keyword = text(query.mobileQuery)
      // The request names no dealer: the markets offered are those of the caller's, as his market list shows them.
      const rows = db().markets.filter(
        (m) =>
          m.F_DealerNo === user.F_DealerNo &&
          (province === '' || m.F_ProvinceID === province) &&
          (city === '' || m.F_CityID === city) &&
          (holdsKeyword(m.F_Name, keyword) || holdsKeyword(m.F_Address, keyword)),
      )
      return ok(
        c,
        rows.map((m) => ({ ...m })),
      )
    }),
  )
}
