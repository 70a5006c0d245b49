import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as uiModule from '@/platform/ui'
import { flush, mountApp, topScreen, until } from '@/test/app'
import { standIn } from '@/test/stand-in'
import { useShellStore } from '@/store'
import { iconUrl } from '@/config'
import { readLoginInfo } from '@/common/login/login-info'
import { stopLocation, trackerInterval, trackerState } from '@/common/tracker'
import { back, push, stackState, top } from '@/platform/screens'
import { getClientId } from '@/platform/push'
import { fakePositionSource, usePositionSource, type FakePositionSource } from '@/platform/position'
import { useDeviceNavigator } from '@/platform/device'
import { setStorage } from '@/platform/storage'
import { useFetch } from '@/platform/http'
import { holdAnswers, recordCalls, settleUi, signIn, tap, watchUi, type Sent, type UiLog } from '@/test/screen-kit'

const home = '/pages/home'
let sent: Sent[]
let ui: UiLog
let device: FakePositionSource

// Position source, call recorder and dialog log are set up before a test mounts the app, so the
// first requests and notices are already caught.
beforeEach(() => {
  device = fakePositionSource()
  device.here({ latitude: 31.2304, longitude: 121.4737 })
  usePositionSource(device)
  sent = recordCalls()
  ui = watchUi()
})
// The tracker is stopped while the device objects it was started with are still in place; then the
// navigator is reset, so a test's fake wake lock does not reach the next test.
afterEach(async () => {
  await stopLocation()
  useDeviceNavigator(null)
  await settleUi()
})

const screen = () => topScreen()
const texts = (selector: string) => [...screen().querySelectorAll(selector)].map((e) => e.textContent?.trim() ?? '')
const calls = (path: string) => sent.filter((s) => s.path === path)
/**
 * The order matters: tests compare the recorded calls with this list as it stands and take its
 * first entry as the first read of a show.
 */
const showChain = ['/user/GetMobileModule', '/newwf/mytask', '/crm/Home/GetCount', '/newwf/mytaskmaked']
/**
 * Leaves out calls that run beside the chain, such as the punch status and the push binding, whose
 * timing would make the order unstable.
 */
const chainCalls = () => sent.filter((s) => showChain.includes(s.path)).map((s) => s.path)
/**
 * Puts path and query back together in the order the query holds its keys, without encoding: a
 * query of tab '2' gives '/pages/nworkflow/myflow/list?tab=2'.
 */
const topUrl = () => {
  const t = top()!
  const q = Object.entries(t.query).map(([k, v]) => `${k}=${v}`)
  return q.length ? `${t.path}?${q.join('&')}` : t.path
}

/** Signs in as the salesperson (or another account) with this device bound already, so the push binding stays quiet. */
async function signedIn(account = 'zhangwei', cid?: string | null): Promise<void> {
  signIn(account)
  const record = readLoginInfo()!
  // Without `cid` the record gets this device's own id; null and '' both mean nothing bound; other
  // text stands for another device. This changes the stored login record only, so a test that
  // looks at the server's user must set F_CID there as well.
  record.baseinfo.F_CID = cid === undefined ? ((await getClientId()) ?? '') : (cid ?? '')
  setStorage('loginInfo', record)
}

async function openHome(): Promise<void> {
  await mountApp(home)
  // Counts calls whatever their answer, so it also works when a read of the chain is made to fail.
  await until(() => chainCalls().length >= 4)
}

/** Leaves the home tab for a pushed screen and comes back: a new show. */
async function showAgain(): Promise<void> {
  await push('/pages/workPackage/Password/password')
  await flush()
  await back()
  await flush()
}

/**
 * `over` is spread last and wins, even with undefined: taskRow(3, { F_CreateDate: undefined }) has
 * no date instead of the default one.
 */
const taskRow = (i: number, over: Record<string, unknown> = {}) => ({
  F_Id: `p-${i}`,
  F_TaskId: `t-${i}`,
  F_CreateUserName: '李娜',
  F_SchemeName: '请假申请',
  F_SchemeCode: 'LeaveApply',
  F_CreateDate: '2025-03-08 09:05:00',
  F_TaskType: 1,
  F_IsAgain: 0,
  F_IsFinished: 0,
  ...over,
})
/**
 * Numbers rows from 1, so rowsOf(2) holds p-1 and p-2.
 */
