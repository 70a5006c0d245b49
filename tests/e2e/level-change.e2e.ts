/*
 * Runs two customer flows in a browser and compares the screens with the server's data, which db()
 * gives the tests directly. A level change goes from the customer's detail through two approvals
 * by the same leader, and is also tried when the customer's level has moved on between those
 * approvals. A new contact goes past a duplicate phone, which blocks it, and a duplicate name,
 * which only asks. Each test resets the data first, then waits for a route or a value before the
 * next step, because screens and server answer in their own time.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { db } from '../../server/db'
import { todayRecordOf } from '../../server/routes/attendance'
import { chooseOnWheel, harnessForFile, onePixelPng, openAs, openEntry, screenOf, untilNoticeCame, untilRoute, watchNotices } from './steps'

const customers = '/pages/customerPackage/customerList'
const detail = '/pages/customerPackage/customerSee'
const form = '/pages/customerPackage/customerlvlchange/Form'
const ownList = '/pages/customerPackage/customerlvlchange/List'
const tasks = '/pages/nworkflow/myflow/list'
const sign = '/pages/nworkflow/myflow/sign'

const screen = screenOf

/**
 * The title has to fill the whole text apart from surrounding blanks, so a longer title containing
 * it does not match. It goes into the pattern unescaped and must therefore hold no regular
 * expression characters.
 */
const taskRow = (page: Page, title: string) =>
  screen(page, tasks).locator('.task-row', { has: page.locator('.task-row__title', { hasText: new RegExp(`^\\s*${title}\\s*$`) }) })

