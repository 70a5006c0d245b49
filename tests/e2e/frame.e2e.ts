import { createHash } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { screenSelector, startHarness, visibleRoute, type Harness } from './harness'

const login = '/pages/login'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(async () => {
  await h?.close()
})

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
})

describe('browser back button', () => {
  test('on the login screen it leaves the client for the page before it', async () => {
    const { page, errors } = await h.open({ before: 'about:blank' })
    await page.locator(screenSelector(login)).waitFor()
    await page.goBack()
    await page.waitForURL('about:blank', { timeout: 5000 })
    expect(errors).toEqual([])
  })
})
