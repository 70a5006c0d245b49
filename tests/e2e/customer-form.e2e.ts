/*
 * Drives the new-dealer form in a browser, from filling it in to leaving it and coming back, and
 * checks both what the page shows and what reached the server's data. That data is shared between
 * tests, so each one calls `h.resetData()` before it opens a page. Every move between screens is a
 * tap followed by `untilRoute`, and locators are mostly scoped to one route's screen so that they
 * do not match another. `watchNotices` has to run before the tap whose notice is awaited. Each
 * test ends by checking the page errors collected along the way.
 */
import { describe, expect, test } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { db } from '../../server/db'
import {
  harnessForFile,
  loginAs,
  loginRoute,
  noticesSeen,
  openFromWorkbench,
  screenOf,
  untilNoticeCame,
  untilRoute,
  watchNotices,
} from './steps'

const customers = '/pages/customerPackage/customerList'
const search = '/pages/customerPackage/sousuoye'
const dealerForm = '/pages/customerPackage/jingxiaoshangForm'
const list = '/pages/SelectFormPackage/select/select'
const salesAreas = '/pages/SelectFormPackage/selectArea/selectArea'

const h = harnessForFile()

const screen = screenOf
/**
 * Scoped to the dealer form, so a field of the same name on another screen is not matched.
 */
const field = (page: Page, name: string) => screen(page, dealerForm).locator(`[data-field="${name}"]`)
/**
 * Reads choice rows, which show their value as label text; typed fields are read through their
 * `input` instead.
 */
const shownIn = (page: Page, name: string) => field(page, name).locator('.o-label__text').innerText()

/** A small PNG standing in for the photo of a business card. */
const card = {
  name: 'card.png',
  mimeType: 'image/png',
  buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64'),
}

/** Ticks the entry reading `text` on a selection screen and saves it. */
async function tickAndSave(page: Page, route: string, text?: string): Promise<void> {
  await untilRoute(page, route)
  const rows = screen(page, route).locator('.selection__row')
  // The whole entry must equal `text`, apart from white space around it, so an entry that merely
  // contains it is not taken. `text` becomes part of a pattern and so must be free of regular
  // expression characters. Without it the first row is ticked.
  await (text ? rows.filter({ hasText: new RegExp(`^\\s*${text}\\s*$`) }) : rows).first().click()
  await screen(page, route).locator('.selection__save').click()
  // Saving leads back to the form, so callers may read the field at once. It also means this
  // helper only suits selections opened from the dealer form.
  await untilRoute(page, dealerForm)
}

/** From the workbench: 客户管理, then 新增 and 一线经销商. */
async function openDealerForm(page: Page): Promise<void> {
  await openFromWorkbench(page, '客户管理', customers)
  await addDealer(page)
}

/**
 * Starts on the customer list, not the workbench, so it also serves for opening the form again
 * after going back.
 */
async function addDealer(page: Page): Promise<void> {
  await screen(page, customers).getByText('新增', { exact: true }).click()
  await page.locator('.van-action-sheet__item', { hasText: '一线经销商' }).click()
  await untilRoute(page, dealerForm)
}

