/*
 * Checks the competitor category tree, the competitors and their brands, the competing products
 * and the button rights that guard changes to them. Requests go through one shared `kit`, mostly
 * as user u-002 by way of the small `get` and `post` wrappers, and the answers are compared with
 * exact ids and names from the seed. After a write the tests also look into the tables behind
 * `db()`, so both the answer and the stored row are held to account. Steps inside a test depend on
 * their order, since later calls use ids that earlier saves returned.
 */
import { describe, expect, it } from 'vitest'
import { standIn } from '../test-kit'
import { db } from '../db'

const kit = standIn()
const get = (path: string, data: unknown) => kit.get('u-002', path, data)
const post = (path: string, data: unknown) => kit.post('u-002', path, data)

/**
 * `JSON.stringify` drops an undefined value, so `tree()` sends no `mobileQuery` key at all, while
 * `tree('花生')` sends the search word.
 */
const tree = async (mobileQuery?: string) =>
  (await get('/crm/CompetitorType/list', { queryJson: JSON.stringify({ F_Name: '', dealerNo: 'D001', mobileQuery }) })).data

/**
 * Boils a node down to its bare name, or to a pair of name and children when `children` is set. A
 * leaf must come without `children`: an empty array is truthy and would give `['食醋类', []]` in
 * place of `'食醋类'`.
 */
const names = (nodes: any[]): unknown[] => nodes.map((n) => (n.children ? [n.name, names(n.children)] : n.name))

describe('competitor category tree', () => {
  it('nests the seeded categories three levels deep and keeps the path to every match of a search', async () => {
    expect(names(await tree())).toEqual([
      ['调味品企业', [['酱油类', ['酿造酱油', '配制酱油']], '食醋类']],
      ['粮油企业', [['食用油', ['花生油']]]],
      '区域小作坊',
    ])
    // Only 花生油 contains the word. Its parent and grandparent stay as the path to it, while other
    // branches drop out.
    expect(names(await tree('花生'))).toEqual([['粮油企业', [['食用油', ['花生油']]]]])
    expect(await tree('没有这个')).toEqual([])
  })

  it('adds under a parent, renames without moving, and deletes only a leaf', async () => {
    // Category saves go out as GET even though they write. Leaving `keyValue` out asks for a new
    // category; naming an id edits that one.
    const save = (data: object) => get('/crm/CompetitorType/save', { dealerNo: 'D001', ...data })
    const added = await save({ strEntity: JSON.stringify({ F_Name: ' 陈醋 ', F_ParentID: 'ct-1-2' }) })
    expect(added.code).toBe(200)
    expect(added.data).toBeTruthy()
    // The name is stored exactly as sent, outer blanks included, though a name of blanks alone is
    // refused further down.
    expect(db().competitorTypes.find((t) => t.F_ID === added.data)).toMatchObject({ F_Name: ' 陈醋 ', F_ParentID: 'ct-1-2' })

    // The rename sends no `F_ParentID`, so the stored parent ct-1 has to survive.
    expect((await save({ keyValue: 'ct-1-2', strEntity: JSON.stringify({ F_Name: '醋类' }) })).code).toBe(200)
    expect(db().competitorTypes.find((t) => t.F_ID === 'ct-1-2')).toMatchObject({ F_Name: '醋类', F_ParentID: 'ct-1' })

    expect((await save({ strEntity: JSON.stringify({ F_Name: '  ', F_ParentID: '' }) })).code).not.toBe(200)
    expect((await save({ strEntity: JSON.stringify({ F_Name: 'x', F_ParentID: 'nope' }) })).code).not.toBe(200)

    // The order matters here: ct-1-2 still holds the category added above and is refused, then the
    // child goes, and the same call succeeds because ct-1-2 has become a leaf.
    expect((await post('/crm/CompetitorType/delete', 'ct-1-2')).code).not.toBe(200)
    expect((await post('/crm/CompetitorType/delete', added.data)).code).toBe(200)
    expect((await post('/crm/CompetitorType/delete', 'ct-1-2')).code).toBe(200)
  })

  it('lists every category for the competitor form, parents first', async () => {
    const list = (
      await get('/crm/CompetitorType/GetSelectList', { queryJson: JSON.stringify({ mobilecs: '', UserId: 'u-002', dealerNo: 'D001' }) })
    ).data
    // The walk pushes a node before going into its children, so ct-1 is followed by ct-1-1 and
    // then ct-1-1-1, ahead of the sibling ct-1-2.
    expect(list.slice(0, 3)).toEqual([
      { F_ID: 'ct-1', F_Name: '调味品企业' },
      { F_ID: 'ct-1-1', F_Name: '酱油类' },
      { F_ID: 'ct-1-1-1', F_Name: '酿造酱油' },
    ])
  })
})

const page = (path: string, query: object, n = 1) =>
  get(path, {
    pagination: { rows: 10, page: n, sidx: 't.F_CreatedTime', sord: 'DESC' },
    queryJson: JSON.stringify({ dealerNo: 'D001', ...query }),
  })

