/*
 * Drives one contract approval through the browser from launch to finish, with a page for each of
 * three accounts. signIn opens a page and logs in, openEntry walks back to the tabs and into a
 * workbench entry, and decide takes a to-do row to the sign screen. Each step leaves its page on
 * the route the next one starts from, so their order matters. The process record is also read
 * straight from db(), which works because the server's data lives in the test's own process.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { db } from '../../server/db'
import { screenSelector, visibleRoute } from './harness'
import { harnessForFile, untilRoute } from './steps'

const login = '/pages/login'
const home = '/pages/home'
const work = '/pages/work/Index'
/**
 * Both 待办任务 and 我的流程查询 open this route, so reaching it does not tell which entry was taken.
 */
const tasks = '/pages/nworkflow/myflow/list'
const templates = '/pages/nworkflow/releasetask/list'
const launch = '/pages/nworkflow/releasetask/single'
const task = '/pages/nworkflow/myflow/single'
const sign = '/pages/nworkflow/myflow/sign'
const picker = '/pages/SelectFormPackage/selectuser/selectuserD'
const monitoring = '/pages/workPackage/Processmonitoring/Processmonitoring'

const h = harnessForFile()

const screen = (page: Page, route: string) => page.locator(screenSelector(route))

async function signIn(account: string): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await h.open()
  const s = screen(page, login)
  await s.getByPlaceholder('请输入用户名').fill(account)
  await s.getByPlaceholder('请输入密码').fill('123456')
  await s.getByRole('checkbox').check()
  await s.getByRole('button', { name: '登 录' }).click()
  await untilRoute(page, home)
  return { page, errors }
}

/** Back to the tabs, 工作台 → the entry. */
async function openEntry(page: Page, entry: string, route: string): Promise<void> {
  // At most five steps back, stopping on either tab route; when no route is visible, that counts
  // as not being there yet.
  for (let i = 0; i < 5 && ![home, work].includes((await visibleRoute(page)) ?? ''); i++) {
    const before = await visibleRoute(page)
    await page.goBack()
    // Without this wait the next round could read the old route and go back once too often.
    await expect.poll(() => visibleRoute(page)).not.toBe(before)
  }
  if ((await visibleRoute(page)) !== work) {
    await page.locator('.app-tabbar .van-tabbar-item').filter({ hasText: '工作台' }).click()
    await untilRoute(page, work)
  }
  // The label is matched whole: 流程查询 is also the end of 我的流程查询, and a loose match would find both
  // cells and make the click fail.
  await screen(page, work)
    .locator('.work__cell', { has: page.locator('.work__label', { hasText: new RegExp(`^${entry}$`) }) })
    .click()
  await untilRoute(page, route)
}

/**
 * The title goes into the pattern unescaped, so it must hold no characters special to regular
 * expressions; only white space may surround it in the row.
 */
const row = (page: Page, route: string, title: string) =>
  screen(page, route).locator('.task-row', { has: page.locator('.task-row__title', { hasText: new RegExp(`^\\s*${title}\\s*$`) }) })

/** The dialog's confirm button (the one-button and the two-button dialogs alike). */
const dialogConfirm = (page: Page) => page.locator('.van-dialog:visible .van-dialog__confirm')

/** On the task lists' to-do tab: opens the task, takes a node button to the sign screen. */
async function decide(page: Page, title: string, button: string): Promise<void> {
  await row(page, tasks, title).click()
  await untilRoute(page, task)
  await screen(page, task).locator('.wf-timeline').waitFor()
  await screen(page, task).getByRole('button', { name: button, exact: true }).click()
  await untilRoute(page, sign)
}