const rowsOf = (n: number, over: Record<string, unknown> = {}) => Array.from({ length: n }, (_, i) => taskRow(i + 1, over))
const page = (rows: unknown[]) => ({ code: 200, info: '响应成功', data: { rows, page: 1, total: 1, records: rows.length } })

describe('show step', () => {
  it('loads shortcuts, to-do rows, counters and done rows one after the other, with their payloads', async () => {
    await signedIn()
    await openHome()
    expect(chainCalls()).toEqual(showChain)
    // Takes the first call of each path, which is the one from the first show.
    const [modules, todo, counts, done] = showChain.map((p) => calls(p)[0])
    expect(modules.fields.data).toBeUndefined()
    expect(counts.fields.data).toBeUndefined()
    // queryJson is JSON text inside the JSON payload, so it is compared as a string, and a change
    // in its spacing or key order would fail here. The done read below sends no queryJson and
    // sorts by date alone.
    expect(JSON.parse(todo.fields.data)).toEqual({
      pagination: { rows: 5, page: 1, sidx: 'F_TaskType,F_CreateDate', sord: 'DESC' },
      queryJson: '{"type":"daiban"}',
    })
    expect(JSON.parse(done.fields.data)).toEqual({ pagination: { rows: 5, page: 1, sidx: 'F_CreateDate', sord: 'DESC' } })

    // Every appearance reloads all four.
    await showAgain()
    // Four calls from the first show and four from the second; the comparison below then proves
    // that the second run keeps the same order.
    await until(() => chainCalls().length === 8)
    expect(chainCalls()).toEqual([...showChain, ...showChain])
  })

  // The answer handlers double as probes: each one looks at the page at the moment its request
  // arrives, which shows what had been drawn by then.
  it('sends each read once the one before is answered, before that answer is drawn', async () => {
    await signedIn()
    const seen: Record<string, unknown> = {}
    standIn.answer('/user/GetMobileModule', {
      code: 200,
      info: '响应成功',
      data: [{ F_FullName: '考勤打卡', F_Icon: 'x.png', F_UrlAddress: '/pages/workPackage/checkingin/Index' }],
    })
    standIn.answer('/newwf/mytask', () => {
      // No shortcut answer is drawn yet at this point, so this counts the 8 fixed tiles.
      seen.tiles = texts('.home__tile-label').length
      return Response.json(page(rowsOf(2)))
    })
    standIn.answer('/crm/Home/GetCount', () => {
      // Pairs the earlier count with the labels seen now, giving [8, ['考勤打卡']]: the shortcut was
      // drawn between the second and the third request.
      seen.tiles = [seen.tiles, texts('.home__tile-label')]
      seen.rows = screen().querySelectorAll('.home__task').length
      return undefined
    })
    await openHome()
    // Asked while the eight fixed tiles still showed; the shortcut and the rows came right after.
    expect(seen).toEqual({ tiles: [8, ['考勤打卡']], rows: 0 })
    await until(() => screen().querySelectorAll('.home__task').length === 2)
  })

  it('sends its first read, after the load step, before the tab is built', async () => {
    await signedIn()
    const asked: string[] = []
    useFetch((input, init) => {
      const path = new URL(input, 'http://crm.test').pathname.replace(/^\/api/, '')
      if (path === '/crm/T_CheckingInLogs/CheckPunchStatus' || path === showChain[0]) {
        asked.push(`${path} built=${document.querySelector('.home__header') !== null}`)
      }
      return standIn.fetch(input, init)
    })
    await mountApp(home)
    await until(() => asked.length === 2)
    // One comparison covers two rules: the punch status read goes out before the first shortcut
    // read, and the header is absent at both moments.
    expect(asked).toEqual(['/crm/T_CheckingInLogs/CheckPunchStatus built=false', '/user/GetMobileModule built=false'])
  })

  it('shows the eight fixed tiles with their targets when the user has chosen no shortcut', async () => {
    await signedIn()
    await openHome()
    expect(texts('.home__tile-label')).toEqual([
      '拜访记录',
      '日工作报告',
      '周工作总结',
      '客户管理',
      '样品领用',
      '样品发放',
      '拜访计划',
      '审批流程',
    ])
    const tiles = [...screen().querySelectorAll<HTMLElement>('.home__tile')]
    expect(tiles.map((t) => t.dataset.url)).toEqual([
      '/pages/VisitPlanPackage/VisitInfo/IndexAll',
      '/pages/workPackage/dailly/List',
      '/pages/workPackage/weekly/List',
      '/pages/customerPackage/customerList',
      '/pages/SamplePackage/sampleReceive/Index',
      '/pages/SamplePackage/sampleGrant/Form',
      '/pages/VisitPlanPackage/VisitPlan/MyIndex',
      '/pages/nworkflow/myflow/list',
    ])
    expect(tiles[0].querySelector('img')?.getAttribute('src')).toBe(iconUrl('/wechatimg/img-home/baifangjilu.png'))
    // The last of the eight tiles, index 7, carries the approval flow list as its target.
    tiles[7].click()
    await flush()
    expect(topUrl()).toBe('/pages/nworkflow/myflow/list')
  })

  it('shows the server tiles in order; a tap opens a route of the app and nothing else', async () => {
    const rows = [
      { F_UrlAddress: '/pages/workPackage/weekly/List', F_Icon: 'http://icons.test/a.png', F_FullName: '周报' },
      { F_UrlAddress: '/pages/SamplePackage/sample/Index', F_Icon: 'http://icons.test/b.png', F_FullName: '样品' },
      { F_UrlAddress: 'https://elsewhere.example/phish', F_Icon: '', F_FullName: '外链' },
      { F_UrlAddress: '/pages/nothing/here', F_Icon: '', F_FullName: '无此页' },
      // Would resolve against the home tab's folder to a real screen: not a route of the table either.
      { F_UrlAddress: 'workPackage/Password/password', F_Icon: '', F_FullName: '相对' },
    ]
    standIn.answer('/user/GetMobileModule', { code: 200, info: '', data: rows })
    await signedIn()
    await openHome()
    expect(texts('.home__tile-label')).toEqual(['周报', '样品', '外链', '无此页', '相对'])
    const tiles = [...screen().querySelectorAll<HTMLElement>('.home__tile')]
    expect(tiles[1].querySelector('img')?.getAttribute('src')).toBe('http://icons.test/b.png')
    // The external link, the unknown path and the relative path are drawn like other tiles, but a
    // tap on them leaves the user on the home tab.
    for (const i of [2, 3, 4]) {
      tiles[i].click()
      await flush()
      expect(top()?.path).toBe(home)
    }
    // A valid tile still opens after the three refused taps, so the checks above did not pass
    // merely because taps do nothing.
    tiles[1].click()
    await flush()
    expect(top()?.path).toBe('/pages/SamplePackage/sample/Index')
  })

  it('shows the chosen shortcuts of the stand-in', async () => {
    await signedIn('lina')
    await openHome()
    expect(texts('.home__tile-label')).toEqual(['审批流程', '拜访计划', '客户管理', '日工作报告', '样品发放记录', '全部拜访总结'])
  })

  it('a shortcut answer without data shows the dialog and keeps the tiles', async () => {
    await signedIn('lina')
    await openHome()
    // Set after the first show has succeeded, so there are tiles to keep. Code 200 with null data
    // still counts as a failed load, and its info text becomes the dialog's content.
    standIn.answer('/user/GetMobileModule', { code: 200, info: '暂无数据', data: null })
    await showAgain()
    await until(() => ui.alerts.length > 0)
    expect(ui.alerts).toEqual([['加载数据时出错', '暂无数据']])
    // The six shortcuts from the first show, not the eight fixed tiles.
    expect(texts('.home__tile-label')).toHaveLength(6)
  })

  // Covers a failure with null data and one whose data has an empty rows list. The second matters
  // because drawing that list would clear the card although the code says the read failed.
  it.each([
    ['to-do', 'no data', '/newwf/mytask', 0, { code: 500, info: '服务器错误', data: null }],
    ['to-do', 'a failing code with rows', '/newwf/mytask', 0, { code: 500, info: '服务器错误', data: { rows: [] } }],
    ['done', 'a failing code with rows', '/newwf/mytaskmaked', 1, { code: 500, info: '服务器错误', data: { rows: [] } }],
  ])('a failing %s read (%s) after a success keeps the rows and the later steps still run', async (_l, _c, path, tabIndex, failing) => {
    const rowSel = '.home__task'
    standIn.answer(path, page(rowsOf(3)))
    await signedIn()
    await openHome()
    // The card shows one tab's rows at a time, so the done rows need their tab selected before
    // they can be counted.
    if (tabIndex === 1) await tap('已办任务', '.o-nav-item')
    expect(texts(rowSel)).toHaveLength(3)

    standIn.answer(path, failing)
    standIn.answer('/crm/Home/GetCount', { code: 200, info: '', data: { nowviscount: 7 } })
    await showAgain()
    // Eight calls mean the second show ran its whole chain in spite of the failure. For the to-do
    // read this includes the counters and the done read after it; the done read is itself the last
    // step.
    await until(() => chainCalls().length === 8)
    await flush()
    expect(ui.alerts).toEqual([['加载数据时出错', '服务器错误']])
    expect(texts(rowSel)).toHaveLength(3)
    // The count of 7 is in the second answer set only, so it shows that the counters were redrawn
    // on the second show.
    expect(screen().querySelector('[data-count="nowviscount"] .home__count-value')?.textContent).toBe('7')
  })

  it('an expired login on a show step opens the login screen with the plain notice', async () => {
    await signedIn()
    // Replaces the token after signing in, so the app believes it is logged in while the server no
    // longer knows the login.
    useShellStore().commit('token', 'gone')
    await mountApp(home)
    await until(() => ui.notices.some(([t]) => t === '未找到登录信息，请重新登录'))
    expect(ui.notices.find(([t]) => t === '未找到登录信息，请重新登录')?.[1]).toBe('none')
    // The login screen is alone on the stack, so the user cannot go back to the home tab.
    expect(stackState.stack.map((e) => e.path)).toEqual(['/pages/login'])
  })
})