describe('a customer level change in the browser', () => {
  const h = harnessForFile()

  test('zhangwei asks from the customer detail, lina agrees twice, and the customer has the new level', async () => {
    h.resetData()
    // Off duty, so that no position tracking runs beside the road.
    todayRecordOf('u-001').F_MRealGoTime = null
    const name = '联华超市淮海店'
    const title = `${name}等级调整`

    // The salesperson files the request from the customer's detail, with a photo.
    const zhang = await openAs(h, 'zhangwei')
    await openEntry(zhang.page, '客户管理', customers)
    await screen(zhang.page, customers).locator('.customer-row', { hasText: name }).first().click()
    await untilRoute(zhang.page, detail)
    await screen(zhang.page, detail).getByRole('button', { name: '等级调整' }).click()
    await untilRoute(zhang.page, form)
    const f = screen(zhang.page, form)
    // The form has to come up with the customer it was opened from; nothing is picked here. Once
    // the name is in, the level tag is read without polling.
    await expect.poll(() => f.locator('.lvl-form__card .customer-lines__name').textContent()).toBe(name)
    expect(await f.locator('.lvl-form__card .customer-lines__tag').textContent()).toBe('重点客户')
    await expect.poll(() => f.locator('.lvl-form__rows input').first().inputValue()).toMatch(/^KHDJ/)

    // Finds a picker row by its label. The match is by substring, so a label must not be part of
    // another row's title.
    const rowOf = (label: string) => f.locator('.choice-picker', { has: zhang.page.locator('.o-form-row__title', { hasText: label }) })
    await chooseOnWheel(zhang.page, rowOf('调整为'), '战略客户')
    await chooseOnWheel(zhang.page, rowOf('直属领导'), '李娜')
    await chooseOnWheel(zhang.page, rowOf('分管领导'), '李娜')
    // Counted before the upload: one row more means that the photo has arrived, and that at(-1)
    // below is this photo and not a seeded one.
    const annexes = db().annexes.length
    // The wait for the chooser starts before the click. The other way round, the event could fire
    // before anyone listens for it.
    const [chooser] = await Promise.all([zhang.page.waitForEvent('filechooser'), f.locator('.picture-row__camera').click()])
    await chooser.setFiles({ name: 'shop.png', mimeType: 'image/png', buffer: onePixelPng })
    await expect.poll(() => db().annexes.length).toBe(annexes + 1)
    const annex = db().annexes.at(-1)!.F_Id
    // The thumbnail must point at the stored annex by its id, so the form has taken in the
    // server's answer before it is sent with that id.
    await expect.poll(() => f.locator('.picture-row__thumb').getAttribute('src')).toContain(`data=${annex}`)
    await f.locator('textarea').fill('年采购额已过百万')
    await f.getByRole('button', { name: '创建流程' }).click()
    await untilRoute(zhang.page, detail)
    // The live row, so its F_Status can be polled after the approvals. The levels are stored as
    // codes: 重点客户 is Lvl_03 and 战略客户 is Lvl_04.
    const request = db().levelChanges.find((r) => r.F_CustomerId === 'cu-002')!
    expect(request).toMatchObject({
      F_BeforeLvl: 'Lvl_03',
      F_OfterLvl: 'Lvl_04',
      F_Annex: annex,
      F_Remark: '年采购额已过百万',
      F_EnabledMark: 1,
      F_Status: 1,
    })

    // Both leaders are 李娜: she agrees at the first node and again at the second.
    const lina = await openAs(h, 'lina')
    await openEntry(lina.page, '待办任务', tasks)
    for (const node of ['lvl-1', 'lvl-2']) {
      // Holds each pass until the process is at the expected node, so the second one does not open
      // the task while the first approval is still under way.
      await expect.poll(() => db().workflow.processes.find((p) => p.id === request.F_ID)?.currentNodeId).toBe(node)
      await taskRow(lina.page, title).click()
      await untilRoute(lina.page, form)
      const approval = screen(lina.page, form)
      await approval.locator('.wf-timeline').waitFor()
      await expect.poll(() => approval.locator('.lvl-form__card .customer-lines__name').textContent()).toBe(name)
      // An immediate count that an unfilled form would pass as well, hence its place after the
      // waits for the timeline and the customer's name.
      expect(await approval.locator('.lvl-form__readers').count()).toBe(0)
      await approval.getByRole('button', { name: '同意', exact: true }).click()
      await untilRoute(lina.page, sign)
      await screen(lina.page, sign).getByRole('button', { name: '提交流程审核' }).click()
      await untilRoute(lina.page, tasks)
    }
    // F_Status was 1 after the launch and is 3 once the second node has agreed. The customer's
    // level is read only after that.
    await expect.poll(() => request.F_Status).toBe(3)
    expect(db().customers.find((c) => c.F_ID === 'cu-002')!.F_Level).toBe('Lvl_04')

    // The applicant's own list shows it ended, and the customer shows its new level.
    await openEntry(zhang.page, '客户等级调整', ownList)
    const mine = screen(zhang.page, ownList).locator('.lvl-row', { has: zhang.page.locator('.lvl-row__name', { hasText: name }) })
    await expect.poll(() => mine.locator('.lvl-row__badge').textContent()).toBe('已结束')
    // Order matters: the level before the change comes first, then the one asked for.
    expect((await mine.locator('.lvl-row__level').allTextContents()).map((t) => t.trim())).toEqual(['重点客户', '战略客户'])
    await openEntry(zhang.page, '客户管理', customers)
    await screen(zhang.page, customers).locator('.customer-row', { hasText: name }).first().click()
    await untilRoute(zhang.page, detail)
    await expect.poll(() => screen(zhang.page, detail).locator('.customer-lines__tag').textContent()).toBe('战略客户')

    expect([...zhang.errors, ...lina.errors]).toEqual([])
  })

  test("lina cannot approve the seeded request once 华联超市's level moved on: the reason shows and the level stays", async () => {
    h.resetData()
    const lina = await openAs(h, 'lina')
    await openEntry(lina.page, '待办任务', tasks)
    // Ends with the click on submit and doesn't wait for the outcome, because the two calls end
    // differently: the first returns to the task list, the second meets a dialog.
    const agree = async () => {
      await taskRow(lina.page, '华联超市等级调整').click()
      await untilRoute(lina.page, form)
      await screen(lina.page, form).locator('.wf-timeline').waitFor()
      await screen(lina.page, form).getByRole('button', { name: '同意', exact: true }).click()
      await untilRoute(lina.page, sign)
      await screen(lina.page, sign).getByRole('button', { name: '提交流程审核' }).click()
    }
    await agree()
    await untilRoute(lina.page, tasks)
    // The first approval has to be through before the level is edited, so that the edit falls
    // between the two nodes and it is the second approval that gets refused.
    await expect.poll(() => db().workflow.processes.find((p) => p.id === 'lvl-0001')?.currentNodeId).toBe('lvl-2')
    // Asked for from 合作客户 (Lvl_02); the customer was edited to 战略客户 meanwhile.
    const hualian = db().customers.find((c) => c.F_ID === 'cu-001')!
    hualian.F_Level = 'Lvl_04'
    await agree()
    await expect.poll(() => lina.page.locator('.van-dialog:visible').textContent()).toContain('客户等级已变更，不能再审批此申请')
    expect(hualian.F_Level).toBe('Lvl_04')
    // The refusal leaves the request unfinished as well as the level untouched.
    expect(db().levelChanges.find((r) => r.F_ID === 'lvl-0001')).toMatchObject({ F_IsFinished: 0 })
    expect(lina.errors).toEqual([])
  })
})

