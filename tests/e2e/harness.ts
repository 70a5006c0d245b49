// Browser-test harness: the real stand-in server (API plus the built client) on a free loopback
// port, and Chromium driven through playwright-core at phone size.
import { existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Hono } from 'hono'
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
  type Request as PageRequest,
} from 'playwright-core'
import { createApp } from '../../server/app'
import { serveClientFiles } from '../../server/client-files'
import { resetDb } from '../../server/db'
import { listen, portOf } from '../../server/listen'
import { findChromium } from '../../scripts/chromium.mjs'

export const root = dirname(dirname(dirname(fileURLToPath(import.meta.url))))
export const distDir = join(root, 'dist')

export interface Served {
  url: string
  close(): Promise<void>
}

/**
 * Up to how many milliseconds each API answer and each position fix is held back, at random, when
 * `E2E_JITTER` is set: answers then come in any order, as from a slow server, and a test that
 * counts on one order fails here rather than on a busy machine now and then.
 */
export const jitterMs = Math.max(0, Number(process.env.E2E_JITTER) || 0)

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * Serves a built client folder on 127.0.0.1, with the stand-in API under /api when asked, and
 * every answer held back by `delayMs` when asked (a mobile network's round trip).
 */
export async function serveClient(dir: string, opts: { api?: boolean; delayMs?: number } = {}): Promise<Served> {
  if (!existsSync(join(dir, 'index.html'))) throw new Error(`No built client in ${dir}: run \`npm run build\` first`)
  const app = opts.api === false ? new Hono() : createApp()
  serveClientFiles(app, dir)
  const delay = opts.delayMs ?? 0
  const held = (req: Request) => delay + (jitterMs && new URL(req.url).pathname.startsWith('/api/') ? Math.random() * jitterMs : 0)
  const fetch: typeof app.fetch = async (req, ...rest) => {
    const ms = held(req)
    if (ms > 0) await pause(ms)
    return app.fetch(req, ...rest)
  }
  // The stand-in's own listener, so requests Node's parser refuses are answered as `npm start` answers them.
  const server = await listen(fetch, { port: 0, hostname: '127.0.0.1' })
  const port = portOf(server)
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        // Keep-alive sockets of a closed browser would hold the close up otherwise.
        ;(server as { closeAllConnections?: () => void }).closeAllConnections?.()
        server.close(() => resolve())
      }),
  }
}

// This machine has no outside network: keep Chromium from reaching for it in the background.
const quietArgs = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic']

export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('No Chromium found: put chromium on PATH or set CHROMIUM_PATH')
  return chromium.launch({ executablePath, headless: true, args: quietArgs })
}

export interface Position {
  latitude: number
  longitude: number
  accuracy?: number
}

/** Where the device stands unless a test moves it (WGS-84, central Shanghai). */
export const defaultPosition: Position = { latitude: 31.2304, longitude: 121.4737, accuracy: 20 }

export const phone: BrowserContextOptions = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
}

/**
 * Chromium's emulated device reports its position once per change, so while a watch runs (the
 * position tracking after login) a one-shot request for a fresh fix would wait for ever; a phone
 * answers it with its next fix. Installed before the page's code, this answers it with the
 * emulated position.
 */
export const positionAnswers = `(() => {
  const geo = navigator.geolocation
  if (!geo) return
  const once = geo.getCurrentPosition.bind(geo)
  const jitter = ${jitterMs * 4}
  const later = (f) => (f && jitter ? (a) => setTimeout(() => f(a), Math.random() * jitter) : f)
  geo.getCurrentPosition = (ok, err, o) => once(later(ok), later(err), { ...(o || {}), maximumAge: Infinity })
})()`

export interface OpenOptions {
  /** Local storage of the client's origin before the first load; values are stored as JSON. */
  storage?: Record<string, unknown>
  /** A password kept for automatic login, as the browser's password store would hand it over. */
  keptPassword?: { account: string; password: string }
  position?: Position
  /** The user refused the page the position: no permission is granted. */
  positionRefused?: boolean
  /** Overrides of the phone-size context (a wide viewport, say). */
  context?: BrowserContextOptions
  /** Open this url first, so the client is not the first entry of the tab's history. */
  before?: string
  /** A script every page of the profile runs before the client's own (a probe of what it does). */
  init?: string
}

export interface Opened {
  context: BrowserContext
  page: Page
  /** Console errors and uncaught exceptions of the page so far. */
  errors: string[]
  /** Every request the page sent to the stand-in API: method, url and body. */
  apiRequests: { method: string; url: string; body: string | null }[]
  /**
   * Resolves once no API call of the page has been on its way for a moment: what the server does
   * next (forget every login, say) then meets the calls made after it, not an answer still to come.
   * `besides`: calls the test holds on purpose, left out.
   */
  apiQuiet(besides?: RegExp): Promise<void>
  setPosition(p: Position): Promise<void>
}