describe('a first-tier dealer made on the phone', () => {
  test('geocoded cascade, code from the rule, a card read by 拍照识别, the draft offered again, saved and found by search', async () => {
    h.resetData()
    const { page, errors } = await h.open()
    await loginAs(page, 'zhangwei', '123456')

    await openDealerForm(page)

    // The harness's WGS-84 position comes back from the geocoder as names the cascade resolves.
    await expect.poll(() => shownIn(page, 'F_CountyId')).toBe('黄浦区')
    // The county was polled for; the province and city are read just once, because they must be in
    // place by the time the county shows.
    expect(await shownIn(page, 'F_ProvinceId')).toBe('上海市')
    expect(await shownIn(page, 'F_CityId')).toBe('上海市')
    // Only the prefix and at least one digit are checked, so the test does not depend on which
    // number comes next.
    expect(await field(page, 'F_Code').locator('input').inputValue()).toMatch(/^KH\d+/)
    expect(await field(page, 'F_Address').locator('input').inputValue()).toBe('上海市黄浦区南京东路100号外滩')

    // 拍照识别: a real upload of the picture to the stand-in.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      screen(page, dealerForm).getByText('拍照识别', { exact: true }).click(),
    ])
    await chooser.setFiles(card)
    // The class marks the modal as shown. Once it is taken off, this locator matches nothing,
    // which also satisfies the wait for `hidden` below.
    const popup = page.locator('.recognition.o-modal--shown')
    await popup.waitFor()
    const lines = popup.locator('.recognition__line')
    // The phone number must get its label without any help; the company name further down is given
    // its label by hand.
    const phoneLine = lines.filter({ hasText: '13812345678' })
    await expect
      .poll(() =>
        phoneLine
          .locator('.recognition__label')
          .innerText()
          .then((t) => t.trim()),
      )
      .toBe('联系电话')
    // Tapping a line's label opens the picker, and the option chosen there decides which form
    // field the line will fill.
    const nameLine = lines.filter({ hasText: '上海黄浦示范商贸有限公司' })
    await nameLine.locator('.recognition__label').click()
    await page.locator('.recognition__picker .o-modal__option', { hasText: '客户名称' }).click()
    await expect
      .poll(() =>
        nameLine
          .locator('.recognition__label')
          .innerText()
          .then((t) => t.trim()),
      )
      .toBe('客户名称')
    await popup.locator('.recognition__ok').click()
    await popup.waitFor({ state: 'hidden' })
    expect(await field(page, 'F_Name').locator('input').inputValue()).toBe('上海黄浦示范商贸有限公司')
    expect(await field(page, 'F_Telephone').locator('input').inputValue()).toBe('13812345678')

    // Leaving and coming back offers the draft the recognition wrote; "是" brings it back.
    await page.goBack()
    await untilRoute(page, customers)
    await addDealer(page)
    const offer = page.locator('.van-dialog', { hasText: '检测到有上次提交的缓存信息，是否读取' })
    await offer.waitFor()
    await offer.getByRole('button', { name: '是' }).click()
    // The name is what proves the draft came back: a fresh form gets its county from the position
    // as well, but never a name.
    await expect.poll(() => field(page, 'F_Name').locator('input').inputValue()).toBe('上海黄浦示范商贸有限公司')
    expect(await shownIn(page, 'F_CountyId')).toBe('黄浦区')

    await field(page, 'F_Area').locator('.o-label__value').click()
    await tickAndSave(page, salesAreas)
    // No text was passed, so whichever area stood first was ticked; all that can be checked is
    // that the prompt has gone.
    expect(await shownIn(page, 'F_Area')).not.toBe('点击选择')
    await field(page, 'F_Channel').locator('.o-label__value').click()
    await tickAndSave(page, list, '流通渠道')
    await field(page, 'F_Contact').locator('input').fill('王建国')

    await watchNotices(page)
    await screen(page, dealerForm).locator('.customer-form__save').click()
    await untilNoticeCame(page, '保存成功')
    await untilRoute(page, customers)
    // Looks into the server's own data, not the page. The three codes are the levels the form
    // showed as names: 310000 and 310100 for 上海市 as province and city, 310101 for 黄浦区.
    const saved = db().customers.find((c) => c.F_Name === '上海黄浦示范商贸有限公司')
    expect(saved).toMatchObject({
      F_CustType: 'Dealer',
      F_ProvinceId: '310000',
      F_CityId: '310100',
      F_CountyId: '310101',
      F_Telephone: '13812345678',
    })

    await screen(page, customers).locator('.list-screen__search').click()
    await untilRoute(page, search)
    // Only a part from the middle of the name is typed, so the search has to match inside names
    // and not just at their start.
    await screen(page, search).locator('.customer-search__input').first().fill('示范商贸')
    await screen(page, search).locator('.customer-search__submit').click()
    await untilRoute(page, customers)
    await expect.poll(() => screen(page, customers).locator('.customer-row', { hasText: '上海黄浦示范商贸有限公司' }).count()).toBe(1)
    expect(errors).toEqual([])
  })
})

describe('拍照识别 that finds nothing', () => {
  test('a picture without text and a failed recognition each say so, and no popup opens', async () => {
    h.resetData()
    const { page, errors } = await h.open()
    await loginAs(page, 'zhangwei', '123456')
    await openDealerForm(page)
    await watchNotices(page)

    // Both rounds upload the same bytes as `card`. Only the file name differs, so the name alone
    // selects the outcome.
    for (const [name, notice] of [
      ['blank.png', '未识别到文字信息！'],
      ['broken.png', '识别失败！'],
    ]) {
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        screen(page, dealerForm).getByText('拍照识别', { exact: true }).click(),
      ])
      await chooser.setFiles({ ...card, name })
      await untilNoticeCame(page, notice)
      expect(await page.locator('.recognition.o-modal--shown').count()).toBe(0)
      // The notice has to be gone before the next round, so that each picture starts from a clear
      // page.
      await page.locator('.crm-notice', { hasText: notice }).waitFor({ state: 'hidden' })
    }
    // The browser reports the failed upload itself; nothing else may go wrong.
    expect(errors.filter((e) => !e.includes('status of 502'))).toEqual([])
  })
})

