import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { screenSelector, waitLimit } from './harness'
import { harnessForFile, homeRoute as home, loginAs, loginRoute as login, submitLogin, untilRoute } from './steps'

// What a salesperson sees when the network or the login lets them down.

const h = harnessForFile()

/**
 * Every notice text that shows from now until `ms` after the screen of `route` has come up,
 * sampled in the page often enough to catch a short flash.
 */
async function noticesUntilAfter(page: Page, route: string, ms: number): Promise<string[]> {
  return page.evaluate(
    async ({ route, ms, limit }) => {
      const seen: string[] = []
      const start = performance.now()
      let shownAt: number | null = null
      while (performance.now() - start < limit) {
        for (const n of document.querySelectorAll<HTMLElement>('.crm-notice')) {
          const text = n.innerText.trim()
          if (text && n.getClientRects().length > 0 && !seen.includes(text)) seen.push(text)
        }
        const screen = document.querySelector(`.screen[data-route="${route}"]`)
        if (shownAt === null && screen && screen.getClientRects().length > 0) shownAt = performance.now()
        if (shownAt !== null && performance.now() - shownAt >= ms) break
        await new Promise((r) => setTimeout(r, 10))
      }
      return seen
    },
    { route, ms, limit: waitLimit },
  )
}

describe('a dropped connection', () => {
  test('the login failure says so in words, and the screen keeps what was typed', async () => {
    h.resetData()
    const { page, errors } = await h.open()
    await page.route('**/api/user/login', (route) => route.abort('internetdisconnected'))
    await submitLogin(page, 'zhangwei', '123456')
    const dialog = page.locator('.van-dialog:visible')
    await dialog.waitFor()
    expect(await dialog.locator('.van-dialog__header').innerText()).toBe('登录失败')
    expect(await dialog.locator('.van-dialog__message').innerText()).toBe('网络连接失败，请检查网络后重试')
    await expect.poll(() => page.locator('.crm-mask:visible').count()).toBe(0)
    const screen = page.locator(screenSelector(login))
    expect(await screen.getByPlaceholder('请输入用户名').inputValue()).toBe('zhangwei')

    // Back on the network, the same tap goes through.
    await dialog.getByRole('button', { name: '确定' }).click()
    await page.unroute('**/api/user/login')
    await screen.getByRole('button', { name: '登 录' }).click()
    await untilRoute(page, home)
    expect(errors.filter((e) => !e.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([])
  })
})

describe('an expired login', () => {
  test('shows only the expiry notice on the login screen and does not log in by itself', async () => {
    h.resetData()
    const { page, apiRequests } = await h.open({ keptPassword: { account: 'zhangwei', password: '123456' } })
    await loginAs(page, 'zhangwei', '123456')
    await page.waitForLoadState('networkidle')
    await expect.poll(() => page.locator('.crm-mask:visible').count()).toBe(0)
    // The server forgets every login: the next call is answered with 410.
    h.resetData()
    const before = apiRequests.length
    const sampling = noticesUntilAfter(page, login, 1500)
    // The home tab reads its counters again when it shows.
    const tab = (name: string) => page.locator('.app-tabbar .van-tabbar-item').filter({ hasText: name })
    await tab('我的').click()
    // The me tab is up before the home comes back, as under a finger.
    await untilRoute(page, '/pages/my')
    await tab('首页').click()
    const notices = await sampling
    await untilRoute(page, login)
    expect(notices).toEqual(['未找到登录信息，请重新登录'])
    const logins = apiRequests.slice(before).filter((r) => new URL(r.url).pathname === '/api/user/login')
    expect(logins).toEqual([])
    const screen = page.locator(screenSelector(login))
    expect(await screen.getByPlaceholder('请输入用户名').inputValue()).toBe('zhangwei')
  })
})
