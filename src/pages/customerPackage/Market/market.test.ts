import { beforeEach, describe, expect, it } from 'vitest'
import { flush, mountApp, topScreen, until } from '@/test/app'
import { callsAfter, holdAnswers, leftWhileHeld, recordCalls, signIn, tap, type, watchUi, type Sent } from '@/test/screen-kit'
import { standIn } from '@/test/stand-in'
import { choose, chosen, options } from '@/test/choice-kit'
import { startPicker, openerRoute, topPath } from '@/test/picker-kit'
import { push, stackState, top } from '@/platform/screens'
import * as ui from '@/platform/ui'

const form = '/pages/customerPackage/Market/Form'
const listRoute = '/pages/customerPackage/Market/List'
/**
 * The prompt is an option of the picker too, so this is the full list to compare with.
 */
const ZHEJIANG_CITIES = ['请选择市', '杭州市', '宁波市']

beforeEach(() => {
  signIn('lina')
})

/**
 * Takes the first row whose text contains the label, so a label that is part of an earlier row's
 * text would give that row. Only the top screen is searched, because the list stays mounted below
 * the form in some tests. The throw names the label, which a null input would not.
 */
const field = (label: string) => {
  const row = [...topScreen().querySelectorAll<HTMLElement>('.o-input-row')].find((r) => r.textContent?.includes(label))
  if (!row) throw new Error(`no field ${label}`)
  return row.querySelector<HTMLInputElement>('input')!
}

/**
 * Both conditions count: the form can be drawn while lookups still run under the mask, and the
 * mask can be down before the form exists.
 */
async function openForm(url = form) {
  await mountApp(url)
  await until(() => !ui.isLoading() && topScreen().querySelector('.market-form'))
}

/**
 * Returns when no mask is up, which is at once when a check refuses the input without a request.
 * It does not wait for the form to close, so tests that need this wait for the path themselves.
 */
async function submit() {
  await tap('保存', 'button')
  await until(() => !ui.isLoading())
}

/**
 * The areas go from province to county because each list depends on the choice above it. 上海市 is
 * both a province and a city here, so the label passed to `choose` tells the two apart.
 */
async function fillHuangpu(name = '黄浦新市场') {
  await type(field('市场名称'), name)
  await choose('省', '上海市')
  await until(() => chosen('省') === '上海市')
  await choose('市', '上海市')
  await choose('县/区', '黄浦区')
  await type(field('详细地址'), '南京东路1号')
}

/**
 * Only the outer JSON is parsed. `strEntity` inside it is still a string and needs a second parse.
 */
const saves = (sent: Sent[]) => sent.filter((s) => s.path === '/crm/market/save').map((s) => JSON.parse(s.fields.data))

