import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flush, mountApp, topScreen, until } from '@/test/app'
import { standIn } from '@/test/stand-in'
import { recordCalls, settleUi, signIn, watchUi, type Sent, type UiLog } from '@/test/screen-kit'
import { buildUrl, push } from '@/platform/screens'
import { top } from '@/platform/screens/stack'
import { currentMonth, currentWeek, periodTexts } from '@/common/periods'
import ChoicePicker from '@/components/form/ChoicePicker.vue'
import ODatePicker from '@/components/ordane-ui-wx/o-date-picker.vue'

const formRoute = '/pages/VisitPlanPackage/VisitSummary/Form'
const ownList = '/pages/VisitPlanPackage/VisitSummary/Index'

let ui: UiLog
let sent: Sent[]
let app: VueWrapper

beforeEach(() => {
  signIn('wangfang')
  ui = watchUi()
  sent = recordCalls()
})
afterEach(async () => {
  // Comes first, so that a test that failed while the timers were fake does not leave them fake
  // for the clean-up and the next test.
  vi.useRealTimers()
  await settleUi()
})

/**
 * Lists the queries of the compute requests in order. The data field is JSON whose queryJson is
 * again a JSON string, hence the two parses.
 */
const computes = () =>
  sent.filter((s) => s.path === '/crm/VisitSummary/GetFristFormData').map((s) => JSON.parse(JSON.parse(s.fields.data).queryJson))
const value = (cls: string) => topScreen().querySelector(`${cls} input`) as HTMLInputElement | null
const figure = (field: string) => value(`.summary-figures__${field}`)?.value
const dates = () =>
  ['.summary-form__start', '.summary-form__end'].map((c) => topScreen().querySelector(`${c} .o-label__value`)?.textContent?.trim())
const notices = () => ui.notices.map(([t]) => t)

async function openForm() {
  app = await mountApp(formRoute)
  // The types are loaded after mounting. Three options are the prompt at index 0 and the two
  // types, so choosing an index earlier could hit a list that is not yet filled.
  await until(() => app.findComponent(ChoicePicker).props('options').length === 3)
}

async function chooseType(i: number) {
  app.findComponent(ChoicePicker).vm.$emit('change', i)
  await flush()
}

/**
 * The start is picker 0 and the end picker 1, by their order on the page, so moving them in the
 * form would swap the two here.
 */
async function pick(which: 0 | 1, date: string) {
  app.findAllComponents(ODatePicker)[which].vm.$emit('input', date)
  await flush()
}

