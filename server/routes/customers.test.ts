/*
 * Exercises the customer list, the distance list, deletion, the rights per user and the lookups,
 * by requests sent as a chosen user. Filter tests take the unfiltered answer, pick the rows that
 * should stay and compare ids, so they follow the seed data and check the order too. The rights
 * table also compares db().customers before and after each refusal. Distances are recomputed with
 * kilometres, imported from the customers module.
 */
import { describe, expect, it } from 'vitest'
import { standIn, users, type Answer, type Who } from '../test-kit'
import { db } from '../db'
import { demoCenter, hualianId } from '../seed/customers'
import { kilometres } from './customers'

const kit = standIn()
const get = (path: string, data: unknown, who: Who = 'zhangwei') => kit.get(users[who], path, data)
const post = (path: string, data: unknown, who: Who = 'zhangwei') => kit.post(users[who], path, data)

/**
 * The query is spread last, so a test can replace dealerNo. 100 rows a page lets the filter tests
 * see the whole list on page 1.
 */
const list = (
  query: Record<string, string>,
  pagination: Record<string, unknown> = { rows: 100, page: 1, sidx: 't.F_CreatedTime', sord: 'DESC' },
) => get('/crm/CustomerInfo/list', { pagination, queryJson: JSON.stringify({ dealerNo: 'D001', ...query }) })

/** What a new customer cannot be saved without, besides its name and kind. */
const required = { F_Area: 'sa-001-01', F_Channel: 'ch-001', F_Contact: '王建国', F_Telephone: '13800000001', F_IsCore: '0' }

const ids = (a: Answer) => a.data.rows.map((r: { F_ID: string }) => r.F_ID)

describe('the customer list', () => {
  it('pages newest first, with the names of what a customer refers to', async () => {
    const one = await list({}, { rows: 10, page: 1, sidx: 't.F_CreatedTime', sord: 'DESC' })
    // A last page that is partly filled still counts as a page, hence Math.ceil: 41 rows at 10 a
    // page would give 5.
    expect(one.data).toMatchObject({ page: 1, records: db().customers.length, total: Math.ceil(db().customers.length / 10) })
    expect(one.data.rows).toHaveLength(10)
    expect(one.data.rows[0]).toMatchObject({
      F_ID: hualianId,
      F_Name: '华联超市',
      F_ChannelName: '商超渠道',
      F_LevelName: '合作客户',
      F_CountyName: '黄浦区',
    })
    const times = one.data.rows.map((r: { F_CreatedTime: string }) => r.F_CreatedTime)
    // The copy matters: sort and reverse work in place, so without it the list would be compared
    // with itself.
    expect([...times].sort().reverse()).toEqual(times)
  })

  // The channel and county cases filter by id but test the name on the row, which also checks that
  // the name belongs to that id.
  it.each([
    ['keyword in the name', { mobileQuery: '华联' }, (r: any) => r.F_Name.includes('华联')],
    ['keyword in the contact', { mobileQuery: '孙浩' }, (r: any) => r.F_Contact === '孙浩'],
    ['category', { F_Type: 'ct-0301' }, (r: any) => r.F_Type === 'ct-0301'],
    ['channel', { F_Channel: '73841a51-47a2-44dd-8661-e7b408751947' }, (r: any) => r.F_ChannelName === '大客户渠道'],
    ['level', { F_Level: 'Lvl_03' }, (r: any) => r.F_Level === 'Lvl_03'],
    ['province', { F_ProvinceId: '320000' }, (r: any) => r.F_ProvinceId === '320000'],
    ['city and county', { F_CityId: '310100', F_CountyId: '310104' }, (r: any) => r.F_CountyName === '徐汇区'],
    [
      'the upline dealers of a channel',
      { type: 'F_Dealer', F_Channel: 'ch-001' },
      (r: any) => r.F_CustType === 'Dealer' && r.F_Channel === 'ch-001',
    ],
  ])('filters by %s', async (_, query, keep) => {
    const a = await list(query)
    const expected = (await list({})).data.rows.filter(keep).map((r: { F_ID: string }) => r.F_ID)
    // Without this, a filter value absent from the seed would pass as two equal empty lists.
    expect(expected.length).toBeGreaterThan(0)
    expect(ids(a)).toEqual(expected)
  })

  it("lists only the caller's dealer number, whatever dealerNo the client sends", async () => {
    // The row is moved to D999 and D999 is asked for, so it would show up if the sent dealerNo
    // were used.
    db().customers[0].F_DealerNo = 'D999'
    const a = await list({ dealerNo: 'D999' })
    expect(ids(a)).not.toContain(db().customers[0].F_ID)
  })

  it('refuses a sort column outside its list', async () => {
    const a = await list({}, { rows: 10, page: 1, sidx: 'F_Password', sord: 'asc' })
    expect(a.code).not.toBe(200)
  })
})

