import { createHash } from 'node:crypto'
import { describe, expect, test } from 'vitest'
import type { Route } from 'playwright-core'
import { screenSelector, visibleRoute, type Opened, type OpenOptions } from './harness'
import { harnessForFile, loginAs, onePixelPng, openFromWorkbench, screenOf, setVisibility, untilRoute } from './steps'

const login = '/pages/login'
const home = '/pages/home'
const work = '/pages/work/Index'
const taskList = '/pages/nworkflow/myflow/list'

const h = harnessForFile()

describe('start-up', () => {
  test('a cold start shows the login screen, alone and without errors', async () => {
    const { page, errors } = await h.open()
    await page.locator(screenSelector(login)).waitFor()
    expect(await visibleRoute(page)).toBe(login)
    expect(await page.locator('.screen').count()).toBe(1)
    // The login screen draws its own top area; the tab bar belongs to the three tabs only.
    expect(await page.locator(`${screenSelector(login)} > .screen__bar`).count()).toBe(0)
    expect(await page.locator('.van-tabbar').count()).toBe(0)
    expect(errors).toEqual([])
  })

  test('a cold start with an earlier login, its name and its kept password still stops at the login screen', async () => {
    const kept = { account: 'zhangwei', password: 'kept-secret' }
    const earlier = {
      baseinfo: { userId: 'u-earlier', realName: '旧用户', token: 'tok-from-last-run', modules: '' },
      loginTime: '2024-01-02 08:00:00',
      guid: 'mark-from-last-run',
    }
    const { page, errors, apiRequests } = await h.open({ storage: { loginInfo: earlier, name: kept.account }, keptPassword: kept })
    await page.locator(screenSelector(login)).waitFor()
    // Give a wrongly automatic login time to move the stack on before looking again.
    await page.waitForTimeout(800)
    expect(await visibleRoute(page)).toBe(login)
    expect(await page.locator(screenSelector('/pages/home')).count()).toBe(0)
    // Nothing of the earlier run is loaded into the session (no request carries its token or
    // mark), and the agreement box of a fresh login screen is unticked, so no login goes out.
    const digest = createHash('md5').update(kept.password).digest('hex')
    for (const r of apiRequests) {
      expect(r.url + (r.body ?? '')).not.toMatch(new RegExp(`tok-from-last-run|mark-from-last-run|${digest}`))
    }
    expect(errors).toEqual([])
  })

  test('on a wide screen the client keeps phone width, centred', async () => {
    const { page } = await h.open({ context: { viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false } })
    const box = await page.locator('.app-shell').boundingBox()
    expect(box).not.toBeNull()
    expect(box!.width).toBeLessThanOrEqual(480)
    expect(Math.abs(box!.x + box!.width / 2 - 640)).toBeLessThanOrEqual(1)
    expect(box!.height).toBe(800)
  })

  test('a screen scrolls without a scroll indicator and without bouncing at its edges', async () => {
    const { page } = await h.open()
    const body = page.locator(`${screenSelector(login)} .screen__body`)
    await body.locator('.login__footer').waitFor()
    const look = await body.evaluate((el) => {
      const s = getComputedStyle(el)
      return { indicator: s.scrollbarWidth, bounce: s.overscrollBehaviorY }
    })
    expect(look).toEqual({ indicator: 'none', bounce: 'none' })
  })
})

describe('browser back button', () => {
  test('on the login screen it leaves the client for the page before it', async () => {
    const { page, errors } = await h.open({ before: 'about:blank' })
    await page.locator(screenSelector(login)).waitFor()
    await page.goBack()
    await page.waitForURL('about:blank')
    expect(errors).toEqual([])
  })
})

/** A fresh client, logged in with the demo salesperson's account, on the home tab. */
async function loggedIn(opts: OpenOptions = {}): Promise<Opened> {
  const opened = await h.open(opts)
  const { page } = opened
  const screen = page.locator(screenSelector(login))
  await screen.getByRole('checkbox').check()
  await screen.getByPlaceholder('请输入用户名').fill('zhangwei')
  await screen.getByPlaceholder('请输入密码').fill('123456')
  await screen.getByRole('button', { name: '登 录' }).click()
  await untilRoute(page, home)
  return opened
}

