/*
 * Checks the handover from the login screen present in the served HTML to the one Vue mounts in
 * its place. `openHeld` loads the page with the entry script blocked, a test inspects or fills the
 * drawn screen, then calls `release` and waits for `data-v-app`, the attribute Vue puts on its
 * mounted root. What came before is then compared with the live screen by markup, by pixels or by
 * field values.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { phone, screenSelector, waitLimit } from './harness'
import { harnessForFile, homeRoute, loginRoute, untilRoute } from './steps'

const h = harnessForFile()

// The page arrives with the login screen drawn; the entry script is held back here until the test
// lets it go, so the drawn screen can be used before the live one takes its place.
async function openHeld(storage: Record<string, unknown> = {}) {
  // Storage values are written as JSON, so `{ name: 'lina' }` is stored as "lina" with its quotes.
  // The origin is the harness url without its closing slash.
  const context = await h.browser.newContext({
    ...phone,
    storageState: {
      cookies: [],
      origins: [
        {
          origin: h.url.replace(/\/$/, ''),
          localStorage: Object.entries(storage).map(([name, v]) => ({ name, value: JSON.stringify(v) })),
        },
      ],
    },
  })
  const page = await context.newPage()
  page.setDefaultTimeout(waitLimit)
  const errors: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text())
  })
  page.on('pageerror', (e) => errors.push(`uncaught: ${e.message}`))
  // The promise runs its callback at once, so `release` is already the real resolver when it is
  // returned. Once called, later requests for the script pass straight through.
  let release = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  // Only the entry file: index.html names it in its module script.
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await held
    await route.continue()
  })
  // Module scripts hold back DOMContentLoaded and load, so waiting for either would hang on the
  // held script; 'commit' returns as soon as the response is accepted.
  await page.goto(h.url, { waitUntil: 'commit' })
  return { context, page, errors, release }
}

/** The screen's elements with their attributes, without comments, live values or Vue's own marks. */
const shape = (page: Page) =>
  page.evaluate(() => {
    const walk = (n: Element): string => {
      // Attributes are sorted so their order cannot matter, and an empty style counts as none: `<p
      // style="" id="a">` and `<p id="a">` give the same text.
      const attrs = [...n.attributes]
        .filter((a) => !['value', 'checked', 'data-v-app'].includes(a.name) && !(a.name === 'style' && a.value === ''))
        .map((a) => `${a.name}="${a.value}"`)
        .sort()
      const inner = [...n.childNodes]
        .map((c) => (c.nodeType === Node.ELEMENT_NODE ? walk(c as Element) : c.nodeType === Node.TEXT_NODE ? (c.textContent ?? '') : ''))
        .join('')
      return `<${n.localName} ${attrs.join(' ')}>${inner}</${n.localName}>`
    }
    return walk(document.getElementById('app')!)
  })

describe('the login screen drawn into the page', () => {
  test('shows before the entry script has run, looks as the live one, and hands over what was typed on it', async () => {
    const { context, page, errors, release } = await openHeld()
    const drawn = page.locator(screenSelector(loginRoute))
    await drawn.getByPlaceholder('请输入用户名').waitFor()
    expect(await page.locator('#app[data-v-app]').count()).toBe(0)
    const drawnShape = await shape(page)

    // The password is filled last so that it holds the focus when the live screen takes over,
    // which the caret check relies on.
    await drawn.getByRole('checkbox').check()
    await drawn.getByPlaceholder('请输入用户名').fill('zhangwei')
    await drawn.getByPlaceholder('请输入密码').fill('123456')
    release()
    await page.locator('#app[data-v-app] .screen').waitFor()

    const live = page.locator(screenSelector(loginRoute))
    expect(await shape(page)).toBe(drawnShape)
    expect(await live.getByPlaceholder('请输入用户名').inputValue()).toBe('zhangwei')
    expect(await live.getByPlaceholder('请输入密码').inputValue()).toBe('123456')
    expect(await live.getByRole('checkbox').isChecked()).toBe(true)
    // The caret stays in the row the user was typing in.
    expect(await page.evaluate(() => (document.activeElement as HTMLInputElement | null)?.placeholder)).toBe('请输入密码')

    // The live screen knows what was typed: the login goes through without typing again.
    await live.getByRole('button', { name: '登 录' }).click()
    await untilRoute(page, homeRoute)
    expect(errors).toEqual([])
    // This context comes straight from the browser, not from `h.open`, so it is not among those
    // the harness closes one by one.
    await context.close()
  })

  test('the live screen takes the place of the drawn one without a pixel changing', async () => {
    const { context, page, errors, release } = await openHeld()
    await page.locator('.login__footer').waitFor()
    // The logo must be decoded before the first picture is taken, or its late arrival would show
    // up as a difference.
    await page.locator('.login__logo img').evaluate((img: HTMLImageElement) => img.decode())
    const drawn = await page.screenshot()
    release()
    await page.locator('#app[data-v-app] .screen').waitFor()
    // Compares the encoded image files byte for byte, with no tolerance.
    expect((await page.screenshot()).equals(drawn)).toBe(true)
    expect(errors).toEqual([])
    await context.close()
  })

  test('a name kept from the last login fills the live screen when nothing was typed on the drawn one', async () => {
    const { context, page, errors, release } = await openHeld({ name: 'lina' })
    await page.locator(screenSelector(loginRoute)).getByPlaceholder('请输入用户名').waitFor()
    release()
    await page.locator('#app[data-v-app] .screen').waitFor()
    await expect.poll(() => page.locator(screenSelector(loginRoute)).getByPlaceholder('请输入用户名').inputValue()).toBe('lina')
    expect(errors).toEqual([])
    await context.close()
  })
})