describe('customer contacts in the browser', () => {
  const h = harnessForFile()

  test('zhangwei adds a contact: a taken phone stops him, a taken name asks, the saved contact heads the list', async () => {
    h.resetData()
    todayRecordOf('u-001').F_MRealGoTime = null
    const contacts = '/pages/customerPackage/customercontact/List'
    const contactForm = '/pages/customerPackage/customercontact/Form'
    const customerPicker = '/pages/customerPackage/SelectList'
    const { page, errors } = await openAs(h, 'zhangwei')
    await openEntry(page, '联系人', contacts)
    const names = screen(page, contacts).locator('.contact-row__name')
    // The seeded list already begins with 陈明, the name entered again below. After saving, the top
    // name would look the same either way, so the phone number is what shows that the new contact
    // is on top.
    await expect.poll(() => names.first().textContent()).toBe('陈明')

    await screen(page, contacts).locator('.list-screen__add').click()
    await untilRoute(page, contactForm)
    const f = screen(page, contactForm)
    const input = (label: string) =>
      f.locator('.o-input-row', { has: page.locator('.van-field__label', { hasText: label }) }).locator('input')
    // Both pickers start with a default, read in the order they stand on the form. Polling for
    // them also waits until the form is set up.
    await expect.poll(() => f.locator('.choice-picker__value').allTextContents()).toEqual(['是', '男'])
    await input('姓名').fill('陈明')
    await f.locator('.contact-form__customer').click()
    await untilRoute(page, customerPicker)
    const picker = screen(page, customerPicker)
    await picker.locator('.selection__row', { hasText: '华联超市' }).first().click()
    // Tapping a row does not leave the picker; the save button does, and the form then shows the
    // customer.
    await picker.locator('.selection__save').click()
    await untilRoute(page, contactForm)
    await expect.poll(() => f.locator('.contact-form__customer .o-label__value').textContent()).toContain('华联超市')

    await input('联系电话').fill('13816000002')
    // Watching starts before the save, so that the notice is caught even if it is gone again
    // quickly.
    await watchNotices(page)
    await f.getByRole('button', { name: '保存', exact: true }).click()
    await untilNoticeCame(page, '联系电话重复，不允许重复提交!')
    // With a phone nobody has, the second save gets past the phone check and reaches the question
    // about the name. That question names the current customer, so the customer had to be chosen
    // beforehand.
    await input('联系电话').fill('13800001111')
    await f.getByRole('button', { name: '保存', exact: true }).click()
    const dialog = page.locator('.van-dialog:visible')
    await dialog.getByText('联系人【陈明】已存在于当前客户中，是否继续？').waitFor()
    await dialog.locator('.van-dialog__confirm').click()
    await untilRoute(page, contacts)
    await expect.poll(() => screen(page, contacts).locator('.contact-row__phone').first().textContent()).toContain('13800001111')
    // The new contact is first in the stored data too, not just on the screen. F_DealerNo is
    // checked although the test never entered it in the form.
    expect(db().contacts[0]).toMatchObject({ F_Name: '陈明', F_Telephone: '13800001111', F_CustomerId: 'cu-001', F_DealerNo: 'D001' })
    expect(errors).toEqual([])
  })
})
