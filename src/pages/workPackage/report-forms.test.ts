import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flush, mountApp, topScreen, until } from '@/test/app'
import { standIn } from '@/test/stand-in'
import { recordCalls, settleUi, signIn, watchUi, type Sent, type UiLog } from '@/test/screen-kit'
import { push, top } from '@/platform/screens'
import { getStorage, setStorage } from '@/platform/storage'
import { usePictureChooser } from '@/platform/media'
import * as platformUi from '@/platform/ui'
import ODatePicker from '@/components/ordane-ui-wx/o-date-picker.vue'
import { dailyFolderId } from '../../../server/seed/reports'

// The two report forms on the stand-in, opened over their lists as the app opens them.

const daily = { list: '/pages/workPackage/dailly/List', form: '/pages/workPackage/dailly/Form' }
/**
 * The misspelt `dailly` in the daily paths and in the storage keys is the real spelling used by
 * the app; correcting it here would miss the screen or the draft.
 */
const weekly = { list: '/pages/workPackage/weekly/List', form: '/pages/workPackage/weekly/Form' }
/**
 * Text sections that let a weekly summary through its checks once the dates are set.
 * `F_MarketConditions` is left out on purpose: a weekly save posts it empty.
 */
const weeklySections = ['F_Remark', 'F_Product', 'F_WorkFinished', 'F_NextWeek', 'F_MondayWork']

// The picture chooser is set at module level, so one installed by a test would still answer the
// camera in the next test unless it is cleared here.
afterEach(async () => {
  usePictureChooser(null)
  await settleUi()
})

/**
 * Undefined until the first `open` of a test; that is how `open` knows whether to sign in and
 * mount, or just to push another form onto the running app.
 */
let app: VueWrapper | undefined
let sent: Sent[]
let ui: UiLog

beforeEach(() => {
  app = undefined
  ui = watchUi()
})

/** Opens the form over its list; a second opening in a test pushes a fresh form on top. */
async function open(kind: typeof daily, query = ''): Promise<void> {
  // Signing in and recording come before the mount, since the list sends its first calls as soon
  // as it is mounted.
  if (!app) {
    signIn('zhangwei')
    sent = recordCalls()
    app = await mountApp(kind.list)
  }
  // Emptied in place, as the recorder was handed out with this very array. After this, `sent`
  // holds calls from the latest opening onwards, so positions and counts in a test leave out
  // earlier forms.
  sent.length = 0
  const before = top()
  await push(`${kind.form}${query}`)
  // The path alone is not enough: on a second opening the old form may already be on top with the
  // same path. Comparing with `before` waits for the new screen object.
  await until(() => top()?.path === kind.form && top() !== before)
  await flush()
}

const paths = () => sent.map((s) => s.path)
/**
 * Bodies are JSON inside JSON. The first parse gives the payload; `queryJson` and `strEntity`
 * within it are strings again and need a second parse.
 */
const dataOf = (s: Sent) => JSON.parse(s.fields.data)
const figuresQueries = () => sent.filter((s) => s.path === '/crm/VisitSummary/GetFristFormData').map((s) => JSON.parse(dataOf(s).queryJson))
/**
 * Looks in the top screen because the list, and possibly an older form with the same fields, stay
 * mounted underneath.
 */
const area = (field: string) => topScreen().querySelector<HTMLTextAreaElement>(`[data-field="${field}"] textarea`)!
const thumbs = () => topScreen().querySelectorAll('.photo-band__thumb').length
const saveButton = () => [...topScreen().querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === '保存')!
/** The date pickers of the form on top. */
const pickers = () => app!.findAllComponents(ODatePicker).filter((c) => topScreen().contains(c.element))
const figure = (f: string) => topScreen().querySelector(`[data-figure="${f}"]`)?.textContent

async function write(field: string, text: string): Promise<void> {
  const a = area(field)
  a.value = text
  // Assigning `value` from script fires no event; without this dispatch the form's model, and with
  // it the draft, would not see the text.
  a.dispatchEvent(new Event('input', { bubbles: true }))
  await flush()
}

async function fill(fields: string[], text = '内容'): Promise<void> {
  for (const f of fields) await write(f, text)
}

