// `npm run bench`: how long a cold start takes to paint the entry screen, on a phone-like CPU
// (Chromium throttled 4x), beside a blank Vue + Vant page built with the same Vite config; how much
// JavaScript the entry screen makes the phone download; and how long a login takes from the tap
// on "登 录" to the home tab showing its counters over a slow network, beside the least those
// round trips can take one after another; how long each of the screens a salesperson opens most
// takes from the tap to its content, beside the round trips it needs; and whether the customer
// list stays as quick at page 100 as at page 2.
// BENCH_RUNS sets the number of measured runs (7); BENCH_FILES=1 lists the entry's scripts, where
// each login run spent its time and the files each screen loaded.
import { build } from 'vite'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser, Locator, Page } from 'playwright-core'
import { db } from '../server/db'
import {
  defaultPosition,
  distDir,
  launchChromium,
  phone,
  positionAnswers,
  root,
  screenSelector,
  serveClient,
  visibleRoute,
} from '../tests/e2e/harness'

const runs = Number(process.env.BENCH_RUNS ?? 7)
const cpuSlowdown = 4
/** Added to every request of the login run: a mobile network's round trip. */
const roundTrip = 100
const account = { name: 'zhangwei', password: '123456' }

interface Sample {
  /** The first frame after the entry screen is in the page, ms after navigation start. */
  painted: number
  /** first-contentful-paint, ms after navigation start. */
  fcp: number
  /** When the application had mounted (the page answers taps from then on), ms after navigation start. */
  live: number
  /** Paths of the scripts requested until then. */
  scripts: string[]
}

// Installed before any of the page's own code: notes when the entry screen appears, when the
// frame holding it has been painted, and when Vue has mounted the application (the client's page
// arrives with its entry screen drawn, which answers taps only from then on). Kept as page source
// text, since tsx's helpers do not exist in the page.
const watchFor = (selector: string) => `(() => {
  const b = (window.__bench = {})
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') b.fcp = e.startTime
  }).observe({ type: 'paint', buffered: true })
  new MutationObserver(() => {
    if (b.live === undefined && document.querySelector('#app[data-v-app]')) b.live = performance.now()
    if (b.shown !== undefined || !document.querySelector(${JSON.stringify(selector)})) return
    b.shown = performance.now()
    requestAnimationFrame(() => setTimeout(() => (b.painted = performance.now())))
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-v-app'] })
})()`
// The scripts are those whose request started before that frame was painted: what the page loads
// afterwards, for later moments, is not part of the start.
const timings = `(() => {
  const b = window.__bench
  if (!b || b.painted === undefined || b.fcp === undefined || b.live === undefined) return null
  const scripts = performance.getEntriesByType('resource')
    .filter((e) => e.startTime <= b.painted && /\\.m?js$/.test(new URL(e.name).pathname))
    .map((e) => new URL(e.name).pathname)
  return { painted: b.painted, fcp: b.fcp, live: b.live, scripts }
})()`

async function throttled(browser: Browser, located = false) {
  // A salesperson's phone lets the client know where it is (the home tab logs it while on duty).
  const where = located ? { geolocation: defaultPosition, permissions: ['geolocation'] } : {}
  const context = await browser.newContext({ ...phone, ...where })
  if (located) await context.addInitScript(positionAnswers)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
  return { context, page }
}

async function measure(browser: Browser, url: string, selector: string): Promise<Sample> {
  const { context, page } = await throttled(browser)
  try {
    await page.addInitScript(watchFor(selector))
    await page.goto(url)
    const handle = await page.waitForFunction(timings, undefined, { timeout: 30000 })
    const t = (await handle.jsonValue()) as Sample
    return { painted: Math.max(t.painted, t.fcp), fcp: t.fcp, live: t.live, scripts: t.scripts }
  } finally {
    await context.close()
  }
}

// ---- from the tap on "登 录" to the home tab with its counters --------------------------------

const homeRoute = '/pages/home'
/**
 * The calls that must run one after another before the home tab can show its counters: the
 * login, the four dictionaries in their order, then the home's reads in theirs up to the counters.
 */
const chainPaths = [
  '/user/login',
  '/company/map',
  '/department/map',
  '/user/map',
  '/dataitem/map',
  '/user/GetMobileModule',
  '/newwf/mytask',
  '/crm/Home/GetCount',
]
const countsPath = '/crm/Home/GetCount'

