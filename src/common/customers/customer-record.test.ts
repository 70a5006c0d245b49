import { describe, expect, it } from 'vitest'
import { channelFlags, fieldCheck, newRecord } from './customer-record'

const complete = {
  ...newRecord('downline', 'D001'),
  F_Name: '华联超市',
  F_Area: 'sa-1',
  F_Channel: 'ch-001',
  F_Contact: '王经理',
  F_Telephone: '13812345678',
  F_IsCore: '1',
}

describe('field checks, in their order', () => {
  it.each([
    ['name', { F_Name: '', F_Area: '' }, '请输入客户名称！'],
    ['sales area', { F_Area: '', F_Channel: '' }, '请输入销售区域！'],
    ['channel', { F_Channel: '', F_Contact: '' }, '请输入渠道！'],
    ['contact', { F_Contact: '', F_Telephone: '' }, '请输入联系人！'],
    ['phone empty', { F_Telephone: '', F_IsCore: -1 }, '请输入联系电话！'],
    ['core customer before the phone pattern', { F_IsCore: -1, F_Telephone: '12' }, '请选择是否核心！'],
    ['phone pattern', { F_Telephone: '1234567890', F_Email: 'x' }, '联系电话填写有误，请重新填写！'],
    ['e-mail', { F_Email: 'a@b', F_Fax: 'x' }, '邮箱填写错误，请重填！'],
    ['fax', { F_Fax: '123456' }, '传真填写错误，请重填！'],
  ])('%s', (_, change, notice) => {
    expect(fieldCheck({ ...complete, ...change }, 'downline')).toBe(notice)
  })

  it('passes a complete record; the dealer form has no core-customer check', () => {
    expect(fieldCheck(complete, 'downline')).toBeUndefined()
    expect(fieldCheck({ ...complete, F_IsCore: -1, F_Email: 'a@mail.example.com', F_Fax: '0101-' }, 'dealer')).toBeUndefined()
  })
})

describe('records and channels', () => {
  it('starts a downline record with its numbers as numbers, a dealer without the downline fields', () => {
    expect(newRecord('downline', 'D001')).toMatchObject({
      F_IsCore: -1,
      F_CPAccount: 0,
      F_CustType: 'Customer',
      dealerNo: 'D001',
      F_Market: '',
    })
    const dealer = newRecord('dealer', 'D001')
    expect(dealer).toMatchObject({ F_CustType: 'Dealer', F_ID: '' })
    expect('F_IsCore' in dealer || 'F_DealerId' in dealer).toBe(false)
  })

  it.each([
    ['ch-001', { liutong: true, dakehu: false, shangchao: false, divCPAccount: false, divQvType: true }],
    ['73841a51-47a2-44dd-8661-e7b408751947', { liutong: false, dakehu: true, shangchao: false, divCPAccount: true, divQvType: false }],
    ['ch-003', { liutong: false, dakehu: false, shangchao: true, divCPAccount: true, divQvType: true }],
    ['', { liutong: false, dakehu: false, shangchao: false, divCPAccount: false, divQvType: false }],
    ['ch-other', undefined],
  ])('channel %s shows its groups', (id, flags) => {
    expect(channelFlags(id)).toEqual(flags)
  })
})
