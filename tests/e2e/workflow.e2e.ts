/*
 * Follows the workflow task lists in a browser as a salesperson, an approver and a user with
 * nothing to approve. Most tests reset the data, let `openEntry` log in and reach the list from
 * the workbench, and then find tasks by their exact title through `row`. The last test logs in by
 * itself, because it has to listen for the home tab's count request before that request is sent.
 * Where a result depends on the whole data set, the expected value is taken from the server's own
 * data instead of being written out.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { screenSelector } from './harness'
import { harnessForFile, loginAs, untilRoute } from './steps'
import { db } from '../../server/db'
import { taskCounts } from '../../server/routes/workflow'

const work = '/pages/work/Index'
const list = '/pages/nworkflow/myflow/list'
const home = '/pages/home'
const task = '/pages/nworkflow/myflow/single'
const sign = '/pages/nworkflow/myflow/sign'

const h = harnessForFile()

/** Logs in as the account and opens the workbench entry of the workflow section. */
async function openEntry(account: string, entry: string): Promise<Page> {
  const { page, errors } = await h.open()
  await loginAs(page, account, '123456')
  await page.locator('.app-tabbar .van-tabbar-item').filter({ hasText: '工作台' }).click()
  await untilRoute(page, work)
  // `hasText` with a plain string also matches longer labels, so the pattern is anchored at both
  // ends. The entry goes into it as it is and must hold no pattern characters.
  await page
    .locator(screenSelector(work))
    .locator('.work__cell', { has: page.locator('.work__label', { hasText: new RegExp(`^${entry}$`) }) })
    .click()
  await untilRoute(page, list)
  expect(errors).toEqual([])
  return page
}

/**
 * Titles may hold characters with a meaning in patterns: the brackets of '(草稿 · 待编辑)' would
 * otherwise form a group, and the title with its brackets would not match.
 */
const literal = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
/**
 * Matches the whole title, allowing for spaces around it, so a task whose title merely contains
 * this one is left out.
 */
const row = (page: Page, title: string) =>
  page
    .locator(screenSelector(list))
    .locator('.task-row', { has: page.locator('.task-row__title', { hasText: new RegExp(`^\\s*${literal(title)}\\s*$`) }) })