interface Call {
  method: string
  url: string
  contentType?: string
  body: string | null
}

// Notes the tap on the login button, keeps the counters' answer as the client receives it, and
// marks the first frame painted after the home tab shows exactly those counters.
const watchLogin = `(() => {
  const b = (window.__login = {})
  document.addEventListener('click', (e) => {
    if (b.tap === undefined && e.target instanceof Element && e.target.closest('.o-button')) b.tap = performance.now()
  }, true)
  const fetch0 = window.fetch
  window.fetch = async (...args) => {
    const answer = await fetch0(...args)
    const url = String(args[0] instanceof Request ? args[0].url : args[0])
    if (url.includes(${JSON.stringify(countsPath)})) {
      answer.clone().json().then((j) => {
        b.counts = (j && j.data) || {}
        check()
      })
    }
    return answer
  }
  const shown = () => {
    const screen = document.querySelector(${JSON.stringify(screenSelector(homeRoute))})
    if (!b.counts || !screen || screen.offsetParent === null) return false
    const cells = screen.querySelectorAll('[data-count]')
    if (!cells.length) return false
    for (const cell of cells) {
      const v = b.counts[cell.getAttribute('data-count')]
      const want = v === undefined || v === null || v === '' ? '0' : String(v)
      if (cell.querySelector('.home__count-value')?.textContent !== want) return false
    }
    return true
  }
  // Checked on every change of the page, and once more when the answer is in (the client may have
  // drawn it before this copy of it was read).
  const check = () => {
    if (b.shown !== undefined || b.tap === undefined || !shown()) return
    b.shown = performance.now()
    requestAnimationFrame(() => setTimeout(() => (b.painted = performance.now())))
  }
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true })
})()`

interface LoginSample {
  /** ms from the tap to the first frame painted with the home tab's counters. */
  took: number
  /** The same chain of calls replayed one after another, ms. */
  bound: number
}

async function replay(page: Page, calls: Call[]): Promise<number> {
  return page.evaluate(async (calls) => {
    const t0 = performance.now()
    for (const c of calls) {
      const headers: Record<string, string> = c.contentType ? { 'content-type': c.contentType } : {}
      const answer = await fetch(c.url, { method: c.method, headers, body: c.body ?? undefined })
      await answer.text()
      if (!answer.ok) throw new Error(`${c.url} answered ${answer.status}`)
    }
    return performance.now() - t0
  }, calls)
}

/** Opens the client and fills in the login screen, waiting until what it loads after its paint is in. */
async function fillLogin(page: Page, url: string): Promise<void> {
  await page.goto(url)
  const screen = page.locator(screenSelector('/pages/login'))
  await screen.getByPlaceholder('请输入用户名').fill(account.name)
  await screen.getByPlaceholder('请输入密码').fill(account.password)
  await screen.getByRole('checkbox').check()
  // Whatever the entry screen still loads after it is painted is over before the tap.
  await page.waitForLoadState('networkidle')
}

async function measureLogin(browser: Browser, url: string): Promise<LoginSample> {
  const { context, page } = await throttled(browser, true)
  try {
    await page.addInitScript(watchLogin)
    await fillLogin(page, url)
    const screen = page.locator(screenSelector('/pages/login'))

    const calls: Call[] = []
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname
      if (chainPaths.some((p) => path.endsWith(p)) && !calls.some((c) => new URL(c.url).pathname === path)) {
        calls.push({ method: r.method(), url: r.url(), contentType: r.headers()['content-type'], body: r.postData() })
      }
    })
    await screen.getByRole('button', { name: '登 录' }).click()
    const handle = await page.waitForFunction(
      '(() => { const b = window.__login; return b.painted !== undefined ? b.painted - b.tap : null })()',
      undefined,
      { timeout: 30000 },
    )

    const took = (await handle.jsonValue()) as number
    // Where the time between the calls went: before the first, between them, after the last.
    const spans = (await page.evaluate(
      `(() => { const b = window.__login; const paths = ${JSON.stringify(chainPaths)}; return performance.getEntriesByType('resource')
        .filter((e) => e.startTime >= b.tap && paths.some((p) => new URL(e.name).pathname.endsWith(p)))
        .map((e) => [e.startTime - b.tap, e.responseEnd - b.tap]) })()`,
    )) as [number, number][]
    const order = calls.map((c) => chainPaths.findIndex((p) => new URL(c.url).pathname.endsWith(p)))
    if (calls.length !== chainPaths.length || order.some((k, i) => k !== i)) {
      throw new Error(`The login made the calls ${calls.map((c) => new URL(c.url).pathname).join(', ')}; expected ${chainPaths.join(', ')}`)
    }
    await page.waitForLoadState('networkidle')
    const bound = await replay(page, calls)
    if (process.env.BENCH_FILES && spans.length === chainPaths.length) {
      const between = spans.slice(1).reduce((n, [start], i) => n + start - spans[i][1], 0)
      const after = took - spans[spans.length - 1][1]
      const gaps = spans
        .slice(1)
        .map(([start], i) => (start - spans[i][1]).toFixed(0))
        .join(' + ')
      console.log(
        `    login run ${took.toFixed(0)} ms, bound ${bound.toFixed(0)} ms: ${spans[0][0].toFixed(0)} ms to the first call, ` +
          `${between.toFixed(0)} ms between calls (${gaps}), ${after.toFixed(0)} ms from the last answer to the painted counters`,
      )
    }
    return { took, bound }
  } finally {
    await context.close()
  }
}