describe('the approval road', () => {
  test('launch, agree, countersign, the countersigner agrees, and the process is finished for everyone', async () => {
    h.resetData()
    const title = '华东经销合同评审'

    // The salesperson launches the process from its template.
    const zhang = await signIn('zhangwei')
    await openEntry(zhang.page, '发起流程', templates)
    await screen(zhang.page, templates).locator('.templates__cell', { hasText: '合同评审' }).click()
    await untilRoute(zhang.page, launch)
    const form = screen(zhang.page, launch)
    // The form is sent empty first, to see it refused; the dialog is closed before the fields are
    // filled.
    await form.getByRole('button', { name: '发起流程' }).click()
    const dialog = zhang.page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.textContent()).toContain('流程的标题不能为空')
    expect(await dialog.textContent()).toContain('表单验证失败')
    await dialogConfirm(zhang.page).click()
    await form.getByPlaceholder('请输入申请事由').fill('年度经销合同续签')
    await form.getByPlaceholder('请输入金额(元)').fill('250000')
    await form.getByPlaceholder('请为流程设置一个标题').fill(title)
    await form.getByRole('button', { name: '发起流程' }).click()
    await expect.poll(() => zhang.page.locator('.van-dialog:visible').textContent()).toContain('确定要发起流程吗？')
    await dialogConfirm(zhang.page).click()
    await untilRoute(zhang.page, templates)
    // This object is kept and polled further down, so it shows progress only while the server
    // changes the record in place rather than replacing it.
    const launched = db().workflow.processes.find((p) => p.title === title)!
    expect(launched).toMatchObject({ schemeCode: 'ContractReview', enabledMark: 1, currentNodeId: 'con-1' })

    // The approver agrees on the first node.
    const lina = await signIn('lina')
    await openEntry(lina.page, '待办任务', tasks)
    await decide(lina.page, title, '同意')
    await screen(lina.page, sign).locator('textarea').fill('价格条款可以接受')
    await screen(lina.page, sign).getByRole('button', { name: '提交流程审核' }).click()
    await untilRoute(lina.page, tasks)
    // One agreement moves the process from con-1 to con-2, where lina has a task again, so the
    // same row can be opened once more.
    await expect.poll(() => launched.currentNodeId).toBe('con-2')

    // ... and asks 刘洋 to countersign on the second.
    await decide(lina.page, title, '加签')
    const signScreen = screen(lina.page, sign)
    await signScreen.getByRole('button', { name: '提交流程加签' }).click()
    await expect.poll(() => lina.page.locator('.van-dialog:visible').textContent()).toContain('必须指定一个加签用户。')
    await dialogConfirm(lina.page).click()
    await signScreen.getByText('请选择加签人员').click()
    await untilRoute(lina.page, picker)
    await screen(lina.page, picker).locator('.selection__row', { hasText: '刘洋' }).click()
    await screen(lina.page, picker).getByRole('button', { name: '保存' }).click()
    await untilRoute(lina.page, sign)
    // The chosen name must be back on the form before sending, or the send could meet the same
    // refusal as above.
    await signScreen.getByText('刘洋').waitFor()
    await signScreen.locator('textarea').fill('请人事把关付款条款')
    await signScreen.getByRole('button', { name: '提交流程加签' }).click()
    await untilRoute(lina.page, tasks)

    // The countersigner agrees, which ends the process.
    const liu = await signIn('liuyang')
    await openEntry(liu.page, '待办任务', tasks)
    await decide(liu.page, title, '同意')
    await screen(liu.page, sign).getByRole('button', { name: '提交流程审核' }).click()
    await untilRoute(liu.page, tasks)
    await expect.poll(() => launched.isFinished).toBe(1)

    // The applicant sees it finished among the processes he launched, with its whole history.
    await openEntry(zhang.page, '我的流程查询', tasks)
    const mine = row(zhang.page, tasks, title)
    // The whole tag list is compared, so a second tag beside 已结束 would fail the test.
    await expect.poll(async () => (await mine.locator('.task-row__tag').allTextContents()).map((t) => t.trim())).toEqual(['已结束'])
    await mine.click()
    await untilRoute(zhang.page, task)
    const items = screen(zhang.page, task).locator('.o-timeline-item')
    // The wait for the end entry at the top comes first, because allTextContents below reads what
    // is there at once, without waiting.
    await expect.poll(() => items.first().textContent()).toContain('结束')
    const history = (await items.allTextContents()).join('\n')
    expect(history).toContain('价格条款可以接受')
    expect(history).toContain('请人事把关付款条款')
    expect(history).toContain('刘洋： 同意')

    // Monitoring lists it among the finished processes.
    await openEntry(lina.page, '流程查询', monitoring)
    await screen(lina.page, monitoring).locator('.o-nav-item', { hasText: '已完成' }).click()
    // The wait is the check itself: it times out if the row does not appear.
    await row(lina.page, monitoring, title).waitFor()

    expect([...zhang.errors, ...lina.errors, ...liu.errors]).toEqual([])
  })
})
