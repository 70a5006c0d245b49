import type { Context } from 'hono'

// What a client call carries: the login mark and token, and `data` as it was sent (JSON text,
// JSON text inside a JSON body, or a bare id/code).
export interface Envelope {
  loginMark: string
  token: string
  /** `data` exactly as it arrived (a string, or an object when a JSON body held an object). */
  raw: unknown
  /** The uploaded file of a multipart call. */
  file?: File
}

export async function readEnvelope(c: Context): Promise<Envelope> {
  const fields: Record<string, unknown> = {}
  for (const [k, v] of new URL(c.req.url).searchParams) fields[k] = v
  let file: File | undefined
  if (c.req.method !== 'GET') {
    const type = c.req.header('content-type') ?? ''
    if (type.includes('application/json')) {
      const body = await c.req.json().catch(() => ({}))
      if (body && typeof body === 'object') Object.assign(fields, body)
    } else if (type.includes('multipart/form-data') || type.includes('application/x-www-form-urlencoded')) {
      const form = await c.req.parseBody().catch(() => ({}) as Record<string, unknown>)
      for (const [k, v] of Object.entries(form)) {
        if (v instanceof File) file = v
        else fields[k] = v
      }
    }
  }
  return {
    loginMark: String(fields.loginMark ?? ''),
    token: String(fields.token ?? ''),
    raw: fields.data,
    file,
  }
}

/** `data` read as JSON when it is JSON text (or already an object), else the bare value. */
export function dataOf<T = unknown>(env: Envelope): T {
  const raw = env.raw
  if (typeof raw !== 'string') return raw as T
  try {
    return JSON.parse(raw) as T
  } catch {
    return raw as unknown as T
  }
}

/** `data` as an object; a field holding JSON text (a `queryJson`, a paging block) is parsed too. */
export function dataObject(env: Envelope): Record<string, unknown> {
  const d = dataOf<unknown>(env)
  return d && typeof d === 'object' ? (d as Record<string, unknown>) : {}
}

export function parseJsonText<T = unknown>(v: unknown, fallback: T): T {
  if (typeof v !== 'string') return (v ?? fallback) as T
  try {
    return JSON.parse(v) as T
  } catch {
    return fallback
  }
}

export interface Answer {
  code: number
  info: string
  data: unknown
}

export function ok(c: Context, data: unknown, info = '响应成功') {
  return c.json({ code: 200, info, data } satisfies Answer)
}

export function fail(c: Context, info: string, code = 400) {
  return c.json({ code, info, data: null } satisfies Answer)
}

export function expired(c: Context) {
  return c.json({ code: 410, info: '登录信息已失效', data: null } satisfies Answer)
}
