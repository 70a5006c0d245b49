import type { Context } from 'hono'
import { db } from './db'
import type { DemoUser } from './seed/org'
import type { Customer } from './seed/customers'
import { expired, readEnvelope, type Envelope } from './envelope'

export interface Call {
  c: Context
  env: Envelope
  user: DemoUser
}

/** The user whose login the mark and token belong to, or undefined. */
export function loginUser(env: Envelope): DemoUser | undefined {
  const login = db().logins.find((l) => l.loginMark === env.loginMark && l.token === env.token && l.token !== '')
  return login ? db().users.find((u) => u.F_UserId === login.userId) : undefined
}

/** Wraps a handler that needs a login: anything without a valid mark and token gets code 410. */
export function withLogin(handler: (call: Call) => Response | Promise<Response>) {
  return async (c: Context) => {
    const env = await readEnvelope(c)
    const user = loginUser(env)
    if (!user) return expired(c)
    return handler({ c, env, user })
  }
}

/** Whether the user's module codes (the rights the workbench shows) hold the code. */
export function holdsModule(user: DemoUser, code: string): boolean {
  return String(user.F_Modules ?? '')
    .split(',')
    .some((m) => m.trim() === code)
}

/**
 * Whether the user holds the button right (`add`, `edit`, `del`) on the list of that module. A
 * list shows its buttons by these rights; the server checks the same rights itself.
 */
export function holdsButton(user: Pick<DemoUser, 'F_UserId'>, moduleId: string, code: 'add' | 'edit' | 'del'): boolean {
  return db().buttonRights.some((r) => r.F_ModuleId === moduleId && r.F_UserId === user.F_UserId && r.F_EnCode === code)
}

/**
 * The customer of that id when it is of the user's dealer. Another dealer's customer answers as
 * one that does not exist: nothing is recorded against it and nobody learns that it is there.
 */
export function customerOf(user: Pick<DemoUser, 'F_DealerNo'>, id: string): Customer | undefined {
  return id === '' ? undefined : db().customers.find((c) => c.F_ID === id && c.F_DealerNo === user.F_DealerNo)
}
