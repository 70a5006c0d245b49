import { afterEach, describe, expect, it } from 'vitest'
import { flush, topScreen, until } from '@/test/app'
import { standIn } from '@/test/stand-in'
import { settleUi, watchUi } from '@/test/screen-kit'
import { getStorage } from '@/platform/storage'
import { back, top } from '@/platform/screens'
import { readHandBack, writeHandBack } from '@/common/hand-back'
import { usePictureChooser } from '@/platform/media'
import {
  below,
  calls,
  choose,
  downlineForm,
  fastReturn,
  fillRequired,
  input,
  openForm,
  reopen,
  row,
  save,
  savedRecord,
  shown,
  tapRow,
  typeIn,
} from '@/test/customer-form-kit'

afterEach(async () => {
  usePictureChooser(null)
  await settleUi()
})

const visible = (field: string) => !!row(field)

describe('channel groups', () => {
  it('trade → key account: rows hide and show, the upline dealers clear, hidden values are still saved', async () => {
    const customer = standIn.db().customers.find((c) => c.F_CustType === 'Customer' && c.F_Channel === 'ch-001')!
    const dealers = standIn
      .db()
      .customers.filter((c) => c.F_CustType === 'Dealer')
      .slice(0, 2)
    Object.assign(customer, { F_DealerId: dealers.map((d) => d.F_ID).join(','), F_IsCore: '1' })
    const { sent } = await openForm(`${downlineForm}?keyValue=${customer.F_ID}&blacktype=3`)
    await until(() => shown('F_DealerId') === dealers.map((d) => d.F_Name).join(','))
    expect([visible('F_ChannelType'), visible('F_GuatiaoCount'), visible('F_QvType'), visible('F_JHProd')]).toEqual([
      true,
      true,
      true,
      false,
    ])
    await typeIn('F_GuatiaoCount', '12')

    // The same channel again keeps the upline dealers.
    await choose('F_Channel', '流通渠道')
    expect(shown('F_DealerId')).toContain(',')
    await choose('F_Channel', '大客户渠道')
    expect(shown('F_DealerId')).toBe('点击选择')
    expect([visible('F_ChannelType'), visible('F_GuatiaoCount'), visible('F_QvType')]).toEqual([false, false, false])
    expect([visible('F_JHProd'), visible('F_YearUseCount'), visible('F_CPAccount'), visible('F_UseProd')]).toEqual([true, true, true, true])

    fastReturn()
    await save()
    await until(() => top()?.path === below)
    expect(savedRecord(sent)).toMatchObject({
      F_ID: customer.F_ID,
      F_CustType: 'Customer',
      F_GuatiaoCount: '12',
      F_DealerId: '',
      F_Channel: '73841a51-47a2-44dd-8661-e7b408751947',
    })
  })

  it('a new record shows 竞品占比 as 0; focusing clears it, leaving it empty puts 0 back', async () => {
    await openForm(downlineForm)
    await choose('F_Channel', '商超渠道')
    const share = input('F_CPAccount')!
    expect(share.value).toBe('0')
    share.dispatchEvent(new FocusEvent('focusin', { bubbles: true }))
    await flush()
    expect(share.value).toBe('')
    share.dispatchEvent(new FocusEvent('focusout', { bubbles: true }))
    await flush()
    expect(input('F_CPAccount')!.value).toBe('0')
    expect(getStorage<{ filter: Record<string, unknown> }>('addxiaentity')!.filter.F_CPAccount).toBe(0)
  })

  it('asks for the channel before the upline dealers; a customer another screen left is not taken', async () => {
    const ui = watchUi()
    writeHandBack('currentIds', 'cu-other')
    writeHandBack('currentNames', '别处选的客户')
    await openForm(downlineForm)
    await tapRow('F_DealerId')
    expect(ui.notices.pop()).toEqual(['请先选择渠道！', 'none'])
    await back()
    writeHandBack('currentIds', 'cu-other')
    writeHandBack('currentNames', '别处选的客户')
    await reopen(downlineForm)
    expect(shown('F_DealerId')).toBe('点击选择')
    expect(readHandBack('currentIds')).toBeUndefined()
  })

  it('stops at 是否核心 after the phone-empty check and before the phone pattern, and keeps -1 and 0 as numbers', async () => {
    const ui = watchUi()
    const { sent } = await openForm(downlineForm)
    await fillRequired()
    await typeIn('F_Telephone', '12')
    await save()
    expect(ui.notices.pop()).toEqual(['请选择是否核心！', 'none'])
    await typeIn('F_Telephone', '')
    await save()
    expect(ui.notices.pop()).toEqual(['请输入联系电话！', 'none'])
    expect(calls(sent, '/crm/CustomerInfo/save')).toHaveLength(0)
    const draft = getStorage<{ filter: Record<string, unknown> }>('addxiaentity')!
    expect([draft.filter.F_IsCore, draft.filter.F_CPAccount]).toEqual([-1, 0])
  })
})

