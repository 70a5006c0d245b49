import { describe, expect, test } from 'vitest'
import { screenSelector } from './harness'
import { harnessForFile, homeRoute, loginAs, loginRoute, openFromWorkbench, screenOf, submitLogin, untilRoute, workRoute } from './steps'

// The loading mask over a call still on its way: the page under it takes no tap, and putting it
// up leaves the rest of the page's styling alone; a screen left while it loads takes its mask along.

const h = harnessForFile()

describe('the loading mask', () => {
  test('blocks a second tap on the button under it without restyling the page', async () => {
    h.resetData()
    const { page, apiRequests } = await h.open()
    let release: () => void = () => {}
    const held = new Promise<void>((r) => (release = r))
    await page.route('**/api/user/login', async (route) => {
      await held
      await route.continue()
    })
    await submitLogin(page, 'zhangwei', '123456')
    await page.locator('.crm-mask:visible').waitFor()

    expect(await page.evaluate(() => document.body.className)).not.toContain('van-toast--unclickable')
    const button = page.locator(screenSelector(loginRoute)).getByRole('button', { name: '登 录' })
    const box = (await button.boundingBox())!
    // The button's left end: the mask's own box covers only the middle of the screen.
    const x = box.x + 8
    const y = box.y + box.height / 2
    // What a finger on the button would touch is the mask's overlay, not the button.
    expect(await page.evaluate(([px, py]) => document.elementFromPoint(px, py)?.closest('.crm-mask-overlay') != null, [x, y])).toBe(true)
    await page.mouse.click(x, y)

    release()
    await untilRoute(page, homeRoute)
    const logins = apiRequests.filter((r) => new URL(r.url).pathname === '/api/user/login')
    expect(logins).toHaveLength(1)
    await expect.poll(() => page.locator('.crm-mask-overlay:visible').count()).toBe(0)
  })

  test('goes with a screen the user goes back from while it loads: the workbench takes taps at once', async () => {
    h.resetData()
    const { page } = await h.open()
    await loginAs(page, 'zhangwei', '123456')
    let release: () => void = () => {}
    const held = new Promise<void>((r) => (release = r))
    let asked = false
    await page.route('**/api/newwf/GetSchemeList**', async (route) => {
      asked = true
      await held
      await route.continue().catch(() => undefined)
    })
    await openFromWorkbench(page, '发起流程', '/pages/nworkflow/releasetask/list')
    await expect.poll(() => asked).toBe(true)
    await page.locator('.crm-mask:visible').waitFor()
    await page.goBack()
    await untilRoute(page, workRoute)
    // The list's answer has not come: nothing stands over the workbench meanwhile.
    await expect.poll(() => page.locator('.crm-mask-overlay:visible').count()).toBe(0)
    await screenOf(page, workRoute)
      .locator('.work__cell', { has: page.locator('.work__label', { hasText: /^发起流程$/ }) })
      .click()
    await untilRoute(page, '/pages/nworkflow/releasetask/list')
    release()
  })
})
