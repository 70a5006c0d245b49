import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flush, mountApp, topScreen, until } from '@/test/app'
import { push, stackState } from '@/platform/screens'
import { settings } from '@/config'
import { dayjs } from '@/platform/dates'
import { standIn } from '@/test/stand-in'
import { isLoading } from '@/platform/ui'
import { recordCalls, settleUi, signIn, tap, type, watchUi, type Sent, type UiLog } from '@/test/screen-kit'

const show = '/pages/workPackage/Show'
let sent: Sent[]
let ui: UiLog

beforeEach(() => {
  ui = watchUi()
  sent = recordCalls()
})
afterEach(async () => {
  // One test sets a picture base in the shared settings; it is cleared here so that the other
  // tests do not inherit it.
  settings.pictureBase = ''
  await settleUi()
})

/**
 * Keeps the report calls in the order they were sent and leaves out the rest, such as sign-in
 * traffic.
 */
const calls = () => sent.filter((s) => s.path.startsWith('/crm/T_')).map((s) => s.path)
/**
 * Takes the latest request to that path by default, so a check made right after an action sees
 * that action's body. It throws if the path was not called.
 */
const payload = (path: string, i = -1) => JSON.parse(sent.filter((s) => s.path === path).at(i)!.fields.data)
/**
 * Counts reads of any report kind since the test began, across all screens opened in it.
 */
const reads = () => sent.filter((s) => s.path.endsWith('/GetFormData')).length

async function open(query: string, account = 'lina') {
  signIn(account)
  await mountApp('/pages/work/Index')
  await push(`${show}${query}`)
  await flush()
}

const openDaily = (id = 'dr-0001', account = 'lina') =>
  open(`?keyValue=${id}&type=Daily&title=${encodeURIComponent('张伟的日报')}`, account)
const $ = (sel: string) => topScreen().querySelector<HTMLElement>(sel)
const $$ = (sel: string) => [...topScreen().querySelectorAll<HTMLElement>(sel)]
const names = (sel: string) => $$(`${sel} .o-tag`).map((t) => t.textContent?.trim())
const likeGlyph = () => $('.report-show__like')!
const input = () => $('.report-show__input') as HTMLInputElement

