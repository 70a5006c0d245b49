import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { buildLab, type BuiltGallery } from './gallery-build'
import { screenSelector, startHarness, type Harness, type Opened } from './harness'
import { noticesSeen as notices, openAs, untilRoute, watchNotices, workRoute } from './steps'

// The sales-area picker has no caller among the built screens yet: the lab client opens it as its
// callers will. zhangwei has 25 areas, 10 to a page.
const picker = '/pages/SelectFormPackage/selectArea/selectArea'
const areaPath = '/api/crm/CustomerInfo/GetPageListArea'

let lab: BuiltGallery
let h: Harness
beforeAll(async () => {
  lab = await buildLab()
  h = await startHarness({ client: lab.dir })
})
afterAll(async () => {
  await h?.close()
  lab?.remove()
})

/** The pages asked for so far, in order. */
function pagesAsked(o: Opened): number[] {
  return o.apiRequests
    .filter((r) => r.url.includes(areaPath))
    .map((r) => (JSON.parse(new URL(r.url).searchParams.get('data') ?? '{}') as { pagination: { page: number } }).pagination.page)
}

const rows = (page: Page) => page.locator(screenSelector(picker)).locator('.selection__row')
const body = (page: Page) => page.locator(`${screenSelector(picker)} .screen__body`)

/**
 * Scrolls the list to its top and, once the page has dispatched that scroll, to its end, as a
 * finger moving up and back does. Two jumps in one frame would reach the page as one scroll event,
 * and the list would never have seen its bottom left.
 */
const upAndToTheEnd = (page: Page) =>
  body(page).evaluate(async (el) => {
    el.scrollTo(0, 0)
    // Scroll events go out in a frame's rendering step, before its animation callbacks.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    el.scrollTo(0, el.scrollHeight)
  })

async function openPicker(height: number): Promise<Opened> {
  const o = await openAs(h, 'zhangwei', { context: { viewport: { width: 375, height } } })
  await watchNotices(o.page)
  await o.page.evaluate((url) => (window as unknown as { __crmOpen: (u: string) => Promise<void> }).__crmOpen(url), picker)
  await untilRoute(o.page, picker)
  return o
}

describe('a paged list on a phone screen', () => {
  test('at 375×812 every page comes by scrolling, or by itself while the list does not fill the screen', async () => {
    h.resetData()
    const o = await openPicker(812)
    const { page } = o
    await expect.poll(() => rows(page).count()).toBeGreaterThanOrEqual(10)
    // Whatever page 1 leaves of the screen, the list goes on until it overflows the frame.
    await expect.poll(() => body(page).evaluate((el) => (el.scrollHeight > el.clientHeight + 50 ? 'overflows' : 'fits'))).toBe('overflows')
    const before = pagesAsked(o)
    expect(before.length).toBeLessThan(3)

    // The rest only by scrolling, with the wheel as a finger would, until the last row is there.
    await expect
      .poll(
        async () => {
          await body(page).hover()
          await page.mouse.wheel(0, 400)
          return rows(page).count()
        },
        { interval: 150 },
      )
      .toBe(25)
    expect(pagesAsked(o)).toEqual([1, 2, 3])
    expect(await notices(page)).toEqual(['第 1 / 3 页，共 25 项', '第 2 / 3 页，共 25 项', '第 3 / 3 页，共 25 项'])

    // Past the last page nothing more is asked for.
    await upAndToTheEnd(page)
    await page.waitForTimeout(300)
    expect(pagesAsked(o)).toEqual([1, 2, 3])
    expect(o.errors).toEqual([])
  })

  test('a page that fails is not asked for again by itself; the next scroll asks again', async () => {
    h.resetData()
    const o = await openPicker(812)
    const { page } = o
    await expect.poll(() => rows(page).count()).toBeGreaterThanOrEqual(20)
    // Page 3 fails: page 2 did overflow, so it is asked for by the jump; then nothing more.
    let failing = true
    await page.route(`**${areaPath}?**`, (route) => {
      const asked = (JSON.parse(new URL(route.request().url()).searchParams.get('data') ?? '{}') as { pagination: { page: number } })
        .pagination.page
      if (failing && asked === 3) return route.fulfill({ json: { code: 500, info: '服务器错误', data: null } })
      return route.fallback()
    })
    await body(page).evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect.poll(() => pagesAsked(o).filter((p) => p === 3).length).toBe(1)
    const dialog = page.locator('.van-dialog:visible')
    if (await dialog.count()) await dialog.locator('.van-dialog__confirm').click()
    await page.waitForTimeout(800)
    expect(pagesAsked(o).filter((p) => p === 3)).toHaveLength(1)

    failing = false
    await upAndToTheEnd(page)
    await expect.poll(() => rows(page).count()).toBe(25)
    expect(pagesAsked(o)).toEqual([1, 2, 3, 3])
  })

  test('a jump straight to the end, twice, brings page 2 and then page 3', async () => {
    h.resetData()
    // Short enough that page 1 overflows the frame, so the first jump is what asks for page 2.
    const o = await openPicker(500)
    const { page } = o
    await expect.poll(() => rows(page).count()).toBe(10)
    await page.waitForTimeout(300)
    expect(pagesAsked(o)).toEqual([1])

    const jump = () => body(page).evaluate((el) => (el.scrollTop = el.scrollHeight))
    await jump()
    await expect.poll(() => rows(page).count()).toBe(20)
    // No scrolling up first: the end moved away as page 2 landed, so reaching it again counts.
    await jump()
    await expect.poll(() => rows(page).count()).toBe(25)
    expect(pagesAsked(o)).toEqual([1, 2, 3])
    expect(await notices(page)).toEqual(['第 1 / 3 页，共 25 项', '第 2 / 3 页，共 25 项', '第 3 / 3 页，共 25 项'])
    expect(o.errors).toEqual([])
  })
})