describe('task lists', () => {
  test('the salesperson sees the processes he launched with their status tags', async () => {
    h.resetData()
    const page = await openEntry('zhangwei', '我的流程查询')
    await row(page, '市场活动经费申请').waitFor()
    // `allTextContents` does not wait for anything, which is why the row is awaited first. The
    // tags keep their order on the screen, and the comparisons check that order too.
    const tags = async (title: string) => (await row(page, title).locator('.task-row__tag').allTextContents()).map((t) => t.trim())
    expect(await tags('市场活动经费申请')).toEqual(['重新发起'])
    expect(await tags('上海出差申请')).toEqual(['待审批', '部门经理审批'])
    expect(await row(page, '上海出差申请').locator('.task-row__level').textContent()).toBe('紧急')
    expect(await tags('(草稿 · 待编辑)')).toEqual(['草稿'])
    expect(await page.locator(screenSelector(list)).locator('.o-nav-item.o-current').textContent()).toContain('由我发起')
  })

  test('the launch-date filter is a panel along the right edge, full height, that its arrow closes', async () => {
    h.resetData()
    const page = await openEntry('zhangwei', '我的流程查询')
    await page.locator(screenSelector(list)).locator('.o-banner-search-button').click()
    const panel = page.locator('.task-list__panel')
    await panel.locator('.task-list__range').first().waitFor()
    const viewport = page.viewportSize()!
    // Rounded, since a box can lie on fractions of a pixel. `narrower` tells a side panel from one
    // that covers the whole screen.
    const edges = async () => {
      const box = (await panel.boundingBox())!
      return {
        right: Math.round(box.x + box.width),
        top: Math.round(box.y),
        height: Math.round(box.height),
        narrower: box.width < viewport.width,
      }
    }
    // Once it has slid in.
    await expect.poll(edges).toEqual({ right: viewport.width, top: 0, height: viewport.height, narrower: true })
    await panel.locator('.task-list__close').click()
    // Playwright takes 'hidden' as met whether the panel is invisible or removed from the page.
    await panel.waitFor({ state: 'hidden' })
  })

  test('after a draft is deleted from the first page, scrolling on lists every other process he launched once', async () => {
    h.resetData()
    const page = await openEntry('zhangwei', '我的流程查询')
    const tasks = page.locator(screenSelector(list))
    await row(page, '(草稿 · 待编辑)').click()
    await page.locator('.van-action-sheet__item', { hasText: '删除草稿' }).click()
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await expect.poll(() => row(page, '(草稿 · 待编辑)').count()).toBe(0)
    const footer = tasks.locator('.task-list__footer')
    // This text shows that there are more tasks to load, so the scrolling below really asks for
    // another page.
    await expect.poll(() => footer.textContent()).toBe('加载中...')
    await footer.scrollIntoViewIfNeeded()
    await page.mouse.wheel(0, 2000)
    await expect.poll(() => footer.textContent()).toBe('已展示全部任务')
    // Read after the delete, so the draft is no longer expected.
    const launched = db()
      .workflow.processes.filter((p) => p.creatorId === 'u-001')
      .map((p) => p.title)
    const titles = (await tasks.locator('.task-row__title').allTextContents()).map((t) => t.trim())
    // Sorted, as just the set of titles matters; a missing or doubled one still fails. A delete
    // moves later rows up: with pages of ten, row 11 becomes row 10, and a next page starting at
    // 11 would skip it.
    expect([...titles].sort()).toEqual([...launched].sort())
  })

  test('the approver sees the urged task waiting for her', async () => {
    h.resetData()
    const page = await openEntry('lina', '待办任务')
    await row(page, '上海出差申请').waitFor()
    const tags = (await row(page, '上海出差申请').locator('.task-row__tag').allTextContents()).map((t) => t.trim())
    // The approver sees the launcher's two status tags between two more: the urging in front and
    // who launched it at the end.
    expect(tags).toEqual(['催办加急', '待审批', '部门经理审批', '张伟发起'])
    expect(await page.locator(screenSelector(list)).locator('.o-nav-item.o-current').textContent()).toContain('待办任务')
  })

  test('a task the approver agrees on leaves her to-do tab and shows on the done tab she had opened before', async () => {
    h.resetData()
    // The done tab is opened first on purpose: it has loaded its rows before the approval, and
    // must still show the new one afterwards.
    const page = await openEntry('lina', '已办流程查询')
    const tasks = page.locator(screenSelector(list))
    await row(page, '客户礼品采购').waitFor()
    expect(await row(page, '上海出差申请').count()).toBe(0)
    await tasks.locator('.o-nav-item', { hasText: '待办任务' }).click()
    await row(page, '上海出差申请').click()
    await untilRoute(page, task)
    await page.locator(screenSelector(task)).locator('.wf-timeline').waitFor()
    // Without `exact`, any button whose name contains 同意 would match.
    await page.locator(screenSelector(task)).getByRole('button', { name: '同意', exact: true }).click()
    await untilRoute(page, sign)
    await page.locator(screenSelector(sign)).getByRole('button', { name: '提交流程审核' }).click()
    await untilRoute(page, list)
    // Another task still waiting shows that the to-do list has its rows, so the count of zero
    // below does not come from an empty list.
    await row(page, '客户招待费报销').waitFor()
    await expect.poll(() => row(page, '上海出差申请').count()).toBe(0)
    await tasks.locator('.o-nav-item', { hasText: '已办任务' }).click()
    await row(page, '上海出差申请').waitFor()
    // The row that was there before must still be there once, neither lost nor doubled by the
    // refresh.
    expect(await row(page, '客户礼品采购').count()).toBe(1)
  })

  test("the home tab counts the rows of the user's to-do and done tabs", async () => {
    h.resetData()
    // 王芳 has a task to read, which is no task to do, and nothing to approve.
    const { page, errors } = await h.open()
    // Set up before the login, since a response that came before the wait began would be missed.
    const counted = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/crm/Home/GetCount')
    await loginAs(page, 'wangfang', '123456')
    await counted
    const count = (field: string) => page.locator(screenSelector(home)).locator(`[data-count="${field}"] .home__count-value`).textContent()
    const expected = taskCounts(db().users.find((u) => u.F_Account === 'wangfang')!)
    // Polled, because the numbers are drawn some time after the response has arrived.
    await expect
      .poll(async () => [await count('TaskCount'), await count('TaskFinishCount')])
      .toEqual([String(expected.todo), String(expected.done)])
    await page.locator('.app-tabbar .van-tabbar-item').filter({ hasText: '工作台' }).click()
    await untilRoute(page, work)
    await page
      .locator(screenSelector(work))
      .locator('.work__cell', { has: page.locator('.work__label', { hasText: /^待办任务$/ }) })
      .click()
    await untilRoute(page, list)
    const tasks = page.locator(screenSelector(list))
    // Counting does not wait, and it sees just the rows loaded so far. So the tab must be the
    // current one and the footer must say that all tasks are shown before the rows are counted.
    const rows = async (tab: string) => {
      await tasks.locator('.o-nav-item', { hasText: tab }).click()
      await tasks.locator('.o-nav-item.o-current', { hasText: tab }).waitFor()
      await expect.poll(() => tasks.locator('.task-list__footer').textContent()).toBe('已展示全部任务')
      return tasks.locator('.task-row').count()
    }
    // The two awaits run one after the other, so the second tab is clicked once the first has been
    // counted.
    expect([await rows('待办任务'), await rows('已办任务')]).toEqual([expected.todo, expected.done])
    expect(errors).toEqual([])
  })
})
