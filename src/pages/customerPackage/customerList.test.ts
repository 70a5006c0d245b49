import { describe, expect, it, vi } from 'vitest'
import { flush, mountApp, topScreen, until } from '@/test/app'
import { standIn } from '@/test/stand-in'
import { allAnswered, callsAfter, callsFromNow, holdAnswers, recordCalls, signIn, tap, type, watchUi, type Sent } from '@/test/screen-kit'
import { back, stackState } from '@/platform/screens'
import { reachBottom, top } from '@/platform/screens/stack'
import { getStorage } from '@/platform/storage'
import * as ui from '@/platform/ui'
import { modules } from '../../../server/seed/lookups'

const listRoute = '/pages/customerPackage/customerList'
const topPath = () => stackState.stack[stackState.stack.length - 1]?.path

/**
 * `queryJson` stays a string within the parsed data, so callers that check the filter parse it
 * once more.
 */
const listCalls = (sent: Sent[]) =>
  sent.filter((s) => s.path === '/crm/CustomerInfo/list').map((s) => JSON.parse(s.fields.data) as { pagination: any; queryJson: string })
const names = () => [...topScreen().querySelectorAll('.customer-lines__name')].map((e) => e.textContent)

/**
 * Recording starts before the mount, otherwise the rights lookup and page 1 would be missing from
 * `sent`. The wait needs at least one row, so an empty list would never get past it.
 */
async function openList(account = 'zhangwei') {
  signIn(account)
  const sent = recordCalls()
  const log = watchUi()
  await mountApp(listRoute)
  await until(() => names().length > 0)
  return { sent, log }
}

/**
 * Signals the end of the scroll to the top screen. The flush does not wait for the next page to
 * arrive; callers wait for the row count they expect.
 */
async function bottom() {
  reachBottom(top()!)
  await flush()
}

