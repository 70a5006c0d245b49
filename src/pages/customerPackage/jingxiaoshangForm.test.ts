import { afterEach, describe, expect, it } from 'vitest'
import { flush, topScreen, until } from '@/test/app'
import { standIn } from '@/test/stand-in'
import { allAnswered, callsFromNow, settleUi, watchUi, holdAnswers } from '@/test/screen-kit'
import { getStorage, setStorage } from '@/platform/storage'
import { back, top } from '@/platform/screens'
import { readHandBack, writeHandBack } from '@/common/hand-back'
import { usePictureChooser } from '@/platform/media'
import {
  below,
  belowBelow,
  calls,
  choose,
  dealerForm,
  fastReturn,
  fillRequired,
  input,
  openForm,
  reopen,
  row,
  save,
  savedRecord,
  shown,
  stackPaths,
  tapRow,
  typeIn,
} from '@/test/customer-form-kit'

afterEach(async () => {
  // The chooser one test installs would otherwise still answer in the next one, so it is cleared
  // before the screen settles.
  usePictureChooser(null)
  await settleUi()
})

/**
 * One constant serves the canned answers, the holds and the call filters, so they all match the
 * same request path.
 */
const geocoder = '/outside/tencent/ws/geocoder/v1/'
/**
 * Reads the visible text of a choice row, trimmed. A missing row or label gives '' instead of
 * throwing, so it can be polled inside until() while the form is still rendering.
 */
const listShown = (field: string) => row(field)?.querySelector('.o-label__text')?.textContent?.trim() ?? ''

describe('a new dealer', () => {
  it('takes the code from the rule and the address and cascade from the geocoded position, writing no draft', async () => {
    const { sent } = await openForm(dealerForm)
    // The county is the last level of the cascade to be filled, so once it shows, the province and
    // city requests have been made as well.
    await until(() => listShown('F_CountyId') === '黄浦区')
    expect(input('F_Code')!.value).toMatch(/^KH/)
    expect(input('F_Address')!.value).toContain('黄浦区')
    expect([listShown('F_ProvinceId'), listShown('F_CityId'), listShown('F_CountyId')]).toEqual(['上海市', '上海市', '黄浦区'])
    // Each level is asked for with the id of the one above it: '0' lists the provinces, '310000'
    // the cities of 上海市, '310100' its districts. The order matters, because a level can't be
    // requested before its parent's id is known.
    expect(calls(sent, '/crm/CustomerInfo/GetArealist').map((c) => c.fields.data)).toEqual(['0', '310000', '310100'])
    // Filling by the form itself doesn't count as an edit. If it did, a user who only opened and
    // left the form would be offered a draft next time.
    expect(getStorage('addjingentity')).toBeUndefined()

    await fillRequired()
    fastReturn()
    await save()
    await until(() => top()?.path === below)
    const record = savedRecord(sent)!
    expect(record).toMatchObject({
      F_CustType: 'Dealer',
      F_ProvinceId: '310000',
      F_CityId: '310100',
      F_CountyId: '310101',
      F_Name: '黄浦新客户商行',
    })
    // By now fields have been typed, so this checks something else than the same assertion above:
    // a successful save must leave no draft behind.
    expect(getStorage('addjingentity')).toBeUndefined()
  })

  it('an address without a landmark is the address alone; a failed geocoding leaves the rows as they were', async () => {
    standIn.answer(geocoder, {
      status: 0,
      result: { address: '上海市黄浦区中山东一路1号', address_component: { province: '上海市', city: '上海市', district: '黄浦区' } },
    })
    await openForm(dealerForm)
    await until(() => input('F_Address')!.value !== '')
    expect(input('F_Address')!.value).toBe('上海市黄浦区中山东一路1号')

    // A status other than 0 stands for a failed geocoding. The form is left and opened again so
    // that it starts from empty rows, not from the address the first answer filled in.
    standIn.answer(geocoder, { status: 347, message: '查询无结果' })
    await back()
    await reopen(dealerForm)
    await flush()
    expect(input('F_Address')!.value).toBe('')
    expect(listShown('F_ProvinceId')).toBe('请选择')
  })

  it('a geocoded province the list spells otherwise shows its names with no ids and loads no cities', async () => {
    // The answer says 上海 where the list has 上海市, so no list entry matches and there is no id to
    // load cities with. The names are still shown as text, the only area request is the one for
    // '0', and the saved record carries empty ids for all three levels.
    standIn.answer(geocoder, {
      status: 0,
      result: { address: '上海黄浦区中山东一路1号', address_component: { province: '上海', city: '上海市', district: '黄浦区' } },
    })
    const { sent } = await openForm(dealerForm)
    await until(() => input('F_Address')!.value !== '')
    await until(() => listShown('F_ProvinceId') === '上海')
    expect([listShown('F_CityId'), listShown('F_CountyId')]).toEqual(['上海市', '黄浦区'])
    expect(calls(sent, '/crm/CustomerInfo/GetArealist').map((c) => c.fields.data)).toEqual(['0'])
    await fillRequired()
    fastReturn()
    await save()
    await until(() => top()?.path === below)
    expect(savedRecord(sent)).toMatchObject({ F_ProvinceId: '', F_CityId: '', F_CountyId: '' })
  })

  // Both arrive without a mask, while the user may already be typing.
  it.each([
    ['the position fill', geocoder, 'F_Address', '手写的地址'],
    ['the code number', '/coderule/code', 'F_Code', 'KH-手填'],
  ])('a field the user typed before %s answered keeps what he typed', async (_, path, field, typed) => {
    // The hold has to exist before the form opens, since the form sends this request while
    // loading.
    const hold = holdAnswers(path)
    await openForm(dealerForm)
    await typeIn(field, typed)
    hold.release()
    // Waiting for the county proves that the position fill has really reached the form. Without it
    // the typed value could pass simply because nothing had tried to overwrite it yet.
    await until(() => hold.answered && listShown('F_CountyId') === '黄浦区')
    await flush()
    expect(input(field)!.value).toBe(typed)
  })

  it('a province the user picked before the position fill answered stays with its cities', async () => {
    const hold = holdAnswers(geocoder)
    await openForm(dealerForm)
    await choose('F_ProvinceId', '江苏省')
    hold.release()
    // The address being filled shows that the late answer was applied. The province and city are
    // then left alone together: putting 上海市 into the city row under 江苏省 would give a pair that
    // doesn't belong together.
    await until(() => hold.answered && input('F_Address')!.value !== '')
    await flush()
    expect(listShown('F_ProvinceId')).toBe('江苏省')
    expect(listShown('F_CityId')).toBe('请选择')
  })

  it('without a position fix says so in the dialog 操作失败', async () => {
    const ui = watchUi()
    const { device } = await openForm(dealerForm, { fix: false, wait: false })
    device.fail(1)
    await back()
    await reopen(dealerForm)
    await until(() => ui.alerts.length > 0)
    expect(ui.alerts).toContainEqual(['操作失败', '获取定位失败，请检查是否开启定位权限或30秒后重试'])
  })
})