describe('browser back button after login', () => {
  test('returns from a pushed screen to the workbench as it was left, and leaves the client from the tab', async () => {
    const { page, errors } = await loggedIn({ before: 'about:blank' })
    await page.locator('.app-tabbar .van-tabbar-item', { hasText: '工作台' }).click()
    await untilRoute(page, work)

    // Leave marks the workbench must still carry when it comes back: a scroll offset and a tag on
    // its element (a rebuilt screen would have neither).
    const bench = page.locator(screenSelector(work))
    const body = bench.locator('.screen__body')
    const scrolled = await body.evaluate((el) => {
      el.scrollTop = 120
      return el.scrollTop
    })
    expect(scrolled).toBeGreaterThan(0)
    await bench.evaluate((el) => ((el as HTMLElement).dataset.kept = 'yes'))

    await bench.locator('.work__cell', { has: page.locator('.work__label', { hasText: /^待办任务$/ }) }).click()
    await untilRoute(page, taskList)

    await page.goBack()
    await untilRoute(page, work)
    expect(await bench.getAttribute('data-kept')).toBe('yes')
    expect(await body.evaluate((el) => el.scrollTop)).toBe(scrolled)
    expect(await page.locator(screenSelector(taskList)).count()).toBe(0)
    expect(page.url()).not.toBe('about:blank')

    // The workbench is a tab, a quit screen: back leaves for the page before the client.
    await page.goBack()
    await page.waitForURL('about:blank')
    expect(errors).toEqual([])
  })

  test('two quick presses while a screen is still on its way step back twice and stay in the client', async () => {
    h.resetData()
    const { page, errors } = await loggedIn({ before: 'about:blank' })
    const customers = '/pages/customerPackage/customerList'
    await openFromWorkbench(page, '客户管理', customers)
    const row = screenOf(page, customers).locator('.customer-row').first()
    await row.waitFor()
    // The customer's screen waits for its code while both presses are made.
    const held: Route[] = []
    let holding = true
    await page.route('**/assets/**', (route) => void (holding ? held.push(route) : route.continue()))
    await row.click()
    await expect.poll(() => held.length).toBeGreaterThan(0)
    await page.evaluate(() => history.back())
    await page.evaluate(() => new Promise((r) => setTimeout(r, 100)))
    await page.evaluate(() => history.back())
    holding = false
    for (const route of held) await route.continue()
    await untilRoute(page, work)
    expect(page.url()).not.toBe('about:blank')
    expect(errors).toEqual([])
  })

  test('closes what stands over the screen first: a sheet, a wheel, a picture, the draft offer; the form keeps what was typed', async () => {
    h.resetData()
    const { page, errors } = await loggedIn({ before: 'about:blank' })
    const customers = '/pages/customerPackage/customerList'
    const detail = '/pages/customerPackage/customerSee'
    const form = '/pages/customerPackage/customerlvlchange/Form'
    const popups = page.locator('.van-popup:visible')

    // The add sheet goes, and leaves no item over the workbench to act on a list that is gone.
    await openFromWorkbench(page, '客户管理', customers)
    await screenOf(page, customers).getByText('新增', { exact: true }).click()
    await page.locator('.van-action-sheet:visible').waitFor()
    await page.goBack()
    await page.locator('.van-action-sheet').waitFor({ state: 'hidden' })
    expect(await visibleRoute(page)).toBe(customers)

    await screenOf(page, customers).locator('.customer-row', { hasText: '联华超市淮海店' }).first().click()
    await untilRoute(page, detail)
    await screenOf(page, detail).getByRole('button', { name: '等级调整' }).click()
    await untilRoute(page, form)
    const f = screenOf(page, form)
    // Typed once the form has loaded (its number is in): the draft is kept from then on.
    await expect.poll(() => f.locator('.o-input', { hasText: '流水号' }).locator('input').inputValue()).not.toBe('')
    await f.locator('textarea').fill('年采购额已过百万')
    const opened = [
      async () => f.locator('.choice-picker', { hasText: '调整为' }).locator('.o-label__value').click(),
      async () => {
        const [chooser] = await Promise.all([page.waitForEvent('filechooser'), f.locator('.picture-row__camera').click()])
        await chooser.setFiles({ name: 'shop.png', mimeType: 'image/png', buffer: onePixelPng })
        await f.locator('.picture-row__thumb').click()
      },
    ]
    for (const open of opened) {
      await open()
      await popups.first().waitFor()
      await page.goBack()
      await expect.poll(() => popups.count()).toBe(0)
      expect(await visibleRoute(page)).toBe(form)
    }
    expect(await f.locator('textarea').inputValue()).toBe('年采购额已过百万')

    // Back on the offer of the draft closes it as its 是 would: the form stays, with the draft in.
    await page.goBack()
    await untilRoute(page, detail)
    await screenOf(page, detail).getByRole('button', { name: '等级调整' }).click()
    await page.locator('.van-dialog:visible', { hasText: '检测到有上次提交的缓存信息，是否读取' }).waitFor()
    await page.goBack()
    await page.locator('.van-dialog').waitFor({ state: 'hidden' })
    expect(await visibleRoute(page)).toBe(form)
    await expect.poll(() => screenOf(page, form).locator('textarea').inputValue()).toBe('年采购额已过百万')
    expect(page.url()).not.toBe('about:blank')
    expect(errors).toEqual([])
  })
})