describe('counters', () => {
  it('shows each count under its label, and "0" for a missing, empty or zero one', async () => {
    standIn.answer('/crm/Home/GetCount', {
      code: 200,
      info: '',
      data: { nowviscount: 3, allcountfinish: '12', allcount: '', NowMonthCount: null, TaskCount: 0 },
    })
    await signedIn()
    await openHome()
    expect(texts('.home__count-label')).toEqual(['今日拜访', '本月累计拜访', '本月计划拜访', '新开客户', '待办任务', '已办任务'])
    expect(texts('.home__count-value')).toEqual(['3', '12', '0', '0', '0', '0'])
  })

  it("counts the stand-in user's own tasks", async () => {
    await signedIn()
    await openHome()
    const pending = standIn.db().workflow.tasks.filter((t) => t.userId === 'u-001' && t.status === 'pending').length
    expect(screen().querySelector('[data-count="TaskCount"] .home__count-value')?.textContent).toBe(String(pending))
    expect(screen().querySelector('[data-count="nowviscount"] .home__count-value')?.textContent).toBe('2')
  })
})

describe('task card', () => {
  it('writes each row as tag, no-break space, launcher and flow, with its date', async () => {
    // Three kinds of date: a full one loses its time and leading zeros ('2025-03-08 09:05:00'
    // becomes '2025-3-8'), while an empty and an undefined one both show '暂无'.
    standIn.answer('/newwf/mytask', page([taskRow(1), taskRow(2, { F_CreateDate: '' }), taskRow(3, { F_CreateDate: undefined })]))
    standIn.answer(
      '/newwf/mytaskmaked',
      page([taskRow(4, { F_CreateUserName: '王芳', F_SchemeName: '样品领用', F_CreateDate: '2024-12-25 18:00:00' })]),
    )
    await signedIn()
    await openHome()
    expect(texts('.home__task-text')).toEqual(['[审批]\u00a0李娜的请假申请', '[审批]\u00a0李娜的请假申请', '[审批]\u00a0李娜的请假申请'])
    expect(texts('.home__task-date')).toEqual(['2025-3-8', '暂无', '暂无'])
    await tap('已办任务', '.o-nav-item')
    expect(texts('.home__task-text')).toEqual(['[已办]\u00a0王芳的样品领用'])
    expect(texts('.home__task-date')).toEqual(['2024-12-25'])
  })

  // Five is also the page size that the show step asks for, so a full page is the sign that there
  // may be more rows. Four rows give no link.
  it('offers "查看更多" only on a tab holding exactly five rows', async () => {
    standIn.answer('/newwf/mytask', page(rowsOf(5)))
    standIn.answer('/newwf/mytaskmaked', page(rowsOf(4)))
    await signedIn()
    await openHome()
    expect(texts('.home__more')).toEqual(['查看更多'])
    await tap('已办任务', '.o-nav-item')
    expect(texts('.home__more')).toEqual([])

    standIn.answer('/newwf/mytaskmaked', page(rowsOf(5)))
    await showAgain()
    // The done tab is still selected after coming back, so its new fifth row makes the link appear
    // without another tab tap.
    await until(() => texts('.home__more').length === 1)
    await tap('查看更多')
    // The link carries the tab along: 2 from the done tab here, 1 from the to-do tab below.
    expect(topUrl()).toBe('/pages/nworkflow/myflow/list?tab=2')
    await back()
    await flush()
    await tap('待办任务', '.o-nav-item')
    await tap('查看更多')
    expect(topUrl()).toBe('/pages/nworkflow/myflow/list?tab=1')
  })

  it('opens a tapped task by the tab it is on', async () => {
    standIn.answer('/newwf/mytask', page([taskRow(1)]))
    standIn.answer('/newwf/mytaskmaked', page([taskRow(2)]))
    await signedIn()
    await openHome()
    screen().querySelector<HTMLElement>('.home__task')!.click()
    await flush()
    // The names shift between row and URL: F_ProcessId takes the row's F_Id (p-1), and F_Id takes
    // its F_TaskId (t-1). The type is 1 from the to-do tab and 2 from the done tab.
    expect(topUrl()).toBe('/pages/workPackage/qingjia/qingjia?type=1&F_ProcessId=p-1&F_Id=t-1')
    await back()
    await flush()
    await tap('已办任务', '.o-nav-item')
    screen().querySelector<HTMLElement>('.home__task')!.click()
    await flush()
    expect(topUrl()).toBe('/pages/workPackage/qingjia/qingjia?type=2&F_ProcessId=p-2&F_Id=t-2')
  })

  it('the settings icon opens the shortcut editor', async () => {
    await signedIn()
    await openHome()
    screen().querySelector<HTMLElement>('.home__settings')!.click()
    await flush()
    expect(top()?.path).toBe('/pages/workPackage/UPHomeIcon/UPHomeIcon')
  })
})

