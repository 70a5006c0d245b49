/*
 * Drives the app in a browser from a cold start through login, the workbench and the me tab to
 * logout, then tries a refused password and a browser whose storage throws. Each test opens its
 * own page through the shared harness and checks three sides of it: what is on screen, which API
 * requests went out, and what localStorage holds. The steps of the long test build on one another,
 * so their order matters: the request counts and stored keys expected late follow from the login
 * made earlier.
 */
import { createHash } from 'node:crypto'
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { screenSelector, visibleRoute } from './harness'
import { harnessForFile, homeRoute as home, loginRoute as login, submitLogin, untilRoute } from './steps'

const work = '/pages/work/Index'
const my = '/pages/my'

const h = harnessForFile()

// Icons come from under the API root too; only the calls count here.
const calls = (requests: { method: string; url: string; body: string | null }[]) =>
  requests.filter((r) => !new URL(r.url).pathname.startsWith('/api/static/'))

/**
 * Gives the digest as lowercase hex, the form in which the login request is expected to carry the
 * password.
 */
const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex')

async function storage(page: Page): Promise<Record<string, unknown>> {
  // The callback runs inside the page, so it can use nothing from this module; its result comes
  // back serialised. Every stored value has to be JSON: a bare string under any key makes the
  // parse throw and fails the calling test.
  return page.evaluate(() => {
    const out: Record<string, unknown> = {}
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i) as string
      out[k] = JSON.parse(localStorage.getItem(k) as string)
    }
    return out
  })
}

