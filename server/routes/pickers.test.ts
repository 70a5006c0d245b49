/*
 * Checks the data behind the selection screens: the paged sales areas, the first-tier dealers as a
 * data source, and the markets of a city. All calls are made as u-001, and the cases mostly
 * concern limits: which rows belong to that user's dealer, and which columns a request may sort or
 * filter by.
 */
import { describe, expect, it } from 'vitest'
import { standIn } from '../test-kit'
import { db } from '../db'

const kit = standIn()
const get = (path: string, data: unknown) => kit.get('u-001', path, data)

/**
 * `UserId` and `dealerNo` are sent as a client would send them, though the route does not read
 * them. The `UserId` parameter exists so that a case can name somebody else.
 */
const page = (n: number, sidx = 't.F_Name', F_Name = '', UserId = 'u-001') =>
  get('/crm/CustomerInfo/GetPageListArea', {
    pagination: { rows: 10, page: n, sidx, sord: 'DESC' },
    queryJson: JSON.stringify({ F_Name, UserId, dealerNo: 'D001' }),
  })

describe('sales areas', () => {
  it("pages the signed-in user's areas, sorted by name descending", async () => {
    // With 25 areas at 10 a page there are 3 pages: page 3 holds the remaining 5, and page 4 is
    // empty and not an error.
    const [one, three, four] = [await page(1), await page(3), await page(4)]
    expect(one.data).toMatchObject({ total: 3, page: 1, records: 25 })
    expect(one.data.rows).toHaveLength(10)
    const names = one.data.rows.map((r: { F_Name: string }) => r.F_Name)
    // The names are copied before sorting, because `sort` works in place and would otherwise
    // change the very list it is compared with.
    expect([...names].sort().reverse()).toEqual(names)
    expect(three.data.rows).toHaveLength(5)
    expect(four.data.rows).toEqual([])
    // Another user's id in the filter changes nothing.
    expect((await page(1, 't.F_Name', '', 'u-003')).data.records).toBe(25)
  })

  it('refuses a sort column outside its list', async () => {
    expect((await page(1, 'F_UserId')).code).not.toBe(200)
    // The sort column comes from the client, so it is matched against the fixed list; a text that
    // merely begins with an allowed name is refused too.
    expect((await page(1, 'F_Name; DROP TABLE x')).code).not.toBe(200)
  })
})

describe('dealer data source', () => {
  it('answers the picker columns and refuses a condition on a column it does not offer', async () => {
    // The condition is written with `F_Market` while the source offers `f_market`, so the case
    // also shows that the spelling in capitals is accepted.
    const ok = await get('/datasource/GetSelectDataTable', { code: 'DealerInfo', ver: '', queryJson: "F_Market = 'mk-001'" })
    expect(ok.data.data.map((r: { f_id: string }) => r.f_id)).toEqual(['dl-001', 'dl-002'])
    expect(Object.keys(ok.data.data[0])).toEqual(expect.arrayContaining(['f_id', 'f_name', 'f_address', 'f_contact', 'f_telephone']))
    // `F_DealerNo` decides which rows the source yields but is not among its offered columns, so a
    // condition on it is refused even with the caller's own dealer.
    const refused = await get('/datasource/GetSelectDataTable', { code: 'DealerInfo', ver: '', queryJson: "F_DealerNo = 'D001'" })
    expect(refused.code).not.toBe(200)
  })
})

describe('markets', () => {
  it('lists the markets of a province and city, matching the keyword', async () => {
    const q = (o: object) => get('/crm/CustomerInfo/GetMarketInfoList', { queryJson: JSON.stringify(o) })
    const suzhou = await q({ F_ProvinceId: '320000', F_CityId: '320500' })
    expect(suzhou.data.map((m: { F_ID: string }) => m.F_ID)).toEqual(['mk-006', 'mk-007'])
    // The keyword is compared with both name and address; one hit in either is enough.
    expect((await q({ F_ProvinceId: '320000', F_CityId: '320100', mobileQuery: '金桥' })).data).toHaveLength(1)
  })

  it('offers no market of another dealer, though it lies in the city asked for', async () => {
    // The copy keeps the province and city of mk-006, so only the dealer comparison can keep it
    // out of the answer.
    db().markets.push({ ...db().markets.find((m) => m.F_ID === 'mk-006')!, F_ID: 'mk-d2', F_Name: '外埠市场', F_DealerNo: 'D002' })
    const a = await get('/crm/CustomerInfo/GetMarketInfoList', {
      queryJson: JSON.stringify({ F_ProvinceId: '320000', F_CityId: '320500' }),
    })
    expect(a.data.map((m: { F_ID: string }) => m.F_ID)).toEqual(['mk-006', 'mk-007'])
  })
})
