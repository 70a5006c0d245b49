import { fileURLToPath } from 'node:url'
import { build } from 'esbuild'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import type { Browser } from 'playwright-core'
import { launchChromium } from './harness'

// The designer's "html" components are shown as markup. The sanitiser only means something in a
// real browser's parser, so it is checked here, in Chromium, on the module the form uses.

let browser: Browser
let bundle: string

beforeAll(async () => {
  const built = await build({
    entryPoints: [fileURLToPath(new URL('../../src/common/safe-html.ts', import.meta.url))],
    bundle: true,
    format: 'iife',
    globalName: 'safeHtmlModule',
    write: false,
  })
  bundle = built.outputFiles[0].text
  browser = await launchChromium()
})
afterAll(async () => {
  await browser?.close()
})

describe('server markup', () => {
  test('keeps formatting and drops everything that could run', async () => {
    const page = await browser.newPage()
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
    const result = await page.evaluate(async (m) => {
      const w = window as unknown as { safeHtmlModule: { safeHtml(s: string): string }; ran?: string }
      const clean = w.safeHtmlModule.safeHtml(m)
      const out = document.getElementById('out')!
      out.innerHTML = clean
      out.querySelector('a')?.click()
      await new Promise((r) => setTimeout(r, 200))
      return { clean, ran: w.ran ?? null }
    }, markup)
    expect(result.ran).toBeNull()
    expect(result.clean).toContain('<p style="color:red">说明<b>粗体</b><font color="blue">蓝</font></p>')
    expect(result.clean).not.toMatch(/script|onerror|onload|javascript:|<svg|<iframe|<form|<input/i)
    await page.close()
  })
})