describe('a form left during its load', () => {
  it('says nothing of a position fix that failed after it was left', async () => {
    const ui = watchUi()
    // Holding the code number keeps the load unfinished while the form is left, so the position
    // failure arrives at a form that is no longer on screen.
    const hold = holdAnswers('/coderule/code')
    const { device } = await openForm(dealerForm)
    await back()
    device.fail(1)
    hold.release()
    await until(() => hold.answered)
    // An absent dialog can only be checked after giving it time to appear; asserting at once would
    // pass even if the alert came a moment later.
    await new Promise((r) => setTimeout(r, 50))
    await flush()
    expect(ui.alerts).toEqual([])
  })
})

describe('checks and save', () => {
  it('stops at the first failing field check with its notice, before any duplicate check', async () => {
    const ui = watchUi()
    const { sent } = await openForm(dealerForm)
    await save()
    // pop() takes the newest notice off the log, so each later check has to find a notice of its
    // own and can't be satisfied by an earlier one.
    expect(ui.notices.pop()).toEqual(['请输入客户名称！', 'none'])
    await fillRequired()
    // Ten digits, one short of the eleven that pass below. The checks run in a fixed order, name,
    // then phone, then email, and each save stops at the first that fails.
    await typeIn('F_Telephone', '1391234567')
    await save()
    expect(ui.notices.pop()).toEqual(['联系电话填写有误，请重新填写！', 'none'])
    await typeIn('F_Telephone', '13912345678')
    await typeIn('F_Email', 'a@b')
    await save()
    expect(ui.notices.pop()).toEqual(['邮箱填写错误，请重填！', 'none'])
    // Covers all three attempts above: none of them got as far as asking the server about
    // duplicates.
    expect(calls(sent, '/crm/CustomerInfo/CheckF_TelephoneReport')).toHaveLength(0)
  })

  it('a duplicate phone blocks; a failed check then keeps that verdict and still blocks', async () => {
    const ui = watchUi()
    const { sent } = await openForm(dealerForm)
    await fillRequired()
    standIn.answer('/crm/CustomerInfo/CheckF_TelephoneReport', { code: 200, info: '1', data: { duplicate: true } })
    await save()
    expect(ui.notices.pop()).toEqual(['联系电话重复，不允许重复提交!', 'none'])
    // A null data part makes this a failed check, not a "no duplicate" answer. The verdict from
    // the previous save still stands, so the user sees the error dialog and then the same blocking
    // notice.
    standIn.answer('/crm/CustomerInfo/CheckF_TelephoneReport', { code: 200, info: '', data: null })
    await save()
    expect(ui.alerts.pop()).toEqual(['加载数据时出错', ''])
    expect(ui.notices.pop()).toEqual(['联系电话重复，不允许重复提交!', 'none'])
    expect(calls(sent, '/crm/CustomerInfo/save')).toHaveLength(0)
  })

  it('a failed first check goes on with no verdict and saves', async () => {
    const ui = watchUi()
    const { sent } = await openForm(dealerForm)
    await fillRequired()
    // Here the check fails before any verdict exists. With nothing to hold against the phone
    // number, the form reports the error and carries on to the save, unlike the case above where
    // an earlier verdict is kept.
    standIn.breakPath('/crm/CustomerInfo/CheckF_TelephoneReport')
    fastReturn()
    await save()
    await until(() => top()?.path === below)
    expect(ui.alerts[0][0]).toBe('加载数据时出错')
    expect(calls(sent, '/crm/CustomerInfo/save')).toHaveLength(1)
  })

  it('a near-duplicate name asks: cancel stays, confirm saves', async () => {
    const ui = watchUi()
    const { sent } = await openForm(dealerForm)
    await fillRequired()
    // For the name check, '-1' leads to a question the user can overrule, whereas the phone
    // duplicate above blocks outright.
    standIn.answer('/crm/CustomerInfo/CheckNameReport', { code: 200, info: '-1', data: { duplicate: true } })
    ui.confirmWith = false
    await save()
    expect(ui.confirms.pop()).toEqual(['', '系统中存在重名客户，是否继续提交？'])
    expect(calls(sent, '/crm/CustomerInfo/save')).toHaveLength(0)
    expect(top()?.path).toBe(dealerForm)

    // The second save runs the checks again and meets the same verdict, so it is the changed
    // answer to the question that lets it through.
    ui.confirmWith = true
    fastReturn()
    await save()
    await until(() => top()?.path === below)
    expect(calls(sent, '/crm/CustomerInfo/save')).toHaveLength(1)
    expect(ui.notices).toContainEqual(['保存成功', 'success'])
  })

  // The back key works under the check's mask: a form left unsaved asks and saves nothing more.
  it.each([
    ['the phone check', '/crm/CustomerInfo/CheckF_TelephoneReport', { code: 200, info: '1', data: { duplicate: true } }],
    ['the name check', '/crm/CustomerInfo/CheckNameReport', { code: 200, info: '-1', data: { duplicate: true } }],
  ])('%s answered after the user went back: no notice, no question, no save', async (_, path, verdict) => {
    const ui = watchUi()
    const { sent } = await openForm(dealerForm)
    await fillRequired()
    const hold = holdAnswers(path, { answer: () => Response.json(verdict) })
    // Not awaited, because the save can't get past the held check. The test has to go on, leave
    // the form, and only then release the answer.
    void save()
    await until(() => hold.asked)
    await back()
    hold.release()
    // Waiting for all recorded calls to be answered closes the gap in which a further step of the
    // chain could still go out after the assertions.
    await until(() => hold.answered && allAnswered(sent))
    await flush()
    expect(ui.confirms).toEqual([])
    expect(ui.notices.filter(([t]) => t === '联系电话重复，不允许重复提交!')).toEqual([])
    expect(calls(sent, '/crm/CustomerInfo/save')).toHaveLength(0)
    expect(top()?.path).toBe(below)
  })

  it('sends strEntity as JSON text inside the JSON body, with the checks sending the whole record', async () => {
    const { sent } = await openForm(dealerForm)
    await fillRequired()
    fastReturn()
    await save()
    await until(() => top()?.path === below)
    const check = calls(sent, '/crm/CustomerInfo/CheckF_TelephoneReport')[0]
    expect(check.method).toBe('POST')
    // Two layers are unpacked: the data field is JSON text, and its queryJson is JSON text once
    // more. An empty F_ID marks a customer that has not been saved yet.
    expect(JSON.parse(JSON.parse(check.fields.data).queryJson)).toMatchObject({
      F_ID: '',
      F_Telephone: '13912345678',
      F_CustType: 'Dealer',
    })
    const call = calls(sent, '/crm/CustomerInfo/save')[0]
    const body = JSON.parse(call.fields.data)
    // The body has been parsed once already, so strEntity still being a string shows that it was
    // encoded separately and not nested as an object.
    expect(typeof body.strEntity).toBe('string')
    expect(body).toMatchObject({ keyValue: '', dealerNo: expect.any(String) })
  })

  it('a second tap on 保存 while the checks run does nothing', async () => {
    const { sent } = await openForm(dealerForm)
    await fillRequired()
    fastReturn()
    const button = topScreen().querySelector<HTMLElement>('.customer-form__save')!
    // Both clicks run in the same turn, with no answer, microtask or re-render in between.
    // Whatever blocks the second tap must therefore take effect at once inside the first;
    // disabling the button on the next render would be too late.
    button.click()
    button.click()
    await until(() => top()?.path === below)
    expect(calls(sent, '/crm/CustomerInfo/CheckF_TelephoneReport')).toHaveLength(1)
    expect(calls(sent, '/crm/CustomerInfo/save')).toHaveLength(1)
  })

  it('a refused save shows its dialog, keeps the form and writes the draft back', async () => {
    const ui = watchUi()
    await openForm(dealerForm)
    await fillRequired()
    standIn.answer('/crm/CustomerInfo/save', { code: 500, info: '客户编码已被占用', data: null })
    await save()
    await until(() => ui.alerts.length > 0)
    expect(ui.alerts.pop()).toEqual(['保存数据时出错', '客户编码已被占用'])
    expect(top()?.path).toBe(dealerForm)
    // The draft is an envelope, with the form's fields under filter. After a refusal it must hold
    // the typed name again, so the input isn't lost if the user leaves.
    expect((getStorage('addjingentity') as { filter: { F_Name: string } }).filter.F_Name).toBe('黄浦新客户商行')
  })

  it('opened from the sign-in picker goes back two screens and hands the new customer back', async () => {
    // Two screens are placed underneath because this route returns past the picker as well. The
    // stack check below would fail if only one screen were popped.
    const { sent } = await openForm(`${dealerForm}?addtype=sigin`, { twoBelow: true })
    await fillRequired()
    fastReturn()
    await save()
    await until(() => top()?.path === belowBelow)
    expect(stackPaths()).toEqual([belowBelow])
    const saved = calls(sent, '/crm/CustomerInfo/save')[0]
    expect(saved).toBeDefined()
    expect(readHandBack('currentIds')).toMatch(/\S/)
    expect(readHandBack('currentNames')).toBe('黄浦新客户商行')
    // The whole new customer comes back too, never one handed over earlier.
    expect(readHandBack('current')).toMatchObject({ F_ID: readHandBack('currentIds'), F_Name: '黄浦新客户商行' })
    expect(standIn.db().customers.find((c) => c.F_ID === readHandBack('currentIds'))?.F_Name).toBe('黄浦新客户商行')
  })
})

