/*
 * Takes a form with a picture and a table through save, reopen and save again, checking both the
 * screen and the stored data. The browser acts as the user while `db()` is read in the test's own
 * process, so each save is judged by its stored record. The steps build on one another: the
 * picture value and draft id taken after the first save are what the last checks use.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { db } from '../../server/db'
import { harnessForFile, onePixelPng, openAs, openFromWorkbench, screenOf, untilRoute, watchNotices, noticesSeen } from './steps'

const templates = '/pages/nworkflow/releasetask/list'
const launch = '/pages/nworkflow/releasetask/single'
const tasks = '/pages/nworkflow/myflow/list'

const h = harnessForFile()

const dialogConfirm = (page: Page) => page.locator('.van-dialog:visible .van-dialog__confirm')
/**
 * The add tile carries the tile class too, so it is left out and only pictures count.
 */
const pictureTiles = (page: Page) => screenOf(page, launch).locator('.o-upload .o-upload__tile:not(.o-upload__tile--add)')

describe('a draft of a designed form', () => {
  test('comes back with every value and table row, and keeps its stored picture when saved again', async () => {
    const { page, errors } = await openAs(h, 'zhangwei')
    await watchNotices(page)
    await openFromWorkbench(page, '发起流程', templates)
    await screenOf(page, templates).getByText('表单组件示例').first().click()
    await untilRoute(page, launch)
    const form = screenOf(page, launch)
    await form.getByPlaceholder('请输入申请主题').fill('展会样机申请')
    // The wait for the chooser starts before the click; started after it, the event could already
    // have passed.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), form.locator('.o-upload__tile--add').click()])
    await chooser.setFiles({ name: 'site.png', mimeType: 'image/png', buffer: onePixelPng })
    await expect.poll(() => pictureTiles(page).count()).toBe(1)
    await form.getByText('+ 添加一行表格').click()
    // Rows count from 0, so `nth(1)` is the row just added. The first row keeps its 1, hence the
    // '1', '5' expected later.
    await form.getByPlaceholder('请输入数量').nth(1).fill('5')

    await form.getByRole('button', { name: '保存草稿' }).click()
    await dialogConfirm(page).click()
    await untilRoute(page, templates)
    await expect.poll(() => noticesSeen(page)).toContain('草稿已保存')
    const draft = db().workflow.processes.at(-1)!
    const photo = draft.formData['form-showcase'].wf_showcase[0].f_photo
    expect(photo).not.toBe('')

    await page.goBack()
    await openFromWorkbench(page, '我的流程查询', tasks)
    await screenOf(page, tasks).locator('.task-row').first().click()
    // The sheet's actions are filled buttons: blue to edit, red to delete, 取消 outlined in blue.
    const edit = page.locator('.van-action-sheet__item', { hasText: '编辑草稿' })
    await edit.waitFor()
    const look = (l: typeof edit) => l.evaluate((e) => [getComputedStyle(e).backgroundColor, getComputedStyle(e).color])
    const blue = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--van-primary-color').trim())
    expect(blue).not.toBe('')
    const [editBackground, editText] = await look(edit)
    const [deleteBackground] = await look(page.locator('.van-action-sheet__item', { hasText: '删除草稿' }))
    expect([editText, editBackground === deleteBackground]).toEqual(['rgb(255, 255, 255)', false])
    // A transparent background is computed as rgba(0, 0, 0, 0). It would also differ from a filled
    // delete button, so the check above alone would let it through.
    expect(editBackground).not.toBe('rgba(0, 0, 0, 0)')
    const cancel = page.locator('.van-action-sheet__cancel')
    expect(
      await cancel.evaluate((e) => [getComputedStyle(e).borderTopStyle, getComputedStyle(e).color === getComputedStyle(e).borderTopColor]),
    ).toEqual(['solid', true])
    await edit.click()
    await untilRoute(page, launch)
    // `form` is a locator, looked up afresh at each use, so it serves the reopened screen too.
    // Polling allows for values that arrive after the route has changed.
    await expect.poll(() => form.getByPlaceholder('请输入申请主题').inputValue()).toBe('展会样机申请')
    // An editable picture row offers a new pick in place of the stored one; the stored one stays
    // the row's value until the user picks another.
    await expect.poll(() => form.locator('.o-upload__tile--add').count()).toBe(1)
    expect(await pictureTiles(page).count()).toBe(0)
    expect(await form.getByPlaceholder('请输入数量').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))).toEqual([
      '1',
      '5',
    ])

    // Kept again untouched, the draft still names the same picture and both rows.
    await form.getByRole('button', { name: '保存草稿' }).click()
    await dialogConfirm(page).click()
    await untilRoute(page, tasks)
    // `photo` was read out as a string before this save, so the comparison holds even if the
    // server changes the same record in place.
    const kept = db().workflow.processes.find((p) => p.id === draft.id)!.formData['form-showcase']
    expect(kept.wf_showcase[0].f_photo).toBe(photo)
    expect(kept.wf_showcase_line.map((r) => r.f_count)).toEqual(['1', '5'])
    expect(errors).toEqual([])
  })
})
