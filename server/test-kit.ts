// Route tests talk to a fresh stand-in through the same envelope the client sends: the login
// mark and token beside `data`, which goes as JSON text when it is an object and bare when it is
// a single id (as src/common/request.ts puts it on the wire), in the encoding the path takes.
import { beforeEach } from 'vitest'
import { createApp } from './app'
import { db, resetDb } from './db'
import { bodyEncodingOf } from './envelope'

export type Answer = { code: number; info: string; data: any }

/** The seeded users, by the login name a test speaks of them with. */
export const users = { zhangwei: 'u-001', lina: 'u-002', wangfang: 'u-003', liuyang: 'u-004' } as const
export type Who = keyof typeof users

/** The login a test holds for a user (logged in before each test by `standIn`). */
export const loginOf = (userId: string) => ({ loginMark: `mark-${userId}`, token: `token-${userId}` })

const wire = (data: unknown) => (typeof data === 'object' && data !== null ? JSON.stringify(data) : String(data))

/**
 * A freshly seeded stand-in before each test with every seeded user logged in; `get` and `post`
 * call it as the user with the given id and read the answer.
 */
export function standIn() {
  let app = createApp()
  beforeEach(() => {
    resetDb()
    app = createApp()
    for (const userId of Object.values(users)) db().logins.push({ ...loginOf(userId), userId })
  })

  async function get(as: string, path: string, data?: unknown): Promise<Answer> {
    const q = new URLSearchParams({ ...loginOf(as), ...(data === undefined ? {} : { data: wire(data) }) })
    return (await app.request(`/api${path}?${q}`)).json()
  }

  /** A POST in the encoding the path takes: the engine's actions form-encoded, the others as a JSON body. */
  async function post(as: string, path: string, data: unknown): Promise<Answer> {
    const fields = { ...loginOf(as), data: wire(data) }
    const res = await app.request(
      `/api${path}`,
      bodyEncodingOf(path) === 'form'
        ? { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields).toString() }
        : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(fields) },
    )
    return res.json()
  }

  /** A bare call, for what does not answer with the envelope (a picture). */
  const request = (path: string, init?: RequestInit) => app.request(path, init)

  return { get, post, request }
}
