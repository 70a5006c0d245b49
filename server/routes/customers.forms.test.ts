/*
 * Runs the customer form requests against an app from createApp and checks the answers and the
 * rows in db(). Before each test the data is reset, the app rebuilt and one login added, in that
 * order. The get and post helpers wrap loginMark, token and the JSON text of data; the picture
 * tests send a multipart form instead. Outside those, success is judged by the code inside the
 * answer body, since the helpers drop the HTTP status.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from '../app'
import { db, resetDb } from '../db'
import { hualianId } from '../seed/customers'

// The customer forms' side of the customer family: the record read, the duplicate checks, the
// save and the recognition of a picture.

let app = createApp()
const session = { loginMark: 'mark-1', token: 'token-1', userId: 'u-001' }

beforeEach(() => {
  resetDb()
  app = createApp()
  // The login is added after resetDb, so that the reset cannot take it away; the requests below
  // carry its mark and token.
  db().logins.push(session)
})

type Answer = { code: number; info: string; data: any }

async function get(path: string, data: unknown): Promise<Answer> {
  // data is JSON text in both helpers, and a record in strEntity is JSON text inside that, so it
  // is encoded twice. A post encodes the whole body once more.
  const q = new URLSearchParams({ loginMark: session.loginMark, token: session.token, data: JSON.stringify(data) })
  return (await app.request(`/api${path}?${q}`)).json()
}

async function post(path: string, data: unknown, login = session): Promise<Answer> {
  const r = await app.request(`/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ loginMark: login.loginMark, token: login.token, data: JSON.stringify(data) }),
  })
  return r.json()
}

/** What a new customer cannot be saved without, besides its name and kind. */
const required = { F_Area: 'sa-001-01', F_Channel: 'ch-001', F_Contact: '王建国', F_Telephone: '13800000001' }

/**
 * Looks the row up at each call, so it reflects the latest save and reset. It returns the stored
 * object itself, so a test that needs the old values must copy them first.
 */
const hualian = () => db().customers.find((c) => c.F_ID === hualianId)!
const check = (path: string, record: Record<string, unknown>) => post(`/crm/CustomerInfo/${path}`, { queryJson: JSON.stringify(record) })

describe('record read', () => {
  it('answers one record under list, with the names the forms show', async () => {
    // Picks a customer with an upline dealer, without which F_DealerName would have nothing to
    // show.
    const dealer = db().customers.find((c) => c.F_CustType === 'Customer' && c.F_DealerId)!
    const a = await get('/crm/CustomerInfo/GetFormData', { queryJson: dealer.F_ID })
    expect(a.code).toBe(200)
    expect(Array.isArray(a.data.list)).toBe(false)
    expect(a.data.list).toMatchObject({ F_ID: dealer.F_ID, F_Name: dealer.F_Name })
    expect(a.data.list.F_DealerName).not.toBe('')
    expect(typeof a.data.list.F_AreaName).toBe('string')
    expect((await get('/crm/CustomerInfo/GetFormData', { queryJson: 'cu-none' })).code).not.toBe(200)
  })
})

describe('duplicate checks', () => {
  // The records are functions so that hualian() is read when a case runs, after the reset, and not
  // while the table is built. '1' means another record holds the same value, '0' means no clash,
  // and '-1' marks a name that contains another's, as 华联超市南京东路店 contains 华联超市.
  it.each([
    ['the phone of another customer', 'CheckF_TelephoneReport', () => ({ F_ID: '', F_Telephone: hualian().F_Telephone }), '1'],
    ["the record's own phone", 'CheckF_TelephoneReport', () => ({ F_ID: hualianId, F_Telephone: hualian().F_Telephone }), '0'],
    ['a fresh phone', 'CheckF_TelephoneReport', () => ({ F_ID: '', F_Telephone: '13000000001' }), '0'],
    ['the same name', 'CheckNameReport', () => ({ F_ID: '', F_Name: hualian().F_Name }), '1'],
    ['the same name with blanks and brackets', 'CheckNameReport', () => ({ F_ID: '', F_Name: ` ${hualian().F_Name} ( ) ` }), '1'],
    ['a name holding another', 'CheckNameReport', () => ({ F_ID: '', F_Name: `${hualian().F_Name}南京东路店` }), '-1'],
    ["the record's own name", 'CheckNameReport', () => ({ F_ID: hualianId, F_Name: hualian().F_Name }), '0'],
    ['a new name', 'CheckNameReport', () => ({ F_ID: '', F_Name: '从未有过的客户名' }), '0'],
  ])('%s: %s answers %s with a non-empty data', async (_, path, record, verdict) => {
    const a = await check(path, record())
    expect([a.code, a.info]).toEqual([200, verdict])
    // The text '0' is truthy and passes here; a number 0, null or '' would fail.
    expect(a.data).toBeTruthy()
  })

  it('needs a live login', async () => {
    expect((await post('/crm/CustomerInfo/CheckNameReport', { queryJson: '{}' }, { ...session, token: 'x' })).code).toBe(410)
  })
})