describe('looks at phone width', () => {
  test('the tab bar, a notice, an empty search and the secondary action of the market picker', async () => {
    h.resetData()
    const o = await openPicker(812)
    const { page } = o
    const style = (selector: string, prop: string) =>
      page
        .locator(selector)
        .first()
        .evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), prop)

    // A search that finds nothing says so.
    const screen = page.locator(screenSelector(picker))
    await expect.poll(() => rows(page).count()).toBeGreaterThan(0)
    await screen.getByPlaceholder('请输入关键字').fill('没有这个区域')
    await screen.getByRole('button', { name: '搜索' }).click()
    await expect.poll(() => rows(page).count()).toBe(0)
    await screen.locator('.van-empty', { hasText: '暂无数据' }).waitFor()

    // The market picker in sign-in mode: "添加市场" is outlined, "保存" filled.
    const markets = '/pages/SelectFormPackage/Markte/selectMarkte'
    await page.evaluate(
      (url) => (window as unknown as { __crmOpen: (u: string) => Promise<void> }).__crmOpen(url),
      `${markets}?addtype=sigin`,
    )
    await untilRoute(page, markets)
    const add = `${screenSelector(markets)} .market__add`
    const save = `${screenSelector(markets)} .selection__save`
    expect(await style(add, 'background-color')).toBe('rgb(255, 255, 255)')
    expect(await style(add, 'border-top-style')).toBe('solid')
    expect(await style(add, 'color')).toBe(await style(save, 'background-color'))

    // Back on the tabs: the current item shows in its text and icon only, on the bar's own grey.
    await page.goBack()
    await untilRoute(page, picker)
    // Shown again, the home tab reads its shortcuts, counts and task lists anew.
    const homeReads = ['/user/GetMobileModule', '/newwf/mytask', '/crm/Home/GetCount', '/newwf/mytaskmaked'].map((path) =>
      page.waitForResponse((r) => new URL(r.url()).pathname === `/api${path}`),
    )
    await page.goBack()
    await untilRoute(page, '/pages/home')
    expect(await style('.app-tabbar .van-tabbar-item--active', 'background-color')).toBe('rgba(0, 0, 0, 0)')
    expect(await style('.app-tabbar', 'background-color')).toBe('rgb(245, 245, 245)')

    // The login ran out: its notice takes two lines at most. Not before the home tab has its
    // answers: one still on its way would bring the login screen before the taps on the tabs.
    await Promise.all(homeReads)
    h.resetData()
    await page.locator('.app-tabbar .van-tabbar-item').filter({ hasText: '工作台' }).click()
    await untilRoute(page, workRoute)
    await page.locator('.app-tabbar .van-tabbar-item').filter({ hasText: '首页' }).click()
    // Each expired answer of the tab's reads brings the notice; on a slow round trip the one before
    // may still be fading out: the newest is the one that stays.
    const notice = page.locator('.crm-notice:visible', { hasText: '未找到登录信息，请重新登录' }).last()
    await notice.waitFor()
    const lines = await notice
      .locator('.van-toast__text')
      .evaluate((el) => Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)))
    expect(lines).toBeLessThanOrEqual(2)
  })
})