describe('the customer list', () => {
  it('pages through 25 customers with the page notice, then asks no more', async () => {
    const db = standIn.db()
    // Keeps the first 25 customers, which makes three pages: the row count goes 10, 20, 25.
    db.customers.splice(25)
    const { sent, log } = await openList()
    expect(sent.map((s) => s.path).slice(0, 2)).toEqual(['/user/GetButtonList', '/crm/CustomerInfo/list'])
    expect(JSON.parse(sent[0].fields.data)).toEqual({ queryJson: modules.customerList })
    await bottom()
    await until(() => names().length === 20)
    await bottom()
    await until(() => names().length === 25)
    // All 25 rows are in by now, so this signal must send nothing. The comparison below allows
    // just the pages 1, 2 and 3.
    await bottom()
    const calls = listCalls(sent)
    expect(calls.map((c) => c.pagination)).toEqual([1, 2, 3].map((page) => ({ rows: 10, page, sidx: 't.F_CreatedTime', sord: 'DESC' })))
    expect(JSON.parse(calls[0].queryJson)).toEqual({
      mobileQuery: '',
      F_Type: '',
      F_Channel: '',
      F_ProvinceId: '',
      F_CityId: '',
      F_CountyId: '',
      F_Level: '',
      dealerNo: 'D001',
    })
    expect(log.notices.map(([t]) => t)).toEqual(['第 1 / 3 页，共 25 项', '第 2 / 3 页，共 25 项', '第 3 / 3 页，共 25 项'])
  })

  it('shows "暂无" for a missing address, contact or phone, and a tap hands the row whole to the detail', async () => {
    const db = standIn.db()
    const bare = db.customers.find((c) => c.F_ID === 'cu-038')!
    // The list is sorted by creation time, newest first, so a date this late puts the bare
    // customer in the first row.
    bare.F_CreatedTime = '2030-01-01 00:00:00'
    await openList()
    const first = topScreen().querySelector('.customer-row')!
    expect(first.querySelector('.customer-lines__name')!.textContent).toBe('待完善客户')
    expect([...first.querySelectorAll('.customer-lines__address, .customer-lines__item')].map((e) => e.textContent?.trim())).toEqual([
      '暂无',
      '暂无',
      '暂无',
    ])
    ;(first as HTMLElement).click()
    await until(() => topPath() === '/pages/customerPackage/customerSee')
    // The detail gets the row through storage, including `F_ChannelName`, which is a display text
    // and not an id.
    expect(getStorage('CustomerDetail')).toMatchObject({ F_ID: 'cu-038', F_Name: '待完善客户', F_ChannelName: '流通渠道' })
  })

  // lina: add, edit, del; zhangwei: add only. The table sets the rights of zhangwei.
  it.each([
    ['no rights', [], false, []],
    ['add only', ['add'], true, []],
    ['del only', ['del'], false, ['删除']],
    ['add, edit and del', ['add', 'edit', 'del'], true, ['删除']],
  ])('with %s: the add button and the swipe actions follow, edit changes nothing', async (_, codes, add, actions) => {
    const db = standIn.db()
    // Takes away only this user's rights on this module, then adds those of the table row, so the
    // result does not depend on the seeded rights.
    db.buttonRights = db.buttonRights.filter((r) => !(r.F_UserId === 'u-001' && r.F_ModuleId === modules.customerList))
    // The cast to 'add' only satisfies the type; edit and del pass through here as well.
    codes.forEach((F_EnCode, i) =>
      db.buttonRights.push({ F_ModuleId: modules.customerList, F_UserId: 'u-001', F_EnCode: F_EnCode as 'add', F_SortCode: i }),
    )
    await openList()
    expect(topScreen().querySelectorAll('.list-screen__add').length).toBe(add ? 1 : 0)
    const first = topScreen().querySelector('.swipe-row')!
    // With all three rights the only action is 删除, so the edit right leaves no trace in the row.
    expect([...first.querySelectorAll('.swipe-row__action')].map((b) => b.textContent?.trim())).toEqual(actions)
  })

  it('a failed rights lookup still loads the list, without add and swipe', async () => {
    // Has to be set before `openList`, because the rights are asked for while the page loads.
    standIn.answer('/user/GetButtonList', { code: 500, info: '服务器忙', data: null })
    const { log } = await openList()
    expect(log.alerts).toEqual([['加载数据时出错', '服务器忙']])
    expect(names()).toHaveLength(10)
    expect(topScreen().querySelectorAll('.list-screen__add, .swipe-row__action')).toHaveLength(0)
  })

  it('"新增" offers the two kinds of customer and opens the chosen form', async () => {
    await openList()
    // The sheet answers with a zero-based index, so 1 is 下线客户, the second entry, and leads to its
    // form.
    const sheet = vi.spyOn(ui, 'actionSheet').mockResolvedValue(1)
    await tap('新增', '.list-screen__add')
    expect(sheet).toHaveBeenCalledWith(['一线经销商', '下线客户'])
    await until(() => topPath() === '/pages/customerPackage/xiaxianForm')
  })

  it('delete asks first, sends the bare id under the mask and starts again at page 1', async () => {
    // This account has the del right, without which the rows would have no delete action to click.
    const { sent, log } = await openList('lina')
    // A spy without a replacement still calls the real function, so the mask works as usual while
    // its text is recorded.
    const masks = vi.spyOn(ui, 'showLoading')
    // The dialog is declined first. The same row is then deleted in the second attempt, which
    // shows that declining sent nothing and changed nothing.
    log.confirmWith = false
    const del = () => topScreen().querySelector<HTMLElement>('.swipe-row__action--del')!.click()
    del()
    await flush()
    const gone = names()[0]
    expect(log.confirms).toEqual([['提示', `您确定要删除${gone}?`]])
    expect(sent.filter((s) => s.path === '/crm/CustomerInfo/delete')).toHaveLength(0)

    const id = standIn.db().customers.find((c) => c.F_Name === gone)!.F_ID
    log.confirmWith = true
    del()
    // Counts only list requests made after the delete. The one from opening the page would
    // otherwise end the wait too early.
    const afterDelete = () => listCalls(callsAfter(sent, '/crm/CustomerInfo/delete'))
    await until(() => afterDelete().length > 0)
    // The page is full again after the delete, since more than ten customers are left. The changed
    // first name is therefore what tells the new rows from the old ones.
    await until(() => names().length === 10 && names()[0] !== gone)
    // `data` is the id itself and not JSON, so it is compared without parsing.
    expect(sent.filter((s) => s.path === '/crm/CustomerInfo/delete').map((s) => [s.method, s.fields.data])).toEqual([['POST', id]])
    expect(masks).toHaveBeenCalledWith('正在加载')
    expect(afterDelete()[0].pagination.page).toBe(1)
    expect(names()).not.toContain(gone)
  })

  it("a refused delete shows the server's reason for 3 seconds without icon, and the list stays", async () => {
    standIn.answer('/crm/CustomerInfo/delete', { code: 400, info: '客户已有订单，不能删除', data: null })
    const { sent, log } = await openList('lina')
    const toast = vi.spyOn(ui, 'toast')
    topScreen().querySelector<HTMLElement>('.swipe-row__action--del')!.click()
    await until(() => log.notices.some(([t]) => t === '客户已有订单，不能删除'))
    expect(toast).toHaveBeenCalledWith('客户已有订单，不能删除', { icon: 'none', duration: 3000 })
    // The one request is the page load; a refused delete must not cause another.
    expect(listCalls(sent)).toHaveLength(1)
    expect(names()).toHaveLength(10)
    expect(ui.isLoading()).toBe(false)
  })
})