// ---- from a tap to a screen's content --------------------------------------------------------------

const workRoute = '/pages/work/Index'
const customersRoute = '/pages/customerPackage/customerList'
const tasksRoute = '/pages/nworkflow/myflow/list'

/** Requests that are not a screen's opening: the position log, pictures, map tiles and the outside services. */
const background = /\/api\/static\/|\/LocationInfo\/SaveForm|\/outside\//
const isCall = (url: string) => new URL(url).pathname.includes('/api/') && !background.test(url)

// Notes the tap, when the client has read each answer of the API (the client draws it in the same
// task, so the frame after that read shows it), and when the screen opened is first on the glass
// with its content's mark. Armed by the bench right before each tap.
const watchScreens = `(() => {
  const b = (window.__screen = { armed: false })
  window.__armScreen = (route, shown) => {
    // The browser keeps only so many entries of the files it fetched: those of this opening must fit.
    performance.clearResourceTimings()
    Object.assign(b, { armed: true, route, shown, tap: undefined, reads: [], seen: undefined })
  }
  document.addEventListener('click', () => {
    if (b.armed && b.tap === undefined) b.tap = performance.now()
  }, true)
  const painted = (mark) => requestAnimationFrame(() => setTimeout(() => (mark.painted = performance.now())))
  const text0 = Response.prototype.text
  Response.prototype.text = function () {
    const url = this.url
    return text0.call(this).then((t) => {
      if (b.armed && b.tap !== undefined) {
        const mark = { url, at: performance.now() }
        b.reads.push(mark)
        painted(mark)
      }
      return t
    })
  }
  const shows = () => {
    const all = document.querySelectorAll('.screen[data-route="' + b.route + '"]')
    const s = all[all.length - 1]
    return !!s && s.offsetParent !== null && (!b.shown || !!s.querySelector(b.shown))
  }
  new MutationObserver(() => {
    if (!b.armed || b.tap === undefined || b.seen || !shows()) return
    b.seen = { at: performance.now() }
    painted(b.seen)
  }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true })
})()`

interface ScreenSample {
  /** ms from the tap to the first frame painted with the screen's content. */
  content: number
  /** The client's files the opening loaded. */
  files: string[]
  /** The API calls it made. */
  calls: number
}

interface ScreenRun {
  /** As the goals name it. */
  name: string
  route: string
  /** API rounds the screen's opening needs one after another. */
  rounds: number
  /** From the workbench tab to where the tap is made. */
  before?: (page: Page) => Promise<void>
  tap: (page: Page) => Locator
  /** Inside the screen: what shows its content. */
  shown?: string
  /**
   * The call whose answer completes the content, when calls that show nothing of it come after
   * (else the content is complete with the last answer drawn).
   */
  completes?: string
}

const on = (page: Page, route: string) => page.locator(screenSelector(route))
const workCell = (page: Page, label: string) =>
  on(page, workRoute).locator('.work__cell', { has: page.locator('.work__label', { hasText: new RegExp(`^${label}$`) }) })