describe('save', () => {
  const save = (record: Record<string, unknown>, keyValue = '') =>
    post('/crm/CustomerInfo/save', { dealerNo: 'D001', strEntity: JSON.stringify(record), keyValue })

  it('creates a dealer row of the one customer table and answers its id in info', async () => {
    // F_AreaName is sent as a name to be dropped, and F_XPoint comes without F_YPoint; the row is
    // expected to hold no F_AreaName and an empty F_XPoint.
    const a = await save({ ...required, F_ID: '', F_Name: '新经销商', F_CustType: 'Dealer', F_AreaName: '不保存', F_XPoint: '1' })
    expect(a.code).toBe(200)
    expect(a.data).toBeTruthy()
    const row = db().customers.find((c) => c.F_ID === a.info)!
    expect(row).toMatchObject({ F_Name: '新经销商', F_CustType: 'Dealer', F_DealerNo: 'D001', F_CreatedBy: 'u-001', F_XPoint: '' })
    expect(row.F_AreaName).toBeUndefined()
    const picked = await get('/crm/CustomerInfo/list', {
      pagination: { rows: 50, page: 1, sidx: 't.F_CreatedTime', sord: 'asc' },
      queryJson: JSON.stringify({ type: 'F_Dealer', F_Channel: 'ch-001', dealerNo: 'D001' }),
    })
    expect(picked.data.rows.map((r: { F_ID: string }) => r.F_ID)).toContain(a.info)
  })

  it('edits the record of the opened id and keeps the fields it was not sent, each as text', async () => {
    // The copy is needed because the save changes the stored object; without it, old and new
    // values would be read from the same row.
    const before = { ...hualian() }
    // The two flags go out as the number 0 and must be stored as '0', not as an empty text.
    const a = await save({ ...before, F_Name: '华联超市（改）', F_IsCore: 0, F_CPAccount: 0 }, hualianId)
    expect(a.code).toBe(200)
    expect(hualian()).toMatchObject({ F_Name: '华联超市（改）', F_CreatedTime: before.F_CreatedTime, F_IsCore: '0', F_CPAccount: '0' })
  })

  it.each([
    ['no kind', { F_Name: 'x' }, ''],
    ['no name', { F_Name: '', F_CustType: 'Dealer' }, ''],
    ['a name that is no text', { F_Name: { x: 1 }, F_CustType: 'Dealer' }, ''],
    ['an id of another dealer number', { F_Name: 'x', F_CustType: 'Dealer' }, 'cu-foreign'],
  ])('refuses %s', async (_, record, keyValue) => {
    // The foreign row is a copy of hualian under dealer D999, so its name stays equal to hualian's
    // unless a refused save touched it.
    db().customers.push({ ...hualian(), F_ID: 'cu-foreign', F_DealerNo: 'D999' })
    const a = await save(record, keyValue)
    expect(a.code).not.toBe(200)
    expect(db().customers.find((c) => c.F_ID === 'cu-foreign')!.F_Name).toBe(hualian().F_Name)
  })
})

