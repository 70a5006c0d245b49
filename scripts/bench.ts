// `npm run bench`: how long a cold start takes to paint the entry screen, on a phone-like CPU
// (Chromium throttled 4x), beside a blank Vue + Vant page built with the same Vite config; and how
// much JavaScript the entry screen makes the phone download.
import { build } from 'vite'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser } from 'playwright-core'
import { distDir, launchChromium, phone, root, screenSelector, serveClient } from '../tests/e2e/harness'

const runs = Number(process.env.BENCH_RUNS ?? 7)
const cpuSlowdown = 4

interface Sample {
  /** The first frame after the entry screen is in the page, ms after navigation start. */
  painted: number
  /** first-contentful-paint, ms after navigation start. */
  fcp: number
  /** Paths of the scripts requested until then. */
  scripts: string[]
}

// Installed before any of the page's own code: notes when the entry screen appears and when the
// frame holding it has been painted. Kept as page source text, since tsx's helpers do not exist
// in the page.
const watchFor = (selector: string) => `(() => {
  const b = (window.__bench = {})
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') b.fcp = e.startTime
  }).observe({ type: 'paint', buffered: true })
  new MutationObserver(() => {
    if (b.shown !== undefined || !document.querySelector(${JSON.stringify(selector)})) return
    b.shown = performance.now()
    requestAnimationFrame(() => setTimeout(() => (b.painted = performance.now())))
  }).observe(document, { childList: true, subtree: true })
})()`
const timings = `(() => {
  const b = window.__bench
  return b && b.painted !== undefined && b.fcp !== undefined ? { painted: b.painted, fcp: b.fcp } : null
})()`

async function measure(browser: Browser, url: string, selector: string): Promise<Sample> {
  const context = await browser.newContext(phone)
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
    await page.addInitScript(watchFor(selector))
    const scripts: string[] = []
    let done = false
    page.on('request', (r) => {
      if (!done && r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname)
    })
    await page.goto(url)
    const handle = await page.waitForFunction(timings, undefined, { timeout: 30000 })
    done = true
    const t = (await handle.jsonValue()) as { painted: number; fcp: number }
    return { painted: Math.max(t.painted, t.fcp), fcp: t.fcp, scripts }
  } finally {
    await context.close()
  }
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

function gzipped(dir: string, paths: string[]): number {
  let total = 0
  for (const p of new Set(paths)) total += gzipSync(readFileSync(join(dir, decodeURIComponent(p)))).length
  return total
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
    browser = await launchChromium()

    const pages = [
      { name: 'client, entry screen', url: client.url, selector: screenSelector('/pages/login'), dir: distDir },
      { name: 'blank Vue + Vant page', url: blank.url, selector: '.bench-blank', dir: blankDir },
    ]
    const samples: Sample[][] = pages.map(() => [])
    // One unmeasured start each to warm Chromium itself up, then the runs, taking turns.
    for (const p of pages) await measure(browser, p.url, p.selector)
    for (let i = 0; i < runs; i++) {
      for (const [k, p] of pages.entries()) samples[k].push(await measure(browser, p.url, p.selector))
    }

    const painted = samples.map((s) => median(s.map((x) => x.painted)))
    const fcp = samples.map((s) => median(s.map((x) => x.fcp)))
    console.log(`\nStart-up in Chromium, CPU slowed ${cpuSlowdown}x, median of ${runs} cold starts (ms after navigation)`)
    console.log(`  ${''.padEnd(24)}${'painted'.padStart(8)}${'FCP'.padStart(8)}   JS loaded (gzip)`)
    for (const [k, p] of pages.entries()) {
      const scripts = samples[k][0].scripts
      const size = gzipped(p.dir, scripts)
      console.log(`  ${p.name.padEnd(24)}${ms(painted[k])}${ms(fcp[k])}   ${kB(size)} in ${new Set(scripts).size} file(s)`)
    }
    console.log(`  ratio client / blank: ${(painted[0] / painted[1]).toFixed(2)} (painted), ${(fcp[0] / fcp[1]).toFixed(2)} (FCP)\n`)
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
