/*
 * Takes the daily and weekly reports through their life in a browser: drafting, saving, editing,
 * deleting, and backing out of the summary's layers. Each test resets the data, signs in, opens
 * its list from the workbench and compares what the screens show with the server's records. The
 * daily tests lean on the draft kept in localStorage under adddaillyentity, which outlives the
 * form screen and is offered by the next new report. Notices are short-lived, so their recording
 * is started before the tap that brings them.
 */
import { describe, expect, test } from 'vitest'
import type { Locator, Page, Route } from 'playwright-core'
import { db } from '../../server/db'
import { png } from '../../server/seed/lookups'
import { stamp } from '../../server/clock'
import type { VisitRecord } from '../../server/seed/visits'
import { visibleRoute } from './harness'
import {
  harnessForFile,
  loginAs,
  noticesSeen,
  openAs,
  openFromWorkbench,
  screenOf,
  swipeLeft,
  untilRoute,
  watchNotices,
  workRoute,
} from './steps'

const list = '/pages/workPackage/dailly/List'
const form = '/pages/workPackage/dailly/Form'
const weeklyList = '/pages/workPackage/weekly/List'
const weeklyForm = '/pages/workPackage/weekly/Form'

const h = harnessForFile()

const photo = { name: 'shop.png', mimeType: 'image/png', buffer: Buffer.from(png(8, 8, [60, 160, 90])) }

/** Exactly two visits of today for 张伟, in the table the day's figures count. */
function twoVisitsToday(): void {
  // The first ten characters are the date, taken from the server's clock so that the visits fall
  // on the day the server calls today.
  const today = stamp().slice(0, 10)
  const visits = db().visits as VisitRecord[]
  // The table is replaced by a new array, so the loop below fetches it again through db(); pushing
  // to visits would add to the old array and go unseen.
  db().visits = visits.filter((v) => !(v.F_UserId === 'u-001' && String(v.F_VisitDate).startsWith(today)))
  // at('05') gives five minutes past midnight today, so the two visits lie in the past for nearly
  // the whole day.
  const at = (mm: string) => `${today} 00:${mm}:00`
  for (const [id, cust, mm] of [
    ['vr-e2e-1', 'cu-002', '05'],
    ['vr-e2e-2', 'cu-005', '06'],
  ]) {
    ;(db().visits as VisitRecord[]).push({
      F_ID: id,
      F_CustId: cust,
      F_UserId: 'u-001',
      F_RealName: '张伟',
      F_VisitDate: at(mm),
      F_Content: '巡店',
      F_VisitType: '1',
      F_DealerNo: 'D001',
    } as VisitRecord)
  }
}

/** The page counts on screen that are not already fading out. */
const pageCountShowing = (page: Page) => () =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.crm-notice')]
      .filter((n) => n.style.display !== 'none' && !n.classList.contains('van-fade-leave-active'))
      .map((n) => n.textContent?.trim() ?? '')
      .filter((t) => t.startsWith('第 ')),
  )

/**
 * The order matters: the daily test fills the first section before leaving and skips it with
 * slice(1) afterwards.
 */
const sections = ['拜访城市及市场', '市场情况', '竞品说明', '个人建议', '需协调的工作', '明日工作计划']
const area = (screen: Locator, label: string) => screen.getByPlaceholder(`请输入${label}`)

/** 新增 on the daily report list, taking the draft it offers ("是"): the form screen. */
async function newTakingDraft(page: Page, listScreen: Locator): Promise<Locator> {
  await listScreen.getByRole('button', { name: '新增' }).click()
  await untilRoute(page, form)
  const dialog = page.locator('.van-dialog:visible')
  await expect.poll(() => dialog.textContent()).toContain('检测到有上次提交的缓存信息，是否读取')
  await dialog.getByRole('button', { name: '是' }).click()
  return screenOf(page, form).last()
}

