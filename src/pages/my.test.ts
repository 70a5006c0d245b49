/*
 * Drives the me tab inside the mounted app and checks its header text, the screens its rows open
 * and what a logout clears, keeps and sends. Each case begins with a fresh in-memory store and
 * password vault and with recorders for dialogs and outgoing calls, all held in variables the
 * cases share. A case seeds its login first, through loggedIn or signIn, and mounts the app
 * afterwards, so that the app starts with the session in place. Logout is judged from several
 * sides: stored keys, vault, shell store, screen stack and recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flush, mountApp, topScreen, until } from '@/test/app'
import { useShellStore } from '@/store'
import { getStorage, memoryStore, setStorage, useStorageBackend, type KeyValueStore } from '@/platform/storage'
import { keepPassword, memoryVault, readPassword, useCredentialVault } from '@/platform/credentials'
import { stackState, switchTab } from '@/platform/screens'
import { standIn } from '@/test/stand-in'
import { request } from '@/common/request'
import { inputs, recordCalls, settleUi, signIn, tap, watchUi, type Sent, type UiLog } from '@/test/screen-kit'

const my = '/pages/my'
let backend: KeyValueStore
let ui: UiLog
let sent: Sent[]

beforeEach(() => {
  backend = memoryStore()
  useStorageBackend(backend)
  useCredentialVault(memoryVault())
  ui = watchUi()
  sent = recordCalls()
})
afterEach(async () => {
  useCredentialVault(null)
  await settleUi()
})

/**
 * Lists the backend's own keys instead of asking getStorage for known ones, so a key left under an
 * unexpected name shows too. Sorted, so the checks do not hang on storage order.
 */
const keys = () => Array.from({ length: backend.length }, (_, i) => backend.key(i)).sort()
const paths = () => stackState.stack.map((e) => e.path)

function loggedIn(
  baseinfo: Record<string, unknown> = { userId: 'u-002', realName: '李娜', departmentName: '销售部', postName: '销售经理' },
) {
  setStorage('loginInfo', { baseinfo, loginTime: '2025-01-01 08:00:00', guid: 'mark' })
  setStorage('name', 'lina')
  keepPassword('123456', 'lina')
  const store = useShellStore()
  store.commit('guid', 'mark')
  store.commit('token', 'tok')
  store.commit('staff', baseinfo as never)
  // A live login on the stand-in, so that the screens the rows open can load.
  standIn.db().logins.push({ loginMark: 'mark', token: 'tok', userId: String(baseinfo.userId) })
}

describe('me tab header', () => {
  it.each([
    ['department and post', { departmentName: '销售部', postName: '销售经理' }, '销售部 - 销售经理'],
    ['the department alone', { departmentName: '销售部', postName: '' }, '销售部'],
    ['the post alone', { postName: '销售经理' }, '销售经理'],
    ['neither', {}, ''],
  ])('%s', async (_, fields, line) => {
    // A field absent from the row stays undefined here, while the second row passes an empty post.
    // Both kinds of blank must drop the dash.
    loggedIn({ userId: 'u-002', realName: '李娜', ...fields })
    await mountApp(my)
    expect(topScreen().querySelector('.my__name')?.textContent).toBe('李娜')
    expect(topScreen().querySelector('.my__sub')?.textContent).toBe(line)
  })
})

describe('me tab rows', () => {
  it.each([
    ['打卡提醒设置', '/pages/workPackage/checkingin/Form'],
    ['修改密码', '/pages/workPackage/Password/password'],
    ['用户协议与隐私政策', '/pages/workPackage/agreement/agreement'],
  ])('%s opens %s', async (row, route) => {
    loggedIn()
    await mountApp(my)
    await tap(row, '.o-list-item')
    expect(paths()).toEqual([my, route])
  })
})

describe('logout', () => {
  it('keeps only the name and readPrivacy, forgets the password and shows the login with the name', async () => {
    loggedIn()
    setStorage('readPrivacy', true)
    setStorage('visitDraft', { F_Name: 'half done' })
    setStorage('currentIds', 'c-1')
    await mountApp(my)
    await tap('退出登录')
    await until(() => paths().join() === '/pages/login')
    expect(ui.confirms).toEqual([['注销确认', '确定要注销登录吗？']])
    // Comparing the whole list proves that loginInfo, visitDraft and currentIds are gone and that
    // logout wrote no key of its own.
    expect(keys()).toEqual(['name', 'readPrivacy'])
    expect([getStorage('name'), getStorage('readPrivacy')]).toEqual(['lina', true])
    expect(await readPassword()).toBe('')
    const store = useShellStore()
    // The mark outlives the session; only the token and the staff record go back to null.
    expect([store.guid, store.token, store.staff]).toEqual(['mark', null, null])
    await flush()
    expect(inputs().map((i) => i.value)).toEqual(['lina', ''])
    expect(sent).toEqual([])
    expect(ui.notices).toEqual([])
  })

  it('writes back nothing that was not there', async () => {
    loggedIn()
    backend.removeItem('name')
    await mountApp(my)
    await tap('退出登录')
    await until(() => paths().join() === '/pages/login')
    expect(keys()).toEqual([])
    await flush()
    expect(inputs().map((i) => i.value)).toEqual(['', ''])
  })

  // The home tab's reads run one after another; a logout in the middle closes the tab, not its chain.
  it('ends what the closed tabs still had on the way: nothing more goes out, nothing is told', async () => {
    signIn('lina')
    // The promise executor runs at once, so the real resolver has replaced this placeholder before
    // the test calls answer.
    let answer: () => void = () => undefined
    const held = new Promise<void>((r) => (answer = r))
    // The to-do rows come back only after the logout, and as a failure.
    standIn.answer('/newwf/mytask', async () => (await held, Response.json({ code: 500, info: '数据库忙', data: null })))
    await mountApp('/pages/home')
    await until(() => sent.some((s) => s.path === '/newwf/mytask'))
    await switchTab(my)
    await tap('退出登录')
    await until(() => paths().join() === '/pages/login')
    const before = sent.length
    answer()
    // A call that must not happen cannot be polled for, so the rest of the chain gets 300 ms in
    // which it would have shown itself.
    await new Promise((r) => setTimeout(r, 300))
    expect(sent.slice(before)).toEqual([])
    expect(ui.alerts).toEqual([])
    expect(ui.notices).toEqual([])

    // The next login's calls go out as ever.
    signIn('zhangwei')
    expect(await request('/crm/Home/GetCount')).toMatchObject({ code: 200 })
  })

  it('cancelled, changes nothing', async () => {
    loggedIn()
    ui.confirmWith = false
    await mountApp(my)
    const before = keys()
    await tap('退出登录')
    expect(ui.confirms).toHaveLength(1)
    expect(keys()).toEqual(before)
    expect(await readPassword('lina')).toBe('123456')
    expect(useShellStore().token).toBe('tok')
    expect(paths()).toEqual([my])
  })
})
