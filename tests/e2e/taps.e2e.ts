/*
 * Drives a phone-sized browser through the app to check that a quick second tap does no harm, and
 * that a notice outlives the reload behind it. Each test resets the data, signs in, walks from the
 * workbench to a screen and then taps. The double-tap tests pause before their last checks, since
 * a stray second screen may turn up late. The cases in leavingTaps share one test body, which gets
 * its button from reach and its expected screen from lands.
 */
import { describe, expect, test } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { screenSelector, visibleRoute, type Opened } from './harness'
import { harnessForFile, loginAs, noticesSeen, openFromWorkbench, staysShown, untilRoute, watchNotices } from './steps'

const tasks = '/pages/nworkflow/myflow/list'
const task = '/pages/nworkflow/myflow/single'
const sign = '/pages/nworkflow/myflow/sign'
const templates = '/pages/nworkflow/releasetask/list'
const launch = '/pages/nworkflow/releasetask/single'
const customers = '/pages/customerPackage/customerList'
const customer = '/pages/customerPackage/customerSee'
const signInForm = '/pages/SignIn/Form'
const ownStock = '/pages/SamplePackage/sampleLibrary/selectsample'

const h = harnessForFile()

const screen = (page: Page, route: string) => page.locator(screenSelector(route))
/**
 * The title must fill the whole cell apart from spaces, so a longer title containing it is not
 * matched. It goes into the pattern unescaped: brackets or dots in a title would act as pattern
 * characters.
 */
const row = (page: Page, title: string) =>
  screen(page, tasks).locator('.task-row', { has: page.locator('.task-row__title', { hasText: new RegExp(`^\\s*${title}\\s*$`) }) })

async function signIn(account: string): Promise<Opened> {
  // The second click of a double tap lands on the same point, so what lies under it by then
  // depends on this fixed screen size.
  const o = await h.open({ context: { viewport: { width: 375, height: 812 } } })
  await loginAs(o.page, account, '123456')
  return o
}

const openEntry = openFromWorkbench

/** How many screens of the route are on the stack (shown or not). */
const copies = (page: Page, route: string) => page.locator(screenSelector(route)).count()

describe('a tap too many', () => {
  test('a double tap on a to-do row opens one task screen, and it loads its form', async () => {
    h.resetData()
    const o = await signIn('lina')
    const { page } = o
    await openEntry(page, '待办任务', tasks)
    await row(page, '上海出差申请').dblclick()
    await untilRoute(page, task)
    await screen(page, task).locator('.wf-timeline').waitFor()
    // count() answers at once without retrying, so a second copy pushed slightly later would be
    // missed without this pause.
    await page.waitForTimeout(400)
    expect(await copies(page, task)).toBe(1)
    expect(await screen(page, task).textContent()).not.toContain('表单加载失败')
    // Catches a scheme request whose data value is empty: ?data= and &data=&x=1 match, ?data=abc
    // does not.
    expect(o.apiRequests.filter((r) => r.url.includes('/newwf/scheme') && /[?&]data=(&|$)/.test(r.url))).toEqual([])
    // One back leads to the list again.
    await page.goBack()
    await untilRoute(page, tasks)
    expect(o.errors).toEqual([])
  })

  test('a double tap on a flow template opens one launch screen with its form', async () => {
    h.resetData()
    const o = await signIn('zhangwei')
    const { page } = o
    await openEntry(page, '发起流程', templates)
    await screen(page, templates).locator('.templates__cell', { hasText: '通用审批' }).dblclick()
    await untilRoute(page, launch)
    await screen(page, launch).getByPlaceholder('请输入申请事由').waitFor()
    await page.waitForTimeout(400)
    expect(await copies(page, launch)).toBe(1)
    expect(await screen(page, launch).locator('.van-nav-bar__title').textContent()).toBe('创建[通用审批]流程')
    await page.goBack()
    await untilRoute(page, templates)
    expect(o.errors).toEqual([])
  })
})

