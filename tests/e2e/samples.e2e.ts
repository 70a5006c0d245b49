/*
 * Checks granting samples to a customer and keeping the sample catalogue, on the screens, in the
 * requests sent and in the server's store. Each test resets the shared data, signs a user in and
 * reaches its list from the workbench. The requests recorded since sign-in are then read to
 * compare search conditions and saved payloads with exact values. Screens are polled because they
 * fill in later, and the store is read after the screen shows that the action went through.
 */
import { describe, expect, test } from 'vitest'
import { db } from '../../server/db'
import {
  harnessForFile,
  openAs,
  openFromWorkbench,
  pageOf,
  requestsAfter,
  screenOf,
  swipeLeft,
  tapAgainOnNotice,
  untilNoticeCame,
  untilRoute,
  watchNotices,
} from './steps'

const grantLog = '/pages/SamplePackage/sampleGrant/Index'
const grantForm = '/pages/SamplePackage/sampleGrant/Form'
const customerPicker = '/pages/customerPackage/SelectList'
const ownStockPicker = '/pages/SamplePackage/sampleLibrary/selectsample'
const catalogue = '/pages/SamplePackage/sample/Index'
const catalogueForm = '/pages/SamplePackage/sample/Form'
const ownStock = '/pages/SamplePackage/sampleLibrary/Index'

const h = harnessForFile()

const screen = screenOf
const workbench = openFromWorkbench

/**
 * A missing stock row gives undefined, not 0, so the comparison below also proves that both rows
 * still exist.
 */
const held = (userId: string, sampleId: string) =>
  db().sampleStock.find((s) => s.F_UserId === userId && s.F_SampleId === sampleId)?.SampleCount

describe('granting samples', () => {
  test('张伟 grants two samples from his stock to a customer; the log, his stock and the stand-in agree', async () => {
    h.resetData()
    const { page, errors, apiRequests } = await openAs(h, 'zhangwei')
    await workbench(page, '样品发放', grantLog)
    await expect.poll(() => screen(page, grantLog).locator('.log-row').count()).toBe(2)

    await screen(page, grantLog).locator('.list-screen__add').click()
    await untilRoute(page, grantForm)
    const form = screen(page, grantForm)

    await form.locator('.grant__customer').click()
    await untilRoute(page, customerPicker)
    const customers = screen(page, customerPicker)
    const customer = customers.locator('.selection__row').first()
    await customer.waitFor()
    await customer.click()
    await customers.locator('.selection__save').click()
    await untilRoute(page, grantForm)
    // The customer is whichever comes first in the list, so no name is fixed here. Once the
    // placeholder is gone the shown name is kept and compared with the log rows later.
    await expect.poll(() => form.locator('.grant__value').textContent()).not.toBe('点击选择')
    const chosenName = (await form.locator('.grant__value').textContent())?.trim()

    await form.getByRole('button', { name: '点击添加明细' }).click()
    await untilRoute(page, ownStockPicker)
    const picker = screen(page, ownStockPicker)
    // A typed % and a quote are looked for as themselves.
    const pickerSearch = async (kw: string) => {
      await picker.locator('.selection__input').fill(kw)
      await picker.locator('.selection__search-button').click()
    }
    const names = () => picker.locator('.sample-pick__name').allTextContents()
    await expect.poll(names).toHaveLength(6)
    await pickerSearch('50%')
    await expect.poll(names).toEqual(['50%浓缩清洗剂'])
    await pickerSearch("O'Brien")
    await expect.poll(names).toEqual(["O'Brien 进口润滑脂"])
    // The condition travels inside the JSON of the data query parameter. The last two are taken
    // now, before the empty search below adds another request.
    const sentConditions = apiRequests
      .filter((r) => r.url.includes('/datasource/GetSelectDataTable'))
      .map((r) => JSON.parse(new URL(r.url).searchParams.get('data')!).queryJson)
    // As sent, the first pattern is %50\%%: the outer signs are wildcards and \% is a literal
    // percent sign. In the second the quote is doubled, so it stays inside the SQL string.
    expect(sentConditions.slice(-2)).toEqual([
      "(F_Name LIKE '%50\\%%' ESCAPE '\\' OR F_Code LIKE '%50\\%%' ESCAPE '\\')",
      "(F_Name LIKE '%O''Brien%' ESCAPE '\\' OR F_Code LIKE '%O''Brien%' ESCAPE '\\')",
    ])
    await pickerSearch('')
    await expect.poll(names).toHaveLength(6)
    await picker.locator('.selection__row', { hasText: '防水密封胶' }).click()
    await picker.locator('.selection__row', { hasText: '丙烯酸面漆' }).click()
    await picker.locator('.selection__save').click()
    await untilRoute(page, grantForm)
    await expect.poll(() => form.locator('.detail-card__position').textContent()).toBe('1/2')
    // Raises the first picked sample to 2 and leaves the second at 1. The log, the stock and the
    // store are all checked against these two amounts.
    await form.locator('.detail-card__inc').click()
    await expect.poll(() => form.locator('.detail-card__input').inputValue()).toBe('2')

    // A second tap during the wait sends nothing more.
    const tappedAgain = tapAgainOnNotice(form, '保存', '保存成功')
    await form.getByRole('button', { name: '保存' }).click()
    await tappedAgain
    await untilRoute(page, grantLog)
    const rows = screen(page, grantLog).locator('.log-row')
    // Two rows were there at the start and each granted line adds one, so 4 also shows that the
    // second tap saved nothing more.
    await expect.poll(() => rows.count()).toBe(4)
    const top = [await rows.nth(0).textContent(), await rows.nth(1).textContent()].map((t) => t?.replace(/\s+/g, ''))
    expect(top).toEqual([expect.stringContaining('防水密封胶x2'), expect.stringContaining('丙烯酸面漆x1')])
    expect(top.every((t) => t?.includes(`客户名称：${chosenName}`))).toBe(true)

    // Leaves the log first, so that the next list is opened from the workbench again.
    await page.goBack()
    await workbench(page, '我的样品', ownStock)
    const stock = screen(page, ownStock).locator('.stock-row')
    await expect.poll(() => stock.count()).toBe(6)
    const texts = (await stock.allTextContents()).map((t) => t.replace(/\s+/g, ''))
    expect(texts).toContainEqual(expect.stringContaining('防水密封胶x3'))
    expect(texts).toContainEqual(expect.stringContaining('丙烯酸面漆x1'))

    expect([held('u-001', 'sp-02'), held('u-001', 'sp-09')]).toEqual([3, 1])
    const logs = db().sampleLogs.filter((l) => l.F_UserId === 'u-001' && l.F_Type === '样品发放')
    expect(logs.slice(-2).map((l) => [l.SampleName, l.Count, l.CustomerName])).toEqual([
      ['防水密封胶', 2, chosenName],
      ['丙烯酸面漆', 1, chosenName],
    ])
    // Two lines make one grant record with two log entries; a repeated save would make a second.
    expect(db().sampleGrants).toHaveLength(1)
    expect(errors).toEqual([])
  })
})