describe('the customers nearest first', () => {
  // F_XPoint carries the latitude and F_YPoint the longitude, both as text. The query is spread
  // after them and can replace either.
  const near = (query: Record<string, string>, rows = 50, page = 1) =>
    get('/crm/CustomerInfo/APPPageList', {
      pagination: { rows, page, sidx: 't.distance', sord: 'asc' },
      queryJson: JSON.stringify({ F_XPoint: String(demoCenter.latitude), F_YPoint: String(demoCenter.longitude), ...query }),
    })

  it('orders by the distance in km from the point sent, numbering the rows over the whole result', async () => {
    const all = await near({}, 50)
    expect(all.data).toMatchObject({ page: 1, total: 1, records: db().customers.length })
    const rows = all.data.rows
    // An unplaced customer has the distance '' instead of a number, so it must be set aside before
    // the numeric sort.
    const placed = rows.filter((r: any) => r.distance !== '')
    const km = placed.map((r: any) => r.distance)
    expect(km).toEqual([...km].sort((a, b) => a - b))
    expect(rows.map((r: any) => r.ROWNU)).toEqual(rows.map((_: unknown, i: number) => i + 1))
    // The unplaced customers come last.
    expect(rows.slice(placed.length).every((r: any) => r.F_XPoint === '')).toBe(true)
    const first = placed[0]
    const exact = kilometres(
      { lat: demoCenter.latitude, lng: demoCenter.longitude },
      { lat: Number(first.F_XPoint), lng: Number(first.F_YPoint) },
    )
    // The second argument accepts a difference below 0.005 km, about 5 metres.
    expect(first.distance).toBeCloseTo(exact, 2)
    expect(first.distance).toBeLessThan(1)

    // Page 2 at 10 a page starts at row 11, which is index 10 of the full answer; ROWNU does not
    // restart on a page.
    const second = await near({}, 10, 2)
    expect(second.data.rows[0].ROWNU).toBe(11)
    expect(second.data.rows[0].F_ID).toBe(rows[10].F_ID)
    const one = await near({}, 1)
    expect(one.data).toMatchObject({ page: 1, records: rows.length, total: rows.length })
    expect(one.data.rows.map((r: any) => r.F_ID)).toEqual([rows[0].F_ID])
  })

  it('a point elsewhere changes the order', async () => {
    const nanjing = await get('/crm/CustomerInfo/APPPageList', {
      pagination: { rows: 1, page: 1, sidx: 't.distance', sord: 'asc' },
      queryJson: JSON.stringify({ F_XPoint: '32.0125', F_YPoint: '118.7802' }),
    })
    expect(nanjing.data.rows[0].F_ID).toBe('dl-001')
  })

  it.each([
    ['keyword', { mobileQuery: '超市' }, (r: any) => r.F_Name.includes('超市')],
    ['channel', { F_Channel: 'ch-003' }, (r: any) => r.F_Channel === 'ch-003'],
    ['county', { F_CountyId: '310115' }, (r: any) => r.F_CountyId === '310115'],
    ['level', { F_Level: 'Lvl_01' }, (r: any) => r.F_Level === 'Lvl_01'],
    ['kind', { F_CustType: 'Dealer' }, (r: any) => r.F_CustType === 'Dealer'],
    [
      'area names when no id is set',
      { F_ProvinceName: '上海市', F_CityName: '上海市', F_CountyName: '长宁区' },
      (r: any) => r.F_CountyName === '长宁区',
    ],
  ])('filters by %s', async (_, query, keep) => {
    const all = (await near({}, 100)).data.rows
    const a = await near(query, 100)
    const expected = all.filter(keep).map((r: any) => r.F_ID)
    expect(expected.length).toBeGreaterThan(0)
    expect(a.data.rows.map((r: any) => r.F_ID)).toEqual(expected)
  })

  it('the area names give way to an id filter', async () => {
    const a = await near({ F_Level: 'Lvl_02', F_CountyName: '长宁区' }, 100)
    // The level is an id filter, so the county name must be ignored, and one row from another
    // county is enough to prove it. Were both applied, each row would be from 长宁区.
    expect(a.data.rows.some((r: any) => r.F_CountyName !== '长宁区')).toBe(true)
  })

  it.each([
    ['no point', { pagination: { rows: 5, page: 1, sidx: 't.distance', sord: 'asc' }, queryJson: '{}' }],
    [
      'another sort column',
      {
        pagination: { rows: 5, page: 1, sidx: 't.F_Name', sord: 'asc' },
        queryJson: JSON.stringify({ F_XPoint: '31.2', F_YPoint: '121.4' }),
      },
    ],
  ])('refuses %s', async (_, data) => {
    expect((await get('/crm/CustomerInfo/APPPageList', data)).code).not.toBe(200)
  })
})

