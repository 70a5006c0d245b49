/*
 * Checks the list of a user's own visit records, the search screen that filters it, and the list
 * of all records. The filter is followed from the fields of the search screen back to the list and
 * into the time window of its next request, which is decoded from the recorded calls. openList
 * keeps the mounted app in a shared variable that searchWith uses to find the date pickers, so it
 * has to run first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flush, mountApp, topScreen, until } from '@/test/app'
import { standIn } from '@/test/stand-in'
import { callsFromNow, pageAsked, recordCalls, settleUi, signIn, type, watchUi, type Sent } from '@/test/screen-kit'
import { push } from '@/platform/screens'
import { top } from '@/platform/screens/stack'
import { dayjs } from '@/platform/dates'
import type { VisitRecord } from '../../../../server/seed/visits'
import type { VueWrapper } from '@vue/test-utils'
import ODatePicker from '@/components/ordane-ui-wx/o-date-picker.vue'

const listRoute = '/pages/VisitPlanPackage/VisitInfo/Index'
const searchRoute = '/pages/VisitPlanPackage/VisitInfo/sousuoye'
/**
 * The expected end of the window when a search gives a start but no end.
 */
const today = dayjs().format('YYYY-MM-DD')

afterEach(async () => {
  vi.useRealTimers()
  await settleUi()
})

/**
 * Decodes both JSON layers of each matching request and keeps the order of sending, so index 0 is
 * the first query and at(-1) the latest.
 */
const queries = (sent: Sent[], path = '/VisitInfo/GetPageList') =>
  sent.filter((s) => s.path === path).map((s) => JSON.parse(JSON.parse(s.fields.data).queryJson) as Record<string, string>)
/**
 * Hides the browser's global window within this module.
 */
const window = (q: Record<string, string>) => [q.StartTime, q.EndTime]
const heads = () => [...topScreen().querySelectorAll('.visit-row__head')].map((e) => e.textContent?.trim())

let app: VueWrapper | undefined

async function openList() {
  signIn('zhangwei')
  const sent = recordCalls()
  const ui = watchUi()
  app = await mountApp(listRoute)
  await until(() => heads().length > 0)
  return { sent, ui }
}

/**
 * A field left out keeps what the search screen already shows, while an empty string clears it.
 * The search screen is opened only if it is not on top yet.
 */
async function searchWith(fields: { keyword?: string; start?: string; end?: string }) {
  if (top()?.path !== searchRoute) topScreen().querySelector<HTMLElement>('.list-screen__search')!.click()
  await until(() => top()?.path === searchRoute)
  // Remembered so that the wait after submitting can tell that a different stack entry has come to
  // the top.
  const screen = top()!
  if (fields.keyword !== undefined) await type(topScreen().querySelector<HTMLInputElement>('.visit-search__input')!, fields.keyword)
  // The date pickers give "YYYY-MM-DD", as their wheel confirms it.
  const [startPicker, endPicker] = app!.findAllComponents(ODatePicker)
  if (fields.start !== undefined) startPicker.vm.$emit('input', fields.start)
  if (fields.end !== undefined) endPicker.vm.$emit('input', fields.end)
  await flush()
  topScreen().querySelector<HTMLElement>('.visit-search__submit')!.click()
  await until(() => top() !== screen && top()?.path === listRoute)
  await flush()
}

