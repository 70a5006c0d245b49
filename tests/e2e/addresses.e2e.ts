import { describe, expect, test } from 'vitest'
import { screenSelector } from './harness'
import { harnessForFile, loginAs, loginRoute, openFromWorkbench, screenOf, untilRoute } from './steps'

// The client keeps its screens out of the address bar: whatever address the phone's web view
// reloads or restores, and whatever address a user types or bookmarks, the client starts afresh
// at the login, with what the phone keeps (drafts) still kept.

const h = harnessForFile()

describe('a start at any address', () => {
  test.each([
    ['a route of the client', 'pages/customerPackage/customerList'],
    ['a route with a record id', 'pages/customerPackage/customerSee?keyValue=no-such-id'],
    ['a route with odd characters', 'pages/x/%E5%AE%A2%E6%88%B7?keyValue=%25%E0%A4%A&a=<b>'],
    ['a folder', 'pages/'],
  ])('%s opens the live login screen, and a login lands on the home tab', async (_, address) => {
    const { page, errors } = await h.open()
    await page.goto(h.url + address, { waitUntil: 'domcontentloaded' })
    // The live screen, not only the one drawn at build time: its code has loaded.
    await page.locator(`#app[data-v-app] ${screenSelector(loginRoute)}`).waitFor()
    await loginAs(page, 'zhangwei', '123456')
    expect(errors).toEqual([])
  })
})

describe('a reload', () => {
  test('of a half-typed form starts at the login, and the form offers back what was typed', async () => {
    h.resetData()
    const list = '/pages/workPackage/dailly/List'
    const form = '/pages/workPackage/dailly/Form'
    const { page, errors } = await h.open()
    await loginAs(page, 'zhangwei', '123456')
    await openFromWorkbench(page, '日工作报告', list)
    await screenOf(page, list).getByRole('button', { name: '新增' }).click()
    await untilRoute(page, form)
    await screenOf(page, form).getByPlaceholder('请输入市场情况').fill('批发市场客流回升')
    await expect.poll(() => page.evaluate(() => localStorage.getItem('adddaillyentity'))).toContain('批发市场客流回升')

    await page.reload({ waitUntil: 'domcontentloaded' })
    await page.locator(`#app[data-v-app] ${screenSelector(loginRoute)}`).waitFor()
    await loginAs(page, 'zhangwei', '123456')
    await openFromWorkbench(page, '日工作报告', list)
    await screenOf(page, list).getByRole('button', { name: '新增' }).click()
    await untilRoute(page, form)
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.textContent()).toContain('检测到有上次提交的缓存信息，是否读取')
    await dialog.getByRole('button', { name: '是' }).click()
    await expect.poll(() => screenOf(page, form).getByPlaceholder('请输入市场情况').inputValue()).toBe('批发市场客流回升')
    expect(errors).toEqual([])
  })
})