describe('deleting a customer', () => {
  it('is refused without the right, whatever the client shows', async () => {
    const a = await post('/crm/CustomerInfo/delete', hualianId, 'zhangwei')
    expect(a.code).not.toBe(200)
    expect(db().customers.some((c) => c.F_ID === hualianId)).toBe(true)
  })

  it('with the right removes the customer and answers data', async () => {
    const a = await post('/crm/CustomerInfo/delete', hualianId, 'lina')
    expect(a.code).toBe(200)
    expect(a.data).toBeTruthy()
    expect(db().customers.some((c) => c.F_ID === hualianId)).toBe(false)
    // The id is gone by now, so deleting it again must fail rather than count as done.
    expect((await post('/crm/CustomerInfo/delete', hualianId, 'lina')).code).not.toBe(200)
  })
})

describe('who may add, change and delete a customer', () => {
  // 李娜 holds add, edit and del on the customer list, 张伟 and 王芳 add only, 刘洋 nothing;
  // 张伟 brought in cu-001, 王芳 cu-005.
  type Action = 'add' | 'edit' | 'delete'
  // An empty id means add, and only then are the required fields sent. An edit sends just id, name
  // and kind and relies on the stored values for the rest.
  const act = (who: Who, action: Action, id: string) =>
    action === 'delete'
      ? post('/crm/CustomerInfo/delete', id, who)
      : post(
          '/crm/CustomerInfo/save',
          {
            dealerNo: 'D001',
            strEntity: JSON.stringify({ ...(id ? {} : required), F_ID: id, F_Name: `${who}改的名字`, F_CustType: 'Customer' }),
            keyValue: id,
          },
          who,
        )

  // Having brought in a customer allows editing it without the edit right: zhangwei may edit
  // cu-001 but not cu-005, and wangfang the reverse. It does not extend to deleting, as zhangwei
  // with cu-001 shows.
  it.each<[Who, Action, string, number]>([
    ['lina', 'add', '', 200],
    ['lina', 'edit', 'cu-005', 200],
    ['lina', 'delete', 'cu-005', 200],
    ['zhangwei', 'add', '', 200],
    ['zhangwei', 'edit', 'cu-001', 200],
    ['zhangwei', 'edit', 'cu-005', 403],
    ['zhangwei', 'delete', 'cu-001', 403],
    ['wangfang', 'add', '', 200],
    ['wangfang', 'edit', 'cu-005', 200],
    ['wangfang', 'edit', 'cu-001', 403],
    ['wangfang', 'delete', 'cu-005', 403],
    ['liuyang', 'add', '', 403],
    ['liuyang', 'edit', 'cu-001', 403],
    ['liuyang', 'delete', 'cu-001', 403],
  ])('%s: %s %s answers %i, and a refusal changes nothing', async (who, action, id, code) => {
    // The state is kept as text because db() hands out live rows, and a kept reference would
    // change along with them.
    const before = JSON.stringify(db().customers)
    const a = await act(who, action, id)
    // The second argument is the message vitest prints on a failure, here the server's reason.
    expect(a.code, a.info).toBe(code)
    if (code !== 200) {
      expect(a.data).toBeNull()
      expect(JSON.stringify(db().customers)).toBe(before)
    } else if (action === 'add') expect(db().customers.find((c) => c.F_ID === a.data)).toMatchObject({ F_CreatedBy: users[who] })
    else if (action === 'edit') expect(db().customers.find((c) => c.F_ID === id)!.F_Name).toBe(`${who}改的名字`)
    else expect(db().customers.some((c) => c.F_ID === id)).toBe(false)
  })

  it("keeps another dealer's customer out of reach, right or not", async () => {
    db().customers.push({ ...db().customers[0], F_ID: 'cu-foreign', F_DealerNo: 'D999', F_CreatedBy: 'u-002' })
    // lina holds the edit and delete rights, so a 403 is not expected: the foreign row is answered
    // with the message for a customer that does not exist.
    expect(await act('lina', 'edit', 'cu-foreign')).toMatchObject({ code: 400, info: '客户不存在' })
    expect(await act('lina', 'delete', 'cu-foreign')).toMatchObject({ code: 400, info: '客户不存在' })
    expect(db().customers.find((c) => c.F_ID === 'cu-foreign')!.F_Name).toBe(db().customers[0].F_Name)
  })
})

