/*
 * Plays three visit-record journeys in a browser and checks the results both on the screen and in
 * the server's data, which `db()` hands to the test directly. Each test resets the data before
 * signing in, since the journeys add and delete records and later counts start from the seeded
 * ones. After a step that changes screens, `untilRoute` waits for the new route before the test
 * goes on there. Values that may arrive late are polled, and a plain read follows where an earlier
 * wait has already shown the data is there. Each journey ends by expecting the page to have
 * collected no errors.
 */
import { describe, expect, test } from 'vitest'
import { db } from '../../server/db'
import type { VisitRecord } from '../../server/seed/visits'
import {
  chooseOnWheel,
  harnessForFile,
  homeRoute,
  msFromNoticeToScreen,
  noticesSeen,
  openAs,
  openFromWorkbench,
  screenOf,
  swipeLeft,
  untilRoute,
  watchMoments,
  watchNotices,
} from './steps'

/**
 * These strings serve both `untilRoute` and `screen`, so a route that changes in the app has to
 * change here for the waits and the lookups alike.
 */
const customerList = '/pages/customerPackage/customerList'
const customerDetail = '/pages/customerPackage/customerSee'
const recordForm = '/pages/VisitPlanPackage/VisitInfo/Form'
const signInPicker = '/pages/SignIn/SelectSignIn'
const customerPicker = '/pages/customerPackage/SelectList'
const ownStockPicker = '/pages/SamplePackage/sampleLibrary/selectsample'
const ownList = '/pages/VisitPlanPackage/VisitInfo/Index'
const searchScreen = '/pages/VisitPlanPackage/VisitInfo/sousuoye'
const summaryList = '/pages/VisitPlanPackage/VisitSummary/Index'
const summaryForm = '/pages/VisitPlanPackage/VisitSummary/Form'

/**
 * One harness serves all the tests below, so without `resetData` at their start one test's changes
 * would reach the next.
 */
const h = harnessForFile()

const screen = screenOf
/**
 * A function rather than a constant, so that each check reads the visits as they stand at that
 * moment, after a reset or a save.
 */
const records = () => db().visits as VisitRecord[]