async function untilShown(page: Page, route: string, selector?: string): Promise<void> {
  await page
    .locator(`${screenSelector(route)}:visible`)
    .last()
    .waitFor({ timeout: 20000 })
  if (selector) await on(page, route).last().locator(selector).first().waitFor({ timeout: 20000 })
}

/** Opens a workbench entry and waits for its screen (and what it shows). */
async function through(page: Page, label: string, route: string, selector?: string): Promise<void> {
  await workCell(page, label).click()
  await untilShown(page, route, selector)
}

// The twelve screens a salesperson opens most, each from where he taps for it, with the rounds of
// calls it must make one after another to show its content.
const screenRuns: ScreenRun[] = [
  { name: 'customer list', route: customersRoute, rounds: 2, tap: (p) => workCell(p, '客户管理'), shown: '.customer-row' },
  {
    name: 'customer detail with map',
    route: '/pages/customerPackage/customerSee',
    rounds: 1,
    before: (p) => through(p, '客户管理', customersRoute, '.customer-row'),
    tap: (p) => on(p, customersRoute).locator('.customer-row').first(),
    shown: '.visit-row',
  },
  {
    name: 'dealer customer form',
    route: '/pages/customerPackage/jingxiaoshangForm',
    rounds: 5,
    before: async (p) => {
      await through(p, '客户管理', customersRoute, '.list-screen__add')
      await on(p, customersRoute).locator('.list-screen__add').click()
      await p.locator('.van-action-sheet__item', { hasText: '一线经销商' }).waitFor()
    },
    tap: (p) => p.locator('.van-action-sheet__item', { hasText: '一线经销商' }),
    // The types, levels, channels, provinces and the new customer's code; the areas of where the
    // user stands follow.
    completes: '/coderule/code',
  },
  { name: 'visit sign-in', route: '/pages/SignIn/Form', rounds: 2, tap: (p) => workCell(p, '拜访签到') },
  {
    name: 'nearby customers map',
    route: '/pages/SignIn/index',
    rounds: 2,
    tap: (p) => workCell(p, '附近客户'),
    shown: '.nearby-row',
    // The first page of customers around; the filters' areas below the province follow.
    completes: '/CustomerInfo/APPPageList',
  },
  {
    name: 'visit plan form',
    route: '/pages/VisitPlanPackage/VisitPlan/Form',
    rounds: 3,
    before: (p) => through(p, '拜访计划', '/pages/VisitPlanPackage/VisitPlan/MyIndex', '.list-screen__add'),
    tap: (p) => on(p, '/pages/VisitPlanPackage/VisitPlan/MyIndex').locator('.list-screen__add'),
  },
  {
    name: 'my samples',
    route: '/pages/SamplePackage/sampleLibrary/Index',
    rounds: 1,
    tap: (p) => workCell(p, '我的样品'),
    shown: '.stock-row',
  },
  {
    name: 'daily report form',
    route: '/pages/workPackage/dailly/Form',
    rounds: 1,
    before: (p) => through(p, '日工作报告', '/pages/workPackage/dailly/List', '.swipe-row'),
    tap: (p) => on(p, '/pages/workPackage/dailly/List').getByRole('button', { name: '新增' }),
  },
  { name: 'clock-in', route: '/pages/workPackage/checkingin/Index', rounds: 1, tap: (p) => workCell(p, '考勤打卡') },
  {
    name: 'leave request',
    route: '/pages/workPackage/qingjia/qingjia',
    rounds: 1,
    before: (p) => through(p, '发起流程', '/pages/nworkflow/releasetask/list', '.templates__cell'),
    tap: (p) => on(p, '/pages/nworkflow/releasetask/list').locator('.templates__cell', { hasText: '请假申请' }),
  },
  { name: 'task list', route: tasksRoute, rounds: 1, tap: (p) => workCell(p, '待办任务'), shown: '.task-row' },
  {
    name: "a task's approval screen",
    route: '/pages/nworkflow/myflow/single',
    rounds: 3,
    before: (p) => through(p, '待办任务', tasksRoute, '.task-row'),
    // A countersign asked of the user on a general request (the generic task screen).
    tap: (p) => on(p, tasksRoute).locator('.task-row', { hasText: '培训场地预订' }),
    shown: '.wf-timeline',
  },
]