const png = (name: string) => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], name, { type: 'image/png' })

/**
 * Puts rows straight into the database, so no upload call is recorded and no draft is written. Ids
 * carry the folder name, as in `folder-seven-p0`, which keeps two seeded folders apart.
 */
function seedFolder(folder: string, n: number): void {
  for (let i = 0; i < n; i++) {
    standIn.db().annexes.push({
      F_Id: `${folder}-p${i}`,
      F_FolderId: folder,
      F_FileName: `${i}.png`,
      F_FileType: 'image/png',
      F_FileSize: 4,
      F_CreateUserId: 'u-001',
      F_CreateDate: '2024-05-06 09:30:00',
      content: new Uint8Array([1]),
    })
  }
}

/**
 * A single flush does not promise that an upload has finished; tests that expect a photo go on to
 * wait for `thumbs()`.
 */
async function camera(): Promise<void> {
  topScreen().querySelector<HTMLElement>('.photo-band__camera')!.click()
  await flush()
}

/**
 * Replaces `Date` alone and leaves the real timers running, so `until` and the app's own delays
 * still make progress.
 */
const fixedDay = (d: Date) => vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true, now: d })

describe('the daily report form: load and draft', () => {
  it("new: asks today's figures, unpadded, without waiting, then offers a stored draft of any day", async () => {
    // Months count from 0, so 2 is March and the expected query day is `2024-3-5`.
    fixedDay(new Date(2024, 2, 5, 10, 0))
    setStorage('adddaillyentity', { F_ID: '', F_WorkFinished: '旧的', F_Annex: 'old-folder', F_Count: 7 })
    // The figures answer waits until the offer has been made.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    standIn.answer('/crm/VisitSummary/GetFristFormData', async () => {
      await held
      return undefined
    })
    // In the draft question the answer `false` stands for "是" and `true` for "否", the reverse of
    // what the delete questions use.
    ui.confirmWith = false
    // Not awaited yet: the offer has to show up while the figures are still held, which proves
    // that the form does not wait for them.
    const opened = open(daily)
    await until(() => ui.confirms.length === 1)
    expect(ui.confirms[0]).toEqual(['提示', '检测到有上次提交的缓存信息，是否读取'])
    expect(figuresQueries()).toEqual([{ F_StartTime: '2024-3-5 00:00:00', F_EndTime: '2024-3-5 23:59:59', F_UserID: 'u-001' }])
    release()
    await opened
    // "是" brought the draft back whole, with its folder listed.
    expect(area('F_WorkFinished').value).toBe('旧的')
    expect(paths()).toContain('/annexes/list')
    expect(paths()).not.toContain('/crm/T_Daily/GetFormData')
  })

  it("new: a draft taken after today's figures came keeps the count of today's visits, not the draft's", async () => {
    setStorage('adddaillyentity', { F_ID: '', F_WorkFinished: '旧的', F_Annex: 'old-folder', F_Count: 7 })
    // The user answers the offer only once today's figures are on the screen.
    vi.spyOn(platformUi, 'confirm').mockImplementation(async () => {
      await until(() => paths().includes('/crm/VisitSummary/GetFristFormData'))
      await settleUi()
      return false
    })
    await open(daily)
    await until(() => area('F_WorkFinished').value === '旧的')
    await settleUi()
    const rows = topScreen().querySelectorAll('.report-visits__row').length
    // Guards the next check: with no visits at all, a count of 0 would agree with an empty table
    // and prove little. The draft's own count is 7.
    expect(rows).toBeGreaterThan(0)
    expect(figure('F_Count')).toBe(String(rows))
  })

  it('new: "否" removes the draft and keeps a fresh empty folder', async () => {
    // The draft names a folder from the seed, so the zero thumbnails at the end show that refusing
    // the draft also drops its folder.
    setStorage('adddaillyentity', { F_ID: '', F_WorkFinished: '旧的', F_Annex: dailyFolderId, F_Count: 7 })
    ui.confirmWith = true
    await open(daily)
    expect(ui.confirms).toHaveLength(1)
    expect(getStorage('adddaillyentity')).toBeUndefined()
    expect(area('F_WorkFinished').value).toBe('')
    expect(thumbs()).toBe(0)
  })

  it('existing: reads the record, lists its folder, then offers only its own draft; no figures asked', async () => {
    setStorage('editdaillyentity', { F_ID: 'dr-0002', F_WorkFinished: '别的报告' })
    // The stored key, not the `F_ID` inside the draft, says which report an edit draft belongs to.
    // Here it is `dr-0002` while `dr-0001` is opened, so nothing is offered. Further down the key
    // becomes `dr-0001` and the same draft is offered, though its `F_ID` still reads `dr-0002`.
    setStorage('daillyKeyvalue', 'dr-0002')
    await open(daily, '?keyValue=dr-0001')
    expect(ui.confirms).toEqual([])
    // The list underneath reads its page and the button rights itself; those two paths are dropped
    // so that the order of the form's own calls can be compared exactly.
    expect(paths().filter((p) => p !== '/crm/T_Daily/list' && p !== '/user/GetButtonList')).toEqual([
      '/crm/T_Daily/GetFormData',
      '/annexes/list',
    ])
    expect(area('F_WorkFinished').value).toBe(standIn.db().dailyReports[0].F_WorkFinished)
    expect(thumbs()).toBe(1)
    expect(figure('F_Count')).toBe('1')

    // The same report's draft is offered after the read and its folder; "是" restores it.
    setStorage('daillyKeyvalue', 'dr-0001')
    ui.confirmWith = false
    await open(daily, '?keyValue=dr-0001')
    expect(ui.confirms).toHaveLength(1)
    const i = paths().indexOf('/annexes/list')
    expect(i).toBeGreaterThan(paths().indexOf('/crm/T_Daily/GetFormData'))
    expect(area('F_WorkFinished').value).toBe('别的报告')
  })

  it('keeps "保存" disabled after a failed record read', async () => {
    standIn.answer('/crm/T_Daily/GetFormData', { code: 500, info: '坏了', data: null })
    await open(daily, '?keyValue=dr-0001')
    expect(ui.alerts[0]?.[0]).toBe('加载数据时出错')
    expect(saveButton().disabled).toBe(true)
    // The click is tried as well as the disabled flag, to show that no save leaves the form when
    // its record was not loaded.
    saveButton().click()
    await flush()
    expect(paths()).not.toContain('/crm/T_Daily/save')
  })

  it('a record without a folder keeps the fresh one, so its photos can be added', async () => {
    // If the empty value from the record replaced the id made on opening, the photo would be
    // uploaded without a folder. The check on the newest annex therefore expects an id shaped like
    // a UUID.
    standIn.db().dailyReports[0].F_Annex = ''
    await open(daily, '?keyValue=dr-0001')
    usePictureChooser(async () => [png('a.png')])
    await camera()
    await until(() => thumbs() === 1)
    expect(standIn.db().annexes.at(-1)!.F_FolderId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-/)
  })
})