describe('a login that expires during the duplicate check', () => {
  test('the dealer is not saved and nothing says so; the login screen comes and the typed dealer is offered again', async () => {
    h.resetData()
    const { page, errors, apiRequests } = await h.open()
    await loginAs(page, 'zhangwei', '123456')
    await openDealerForm(page)
    // Waits for the geocoded address first, so that its answer does not arrive in the middle of
    // the typing.
    await expect.poll(() => shownIn(page, 'F_CountyId')).toBe('黄浦区')
    await field(page, 'F_Name').locator('input').fill('浦江过期测试商行')
    await field(page, 'F_Area').locator('.o-label__value').click()
    await tickAndSave(page, salesAreas)
    await field(page, 'F_Channel').locator('.o-label__value').click()
    await tickAndSave(page, list, '流通渠道')
    await field(page, 'F_Contact').locator('input').fill('王建国')
    await field(page, 'F_Telephone').locator('input').fill('13912345678')

    // The phone check is the first to learn that the login is gone.
    await page.route('**/api/crm/CustomerInfo/CheckF_TelephoneReport', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 410, info: '登录已过期', data: null }) }),
    )
    // The answer set up above is an HTTP 200 with code 410 in its body. The browser therefore logs
    // no failed request, and `errors` can still be expected empty at the end.
    await watchNotices(page)
    await screen(page, dealerForm).locator('.customer-form__save').click()
    await untilRoute(page, loginRoute)
    await expect.poll(() => noticesSeen(page)).toContain('未找到登录信息，请重新登录')
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)
    // Taken away before the second login, so that the expiry is played only once.
    await page.unroute('**/api/crm/CustomerInfo/CheckF_TelephoneReport')

    // Logged in again, the form offers what was typed.
    await loginAs(page, 'zhangwei', '123456')
    await openDealerForm(page)
    const offer = page.locator('.van-dialog', { hasText: '检测到有上次提交的缓存信息，是否读取' })
    await offer.getByRole('button', { name: '是' }).click()
    await expect.poll(() => field(page, 'F_Name').locator('input').inputValue()).toBe('浦江过期测试商行')

    const paths = apiRequests.map((r) => new URL(r.url).pathname)
    expect(paths).toContain('/api/crm/CustomerInfo/CheckF_TelephoneReport')
    // The phone check did go out, as the line above shows. With neither the name check nor the
    // save requested, the expired answer must have stopped the chain there.
    expect(paths.filter((p) => p === '/api/crm/CustomerInfo/CheckNameReport' || p === '/api/crm/CustomerInfo/save')).toEqual([])
    expect(await noticesSeen(page)).not.toContain('保存成功')
    expect(db().customers.some((c) => c.F_Name === '浦江过期测试商行')).toBe(false)
    expect(errors).toEqual([])
  })
})

describe('a list row left for another before its entries came', () => {
  test('backed out of 省 while the provinces were on their way, 市 opens its own list, which the provinces do not take over', async () => {
    h.resetData()
    // No position: nothing is chosen for the user once the provinces come.
    const { page, errors } = await h.open({ positionRefused: true })
    await loginAs(page, 'zhangwei', '123456')
    await openFromWorkbench(page, '客户管理', customers)
    const held: Route[] = []
    let holding = true
    // While `holding` is true, requests are parked in `held` unanswered; afterwards they pass
    // straight through. `void` drops the result, as the handler has nothing to wait for.
    await page.route('**/api/crm/CustomerInfo/GetArealist**', (route) => void (holding ? held.push(route) : route.continue()))
    await addDealer(page)
    // At least one area request must be parked before the row is opened, or the late answer would
    // not be tested.
    await expect.poll(() => held.length).toBeGreaterThan(0)
    const rows = screen(page, list).locator('.selection__row')

    await field(page, 'F_ProvinceId').locator('.o-label__value').click()
    await untilRoute(page, list)
    await page.goBack()
    await untilRoute(page, dealerForm)
    await field(page, 'F_CityId').locator('.o-label__value').click()
    await untilRoute(page, list)
    // With the answers still held, the city list has only its prompt to show.
    expect(await rows.allInnerTexts()).toEqual(['请选择市'])

    // Cleared before the parked requests go on, so that any request their answers lead to is not
    // parked in turn.
    holding = false
    for (const route of held) await route.continue()
    // The fix is asked once the provinces are in; its failure is told wherever the user is.
    await page.locator('.van-dialog:visible', { hasText: '获取定位失败' }).locator('.van-dialog__confirm').click()
    // The dialog just confirmed came after the provinces were in, so a single read is late enough
    // to show whether they replaced the open list.
    expect(await rows.allInnerTexts()).toEqual(['请选择市'])
    expect(await page.evaluate(() => localStorage.getItem('range'))).not.toContain('请选择省')
    await page.goBack()
    await untilRoute(page, dealerForm)
    // Nothing was ticked and the position was refused, so both rows must still show their prompt.
    await expect.poll(() => shownIn(page, 'F_ProvinceId')).toBe('请选择')
    expect(await shownIn(page, 'F_CityId')).toBe('请选择')
    expect(errors).toEqual([])
  })
})