/**
 * Logs in on a new phone and waits for the home tab. The user's phone of the session before is
 * forgotten first: the home would otherwise ask whether to bind the account to this one.
 */
async function logIn(page: Page, url: string): Promise<void> {
  const user = db().users.find((u) => u.F_Account === account.name)!
  user.F_CID = ''
  await fillLogin(page, url)
  await on(page, '/pages/login').getByRole('button', { name: '登 录' }).click()
  await untilShown(page, homeRoute, '[data-count]')
}

/** Resolves once no call has been on its way for `quietMs`. */
async function quiet(page: Page, inFlight: () => number, lastSeen: () => number, quietMs = 600): Promise<void> {
  const until = Date.now() + 30000
  while (inFlight() > 0 || Date.now() - lastSeen() < quietMs) {
    if (Date.now() > until) throw new Error('the screen never stopped calling the server')
    await page.waitForTimeout(50)
  }
}

/** Back from wherever the last screen left off to the workbench tab. */
async function toWorkbench(page: Page): Promise<void> {
  for (let i = 0; i < 6 && ![homeRoute, workRoute].includes((await visibleRoute(page)) ?? ''); i++) await page.goBack()
  if ((await visibleRoute(page)) !== workRoute) {
    await page.locator('.app-tabbar .van-tabbar-item').filter({ hasText: '工作台' }).click()
    await untilShown(page, workRoute)
  }
}

/** One session: logs in, then opens each screen for the first time, back to the workbench between. */
async function measureScreens(browser: Browser, url: string): Promise<ScreenSample[]> {
  const { context, page } = await throttled(browser, true)
  let inFlight = 0
  let lastSeen = 0
  const seen = () => {
    lastSeen = Date.now()
  }
  page.on('request', (r) => {
    if (!isCall(r.url())) return
    inFlight++
    seen()
  })
  const done = (r: { url(): string }) => {
    if (!isCall(r.url())) return
    inFlight--
    seen()
  }
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  try {
    await page.addInitScript(watchScreens)
    await logIn(page, url)
    const samples: ScreenSample[] = []
    for (const s of screenRuns) {
      await toWorkbench(page)
      await s.before?.(page)
      await quiet(
        page,
        () => inFlight,
        () => lastSeen,
      )
      await page.evaluate(`window.__armScreen(${JSON.stringify(s.route)}, ${JSON.stringify(s.shown ?? '')})`)
      await s.tap(page).click()
      // The screen's frame shows before its code is in, and its first call leaves only then: the
      // quiet that ends the opening is counted from the first answer.
      await untilShown(page, s.route, s.shown)
      await page.waitForFunction('window.__screen.reads.length > 0', undefined, { timeout: 20000 })
      await quiet(
        page,
        () => inFlight,
        () => lastSeen,
      )
      const got = (await page.evaluate(`(() => {
        const b = window.__screen
        b.armed = false
        const files = performance.getEntriesByType('resource')
          .filter((e) => e.startTime >= b.tap && new URL(e.name).pathname.includes('/assets/'))
          .map((e) => new URL(e.name).pathname.replace(/^.*\\/assets\\//, ''))
        return { tap: b.tap, shown: b.seen.painted, reads: b.reads, files }
      })()`)) as { tap: number; shown: number; reads: { url: string; painted: number }[]; files: string[] }
      const reads = got.reads.filter((r) => isCall(r.url))
      const completing = reads.filter((r) => !s.completes || r.url.includes(s.completes))
      const last = completing.length ? completing[completing.length - 1].painted : s.completes ? NaN : 0
      const content = Math.max(last, got.shown) - got.tap
      if (!Number.isFinite(content)) throw new Error(`${s.name}: its content was never painted`)
      samples.push({ content, files: got.files, calls: reads.length })
    }
    return samples
  } finally {
    await context.close()
  }
}

// ---- the customer list, a hundred pages down --------------------------------------------------------

const pagesScrolled = 100
const pageSize = 10

/** Customers of the bench's own, older than the seeded ones, so that the list has a hundred pages. */
function seedCustomers(count: number): void {
  const all = db().customers
  const model = all.find((c) => c.F_DealerNo === 'D001' && c.F_CustType === 'Customer')!
  for (let i = 0; i < count; i++) {
    const n = String(i + 1).padStart(4, '0')
    const day = new Date(Date.UTC(2023, 0, 1) + i * 3600 * 1000).toISOString().replace('T', ' ').slice(0, 19)
    all.push({ ...model, F_ID: `bench-${n}`, F_Name: `测试客户${n}`, F_Code: `BENCH${n}`, F_XPoint: '', F_YPoint: '', F_CreatedTime: day })
  }
}