describe('the first stretch of the day', () => {
  test('cold start, login, the three tabs, the workbench, the me tab and logout', async () => {
    h.resetData()
    const { page, errors, apiRequests } = await h.open()
    const screen = page.locator(screenSelector(login))
    await screen.waitFor()
    // Locators look their element up anew at each use, so these still work after the trip to the
    // policy page and back.
    const [name, password] = [screen.getByPlaceholder('请输入用户名'), screen.getByPlaceholder('请输入密码')]

    // The policy text opens from its link, and going back returns to the login.
    await screen.getByText('《隐私条款》').click()
    await untilRoute(page, '/pages/workPackage/Privacy/Privacy')
    await page.getByText('一、适用范围').first().waitFor()
    await page.goBack()
    await untilRoute(page, login)

    // Unticked: the notice, and nothing goes out.
    await name.fill('zhangwei')
    await password.fill('123456')
    await screen.getByRole('button', { name: '登 录' }).click()
    await page.getByText('请阅读并同意隐私条款和用户协议').waitFor()
    // The list covers everything since the page opened, so the cold start and the policy page must
    // not have made a call either.
    expect(calls(apiRequests)).toEqual([])

    await screen.getByRole('checkbox').check()
    await screen.getByRole('button', { name: '登 录' }).click()
    await untilRoute(page, home)

    const made = calls(apiRequests)
    const sent = made.map((r) => `${r.method} ${new URL(r.url).pathname}`)
    // Order counts for the first five: the login, then the four maps. Whatever the home screen
    // requests after them is left open.
    expect(sent.slice(0, 5)).toEqual([
      'POST /api/user/login',
      'GET /api/company/map',
      'GET /api/department/map',
      'GET /api/user/map',
      'GET /api/dataitem/map',
    ])
    // The body is JSON within JSON: the envelope is parsed first, then its data field, itself a
    // string, is parsed again.
    const envelope = JSON.parse(made[0].body ?? '{}')
    expect(envelope.token).toBe('')
    expect(JSON.parse(envelope.data)).toEqual({ from: 2, username: 'zhangwei', password: md5('123456') })

    const stored = await storage(page)
    const info = stored.loginInfo as { baseinfo: Record<string, unknown>; loginTime: string; guid: string }
    expect(info.baseinfo).toMatchObject({ userId: 'u-001', realName: '张伟' })
    expect(info.loginTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(info.guid).toBe(envelope.loginMark)
    expect(stored.name).toBe('zhangwei')
    // Searches the whole storage as one text, so the typed password would be found under any key
    // and at any depth.
    expect(JSON.stringify(stored)).not.toContain('123456')

    const tabs = page.locator('.app-tabbar .van-tabbar-item')
    expect((await tabs.allTextContents()).map((t) => t.trim())).toEqual(['工作台', '首页', '我的'])

    // The workbench: every section, the salesperson's entries only.
    await tabs.filter({ hasText: '工作台' }).click()
    await untilRoute(page, work)
    const bench = page.locator(screenSelector(work))
    expect(await bench.locator('.work__title').allTextContents()).toEqual([
      '客户拜访',
      '工作汇报',
      '工作流程',
      '考勤管理',
      '客户管理',
      '市场竞争',
      '样品管理',
    ])
    const section = (title: string) =>
      bench
        .locator('.work__section')
        .filter({ has: page.locator('.work__title', { hasText: title }) })
        .locator('.work__label')
    expect(await section('市场竞争').allTextContents()).toEqual(['竞争对手', '竞品管理'])
    expect(await section('工作流程').allTextContents()).toEqual(['待办任务', '发起流程', '我的流程查询', '已办流程查询', '待阅任务'])
    expect(await bench.locator('.work__label').count()).toBe(26)
    // A plain string in hasText also matches inside longer labels; the anchored pattern accepts
    // just the label that reads exactly this.
    await bench.locator('.work__cell', { has: page.locator('.work__label', { hasText: /^客户管理$/ }) }).click()
    await untilRoute(page, '/pages/customerPackage/customerList')
    await page.goBack()
    await untilRoute(page, work)

    // The me tab and logout.
    await tabs.filter({ hasText: '我的' }).click()
    await untilRoute(page, my)
    const me = page.locator(screenSelector(my))
    // The name may be filled in after the route changes, hence the poll; the line below it is then
    // read once.
    await expect.poll(() => me.locator('.my__name').textContent()).toBe('张伟')
    expect(await me.locator('.my__sub').textContent()).toBe('华东销售一组 - 销售代表')
    await me.getByText('退出登录').click()
    const confirmDialog = page.locator('.van-dialog:visible')
    await confirmDialog.getByText('确定要注销登录吗？').waitFor()
    await confirmDialog.getByRole('button', { name: '确定' }).click()
    await untilRoute(page, login)

    const again = page.locator(screenSelector(login))
    await expect.poll(() => again.getByPlaceholder('请输入用户名').inputValue()).toBe('zhangwei')
    expect(await again.getByPlaceholder('请输入密码').inputValue()).toBe('')
    // Device keys (the push client id) belong to the phone, not to the login, and stay.
    const left = Object.entries(await storage(page)).filter(([k]) => !k.startsWith('device:'))
    // An exact match: a leftover loginInfo or any other key without the device prefix fails here.
    expect(Object.fromEntries(left)).toEqual({ name: 'zhangwei' })
    expect(await page.locator('.van-tabbar').count()).toBe(0)
    // The login screen does not log in again by itself.
    const before = calls(apiRequests).length
    // A request that should not happen gives nothing to wait for, so the test allows it half a
    // second and compares the counts.
    await page.waitForTimeout(500)
    expect(calls(apiRequests).length).toBe(before)
    expect(errors).toEqual([])
  })

  test('a wrong password shows "登录失败" with the server\'s reason and stays', async () => {
    const { page, apiRequests } = await h.open()
    await submitLogin(page, 'lina', 'not-her-password')
    const failed = page.locator('.van-dialog:visible')
    await failed.getByText('登录失败').waitFor()
    await failed.getByText('账号或密码错误').waitFor()
    // One entry means the refused login was not retried and none of the maps was requested.
    expect(calls(apiRequests).map((r) => new URL(r.url).pathname)).toEqual(['/api/user/login'])
    expect(await visibleRoute(page)).toBe(login)
    expect((await storage(page)).loginInfo).toBeUndefined()
  })

  test('a browser that denies the page its storage still logs in, and the screens read the login record it kept', async () => {
    // Source text to be run in the page: merely reading window.localStorage throws, before any
    // getItem is reached. The storage helper would throw here too, so this test judges by the
    // screens.
    const denied = `Object.defineProperty(window, 'localStorage', {
      configurable: true,
      get() { throw new DOMException('The operation is insecure.', 'SecurityError') },
    })`
    // A fresh server: no other phone bound to the user yet, so no question of rebinding comes.
    h.resetData()
    const { page, errors } = await h.open({ init: denied })
    await submitLogin(page, 'zhangwei', '123456')
    await untilRoute(page, home)
    await page.locator('.app-tabbar .van-tabbar-item').filter({ hasText: '我的' }).click()
    await untilRoute(page, my)
    await expect.poll(() => page.locator(`${screenSelector(my)} .my__name`).textContent()).toBe('张伟')
    expect(errors).toEqual([])
  })
})