describe('the daily report form: drafts and photos', () => {
  it('writes the draft on every input and after a finished upload, not after a cancelled pick nor a delete', async () => {
    await open(daily)
    // A chooser that resolves to null plays the user closing the picker without a choice.
    usePictureChooser(async () => null)
    await camera()
    expect(getStorage('adddaillyentity')).toBeUndefined()

    // An upload before any typing makes the draft, with the folder.
    usePictureChooser(async () => [png('a.png')])
    await camera()
    await until(() => thumbs() === 1)
    const afterUpload = getStorage<Record<string, unknown>>('adddaillyentity')!
    expect(afterUpload.F_Annex).toMatch(/-/)
    expect(standIn.db().annexes.filter((a) => a.F_FolderId === afterUpload.F_Annex)).toHaveLength(1)

    await write('F_WorkFinished', '浦')
    await write('F_WorkFinished', '浦东')
    expect(getStorage<Record<string, unknown>>('adddaillyentity')!.F_WorkFinished).toBe('浦东')

    // Swaps the real draft for a marker. Any draft written during the delete would overwrite it,
    // so finding the marker intact proves that nothing was stored.
    setStorage('adddaillyentity', { marker: true })
    ui.confirmWith = true
    topScreen().querySelector<HTMLElement>('.photo-band__delete')!.click()
    await until(() => thumbs() === 0)
    expect(getStorage('adddaillyentity')).toEqual({ marker: true })
    expect(getStorage('editdaillyentity')).toBeUndefined()
  })

  // Seven stored plus three chosen makes ten, one above the limit of nine: two are uploaded and
  // one alert is raised. On the next tap the form is full, so the alert comes first and `asked`
  // stays at 1.
  it('at seven photos takes two of three chosen and says the third did not fit; at nine says so and opens no picker', async () => {
    standIn.db().dailyReports[0].F_Annex = 'folder-seven'
    seedFolder('folder-seven', 7)
    await open(daily, '?keyValue=dr-0001')
    expect(thumbs()).toBe(7)
    let asked = 0
    usePictureChooser(async () => {
      asked += 1
      return [png('1.png'), png('2.png'), png('3.png')]
    })
    await camera()
    await until(() => thumbs() === 9)
    expect(standIn.db().annexes.filter((a) => a.F_FolderId === 'folder-seven')).toHaveLength(9)
    expect(ui.alerts).toEqual([['加载数据时出错', '最多只能上传九张']])
    await camera()
    expect(asked).toBe(1)
    expect(ui.alerts).toEqual([
      ['加载数据时出错', '最多只能上传九张'],
      ['加载数据时出错', '最多只能上传九张'],
    ])
  })
})