describe('the customer lookups', () => {
  it('counts the visits as a list and pages them under list, newest first', async () => {
    const count = await get('/crm/CustomerInfo/GetVisitCount', { pagination: {}, queryJson: JSON.stringify({ F_CustomerId: hualianId }) })
    // count is an array and not a number, with 13 entries for the 13 visits paged below; a
    // customer without visits gets [] rather than null or 0.
    expect(count.data.count).toHaveLength(13)
    const none = await get('/crm/CustomerInfo/GetVisitCount', { pagination: {}, queryJson: JSON.stringify({ F_CustomerId: 'cu-036' }) })
    expect(none.data.count).toEqual([])
    const visits = (page: number) =>
      get('/VisitInfo/GetPageList', {
        pagination: { rows: 10, page, sidx: 't.F_VisitDate', sord: 'DESC' },
        queryJson: JSON.stringify({ F_CustId: hualianId }),
      })
    const [one, two] = [await visits(1), await visits(2)]
    expect(one.data).toMatchObject({ total: 2, page: 1, records: 13 })
    expect(one.data.list).toHaveLength(10)
    expect(two.data.list).toHaveLength(3)
    // The pages are joined so that the order is also checked across the break between row 10 and
    // row 11.
    const dates = [...one.data.list, ...two.data.list].map((v: any) => v.F_VisitDate)
    expect([...dates].sort().reverse()).toEqual(dates)
    expect(one.data.list[0]).toMatchObject({ F_CustId: hualianId, F_RealName: expect.any(String), F_CustName: '华联超市' })
  })

  it('lists the channels and the categories, each category before its children', async () => {
    const channels = await get('/crm/CustomerInfo/GetChannelList', {
      queryJson: JSON.stringify({ mobilecs: '', UserId: 'u-001', dealerNo: 'D001' }),
    })
    expect(channels.data.map((c: any) => c.F_ID)).toEqual(['ch-001', '73841a51-47a2-44dd-8661-e7b408751947', 'ch-003'])
    const types = await get('/crm/customertype/GetSelectList', {
      queryJson: JSON.stringify({ mobilecs: '', UserId: 'u-001', dealerNo: 'D001' }),
    })
    const order = types.data.map((t: any) => t.F_ID)
    // The order is depth first: ct-0101 is followed by its own children before its sibling
    // ct-0102. Going level by level would put ct-0102 ahead of ct-010101.
    expect(order.slice(0, 5)).toEqual(['ct-01', 'ct-0101', 'ct-010101', 'ct-010102', 'ct-0102'])
    expect(order).toHaveLength(db().customerCategories.length)
  })

  it('the customer data source matches name or code by the condition sent', async () => {
    // Here queryJson is a condition in SQL form, not JSON, and the rows come back under data.data
    // with lower-case column names.
    const a = await get('/datasource/GetSelectDataTable', {
      code: 'CustomerInfo',
      ver: '',
      queryJson: "(F_Name LIKE '%华联%' OR F_Code LIKE '%华联%')",
    })
    expect(a.data.data.map((r: any) => [r.f_id, r.customertypename])).toEqual([[hualianId, '连锁超市']])
  })

  it('the dealer source reads the dealers among the customers, including one saved later', async () => {
    // The copy keeps the market of dl-001, so it meets the condition below; pushed last, it is
    // expected last.
    db().customers.push({ ...db().customers.find((c) => c.F_ID === 'dl-001')!, F_ID: 'dl-new', F_Name: '新经销商' })
    const a = await get('/datasource/GetSelectDataTable', { code: 'DealerInfo', ver: '', queryJson: "F_Market = 'mk-001'" })
    expect(a.data.data.map((r: any) => r.f_id)).toEqual(['dl-001', 'dl-002', 'dl-new'])
  })
})