describe('visit records', () => {
  test('张伟 opens a visit from a customer: photo, history and samples show, and a supplement lands at the end', async () => {
    h.resetData()
    const { page, errors, apiRequests } = await openAs(h, 'zhangwei')
    await openFromWorkbench(page, '客户管理', customerList)
    await screen(page, customerList).locator('.customer-row', { hasText: '联华超市淮海店' }).click()
    await untilRoute(page, customerDetail)
    // This row has to be the visit `vr-0001`, whose history is checked by that id at the end.
    // Polling for its text before the click makes sure that the expected visit is opened.
    const visitRow = screen(page, customerDetail).locator('.visit-row').first()
    await expect.poll(() => visitRow.textContent()).toContain('检查堆头陈列，补充样品')
    await visitRow.click()
    await untilRoute(page, recordForm)

    const form = screen(page, recordForm)
    const entries = form.locator('.visit-record__entry')
    // Two entries are the starting point: the supplement sent below must make them three.
    await expect.poll(() => entries.count()).toBe(2)
    expect(await form.locator('.visit-record__customer .visit-record__value').textContent()).toBe('联华超市淮海店')
    // The type's name comes with the visit types, which may answer after the record.
    await expect.poll(() => form.locator('.visit-record__type .visit-record__value').textContent()).toBe('陈列检查')
    // The photos come from the stand-in's picture route and are really drawn.
    const thumbs = form.locator('.photo-band__thumb')
    await expect.poll(() => thumbs.count()).toBe(2)
    // `complete` is also true for a picture that failed to load, so a natural width above zero is
    // what shows that it was really decoded.
    await expect
      .poll(() =>
        thumbs.evaluateAll(
          (imgs) => imgs.filter((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0).length,
        ),
      )
      .toBe(2)
    expect(await thumbs.first().getAttribute('src')).toContain('/crm/T_CompetitorProduct/img?data=vp-0001')
    // A stored visit's photos show 100 px wide, not as the forms' 50 px squares.
    for (const box of await Promise.all((await thumbs.all()).map((t) => t.boundingBox()))) {
      // `boundingBox` gives null for an element that is not visible, so a hidden thumb fails here
      // too.
      expect(box!.width).toBe(100)
      expect(box!.height).toBeLessThanOrEqual(100)
    }
    expect(await form.locator('.detail-card__name').textContent()).toBe('高强度结构胶')
    expect(await form.locator('.detail-card__position').textContent()).toBe('1/2')
    // One count over three selectors: a stored visit offers no deleting or adding of samples and
    // no button bar.
    expect(await form.locator('.detail-card__delete, .detail-card__add, .visit-record__bar').count()).toBe(0)

    // An empty supplement closes the box and sends nothing.
    const button = form.locator('.visit-record__replenish')
    await button.click()
    // The same button opens the box and closes it again, so this second press is the one that
    // would send a text if there were any.
    await button.click()
    await expect.poll(() => form.locator('.visit-record__box').count()).toBe(0)
    expect(apiRequests.filter((r) => r.url.includes('/VisitInfo/SaveContentForm'))).toHaveLength(0)

    await button.click()
    await form.locator('.visit-record__box').fill('店长同意下周加陈列位')
    await button.click()
    await expect.poll(() => entries.count()).toBe(3)
    // The spaces are stripped because the name and the remark sit in separate pieces of markup;
    // joined, they show that the new entry carries both, in this order.
    expect((await entries.last().textContent())?.replace(/\s+/g, '')).toContain('张伟店长同意下周加陈列位')
    const history = records().find((v) => v.F_ID === 'vr-0001')!.F_Contents!
    // The server has to append as well: the newest entry is the last one in the stored history.
    expect(history.at(-1)).toMatchObject({ F_User: '张伟', F_Remark: '店长同意下周加陈列位' })
    expect(errors).toEqual([])
  })

  test('王芳 makes a record from her sign-in, a customer and a sample, then a weekly summary', async () => {
    h.resetData()
    const { page, errors } = await openAs(h, 'wangfang')
    const home = screen(page, homeRoute)
    await home.locator('.home__tile', { hasText: '新增拜访记录' }).click()
    await untilRoute(page, recordForm)
    // A locator looks its element up again at each use, so `form` stays usable after every return
    // from a picker.
    const form = screen(page, recordForm)
    // Nobody picks this type, the form fills it in by itself, and the save below expects it as
    // `F_VisitType` '1'.
    await expect.poll(() => form.locator('.visit-record__type .visit-record__value').textContent()).toBe('日常拜访')

    await form.locator('.visit-record__sign-in').click()
    await untilRoute(page, signInPicker)
    const signIns = screen(page, signInPicker)
    // Only this month's: last month's sign-in is not offered.
    await expect.poll(() => signIns.locator('.selection__row').count()).toBe(4)
    // Clicking a row just marks it; the picker's save button takes the choice back to the form.
    // This row is the sign-in `si-0101`, which the saved record must name.
    await signIns.locator('.selection__row', { hasText: '门头照片已拍' }).click()
    await signIns.locator('.selection__save').click()
    await untilRoute(page, recordForm)
    await expect.poll(() => form.locator('.visit-record__sign-in .visit-record__value').textContent()).toBe('已选择')
    // The photo comes with the chosen sign-in, as nothing is uploaded here; the saved `F_Pic` is
    // compared with the sign-in's own further down.
    await expect.poll(() => form.locator('.photo-band__thumb').count()).toBe(1)

    await form.locator('.visit-record__customer').click()
    await untilRoute(page, customerPicker)
    const customers = screen(page, customerPicker)
    // A click on a locator that matches several rows is an error in Playwright, hence `first()`.
    await customers.locator('.selection__row', { hasText: '老正兴菜馆' }).first().click()
    await customers.locator('.selection__save').click()
    await untilRoute(page, recordForm)
    await expect.poll(() => form.locator('.visit-record__customer .visit-record__value').textContent()).toBe('老正兴菜馆')

    await form.getByRole('button', { name: '点击添加明细' }).click()
    await untilRoute(page, ownStockPicker)
    const stock = screen(page, ownStockPicker)
    await stock.locator('.selection__row', { hasText: '快干胶' }).click()
    await stock.locator('.selection__save').click()
    await untilRoute(page, recordForm)
    await expect.poll(() => form.locator('.detail-card__position').textContent()).toBe('1/1')
    // One press brings the quantity to 2, the `F_Qty` expected in the saved line.
    await form.locator('.detail-card__inc').click()

    // On a new record the supplement is saved with the form, as `F_Content`, whereas on a stored
    // visit it joins the history in `F_Contents`.
    await form.locator('.visit-record__replenish').click()
    await form.locator('.visit-record__box').fill('门头已拍，补充陈列')
    await form.locator('.visit-record__replenish').click()
    // Counted right before the save, so the check asks for exactly one more record, however many
    // are seeded.
    const before = records().length
    // Has to start before the save, because the notice and the change of screen that are timed
    // below both follow from it.
    await watchMoments(page)
    await form.locator('.visit-record__bar').getByRole('button', { name: '保存' }).click()
    await expect.poll(() => records().length).toBe(before + 1)
    const saved = records().at(-1)!
    const signIn = db().signIns.find((s) => s.F_ID === 'si-0101')!
    // The picture and the position are compared with the sign-in rather than written out: the
    // record must take them over unchanged.
    expect(saved).toMatchObject({
      F_SignInId: 'si-0101',
      F_CustId: 'cu-006',
      F_Pic: signIn.F_Pic,
      F_XPoint: signIn.F_XPoint,
      F_YPoint: signIn.F_YPoint,
      F_Content: '门头已拍，补充陈列',
      F_VisitType: '1',
    })
    // `toEqual` compares the whole line, so an extra field fails too. `F_Invent` is the stock of
    // 15 before the visit; giving away 2 leaves the 13 checked next.
    expect(saved.lines).toEqual([{ F_SampleId: 'sp-08', F_SampleName: '快干胶', F_SampleCode: '', F_Invent: 15, F_Qty: 2, F_Unit: '' }])
    expect(db().sampleStock.find((s) => s.F_UserId === 'u-003' && s.F_SampleId === 'sp-08')?.SampleCount).toBe(13)
    await untilRoute(page, homeRoute)
    // The notice must stay readable for more than a second before the home screen takes over.
    expect(await msFromNoticeToScreen(page, homeRoute)).toBeGreaterThan(1000)

    await home.locator('.home__tile', { hasText: '拜访总结' }).first().click()
    await untilRoute(page, summaryList)
    const list = screen(page, summaryList)
    await expect.poll(() => list.locator('.summary-row').count()).toBe(1)
    await list.locator('.list-screen__add').click()
    await untilRoute(page, summaryForm)
    const summary = screen(page, summaryForm)
    await chooseOnWheel(page, summary.locator('.summary-form__type'), '周总结')
    const today = new Date()
    // `getDay` gives 0 for Sunday, which would start a new week. As 7 it closes the week: a Sunday
    // goes back six days to its Monday, a Wednesday (3) goes back two.
    const weekday = today.getDay() === 0 ? 7 : today.getDay()
    // `Date` carries days below 1 into the month before: on a Wednesday the 1st, day -1 is the
    // last but one of the previous month.
    const monday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - (weekday - 1))
    const sunday = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 6)
    // Month and day carry no leading zero, as in 2024-3-4; the form shows the dates this way and
    // the server stores them so.
    const short = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
    await expect.poll(() => summary.locator('.summary-form__start .o-label__value').textContent()).toBe(short(monday))
    expect(await summary.locator('.summary-form__end .o-label__value').textContent()).toBe(short(sunday))
    // An input that is still empty reads as 0, so the poll goes on until the figures have come.
    await expect.poll(async () => Number(await summary.locator('.summary-figures__F_BZCount input').inputValue())).toBeGreaterThan(0)
    expect(await summary.locator('.summary-figures__row', { hasText: '老正兴菜馆' }).count()).toBeGreaterThan(0)
    await summary.locator('.summary-form__button').getByRole('button', { name: '保存' }).click()
    await untilRoute(page, summaryList)
    await expect.poll(() => list.locator('.summary-row').count()).toBe(2)
    const mine = db().visitSummaries.filter((s) => s.F_UserID === 'u-003')
    expect(mine.at(-1)).toMatchObject({ F_Type: '1', F_StartTime: short(monday), F_EndTime: short(sunday) })
    // The new summary is last in the store but first on the list.
    expect(await list.locator('.summary-row__period').first().textContent()).toBe(
      `${monday.getFullYear()}年${monday.getMonth() + 1}月${monday.getDate()}日至${sunday.getFullYear()}年${sunday.getMonth() + 1}月${sunday.getDate()}日`,
    )
    expect(errors).toEqual([])
  })

  test('张伟 narrows his own list to an end date, sees it again in the search, and deletes a record by a swipe', async () => {
    h.resetData()
    const { page, errors, apiRequests } = await openAs(h, 'zhangwei')
    await openFromWorkbench(page, '我的拜访记录', ownList)
    const list = screen(page, ownList)
    const rows = list.locator('.visit-row')
    await expect.poll(() => rows.count()).toBe(10)
    // Gives the start and end of each list request, in the order sent. The `data` parameter is
    // JSON whose `queryJson` is again JSON in a string, hence the two parses.
    const windows = () =>
      apiRequests
        .filter((r) => r.url.includes('/VisitInfo/GetPageList'))
        .map((r) => JSON.parse(JSON.parse(new URL(r.url).searchParams.get('data')!).queryJson))
        .map((q) => [q.StartTime, q.EndTime])
    expect(windows()[0]).toEqual(['', ''])

    await list.locator('.list-screen__search').click()
    await untilRoute(page, searchScreen)
    const search = screen(page, searchScreen)
    // The picker opens at today: confirming it picks today as the end.
    await search.locator('.visit-search__end .o-label__value').click()
    await page.locator('.van-popup:visible .van-picker__confirm').click()
    // Read from the screen and reused below, so the test never works out today's date itself.
    const end = await search.locator('.visit-search__end .o-label__value').textContent()
    expect(end).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    await search.getByRole('button', { name: '搜索' }).click()
    await untilRoute(page, ownList)
    // With no start chosen the window opens in 1900, and the end reaches the last second of its
    // day, so visits on that day still count.
    await expect.poll(() => windows().at(-1)).toEqual(['1900-01-01 00:00:00', `${end} 23:59:59`])

    await list.locator('.list-screen__search').click()
    await untilRoute(page, searchScreen)
    expect(await search.locator('.visit-search__end .o-label__value').textContent()).toBe(end)
    expect(await search.locator('.visit-search__start .o-label__value').textContent()).toBe('请选择 ')
    await page.goBack()
    await untilRoute(page, ownList)

    // Started before the delete, so that a notice which has gone again by the time of the check is
    // still found.
    await watchNotices(page)
    const first = list.locator('.swipe-row').first()
    const firstText = await first.locator('.visit-row__content').textContent()
    await swipeLeft(page, first.locator('.visit-row'))
    await first.locator('.swipe-row__action', { hasText: '删除' }).click()
    const dialog = page.locator('.van-dialog:visible')
    await dialog.getByText('您确定要删除?').waitFor()
    // Taken before confirming, so it is also the index of the first request after the delete: with
    // two sent so far, `windows()[2]` is the third.
    const asked = windows().length
    await dialog.locator('.van-dialog__confirm').click()
    await expect.poll(() => noticesSeen(page)).toContain('删除成功')
    expect(records().some((v) => v.F_ID === 'vr-0001')).toBe(false)
    // The list reads again after the delete, in the window searched for.
    await expect.poll(() => windows().length).toBeGreaterThan(asked)
    expect(windows()[asked]).toEqual(['1900-01-01 00:00:00', `${end} 23:59:59`])
    await expect.poll(() => list.locator('.visit-row__content').first().textContent()).not.toBe(firstText)
    expect(errors).toEqual([])
  })
})