describe('the catalogue and its picker', () => {
  test('李娜 adds a sample, edits and deletes it; the payload is bare, F_ID empty for the new one', async () => {
    h.resetData()
    const { page, errors, apiRequests } = await openAs(h, 'lina')
    await workbench(page, '样品管理', catalogue)
    await expect.poll(() => screen(page, catalogue).locator('.sample-row').count()).toBe(10)

    await screen(page, catalogue).locator('.list-screen__add').click()
    await untilRoute(page, catalogueForm)
    const editor = screen(page, catalogueForm)
    const inputs = editor.locator('input')
    await inputs.nth(0).fill('浏览器样品')
    await inputs.nth(1).fill('WEB-1')
    await editor.getByRole('button', { name: '保存' }).click()
    await untilRoute(page, catalogue)
    // The body is JSON whose data field is itself a JSON string, hence the two parses.
    const saved = apiRequests.filter((r) => r.url.includes('/Sample/SaveForm')).map((r) => JSON.parse(JSON.parse(r.body!).data))
    // Comparing the whole list shows that a single save was sent. Fields left untouched go out as
    // empty strings.
    expect(saved).toEqual([{ F_Name: '浏览器样品', F_Code: 'WEB-1', F_Company: '', F_Price: '', F_Remarks: '', F_ID: '' }])

    // The list is as it was until a search.
    const search = screen(page, catalogue).locator('.list-screen__input')
    await search.fill('WEB')
    await screen(page, catalogue).getByRole('button', { name: '搜索' }).click()
    await expect.poll(() => screen(page, catalogue).locator('.sample-row').count()).toBe(1)
    await expect.poll(() => screen(page, catalogue).locator('.sample-row__badge').textContent()).toBe('正常')
    const id = db().samples.find((s) => s.F_Code === 'WEB-1')!.F_ID

    // The locator finds the first row anew at each use, so it still serves for the delete after
    // the list has been left and reopened.
    const row = screen(page, catalogue).locator('.swipe-row').first()
    await swipeLeft(page, row)
    await row.locator('.swipe-row__action', { hasText: '编辑' }).click()
    await untilRoute(page, catalogueForm)
    // The saved values must be in the form before the price is typed, since saving sends every
    // field.
    await expect.poll(() => inputs.nth(0).inputValue()).toBe('浏览器样品')
    await inputs.nth(3).fill('9.9')
    await editor.getByRole('button', { name: '保存' }).click()
    await untilRoute(page, catalogue)
    const edited = apiRequests.filter((r) => r.url.includes('/Sample/SaveForm')).map((r) => JSON.parse(JSON.parse(r.body!).data))
    // Entry 0 is the save that added the sample, entry 1 the edit. It differs in the price and in
    // F_ID, which now carries the stored id.
    expect(edited[1]).toEqual({ F_Name: '浏览器样品', F_Code: 'WEB-1', F_Company: '', F_Price: '9.9', F_Remarks: '', F_ID: id })

    // Delete: the confirm, the notice, and page 1 again two seconds later.
    await swipeLeft(page, row)
    await row.locator('.swipe-row__action', { hasText: '删除' }).click()
    // Set up before the confirm button is pressed, because the delete and its notice follow from
    // that.
    await watchNotices(page)
    await page.locator('.van-dialog', { hasText: '您确定要删除浏览器样品?' }).getByRole('button', { name: '确定' }).click()
    await untilNoticeCame(page, '删除成功')
    // A page 1 after the delete, whatever the list asked for by itself before.
    const freshPageOne = () =>
      requestsAfter(apiRequests, '/Sample/DeleteEntity').some((r) => r.url.includes('/Sample/GetPageList') && pageOf(r) === 1)
    // Polled because the reload comes a while after the notice. The function reads the recorded
    // requests again on each try.
    await expect.poll(freshPageOne).toBe(true)
    expect(db().samples.some((s) => s.F_ID === id)).toBe(false)
    // Page 1 again, under the search still typed: the deleted sample is gone.
    await expect.poll(() => screen(page, catalogue).locator('.sample-row').count()).toBe(0)
    expect(errors).toEqual([])
  })
})
