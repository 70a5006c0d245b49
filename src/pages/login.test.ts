/*
 * Drives the login screen through the mounted app: each test opens the login path, works on it by
 * typing and tapping visible text, and judges the result by dialogs, notices, recorded requests,
 * stored values and the screen stack. The requests in `sent` and the messages in `ui` are shared
 * by all tests and renewed before each one, together with an empty in-memory vault. Names and
 * passwords meant to be found by the screen are stored before the mount or while another screen
 * covers it, because it reads them when it shows. Canned server answers have to be set before the
 * tap or mount that triggers their request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { flush, mountApp, topScreen, until } from '@/test/app'
import { standIn } from '@/test/stand-in'
import { useShellStore } from '@/store'
import { projectConfig } from '@/config'
import { request } from '@/common/request'
import { getSourceData } from '@/common/custom-common'
import { getStorage, refusingStore, setStorage, useStorageBackend } from '@/platform/storage'
import { isLoading } from '@/platform/ui'
import { keepPassword, memoryVault, readPassword, useCredentialVault } from '@/platform/credentials'
import { back, stackState } from '@/platform/screens'
import { fakePositionSource, usePositionSource } from '@/platform/position'
import { stopLocation, trackerState, trackLocation } from '@/common/tracker'
import { inputs, recordCalls, settleUi, signIn, tap, tick, type, watchUi, type Sent, type UiLog } from '@/test/screen-kit'

const login = '/pages/login'
const home = '/pages/home'
const digest = 'e10adc3949ba59abbe56e057f20f883e' // MD5 of the demo password 123456

let sent: Sent[]
let ui: UiLog
beforeEach(() => {
  // A new vault per test, so a password kept by one login cannot fill the inputs of the next test.
  useCredentialVault(memoryVault())
  sent = recordCalls()
  ui = watchUi()
})
afterEach(async () => {
  useCredentialVault(null)
  // The real clock comes back first, so whatever the UI still has to settle runs on it even after
  // the test that fakes timers.
  vi.useRealTimers()
  await settleUi()
})

const agreementNotice = '请阅读并同意隐私条款和用户协议'
/**
 * Undefined while no notice has been shown, so it can be polled from the start.
 */
const lastNotice = () => ui.notices.at(-1)?.[0]

/** Waits for the one-button dialog with this title; its text. */
async function untilDialog(title: string): Promise<string> {
  await until(() => ui.alerts.some(([t]) => t === title))
  // Finds the first dialog with the title. When a second one with the same title is expected, this
  // returns the earlier text at once, so such a test has to count `ui.alerts` instead.
  return ui.alerts.find(([t]) => t === title)![1]
}

const paths = () => stackState.stack.map((e) => e.path)

async function fillIn(name: string, password: string): Promise<void> {
  const [user, pass] = inputs()
  await type(user, name)
  await type(pass, password)
}

async function untilHome(): Promise<void> {
  // True only when home is the sole entry. With login still below it the joined text would be
  // "/pages/login,/pages/home" and the wait would go on, so this also proves that login has left
  // the stack.
  await until(() => paths().join() === home)
}