/** ms from the scroll to the end of the list to the next page painted, by page number (2 to 100). */
async function measurePaging(browser: Browser, url: string): Promise<number[]> {
  const { context, page } = await throttled(browser, true)
  try {
    await logIn(page, url)
    await page.locator('.app-tabbar .van-tabbar-item').filter({ hasText: '工作台' }).click()
    await untilShown(page, workRoute)
    await through(page, '客户管理', customersRoute, '.customer-row')
    await page.waitForLoadState('networkidle')
    // Each page is asked for by scrolling to the end of the rows, once the one before is painted.
    // A first page too short to fill the screen brings the second by itself: pages are told
    // apart by the rows they add.
    return (await page.evaluate(`(async () => {
      const screen = document.querySelector(${JSON.stringify(screenSelector(customersRoute))})
      const body = screen.querySelector('.screen__body')
      const size = ${pageSize}
      // The rows are counted as they come, so that counting costs the same at every page.
      let rows = screen.querySelectorAll('.customer-row').length
      let landed = () => {}
      new MutationObserver((changes) => {
        for (const c of changes) for (const n of c.addedNodes) {
          if (n.nodeType !== 1) continue
          rows += (n.matches('.customer-row') ? 1 : 0) + n.querySelectorAll('.customer-row').length
        }
        landed()
      }).observe(screen, { childList: true, subtree: true })
      const times = []
      for (let p = rows / size + 1; p <= ${pagesScrolled}; p = rows / size + 1) {
        const want = rows + size
        const t0 = performance.now()
        await new Promise((resolve, reject) => {
          const giveUp = setTimeout(() => reject(new Error('page ' + p + ' never came')), 20000)
          landed = () => {
            if (rows < want) return
            landed = () => {}
            clearTimeout(giveUp)
            requestAnimationFrame(() => setTimeout(resolve))
          }
          body.scrollTop = body.scrollHeight
        })
        times[p] = performance.now() - t0
      }
      return times
    })()`)) as number[]
  } finally {
    await context.close()
  }
}

// ---- report -------------------------------------------------------------------------------------

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

function gzippedEach(dir: string, paths: string[]): [string, number][] {
  return [...new Set(paths)].map((p) => [p, gzipSync(readFileSync(join(dir, decodeURIComponent(p)))).length])
}

const kB = (n: number) => `${(n / 1024).toFixed(1)} kB`
const ms = (n: number) => `${n.toFixed(0)} ms`.padStart(8)