describe('pickers', () => {
  it('asks for the province and the city before the market; backing out of the market picker keeps the market', async () => {
    const ui = watchUi()
    // The geocoding has to fail here. A successful position fill would choose province and city by
    // itself, and neither of the two notices could be reached.
    standIn.answer(geocoder, { status: 347, message: '查询无结果' })
    await openForm(dealerForm)
    await tapRow('F_Market')
    expect(ui.notices.pop()).toEqual(['请先选择省！', 'none'])
    await choose('F_ProvinceId', '上海市')
    await tapRow('F_Market')
    expect(ui.notices.pop()).toEqual(['请先选择市！', 'none'])
    await choose('F_CityId', '上海市')
    await tapRow('F_Market')
    await until(() => top()?.path === '/pages/SelectFormPackage/Markte/selectMarkte' && topScreen().querySelector('.selection__row'))
    topScreen().querySelector<HTMLElement>('.selection__row')!.click()
    // The tap on the row has to take effect before the selection is confirmed.
    await flush()
    topScreen().querySelector<HTMLElement>('.selection__save')!.click()
    await until(() => top()?.path === dealerForm)
    const market = shown('F_Market')
    expect(market).not.toBe('点击选择')

    // Opens the picker a second time and leaves with the back key. No choice was handed back,
    // which must be read as "no change" and not as an empty market.
    await tapRow('F_Market')
    await until(() => top()?.path === '/pages/SelectFormPackage/Markte/selectMarkte')
    await back()
    await flush()
    expect(shown('F_Market')).toBe(market)

    // Another city empties it.
    await choose('F_CityId', '请选择市')
    expect(shown('F_Market')).toBe('点击选择')
  })

  it('takes no sales area that another screen left behind', async () => {
    // Hand-backs are looked up by key, so a value left by some other screen sits under the same
    // key this form reads. It must show neither on the first opening nor after a return.
    writeHandBack('sysareaIds', 'sa-x')
    writeHandBack('sysareaNames', '别处的区域')
    await openForm(dealerForm)
    await back()
    await reopen(dealerForm)
    expect(shown('F_Area')).toBe('点击选择')
  })
})