describe('report detail', () => {
  it('posts the read mark first without waiting for it; a failed mark shows its dialog and the read goes on', async () => {
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // The two flags record the order of events: the read handler notes whether the mark was still
    // unanswered when the read arrived.
    let markAnswered = false
    let readWhileMarkOpen = false
    standIn.answer('/crm/T_Daily/SaveReadStatus', async () => {
      await held
      markAnswered = true
      return Response.json({ code: 500, info: '服务器忙', data: null })
    })
    standIn.answer('/crm/T_Daily/GetFormData', () => {
      readWhileMarkOpen = !markAnswered
      return undefined
    })
    await openDaily()
    await until(() => $('.report-show__body'))
    expect(calls()).toEqual(['/crm/T_Daily/SaveReadStatus', '/crm/T_Daily/GetFormData'])
    // Had the screen awaited the mark, the read would not have come before release() and the wait
    // above would have run out.
    expect(readWhileMarkOpen).toBe(true)
    expect(payload('/crm/T_Daily/SaveReadStatus')).toEqual({ workid: 'dr-0001', content: '', commentid: '' })
    release()
    await until(() => ui.alerts.length === 1)
    expect(ui.alerts).toEqual([['保存数据时出错', '服务器忙']])
    expect($('.report-show__title')!.textContent).toBe('张伟的日报')
    expect($$('.report-show__heading').map((h) => h.textContent)).toEqual([
      '拜访城市及市场',
      '市场情况',
      '竞品说明',
      '个人建议',
      '需协调的工作',
      '明日工作计划',
    ])
    expect($('.report-show__body')!.textContent).toBe('上海市浦东新区\n走访华联超市、联华便利\n检查堆头陈列')
  })

  it.each([
    ['without keyValue', '?type=Daily&title=x'],
    ['without type', '?keyValue=dr-0001&title=x'],
    ['of the monthly kind', '?keyValue=mo-001&type=Monthly&title=x'],
  ])('opened %s it reads and posts nothing and shows nothing', async (_, query) => {
    await open(query)
    // Nothing is expected to happen, so there is no condition to wait for; the pause gives a stray
    // request time to show up.
    await new Promise((r) => setTimeout(r, 50))
    expect(calls()).toEqual([])
    expect($('.report-show__head')).toBeNull()
    expect($('.report-show__bar')).toBeNull()
  })

  it('a like turns blue at once, takes no further tap and reads the report again; a failed like stays blue', async () => {
    await openDaily()
    await until(() => reads() === 1)
    expect(likeGlyph().classList.contains('report-show__like--on')).toBe(false)
    likeGlyph().click()
    await flush()
    expect(likeGlyph().classList.contains('report-show__like--on')).toBe(true)
    await until(() => reads() === 2)
    expect(names('.report-show__likers')).toEqual(['李娜'])
    // Two more taps on a like that is already on. The counts that follow stay at one like sent and
    // two reads.
    likeGlyph().click()
    likeGlyph().click()
    await flush()
    expect(sent.filter((s) => s.path === '/crm/T_Daily/SaveThumbs')).toHaveLength(1)
    expect(reads()).toBe(2)
    expect(standIn.db().reportLikes.filter((l) => l.workId === 'dr-0001')).toHaveLength(1)

    standIn.answer('/crm/T_Daily/SaveThumbs', { code: 500, info: '点赞失败', data: null })
    // A second report is needed because the like on the first one is already spent. Opening it
    // brings the count to three reads.
    await push(`${show}?keyValue=dr-0004&type=Daily&title=x`)
    await flush()
    await until(() => reads() === 3)
    likeGlyph().click()
    await until(() => ui.alerts.length === 1)
    expect(ui.alerts).toEqual([['保存数据时出错', '点赞失败']])
    expect(likeGlyph().classList.contains('report-show__like--on')).toBe(true)
    // Still three: a refused like does not read the report again, although the glyph stays on.
    expect(reads()).toBe(3)
  })

  it('a reply sets "@name:" and its target, which stays until a send succeeds; every post carries the box as it stands', async () => {
    await openDaily('dr-0002')
    await until(() => $$('.report-show__comment').length === 2)
    // The draft is there to show that tapping a comment replaces the box's text with the prefix
    // instead of adding to it.
    await type(input(), '先写的字')
    $$('.report-show__comment')[0].click()
    await flush()
    expect(input().value).toBe('@李娜:')
    // The like carries the box and the reply target too; 李娜 already likes this one, so a
    // fresh report of the same kind shows it.
    standIn.db().reportLikes = []
    await push(`${show}?keyValue=dr-0002&type=Daily&title=x`)
    await flush()
    await until(() => $$('.report-show__comment').length === 2)
    $$('.report-show__comment')[1].click()
    await flush()
    // The mark posted on opening has empty content and target, even though the box of the screen
    // below held a reply prefix by then.
    expect(payload('/crm/T_Daily/SaveReadStatus')).toEqual({ workid: 'dr-0002', content: '', commentid: '' })
    likeGlyph().click()
    await flush()
    // The like takes along what stands in the box, here the untouched prefix, and the id of the
    // comment last tapped.
    expect(payload('/crm/T_Daily/SaveThumbs')).toEqual({ workid: 'dr-0002', content: '@张伟:', commentid: 'rc-0002' })

    // Clearing the prefix keeps the target; a failed send keeps box and target.
    await type(input(), '')
    await tap('提交', 'button')
    await until(() => ui.alerts.length === 1)
    expect(payload('/crm/T_Daily/SaveComment')).toEqual({ workid: 'dr-0002', content: '', commentid: 'rc-0002' })
    expect(ui.alerts[0][0]).toBe('保存数据时出错')
    await type(input(), '收到，谢谢')
    // The keyboard's confirm key submits the bar as "提交" does.
    $('.report-show__bar')!.dispatchEvent(new Event('submit', { cancelable: true }))
    await until(() => $$('.report-show__comment').length === 3)
    // The target has outlived both the cleared prefix and the failed send.
    expect(payload('/crm/T_Daily/SaveComment')).toEqual({ workid: 'dr-0002', content: '收到，谢谢', commentid: 'rc-0002' })
    expect(input().value).toBe('')
    expect(standIn.db().reportComments.at(-1)).toMatchObject({ F_Content: '收到，谢谢', F_CommentId: 'rc-0002', F_RealName: '李娜' })
    // The next comment answers nobody.
    await type(input(), '再补充一句')
    await tap('提交', 'button')
    await until(() => $$('.report-show__comment').length === 4)
    // The successful send cleared the target along with the box, so commentid is empty again.
    expect(payload('/crm/T_Daily/SaveComment')).toEqual({ workid: 'dr-0002', content: '再补充一句', commentid: '' })
  })

  it("a like's read that answers after a comment's read leaves the comment shown", async () => {
    standIn.db().reportLikes = []
    await openDaily('dr-0002')
    await until(() => $$('.report-show__comment').length === 2)
    // The like's read is answered as the server stood then, but comes back last.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    let answered = false
    // The handler replaces itself on its first call, so just the like's read is delayed; the
    // comment's later read gets the ordinary answer. The replacement must come before the inner
    // fetch, which would otherwise land in this handler again.
    standIn.answer('/crm/T_Daily/GetFormData', async (req: Request) => {
      standIn.answer('/crm/T_Daily/GetFormData', () => undefined)
      // Fetched before the wait, so the answer is a snapshot with two comments, delivered when
      // three are already on screen.
      const then = await standIn.fetch(req.url)
      await held
      answered = true
      return then
    })
    likeGlyph().click()
    await until(() => reads() === 2)
    await type(input(), '收到')
    await tap('提交', 'button')
    await until(() => $$('.report-show__comment').length === 3)
    release()
    await until(() => answered)
    await flush()
    // The late snapshot is discarded. Drawing answers in order of arrival would bring the count
    // back to two.
    expect($$('.report-show__comment')).toHaveLength(3)
    // The discarded read must still end its share of the loading state, or the indicator would
    // stay on.
    expect(isLoading()).toBe(false)
  })

  it('shows a comment or text holding markup as its text, with no element made from it', async () => {
    // If this were inserted as HTML it would make an image and a bold element; drawn as text it
    // comes back character for character through textContent.
    const markup = '<img src=x onerror="window.__hit=1"><b>粗体</b>'
    standIn.db().reportComments.push({
      F_ID: 'rc-x',
      workId: 'dr-0001',
      userId: 'u-003',
      F_RealName: '王芳',
      F_Time: '2027-01-01 09:00:00',
      F_Content: markup,
      F_CommentId: '',
    })
    standIn.db().dailyReports.find((r) => r.F_ID === 'dr-0001')!.F_Remark = markup
    await openDaily()
    await until(() => $$('.report-show__comment').length === 1)
    expect($('.report-show__comment-text')!.textContent).toBe(markup)
    expect($$('.report-show__body').map((b) => b.textContent)).toContain(markup)
    // The commenter's name is itself bold, so it is excluded; any other b or img in a section
    // would come from the markup.
    expect(topScreen().querySelector('.report-show__section img, .report-show__section b:not(.report-show__comment-name)')).toBeNull()
  })

  it('a weekly summary shows its range as "YYYY-M-D" and an empty figure as the grey "0 "', async () => {
    const weekly = standIn.db().weeklyReports.find((r) => r.F_ID === 'wr-0001')!
    weekly.F_StartTime = '2026-03-02 00:00:00'
    weekly.F_EndTime = '2026-03-08 00:00:00'
    // The field is typed as a number, but the test needs the empty string a server can send, hence
    // the double cast.
    weekly.NewCust = '' as unknown as number
    await open('?keyValue=wr-0001&type=Weekly&title=x')
    await until(() => $$('.report-show__figure').length === 5)
    // Index 1, because the read mark is the first call. The path follows the report's type, Weekly
    // here.
    expect(calls()[1]).toBe('/crm/T_Weekly/GetFormData')
    const figures = $$('.report-show__figure').map((f) => f.textContent)
    expect(figures.slice(0, 2)).toEqual(['开始时间：2026-3-2', '结束时间：2026-3-8'])
    // The trailing blank belongs to the expected text. The next line checks that this figure is
    // drawn with the class for empty values.
    expect(figures[4]).toBe('新开客户数量：0 ')
    expect($$('.report-show__figure')[4].querySelector('.report-show__empty')).not.toBeNull()
  })

  it('shows the photos from the picture base and opens a visit row in the visit record form', async () => {
    settings.pictureBase = 'https://pictures.test'
    await openDaily()
    await until(() => $('.photo-band__thumb'))
    // The address is the picture base followed directly by the server path, so the base is written
    // without a closing slash.
    expect($('.photo-band__thumb')!.getAttribute('src')).toBe('https://pictures.test/crm/T_CompetitorProduct/img?data=rp-0001')
    // 张伟's visit of the report's day.
    expect($$('.report-show__visit')).toHaveLength(1)
    expect($('.report-show__visit-day')!.textContent).toBe(dayjs().subtract(1, 'day').format('YYYY-M-D'))
    $('.report-show__visit')!.click()
    await until(() => stackState.stack.at(-1)!.path === '/pages/VisitPlanPackage/VisitInfo/Form')
    expect(stackState.stack.at(-1)!.query).toMatchObject({ keyValue: 'vr-0002' })
  })
})