describe('market form', () => {
  it('checks name, province, city, county and address in that order', async () => {
    const log = watchUi()
    await openForm()
    // Clearing the log before each attempt lets `toEqual` prove that exactly one notice came, so a
    // check that failed to stop the ones after it would show as a second entry.
    const expectNotice = async (text: string) => {
      log.notices.length = 0
      await submit()
      expect(log.notices).toEqual([[text, 'none']])
    }
    await expectNotice('请输入市场名称！')
    // Each attempt fills just the field the last notice asked for, so the next notice shows which
    // check follows.
    await type(field('市场名称'), '新市场')
    await expectNotice('请选择省！')
    await choose('省', '江苏省')
    await expectNotice('请选择市！')
    await choose('市', '南京市')
    await expectNotice('请选择区/县！')
    await choose('县/区', '玄武区')
    await expectNotice('请输入详细地址！')
    // "请选择省" after a full choice clears all three.
    await choose('省', '请选择省')
    expect([chosen('省'), chosen('市'), chosen('县/区')]).toEqual(['', '', ''])
    await expectNotice('请选择省！')
  })

  it('refuses a known name, and keeps that verdict when a later check fails', async () => {
    const log = watchUi()
    const sent = recordCalls()
    await openForm()
    await fillHuangpu('南京金桥市场')
    await submit()
    expect(log.notices).toEqual([['市场已存在，不允许重复提交！', 'none']])
    // From here the name check itself fails. The second attempt therefore gives the load alert,
    // and its repeated notice can rest only on the verdict of the first attempt.
    standIn.breakPath('/crm/market/CheckNameReport')
    await submit()
    expect(log.alerts.map(([title]) => title)).toEqual(['加载数据时出错'])
    expect(log.notices.at(-1)).toEqual(['市场已存在，不允许重复提交！', 'none'])
    expect(saves(sent)).toEqual([])
    const checked = sent.filter((s) => s.path === '/crm/market/CheckNameReport')
    expect(checked).toHaveLength(2)
    expect(checked[0].method).toBe('GET')
    // Two parses, because `data` is JSON whose `queryJson` is JSON again. `F_ID` is empty for a
    // market not saved yet.
    expect(JSON.parse(JSON.parse(checked[0].fields.data).queryJson)).toMatchObject({
      F_ID: '',
      F_Name: '南京金桥市场',
      F_CountyID: '310101',
    })
  })

  it('a name check answered after the user went back under its mask saves nothing', async () => {
    const sent = recordCalls()
    // The list is mounted first so that the form has a screen to go back to.
    await mountApp(listRoute)
    await until(() => topScreen().querySelectorAll('.market-row').length === 10)
    await push(form)
    await until(() => !ui.isLoading() && topScreen().querySelector('.market-form'))
    await fillHuangpu()
    // Held only after the form is filled, and followed by a bare `tap`: `submit` would wait for
    // the mask to go, which cannot happen while the answer is held.
    const hold = holdAnswers('/crm/market/CheckNameReport')
    await tap('保存', 'button')
    await leftWhileHeld(hold)
    expect(saves(sent)).toEqual([])
    expect(top()?.path).toBe(listRoute)
  })

  it('edits a market: areas preselected, a new province clears city and county, "添加成功", the list reloads', async () => {
    const log = watchUi()
    const sent = recordCalls()
    await mountApp(listRoute)
    await until(() => topScreen().querySelectorAll('.market-row').length === 10)
    await push(`${form}?keyValue=mk-006`)
    // The county is the deepest of the three levels, so its name on screen marks the preselection
    // as complete.
    await until(() => chosen('县/区') === '姑苏区' && !ui.isLoading())
    expect([chosen('省'), chosen('市'), chosen('县/区')]).toEqual(['江苏省', '苏州市', '姑苏区'])
    expect(field('市场名称').value).toBe('苏州南环桥市场')

    await choose('省', '浙江省')
    // City and county are emptied at once, before the new city list is in, so ids from 江苏省 cannot
    // stay under 浙江省.
    expect([chosen('省'), chosen('市'), chosen('县/区')]).toEqual(['浙江省', '', ''])
    await until(async () => (await options('市')).includes('杭州市'))
    // With no city chosen the county list has no entries, not even its prompt.
    expect(await options('县/区')).toEqual([])
    await choose('市', '杭州市')
    await choose('县/区', '西湖区')
    await submit()
    expect(log.notices.at(-1)).toEqual(['添加成功', 'success'])
    // The id travels twice, as `keyValue` beside the entity and as `F_ID` within it. For a new
    // market `keyValue` is empty.
    const [saved] = saves(sent)
    expect(saved.keyValue).toBe('mk-006')
    expect(JSON.parse(saved.strEntity)).toMatchObject({ F_ID: 'mk-006', F_ProvinceID: '330000', F_CityID: '330100', F_CountyID: '330106' })
    await until(() => topPath() === listRoute)
    // The list below reads again after the save.
    await until(() => callsAfter(sent, '/crm/market/save').some((s) => s.path === '/crm/market/list'))
    expect(standIn.db().markets.find((m) => m.F_ID === 'mk-006')!.F_CountyID).toBe('330106')
  })

  it('an edit keeps what the user typed while the provinces came over the record', async () => {
    const sent = recordCalls()
    // Holding the area list keeps the form waiting, so the contact is typed before loading has
    // finished. After the release the name must come from the record and the contact from the
    // user.
    const provinces = holdAnswers('/crm/CustomerInfo/GetArealist')
    await mountApp(`${form}?keyValue=mk-006`)
    await until(() => provinces.asked && topScreen().querySelector('.market-form'))
    await type(field('负责人'), '新负责人')
    provinces.release()
    await until(() => chosen('县/区') === '姑苏区' && !ui.isLoading())
    expect([field('市场名称').value, field('负责人').value]).toEqual(['苏州南环桥市场', '新负责人'])
    await submit()
    expect(JSON.parse(saves(sent)[0].strEntity)).toMatchObject({ F_ID: 'mk-006', F_Name: '苏州南环桥市场', F_Contact: '新负责人' })
  })

  it('drops a late city list of a province chosen before', async () => {
    await openForm()
    // Does nothing until the handler below has run and put the real resolver here, so it may be
    // called only after the 江苏省 request has been made.
    let releaseJiangsu: () => void = () => {}
    let jiangsuAnswered = false
    standIn.answer('/crm/CustomerInfo/GetArealist', async (req: Request) => {
      if (new URL(req.url).searchParams.get('data') !== '320000') return undefined
      await new Promise<void>((r) => (releaseJiangsu = r))
      jiangsuAnswered = true
      return Response.json({ code: 200, info: '', data: [{ F_AreaId: '320100', F_AreaName: '南京市' }] })
    })
    await choose('省', '江苏省')
    await choose('省', '浙江省')
    await until(async () => (await options('市')).includes('杭州市'))
    releaseJiangsu()
    // The flag says the handler is past its wait, and the flush gives the page time to take the
    // answer in. Without both, the comparison could run before the late list had a chance to
    // replace the right one.
    await until(() => jiangsuAnswered)
    await flush()
    expect(await options('市')).toEqual(ZHEJIANG_CITIES)
  })

  it('from the market picker in sign-in mode saves and hands back the ticked markets and the new one, two screens down', async () => {
    const sent = recordCalls()
    // The opener passes mk-010 as already ticked, and that market has to survive the detour
    // through the form.
    const opener = await startPicker('market', {
      options: () => ({ query: { F_ProvinceId: '310000', F_CityId: '310100', addtype: 'sigin' }, input: 'mk-010' }),
      rows: 1,
    })
    await tap('添加市场', 'button')
    await until(() => topPath() === form && !ui.isLoading())
    await fillHuangpu()
    await submit()
    const info = standIn.db().markets.find((m) => m.F_Name === '黄浦新市场')?.F_ID
    expect(info).toBeTruthy()
    // The form is still on top right after the save and closes a little later. The opener is then
    // the only screen left, so the picker between them is gone too.
    expect(topPath()).toBe(form)
    await until(() => topPath() === openerRoute)
    expect(stackState.stack).toHaveLength(1)
    const pick = opener.last()?.markteList
    // Order is part of the result: the markets ticked before come first and the new one is
    // appended.
    expect(pick?.map((m) => m.F_ID)).toEqual(['mk-010', info])
    expect(pick?.[1]).toMatchObject({ F_Name: '黄浦新市场', F_ProvinceID: '310000', F_CityID: '310100', F_CountyID: '310101' })
    expect(saves(sent)[0]).toMatchObject({ keyValue: '', dealerNo: 'D001' })

    const picker = await standIn.fetch(
      `/api/crm/CustomerInfo/GetMarketInfoList?${new URLSearchParams({ loginMark: 'test-mark', token: 'test-token-lina', data: JSON.stringify({ queryJson: JSON.stringify({ F_ProvinceId: '310000', F_CityId: '310100' }) }) })}`,
    )
    expect(((await picker.json()) as { data: { F_ID: string }[] }).data.map((m) => m.F_ID)).toContain(info)
  })
})