describe('drafts', () => {
  it('type, leave, reopen: the offer; 是 restores and keeps the draft, 否 removes it', async () => {
    const ui = watchUi()
    await openForm(dealerForm)
    await typeIn('F_Name', '草稿商行')
    // Nothing was stored when the form first opened, so typing alone must not bring up the offer.
    expect(ui.confirms).toHaveLength(0)
    await back()

    // In this dialog the answer false is the one that restores, and true discards the draft. That
    // is the reverse of the duplicate-name question, where true means going on.
    ui.confirmWith = false
    await reopen(dealerForm)
    await until(() => input('F_Name')!.value === '草稿商行')
    expect(ui.confirms.pop()).toEqual(['提示', '检测到有上次提交的缓存信息，是否读取'])
    expect(getStorage('addjingentity')).toBeDefined()
    await back()

    ui.confirmWith = true
    await reopen(dealerForm)
    // The earlier question was popped off the log, so a length of 1 means the offer has been made
    // anew.
    await until(() => ui.confirms.length === 1)
    await flush()
    expect(input('F_Name')!.value).toBe('')
    expect(getStorage('addjingentity')).toBeUndefined()
  })

  it('keeps a typed address over the position fill when the draft is restored', async () => {
    const ui = watchUi()
    const { sent } = await openForm(dealerForm)
    // The automatic address must be in first, so that the typing replaces it instead of racing it.
    await until(() => input('F_Address')!.value !== '')
    await typeIn('F_Address', '手写的地址')
    await back()
    ui.confirmWith = false
    // Starts counting before the form is reopened. The geocoding call of the first visit is thus
    // left out, and the wait below can only be met by a new one.
    const since = callsFromNow(sent)
    await reopen(dealerForm)
    await until(() => ui.confirms.length === 1)
    // The position has been read and geocoded again.
    await until(() => since().some((s) => s.path === geocoder) && allAnswered(sent))
    await flush()
    expect(input('F_Address')!.value).toBe('手写的地址')
  })

  // A draft typed while the code or the fix had not come (or had failed) holds neither.
  it('a restored draft without code or address takes the code number and the position fill that answer after 是', async () => {
    const ui = watchUi()
    // Seeds a draft whose code and address are empty strings. Such values count as not yet known,
    // so the late answers may fill them, while the typed name stays.
    setStorage('addjingentity', { filter: { F_Name: '草稿商行', F_Code: '', F_Address: '' }, names: {}, index: {} })
    const code = holdAnswers('/coderule/code')
    const fill = holdAnswers(geocoder)
    ui.confirmWith = false
    await openForm(dealerForm)
    await until(() => ui.confirms.length === 1 && code.asked)
    await flush()
    code.release()
    fill.release()
    await until(() => code.answered && fill.answered && listShown('F_CountyId') === '黄浦区')
    await flush()
    expect(input('F_Name')!.value).toBe('草稿商行')
    expect(input('F_Code')!.value).toMatch(/^KH/)
    expect(input('F_Address')!.value).toContain('黄浦区')
  })

  it('a restored draft keeps its own code and address over the late ones', async () => {
    const ui = watchUi()
    setStorage('addjingentity', { filter: { F_Name: '草稿商行', F_Code: 'KH-草稿', F_Address: '草稿的地址' }, names: {}, index: {} })
    const code = holdAnswers('/coderule/code')
    ui.confirmWith = false
    const { sent } = await openForm(dealerForm)
    await until(() => ui.confirms.length === 1 && code.asked)
    code.release()
    // The geocoding isn't held in this test, so the wait asks for both: that its call has gone
    // out, and that no recorded call is still open. Only then have both late values had their
    // chance to overwrite the draft.
    await until(() => code.answered && sent.some((s) => s.path === geocoder) && allAnswered(sent))
    await flush()
    expect(input('F_Code')!.value).toBe('KH-草稿')
    expect(input('F_Address')!.value).toBe('草稿的地址')
  })

  it('after a successful save there is no offer', async () => {
    const ui = watchUi()
    await openForm(dealerForm)
    await fillRequired()
    fastReturn()
    await save()
    await until(() => top()?.path === below)
    await reopen(dealerForm)
    await flush()
    expect(ui.confirms).toHaveLength(0)
  })

  it('an edit in the moment between a successful save and the way back writes no draft', async () => {
    const ui = watchUi()
    await openForm(dealerForm)
    await fillRequired()
    // fastReturn is left out, unlike in the other tests that wait for the way back, because the
    // edit has to fall between the success notice and the return.
    await save()
    await until(() => ui.notices.some(([t]) => t === '保存成功'))
    await typeIn('F_Contact', '又改了')
    // Else the next new dealer would offer the one just saved, to be saved a second time.
    expect(getStorage('addjingentity')).toBeUndefined()
    // Lets the pending return happen within this test, so it can't move the screens of the next
    // one.
    await until(() => top()?.path === below)
  })

  it('a record read that arrives after 是 does not overwrite the restored draft', async () => {
    const ui = watchUi()
    const dealer = standIn.db().customers.find((c) => c.F_CustType === 'Dealer')!
    // This key names the record that the edit draft belongs to. The draft is offered only when it
    // matches the record being opened; the next test shows the mismatch.
    setStorage('jingKeyvalue', dealer.F_ID)
    setStorage('editjingentity', { filter: { ...dealer, F_Name: '草稿里的名字' }, names: {}, index: {} })
    let release: () => void = () => undefined
    let answered = false
    // A promise runs its executor immediately, so release is already the real resolver when this
    // line ends and the placeholder above is never what gets called.
    const held = new Promise<void>((r) => (release = r))
    // Held back until the user has answered, then the stand-in's own answer.
    standIn.answer('/crm/CustomerInfo/GetFormData', async () => {
      await held
      answered = true
      return undefined
    })
    ui.confirmWith = false
    await openForm(`${dealerForm}?keyValue=${dealer.F_ID}&blacktype=3`, { wait: false })
    await until(() => ui.confirms.length === 1)
    await flush()
    release()
    await until(() => answered)
    await flush()
    expect(input('F_Name')!.value).toBe('草稿里的名字')
  })

  it('an edit draft of another record is not offered', async () => {
    const ui = watchUi()
    const dealer = standIn.db().customers.find((c) => c.F_CustType === 'Dealer')!
    setStorage('jingKeyvalue', 'another-id')
    setStorage('editjingentity', { filter: { F_Name: '别的客户' } })
    await openForm(`${dealerForm}?keyValue=${dealer.F_ID}&blacktype=3`)
    await until(() => input('F_Name')!.value === dealer.F_Name)
    expect(ui.confirms).toHaveLength(0)
  })
})

