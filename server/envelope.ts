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

/**
 * A value a client sent that does not have the type or shape its field needs. The API answers
 * it with code 400 and the message, whichever handler meets it first.
 */
export class BadInput extends Error {}

/**
 * The most characters a field takes where its kind sets no bound of its own: room for any remark
 * typed on a phone, while a megabyte sent as a name is refused instead of going out in every
 * list page that shows it.
 */
export const maxFieldLength = 4000

export interface FieldTextOptions {
  /** The field's name in the refusal ("loginMark", "账号"); "参数" when not given. */
  name?: string
  /** A list or an object becomes its JSON text (the form engine stores such values so). */
  json?: boolean
  /** Only a text will do: a number or a flag is refused too (the login mark and the token). */
  textOnly?: boolean
  /** The most characters the text may hold (default `maxFieldLength`); a longer one is refused, naming the field. */
  max?: number
}

/**
 * The one reader of a client's field as text, shared by every route: absent and null read as '',
 * a text as itself, a number or a flag as its text. Anything else is refused with BadInput: an
 * object or a list has no text of its own (and `String` on a JSON value whose `toString` is not
 * a function throws, on a list nested deep enough it overflows the stack), unless `json` asks for
 * its JSON text, which is refused in turn when it is nested too deep to write. So is a text
 * longer than the field takes.
 */
export function fieldText(value: unknown, opts: FieldTextOptions = {}): string {
  const text = textOf(value, opts)
  const max = opts.max ?? maxFieldLength
  // Counted in characters as typed; the length in UTF-16 units is never the smaller, so the
  // count is only made for a text that may be too long.
  if (text.length > max && [...text].length > max) throw new BadInput(`${opts.name ?? '参数'}不能超过${max}个字`)
  return text
}

function textOf(value: unknown, opts: FieldTextOptions): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'string') return value
  if (!opts.textOnly && (typeof value === 'number' || typeof value === 'boolean')) return String(value)
  if (opts.json && typeof value === 'object') {
    try {
      return JSON.stringify(value)
    } catch {
      // Too deep to write: refused below like any other value without a text.
    }
  }
  throw new BadInput(`${opts.name ?? '参数'}格式不正确`)
}

// A number as a form writes one. `Number` also reads "0x10", "0b11" and "Infinity", which no
// field of a form holds and the CRM server does not take for a number either.
const decimal = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i

/** A client's field as a number: NaN when it is empty or not a decimal number, refused like `fieldText` when it has no text. */
export function fieldNumber(value: unknown, opts: FieldTextOptions = {}): number {
  const t = fieldText(value, opts).trim()
  return decimal.test(t) ? Number(t) : NaN
}

/** The workflow engine's actions: their envelope comes as form fields. */
export const formEncodedPaths: ReadonlySet<string> = new Set(
  ['create', 'againcreate', 'draft', 'audit', 'sign', 'urge', 'revoke'].map((a) => `/newwf/${a}`),
)
/** The uploads: the file and the envelope as the parts of a multipart body. */
export const multipartPaths: ReadonlySet<string> = new Set(['/annexes/upload', '/annexes/UploadNEW', '/crm/customer/General'])

export type BodyEncoding = 'json' | 'form' | 'multipart'

/** How a POST to the path carries its envelope: form fields, multipart, or (every other) a JSON body. */
export function bodyEncodingOf(path: string): BodyEncoding {
  const p = path.replace(/^\/api(?=\/)/, '')
  return formEncodedPaths.has(p) ? 'form' : multipartPaths.has(p) ? 'multipart' : 'json'
}

const contentTypes: Record<BodyEncoding, string> = {
  json: 'application/json',
  form: 'application/x-www-form-urlencoded',
  multipart: 'multipart/form-data',
}

/**
 * The envelope of a call: the query fields of a GET, the body of a POST. A POST's body must come
 * in the encoding the CRM server reads for that path, and its query carries nothing: a client
 * that posts an action as JSON, or a save form-encoded, is refused here as the real server would
 * fail it.
 */
export async function readEnvelope(c: Context): Promise<Envelope> {
  const fields: Record<string, unknown> = {}
  let file: File | undefined
  if (c.req.method === 'GET') {
    for (const [k, v] of new URL(c.req.url).searchParams) fields[k] = v
  } else {
    const type = (c.req.header('content-type') ?? '').toLowerCase()
    const wanted = bodyEncodingOf(c.req.path)
    if (!type.includes(contentTypes[wanted])) throw new BadInput(`请求格式不正确，应为${contentTypes[wanted]}`)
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
    loginMark: fieldText(fields.loginMark, { name: 'loginMark', textOnly: true }),
    token: fieldText(fields.token, { name: 'token', textOnly: true }),
    raw: fields.data,
    file,
  }
}

/**
 * `data` sent as a bare value (an id or a code), as trimmed text; '' for anything that is no text
 * or number, so that an object sent in its place names no record.
 */
export function bareId(env: Envelope): string {
  const raw = env.raw
  return typeof raw === 'string' || typeof raw === 'number' ? String(raw).trim() : ''
}

/**
 * `data` as an object, read by `fieldObject` from its JSON text: the client sends it so in every
 * encoding, a JSON body included (JSON text inside JSON text), and an object in its place is refused.
 */
export function dataObject(env: Envelope): Record<string, unknown> {
  return fieldObject(env.raw, { name: 'data', sent: 'text' })
}

export interface FieldJsonOptions {
  /** The field's name in the refusal ("queryJson", "表单数据"); "参数" when not given. */
  name?: string
  /**
   * The one form the CRM server takes the field in, the other refused: as JSON text (`strEntity`,
   * `queryJson`, `formreq`), or as the object or list itself inside `data` (`pagination`, a record
   * under `entity`, its detail lines and each of them).
   */
  sent: 'text' | 'itself'
}

const notSent = (value: unknown) => value === undefined || value === null || value === ''

/** The value itself, or what its JSON text stands for; the form the field is not taken in is refused, and so is text that is not JSON. */
function jsonValue(value: unknown, name: string, sent: FieldJsonOptions['sent']): unknown {
  if (sent === 'itself') {
    if (typeof value === 'string') throw new BadInput(`${name}格式不正确`)
    return value
  }
  if (typeof value !== 'string') throw new BadInput(`${name}须为JSON文本`)
  try {
    return JSON.parse(value)
  } catch {
    throw new BadInput(`${name}格式不正确`)
  }
}

/**
 * The one reader of a client's field that holds an object (a `queryJson`, a paging block, a
 * record), in the one form `sent` names: the object itself or its JSON text. Absent, null and the
 * empty text read as no object, {}; anything else that is not an object is refused with BadInput, JSON text of null,
 * a number or a list included, so that no route goes on to read the fields of a null or a list.
 */
export function fieldObject(value: unknown, opts: FieldJsonOptions): Record<string, unknown> {
  if (notSent(value)) return {}
  const v = jsonValue(value, opts.name ?? '参数', opts.sent)
  if (v !== null && typeof v === 'object' && !Array.isArray(v)) return v as Record<string, unknown>
  throw new BadInput(`${opts.name ?? '参数'}格式不正确`)
}

/** A client's field that holds a list (the lines of a record), read as `fieldObject` reads an object: absent reads as []. */
export function fieldList(value: unknown, opts: FieldJsonOptions): unknown[] {
  if (notSent(value)) return []
  const v = jsonValue(value, opts.name ?? '参数', opts.sent)
  if (Array.isArray(v)) return v
  throw new BadInput(`${opts.name ?? '参数'}格式不正确`)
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