describe('browser back button in a tab the client opened first', () => {
  test('on a tab, a press with nowhere to go changes nothing; a dialog opened then is still closed by the next press', async () => {
    h.resetData()
    const { page: opener, context } = await h.open()
    // A tab whose history starts with the client, as a phone's home-screen icon opens it.
    const [page] = await Promise.all([context.waitForEvent('page'), opener.evaluate((url) => void window.open(url), h.url)])
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await page.locator(screenSelector(login)).waitFor()
    await loginAs(page, 'zhangwei', '123456')
    await page.locator('.app-tabbar .van-tabbar-item', { hasText: '我的' }).click()
    await untilRoute(page, '/pages/my')

    await page.goBack()
    await page.waitForTimeout(300)
    expect(await visibleRoute(page)).toBe('/pages/my')
    await page.locator(screenSelector('/pages/my')).locator('.my__logout').click()
    const dialog = page.locator('.van-dialog:visible', { hasText: '确定要注销登录吗？' })
    await dialog.waitFor()
    await page.goBack()
    await dialog.waitFor({ state: 'hidden' })
    expect(await visibleRoute(page)).toBe('/pages/my')
    expect(errors).toEqual([])
  })
})

/** The login mark a call carried: in the query of a GET, in the envelope of a POST. */
function markOf(r: { url: string; body: string | null }): string | null {
  const inQuery = new URL(r.url).searchParams.get('loginMark')
  if (inQuery !== null) return inQuery
  if (!r.body) return null
  try {
    const envelope = JSON.parse(r.body) as { loginMark?: unknown }
    if (typeof envelope.loginMark === 'string') return envelope.loginMark
  } catch {
    // Not JSON: a form-encoded envelope.
  }
  return new URLSearchParams(r.body).get('loginMark')
}

describe('the client going to the background and back', () => {
  test('keeps its login mark: the calls after coming back carry the one sent before', async () => {
    const { page, errors, apiRequests } = await loggedIn()
    const calls = () => apiRequests.filter((r) => !new URL(r.url).pathname.startsWith('/api/static/'))
    const shortcuts = () => calls().filter((r) => new URL(r.url).pathname === '/api/user/GetMobileModule')
    // The home tab reads its shortcuts each time it shows.
    await expect.poll(() => shortcuts().length).toBe(1)
    const mark = markOf(calls()[0])
    expect(mark).toMatch(/.{30,}/)
    const before = calls().length

    await setVisibility(page, 'hidden')
    await page.waitForTimeout(300)
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/user/GetMobileModule')
    await setVisibility(page, 'visible')
    await expect.poll(() => shortcuts().length).toBe(2)
    // The server still knows the login by that mark: no "login expired" answer.
    expect(((await (await answered).json()) as { code: number }).code).toBe(200)

    const after = calls().slice(before)
    expect(after.length).toBeGreaterThan(0)
    expect(new Set(after.map(markOf))).toEqual(new Set([mark]))
    expect(new Set(calls().map(markOf))).toEqual(new Set([mark]))
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('loginInfo') as string) as { guid: string })
    expect(stored.guid).toBe(mark)
    expect(await visibleRoute(page)).toBe(home)
    expect(errors).toEqual([])
  })
})