describe('the own visit record list', () => {
  it('waits for the visit types, sends no window at first, and shows the type names and cut contents', async () => {
    // One character over the limit of 50, the shortest text that must be cut.
    const long = '很'.repeat(51)
    // Copies an existing record to keep its owner and customer, and must be added before the list
    // loads. The date in 2099 puts it first.
    standIn.db().visits.push({
      ...(standIn.db().visits.find((v) => v.F_ID === 'vr-0001') as VisitRecord),
      F_ID: 'vr-long',
      F_Content: long,
      F_VisitType: '9',
      F_VisitDate: '2099-01-01 00:00:00',
    })
    const { sent } = await openList()
    // The list request may go out only after the one for the visit types, which supply the names
    // in the row heads.
    expect(sent.map((s) => s.path).slice(0, 2)).toEqual(['/dataitem/details', '/VisitInfo/GetPageList'])
    expect(queries(sent)[0]).toEqual({ mobileQuery: '', manage: '', type: '样品发放', StartTime: '', EndTime: '', dealerNo: 'D001' })
    // The future record shows before any window is set; its type matches no visit type.
    expect(heads()[0]).toBe('联华超市淮海店')
    expect(topScreen().querySelector('.visit-row__content')?.textContent).toBe(`拜访内容：${'很'.repeat(50)}...`)
    expect(heads()[1]).toBe('联华超市淮海店陈列检查')
  })

  it('hands the filter round the search screen and keeps the window after a delete', async () => {
    const { sent, ui } = await openList()
    await searchWith({ end: '2099-12-31' })
    // With only an end given, the start falls back to 1900-01-01, and the end day counts up to its
    // last second.
    expect(window(queries(sent).at(-1)!)).toEqual(['1900-01-01 00:00:00', '2099-12-31 23:59:59'])

    // Reopening shows the last filter.
    topScreen().querySelector<HTMLElement>('.list-screen__search')!.click()
    await until(() => top()?.path === searchRoute)
    expect(top()!.query).toMatchObject({ mobileQuery: '', StartTime: '', EndTime: '2099-12-31' })
    await searchWith({ keyword: "对账's", start: '2027-01-01', end: '' })
    // The quote in the keyword must arrive unchanged, and the missing end becomes today.
    expect(queries(sent).at(-1)).toMatchObject({ mobileQuery: "对账's", StartTime: '2027-01-01 00:00:00', EndTime: `${today} 23:59:59` })
    await searchWith({ keyword: '', start: '2099-02-01', end: '2099-01-01' })
    // A start after the end is sent as entered, neither swapped nor refused.
    expect(window(queries(sent).at(-1)!)).toEqual(['2099-02-01 00:00:00', '2099-01-01 23:59:59'])
    // Widens the window again after the reversed one, because the delete below needs a row to act
    // on.
    await searchWith({ start: '', end: '2099-12-31' })
    await until(() => heads().length > 0)

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Taken before the delete, so that the earlier queries cannot satisfy the wait for the reload.
    const since = callsFromNow(sent)
    topScreen().querySelector<HTMLElement>('.swipe-row__action--del')!.click()
    await flush()
    expect(ui.confirms).toEqual([['提示', '您确定要删除?']])
    expect(ui.notices.at(-1)).toEqual(['删除成功', 'none'])
    // Runs any delay of up to 2 s that the delete started, before the real clock returns for the
    // wait.
    vi.advanceTimersByTime(2000)
    vi.useRealTimers()
    // The reload after the delete: page 1 of the whole window.
    await until(() => queries(since()).length > 0)
    expect(window(queries(since())[0])).toEqual(['1900-01-01 00:00:00', '2099-12-31 23:59:59'])
    expect(pageAsked(since().find((s) => s.path === '/VisitInfo/GetPageList')!)).toBe(1)
  })

  // Mounted on its own, the search screen has no list to hand the filter to, so submitting must
  // leave it on top.
  it('the search screen does nothing without a screen below', async () => {
    signIn('zhangwei')
    await mountApp(searchRoute)
    topScreen().querySelector<HTMLElement>('.visit-search__submit')!.click()
    await flush()
    expect(top()?.path).toBe(searchRoute)
  })
})

describe('the all visit record list', () => {
  it('searches by the typed keyword and shows whole contents with the salesperson, without swipe actions', async () => {
    signIn('lina')
    const sent = recordCalls()
    await mountApp('/pages/VisitPlanPackage/VisitInfo/IndexAll')
    await until(() => topScreen().querySelectorAll('.visit-row__title').length > 0)
    // Unlike the own list, this query has no StartTime or EndTime at all.
    expect(queries(sent, '/VisitInfo/GetAllPageList')[0]).toEqual({ mobileQuery: '', manage: '', type: '样品发放', dealerNo: 'D001' })
    await type(topScreen().querySelector<HTMLInputElement>('.list-screen__input')!, '王芳')
    const searched = callsFromNow(sent)
    topScreen().querySelector<HTMLElement>('.list-screen__search-button')!.click()
    await until(() => queries(searched(), '/VisitInfo/GetAllPageList').length > 0)
    // The request is recorded before its rows are drawn, so the new title needs a second wait.
    await until(() => topScreen().querySelector('.visit-row__title')?.textContent === '王芳的拜访记录')
    expect(topScreen().querySelectorAll('.swipe-row__action')).toHaveLength(0)
    await push('/pages/home')
  })
})
