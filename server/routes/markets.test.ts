/*
 * Drives the market endpoints through the test kit: name check, save, list, picker, form data and
 * delete, then the rights behind edit and delete. Requests go out as a named user, and results are
 * read both from the answers and directly from the db. Tests rely on seeded markets such as mk-002
 * and mk-003, and one deletes mk-003 before another edits it, so they need fresh data each time.
 */
import { describe, expect, it } from 'vitest'
import { standIn } from '../test-kit'
import { db } from '../db'

const kit = standIn()
/**
 * Both shorthands act as u-002, who must hold the edit and del rights for the first group to pass.
 * The rights tests call the kit directly to choose the user.
 */
const get = (path: string, data: unknown) => kit.get('u-002', path, data)
const post = (path: string, data: unknown) => kit.post('u-002', path, data)

/**
 * The record travels as a JSON string inside queryJson, not as a nested object.
 */
const check = (record: object) => get('/crm/market/CheckNameReport', { queryJson: JSON.stringify(record) })

/**
 * A complete place, so that a refused save can be blamed on the one field a test overrides.
 * Overrides must come after the spread, or these values win.
 */
const huangpu = { F_ProvinceID: '310000', F_CityID: '310100', F_CountyID: '310101', F_Address: '南京东路1号' }

describe('markets', () => {
  it('flags a name another market has, but not an edited market against itself', async () => {
    // An info of '1' means the name is taken and '0' that it is free. mk-002 holds this name
    // itself, so only that id gets '0'.
    expect((await check({ F_ID: '', F_Name: '南京金桥市场' })).info).toBe('1')
    expect((await check({ F_ID: 'mk-002', F_Name: '南京金桥市场' })).info).toBe('0')
    expect((await check({ F_ID: 'mk-003', F_Name: '南京金桥市场' })).info).toBe('1')
    const fresh = await check({ F_ID: '', F_Name: '黄浦新市场' })
    expect(fresh.info).toBe('0')
    expect(fresh.data).toBeTruthy()
  })

  it('saves a new market with its id in info, and the market picker lists it', async () => {
    const saved = await post('/crm/market/save', {
      dealerNo: 'D001',
      keyValue: '',
      strEntity: JSON.stringify({ F_ID: '', F_Name: '黄浦新市场', ...huangpu }),
    })
    expect(saved.code).toBe(200)
    expect(saved.data).toBeTruthy()
    // The dealer is sent beside strEntity, not in it, and still has to end up on the stored
    // market.
    expect(db().markets.find((m) => m.F_ID === saved.info)).toMatchObject({
      F_Name: '黄浦新市场',
      F_CountyID: '310101',
      F_DealerNo: 'D001',
    })
    // The picker's filter spells its keys F_ProvinceId and F_CityId, unlike F_ProvinceID and
    // F_CityID in the saved record.
    const picker = await get('/crm/CustomerInfo/GetMarketInfoList', {
      queryJson: JSON.stringify({ F_ProvinceId: '310000', F_CityId: '310100' }),
    })
    expect(picker.data.map((m: { F_ID: string }) => m.F_ID)).toContain(saved.info)

    const first = await get('/crm/market/list', {
      pagination: { rows: 10, page: 1, sidx: 't.F_CreatedTime', sord: 'DESC' },
      queryJson: JSON.stringify({ F_Name: '', dealerNo: 'D001' }),
    })
    // Eleven records at 10 rows a page make 2 pages, so total counts pages. Newest first puts the
    // saved market in row 0.
    expect(first.data).toMatchObject({ total: 2, records: 11 })
    // The exact comparison also fixes the row's shape: area ids are answered as names, and contact
    // fields that were never sent come back as empty strings.
    expect(first.data.rows[0]).toEqual({
      F_ID: saved.info,
      F_Name: '黄浦新市场',
      F_ProvinceName: '上海市',
      F_CityName: '上海市',
      F_CountyName: '黄浦区',
      F_Contact: '',
      F_Telephone: '',
    })
  })

  it('edits a market in place and refuses a duplicate or an incomplete one', async () => {
    // An edit may send some fields only: the areas and address are left out here and the save is
    // still accepted.
    const edit = await post('/crm/market/save', {
      dealerNo: 'D001',
      keyValue: 'mk-003',
      strEntity: JSON.stringify({ F_ID: 'mk-003', F_Name: '南京玄武门菜场', F_Contact: '钱七' }),
    })
    expect(edit).toMatchObject({ code: 200, info: 'mk-003' })
    expect(db().markets.find((m) => m.F_ID === 'mk-003')!.F_Contact).toBe('钱七')
    // The place is complete, so the name already in use is the only ground for refusal.
    expect(
      (
        await post('/crm/market/save', {
          dealerNo: 'D001',
          keyValue: '',
          strEntity: JSON.stringify({ F_Name: '南京金桥市场', ...huangpu }),
        })
      ).code,
    ).not.toBe(200)
    expect(
      (
        await post('/crm/market/save', {
          dealerNo: 'D001',
          keyValue: '',
          strEntity: JSON.stringify({ F_Name: '无区县', ...huangpu, F_CountyID: '' }),
        })
      ).code,
    ).not.toBe(200)
    // The address is as required as the areas, also when an edit empties it.
    for (const [keyValue, entity] of [
      ['', { F_Name: '无地址', ...huangpu, F_Address: ' ' }],
      ['mk-003', { F_ID: 'mk-003', F_Name: '南京玄武门菜场', F_Address: '' }],
    ] as const) {
      // A single space counts as no address, and an edit that sends an empty one is refused,
      // although leaving the field out was accepted above.
      const refused = await post('/crm/market/save', { dealerNo: 'D001', keyValue, strEntity: JSON.stringify(entity) })
      expect([refused.code, refused.info]).toEqual([400, '请输入详细地址！'])
    }
    expect(db().markets.some((m) => m.F_Name === '无地址')).toBe(false)
    expect(db().markets.find((m) => m.F_ID === 'mk-003')!.F_Address).not.toBe('')
    expect((await get('/crm/market/GetFormData', { queryJson: 'mk-003' })).data.list.F_Contact).toBe('钱七')
    expect((await post('/crm/market/delete', 'mk-003')).code).toBe(200)
    expect((await get('/crm/market/GetFormData', { queryJson: 'mk-003' })).code).not.toBe(200)
  })
})