describe('logging in', () => {
  it('posts the MD5 digest, loads the four maps in order and lands on the home tab', async () => {
    await mountApp(login)
    const store = useShellStore()
    await fillIn('zhangwei', '123456')
    await tick()
    await tap('登 录', 'button')
    await untilHome()

    // What the home tab asks for once it opens comes after these.
    expect(sent.slice(0, 5).map((s) => `${s.method} ${s.path}`)).toEqual([
      'POST /user/login',
      'GET /company/map',
      'GET /department/map',
      'GET /user/map',
      'GET /dataitem/map',
    ])
    const [first, ...maps] = sent.slice(0, 5)
    // No token exists yet at the login itself; the four map requests after it must carry the one
    // it returned.
    expect(first.fields.token).toBe('')
    expect(first.fields.loginMark).toBe(store.guid)
    // `data` travels as JSON text inside a form field, hence the parse. The server gets the
    // digest, while the vault further down keeps the password as typed.
    expect(JSON.parse(first.fields.data)).toEqual({ from: 2, username: 'zhangwei', password: digest })
    const token = store.token as string
    expect(token).toMatch(/^[0-9a-f]{48}$/)
    for (const m of maps) expect(m.fields).toEqual({ loginMark: store.guid, token })

    expect(store.staff).toMatchObject({ userId: 'u-001', realName: '张伟', token })
    expect(store.dealerNo).toBe('D001')
    expect(store.user).toMatchObject({ 'u-001': { name: '张伟' } })
    expect(store.company).toMatchObject({ 'c-001': { name: 'Tavrel示范制造有限公司' } })
    expect(store.dep).toMatchObject({ 'd-011': { name: '华东销售一组' } })
    // The keys are compared as arrays, so their order counts as well as their names.
    expect(Object.keys(store.propTable ?? {})).toEqual(Object.keys(standIn.db().dataItems))
    // The designed forms take their options from that map, in the server's order.
    expect(await getSourceData({ type: 'radio', itemCode: 'Yes/No' })).toEqual([
      { value: '1', text: '是' },
      { value: '0', text: '否' },
    ])

    const info = getStorage<Record<string, any>>('loginInfo')!
    expect(info.baseinfo).toEqual(store.staff)
    expect(info.loginTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(info.guid).toBe(first.fields.loginMark)
    expect(getStorage('name')).toBe('zhangwei')
    expect(await readPassword('zhangwei')).toBe('123456')
    expect(JSON.stringify(getStorage('loginInfo'))).not.toContain('123456')
  })

  it('sends the name as typed, blanks included', async () => {
    await mountApp(login)
    await fillIn(' zhangwei ', '123456')
    await tick()
    await tap('登 录', 'button')
    // The name with blanks is refused, and waiting for that dialog ensures that the request has
    // been recorded before `sent[0]` is read.
    await untilDialog('登录失败')
    expect(JSON.parse(sent[0].fields.data).username).toBe(' zhangwei ')
  })

  it('checks the fields first, then the agreement, and sends nothing', async () => {
    await mountApp(login)
    await tap('登 录', 'button')
    expect(await untilDialog('输入错误')).toBe('账号或密码不能为空，请重新输入。')
    await fillIn('zhangwei', '')
    await tap('登 录', 'button')
    // Counted rather than awaited by title, because the first dialog already has that title. A
    // name without a password gives the second one; the third tap passes the field check and meets
    // only the agreement notice, so the count stays at 2.
    expect(ui.alerts).toHaveLength(2)
    await fillIn('zhangwei', '123456')
    await tap('登 录', 'button')
    expect(ui.notices).toEqual([[agreementNotice, 'none']])
    expect(ui.alerts).toHaveLength(2)
    expect(sent).toEqual([])
    expect(paths()).toEqual([login])
  })

  it('ticks and unticks the box by its text', async () => {
    await mountApp(login)
    const box = topScreen().querySelector<HTMLInputElement>('input[type=checkbox]')!
    await tap('我已阅读并同意')
    expect(box.checked).toBe(true)
    await tap('我已阅读并同意')
    expect(box.checked).toBe(false)
  })
})

describe('a refused login', () => {
  it.each([
    ['a wrong password', undefined, '账号或密码错误'],
    ['code 200 as text', { code: '200', info: '文本代码', data: { baseinfo: { userId: 'u-001', token: 't' } } }, '文本代码'],
    ['an answer without a profile', { code: 200, info: '缺少用户信息', data: { other: 1 } }, '缺少用户信息'],
  ])('%s shows "登录失败" with the info and stores nothing', async (_, answer, info) => {
    // An earlier successful login's name and password stay as they were.
    setStorage('name', 'zhangwei')
    keepPassword('123456', 'zhangwei')
    if (answer) standIn.answer('/user/login', answer)
    await mountApp(login)
    await fillIn('zhangwei', answer ? '123456' : 'wrong-password')
    await tick()
    await tap('登 录', 'button')
    expect(await untilDialog('登录失败')).toBe(info)
    const store = useShellStore()
    expect([store.token, store.staff, store.user]).toEqual([null, null, null])
    expect(getStorage('loginInfo')).toBeUndefined()
    expect(getStorage('name')).toBe('zhangwei')
    expect(await readPassword('zhangwei')).toBe('123456')
    // A refused login ends the chain: none of the maps is requested.
    expect(sent.map((s) => s.path)).toEqual(['/user/login'])
    expect(paths()).toEqual([login])
  })

  // The second row fails despite code 200, because its `data` holds `rows` and no inner `data`
  // with the map.
  it.each([
    ['the company map refused', '/company/map', { code: 500, info: '公司数据出错', data: null }, '公司数据出错'],
    ['the data items without their map', '/dataitem/map', { code: 200, info: '没有字典', data: { rows: [] } }, '没有字典'],
  ])('%s ends the login without a login record', async (_, path, answer, info) => {
    standIn.answer(path, answer)
    await mountApp(login)
    await fillIn('zhangwei', '123456')
    await tick()
    await tap('登 录', 'button')
    expect(await untilDialog('登录失败')).toBe(info)
    // The failing request is the last one sent, so the maps are loaded one after another and the
    // first failure stops the rest.
    expect(sent.at(-1)?.path).toBe(path)
    expect(getStorage('loginInfo')).toBeUndefined()
    expect(getStorage('name')).toBeUndefined()
    // The data item map comes last, and its failure still leaves no name or password behind. They
    // are kept only once all four maps have arrived, not right after the accepted login.
    expect(await readPassword()).toBe('')
    // What arrived before the failure stays in the store.
    expect(useShellStore().staff).toMatchObject({ userId: 'u-001' })
    expect(paths()).toEqual([login])
  })

  it('storage that refuses the login record ends the login with the dialog and no mask', async () => {
    // Only writes under `loginInfo` are refused. That the name is missing afterwards shows that it
    // is not stored ahead of the login record.
    useStorageBackend(refusingStore((k) => k === 'loginInfo'))
    await mountApp(login)
    await fillIn('zhangwei', '123456')
    await tick()
    await tap('登 录', 'button')
    expect(await untilDialog('登录失败')).toBe('The quota has been exceeded.')
    expect(isLoading()).toBe(false)
    expect(getStorage('name')).toBeUndefined()
    expect(paths()).toEqual([login])
  })

  it('gives the company map 6 seconds; the other maps may take longer', async () => {
    // With `shouldAdvanceTime` the fake clock also moves along with real time, so mounting and the
    // polling in `until` go on without manual steps.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const slow = (ms: number) => (req: Request) =>
      new Promise<Response>((resolve, reject) => {
        const t = setTimeout(() => resolve(Response.json({ code: 200, info: 'ok', data: { data: {} } })), ms)
        // Acts as fetch does on an abort: the promise rejects with an AbortError, and the pending
        // answer is dropped.
        req.signal.addEventListener('abort', () => {
          clearTimeout(t)
          reject(new DOMException('aborted', 'AbortError'))
        })
      })
    standIn.answer('/department/map', slow(20000))
    standIn.answer('/company/map', slow(6500))
    await mountApp(login)
    await fillIn('zhangwei', '123456')
    await tick()
    await tap('登 录', 'button')
    // The clock is pushed only once the request is out, so that the 6000 ms count against its
    // limit. The answer would need 6500 ms, so the limit strikes first.
    await until(() => sent.some((s) => s.path === '/company/map'))
    await vi.advanceTimersByTimeAsync(6000)
    await untilDialog('登录失败')
    expect(getStorage('loginInfo')).toBeUndefined()
    expect(paths()).toEqual([login])

    // The second try reuses the typed fields and the ticked box. The company map now answers in 10
    // ms, and the department map takes 20000 ms, far beyond 6000, yet the login succeeds. The
    // first try never got as far as the department map, so finding it in `sent` can only mean this
    // one.
    standIn.answer('/company/map', slow(10))
    await tap('登 录', 'button')
    await until(() => sent.some((s) => s.path === '/department/map'))
    await vi.advanceTimersByTimeAsync(20000)
    await untilHome()
  })
})

describe('the kept name and password', () => {
  beforeEach(() => {
    setStorage('name', 'zhangwei')
    keepPassword('123456', 'zhangwei')
  })

  it('fill the inputs at a cold start, which stops at the agreement', async () => {
    await mountApp(login)
    // The notice shows that the screen tried to log in by itself with the filled fields and was
    // held up by the unticked box alone.
    await until(() => lastNotice() === agreementNotice)
    expect(inputs().map((i) => i.value)).toEqual(['zhangwei', '123456'])
    expect(sent).toEqual([])
    await tick()
    await tap('登 录', 'button')
    await untilHome()
  })

  it('log in by themselves on the way back from a policy screen with the box ticked', async () => {
    await mountApp(login)
    await tick()
    await tap('《隐私条款》')
    expect(paths()).toEqual([login, '/pages/workPackage/Privacy/Privacy'])
    // No tap on the login button follows: showing the screen again with both fields filled and the
    // box ticked is enough to send the login.
    await back()
    await untilHome()
    expect(sent[0].path).toBe('/user/login')
  })

  it('replace what was typed whenever the screen shows again', async () => {
    await mountApp(login)
    await fillIn('lina', 'typed-pass')
    await tap('《用户协议》')
    expect(paths().at(-1)).toBe('/pages/workPackage/Privacy/Agreement')
    // Changed while the agreement screen covers the login, so the value seen after going back can
    // come only from a new read. The vault holds a password for zhangwei only, which leaves the
    // password input empty for "someone".
    setStorage('name', 'someone')
    await back()
    await flush()
    // A password kept for another account is not paired with this name.
    expect(inputs().map((i) => i.value)).toEqual(['someone', ''])
    expect(sent).toEqual([])
  })

  it('leave what the user types while the kept password is on its way', async () => {
    let answer: (password: string) => void = () => undefined
    const slow = memoryVault()
    // The read stays pending until the test calls `answer`, which holds the resolver of the latest
    // read. The password thus arrives after the user has typed, and must not overwrite the typed
    // text.
    useCredentialVault({ ...slow, read: () => new Promise<string>((resolve) => (answer = resolve)) })
    await mountApp(login)
    await fillIn('lina', 'typed-pass')
    answer('123456')
    await flush()
    expect(inputs().map((i) => i.value)).toEqual(['lina', 'typed-pass'])
    expect(sent).toEqual([])
  })

  it('after an expired login, only the expiry notice shows and no automatic login is tried', async () => {
    await mountApp(login)
    await tick()
    await tap('登 录', 'button')
    await untilHome()
    // Spoils only the token in the store, so the next request is refused as an expired login while
    // the stored name and password remain.
    useShellStore().commit('token', 'no-longer-valid')
    // Both logs are emptied in place, so the arrays handed out by the recorders stay the ones
    // being checked.
    ui.notices.length = 0
    sent.length = 0
    void request('/user/whoami')
    await until(() => ui.notices.length > 0)
    // Sampled a while longer: nothing comes after it.
    await new Promise((r) => setTimeout(r, 300))
    expect(paths()).toEqual([login])
    // An automatic try would leave a trace: the agreement notice here if the box is unticked, or a
    // login request in `sent` if it is ticked.
    expect(ui.notices).toEqual([['未找到登录信息，请重新登录', 'success']])
    expect(ui.alerts).toEqual([])
    expect(sent.map((s) => s.path)).toEqual(['/user/whoami'])
    // The name and the kept password are filled in; one tap after the tick logs in again.
    expect(inputs().map((i) => i.value)).toEqual(['zhangwei', '123456'])
    await tick()
    await tap('登 录', 'button')
    await untilHome()
  })
})

describe('a login after an expired one', () => {
  beforeEach(() => {
    const device = fakePositionSource()
    device.here({ latitude: 31.2304, longitude: 121.4737 })
    usePositionSource(device)
  })
  afterEach(async () => {
    // The log may still be running after the case that keeps it, so it is stopped while its
    // position source is still in place.
    await stopLocation()
    usePositionSource(null)
  })

  // What the one before left: a draft of the daily report, a customer picker's hand-back, a
  // hand-over in the store, the policy reading, and his position log.
  const leftBehind = { adddaillyentity: { F_WorkFinished: '他的客户' }, currentIds: 'c-1', readPrivacy: true }

  // The login under test is always zhangwei's; `before` names whose record was left. With lina the
  // leftovers must go, with zhangwei they must stay, and `kept` serves as the expected value for
  // both the data and the position log.
  it.each([
    ['another user: the phone forgets the one before, as a logout does', 'lina', false],
    ['the same user keeps his drafts, keys and position log', 'zhangwei', true],
  ])('%s', async (_, before, kept) => {
    // The record of the earlier login is still there: an expired login clears nothing.
    signIn(before)
    for (const [k, v] of Object.entries(leftBehind)) setStorage(k, v)
    useShellStore().commit('pageParam', { processId: 'wf-0001' })
    expect(await trackLocation(5)).toBe(true)
    // Off duty now, so the home tab does not start the log by itself.
    standIn.answer('/crm/T_CheckingInLogs/CheckPunchStatus', { code: 200, info: '', data: { info: 1, TrackInterval: 5 } })
    await mountApp(login)
    await fillIn('zhangwei', '123456')
    await tick()
    // Forgotten before the first screen of the new login is drawn.
    let atHome: unknown[] = []
    // The sync flush runs the callback within the very change of the stack. With the default
    // timing it would run later, and leftovers cleared only after home had opened would go
    // unnoticed.
    const unwatch = watch(
      () => stackState.stack.map((e) => e.path).join(),
      (now) => {
        if (now === home) atHome = [getStorage('adddaillyentity'), getStorage('currentIds'), useShellStore().pageParam]
      },
      { flush: 'sync' },
    )
    await tap('登 录', 'button')
    await untilHome()
    unwatch()
    const his = [leftBehind.adddaillyentity, leftBehind.currentIds, { processId: 'wf-0001' }]
    // Removed storage keys read as undefined, while the store field goes back to null.
    expect(atHome).toEqual(kept ? his : [undefined, undefined, null])
    // The policy reading survives in both cases, even when the rest of the earlier user's data is
    // cleared.
    expect(getStorage('readPrivacy')).toBe(true)
    expect(getStorage('name')).toBe('zhangwei')
    expect(getStorage<{ baseinfo: { userId: string } }>('loginInfo')?.baseinfo.userId).toBe('u-001')
    // The home tab asks for the duty state after opening and could change the log on the answer,
    // so the tracker is checked only after that. The answer set above keeps it from starting a
    // log, so one that is running must be the earlier one.
    await until(() => sent.some((s) => s.path === '/crm/T_CheckingInLogs/CheckPunchStatus'))
    await flush()
    expect(trackerState() !== 'stopped').toBe(kept)
  })
})

describe('the footer', () => {
  // Read while the suite is being collected, before a test changes it. `projectConfig` is a shared
  // object, so the value is put back after each case.
  const year = projectConfig.year
  afterEach(() => {
    projectConfig.year = year
  })

  // `true` stands for the current year, worked out when the tests run; a text such as "2018-2025"
  // is shown unchanged.
  it.each([
    [true, String(new Date().getFullYear())],
    ['2018-2025', '2018-2025'],
  ])('year %s shows %s', async (configured, shown) => {
    projectConfig.year = configured
    await mountApp(login)
    expect(topScreen().querySelector('.login__footer')?.textContent).toBe(`© ${shown} ${projectConfig.company}`)
  })
})
