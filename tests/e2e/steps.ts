// Steps the browser tests take over and over: waiting for a screen to show, and logging in.
import { afterAll, beforeAll, expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { screenSelector, startHarness, visibleRoute, waitLimit, type Harness, type OpenOptions, type Opened } from './harness'

export const loginRoute = '/pages/login'
export const homeRoute = '/pages/home'

/** Waits until the screen at `route` is the one the user sees, and takes taps. */
export async function untilRoute(page: Page, route: string): Promise<void> {
  await page.locator(`${screenSelector(route)}:visible`).waitFor()
  await expect.poll(() => visibleRoute(page)).toBe(route)
  await page.locator(`${screenSelector(route)} > .screen__settling`).waitFor({ state: 'detached' })
}

/**
 * Fills in the login screen, ticks the consent to the policies and taps "登 录". What the tap
 * leads to is the caller's to wait for.
 */
export async function submitLogin(page: Page, account: string, password: string): Promise<void> {
  const screen = page.locator(screenSelector(loginRoute))
  await screen.getByPlaceholder('请输入用户名').fill(account)
  await screen.getByPlaceholder('请输入密码').fill(password)
  await screen.getByRole('checkbox').check()
  await screen.getByRole('button', { name: '登 录' }).click()
}

/** Logs in from the login screen and waits for the home tab. */
export async function loginAs(page: Page, account: string, password: string): Promise<void> {
  await submitLogin(page, account, password)
  await untilRoute(page, homeRoute)
}

/** The harness of a test file (or of the describe block it is called in): started before its first test, closed after its last. */
export function harnessForFile(opts?: Parameters<typeof startHarness>[0]): Harness {
  let started: Harness | undefined
  beforeAll(async () => {
    started = await startHarness(opts)
  })
  afterAll(async () => {
    await started?.close()
  })
  const live = (): Harness => {
    if (!started) throw new Error('the harness has not started')
    return started
  }
  return {
    get url() {
      return live().url
    },
    get browser() {
      return live().browser
    },
    open: (opts) => live().open(opts),
    resetData: () => live().resetData(),
    close: () => live().close(),
  }
}

/** A fresh phone logged in as `account` with the demo password, waiting up to 8 s for each step. */
export async function openAs(h: Harness, account: string, opts?: OpenOptions): Promise<Opened> {
  const opened = await h.open(opts)
  await loginAs(opened.page, account, '123456')
  return opened
}

/**
 * Starts recording every notice as it comes on screen from now on, in order (a notice replaced
 * 20 ms later is recorded too); `noticesSeen` reads the record.
 */
export async function watchNotices(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __notices: string[]; __noticeAt: number[]; __noticeGone: { text: string; at: number }[] }
    const seen: string[] = (w.__notices = [])
    // When each came, in the page's time.
    const at: number[] = (w.__noticeAt = [])
    // When a notice left the screen, or its box took another text.
    const gone: { text: string; at: number }[] = (w.__noticeGone = [])
    const visible = () => new Set([...document.querySelectorAll<HTMLElement>('.crm-notice')].filter((n) => n.style.display !== 'none'))
    const textOf = (n: HTMLElement) => n.textContent?.trim() ?? ''
    // What shows already came before.
    let showing = visible()
    const shownText = new Map([...showing].map((n) => [n, textOf(n)]))
    new MutationObserver(() => {
      const now = visible()
      for (const [n, text] of shownText) {
        if (now.has(n) && textOf(n) === text) continue
        gone.push({ text, at: performance.now() })
        shownText.delete(n)
      }
      for (const n of now) {
        if (!shownText.has(n)) shownText.set(n, textOf(n))
        if (showing.has(n)) continue
        seen.push(textOf(n))
        at.push(performance.now())
      }
      showing = now
    }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true })
  })
}

export const noticesSeen = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { __notices: string[] }).__notices)

/**
 * Waits until `text` has come as a notice since `watchNotices`. A notice shows for a second or
 * two: on a busy machine a look at the page itself can come after it has gone.
 */
export async function untilNoticeCame(page: Page, text: string): Promise<void> {
  await expect.poll(() => noticesSeen(page)).toContain(text)
}

