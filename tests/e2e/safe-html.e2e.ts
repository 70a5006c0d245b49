/*
 * Bundles the sanitiser module once, then runs its output through Chromium's own parser. The
 * bundle text is added as a script to each new page, where it puts safeHtml on window. Both tests
 * hand markup to it there, place the result in the #out element and look at two things: the
 * returned string, and whether any payload set window.ran. The second test also serves its page
 * from an intercepted origin, so requests made by the shown markup can be counted. beforeAll must
 * finish first, since both tests use its browser and bundle.
 */
import { fileURLToPath } from 'node:url'
import { build } from 'esbuild'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import type { Browser } from 'playwright-core'
import { launchChromium, waitLimit } from './harness'

// The designer's "html" components are shown as markup. The sanitiser only means something in a
// real browser's parser, so it is checked here, in Chromium, on the module the form uses.

let browser: Browser
let bundle: string

beforeAll(async () => {
  // With write set to false esbuild keeps the result in outputFiles instead of on disk. The iife
  // format and globalName make the module's exports a window.safeHtmlModule object once the text
  // runs as a plain script.
  const built = await build({
    entryPoints: [fileURLToPath(new URL('../../src/common/safe-html.ts', import.meta.url))],
    bundle: true,
    format: 'iife',
    globalName: 'safeHtmlModule',
    write: false,
    // The settings read build-time variables; this bundle runs on their defaults.
    define: { 'import.meta.env': '{}' },
  })
  bundle = built.outputFiles[0].text
  browser = await launchChromium()
})
afterAll(async () => {
  // browser is still undefined when the build or the launch in beforeAll failed, hence the
  // optional call.
  await browser?.close()
})

describe('server markup', () => {
  test('keeps formatting and drops everything that could run', async () => {
    const page = await browser.newPage()
    page.setDefaultTimeout(waitLimit)
    await page.setContent('<!doctype html><div id="out"></div>')
    await page.addScriptTag({ content: bundle })
    const markup = [
      '<p style="color:red">说明<b>粗体</b><font color="blue">蓝</font></p>',
      '<script>window.ran = "script"</script>',
      '<img src="data:," onerror="window.ran = \'img\'">',
      '<a href="javascript:window.ran = \'link\'">链接</a>',
      '<svg><g onload="window.ran = \'svg\'"></g></svg>',
      '<iframe src="javascript:parent.ran = \'frame\'"></iframe>',
      '<form action="https://evil.example"><input name="password"></form>',
    ].join('')
    // The callback runs inside the page and can't see variables of this test, so the markup goes
    // in as the argument m and the findings come back as a plain object.
    const result = await page.evaluate(async (m) => {
      const w = window as unknown as { safeHtmlModule: { safeHtml(s: string): string }; ran?: string }
      const clean = w.safeHtmlModule.safeHtml(m)
      const out = document.getElementById('out')!
      out.innerHTML = clean
      // A javascript: link does nothing until it is followed, so it is clicked here.
      out.querySelector('a')?.click()
      // Image errors and frame loads fire after innerHTML has returned. Reading ran at once would
      // miss them.
      await new Promise((r) => setTimeout(r, 200))
      return { clean, ran: w.ran ?? null }
    }, markup)
    expect(result.ran).toBeNull()
    expect(result.clean).toContain('<p style="color: red">说明<b>粗体</b><font color="blue">蓝</font></p>')
    // Browsers don't run a script element set through innerHTML, so ran stays unset for it even if
    // it were kept. This match on the text covers that case.
    expect(result.clean).not.toMatch(/script|onerror|onload|javascript:|<svg|<iframe|<form|<input/i)
    await page.close()
  })
})