describe('push binding', () => {
  const bindNotice = '获取失败，请等待五分钟后重新登陆获取'
  // Looks the user up on each call, so a check after the binding reads the current F_CID.
  const user = () => standIn.db().users.find((u) => u.F_UserId === 'u-001')!

  // The columns are the id already bound, the user's reply to the question, and how many questions
  // are expected. With nothing bound no question is asked, so the reply plays no part there.
  it.each<[string, string | null, boolean, number]>([
    ['nothing bound: binds at once', '', true, 0],
    ['another device bound, confirmed: binds', 'old-device', true, 1],
    ['another device bound, cancelled: keeps it', 'old-device', false, 1],
  ])('%s', async (_case, bound, confirmWith, asked) => {
    ui.confirmWith = confirmWith
    await signedIn('zhangwei', bound)
    // Keeps the server's user in step with the login record, so the final checks can tell a kept
    // binding from a new one.
    user().F_CID = bound ?? ''
    await openHome()
    await flush()
    const cid = await getClientId()
    expect(ui.confirms).toHaveLength(asked)
    if (asked) expect(ui.confirms[0]).toEqual(['提示', '检测到更换设备，是否换绑？'])
    const binds = calls('/user/UpdateCID')
    if (confirmWith) {
      expect(binds).toHaveLength(1)
      // The id sent has to be this device's own, not the old one from the login record.
      expect(JSON.parse(binds[0].fields.data)).toEqual({ userid: 'u-001', jscode: cid })
      expect(user().F_CID).toBe(cid)
    } else {
      expect(binds).toHaveLength(0)
      expect(user().F_CID).toBe('old-device')
    }
    // The stored login record keeps what the login answered.
    expect(readLoginInfo()?.baseinfo.F_CID).toBe(bound)
    expect(ui.notices.filter(([t]) => t === bindNotice)).toEqual([])
  })

  it('another device bound while a show step fails: both dialogs come in turn, and confirming binds', async () => {
    // The real dialogs this time: the failure dialog must not take the question's place.
    vi.mocked(uiModule.alert).mockRestore()
    vi.mocked(uiModule.confirm).mockRestore()
    standIn.answer('/newwf/mytask', { code: 500, info: '服务器错误', data: { rows: [] } })
    await signedIn('zhangwei', 'old-device')
    user().F_CID = 'old-device'
    await mountApp(home)
    const shown = () => {
      // A closed dialog can stay in the page with display none, so hidden ones are skipped here
      // and in press().
      const d = [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((e) => e.style.display !== 'none')
      return d?.querySelector('.van-dialog__message')?.textContent?.trim() ?? null
    }
    const press = () =>
      [...document.querySelectorAll<HTMLElement>('.van-dialog')]
        .find((e) => e.style.display !== 'none')
        ?.querySelector<HTMLElement>('.van-dialog__confirm')
        ?.click()

    const seen: string[] = []
    for (let i = 0; i < 2; i++) {
      // The dialog just confirmed may still be visible for a moment. Waiting for a different text
      // keeps it from being noted and pressed twice; in the first round seen.at(-1) is undefined
      // and does not hold anything up.
      await until(() => shown() !== null && shown() !== seen.at(-1))
      seen.push(shown()!)
      press()
    }
    // Which comes first follows the answers' timing; both show, one after the other.
    expect([...seen].sort()).toEqual(['服务器错误', '检测到更换设备，是否换绑？'].sort())
    // Both dialogs are closed with their confirm button: one merely goes away, the other answers
    // the device question with yes and so leads to this call.
    await until(() => calls('/user/UpdateCID').length === 1)
    expect(user().F_CID).toBe(await getClientId())
  })

  // signedIn() without an id stores this device's own, so there is no difference to ask about and
  // nothing to bind.
  it('does nothing when this device is the bound one', async () => {
    await signedIn()
    await openHome()
    await flush()
    expect(calls('/user/UpdateCID')).toEqual([])
    expect(ui.confirms).toEqual([])
  })

  // The notice belongs to a refusal with a numeric code other than 200. The text '200' counts as
  // success, and a dropped connection stays silent.
  it.each<[string, () => void, boolean]>([
    ['a refusal of the server', () => standIn.answer('/user/UpdateCID', { code: 400, info: 'x', data: null }), true],
    ['code 200 as text', () => standIn.answer('/user/UpdateCID', { code: '200', info: '', data: null }), false],
    ['no answer at all', () => standIn.breakPath('/user/UpdateCID'), false],
  ])('after %s: notice %s', async (_case, arrange, notice) => {
    arrange()
    await signedIn('zhangwei', '')
    await openHome()
    await flush()
    expect(calls('/user/UpdateCID')).toHaveLength(1)
    expect(ui.notices.filter(([t]) => t === bindNotice)).toEqual(notice ? [[bindNotice, 'none']] : [])
    expect(ui.alerts).toEqual([])
  })

  it('a refusal that answers only once the user has logged out tells the next user nothing', async () => {
    // The refusal is prepared now but held back until release(), so the logout and the next login
    // can happen while it is still open.
    const held = holdAnswers('/user/UpdateCID', { answer: () => Response.json({ code: 400, info: 'x', data: null }) })
    await signedIn('zhangwei', '')
    await openHome()
    await until(() => held.asked)
    const { switchTab } = await import('@/platform/screens')
    await switchTab('/pages/my')
    await flush()
    await tap('退出登录')
    await until(() => top()?.path === '/pages/login')
    // The next user is signed in before the answer is let go, which is the moment when a late
    // notice would reach the wrong person.
    signIn('lina')
    held.release()
    await until(() => held.answered)
    // Waits in real time, since checking right away for a missing notice could pass before a late
    // one had a chance to appear.
    await new Promise((r) => setTimeout(r, 100))
    expect(ui.notices.filter(([t]) => t === bindNotice)).toEqual([])
  })

  it('tells the user when the device gives no client id, and binds nothing', async () => {
    await signedIn('zhangwei', '')
    // Storage that keeps nothing: the device cannot hold an id.
    const { useStorageBackend, memoryStore } = await import('@/platform/storage')
    const real = memoryStore()
    // Read before the storage is swapped: the new store starts empty and the login record has to
    // be carried over, or the tab would open without a login.
    const record = readLoginInfo()
    // Silently drops writes under 'device:' and keeps the others, so the client id cannot be held
    // while the rest of the app still stores its data.
    useStorageBackend({ ...real, setItem: (k: string, v: string) => (k.startsWith('device:') ? undefined : real.setItem(k, v)) })
    setStorage('loginInfo', record)
    await openHome()
    await flush()
    expect(ui.notices.filter(([t]) => t === bindNotice)).toEqual([[bindNotice, 'none']])
    expect(calls('/user/UpdateCID')).toEqual([])
  })

  it('the stand-in refuses to bind a device to somebody else', async () => {
    await signedIn()
    const { request } = await import('@/common/request')
    const answer = await request('/user/UpdateCID', { data: { userid: 'u-002', jscode: 'abc' }, test: 'code200any', fail: 'none' })
    expect(answer).toBeUndefined()
    expect(standIn.db().users.find((u) => u.F_UserId === 'u-002')?.F_CID).toBe('')
  })
})

describe('punch status and the tracker', () => {
  it('starts the tracker with the server interval when the user is on duty, and a position is posted', async () => {
    await signedIn()
    await openHome()
    await until(() => standIn.db().locationLogs.length === 1)
    // queryJson holds the bare user id here, not JSON text as in the to-do read.
    expect(JSON.parse(calls('/crm/T_CheckingInLogs/CheckPunchStatus')[0].fields.data)).toEqual({ queryJson: 'u-001' })
    expect(trackerInterval()).toBe(5)
    expect(standIn.db().locationLogs[0].userId).toBe('u-001')
  })

  // The text '0' starts the tracker and the number 1 does not. A missing answer or an expired
  // login also leaves it stopped, and unlike a show step, this read does not send the user to the
  // login screen.
  it.each<[string, unknown, boolean]>([
    ['info "0"', { code: 200, info: '', data: { info: '0', TrackInterval: '2' } }, true],
    ['info 1', { code: 200, info: '', data: { info: 1, TrackInterval: 5 } }, false],
    ['no data', { code: 200, info: '', data: null }, false],
    ['an expired login', { code: 410, info: '', data: null }, false],
  ])('%s: tracker started %s, nothing shown', async (_case, body, starts) => {
    standIn.answer('/crm/T_CheckingInLogs/CheckPunchStatus', body)
    await signedIn()
    await openHome()
    await flush()
    expect(trackerState() !== 'stopped').toBe(starts)
    expect(ui.alerts).toEqual([])
    expect(top()?.path).toBe(home)
  })

  it('the stand-in answers only for the user of the login', async () => {
    await signedIn()
    const { request } = await import('@/common/request')
    const answer = await request('/crm/T_CheckingInLogs/CheckPunchStatus', { data: { queryJson: 'u-002' }, fail: 'none' })
    expect(answer).toBeUndefined()
  })
})

describe('logout', () => {
  const android = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36'

  it('stops the tracker and lets the wake lock go', async () => {
    const released: boolean[] = []
    useDeviceNavigator({
      userAgent: android,
      wakeLock: {
        request: async () => {
          const lock = {
            released: false,
            addEventListener: () => undefined,
            // Marks the lock as released and also notes the call, so a second release would appear
            // as a second entry in the list.
            release: async () => void ((lock.released = true), released.push(true)),
          }
          return lock
        },
      },
    })
    await signedIn()
    await openHome()
    // Waits past 'starting' as well, because a logout during the start would not test the stopping
    // of a tracker that is already running.
    await until(() => trackerState() !== 'stopped' && trackerState() !== 'starting')
    expect(device.watching).toBe(1)

    const { switchTab } = await import('@/platform/screens')
    await switchTab('/pages/my')
    await flush()
    await tap('退出登录')
    await until(() => top()?.path === '/pages/login')
    expect(trackerState()).toBe('stopped')
    expect(device.watching).toBe(0)
    // One entry means that the lock was taken and then given back once.
    expect(released).toEqual([true])
    const before = standIn.db().locationLogs.length
    // Moves the device after the logout; with the count taken just before, an unchanged log shows
    // that no position is posted any more.
    device.move({ latitude: 31.3, longitude: 121.5 })
    await flush()
    expect(standIn.db().locationLogs).toHaveLength(before)
  })
})
