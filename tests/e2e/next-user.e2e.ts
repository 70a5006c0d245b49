import { describe, expect, test } from 'vitest'
import type { Page, Route } from 'playwright-core'
import type { Opened } from './harness'
import {
  backToTabs,
  harnessForFile,
  loginAs,
  loginRoute,
  noticesSeen,
  onePixelPng,
  openEntry,
  screenOf,
  untilRoute,
  watchNotices,
} from './steps'

// One phone, two salespeople: what the first one typed stays his.

const list = '/pages/workPackage/dailly/List'
const form = '/pages/workPackage/dailly/Form'
const draftKey = 'adddaillyentity'
const offerText = '检测到有上次提交的缓存信息，是否读取'
const expiredNotice = '未找到登录信息，请重新登录'

const h = harnessForFile()

const city = (page: Page) => screenOf(page, form).last().getByPlaceholder('请输入拜访城市及市场')

const figuresPath = '/crm/VisitSummary/GetFristFormData'
const answerTo = (page: Page, path: string) => page.waitForResponse((r) => r.url().includes(path))

/**
 * 日工作报告 → 新增, once the list shows its reports and the form has the day's figures (which
 * for a user without visits today change nothing on screen): a read still on its way as the login
 * ends would bring the login screen in the middle of a later step.
 */
async function newReport(page: Page): Promise<void> {
  await openEntry(page, '日工作报告', list)
  await screenOf(page, list).locator('.swipe-row').first().waitFor()
  const figures = answerTo(page, figuresPath)
  await screenOf(page, list).getByRole('button', { name: '新增' }).click()
  await untilRoute(page, form)
  await figures
}

/**
 * The server forgets every login; the home tab's next reads are answered 410 and the login screen
 * comes. A read still on its way then would bring it in the middle of the steps back to the tabs.
 */
async function expire({ page, apiQuiet }: Opened, besides?: RegExp): Promise<void> {
  await apiQuiet(besides)
  h.resetData()
  await backToTabs(page)
  const tab = (name: string) => page.locator('.app-tabbar .van-tabbar-item').filter({ hasText: name })
  await tab('我的').click()
  // The me tab is up before the home comes back, as under a finger.
  await untilRoute(page, '/pages/my')
  await tab('首页').click()
  await untilRoute(page, loginRoute)
}

const stored = (page: Page) => page.evaluate((k) => localStorage.getItem(k), draftKey)

/** 我的 → 退出登录 → 确定, up to the login screen. */
async function logOut(page: Page): Promise<void> {
  await page.locator('.app-tabbar .van-tabbar-item').filter({ hasText: '我的' }).click()
  await untilRoute(page, '/pages/my')
  await screenOf(page, '/pages/my').getByText('退出登录').click()
  await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
  await untilRoute(page, loginRoute)
}

describe('another person on the same phone', () => {
  test('张伟 gets his draft back after his login expired; 王芳, logging in after him, is offered nothing of his', async () => {
    h.resetData()
    const opened = await h.open()
    const { page, errors } = opened
    await loginAs(page, 'zhangwei', '123456')
    await newReport(page)
    await city(page).fill('张伟的客户')
    await expect.poll(() => stored(page)).toContain('张伟的客户')

    // His login expires; he logs in again: the draft is offered and comes back.
    await expire(opened)
    await loginAs(page, 'zhangwei', '123456')
    await newReport(page)
    const offer = page.locator('.van-dialog:visible', { hasText: offerText })
    // The restored report reads the day's figures and its photos again, which change nothing on
    // screen: their answers are in before the login ends, so that the home tab's reads meet its end.
    const reread = [figuresPath, '/annexes/list'].map((path) => answerTo(page, path))
    await offer.getByRole('button', { name: '是' }).click()
    await expect.poll(() => city(page).inputValue()).toBe('张伟的客户')
    await Promise.all(reread)

    // It expires again and 王芳 logs in: his draft is gone before her first screen.
    await expire(opened)
    await loginAs(page, 'wangfang', '123456')
    expect(await stored(page)).toBeNull()
    await newReport(page)
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)
    expect(await city(page).inputValue()).toBe('')
    expect(await page.evaluate(() => localStorage.getItem('loginInfo'))).toContain('"userId":"u-003"')
    expect(errors).toEqual([])
  })

  test("a refusal of 张伟's push binding that answers once 李娜 has logged in tells her nothing", async () => {
    h.resetData()
    const { page, errors } = await h.open()
    // This new device binds at once; his binding's answer is held until the phone is hers.
    const held: Route[] = []
    await page.route('**/user/UpdateCID**', (route) => void (held.length ? route.continue() : held.push(route)))
    await loginAs(page, 'zhangwei', '123456')
    await expect.poll(() => held.length).toBe(1)
    await logOut(page)
    await loginAs(page, 'lina', '123456')
    await watchNotices(page)
    const answered = held[0].request().response()
    await held[0].fulfill({ json: { code: 500, info: '绑定失败', data: null } })
    await answered
    // A round to the workbench and back: time for anything the answer would raise.
    await page.locator('.app-tabbar .van-tabbar-item').filter({ hasText: '工作台' }).click()
    await untilRoute(page, '/pages/work/Index')
    await page.locator('.app-tabbar .van-tabbar-item').filter({ hasText: '首页' }).click()
    await untilRoute(page, '/pages/home')
    expect(await noticesSeen(page)).not.toContain('获取失败，请等待五分钟后重新登陆获取')
    expect(errors).toEqual([])
  })

  test("a photo of 张伟's whose upload answers once 王芳 has logged in becomes no draft of hers and tells her nothing", async () => {
    h.resetData()
    const opened = await h.open()
    const { page, errors } = opened
    await loginAs(page, 'zhangwei', '123456')
    await newReport(page)
    // The upload is held until the phone is hers.
    const held: Route[] = []
    await page.route('**/annexes/UploadNEW', (route) => void held.push(route))
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      screenOf(page, form).last().locator('.photo-band__camera').first().click(),
    ])
    await chooser.setFiles({ name: 'shelf.png', mimeType: 'image/png', buffer: onePixelPng })
    await expect.poll(() => held.length).toBe(1)
    await page.goBack()
    await untilRoute(page, list)

    await expire(opened, /\/annexes\/UploadNEW/)
    await loginAs(page, 'wangfang', '123456')
    await watchNotices(page)
    const answered = page.waitForEvent('requestfinished', (r) => r.url().includes('/annexes/UploadNEW'))
    await held[0].continue()
    await answered
    await newReport(page)
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)
    expect(await stored(page)).toBeNull()
    expect(await noticesSeen(page)).not.toContain('上传失败')
    expect(errors).toEqual([])
  })
})