describe('competitors and brands', () => {
  it('pages competitors newest first and finds them by name', async () => {
    const all = await page('/crm/CompetitorInfo/list', { F_Name: '' })
    expect(all.data.rows.map((r: any) => r.F_ID)).toEqual(['cp-04', 'cp-03', 'cp-02', 'cp-01'])
    // Pins the exact set of list columns, sorted so that key order is irrelevant. A column added
    // to the list's row mapping has to be added here too.
    expect(Object.keys(all.data.rows[0]).sort()).toEqual(['F_Address', 'F_Contact', 'F_ID', 'F_Name', 'F_Telephone'])
    expect((await page('/crm/CompetitorInfo/list', { F_Name: '金禾' })).data.rows.map((r: any) => r.F_ID)).toEqual(['cp-02'])
  })

  it("reads a competitor with its brand names, and saves only the form's own columns", async () => {
    const read = await get('/crm/CompetitorInfo/GetFormData', { queryJson: 'cp-02' })
    // Names follow the order of the ids in `F_BrankIds`, joined by commas without blanks.
    expect(read.data.list).toMatchObject({ F_BrankIds: 'br-02,br-06,br-08', F_BrankNames: '金禾,丰年,福满仓' })

    // `F_DealerNo` and `F_ID` are not among the columns a form may write, so both are dropped; the
    // new row takes its dealer from the logged-in user and its id from `newId`.
    const saved = await post('/crm/CompetitorInfo/save', {
      dealerNo: 'D001',
      keyValue: '',
      strEntity: JSON.stringify({ F_Name: '新对手', F_BrankIds: 'br-01', F_DealerNo: 'D999', F_ID: 'forged' }),
    })
    expect(saved).toMatchObject({ code: 200, info: '保存成功' })
    const row = db().competitors.find((c) => c.F_ID === saved.data)!
    expect(row).toMatchObject({ F_Name: '新对手', F_BrankIds: 'br-01', F_DealerNo: 'D001' })
    expect((await post('/crm/CompetitorInfo/save', { dealerNo: 'D001', keyValue: '', strEntity: '{"F_Name":""}' })).code).not.toBe(200)
    // This is valid JSON, but turning the object into text would throw, because its `toString` is
    // the number 1. It has to be answered as a bad request, not end in a server error.
    expect((await post('/crm/CompetitorInfo/save', { dealerNo: 'D001', keyValue: '', strEntity: '{"F_Name":{"toString":1}}' })).code).toBe(
      400,
    )
    expect((await post('/crm/CompetitorInfo/delete', saved.data)).code).toBe(200)
  })

  it('pages the brands for the picker and lists the same brands as the data source', async () => {
    const first = await page('/crm/CompetitorInfo/GetBrankPageList', { F_Name: '' })
    // `total` counts pages and `records` counts rows: 12 brands at 10 a page make 2 pages.
    expect(first.data).toMatchObject({ total: 2, records: 12 })
    expect(first.data.rows[0]).toEqual({ F_ID: 'br-12', F_Name: '北国粮' })
    const source = await get('/datasource/map', { code: 'T_Brank' })
    expect(source.data.data).toHaveLength(12)
    expect(source.data.data[0]).toEqual({ f_id: 'br-01', f_name: '海味坊' })
  })
})

describe('competing products', () => {
  it('lists products with the picture id as F_FolderId, served by the picture route', async () => {
    const rows = (await page('/crm/T_CompetitorProduct/list', { F_Name: '' })).data.rows
    const soy = rows.find((r: any) => r.F_ID === 'pd-01')
    // Prices are kept as text, so the trailing zero of 8.50 survives.
    expect(soy).toMatchObject({ F_BrankName: '海味坊', F_PurchasePrice: '8.50', F_Price: '12.80' })
    const pic = await kit.request(`/api/crm/T_CompetitorProduct/img?data=${soy.F_FolderId}`)
    expect(pic.status).toBe(200)
    expect(pic.headers.get('content-type')).toBe('image/png')
    // A product without a picture still carries the field, as an empty string.
    expect(rows.find((r: any) => r.F_ID === 'pd-04').F_FolderId).toBe('')
  })

  it("tells the caller his own channel in info and refuses another user's", async () => {
    // The channel id travels in `info`, and `data` holds only the user id. The id asked for must
    // equal the caller's own, which is why u-003 is refused below when u-002 asks.
    const wang = await kit.get('u-003', '/crm/T_CompetitorProduct/GetF_ChannelID', 'u-003')
    expect(wang.code).toBe(200)
    expect(wang.info).toBe('73841a51-47a2-44dd-8661-e7b408751947')
    expect(wang.data).toBeTruthy()
    expect((await get('/crm/T_CompetitorProduct/GetF_ChannelID', 'u-002')).info).toBe('ch-001')
    expect((await get('/crm/T_CompetitorProduct/GetF_ChannelID', 'u-003')).code).not.toBe(200)
  })

  it('saves a new product and an edit of an existing one', async () => {
    const created = await post('/crm/T_CompetitorProduct/save', {
      dealerNo: 'D001',
      keyValue: '',
      strEntity: JSON.stringify({ F_Name: '新酱', F_Pic: 'pic-x' }),
    })
    expect(created.code).toBe(200)
    expect((await get('/crm/T_CompetitorProduct/GetFormData', { queryJson: created.data })).data.list).toMatchObject({
      F_Name: '新酱',
      F_Pic: 'pic-x',
    })
    // Only the price is sent. The save merges it into the stored row, and the check for a missing
    // name falls back to the stored one, so 江南红香醋 stays.
    await post('/crm/T_CompetitorProduct/save', { dealerNo: 'D001', keyValue: 'pd-03', strEntity: JSON.stringify({ F_Price: '7' }) })
    expect(db().competitorProducts.find((p) => p.F_ID === 'pd-03')).toMatchObject({ F_Name: '江南红香醋', F_Price: '7' })
  })
})

