// What a login needs once it starts (the store, the login mark, the request layer with its notices
// and mask, the password hash and the kept password, the login record, the date kit) and the
// login's calls themselves: none of it draws the login screen, so the screen loads it after its
// first paint (see src/pages/login.vue) instead of before.
import { useShellStore, type BaseInfo, type DataItemMap, type NameMap, type UserMap } from '@/store'
import { request } from '@/common/request'
import { readBaseinfo, writeLoginInfo } from './login-info'
import { md5 } from '@/platform/md5'
import { keepPassword } from '@/platform/credentials'
import { alert, hideLoading } from '@/platform/ui'
import { nowStamp } from '@/platform/dates'
import { lastAccountKey, writeHandOver } from '@/common/screen-keys'
import { forgetUser } from './logout'

export { ensureLoginMark } from './login-mark'
export { readPassword } from '@/platform/credentials'
export { alert } from '@/platform/ui'
export { notice } from '@/common/notice'

const loginFail = '登录失败'
const mask = '登录中...'
/** The client kind the login sends. */
const from = 2

/** Dictionary maps the login loads, in this order; the company map must answer quickly. */
const dictionaries: { path: string; field: 'company' | 'dep' | 'user' | 'propTable'; timeout?: number }[] = [
  { path: '/company/map', field: 'company', timeout: 6000 },
  { path: '/department/map', field: 'dep' },
  { path: '/user/map', field: 'user' },
  { path: '/dataitem/map', field: 'propTable' },
]

/**
 * Logs in with the name and password as typed: the login call, the store filled from its answer
 * and the four dictionaries, the login record, the kept name and password. True once the home tab
 * may open; false when a step failed, its failure shown and the mask down.
 */
export async function logIn(name: string, typed: string): Promise<boolean> {
  const store = useShellStore()
  const failed = (info: unknown): false => {
    hideLoading()
    void alert(loginFail, typeof info === 'string' ? info : '')
    return false
  }
  const answer = await request<{ baseinfo?: BaseInfo; [k: string]: unknown }>('/user/login', {
    method: 'POST',
    token: '',
    data: { from, username: name, password: md5(typed) },
    mask,
    keepMask: true,
    test: 'code200',
    expired: 'none',
    fail: { dialog: loginFail },
  })
  if (!answer) return false
  const data = answer.data
  const baseinfo = data && typeof data === 'object' ? data.baseinfo : undefined
  if (!baseinfo || typeof baseinfo !== 'object') return failed(answer.info)

  // After an expired login another person may sign in on this phone. Before anything of the new
  // login is kept, the phone forgets the one before as a logout would: his drafts, hand-back keys
  // and store at once, his position log while the maps load (and before the home tab may start
  // the new user's). The same user logging in again keeps all of it.
  const forgotten = readBaseinfo()?.userId !== baseinfo.userId ? forgetUser() : undefined

  store.commit('user', baseinfo)
  store.commit('staff', baseinfo)
  store.commit('dealerNo', (baseinfo.dealerNo as string | undefined) ?? null)
  store.commit('token', (baseinfo.token as string | undefined) ?? null)

  // The login record is written once the maps are in: until then it names the login before (or
  // nobody), so the maps' calls name their token, as the login's own.
  for (const d of dictionaries) {
    const dict = await request<{ data?: unknown }>(d.path, {
      token: store.token ?? '',
      timeout: d.timeout,
      keepMask: true,
      expired: 'none',
      fail: { dialog: loginFail },
    })
    if (!dict) return false
    const map = dict.data?.data
    if (map === undefined || map === null) return failed(dict.info)
    store.commit(d.field, map as NameMap & UserMap & DataItemMap)
  }

  try {
    // Complete before the home tab opens: it reads the record in its load step.
    writeLoginInfo(data as Record<string, unknown>, nowStamp(), store.guid ?? '')
    writeHandOver(lastAccountKey, name)
    keepPassword(typed, name)
  } catch (e) {
    // Storage that refuses the record (full, or blocked) must not leave the mask up.
    return failed(e instanceof Error ? e.message : String(e))
  }
  await forgotten
  hideLoading()
  return true
}