// Two tabs of one browser share the site's storage (the login record, the drafts) while each holds
// its own login in memory.
describe('the client in two tabs of one browser', () => {
  test("张伟's half-typed report in tab 1, once he has logged out in tab 2 and 李娜 logged in there, is neither her draft nor saved", async () => {
    h.resetData()
    const { page, context, apiRequests, errors } = await h.open()
    await loginAs(page, 'zhangwei', '123456')
    await newReport(page)
    await city(page).fill('张伟的客户')
    await expect.poll(() => stored(page)).toContain('张伟的客户')

    const tab2 = await context.newPage()
    await tab2.goto(h.url)
    await untilRoute(tab2, loginRoute)
    await loginAs(tab2, 'zhangwei', '123456')
    await logOut(tab2)
    await loginAs(tab2, 'lina', '123456')

    // 张伟 goes on in tab 1: what he types is no draft where her next opening finds it.
    await watchNotices(page)
    for (const area of await screenOf(page, form).last().locator('textarea').all()) await area.fill('张伟的客户')
    expect(await stored(tab2)).toBeNull()
    await newReport(tab2)
    // The figures are in: an offer would stand by now.
    expect(await tab2.locator('.van-dialog:visible', { hasText: offerText }).count()).toBe(0)

    // His save goes nowhere: tab 1 is told his login has ended and shows the login screen.
    const saves = () => apiRequests.filter((r) => r.url.includes('/crm/T_Daily/save'))
    await screenOf(page, form).last().getByRole('button', { name: '保存' }).click()
    await untilRoute(page, loginRoute)
    await expect.poll(() => noticesSeen(page)).toContain(expiredNotice)
    expect(saves()).toEqual([])
    expect(await stored(tab2)).toBeNull()
    expect(errors).toEqual([])
  })

  test('张伟 logged in in both tabs saves in tab 1; once he logs out in tab 2, tab 1 sends nothing more and shows the login screen', async () => {
    h.resetData()
    const { page, context, apiRequests, errors } = await h.open()
    await loginAs(page, 'zhangwei', '123456')
    const tab2 = await context.newPage()
    await tab2.goto(h.url)
    await untilRoute(tab2, loginRoute)
    await loginAs(tab2, 'zhangwei', '123456')

    await newReport(page)
    for (const area of await screenOf(page, form).last().locator('textarea').all()) await area.fill('两个标签页')
    await screenOf(page, form).last().getByRole('button', { name: '保存' }).click()
    await untilRoute(page, list)
    expect(apiRequests.filter((r) => r.url.includes('/crm/T_Daily/save'))).toHaveLength(1)

    await logOut(tab2)
    await watchNotices(page)
    const before = apiRequests.length
    await screenOf(page, list).getByRole('button', { name: '新增' }).click()
    await untilRoute(page, loginRoute)
    await expect.poll(() => noticesSeen(page)).toContain(expiredNotice)
    // No call: the login screen's own pictures, which a busy machine may fetch only now, are no call.
    expect(apiRequests.slice(before).filter((r) => !r.url.includes('/api/static/'))).toEqual([])
    expect(errors).toEqual([])
  })
})