describe('drafts and checks of the downline form', () => {
  it('restores the verdicts with the draft, and a failing check then goes on with the stored one', async () => {
    const ui = watchUi()
    await openForm(downlineForm)
    await fillRequired()
    await choose('F_IsCore', '否')
    standIn.answer('/crm/CustomerInfo/CheckF_TelephoneReport', { code: 200, info: '1', data: { duplicate: true } })
    await save()
    expect(ui.notices.pop()).toEqual(['联系电话重复，不允许重复提交!', 'none'])
    // Any edit keeps the verdict in the draft.
    await typeIn('F_Contact', '钱经理')
    await back()

    ui.confirmWith = false
    await reopen(downlineForm)
    await until(() => input('F_Contact')!.value === '钱经理')
    expect(shown('F_IsCore') || row('F_IsCore')?.textContent).toContain('否')
    standIn.breakPath('/crm/CustomerInfo/CheckF_TelephoneReport')
    await save()
    expect(ui.notices.pop()).toEqual(['联系电话重复，不允许重复提交!', 'none'])
  })

  it('keeps the draft after a failed save and removes it after a successful one', async () => {
    const ui = watchUi()
    await openForm(downlineForm)
    await fillRequired()
    await choose('F_IsCore', '否')
    standIn.answer('/crm/CustomerInfo/save', { code: 500, info: '保存失败', data: null })
    await save()
    expect(ui.alerts.pop()).toEqual(['保存数据时出错', '保存失败'])
    expect(getStorage('addxiaentity')).toBeDefined()
    standIn.answer('/crm/CustomerInfo/save', () => undefined)
    fastReturn()
    await save()
    await until(() => top()?.path === below)
    expect(getStorage('addxiaentity')).toBeUndefined()
  })
})

describe('editing a downline customer', () => {
  it('reads the yes/no entries with the last match winning and sets the groups from the channel', async () => {
    const customer = standIn.db().customers.find((c) => c.F_CustType === 'Customer')!
    Object.assign(customer, { F_IsCore: '0', F_Channel: '73841a51-47a2-44dd-8661-e7b408751947', F_JHProd: '清洁剂' })
    await openForm(`${downlineForm}?keyValue=${customer.F_ID}&blacktype=3`)
    await until(() => input('F_Name')!.value === customer.F_Name)
    await until(() => visible('F_JHProd'))
    expect(row('F_IsCore')!.textContent).toContain('否')
    expect(input('F_JHProd')!.value).toBe('清洁剂')
  })
})

describe('upline dealers', () => {
  it('with a channel, the customer picker in multiple mode hands back dealers of that channel, ids and names joined', async () => {
    const { sent } = await openForm(downlineForm)
    await choose('F_Channel', '流通渠道')
    await tapRow('F_DealerId')
    await until(() => top()?.path === '/pages/customerPackage/SelectList' && topScreen().querySelectorAll('.selection__row').length >= 2)
    const asked = calls(sent, '/crm/CustomerInfo/list').pop()!
    expect(JSON.parse(JSON.parse(asked.fields.data).queryJson)).toMatchObject({ type: 'F_Dealer', F_Channel: 'ch-001' })
    const rows = [...topScreen().querySelectorAll<HTMLElement>('.selection__row')].slice(0, 2)
    for (const r of rows) {
      r.click()
      await flush()
    }
    topScreen().querySelector<HTMLElement>('.selection__save')!.click()
    await until(() => top()?.path === downlineForm)
    const names = shown('F_DealerId').split(',')
    expect(names).toHaveLength(2)
    const ids = getStorage<{ filter: { F_DealerId: string } }>('addxiaentity')!.filter.F_DealerId.split(',')
    expect(ids.map((id) => standIn.db().customers.find((c) => c.F_ID === id)?.F_Name)).toEqual(names)
    expect(ids.every((id) => standIn.db().customers.find((c) => c.F_ID === id)?.F_CustType === 'Dealer')).toBe(true)
  })
})