/**
 * Starts recording, in the page's own time, when a notice comes on screen and when another screen
 * does: a test reads how long the page waited between the two, not how late the test looked.
 */
export async function watchMoments(page: Page): Promise<void> {
  await page.evaluate(() => {
    const log: { what: string; at: number }[] = ((window as unknown as { __moments: typeof log }).__moments = [])
    const notices = () => new Set([...document.querySelectorAll<HTMLElement>('.crm-notice')].filter((n) => n.style.display !== 'none'))
    const route = () =>
      [...document.querySelectorAll<HTMLElement>('.screen')].find((s) => s.getClientRects().length > 0)?.dataset.route ?? ''
    let showing = notices()
    let shown = route()
    new MutationObserver(() => {
      const now = notices()
      for (const n of now) if (!showing.has(n)) log.push({ what: `notice ${n.textContent?.trim() ?? ''}`, at: performance.now() })
      showing = now
      const r = route()
      if (r !== shown) log.push({ what: `screen ${r}`, at: performance.now() })
      shown = r
    }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true })
  })
}

/**
 * Milliseconds, in the page's time, from the first notice (reading `notice`, where given) to the
 * first screen `route` shown after it.
 */
export async function msFromNoticeToScreen(page: Page, route: string, notice?: string): Promise<number> {
  const log = await page.evaluate(() => (window as unknown as { __moments: { what: string; at: number }[] }).__moments)
  const noticed = log.find((m) => (notice === undefined ? m.what.startsWith('notice ') : m.what === `notice ${notice}`))
  if (!noticed) throw new Error(`no notice ${notice ?? ''} in ${JSON.stringify(log)}`)
  const shown = log.find((m) => m.what === `screen ${route}` && m.at >= noticed.at)
  if (!shown) throw new Error(`no screen ${route} after the notice in ${JSON.stringify(log)}`)
  return shown.at - noticed.at
}

/**
 * Taps the button reading `button` in `scope` a second time the moment the notice reading
 * `notice` comes on screen, in the page itself: the tap lands in the wait that follows a save,
 * however late the test would get round to it. Resolves once it has tapped. Start it before the
 * first tap.
 */
export function tapAgainOnNotice(scope: Locator, button: string, notice: string): Promise<void> {
  return scope.evaluate(
    (el, { button, notice, limit }) =>
      new Promise<void>((resolve, reject) => {
        setTimeout(() => reject(new Error(`no notice "${notice}" came`)), limit)
        const shown = () =>
          [...document.querySelectorAll<HTMLElement>('.crm-notice')].some(
            (n) => n.style.display !== 'none' && n.textContent?.includes(notice),
          )
        const tap = () => {
          if (!shown()) return false
          const again = [...el.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === button)
          if (again) {
            again.click()
            resolve()
          } else reject(new Error(`no button "${button}" when the notice came`))
          return true
        }
        if (tap()) return
        const watch = new MutationObserver(() => tap() && watch.disconnect())
        watch.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true })
      }),
    { button, notice, limit: waitLimit },
  )
}

/** The API requests the page made after its first one to `path` (none until it is made). */
export function requestsAfter(requests: Opened['apiRequests'], path: string): Opened['apiRequests'] {
  const at = requests.findIndex((r) => new URL(r.url).pathname === `/api${path}`)
  return at < 0 ? [] : requests.slice(at + 1)
}

/** The page a paged-list request asked for. */
export function pageOf(request: Opened['apiRequests'][number]): number | undefined {
  const raw =
    new URL(request.url).searchParams.get('data') ?? (request.body ? (JSON.parse(request.body) as { data?: string }).data : undefined)
  try {
    return raw ? (JSON.parse(raw) as { pagination?: { page?: number } }).pagination?.page : undefined
  } catch {
    return undefined
  }
}

/**
 * Waits until `ms` after `text` came as a notice (as `watchNotices` saw it come), then reads from
 * the page's own record how long it stayed: at least `ms`. A look at the page from the test can
 * come late on a busy machine; the record cannot.
 */