describe('the daily report form: save', () => {
  it('checks in order (spaces pass), then posts exactly strEntity and keyValue, removes only its own draft and reloads the list', async () => {
    setStorage('editdaillyentity', { F_ID: 'dr-0001' })
    setStorage('daillyKeyvalue', 'dr-0001')
    ui.confirmWith = true
    // "否" to the edit draft is not asked: this is a new report; the edit draft stays stored.
    await open(daily)
    // Fields are filled in steps so that a different check stops each save: first the missing
    // `F_Product`, then, with three spaces accepted there, the missing `F_NextWork`.
    await fill(['F_WorkFinished', 'F_MarketConditions'])
    saveButton().click()
    await flush()
    expect(ui.notices.at(-1)).toEqual(['请输入竞品说明！', 'none'])
    await write('F_Product', '   ')
    await fill(['F_UnFinish', 'F_Remark'])
    saveButton().click()
    await flush()
    expect(ui.notices.at(-1)).toEqual(['请输入明日工作计划！', 'none'])
    await write('F_NextWork', '明天')
    expect(getStorage('adddaillyentity')).toBeTruthy()

    const lists = () => sent.filter((s) => s.path === '/crm/T_Daily/list').length
    const listsBefore = lists()
    // Two clicks with nothing awaited between them, then a third after a flush. The form has to
    // ignore the second before it can re-render, and the third while it is still on screen after
    // the save; one post must come out of the three.
    saveButton().click()
    saveButton().click()
    await flush()
    saveButton().click()
    await flush()
    const saves = sent.filter((s) => s.path === '/crm/T_Daily/save')
    expect(saves).toHaveLength(1)
    const body = dataOf(saves[0])
    expect(Object.keys(body).sort()).toEqual(['keyValue', 'strEntity'])
    expect(body.keyValue).toBe('')
    expect(JSON.parse(body.strEntity)).toMatchObject({ F_ID: '', F_Product: '   ', F_NextWork: '明天' })
    expect(ui.notices.at(-1)).toEqual(['保存成功', 'none'])
    expect(getStorage('adddaillyentity')).toBeUndefined()
    // The key of the edit draft survives, because saving a new report clears the new-report draft
    // alone.
    expect(getStorage('daillyKeyvalue')).toBe('dr-0001')
    await until(() => top()?.path === daily.list)
    // Exactly one more list read: returning to the list refreshes it once, however often "保存" was
    // clicked.
    expect(lists()).toBe(listsBefore + 1)
    expect(sent.filter((s) => s.path === '/crm/T_Daily/save')).toHaveLength(1)
    expect(standIn.db().dailyReports[0]).toMatchObject({ F_RealName: '张伟', F_NextWork: '明天' })
  })
  it('an upload that answers after a successful save writes no draft back for the saved report', async () => {
    await open(daily)
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // Holds the upload open while the report is filled in, saved and its draft removed, then lets
    // it finish late.
    standIn.answer('/annexes/UploadNEW', async () => {
      await held
      return undefined
    })
    usePictureChooser(async () => [png('a.png')])
    await camera()
    await fill(['F_WorkFinished', 'F_MarketConditions', 'F_Product', 'F_UnFinish', 'F_Remark', 'F_NextWork'])
    saveButton().click()
    await until(() => ui.notices.at(-1)?.[0] === '保存成功')
    expect(getStorage('adddaillyentity')).toBeUndefined()
    release()
    // The late photo still appears in the form, so the upload handler has run by the time storage
    // is checked again.
    await until(() => thumbs() === 1)
    await flush()
    // Else the next new report would offer this one again, to be saved a second time.
    expect(getStorage('adddaillyentity')).toBeUndefined()
  })
})