describe('the daily report', () => {
  test('written with a photo, left, taken up again from its draft, saved, and opened again for editing', async () => {
    h.resetData()
    // This must follow resetData, which would otherwise undo it, and come before the form opens,
    // since the form's visit count and rows are expected to show these two visits.
    twoVisitsToday()
    const { page, errors, apiRequests } = await h.open()
    await loginAs(page, 'zhangwei', '123456')
    await openFromWorkbench(page, '日工作报告', list)
    const listScreen = screenOf(page, list)
    await listScreen.locator('.swipe-row').first().waitFor()

    await listScreen.getByRole('button', { name: '新增' }).click()
    await untilRoute(page, form)
    // The list's page count (up 1.5 s from the rows' arrival) went with the list: it is on its way
    // out as the form shows, well before its own time would have taken it.
    await expect.poll(pageCountShowing(page), { timeout: 500 }).toEqual([])
    // The variable is assigned again after each new opening of the form, as the test goes through
    // it three times.
    let screen = screenOf(page, form).last()
    await expect.poll(() => screen.locator('[data-figure="F_Count"]').textContent()).toBe('2')
    await expect.poll(() => screen.locator('.report-visits__row').count()).toBe(2)
    // The day's query goes without leading zeros.
    const query = apiRequests.find((r) => r.url.includes('/crm/VisitSummary/GetFristFormData'))!
    // The data parameter is JSON whose queryJson field is itself a JSON string, hence the two
    // parses.
    const sent = JSON.parse(JSON.parse(new URL(query.url).searchParams.get('data')!).queryJson)
    // Number drops the leading zeros: a date of 2024-03-07 becomes 2024, 3 and 7, and is expected
    // as 2024-3-7.
    const [y, m, d] = stamp().slice(0, 10).split('-').map(Number)
    expect(sent).toMatchObject({ F_StartTime: `${y}-${m}-${d} 00:00:00`, F_EndTime: `${y}-${m}-${d} 23:59:59`, F_UserID: 'u-001' })

    await area(screen, '拜访城市及市场').fill('浦东新区')
    await area(screen, '市场情况').fill('平稳')
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), screen.locator('.photo-band__camera').click()])
    await chooser.setFiles(photo)
    await expect.poll(() => screen.locator('.photo-band__thumb').count()).toBe(1)
    const thumb = await screen.locator('.photo-band__thumb').getAttribute('src')
    expect(thumb).toContain('/api/crm/T_CompetitorProduct/img?data=')
    // A thumbnail element exists even when its picture cannot be loaded; a natural width above
    // zero shows that the stored file came back and was decoded.
    await expect.poll(() => screen.locator('.photo-band__thumb').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)

    // Leave, and start again: the draft is offered, and "是" brings it back.
    await page.goBack()
    await untilRoute(page, list)
    screen = await newTakingDraft(page, listScreen)
    await expect.poll(() => area(screen, '拜访城市及市场').inputValue()).toBe('浦东新区')
    await expect.poll(() => screen.locator('.photo-band__thumb').count()).toBe(1)

    // The first section keeps the 浦东新区 that came from the draft, while 平稳 in the second is
    // overwritten. The stored F_WorkFinished checked below therefore proves that draft text was
    // saved.
    for (const label of sections.slice(1)) await area(screen, label).fill(`${label}内容`)
    // Watching starts before the tap, so a notice that is gone again by the time of a poll is
    // still found.
    await watchNotices(page)
    await screen.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => noticesSeen(page)).toContain('保存成功')
    await untilRoute(page, list)
    await expect.poll(() => listScreen.locator('.report-row__work').first().textContent()).toBe('浦东新区')
    expect(await listScreen.locator('.report-row__title').first().textContent()).toBe('张伟的日报')

    const stored = db().dailyReports[0]
    expect(stored).toMatchObject({ F_UserID: 'u-001', F_RealName: '张伟', F_Count: 2, F_WorkFinished: '浦东新区' })
    // The photo was uploaded before the form was left and came back with the draft. One annex in
    // the report's folder means it was neither lost nor stored a second time.
    expect(db().annexes.filter((a) => a.F_FolderId === stored.F_Annex)).toHaveLength(1)
    // A saved report must take its draft with it, or the next 新增 would offer the same texts again.
    expect(await page.evaluate(() => localStorage.getItem('adddaillyentity'))).toBeNull()

    // Edit: the stored texts, photo and count, and no draft offered.
    await swipeLeft(page, listScreen.locator('.swipe-row').first())
    await listScreen.locator('.swipe-row').first().getByRole('button', { name: '编辑' }).click()
    await untilRoute(page, form)
    screen = screenOf(page, form).last()
    await expect.poll(() => area(screen, '拜访城市及市场').inputValue()).toBe('浦东新区')
    await expect.poll(() => screen.locator('.photo-band__thumb').count()).toBe(1)
    expect(await screen.locator('[data-figure="F_Count"]').textContent()).toBe('2')
    // This is read once, without polling. It comes after the stored text, photo and count have
    // appeared, so the form has had its time to open a dialog.
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)
    expect(errors).toEqual([])
  })
})