export async function staysShown(page: Page, text: string, ms = 1100): Promise<void> {
  await untilNoticeCame(page, text)
  const stayed = await page.evaluate(
    async ({ text, ms }) => {
      const w = window as unknown as { __notices: string[]; __noticeAt: number[]; __noticeGone: { text: string; at: number }[] }
      const came = w.__noticeAt[w.__notices.indexOf(text)]
      while (performance.now() < came + ms) await new Promise((r) => setTimeout(r, 50))
      const left = w.__noticeGone.find((g) => g.text === text && g.at >= came)
      return left ? left.at - came : null
    },
    { text, ms },
  )
  // Still on screen (null), or gone only after `ms`, give or take the moment the page takes to
  // note a change (a notice shown for exactly `ms` is noted a little late as it comes).
  expect(stayed ?? ms).toBeGreaterThanOrEqual(ms - 50)
}

export const workRoute = '/pages/work/Index'

/** The screen of `route` on the stack, shown or not. */
export const screenOf = (page: Page, route: string): Locator => page.locator(screenSelector(route))

/** Opens a workbench entry by its label from the 工作台 tab and waits for its screen. */
export async function openFromWorkbench(page: Page, label: string, route: string): Promise<void> {
  await page.locator('.app-tabbar .van-tabbar-item').filter({ hasText: '工作台' }).click()
  await untilRoute(page, workRoute)
  const escaped = label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
  await screenOf(page, workRoute)
    .locator('.work__cell', { has: page.locator('.work__label', { hasText: new RegExp(`^${escaped}$`) }) })
    .click()
  await untilRoute(page, route)
}

/**
 * A finger dragging across the element from its middle by `dx` pixels (negative: to the left,
 * which brings out a swipe row's actions) and `dy` pixels (negative: up). Playwright's
 * touchscreen only taps, so the moves go through the browser's own touch input.
 */
export async function swipe(page: Page, target: Locator, dx: number, dy = 0): Promise<void> {
  // A finger only reaches what is on the screen, and a screen just come to the top takes no touch yet.
  await target.scrollIntoViewIfNeeded()
  await expect.poll(() => target.evaluate((el) => !el.closest('.screen')?.querySelector(':scope > .screen__settling'))).toBe(true)
  const box = (await target.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', px: number, py: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: px, y: py }] })
  await touch('touchStart', x, y)
  for (let i = 1; i <= 8; i++) await touch('touchMove', x + (dx * i) / 8, y + (dy * i) / 8)
  await touch('touchEnd', x + dx, y + dy)
  await cdp.detach()
}

/** Brings out a swipe row's actions. */
export const swipeLeft = (page: Page, row: Locator): Promise<void> => swipe(page, row, -150)

/** Steps back (at most six screens) until the tabs show. */
export async function backToTabs(page: Page): Promise<void> {
  for (let i = 0; i < 6 && ![homeRoute, workRoute].includes((await visibleRoute(page)) ?? ''); i++) {
    const before = await visibleRoute(page)
    await page.goBack()
    await expect.poll(() => visibleRoute(page)).not.toBe(before)
  }
}

/** Opens a workbench entry from wherever the last step left the road. */
export async function openEntry(page: Page, label: string, route: string): Promise<void> {
  await backToTabs(page)
  await openFromWorkbench(page, label, route)
}

/** Opens a form's wheel choice row, turns the wheel to `option`, confirms, and waits for the row to show it. */
export async function chooseOnWheel(page: Page, row: Locator, option: string): Promise<void> {
  await row.locator('.o-label__value').click()
  const wheel = page.locator('.van-popup:visible', { has: page.locator('.van-picker') })
  await wheel.locator('.van-picker-column__item', { hasText: new RegExp(`^${option}$`) }).click()
  // The wheel settles on the tapped entry before the confirm takes it.
  await expect.poll(() => wheel.locator('.van-picker-column__item--selected').textContent()).toBe(option)
  await wheel.locator('.van-picker__confirm').click()
  await wheel.waitFor({ state: 'hidden' })
  await expect.poll(() => row.locator('.choice-picker__value').textContent()).toBe(option)
}

/** A 1×1 PNG, as a phone's camera or album would hand over a photo. */
export const onePixelPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

/** The phone put away (the page hidden, as a locked screen or another app leaves it) or taken out again. */
export async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s })
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' })
    document.dispatchEvent(new Event('visibilitychange'))
  }, state)
}
