/*
 * Opens edit forms on stored records and checks when their save button can be used: not after a
 * failed read, not while the read is still waiting, but yes after a good read or a restored draft.
 * The table gives each form's URL, read path, save path and button label, and the tests take from
 * it what they need. Broken or held answers are set up before the form is mounted, because the
 * form starts reading at once.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flush, mountApp, topScreen, until } from '@/test/app'
import { holdAnswers, inputs, recordCalls, settleUi, signIn, type, watchUi } from '@/test/screen-kit'
import * as ui from '@/platform/ui'
import { standIn } from '@/test/stand-in'
import { getStorage, setStorage } from '@/platform/storage'

// An edit form opened for a stored record whose read never arrives (the network dropped) shows
// the record empty. Saving that would write its blanks over the record on the server, so the
// save stays out of reach until the form is opened again. So it does while the read is still on
// its way: on a slow network the form shows, and takes taps, while its option lists come first.

const forms = [
  [
    'competitor',
    '/pages/competitorPackage/competitorInfo/Form?keyValue=cp-01',
    '/crm/CompetitorInfo/GetFormData',
    '/crm/CompetitorInfo/save',
    '保存',
  ],
  [
    'competing product',
    '/pages/competitorPackage/competitorProduct/Form?keyValue=pd-01',
    '/crm/T_CompetitorProduct/GetFormData',
    '/crm/T_CompetitorProduct/save',
    '保存',
  ],
  [
    'contact',
    '/pages/customerPackage/customercontact/Form?keyValue=cc-001',
    '/crm/CustomerContact/GetFormData',
    '/crm/CustomerContact/save',
    '保存',
  ],
  ['market', '/pages/customerPackage/Market/Form?keyValue=mk-001', '/crm/market/GetFormData', '/crm/market/save', '保存'],
  ['catalogue sample', '/pages/SamplePackage/sample/Form?keyValue=sp-01', '/Sample/GetFormData', '/Sample/SaveForm', '保存'],
  ['profile', '/pages/workPackage/UpdateUser/UpdateUser', '/user/GetEntity', '/user/SaveForm', '确认修改'],
  [
    'dealer',
    '/pages/customerPackage/jingxiaoshangForm?keyValue=dl-001&blacktype=3',
    '/crm/CustomerInfo/GetFormData',
    '/crm/CustomerInfo/save',
    '保存',
  ],
  [
    'downline customer',
    '/pages/customerPackage/xiaxianForm?keyValue=cu-001&blacktype=3',
    '/crm/CustomerInfo/GetFormData',
    '/crm/CustomerInfo/save',
    '保存',
  ],
] as const

afterEach(() => settleUi())

/**
 * Searches again on each call, so a check after a redraw sees the current button. It gives
 * undefined when no caption matches, hence the assertions at the callers.
 */
const button = (label: string) =>
  [...topScreen().querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === label)

/**
 * The mask can drop between two reads that follow one another. The flush gives the next read a
 * chance to start, and the second look catches it.
 */
async function opened(url: string): Promise<void> {
  await mountApp(url)
  await until(async () => {
    if (ui.isLoading()) return false
    await flush()
    return !ui.isLoading()
  })
}

describe('an edit form whose stored record could not be read', () => {
  it.each(forms)('%s: tells the failure and sends no save', async (_, url, read, save, label) => {
    signIn()
    const log = watchUi()
    const sent = recordCalls()
    // Must come before the form opens, or the read would already have succeeded.
    standIn.breakPath(read)
    await opened(url)
    expect(log.alerts).toContainEqual(['加载数据时出错', '网络连接失败，请检查网络后重试'])
    const tapped = button(label)!
    expect(tapped.disabled).toBe(true)
    // A disabled button fires no click handler, so the empty list below also shows that nothing
    // else on the form sent the save.
    tapped.click()
    await flush()
    expect(sent.filter((s) => s.path === save)).toEqual([])
  })

  // Guards the test above: a button that was simply always disabled would pass there and fail
  // here.
  it.each(forms)('%s: with its record read, the save is offered', async (_, url, _read, _save, label) => {
    signIn()
    const log = watchUi()
    await opened(url)
    expect(log.alerts).toEqual([])
    expect(button(label)!.disabled).toBe(false)
  })

  // A draft written here would hold the typed name beside blanks, and restoring it later would
  // bring those blanks back as if they were the record.
  it.each([
    ['dealer', '/pages/customerPackage/jingxiaoshangForm?keyValue=dl-001&blacktype=3', 'editjingentity'],
    ['downline customer', '/pages/customerPackage/xiaxianForm?keyValue=cu-001&blacktype=3', 'editxiaentity'],
  ])('%s: what the user types keeps no draft of the blank record', async (_, url, draftKey) => {
    signIn()
    standIn.breakPath('/crm/CustomerInfo/GetFormData')
    await opened(url)
    const name = inputs().find((i) => i.placeholder.startsWith('请填写公司或店铺名称'))!
    await type(name, '新名字')
    expect(getStorage(draftKey)).toBeUndefined()
  })

  it("a customer's kept draft, taken, stands in for the record that did not come", async () => {
    signIn()
    const dealer = standIn.db().customers.find((c) => c.F_ID === 'dl-001')!
    // The draft is stored with the id of its record beside it, the same 'dl-001' that the URL
    // below carries as keyValue.
    setStorage('jingKeyvalue', dealer.F_ID)
    // Spreads the whole customer and changes just the name, so the draft is a complete record and
    // saving it would blank nothing.
    setStorage('editjingentity', { filter: { ...dealer, F_Name: '草稿里的名字' }, names: {}, index: {} })
    const log = watchUi()
    // The offer's cancel button is the one that restores.
    log.confirmWith = false
    standIn.breakPath('/crm/CustomerInfo/GetFormData')
    await opened('/pages/customerPackage/jingxiaoshangForm?keyValue=dl-001&blacktype=3')
    await until(() => log.confirms.length > 0)
    await flush()
    expect(button('保存')!.disabled).toBe(false)
  })
})

describe('an edit form whose stored record is still on its way', () => {
  // An option list the form reads, unmasked, before the record.
  const firstList: Record<string, string> = {
    competitor: '/crm/CompetitorType/GetSelectList',
    'competing product': '/crm/T_CompetitorProduct/GetF_ChannelID',
    contact: '/dataitem/details',
    market: '/crm/CustomerInfo/GetArealist',
    dealer: '/crm/CustomerInfo/GetArealist',
    'downline customer': '/crm/CustomerInfo/GetArealist',
  }
  // The catalogue sample and the profile have no entry in firstList and so drop out here.
  const slow = forms.filter(([name]) => name in firstList)

  it.each(slow)('%s: a tap on the save before the record came sends nothing', async (name, url, _read, save, label) => {
    signIn()
    const sent = recordCalls()
    // Holds back the list's answer until release(), which keeps the form waiting at a point before
    // its record is read.
    const lists = holdAnswers(firstList[name])
    await mountApp(url)
    await until(() => lists.asked)
    await flush()
    // The name the user came to change, typed at once.
    await type(inputs()[0], '改过的名字')
    const tapped = button(label)!
    expect(tapped.disabled).toBe(true)
    tapped.click()
    await flush()
    lists.release()
    // Waits until the form is fully loaded before counting saves, so a tap that had been queued
    // and sent late would show up too.
    await until(() => !button(label)!.disabled && !ui.isLoading())
    expect(sent.filter((s) => s.path === save)).toEqual([])
  })
})