describe('editing a dealer', () => {
  it('reads the record into the rows and sends it back whole', async () => {
    // Picks a dealer that has both a market and a province, so that the rows have something to
    // show and a lost market would be noticed in the saved record.
    const dealer = standIn.db().customers.find((c) => c.F_CustType === 'Dealer' && c.F_Market && c.F_ProvinceId)!
    const { sent } = await openForm(`${dealerForm}?keyValue=${dealer.F_ID}&blacktype=3`)
    await until(() => input('F_Name')!.value === dealer.F_Name)
    await until(() => shown('F_Market') !== '点击选择')
    expect(listShown('F_Channel')).not.toBe('请选择 ')
    fastReturn()
    await save()
    await until(() => top()?.path === below)
    expect(savedRecord(sent)).toMatchObject({ F_ID: dealer.F_ID, F_Market: dealer.F_Market, F_Code: dealer.F_Code })
    // An edit is told from a new customer by keyValue, which is the record's id here and '' for a
    // new one.
    expect(JSON.parse(calls(sent, '/crm/CustomerInfo/save')[0].fields.data).keyValue).toBe(dealer.F_ID)
  })

  // The option lists come without a mask, so the rows take input before the record is in.
  it('what the user typed or chose before the record came in stays over the record', async () => {
    // The dealer must already have a contact and a level other than Lvl_04, the id that 战略客户 is
    // saved as. Otherwise the record and the user's choice could agree, and an overwrite would go
    // unseen.
    const dealer = standIn.db().customers.find((c) => c.F_CustType === 'Dealer' && c.F_Contact && c.F_Level !== 'Lvl_04')!
    // Only the province request, the one with data '0', is held; city and district requests pass.
    // That keeps the record out of the form while the two rows are edited.
    const provinces = holdAnswers('/crm/CustomerInfo/GetArealist', { which: (req) => new URL(req.url).searchParams.get('data') === '0' })
    const { sent } = await openForm(`${dealerForm}?keyValue=${dealer.F_ID}&blacktype=3`)
    await until(() => provinces.asked)
    await typeIn('F_Contact', '新的联系人')
    await choose('F_Level', '战略客户')
    provinces.release()
    await until(
      () => input('F_Name')!.value === dealer.F_Name && calls(sent, '/crm/CustomerInfo/GetFormData').length > 0 && allAnswered(sent),
    )
    await flush()
    expect(input('F_Contact')!.value).toBe('新的联系人')
    expect(listShown('F_Level')).toBe('战略客户')
    fastReturn()
    await save()
    await until(() => savedRecord(sent))
    // Checks the merge field by field: the untouched name comes from the record, while the contact
    // and the level come from the user.
    expect(savedRecord(sent)).toMatchObject({ F_ID: dealer.F_ID, F_Name: dealer.F_Name, F_Contact: '新的联系人', F_Level: 'Lvl_04' })
  })
})