describe('button rights on competitors, products and both category trees', () => {
  const entity = (record: object) => JSON.stringify(record)
  // zhangwei holds no right on these lists; wangfang adds and edits products but deletes none.
  const refused: [string, 'GET' | 'POST', string, unknown, string][] = [
    ['u-001', 'POST', '/crm/CompetitorInfo/save', { keyValue: '', strEntity: entity({ F_Name: '新对手' }) }, '没有新增竞争对手的权限'],
    ['u-001', 'POST', '/crm/CompetitorInfo/save', { keyValue: 'cp-01', strEntity: entity({ F_Name: '改名' }) }, '没有编辑竞争对手的权限'],
    ['u-001', 'POST', '/crm/CompetitorInfo/delete', 'cp-01', '没有删除竞争对手的权限'],
    ['u-001', 'POST', '/crm/T_CompetitorProduct/save', { keyValue: '', strEntity: entity({ F_Name: '新酱' }) }, '没有新增竞品的权限'],
    ['u-001', 'POST', '/crm/T_CompetitorProduct/save', { keyValue: 'pd-03', strEntity: entity({ F_Price: '1' }) }, '没有编辑竞品的权限'],
    ['u-003', 'POST', '/crm/T_CompetitorProduct/delete', 'pd-03', '没有删除竞品的权限'],
    ['u-001', 'GET', '/crm/CompetitorType/save', { strEntity: entity({ F_Name: '子类', F_ParentID: 'ct-1' }) }, '没有新增子类的权限'],
    ['u-001', 'GET', '/crm/CompetitorType/save', { keyValue: 'ct-1', strEntity: entity({ F_Name: '改名' }) }, '没有编辑分类的权限'],
    ['u-001', 'POST', '/crm/CompetitorType/delete', 'ct-3', '没有删除分类的权限'],
    ['u-003', 'GET', '/crm/customertype/save', { strEntity: entity({ F_Name: '子类', F_ParentID: 'ct-02' }) }, '没有新增子类的权限'],
    ['u-003', 'GET', '/crm/customertype/save', { keyValue: 'ct-02', strEntity: entity({ F_Name: '改名' }) }, '没有编辑分类的权限'],
    ['u-003', 'POST', '/crm/customertype/delete', 'ct-03', '没有删除分类的权限'],
  ]

  // The edit rows need ids that exist: `saveRow` looks for the record before it checks the right,
  // and an unknown id would be answered as a missing record, not with 403.
  it.each(refused)('%s %s %s is refused and changes nothing', async (who, method, path, data, info) => {
    // Rows are changed in place, so the tables are frozen as text; holding on to the arrays
    // themselves would compare them with themselves.
    const before = JSON.stringify([db().competitors, db().competitorProducts, db().competitorTypes, db().customerCategories])
    const answer = method === 'GET' ? await kit.get(who, path, data) : await kit.post(who, path, data)
    expect(answer).toMatchObject({ code: 403, info })
    expect(JSON.stringify([db().competitors, db().competitorProducts, db().competitorTypes, db().customerCategories])).toBe(before)
  })

  it('leaves a top-level category to every user, and products to whoever adds and edits them', async () => {
    // The empty `F_ParentID` makes the difference: u-001 may add at the top, while the refused
    // cases above name a parent.
    const top = await kit.get('u-001', '/crm/customertype/save', { strEntity: entity({ F_Name: '电商', F_ParentID: '' }) })
    expect(top.code).toBe(200)
    const product = await kit.post('u-003', '/crm/T_CompetitorProduct/save', { keyValue: '', strEntity: entity({ F_Name: '新酱' }) })
    expect(product.code).toBe(200)
    // Edits the row just created, so the last check finds the name from the first save beside the
    // price from the second.
    const edit = { keyValue: product.data, strEntity: entity({ F_Price: '3' }) }
    expect((await kit.post('u-003', '/crm/T_CompetitorProduct/save', edit)).code).toBe(200)
    expect(db().competitorProducts.find((p) => p.F_ID === product.data)).toMatchObject({ F_Name: '新酱', F_Price: '3' })
  })
})