async function main() {
  const blankDir = mkdtempSync(join(tmpdir(), 'crm-bench-blank-'))
  let browser: Browser | null = null
  const closers: (() => Promise<void>)[] = []
  try {
    await build({
      configFile: join(root, 'vite.config.ts'),
      root: join(root, 'bench', 'blank'),
      logLevel: 'warn',
      build: { outDir: blankDir, emptyOutDir: true },
    })
    // Old customers enough for a hundred pages of the customer list, beside the demo ones.
    seedCustomers(pagesScrolled * pageSize)
    const client = await serveClient(distDir)
    closers.push(client.close)
    const blank = await serveClient(blankDir, { api: false })
    closers.push(blank.close)
    const slow = await serveClient(distDir, { delayMs: roundTrip })
    closers.push(slow.close)
    browser = await launchChromium()

    const pages = [
      { name: 'client, entry screen', url: client.url, selector: screenSelector('/pages/login'), dir: distDir },
      { name: 'blank Vue + Vant page', url: blank.url, selector: '.bench-blank', dir: blankDir },
    ]
    const samples: Sample[][] = pages.map(() => [])
    const logins: LoginSample[] = []
    // One unmeasured start each to warm Chromium itself up, then the runs, taking turns.
    for (const p of pages) await measure(browser, p.url, p.selector)
    await measureLogin(browser, slow.url)
    for (let i = 0; i < runs; i++) {
      for (const [k, p] of pages.entries()) samples[k].push(await measure(browser, p.url, p.selector))
      logins.push(await measureLogin(browser, slow.url))
    }

    const screens: ScreenSample[][] = screenRuns.map(() => [])
    for (let i = 0; i < runs; i++) (await measureScreens(browser, slow.url)).forEach((x, k) => screens[k].push(x))
    const paging = await measurePaging(browser, slow.url)

    const painted = samples.map((s) => median(s.map((x) => x.painted)))
    const fcp = samples.map((s) => median(s.map((x) => x.fcp)))
    const live = samples.map((s) => median(s.map((x) => x.live)))
    const sizes = pages.map((p, k) => gzippedEach(p.dir, samples[k][0].scripts))
    const total = (k: number) => sizes[k].reduce((n, [, size]) => n + size, 0)
    console.log(`\nStart-up in Chromium, CPU slowed ${cpuSlowdown}x, median of ${runs} cold starts (ms after navigation)`)
    console.log(`  ${''.padEnd(24)}${'painted'.padStart(8)}${'FCP'.padStart(8)}${'live'.padStart(8)}   JS loaded (gzip)`)
    for (const [k, p] of pages.entries()) {
      console.log(`  ${p.name.padEnd(24)}${ms(painted[k])}${ms(fcp[k])}${ms(live[k])}   ${kB(total(k))} in ${sizes[k].length} file(s)`)
      if (process.env.BENCH_FILES) for (const [file, size] of sizes[k]) console.log(`      ${kB(size).padStart(9)}  ${file}`)
    }

    const took = median(logins.map((l) => l.took))
    const bound = median(logins.map((l) => l.bound))
    console.log(`\nLogin to the home tab with its counters, ${roundTrip} ms added to every request, median of ${runs}`)
    console.log(`  from the tap on "登 录"${ms(took)}`)
    console.log(`  lower bound${ms(bound)}   (${chainPaths.length} calls one after another: the login, 4 dictionaries, the home's reads)`)

    const content = screens.map((s) => median(s.map((x) => x.content)))
    const floor = (k: number) => (screenRuns[k].rounds + 1) * roundTrip
    console.log(`\nScreens, from the tap to the content painted, ${roundTrip} ms added to every request, median of ${runs}`)
    console.log(`  ${''.padEnd(26)}${'content'.padStart(8)}${'floor'.padStart(8)}   files   calls`)
    for (const [k, s] of screenRuns.entries()) {
      const files = median(screens[k].map((x) => x.files.length))
      const calls = median(screens[k].map((x) => x.calls))
      console.log(`  ${s.name.padEnd(26)}${ms(content[k])}${ms(floor(k))}   ${String(files).padStart(5)}   ${String(calls).padStart(5)}`)
      if (process.env.BENCH_FILES) console.log(`      ${screens[k][0].files.join(' ')}`)
    }
    // The floor: the rounds of calls one after another, and one round for the screen's files.
    const early = median(paging.slice(2, 11).filter((t) => t !== undefined))
    const late = median(paging.slice(91, 101).filter((t) => t !== undefined))
    console.log(`\nThe customer list scrolled to page ${pagesScrolled}, ms from the scroll to the page painted (median)`)
    console.log(`  pages 2-10${ms(early)}\n  pages 91-100${ms(late)}`)

    console.log('\nRatios (goal in brackets)')
    console.log(`  painted, client / blank:      ${(painted[0] / painted[1]).toFixed(2)}  (<= 1.30)`)
    console.log(`  FCP, client / blank:          ${(fcp[0] / fcp[1]).toFixed(2)}  (<= 1.20)`)
    console.log(`  live, client / blank:         ${(live[0] / live[1]).toFixed(2)}  (<= 1.50)`)
    console.log(`  login to home / lower bound:  ${(took / bound).toFixed(2)}  (<= 1.15)`)
    console.log(`  entry screen's JS (gzip):     ${kB(total(0))}  (<= 40 kB)`)
    for (const [k, s] of screenRuns.entries()) {
      console.log(`  screen ${s.name}, content / floor:  ${(content[k] / floor(k)).toFixed(2)}  (<= 2.00)`)
    }
    console.log(`  paged list, pages 91-100 / pages 2-10:  ${(late / early).toFixed(2)}  (<= 1.30)\n`)
  } finally {
    await browser?.close()
    for (const close of closers) await close()
    rmSync(blankDir, { recursive: true, force: true })
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
