/*
 * Drives the contact routes as a chosen user and checks both the answer and the rows left in db().
 * Requests go out through get and post, as zhangwei unless a test names another user. The contact
 * helper supplies a complete valid record and a test overrides just the fields it is about, so a
 * refusal can be tied to that change.
 */
import { describe, expect, it } from 'vitest'
import { standIn, users, type Who } from '../test-kit'
import { db } from '../db'
import { hualianId } from '../seed/customers'

const kit = standIn()
const get = (path: string, data: unknown, who: Who = 'zhangwei') => kit.get(users[who], path, data)
const post = (path: string, data: unknown, who: Who = 'zhangwei') => kit.post(users[who], path, data)

const list = (mobileQuery = '') =>
  get('/crm/CustomerContact/list', {
    pagination: { rows: 10, page: 1, sidx: 't.F_CreatedTime', sord: 'DESC' },
    queryJson: JSON.stringify({ mobileQuery, dealerNo: 'D001' }),
  })
const check = (kind: 'CheckF_TelephoneReport' | 'CheckNameReport', record: Record<string, unknown>) =>
  get(`/crm/CustomerContact/${kind}`, { queryJson: JSON.stringify(record) })
/**
 * dealerNo 'D999' is not the caller's dealer; the save test expects the stored F_DealerNo to be
 * 'D001', which shows that the sent value is not used.
 */
const contact = (over: Record<string, unknown> = {}) => ({
  F_ID: '',
  F_Name: '林立',
  F_Code: '',
  F_CustomerId: hualianId,
  F_Telephone: '13800001111',
  F_IsJob: '1',
  F_Sex: '1',
  F_Brithday: '',
  dealerNo: 'D999',
  ...over,
})
const save = (record: Record<string, unknown>, keyValue = '', who: Who = 'zhangwei') =>
  post('/crm/CustomerContact/save', { strEntity: JSON.stringify(record), keyValue }, who)

describe('the contact list', () => {
  it("pages newest first and finds a contact by its name or its customer's", async () => {
    const all = await list()
    // total counts pages and records counts rows, so 2 pages of 10 mean 11 to 20 seeded contacts.
    expect(all.data).toMatchObject({ page: 1, total: 2, records: db().contacts.length })
    expect(all.data.rows[0]).toMatchObject({ F_ID: 'cc-001', F_Name: '陈明', F_CustomerName: '华联超市', F_Telephone: '13816000001' })
    expect((await list('黄丽')).data.rows.map((r: any) => r.F_Name)).toEqual(['黄丽'])
    // Neither contact name holds 华联; both rows match through their customer's name, 华联超市.
    expect((await list('华联')).data.rows.map((r: any) => r.F_Name)).toEqual(['陈明', '黄丽'])
  })
})

describe('the duplicate checks', () => {
  it.each([
    ['a phone another contact has', 'CheckF_TelephoneReport', { F_Telephone: '13816000002' }, '1'],
    ["the contact's own phone", 'CheckF_TelephoneReport', { F_ID: 'cc-002', F_Telephone: '13816000002' }, '0'],
    ['a new phone', 'CheckF_TelephoneReport', { F_Telephone: '13800009999' }, '0'],
    ['a name at the same customer', 'CheckNameReport', { F_Name: '陈明' }, '1'],
    ['the name at another customer', 'CheckNameReport', { F_Name: '陈明', F_CustomerId: 'cu-005' }, '0'],
  ] as const)('%s', async (_, kind, over, flag) => {
    expect(await check(kind, contact(over))).toEqual({ code: 200, info: flag, data: flag })
  })
})

describe('save and delete', () => {
  it("adds a contact under the caller's dealer, edits it, and deletes it", async () => {
    const a = await save(contact())
    expect(a).toMatchObject({ code: 200, info: '保存成功' })
    const id = a.data as string
    expect(db().contacts.find((r) => r.F_ID === id)).toMatchObject({ F_Name: '林立', F_DealerNo: 'D001', F_CreatedBy: 'u-001' })
    expect((await list()).data.rows[0].F_ID).toBe(id)
    // The edit is chosen by keyValue, the second argument; the route does not read the F_ID inside
    // the record.
    expect(await save(contact({ F_ID: id, F_Duties: '店长', F_Brithday: '1990-01-02' }), id)).toMatchObject({ code: 200 })
    expect((await get('/crm/CustomerContact/GetFormData', { queryJson: id })).data.list).toMatchObject({
      F_Duties: '店长',
      F_Brithday: '1990-01-02',
      F_CustomerName: '华联超市',
    })
    expect(await post('/crm/CustomerContact/delete', id)).toMatchObject({ code: 200 })
    expect(db().contacts.some((r) => r.F_ID === id)).toBe(false)
  })

  // Each record breaks one rule and passes the ones tested before it, since the route answers with
  // the first failure. The name ' ' is trimmed to empty and so counts as missing.
  it.each([
    ['no name', contact({ F_Name: ' ' }), '请输入姓名！'],
    ['no customer', contact({ F_CustomerId: '' }), '请选择所属客户！'],
    ['no phone', contact({ F_Telephone: '' }), '请输入联系电话！'],
    ['a birthday that is no day', contact({ F_Brithday: '1990-1-2 00:00' }), '生日格式不正确'],
  ])('refuses %s', async (_, record, info) => {
    expect(await save(record)).toEqual({ code: 400, info, data: null })
  })

  it('holds the user to his rights, whatever his screen shows', async () => {
    expect(await save(contact(), '', 'liuyang')).toMatchObject({ code: 403 })
    // cc-001 must be visible to this user for the 403 to appear: on a save, an id that is not
    // found is answered before the rights are checked.
    expect(await save(contact({ F_ID: 'cc-001' }), 'cc-001', 'liuyang')).toMatchObject({ code: 403 })
    expect(await post('/crm/CustomerContact/delete', 'cc-001', 'liuyang')).toMatchObject({ code: 403 })
    expect(db().contacts.some((r) => r.F_ID === 'cc-001')).toBe(true)
  })
})