interface LeavingTap {
  what: string
  account: string
  entry: [label: string, route: string]
  /** From the entry's screen to the screen with the button; answers the button. */
  reach(page: Page): Promise<Locator>
  /** The screen the first tap leads to, and what it shows once the tap has done its work. */
  lands: string
  /**
   * For work that finishes after the route has changed; a case without it is judged by where it
   * lands.
   */
  done?(page: Page): Promise<void>
  /** A screen a second tap would open again. */
  opensAgain?: string
}

const leavingTaps: LeavingTap[] = [
  {
    what: 'on the back arrow goes back one screen, not two',
    account: 'lina',
    entry: ['客户管理', customers],
    // Hands the button back untapped, because the shared test does the double tap itself.
    async reach(page) {
      await screen(page, customers).locator('.customer-lines__name').first().click()
      await untilRoute(page, customer)
      return screen(page, customer).locator('.screen__bar .van-nav-bar__left')
    },
    // The list's own arrow lies under the finger too.
    lands: customers,
  },
  {
    what: "on a picker's 保存 takes the choice back once; the button under the finger on the form does not open the picker again",
    account: 'wangfang',
    entry: ['拜访签到', signInForm],
    async reach(page) {
      await screen(page, signInForm).getByRole('button', { name: '点击添加明细' }).click()
      await untilRoute(page, ownStock)
      await screen(page, ownStock).locator('.selection__row', { hasText: '防水密封胶' }).click()
      return screen(page, ownStock).locator('.selection__save')
    },
    lands: signInForm,
    // 1/1 means the form holds one detail; a choice taken twice would raise the total after the
    // slash.
    done: (page) => expect.poll(() => screen(page, signInForm).locator('.detail-card__position').textContent()).toBe('1/1'),
    opensAgain: ownStock,
  },
]

describe('the second tap of a double tap on what leaves a screen', () => {
  for (const { what, account, entry, reach, lands, done, opensAgain } of leavingTaps)
    test(what, async () => {
      h.resetData()
      const o = await signIn(account)
      const { page } = o
      await openEntry(page, ...entry)
      await (await reach(page)).dblclick()
      await untilRoute(page, lands)
      await done?.(page)
      await page.waitForTimeout(400)
      // The route is read again after the pause: a second back would have left lands by now,
      // though untilRoute was satisfied on the way.
      expect(await visibleRoute(page)).toBe(lands)
      if (opensAgain) expect(await copies(page, opensAgain)).toBe(0)
      expect(o.errors).toEqual([])
    })
})

describe("an action's notice", () => {
  test('stays on screen while the list below reloads, after an urge and after an approval', async () => {
    h.resetData()
    const zhang = await signIn('zhangwei')
    await openEntry(zhang.page, '我的流程查询', tasks)
    await row(zhang.page, '上海出差申请').click()
    await untilRoute(zhang.page, task)
    // Watching starts before the tap that causes the notice, otherwise a short-lived one could
    // come and go unrecorded.
    await watchNotices(zhang.page)
    await screen(zhang.page, task).getByRole('button', { name: '催办审核' }).click()
    await expect.poll(() => zhang.page.locator('.van-dialog:visible').textContent()).toContain('确定要催办审核吗？')
    await zhang.page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await staysShown(zhang.page, '已提交催办')
    // Equality rather than containment: a second notice, or the same one shown twice, fails here.
    expect(await noticesSeen(zhang.page)).toEqual(['已提交催办'])

    // There is no reset in between, so lina works on the data that the urge has just touched.
    const lina = await signIn('lina')
    await openEntry(lina.page, '待办任务', tasks)
    await row(lina.page, '上海出差申请').click()
    await untilRoute(lina.page, task)
    await screen(lina.page, task).locator('.wf-timeline').waitFor()
    // Without exact the name matches by substring, and a button reading 不同意 would match too.
    await screen(lina.page, task).getByRole('button', { name: '同意', exact: true }).click()
    await untilRoute(lina.page, sign)
    await watchNotices(lina.page)
    await screen(lina.page, sign).getByRole('button', { name: '提交流程审核' }).click()
    await untilRoute(lina.page, tasks)
    await staysShown(lina.page, '已成功提交审核')
    expect(await noticesSeen(lina.page)).toEqual(['已成功提交审核'])
    expect(await visibleRoute(lina.page)).toBe(tasks)
    expect([...zhang.errors, ...lina.errors]).toEqual([])
  })
})