describe('market rights', () => {
  const save = (who: string, keyValue: string, entity: object) =>
    kit.post(who, '/crm/market/save', { dealerNo: 'D001', keyValue, strEntity: JSON.stringify(entity) })

  it('lets every user add a market, an edit only with the edit right and a delete only with the del right', async () => {
    const added = await save('u-001', '', { F_Name: '张伟的新市场', ...huangpu, F_Address: '中山路1号' })
    expect(added.code).toBe(200)
    // Taken after the successful add, so the later comparison covers just the three refused
    // requests.
    const before = JSON.stringify(db().markets)
    expect(await save('u-001', 'mk-003', { F_Name: '改名' })).toMatchObject({ code: 403, info: '没有编辑市场的权限' })
    expect(await kit.post('u-001', '/crm/market/delete', 'mk-003')).toMatchObject({ code: 403, info: '没有删除市场的权限' })
    // u-003 may edit, as shown below, yet not delete: one right does not imply the other.
    expect(await kit.post('u-003', '/crm/market/delete', 'mk-003')).toMatchObject({ code: 403, info: '没有删除市场的权限' })
    expect(JSON.stringify(db().markets)).toBe(before)
    expect((await save('u-003', 'mk-003', { F_Remark: '王芳改的' })).code).toBe(200)
    expect(db().markets.find((m) => m.F_ID === 'mk-003')!.F_Remark).toBe('王芳改的')
  })
})