describe('markup stays in its row and on our servers', () => {
  const client = 'http://client.test'

  // What survives of each payload, checked on the sanitiser's output in the browser.
  const payloads: [string, string, (clean: string) => void][] = [
    [
      'a fixed overlay keeps its text, loses its position',
      '<div style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:99999;background:#fff">登录已过期 <a href="https://phish.example/login">请点此重新登录</a></div>',
      (clean) => {
        expect(clean).not.toMatch(/position|fixed|z-index|100vh/)
        expect(clean).toContain('background-color: #fff')
        expect(clean).toContain('登录已过期')
      },
    ],
    [
      'CSS url() is dropped, plain formatting stays',
      '<p style="background-image:url(https://track.example/p.gif);color:#c00;font-size:16px;font-weight:bold;text-align:center">说明</p><span style="background:url(https://track.example/b.gif)">背景</span>',
      (clean) => {
        expect(clean).toContain('<p style="color: #c00; font-size: 16px; font-weight: bold; text-align: center">说明</p>')
        expect(clean).toContain('<span>背景</span>')
        expect(clean).not.toContain('url(')
      },
    ],
    [
      'an outside picture goes, our own stays',
      '<img src="https://track.example/pixel.gif" alt="t"><img src="/api/annexes/down?data=a1" alt="图"><img src="data:image/gif;base64,R0lGOD" alt="d">',
      (clean) => {
        // The exact comparison shows that both the outside picture and the data: one are gone, not
        // just stripped of their src.
        expect(clean).toBe('<img src="/api/annexes/down?data=a1" alt="图">')
      },
    ],
    [
      'an outside link opens outside the app, ours stays as it is',
      '<a href="https://www.example.com/info">资料</a><a href="/pages/home">首页</a><a href="tel:10086">电话</a>',
      (clean) => {
        expect(clean).toContain('<a href="https://www.example.com/info" target="_blank" rel="noopener noreferrer">资料</a>')
        expect(clean).toContain('<a href="/pages/home">首页</a>')
        expect(clean).toContain('<a href="tel:10086">电话</a>')
      },
    ],
    [
      "the app's own classes are not borrowed",
      '<div class="van-overlay van-popup">遮罩</div>',
      (clean) => expect(clean).toBe('<div>遮罩</div>'),
    ],
    [
      'scripts and handlers still go',
      '<script>window.ran = 1</script><b onclick="window.ran = 2">粗</b><a href="javascript:window.ran = 3">链</a>',
      (clean) => expect(clean).toBe('<b>粗</b><a>链</a>'),
    ],
  ]

  test('each payload through the sanitiser, and nothing fetched from outside when it is shown', async () => {
    const page = await browser.newPage()
    page.setDefaultTimeout(waitLimit)
    const fetched: string[] = []
    // No server stands behind client.test: its root is answered from here with an empty #out.
    // Every other request is noted and gets a 404.
    await page.route('**/*', (route) => {
      const url = route.request().url()
      if (url === `${client}/`) return route.fulfill({ contentType: 'text/html', body: '<!doctype html><div id="out"></div>' })
      fetched.push(url)
      return route.fulfill({ status: 404, body: '' })
    })
    await page.goto(`${client}/`)
    await page.addScriptTag({ content: bundle })
    for (const [name, markup, check] of payloads) {
      const clean = await page.evaluate((m) => {
        const w = window as unknown as { safeHtmlModule: { safeHtml(s: string): string } }
        const out = w.safeHtmlModule.safeHtml(m)
        // Appending through innerHTML parses the earlier payloads again with the new one, so a
        // picture may be asked for more than once. The check on fetched looks at where requests
        // go, not how many there are.
        document.getElementById('out')!.innerHTML += out
        return out
      }, markup)
      try {
        check(clean)
      } catch (e) {
        // All payloads share one test, so the payload's name is put before the message to tell
        // which one failed.
        throw new Error(`${name}: ${(e as Error).message}`, { cause: e })
      }
    }
    // Pictures load after the markup is set; without the pause the list could be read before a
    // request is noted.
    await page.waitForTimeout(300)
    // Our own picture path resolves against client.test and may be fetched, so addresses under
    // client are left out.
    expect(fetched.filter((u) => !u.startsWith(client))).toEqual([])
    expect(await page.evaluate(() => (window as unknown as { ran?: number }).ran ?? null)).toBeNull()
    await page.close()
  })
})
