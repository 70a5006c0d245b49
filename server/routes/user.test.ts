/*
 * Exercises login, the login table, the dictionaries, the password change and the profile through
 * HTTP requests to the app, and checks the stored effect in db(). Most tests call login first and
 * spread the session it returns, a login mark with its token, into later calls of get and post.
 * Code 410 in the answer is how the routes report a session that does not hold. Data and app are
 * rebuilt before each test, so changed passwords, logins and edited rows do not carry over.
 */
import { createHash } from 'node:crypto'
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from '../app'
import { db, resetDb } from '../db'
import { demoPassword } from '../seed/org'
import { maxLoginMark, maxLoginsPerUser } from './user'

/**
 * The routes expect the password as an MD5 digest in lower-case hex, which is the form
 * digest('hex') gives.
 */
const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex')

let app = createApp()
// get and post read the app variable at call time, so they use the instance made here.
beforeEach(() => {
  resetDb()
  app = createApp()
})

interface Answer {
  code: number | string
  info: string
  data: any
}

/**
 * The data travels as JSON text inside the JSON body, so it is encoded twice; a string is passed
 * on as it stands. Without data the key disappears from the body, as JSON.stringify leaves out
 * undefined values.
 */
async function post(path: string, env: { loginMark?: string; token?: string; data?: unknown }): Promise<Answer> {
  const body = {
    loginMark: env.loginMark ?? '',
    token: env.token ?? '',
    data: typeof env.data === 'string' ? env.data : JSON.stringify(env.data),
  }
  const res = await app.request('/api' + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  return res.json()
}

async function get(path: string, env: { loginMark: string; token: string; data?: unknown }): Promise<Answer> {
  const q = new URLSearchParams({ loginMark: env.loginMark, token: env.token })
  // The parameter is set only when there is data, since URLSearchParams would otherwise send the
  // word "undefined".
  if (env.data !== undefined) q.set('data', typeof env.data === 'string' ? env.data : JSON.stringify(env.data))
  const res = await app.request(`/api${path}?${q}`)
  return res.json()
}

/**
 * A refused login has no baseinfo, so the optional chaining leaves the token undefined in spite of
 * the cast. Tests of refusals look only at the answer.
 */
async function login(username = 'zhangwei', password = demoPassword, loginMark = 'mark-1') {
  const a = await post('/user/login', { loginMark, data: { from: 2, username, password: md5(password) } })
  return { answer: a, session: { loginMark, token: a.data?.baseinfo?.token as string } }
}

describe('login', () => {
  it('answers the profile with a fresh token bound to the login mark', async () => {
    const { answer } = await login('lina')
    expect(answer.code).toBe(200)
    const b = answer.data.baseinfo
    expect(b).toMatchObject({
      userId: 'u-002',
      realName: '李娜',
      departmentId: 'd-010',
      departmentIds: ['d-010'],
      departmentName: '销售部',
      postName: '销售经理',
      dealerNo: 'D001',
      companyId: 'c-001',
      channelId: 'ch-001',
      F_CID: '',
    })
    expect(b.modules.split(',')).toHaveLength(30)
    // 48 hex digits stand for 24 bytes.
    expect(b.token).toMatch(/^[0-9a-f]{48}$/)
    // The exact comparison works because the table is empty after the reset. It has to come before
    // the second login below, which uses the same mark and replaces this entry.
    expect(db().logins).toEqual([{ loginMark: 'mark-1', token: b.token, userId: 'u-002' }])
    expect((await login('lina')).session.token).not.toBe(b.token)
  })

  // Both logins use the default mark-1, though they belong to different users: the mark alone
  // decides which entry is replaced.
  it('ends the earlier login of the same mark', async () => {
    const first = (await login('zhangwei')).session
    const second = (await login('lina')).session
    expect((await get('/user/whoami', first)).code).toBe(410)
    expect((await get('/user/whoami', second)).data.userId).toBe('u-002')
  })

  // Each row differs from a valid login in one point, so the refusal can be put down to that
  // point. The blank after the name shows that names are not trimmed, and the upper-case row that
  // digests are compared letter for letter.
  it.each([
    ['a wrong password', { username: 'zhangwei', password: md5('654321') }, 'mark'],
    ['an unknown account', { username: 'nobody', password: md5(demoPassword) }, 'mark'],
    ['the name with a blank', { username: 'zhangwei ', password: md5(demoPassword) }, 'mark'],
    ['the password in the clear', { username: 'zhangwei', password: demoPassword }, 'mark'],
    ['the digest in upper-case hex', { username: 'zhangwei', password: md5(demoPassword).toUpperCase() }, 'mark'],
    ['no login mark', { username: 'zhangwei', password: md5(demoPassword) }, ''],
    ['a login mark longer than a guid', { username: 'zhangwei', password: md5(demoPassword) }, 'm'.repeat(maxLoginMark + 1)],
  ])('refuses %s and makes no login', async (_, data, loginMark) => {
    const a = await post('/user/login', { loginMark, data: { from: 2, ...data } })
    expect(a.code).not.toBe(200)
    expect(a.info).toBeTruthy()
    expect(a.data).toBeFalsy()
    expect(db().logins).toEqual([])
  })
})

describe('the login table', () => {
  it.each([
    ['a number', 12345],
    ['an object', { id: 'mark' }],
    ['a list', ['mark']],
  ])('refuses a login mark that is %s', async (_, loginMark) => {
    // The body is built by hand because post accepts only a string as login mark.
    const body = JSON.stringify({
      loginMark,
      token: '',
      data: JSON.stringify({ from: 2, username: 'zhangwei', password: md5(demoPassword) }),
    })
    const res = await app.request('/api/user/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body })
    expect(await res.json()).toEqual({ code: 400, info: 'loginMark格式不正确', data: null })
    expect(db().logins).toEqual([])
  })

  // The upper edge of the limit: maxLoginMark characters pass here, while one more is refused in
  // the login tests above.
  it('takes a mark as long as a guid allows', async () => {
    const { answer } = await login('zhangwei', demoPassword, 'm'.repeat(maxLoginMark))
    expect(answer.code).toBe(200)
  })

  // The login of u-002 is made first and is older than all that follow. It would be the first to
  // go if the limit counted the whole table instead of one user's logins.
  it("keeps a bounded number of each user's logins, the newest, and leaves other users' alone", async () => {
    const other = (await login('lina', demoPassword, 'lina-phone')).session
    const sessions = []
    // The loop includes its upper bound and so makes one login more than allowed, each under a new
    // mark because a repeated mark would replace its entry. phone-0 is pushed out and phone-1 is
    // the oldest that remains.
    for (let i = 0; i <= maxLoginsPerUser; i++) sessions.push((await login('zhangwei', demoPassword, `phone-${i}`)).session)
    expect(db().logins.filter((l) => l.userId === 'u-001')).toHaveLength(maxLoginsPerUser)
    expect((await get('/user/whoami', sessions[0])).code).toBe(410)
    expect((await get('/user/whoami', sessions[1])).data.userId).toBe('u-001')
    expect((await get('/user/whoami', sessions[maxLoginsPerUser])).data.userId).toBe('u-001')
    expect((await get('/user/whoami', other)).data.userId).toBe('u-002')
  })
})

describe('dictionaries', () => {
  // No one has logged in at this point, so neither the mark nor the token is known.
  it.each(['/company/map', '/department/map', '/user/map', '/dataitem/map'])('%s needs a login', async (path) => {
    expect((await get(path, { loginMark: 'mark-1', token: 'forged' })).code).toBe(410)
  })

  it('answer their maps under data.data', async () => {
    const { session } = await login()
    // The outer data belongs to the common answer format, the inner one holds the map.
    expect((await get('/company/map', session)).data.data['c-001']).toEqual({ name: 'Tavrel示范制造有限公司' })
    expect((await get('/department/map', session)).data.data['d-011']).toEqual({ name: '华东销售一组' })
    const users = (await get('/user/map', session)).data.data
    // Compares the order as well: keys like 'u-001' are no integers, so an object keeps them in
    // the order they were added.
    expect(Object.keys(users)).toEqual(db().users.map((u) => u.F_UserId))
    expect(users['u-003']).toEqual({ name: '王芳' })
  })

  it('gives each data item as a map of its entries, value and text, in order and without disabled entries', async () => {
    const [code, entries] = Object.entries(db().dataItems)[0]
    // Changes the live row in the database, so the route sees the entry as disabled. The expected
    // list below is therefore the same entries without the first.
    entries[0].F_EnabledMark = 0
    const { session } = await login()
    const map = (await get('/dataitem/map', session)).data.data
    expect(Object.keys(map)).toEqual(Object.keys(db().dataItems))
    expect(Array.isArray(map[code])).toBe(false)
    expect(Object.values(map[code])).toEqual(entries.slice(1).map((e) => ({ value: e.F_ItemValue, text: e.F_ItemName })))
    // Entries whose values read as numbers keep the server's order: "是" (1) before "否" (0).
    expect(Object.values(map['Yes/No'])).toEqual([
      { value: '1', text: '是' },
      { value: '0', text: '否' },
    ])
  })
})

describe('password change', () => {
  it('refuses a wrong old password and keeps the password', async () => {
    const { session } = await login()
    const a = await post('/user/modifypw', { ...session, data: { oldpassword: md5('wrong1'), newpassword: md5('newpass1') } })
    expect(a.code).not.toBe(200)
    expect(a.info).toBeTruthy()
    // Logging in again shows that the stored password is unchanged. The separate mark keeps the
    // first session in place.
    expect((await login('zhangwei', demoPassword, 'mark-2')).answer.code).toBe(200)
  })

  it('changes it, answering without data; the old password stops working', async () => {
    const { session } = await login()
    const a = await post('/user/modifypw', { ...session, data: { oldpassword: md5(demoPassword), newpassword: md5('newpass1') } })
    expect(a).toMatchObject({ code: 200, data: null })
    expect((await login('zhangwei', demoPassword, 'mark-2')).answer.code).not.toBe(200)
    expect((await login('zhangwei', 'newpass1', 'mark-3')).answer.code).toBe(200)
  })

  // A digest stored in upper case would lock the user out, as login compares against lower-case
  // hex. In each request only one of the two digests is wrong in form, so each message can be tied
  // to its field.
  it('takes the digests only in lower-case hex, as the login compares them', async () => {
    const { session } = await login()
    const upperNew = await post('/user/modifypw', {
      ...session,
      data: { oldpassword: md5(demoPassword), newpassword: md5('newpass1').toUpperCase() },
    })
    expect(upperNew).toMatchObject({ code: 400, info: '新密码格式不正确' })
    const upperOld = await post('/user/modifypw', {
      ...session,
      data: { oldpassword: md5(demoPassword).toUpperCase(), newpassword: md5('newpass1') },
    })
    expect(upperOld).toMatchObject({ code: 400, info: '原密码错误' })
    // Checked after both refusals, so neither may have changed the password.
    expect((await login('zhangwei', demoPassword, 'mark-2')).answer.code).toBe(200)
  })

  it('needs a login', async () => {
    // The old password sent is the right one for the demo account, so only the lack of a session
    // can cause the 410.
    const a = await post('/user/modifypw', { loginMark: 'x', token: '', data: { oldpassword: md5(demoPassword), newpassword: md5('x') } })
    expect(a.code).toBe(410)
  })
})

describe('profile', () => {
  it('reads the caller’s own record, and no one else’s', async () => {
    const { session } = await login()
    // queryJson carries the bare user id here, not JSON text.
    const own = await get('/user/GetEntity', { ...session, data: { queryJson: 'u-001' } })
    // toEqual also fails on extra fields, so a password or any other column added to this answer
    // would show up.
    expect(own.data).toEqual({
      F_Mobile: '13800000000',
      F_Telephone: '',
      F_Email: 'zhangwei@tavrel.example',
      F_WeChat: '',
      F_OICQ: '',
      F_Account: 'zhangwei',
      F_CompanyId: 'c-001',
    })
    const other = await get('/user/GetEntity', { ...session, data: { queryJson: 'u-002' } })
    expect(other.code).not.toBe(200)
    expect(other.data).toBeFalsy()
  })

  // The request points at u-002 in three ways: keyValue names that user, the record carries its
  // account name, and the company differs from the caller's. Only the contact fields may change,
  // and only in the caller's row.
  it('saves only the caller’s contact fields, whatever keyValue, account and company say', async () => {
    const { session } = await login()
    const entity = {
      F_Mobile: '13912345678',
      F_Telephone: '021-1234',
      F_Email: 'x@y.example',
      F_WeChat: 'wx',
      F_OICQ: '10001',
      F_Account: 'lina',
      F_CompanyId: 'c-002',
    }
    // The record is encoded as JSON text of its own and then again with the rest of the data by
    // post.
    const a = await post('/user/SaveForm', { ...session, data: { strEntity: JSON.stringify(entity), keyValue: 'u-002' } })
    expect(a.code).toBe(200)
    expect(a.data).toBeTruthy()
    // Relies on the order of the initial users: index 0 is the caller u-001, index 1 is u-002.
    const [me, lina] = [db().users[0], db().users[1]]
    expect(me).toMatchObject({
      F_Mobile: '13912345678',
      F_Telephone: '021-1234',
      F_OICQ: '10001',
      F_Account: 'zhangwei',
      F_CompanyId: 'c-001',
    })
    expect(lina).toMatchObject({ F_Mobile: '13800000000', F_Account: 'lina', F_CompanyId: 'c-001' })
  })

  it('takes the record only as the JSON text of strEntity, as the save request carries it', async () => {
    const { session } = await login()
    // The same kind of record, sent as an object instead of text. The stored mobile number must
    // stay as it was, so the refusal has to come before any field is written.
    const a = await post('/user/SaveForm', { ...session, data: { strEntity: { F_Mobile: '13912345678' }, keyValue: 'u-001' } })
    expect(a).toMatchObject({ code: 400, info: '保存的数据须为JSON文本' })
    expect(db().users[0].F_Mobile).toBe('13800000000')
  })
})