describe('market list', () => {
  it('pages newest first, searches by name and offers neither 新增 nor swipe actions', async () => {
    const sent = recordCalls()
    await mountApp(listRoute)
    await until(() => topScreen().querySelectorAll('.market-row').length === 10 && !ui.isLoading())
    const first = topScreen().querySelector('.market-row')!
    expect(first.querySelector('.market-row__place')?.textContent).toBe('江苏省 南京市 秦淮区')
    expect(topScreen().textContent).not.toContain('新增')
    expect(topScreen().querySelectorAll('.swipe-row__action')).toHaveLength(0)
    // The list has no use for button rights, so it must not ask for them.
    expect(sent.some((s) => s.path === '/user/GetButtonList')).toBe(false)
    const noContact = [...topScreen().querySelectorAll('.market-row')].find((r) => r.textContent?.includes('玄武门'))!
    // Two values of the contact line are blank and each is replaced by its own 暂无.
    expect(noContact.querySelector('.market-row__contact')?.textContent).toBe('暂无暂无')

    await type(topScreen().querySelector<HTMLInputElement>('.list-screen__input')!, '南京')
    await tap('搜索', 'button')
    // Five rows cannot be mistaken for the ten of the unfiltered page, so this wait ends only with
    // the search result.
    await until(() => topScreen().querySelectorAll('.market-row').length === 5)
    const asked = sent.filter((s) => s.path === '/crm/market/list').map((s) => JSON.parse(s.fields.data))
    // The full list of requests is compared: one on opening, one for the search, both for page 1
    // with the same sort order.
    expect(asked.map((d) => [d.pagination, JSON.parse(d.queryJson)])).toEqual([
      [
        { rows: 10, page: 1, sidx: 't.F_CreatedTime', sord: 'DESC' },
        { F_Name: '', dealerNo: 'D001' },
      ],
      [
        { rows: 10, page: 1, sidx: 't.F_CreatedTime', sord: 'DESC' },
        { F_Name: '南京', dealerNo: 'D001' },
      ],
    ])
  })
})