describe('the weekly summary form', () => {
  // Sunday is the case to watch: `getDay()` gives 0 for it, yet 10 March must close the week begun
  // on 4 March and not open the next one.
  it.each([
    ['a Sunday', new Date(2024, 2, 10, 9), '2024-03-04', '2024-03-10'],
    ['a Monday', new Date(2024, 2, 4, 9), '2024-03-04', '2024-03-10'],
    ['a Wednesday', new Date(2024, 2, 6, 9), '2024-03-04', '2024-03-10'],
  ])('opened on %s covers Monday to Sunday and asks the figures with padded days', async (_, now, start, end) => {
    fixedDay(now)
    await open(weekly)
    const dates = [...topScreen().querySelectorAll('.o-date-picker__value')].map((e) => e.textContent)
    expect(dates).toEqual([start, end])
    expect(figuresQueries()).toEqual([{ F_StartTime: `${start} 00:00:00`, F_EndTime: `${end} 23:59:59`, F_UserID: 'u-001' }])
  })

  it('shows an existing range as "YYYY-M-D HH:mm" and saves it back so; a picked day goes as "YYYY-MM-DD"', async () => {
    // Fixed midnight values make the expected text exact: `2024-03-04 00:00:00` is shown as
    // `2024-3-4 00:00`. An existing summary asks no figures on opening, only after a date is
    // picked.
    Object.assign(standIn.db().weeklyReports[0], { F_StartTime: '2024-03-04 00:00:00', F_EndTime: '2024-03-10 00:00:00' })
    await open(weekly, '?keyValue=wr-0001')
    expect(figuresQueries()).toEqual([])
    const dates = () => [...topScreen().querySelectorAll('.o-date-picker__value')].map((e) => e.textContent)
    expect(dates()).toEqual(['2024-3-4 00:00', '2024-3-10 00:00'])
    saveButton().click()
    await until(() => sent.some((s) => s.path === '/crm/T_Weekly/save'))
    const first = JSON.parse(dataOf(sent.find((s) => s.path === '/crm/T_Weekly/save')!).strEntity)
    expect([first.F_StartTime, first.F_EndTime]).toEqual(['2024-3-4 00:00', '2024-3-10 00:00'])
    expect(standIn.db().weeklyReports[0]).toMatchObject({ F_StartTime: '2024-03-04 00:00:00', F_UserID: 'u-001' })

    await open(weekly, '?keyValue=wr-0001')
    // Emits the picker's event directly instead of working its panel. The query pads both days,
    // while the later save sends the untouched start as it was shown and the picked end as
    // `2024-03-17`.
    pickers()[1].vm.$emit('change', '2024-03-17')
    await flush()
    expect(figuresQueries().at(-1)).toMatchObject({ F_StartTime: '2024-03-04 00:00:00', F_EndTime: '2024-03-17 23:59:59' })
    saveButton().click()
    await until(() => sent.some((s) => s.path === '/crm/T_Weekly/save'))
    const second = JSON.parse(dataOf(sent.find((s) => s.path === '/crm/T_Weekly/save')!).strEntity)
    expect([second.F_StartTime, second.F_EndTime]).toEqual(['2024-3-4 00:00', '2024-03-17'])
  })

  it('applies only the newest figures answer; a pick writes no draft', async () => {
    await open(weekly)
    await write('F_Remark', '华东')
    // Taken after typing, which writes a draft, and compared at the end to show that the two date
    // picks left it untouched.
    const stored = getStorage<Record<string, unknown>>('addweeklyentity')
    // Marks the first request after this point as the slow one: it waits for `release` and brings
    // 111, while the following one answers at once with 2.
    let first = true
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    standIn.answer('/crm/VisitSummary/GetFristFormData', async () => {
      if (first) {
        first = false
        await held
        return Response.json({
          code: 200,
          info: '',
          data: { T_VisitSummary: { F_BZCount: 111, F_FinishRate: 11, NewCust: 1 }, T_VisitInfo: [] },
        })
      }
      return Response.json({
        code: 200,
        info: '',
        data: { T_VisitSummary: { F_BZCount: 2, F_FinishRate: 50, NewCust: 3 }, T_VisitInfo: [] },
      })
    })
    pickers()[0].vm.$emit('change', '2024-01-01')
    // Lets the first pick send its request before the second pick is made; otherwise the held
    // answer might not belong to the older range.
    await flush()
    pickers()[1].vm.$emit('change', '2024-01-07')
    await until(() => figure('F_Count') === '2')
    release()
    // Gives the outdated answer time to reach the form, so that figures of 2, 50 and 3 mean it was
    // discarded and not merely still on its way.
    await flush()
    await flush()
    expect([figure('F_Count'), figure('F_FinishRate'), figure('NewCust')]).toEqual(['2', '50', '3'])
    expect(getStorage('addweeklyentity')).toEqual(stored)
  })

  it('a restored draft asks the figures again for its own range; checks start with the dates', async () => {
    setStorage('addweeklyentity', {
      F_ID: '',
      F_StartTime: '2024-01-01',
      F_EndTime: '',
      F_Remark: '草稿',
      F_Annex: 'draft-folder',
      F_Count: 9,
    })
    ui.confirmWith = false
    await open(weekly)
    // One query is the one for the current week, sent on opening. The restored draft adds a second
    // only when both ends of its range are present.
    expect(area('F_Remark').value).toBe('草稿')
    // The restored end is empty: nothing to ask for, and the save stops at the end date.
    expect(figuresQueries()).toHaveLength(1)
    saveButton().click()
    await flush()
    expect(ui.notices.at(-1)).toEqual(['请选择结束时间！', 'none'])
    pickers()[1].vm.$emit('change', '2024-01-07')
    // Picking the missing end completes the range, which triggers the query held back until then.
    await until(() => figuresQueries().length === 2)
    expect(figuresQueries()[1]).toMatchObject({ F_StartTime: '2024-01-01 00:00:00', F_EndTime: '2024-01-07 23:59:59' })
  })

  it('a restored draft with its range re-asks the figures for that range, and a new summary sends F_UserID and F_MarketConditions empty', async () => {
    setStorage('addweeklyentity', {
      F_ID: '',
      F_StartTime: '2024-01-01',
      F_EndTime: '2024-01-07',
      F_Annex: 'draft-folder',
      F_Count: 9,
      F_UserID: '',
      F_MarketConditions: '',
    })
    ui.confirmWith = false
    await open(weekly)
    // Query 0 covers the current week and query 1 the draft's range. Waiting for the second also
    // means the draft has been restored before the sections are filled.
    await until(() => figuresQueries().length === 2)
    expect(figuresQueries()[1]).toMatchObject({ F_StartTime: '2024-01-01 00:00:00', F_EndTime: '2024-01-07 23:59:59' })
    await fill(weeklySections)
    saveButton().click()
    await until(() => sent.some((s) => s.path === '/crm/T_Weekly/save'))
    const e = JSON.parse(dataOf(sent.find((s) => s.path === '/crm/T_Weekly/save')!).strEntity)
    expect(e).toMatchObject({ F_UserID: '', F_MarketConditions: '', F_StartTime: '2024-01-01', F_EndTime: '2024-01-07' })
  })
})