describe('required fields', () => {
  const save = (record: Record<string, unknown>, keyValue = '') =>
    post('/crm/CustomerInfo/save', { dealerNo: 'D001', strEntity: JSON.stringify(record), keyValue })

  // The single space sent for the field counts as missing. F_IsCore is sent so that its own check
  // cannot be the cause of the refusal.
  it.each([
    ['F_Area', '请输入销售区域！'],
    ['F_Channel', '请输入渠道！'],
    ['F_Contact', '请输入联系人！'],
    ['F_Telephone', '请输入联系电话！'],
  ])('a new customer without %s is refused with %s and nothing is stored', async (field, reason) => {
    const count = db().customers.length
    const a = await save({ ...required, [field]: ' ', F_Name: '缺项客户', F_CustType: 'Customer', F_IsCore: '1' })
    expect([a.code, a.info]).toEqual([400, reason])
    expect(db().customers.length).toBe(count)
  })

  // JSON.stringify drops a key whose value is undefined, so the third case really leaves the field
  // out.
  it.each([
    ['not chosen', -1],
    ['empty', ''],
    ['not sent', undefined],
  ])('a downline customer whose core flag is %s is refused, a dealer is not asked for one', async (_, F_IsCore) => {
    const count = db().customers.length
    const downline = await save({ ...required, F_Name: '核心未选客户', F_CustType: 'Customer', F_IsCore })
    expect([downline.code, downline.info]).toEqual([400, '请选择是否核心！'])
    expect(db().customers.length).toBe(count)
    const edit = await save({ ...hualian(), F_IsCore }, hualianId)
    // An edit without the field keeps the stored flag and succeeds, answering the id in info; -1
    // and '' would replace the flag and are refused.
    expect(edit.info).toBe(F_IsCore === undefined ? hualianId : '请选择是否核心！')
    expect((await save({ ...required, F_Name: '无核心经销商', F_CustType: 'Dealer', F_IsCore })).code).toBe(200)
  })

  it("upline dealers of another dealer number are refused; the record's own stay through an edit", async () => {
    db().customers.push({
      ...db().customers.find((c) => c.F_ID === 'dl-008')!,
      F_ID: 'dl-foreign',
      F_Name: '外埠经销商',
      F_DealerNo: 'D999',
    })
    const downline = { ...required, F_Name: '上线测试客户', F_CustType: 'Customer', F_IsCore: '1' }
    const count = db().customers.length
    // The second value mixes an own dealer with a foreign one: a single foreign id refuses the
    // whole list.
    for (const F_DealerId of ['dl-foreign', 'dl-008,dl-foreign']) {
      expect(await save({ ...downline, F_DealerId })).toMatchObject({ code: 400, info: '上线客户不存在' })
      expect((await save({ ...hualian(), F_DealerId }, hualianId)).info).toBe('上线客户不存在')
    }
    expect(db().customers.length).toBe(count)
    expect(hualian().F_DealerId).not.toContain('dl-foreign')
    expect((await save({ ...downline, F_DealerId: 'dl-008,dl-007' })).code).toBe(200)

    // An upline removed since the record was stored does not stop an edit of the rest.
    hualian().F_DealerId = 'dl-gone,dl-008'
    // dl-gone is sent back unchanged and must be accepted, unlike dl-foreign above, which was new
    // to the record.
    expect((await save({ ...hualian(), F_Remark: '改备注' }, hualianId)).code).toBe(200)
    expect(hualian()).toMatchObject({ F_DealerId: 'dl-gone,dl-008', F_Remark: '改备注' })
  })

  it('an edit is judged with the stored values it was not sent: emptying one is refused, a stored gap must be filled', async () => {
    const a = await save({ F_ID: hualianId, F_Name: '华联超市', F_CustType: hualian().F_CustType, F_Contact: '' }, hualianId)
    expect([a.code, a.info]).toEqual([400, '请输入联系人！'])
    expect(hualian().F_Contact).not.toBe('')

    // cu-038 was stored without area, contact and phone.
    const gap = () => db().customers.find((c) => c.F_ID === 'cu-038')!
    // The area is now given, but contact and phone are still empty. The contact is reported first,
    // and the area sent along is not stored.
    const partial = await save({ F_ID: 'cu-038', F_Name: '待完善客户', F_CustType: 'Customer', F_Area: 'sa-001-01' }, 'cu-038')
    expect(partial.info).toBe('请输入联系人！')
    expect(gap().F_Area).toBe('')
    const whole = await save({ ...required, F_ID: 'cu-038', F_Name: '待完善客户', F_CustType: 'Customer' }, 'cu-038')
    expect(whole.code).toBe(200)
    expect(gap()).toMatchObject(required)
  })
})

describe('recognition', () => {
  // Each call sends the same bytes and type, so the file name alone decides between card, blank
  // and broken. The response is returned unread because the broken one must be read as text.
  async function recognise(fileName: string) {
    const form = new FormData()
    form.append('loginMark', session.loginMark)
    form.append('token', session.token)
    form.append('data', '')
    form.append('file', new File([new Uint8Array([137, 80, 78, 71])], fileName, { type: 'image/png' }))
    return app.request('/api/crm/customer/General', { method: 'POST', body: form })
  }

  it('reads a card into lines with and without type, raw without the envelope', async () => {
    const body = await (await recognise('card.png')).json()
    expect(body.code).toBeUndefined()
    expect(body.words_result_num).toBe(body.words_result.length)
    expect(body.words_result.some((l: { type?: string }) => l.type === 'F_Telephone')).toBe(true)
    expect(body.words_result.some((l: { type?: string }) => l.type === undefined)).toBe(true)
  })

  it('a blank picture has no lines; a broken one no JSON at all', async () => {
    expect(await (await recognise('blank.jpg')).json()).toMatchObject({ words_result_num: 0, words_result: [] })
    const broken = await recognise('broken.png')
    expect(broken.status).toBe(502)
    expect(await broken.text()).not.toMatch(/^\s*[{[]/)
  })
})