describe('the customer search', () => {
  // Sheets are looked up in the whole document, not in the top screen. Closed ones can remain
  // there with display none, so the open one is the first that is not hidden.
  const openSheet = () => [...document.querySelectorAll<HTMLElement>('.choice-picker__sheet')].find((s) => s.style.display !== 'none')!
  // Opens the picker of one field and clicks the option whose whole text matches. It does not wait
  // for lists to load: an option that is not there yet throws, so callers first wait for the
  // lookup behind it.
  async function pick(field: string, text: string) {
    topScreen().querySelector<HTMLElement>(`.customer-search__${field} .choice-picker__input`)!.click()
    await flush()
    const option = [...openSheet().querySelectorAll<HTMLElement>('.choice-picker__option')].find((o) => o.textContent === text)
    if (!option) throw new Error(`no option ${text}`)
    option.click()
    await flush()
  }
  // Gives the text of the current choice, or an empty string while nothing is chosen.
  const shown = (field: string) => topScreen().querySelector<HTMLInputElement>(`.customer-search__${field} .choice-picker__input`)!.value

  it('hands the chosen ids back to the list, which starts again at page 1; back without "搜索" keeps the filter', async () => {
    const { sent } = await openList()
    topScreen().querySelector<HTMLElement>('.list-screen__search')!.click()
    await until(() => topPath() === '/pages/customerPackage/sousuoye')
    await until(() => sent.some((s) => s.path === '/dataitem/details'))
    await flush()
    // The lookups one after the other, without a mask.
    expect(sent.slice(2).map((s) => s.path)).toEqual([
      '/crm/customertype/GetSelectList',
      '/crm/CustomerInfo/GetChannelList',
      '/crm/CustomerInfo/GetArealist',
      '/dataitem/details',
    ])
    expect(JSON.parse(JSON.parse(sent[2].fields.data).queryJson)).toEqual({ mobilecs: '', UserId: 'u-001', dealerNo: 'D001' })

    await pick('F_Type', '连锁超市')
    // Marks the place in the record before the province is picked. The province list came from the
    // same path, so a search through all of `sent` would be satisfied before the cities were even
    // asked for.
    const cities = callsFromNow(sent)
    await pick('F_ProvinceId', '上海市')
    await until(() => cities().some((s) => s.path === '/crm/CustomerInfo/GetArealist'))
    await pick('F_CityId', '上海市')
    const searched = callsFromNow(sent)
    await tap('搜索', 'button')
    await until(() => topPath() === listRoute)
    await until(() => listCalls(searched()).length > 0)
    // The first list request after the tap has to carry the filter already, on page 1.
    const asked = listCalls(searched())[0]
    expect(asked.pagination.page).toBe(1)
    expect(JSON.parse(asked.queryJson)).toMatchObject({
      F_Type: 'ct-020101',
      F_ProvinceId: '310000',
      F_CityId: '310100',
      F_CountyId: '',
      dealerNo: 'D001',
    })
    await until(() => names().length > 0)
    expect(names().every((n) => standIn.db().customers.find((c) => c.F_Name === n)?.F_Type === 'ct-020101')).toBe(true)

    // Again, with the filter as the route query; a change left without "搜索" hands nothing back.
    topScreen().querySelector<HTMLElement>('.list-screen__search')!.click()
    await until(() => topPath() === '/pages/customerPackage/sousuoye')
    // The city's name can appear only once the city list of the restored province has been loaded,
    // so it is waited for before the other fields are read.
    await until(() => shown('F_CityId') === '上海市')
    expect([shown('F_Type'), shown('F_ProvinceId'), shown('F_CountyId')]).toEqual(['连锁超市', '上海市', ''])
    await pick('F_Level', '重点客户')
    await back()
    await flush()
    // Two requests in all: the page load and the one real search. Going back with a changed level
    // adds none.
    expect(listCalls(sent)).toHaveLength(2)
    topScreen().querySelector<HTMLElement>('.list-screen__search')!.click()
    await until(() => topPath() === '/pages/customerPackage/sousuoye')
    await until(() => shown('F_Type') === '连锁超市')
    // The level picked and then left behind is gone, because the search screen starts from the
    // filter the list holds.
    expect(shown('F_Level')).toBe('')
  })

  it('a keyword typed and a choice made while the levels came are searched with, over the list values', async () => {
    const { sent } = await openList()
    // The levels are the last of the four lookups, so with them held the types and provinces can
    // already be chosen while loading is unfinished.
    const levels = holdAnswers('/dataitem/details')
    topScreen().querySelector<HTMLElement>('.list-screen__search')!.click()
    await until(() => topPath() === '/pages/customerPackage/sousuoye' && levels.asked)
    await flush()
    await type(topScreen().querySelector<HTMLInputElement>('.customer-search__input')!, '华联')
    await pick('F_Type', '连锁超市')
    await pick('F_ProvinceId', '上海市')
    levels.release()
    // Waits for the held answer and for every other open request, so anything that could overwrite
    // the user's input has happened before the fields are read.
    await until(() => levels.answered && allAnswered(sent))
    await flush()
    expect([topScreen().querySelector<HTMLInputElement>('.customer-search__input')!.value, shown('F_Type'), shown('F_ProvinceId')]).toEqual(
      ['华联', '连锁超市', '上海市'],
    )
    const searched = callsFromNow(sent)
    await tap('搜索', 'button')
    await until(() => listCalls(searched()).length > 0)
    expect(JSON.parse(listCalls(searched())[0].queryJson)).toMatchObject({
      mobileQuery: '华联',
      F_Type: 'ct-020101',
      F_ProvinceId: '310000',
    })
  })

  it('"请选择省" after a province empties the city and county lists; a lookup failure leaves its prompt alone', async () => {
    // Only the channel lookup fails. The lookups after it still have to run, which the later picks
    // of province and city rely on.
    standIn.answer('/crm/CustomerInfo/GetChannelList', { code: 500, info: '服务器忙', data: null })
    const { log } = await openList()
    topScreen().querySelector<HTMLElement>('.list-screen__search')!.click()
    await until(() => topPath() === '/pages/customerPackage/sousuoye')
    await until(() => log.alerts.length === 1)
    await until(() => topScreen().querySelector('.customer-search__F_Level') !== null)
    // Opens a picker, reads its options and closes it again by clicking the overlay. A sheet left
    // open would be the one `openSheet` finds for the next field.
    const options = async (field: string) => {
      topScreen().querySelector<HTMLElement>(`.customer-search__${field} .choice-picker__input`)!.click()
      await flush()
      const texts = [...openSheet().querySelectorAll('.choice-picker__option')].map((o) => o.textContent)
      ;(document.querySelector('.van-overlay') as HTMLElement | null)?.click()
      await flush()
      return texts
    }
    expect(log.alerts[0]).toEqual(['加载数据时出错', '服务器忙'])
    // The failed lookup leaves the prompt as the only entry, so the picker still opens.
    expect(await options('F_Channel')).toEqual(['请选择渠道'])
    expect(await options('F_CityId')).toEqual(['请选择市'])
    await pick('F_ProvinceId', '江苏省')
    // The options are read again and again until the city request has been answered; picking
    // earlier would throw.
    await until(async () => (await options('F_CityId')).includes('南京市'))
    await pick('F_CityId', '南京市')
    await until(async () => (await options('F_CountyId'))[0] === '请选择区/县')
    await pick('F_ProvinceId', '请选择省')
    // After the reset the lists are empty, unlike the untouched city list above, which held its
    // prompt.
    expect(await options('F_CityId')).toEqual([])
    expect(await options('F_CountyId')).toEqual([])
    expect([shown('F_ProvinceId'), shown('F_CityId'), shown('F_CountyId')]).toEqual(['', '', ''])
  })
})