describe('拍照识别 on the form', () => {
  it('fills the labelled fields (a 客户编码 line over the rule number) and keeps the draft at each step', async () => {
    await openForm(dealerForm)
    // The rule's code number must be in place first, to show that the code read from the card
    // replaces it.
    await until(() => input('F_Code')!.value !== '')
    // The first line comes without a type and has to be labelled by hand below; the other two
    // already say which field they belong to.
    standIn.answer('/crm/customer/General', {
      words_result_num: 3,
      words_result: [{ words: '示范名片商行' }, { words: '021-12345678', type: 'F_Telephone' }, { words: 'KH-CARD-1', type: 'F_Code' }],
    })
    usePictureChooser(async () => [new File(['x'], 'card.png', { type: 'image/png' })])
    topScreen().querySelector<HTMLElement>('.customer-form__recognise')!.click()
    await until(() => document.querySelector('.recognition.o-modal--shown'))
    // The recognised lines are in the draft as soon as the dialog opens, yet the form's own fields
    // stay untouched until the user confirms.
    expect((getStorage('addjingentity') as { lines: unknown[] }).lines).toHaveLength(3)
    expect(input('F_Telephone')!.value).toBe('')

    // Entry 0 is the line without a type. Choosing 客户名称 for it is what later puts the shop name
    // into F_Name.
    document.querySelectorAll<HTMLElement>('.recognition__label')[0].click()
    await flush()
    ;[...document.querySelectorAll<HTMLElement>('.recognition__picker .o-modal__option')]
      .find((e) => e.textContent?.includes('客户名称'))!
      .click()
    await flush()
    document.querySelector<HTMLElement>('.recognition__ok')!.click()
    await flush()
    expect([input('F_Name')!.value, input('F_Telephone')!.value, input('F_Code')!.value]).toEqual([
      '示范名片商行',
      '021-12345678',
      'KH-CARD-1',
    ])
    // Confirming updates the draft as well, so leaving the form right afterwards would not lose
    // the recognised values.
    expect((getStorage('addjingentity') as { filter: Record<string, unknown> }).filter).toMatchObject({
      F_Name: '示范名片商行',
      F_Code: 'KH-CARD-1',
    })
  })
})