describe('the weekly summaries', () => {
  test('李娜 sees 删除 before 编辑; a cancelled delete keeps the row, a confirmed one reloads the list; a save reloads it too', async () => {
    h.resetData()
    const { page, errors } = await h.open()
    await loginAs(page, 'lina', '123456')
    await openFromWorkbench(page, '周工作总结', weeklyList)
    const listScreen = screenOf(page, weeklyList)
    const rows = listScreen.locator('.swipe-row')
    await rows.first().waitFor()
    expect(await rows.count()).toBe(1)
    // The texts are compared in document order, which is how the place of 删除 before 编辑 is tested.
    expect(await rows.first().locator('.swipe-row__action').allTextContents()).toEqual(['删除', '编辑'])

    // A new summary of this week, saved: the list below reloads with it on top.
    await listScreen.getByRole('button', { name: '新增' }).click()
    await untilRoute(page, weeklyForm)
    const screen = screenOf(page, weeklyForm).last()
    // Both dates of the week must be on the form before anything is filled in or saved.
    await expect.poll(() => screen.locator('.o-date-picker__value').allTextContents()).toHaveLength(2)
    for (const label of ['所属区域', '本周走访路线', '周工作情况汇总', '下周工作计划', '新品/主推品推广情况']) {
      await screen.getByPlaceholder(`请输入${label}`).fill(`${label}：本周`)
    }
    await watchNotices(page)
    const save = screen.getByRole('button', { name: '保存' })
    await save.click()
    // A second tap follows at once, as from an impatient finger. force skips the wait for the
    // button to be free, and the catch covers a button that has already gone. The two rows and two
    // records expected below, one old and one new, show that a single summary was saved.
    await save.click({ force: true }).catch(() => undefined)
    await expect.poll(() => noticesSeen(page)).toContain('保存成功')
    await untilRoute(page, weeklyList)
    await expect.poll(() => rows.count()).toBe(2)
    expect(await rows.first().locator('.report-row__work').textContent()).toBe('周工作情况汇总：本周')
    expect(db().weeklyReports.filter((r) => r.F_UserID === 'u-002')).toHaveLength(2)

    await swipeLeft(page, rows.first())
    await rows.first().getByRole('button', { name: '删除' }).click()
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.textContent()).toContain('您确定要删除李娜的周报?')
    await dialog.locator('.van-dialog__cancel').click()
    // The row count is checked after the dialog has closed, so the cancel has taken effect by
    // then.
    await expect.poll(() => page.locator('.van-dialog:visible').count()).toBe(0)
    expect(await rows.count()).toBe(2)

    await swipeLeft(page, rows.first())
    await rows.first().getByRole('button', { name: '删除' }).click()
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    // The count on screen falls from 2 to 1 before the server's records are read, so the delete
    // has been answered by that point.
    await expect.poll(() => rows.count()).toBe(1)
    expect(db().weeklyReports.filter((r) => r.F_UserID === 'u-002')).toHaveLength(1)
    expect(errors).toEqual([])
  })
})

describe('photos of a daily report', () => {
  test('a photo whose upload answers after the user went back is in the draft the form offers next', async () => {
    h.resetData()
    const { page, errors } = await openAs(h, 'zhangwei')
    await openFromWorkbench(page, '日工作报告', list)
    const listScreen = screenOf(page, list)
    await listScreen.locator('.swipe-row').first().waitFor()

    // The upload is held until the user has left the form.
    const held: Route[] = []
    // Here too the stored route keeps the upload unanswered, so leaving the form always comes
    // before the answer.
    await page.route('**/annexes/UploadNEW', (route) => void held.push(route))
    await listScreen.getByRole('button', { name: '新增' }).click()
    await untilRoute(page, form)
    let screen = screenOf(page, form).last()
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), screen.locator('.photo-band__camera').click()])
    await chooser.setFiles(photo)
    await expect.poll(() => held.length).toBe(1)
    await page.goBack()
    await untilRoute(page, list)
    await held[0].continue()
    await expect.poll(() => page.evaluate(() => localStorage.getItem('adddaillyentity'))).not.toBeNull()
    const folder = db().annexes.find((a) => a.F_FileName === photo.name)!.F_FolderId

    screen = await newTakingDraft(page, listScreen)
    await expect.poll(() => screen.locator('.photo-band__thumb').count()).toBe(1)
    // The stored photo is found by its folder, and its id must be in the thumbnail's address: the
    // draft has to lead to this upload, not just to some picture.
    const id = db().annexes.find((a) => a.F_FolderId === folder)!.F_Id
    expect(await screen.locator('.photo-band__thumb').getAttribute('src')).toContain(`img?data=${id}`)
    expect(errors).toEqual([])
  })
})

describe('the daily report summary', () => {
  test('the back key closes the day wheel, then the side panel, and only then leaves the summary', async () => {
    h.resetData()
    const { page, errors } = await openAs(h, 'lina')
    const summary = '/pages/workPackage/SubIndex/SubIndex'
    await openFromWorkbench(page, '日报汇总查询', summary)
    const screen = screenOf(page, summary)
    await screen.locator('.daily-summary__clock').click()
    const panel = screen.locator('.daily-summary__panel')
    await panel.waitFor()
    await panel.locator('.o-date-picker .o-label__value').click()
    // The wheel is looked up on the page rather than inside the screen, and the inner picker tells
    // it from other visible popups.
    const wheel = page.locator('.van-popup:visible', { has: page.locator('.van-picker') })
    await wheel.waitFor()

    await page.goBack()
    // The two layers close differently: the wheel is awaited as hidden, which allows it to stay in
    // the document, while the panel below must be removed from it.
    await wheel.waitFor({ state: 'hidden' })
    // Checked once the wheel is gone, this shows that one press of back closed one layer and not
    // both.
    expect(await panel.isVisible()).toBe(true)
    await page.goBack()
    await panel.waitFor({ state: 'detached' })
    // The route is still the summary after two presses, so both were spent on the layers; the
    // third leads to the workbench.
    expect(await visibleRoute(page)).toBe(summary)
    await page.goBack()
    await untilRoute(page, workRoute)
    expect(errors).toEqual([])
  })
})