describe('the visit summary form', () => {
  it("weekly gives Monday..Sunday as YYYY-M-D and the server's figures; monthly the month", async () => {
    await openForm()
    expect(app.findComponent(ChoicePicker).props('options')).toEqual(['请选择拜访类型', '周总结', '月总结'])
    await chooseType(1)
    const week = periodTexts(currentWeek())
    expect(computes()).toHaveLength(1)
    expect(computes()[0]).toMatchObject({ F_UserID: 'u-003', F_Type: '1', F_StartTime: week.start, F_EndTime: week.end })
    expect(dates()).toEqual([week.start, week.end])
    expect(Number(figure('F_BZCount'))).toBeGreaterThan(0)
    // The figure for all visits and the rows listed under it come from one answer and must agree.
    expect(topScreen().querySelectorAll('.summary-figures__row').length).toBe(Number(figure('F_BZCount')))

    await chooseType(2)
    const month = periodTexts(currentMonth())
    expect(computes()[1]).toMatchObject({ F_Type: '2', F_StartTime: month.start, F_EndTime: month.end })
  })

  it('the prompt entry empties the type and dates but keeps the figures, computing nothing', async () => {
    await openForm()
    await chooseType(1)
    const shown = figure('F_BZCount')
    await chooseType(0)
    expect(dates()).toEqual(['请选择', '请选择'])
    expect(figure('F_BZCount')).toBe(shown)
    // The single request is the one from choosing the weekly type; going back to the prompt sends
    // none.
    expect(computes()).toHaveLength(1)
    await tapSave()
    expect(notices().at(-1)).toBe('请选择拜访总结类型！')
  })

  it('a start before the period or an end after it is set back without a compute; the bounds themselves pass', async () => {
    await openForm()
    await chooseType(1)
    // If the week runs from the 5th to the 11th, the 4th is refused as a start and the 12th as an
    // end, and the field returns to the 5th or the 11th.
    const { first, last } = currentWeek()
    const week = periodTexts(currentWeek())
    await pick(0, first.subtract(1, 'day').format('YYYY-MM-DD'))
    expect(notices().at(-1)).toBe('开始时间不能小于本周开始时间！')
    expect(dates()[0]).toBe(week.start)
    await pick(1, last.add(1, 'day').format('YYYY-MM-DD'))
    expect(notices().at(-1)).toBe('结束时间不能大于本周结束时间！')
    expect(dates()[1]).toBe(week.end)
    expect(computes()).toHaveLength(1)
    // The bound picked as the picker writes it passes and is sent as it stands.
    await pick(0, first.format('YYYY-MM-DD'))
    expect(computes()).toHaveLength(2)
    // Choosing the type fills in dates without leading zeros, such as 2030-5-6, while the picker
    // writes 2030-05-06. The two forms have to count as the same day in the comparison.
    expect(computes()[1].F_StartTime).toBe(first.format('YYYY-MM-DD'))

    await chooseType(2)
    const { first: mFirst } = currentMonth()
    await pick(0, mFirst.subtract(1, 'day').format('YYYY-MM-DD'))
    expect(notices().at(-1)).toBe('开始时间不能小于本月开始时间！')
  })

  // A function declaration is hoisted within the describe block, so the tests above can call it
  // too.
  async function tapSave() {
    topScreen().querySelector<HTMLElement>('.summary-form__button .o-button, .summary-form__button button')!.click()
    await flush()
  }

  it('save checks: the order of the dates, then a period without visits', async () => {
    await openForm()
    await chooseType(1)
    const { first } = currentWeek()
    // Day 3 as start and day 1 as end both lie within the week, so the check on the bounds passes
    // and only their order is wrong.
    await pick(0, first.add(3, 'day').format('YYYY-MM-DD'))
    await pick(1, first.add(1, 'day').format('YYYY-MM-DD'))
    await tapSave()
    expect(notices().at(-1)).toBe('开始时间不能大于结束时间！')

    const zero = {
      F_ZFCount: 0,
      F_PXCount: 0,
      F_CLGSCount: 0,
      F_XPMDCount: 0,
      F_HXKHCount: 0,
      F_YXJXSCount: 0,
      F_BZCount: 0,
      F_FinishRate: 0,
      NewCust: 0,
    }
    // Replaced after the type was chosen, so it is the next date change that brings in the zeros.
    standIn.answer('/crm/VisitSummary/GetFristFormData', { code: 200, info: 'ok', data: { T_VisitSummary: zero, T_VisitInfo: [] } })
    // The end now equals the start. A period of a single day passes the order check, which lets
    // the save reach the check on the total.
    await pick(1, first.add(3, 'day').format('YYYY-MM-DD'))
    expect(figure('F_BZCount')).toBe('0')
    await tapSave()
    expect(notices().at(-1)).toBe('该时间段累计拜访总数为空，不允许提交！')
    expect(sent.filter((s) => s.path === '/crm/VisitSummary/save')).toHaveLength(0)
  })

  it('from the own list: a save refreshes the list 2 s later and goes back to it', async () => {
    app = await mountApp(ownList)
    await until(() => topScreen().querySelectorAll('.summary-row').length === 1)
    expect(topScreen().querySelector('.summary-row__period')?.textContent).toMatch(/^\d{4}年\d{1,2}月1日至\d{4}年\d{1,2}月\d{1,2}日$/)
    topScreen().querySelector<HTMLElement>('.list-screen__add')!.click()
    await until(() => top()?.path === formRoute)
    await until(() => app.findComponent(ChoicePicker).props('options').length === 3)
    await chooseType(1)
    // Only these two functions are faked, so the clock stays real and currentWeek() still gives
    // the present week. It is done after the loading waits, which need timers that run.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tapSave()
    expect(sent.filter((s) => s.path === '/crm/VisitSummary/save')).toHaveLength(1)
    expect(notices().at(-1)).toBe('保存成功')
    // At 1999 ms the form is still on top, and one more millisecond completes the delay of 2 s.
    vi.advanceTimersByTime(1999)
    await flush()
    expect(top()?.path).toBe(formRoute)
    vi.advanceTimersByTime(1)
    // Real timers have to be back before the wait below, which depends on time passing.
    vi.useRealTimers()
    await until(() => top()?.path === ownList && topScreen().querySelectorAll('.summary-row').length === 2)
    const week = currentWeek()
    // The new summary is the first row, as querySelector returns the first match, and it covers
    // the present week.
    expect(topScreen().querySelector('.summary-row__period')?.textContent).toBe(
      `${week.first.format('YYYY年M月D日')}至${week.last.format('YYYY年M月D日')}`,
    )
  })
})

describe('the summary lists and view', () => {
  it('the all list writes a blank after the year; the view shows the record with its type and rows', async () => {
    const db = standIn.db()
    db.visitSummaries[0].visitRows = [
      { F_ID: 'vr-0001', F_TypeName: '陈列检查', customerName: '联华超市淮海店', F_CreatedTime: '2026-12-05 10:00:00' },
    ]
    db.visitSummaries[1].F_CreatedTime = ''
    app = await mountApp('/pages/VisitPlanPackage/VisitSummary/IndexAll')
    await until(() => topScreen().querySelectorAll('.summary-row').length === 2)
    const texts = [...topScreen().querySelectorAll('.summary-row')].map((r) => r.textContent?.replace(/\s+/g, ' ').trim())
    expect(texts[0]).toMatch(/^(张伟|王芳)的拜访总结/)
    // The blank after each year is the difference from the own list, whose pattern above has none.
    expect(topScreen().querySelector('.summary-row__period')?.textContent).toMatch(/^\d{4}年 \d{1,2}月1日至\d{4}年 \d{1,2}月\d{1,2}日$/)
    expect([...topScreen().querySelectorAll('.summary-row__time')].map((e) => e.textContent)).toContain('暂无')

    // The types arrive after the record: the name still shows.
    let release: () => void = () => {}
    // The promise's function runs at once, so release is already the real resolver when the answer
    // below starts to wait on held.
    const held = new Promise<void>((r) => (release = r))
    standIn.answer('/dataitem/details', async () => {
      await held
      return undefined
    })
    await push(buildUrl('/pages/VisitPlanPackage/VisitSummary/Show', { keyValue: 'vs-0001' }))
    // The record's figure is on screen while the types are still held, which proves the order in
    // which the two arrive.
    await until(() => value('.summary-figures__F_BZCount')?.value === '8')
    release()
    await until(() => value('.summary-view__type')?.value === '月总结')
    expect(value('.summary-view__start')?.value).toMatch(/^\d{4}-\d{1,2}-1$/)
    // With all blanks removed the row reads as type, customer and day. The time is cut from
    // 2026-12-05 10:00:00 and the day loses its leading zero, giving 2026-12-5.
    expect(topScreen().querySelector('.summary-figures__row')?.textContent?.replace(/\s+/g, '')).toBe('陈列检查联华超市淮海店2026-12-5')
  })
})