export interface Harness {
  url: string
  browser: Browser
  /** A fresh browser profile with the client loaded (its entry screen shown). */
  open(opts?: OpenOptions): Promise<Opened>
  /** Back to the seeded demo data. */
  resetData(): void
  close(): Promise<void>
}

/**
 * How long any wait of a browser test gives the page (a locator's, a poll's): room for a page on a
 * machine that other test runs share. A wait that runs out means what it waited for never came.
 */
export const waitLimit = 15_000

export const screenSelector = (route: string) => `.screen[data-route="${route}"]`

/** The route of the screen the user sees (only the top screen of the stack is displayed). */
export async function visibleRoute(page: Page): Promise<string | null> {
  const shown = page.locator('.screen:visible')
  if ((await shown.count()) !== 1) return null
  return shown.getAttribute('data-route')
}

/**
 * `client`: a built client folder other than dist/ (a test page built from tests/e2e); `delayMs`:
 * every answer held back this long (a mobile network's round trip).
 */
export async function startHarness(opts: { client?: string; delayMs?: number } = {}): Promise<Harness> {
  resetDb()
  const served = await serveClient(opts.client ?? distDir, { delayMs: opts.delayMs })
  let browser: Browser
  try {
    browser = await launchChromium()
  } catch (e) {
    await served.close()
    throw e
  }
  const contexts: BrowserContext[] = []
  const origin = served.url.replace(/\/$/, '')

  async function open(opts: OpenOptions = {}): Promise<Opened> {
    const position = opts.position ?? defaultPosition
    const context = await browser.newContext({
      ...phone,
      ...opts.context,
      geolocation: position,
      permissions: opts.positionRefused ? [] : ['geolocation'],
      storageState: {
        cookies: [],
        origins: opts.storage
          ? [{ origin, localStorage: Object.entries(opts.storage).map(([name, v]) => ({ name, value: JSON.stringify(v) })) }]
          : [],
      },
    })
    contexts.push(context)
    // A real password store cannot be filled from a test; the client takes this one in its place.
    if (opts.init) await context.addInitScript(opts.init)
    if (opts.keptPassword) await context.addInitScript(`window.__crmKeptPassword = ${JSON.stringify(opts.keptPassword)}`)
    await context.addInitScript(positionAnswers)
    const page = await context.newPage()
    page.setDefaultTimeout(waitLimit)
    const errors: string[] = []
    const apiRequests: Opened['apiRequests'] = []
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(`${m.text()} (${m.location().url})`)
    })
    page.on('pageerror', (e) => errors.push(`uncaught: ${e.message}`))
    const onWay = new Set<PageRequest>()
    let lastEnd = 0
    const ended = (r: PageRequest) => {
      if (onWay.delete(r)) lastEnd = Date.now()
    }
    page.on('request', (r) => {
      if (!r.url().startsWith(origin + '/api/')) return
      apiRequests.push({ method: r.method(), url: r.url(), body: r.postData() })
      onWay.add(r)
    })
    page.on('requestfinished', ended)
    page.on('requestfailed', ended)
    // A chain of calls sends its next one right after an answer: a moment with none on its way is not yet the end.
    const apiQuiet = async (besides?: RegExp) => {
      const giveUp = Date.now() + 2 * waitLimit
      const waited = () => [...onWay].filter((r) => !besides?.test(r.url()))
      while (waited().length > 0 || Date.now() - lastEnd < 300) {
        if (Date.now() > giveUp) throw new Error(`API calls still on their way: ${waited().map((r) => r.url())}`)
        await pause(50)
      }
    }
    if (opts.before) await page.goto(opts.before)
    // Not until every picture of the page is in: on a busy machine that alone can take the whole
    // wait. The page shows the entry screen drawn at build time at once; the tests start on the
    // live one. A cold start (a new context, every file fetched and compiled) is the heaviest step
    // of a test: on a machine other runs share it gets twice the wait.
    await page.goto(served.url, { waitUntil: 'domcontentloaded', timeout: 2 * waitLimit })
    await page
      .locator('#app[data-v-app] .screen')
      .first()
      .waitFor({ timeout: 2 * waitLimit })
    return { context, page, errors, apiRequests, apiQuiet, setPosition: (p) => context.setGeolocation(p) }
  }

  return {
    url: served.url,
    browser,
    open,
    resetData: resetDb,
    async close() {
      for (const c of contexts) await c.close().catch(() => undefined)
      await browser.close().catch(() => undefined)
      await served.close()
    },
  }
}
