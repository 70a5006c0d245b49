// `npm run bench`: how long a cold start takes to paint the entry screen, on a phone-like CPU
// (Chromium throttled 4x), beside a blank Vue + Vant page built with the same Vite config; how much
// JavaScript the entry screen makes the phone download; and how long a login takes from the tap
// on "登 录" to the home tab showing its counters over a slow network, beside the least those
// round trips can take one after another.
// BENCH_RUNS sets the number of measured runs (7); BENCH_FILES=1 lists the entry's scripts and
// where each login run spent its time.
import { build } from 'vite'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser, Page } from 'playwright-core'
import { defaultPosition, distDir, launchChromium, phone, root, screenSelector, serveClient } from '../tests/e2e/harness'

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

async function measureLogin(browser: Browser, url: string): Promise<LoginSample> {
  const { context, page } = await throttled(browser, true)
  try {
    await page.addInitScript(watchLogin)
    await page.goto(url)
    const screen = page.locator(screenSelector('/pages/login'))
    await screen.getByPlaceholder('请输入用户名').fill(account.name)
    await screen.getByPlaceholder('请输入密码').fill(account.password)
    await screen.getByRole('checkbox').check()
    // Whatever the entry screen still loads after it is painted is over before the tap.
    await page.waitForLoadState('networkidle')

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

    console.log('\nRatios (goal in brackets)')
    console.log(`  painted, client / blank:      ${(painted[0] / painted[1]).toFixed(2)}  (<= 1.30)`)
    console.log(`  FCP, client / blank:          ${(fcp[0] / fcp[1]).toFixed(2)}  (<= 1.20)`)
    console.log(`  login to home / lower bound:  ${(took / bound).toFixed(2)}  (<= 1.15)`)
    console.log(`  entry screen's JS (gzip):     ${kB(total(0))}  (<= 45 kB)\n`)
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
