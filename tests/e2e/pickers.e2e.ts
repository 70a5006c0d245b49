/*
 * Walks the launch form of a flow to the generic list and back, to show that a choice made on
 * another screen reaches both the form and the server. The test opens the list twice from the
 * priority row: first it backs out and expects the old value, then it searches, ticks an entry and
 * saves. Text typed before the first visit is compared again after the second, and the launched
 * process is read from the server's data.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { db } from '../../server/db'
import { screenSelector } from './harness'
import { harnessForFile, openAs, untilRoute } from './steps'

const work = '/pages/work/Index'
const templates = '/pages/nworkflow/releasetask/list'
const launch = '/pages/nworkflow/releasetask/single'
const list = '/pages/SelectFormPackage/select/select'

const h = harnessForFile()

const screen = (page: Page, route: string) => page.locator(screenSelector(route))

/** The texts of the generic list's rows, a ✓ before the ticked ones. */
async function listRows(page: Page): Promise<string[]> {
  const rows = screen(page, list).locator('.selection__row')
  const out: string[] = []
  // The count is read anew on each pass and the rows one by one, so a list that changes meanwhile
  // can give a mixed result. That is why callers poll this function.
  for (let i = 0; i < (await rows.count()); i++) {
    const row = rows.nth(i)
    const ticked = ((await row.getAttribute('class')) ?? '').includes('is-checked')
    out.push((ticked ? '✓' : '') + ((await row.textContent()) ?? '').trim())
  }
  return out
}

describe('choosing through the generic list', () => {
  test("the flow's priority row opens the list, and the entry picked there is on the row and in the launched flow", async () => {
    h.resetData()
    const { page, errors } = await openAs(h, 'zhangwei')

    await page.locator('.app-tabbar .van-tabbar-item').filter({ hasText: '工作台' }).click()
    await untilRoute(page, work)
    // The pattern is anchored at both ends, so a longer label that merely contains 发起流程 does not
    // match.
    await screen(page, work)
      .locator('.work__cell', { has: page.locator('.work__label', { hasText: /^发起流程$/ }) })
      .click()
    await untilRoute(page, templates)
    await screen(page, templates).locator('.templates__cell', { hasText: '通用审批' }).click()
    await untilRoute(page, launch)

    const form = screen(page, launch)
    // The form stays under the list: what the user typed before choosing must survive it.
    const title = '选择优先级的流程'
    const filled = { 请输入申请事由: '浏览器里选的优先级', '请输入金额(元)': '100', 请为流程设置一个标题: title }
    for (const [placeholder, text] of Object.entries(filled)) await form.getByPlaceholder(placeholder).fill(text)
    // Reads the inputs back under the same placeholders as keys, so the result can be compared
    // with filled as a whole.
    const typed = async () => {
      const out: Record<string, string> = {}
      for (const placeholder of Object.keys(filled)) out[placeholder] = await form.getByPlaceholder(placeholder).inputValue()
      return out
    }
    await expect.poll(typed).toEqual(filled)

    const priority = form.locator('.o-select', { hasText: '流程优先级' })
    await expect.poll(() => priority.locator('.o-label__value').textContent()).toContain('普通')

    // Backing out of the list changes nothing.
    await priority.locator('.o-label__value').click()
    await untilRoute(page, list)
    await expect.poll(() => listRows(page)).toEqual(['普通', '重要', '紧急'])
    await page.goBack()
    await untilRoute(page, launch)
    expect((await priority.locator('.o-label__value').textContent())?.trim()).toBe('普通')

    await priority.locator('.o-label__value').click()
    await untilRoute(page, list)
    const picker = screen(page, list)
    await picker.getByPlaceholder('请输入关键字').fill('紧')
    await picker.getByRole('button', { name: '搜索' }).click()
    // Of the three entries 普通, 重要 and 紧急, the last alone contains 紧.
    await expect.poll(() => listRows(page)).toEqual(['紧急'])
    await picker.locator('.selection__row', { hasText: '紧急' }).click()
    // A tap ticks the row and stays on the list; the choice goes back to the form with 保存.
    await expect.poll(() => listRows(page)).toEqual(['✓紧急'])
    await picker.getByRole('button', { name: '保存' }).click()
    await untilRoute(page, launch)
    await expect.poll(async () => (await priority.locator('.o-label__value').textContent())?.trim()).toBe('紧急')

    // What was typed before the round trip is still there, and the row's value is what the
    // launch sends.
    expect(await typed()).toEqual(filled)
    await form.getByRole('button', { name: '发起流程' }).click()
    await expect.poll(() => page.locator('.van-dialog:visible').textContent()).toContain('确定要发起流程吗？')
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await untilRoute(page, templates)
    // The title typed above finds the process. If none was launched, find gives undefined and the
    // match fails too.
    expect(db().workflow.processes.find((p) => p.title === title)).toMatchObject({ level: 2 })

    expect(errors).toEqual([])
  })
})
