import { Hono } from 'hono'
import { createApp } from '../../server/app'
import { resetDb, db } from '../../server/db'

// An override that answers nothing lets the call through to the stand-in (after a delay, say).
type Override = (req: Request) => Response | undefined | Promise<Response | undefined>

let app: Hono = createApp()
const overrides = new Map<string, Override>()

/**
 * The stand-in CRM server called in-process. A test may override one endpoint's answer
 * (`standIn.answer('/user/login', { code: 500, info: 'x' })`) to show a fault.
 */
export const standIn = {
  reset(): void {
    resetDb()
    app = createApp()
    overrides.clear()
  },
  db,
  /** Answers the path (under the API root) with this body, or with what the function returns. */
  answer(path: string, body: unknown | Override): void {
    overrides.set(path, typeof body === 'function' ? (body as Override) : () => Response.json(body))
  },
  /** Makes calls to the path fail at the transport. */
  breakPath(path: string): void {
    overrides.set(path, () => {
      throw new TypeError('Failed to fetch')
    })
  },
  async fetch(input: string, init?: RequestInit): Promise<Response> {
    const url = new URL(input, 'http://crm.test')
    const path = url.pathname.replace(/^\/api/, '')
    const o = overrides.get(path)
    if (o) {
      const r = await o(new Request(url, init))
      if (r) return r
    }
    return app.request(url.pathname + url.search, init)
  },
}
