import { randomBytes } from 'node:crypto'
import type { ApiRouter } from '../api-router'
import { db } from '../db'
import { dataObject, fail, fieldObject, fieldText, ok, readEnvelope } from '../envelope'
import { withLogin } from '../auth'
import type { DemoUser } from '../seed/org'

// Logging in, the dictionaries the client loads right after it, and the account screens.

/** The contact fields the profile screen edits, in the order the client sends them. */
const profileFields = ['F_Mobile', 'F_Telephone', 'F_Email', 'F_WeChat', 'F_OICQ'] as const

function departmentName(id: string): string {
  return fieldText(db().departments.find((d) => d.F_DepartmentId === id)?.F_FullName)
}

/** The profile the login answer carries (`baseinfo`). */
export function baseinfo(user: DemoUser, token: string) {
  return {
    userId: user.F_UserId,
    realName: user.F_RealName,
    departmentId: user.F_DepartmentId,
    departmentIds: [user.F_DepartmentId],
    departmentName: departmentName(user.F_DepartmentId),
    postName: user.F_PostName,
    modules: user.F_Modules,
    channelId: user.F_ChannelId,
    F_CID: user.F_CID,
    dealerNo: user.F_DealerNo,
    token,
    companyId: user.F_CompanyId,
  }
}

function nameMap<T>(rows: T[], id: (r: T) => string, name: (r: T) => string): Record<string, { name: string }> {
  const out: Record<string, { name: string }> = {}
  for (const r of rows) out[id(r)] = { name: name(r) }
  return out
}

/**
 * The data items as item code → a map of the item's entries, keyed by the entry's id, in the
 * server's order (the ids are no numbers, so the order holds in JSON); disabled entries are left
 * out.
 */
function dataItemMap(): Record<string, Record<string, { value: string; text: string }>> {
  const out: Record<string, Record<string, { value: string; text: string }>> = {}
  for (const [code, entries] of Object.entries(db().dataItems)) {
    out[code] = Object.fromEntries(
      entries.filter((e) => e.F_EnabledMark === 1).map((e) => [`item-${e.F_SortCode}`, { value: e.F_ItemValue, text: e.F_ItemName }]),
    )
  }
  return out
}

/** The longest login mark taken: a guid's text, with room to spare. */
export const maxLoginMark = 64
/**
 * Logins kept per user. A user signs in on a few phones and browsers, not on thousands; when one
 * more begins, the oldest of that user's ends, so the table cannot grow without end.
 */
export const maxLoginsPerUser = 100

export function userRoutes(api: ApiRouter): void {
  api.post('/user/login', async (c) => {
    const env = await readEnvelope(c)
    const body = dataObject(env)
    const username = fieldText(body.username)
    // The digest as it came: the client sends it in lower-case hex, and an upper-case one is no match.
    const password = fieldText(body.password)
    if (!env.loginMark) return fail(c, '缺少登录标识')
    if (env.loginMark.length > maxLoginMark) return fail(c, '登录标识不正确')
    if (!username || !password) return fail(c, '账号或密码不能为空')
    const user = db().users.find((u) => u.F_Account === username)
    // One message for an unknown account and a wrong password, so the answer does not tell which
    // accounts exist.
    if (!user || user.F_Password !== password) return fail(c, '账号或密码错误')
    const token = randomBytes(24).toString('hex')
    const logins = db().logins
    // A login mark stands for one running client: its earlier login ends with the new one.
    for (let i = logins.length - 1; i >= 0; i--) if (logins[i].loginMark === env.loginMark) logins.splice(i, 1)
    logins.push({ loginMark: env.loginMark, token, userId: user.F_UserId })
    let kept = logins.filter((l) => l.userId === user.F_UserId).length
    for (let i = 0; kept > maxLoginsPerUser && i < logins.length;) {
      if (logins[i].userId === user.F_UserId) {
        logins.splice(i, 1)
        kept--
      } else i++
    }
    return ok(c, { baseinfo: baseinfo(user, token) }, '登录成功')
  })

  api.get(
    '/company/map',
    withLogin(({ c }) =>
      ok(c, {
        data: nameMap(
          db().companies,
          (r) => r.F_CompanyId,
          (r) => r.F_FullName,
        ),
      }),
    ),
  )

  api.get(
    '/department/map',
    withLogin(({ c }) =>
      ok(c, {
        data: nameMap(
          db().departments,
          (r) => r.F_DepartmentId,
          (r) => r.F_FullName,
        ),
      }),
    ),
  )

  api.get(
    '/user/map',
    withLogin(({ c }) =>
      ok(c, {
        data: nameMap(
          db().users,
          (r) => r.F_UserId,
          (r) => r.F_RealName,
        ),
      }),
    ),
  )

  api.get(
    '/dataitem/map',
    withLogin(({ c }) => ok(c, { data: dataItemMap() })),
  )

  api.post(
    '/user/modifypw',
    withLogin(({ c, env, user }) => {
      const body = dataObject(env)
      // Both digests as they came: 32 lower-case hex digits, as the login compares them.
      const oldpassword = fieldText(body.oldpassword)
      const newpassword = fieldText(body.newpassword)
      if (!/^[0-9a-f]{32}$/.test(newpassword)) return fail(c, '新密码格式不正确')
      if (oldpassword !== user.F_Password) return fail(c, '原密码错误')
      user.F_Password = newpassword
      // Like the real server, a password change answers without data.
      return c.json({ code: 200, info: '密码修改成功', data: null })
    }),
  )

  api.get(
    '/user/GetEntity',
    withLogin(({ c, env, user }) => {
      const id = fieldText(dataObject(env).queryJson)
      // Contact details are personal: a user reads only their own record here.
      if (id !== user.F_UserId) return fail(c, '只能查看本人的信息', 403)
      return ok(c, {
        ...Object.fromEntries(profileFields.map((f) => [f, fieldText(user[f])])),
        F_Account: user.F_Account,
        F_CompanyId: user.F_CompanyId,
      })
    }),
  )

  api.post(
    '/user/SaveForm',
    withLogin(({ c, env, user }) => {
      const body = dataObject(env)
      const entity = fieldObject(body.strEntity, { name: '保存的数据', sent: 'text' })
      // The record saved is always the caller's own, whatever keyValue names; the account and the
      // company are not the user's to change, so they are not taken from the client.
      for (const f of profileFields) if (f in entity) user[f] = fieldText(entity[f], { name: f })
      return ok(c, { userId: user.F_UserId }, '保存成功')
    }),
  )
}
