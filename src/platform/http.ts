// The transport under the request layer. It knows nothing of the CRM envelope or answer codes:
// it sends, waits at most the time-out and gives back the status and the body text.

export interface HttpResponse {
  status: number
  text: string
}

export type Fields = Record<string, string | number | boolean | null | undefined>

// What a salesperson reads when a call fails without a word from the server. They are made here,
// where the kind of failure is known, and shown as they are by the request layer.
export const failureTexts = {
  offline: '网络连接失败，请检查网络后重试',
  timeout: '网络请求超时，请稍后重试',
  notRecognised: '服务器返回的数据无法识别',
  status: (status: number) => `服务器异常（HTTP ${status}），请稍后重试`,
}

/** No answer came: the connection failed, was refused or dropped, or the time-out ran out. */
export class TransportError extends Error {
  constructor(
    readonly kind: 'offline' | 'timeout',
    /** What the browser said; the message is the readable text. */
    cause?: unknown,
  ) {
    super(failureTexts[kind], { cause })
  }
}

/** Whether the answer's status says the server failed (or refused) rather than answered. */
export const isErrorStatus = (status: number): boolean => status < 200 || status >= 300

type FetchLike = (input: string, init?: RequestInit) => Promise<Response>
let fetcher: FetchLike | null = null

/** Test seam: route requests elsewhere (to the stand-in app in-process). */
export function useFetch(f: FetchLike | null): void {
  fetcher = f
}

export const defaultTimeout = 60000

async function send(url: string, init: RequestInit, timeout: number): Promise<HttpResponse> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    const f = fetcher ?? ((i: string, o?: RequestInit) => fetch(i, o))
    const res = await f(url, { ...init, signal: controller.signal })
    return { status: res.status, text: await res.text() }
  } catch (e) {
    throw new TransportError(controller.signal.aborted ? 'timeout' : 'offline', e)
  } finally {
    clearTimeout(timer)
  }
}

function encode(fields: Fields): string {
  return Object.entries(fields)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
}

export function get(url: string, fields: Fields = {}, timeout = defaultTimeout): Promise<HttpResponse> {
  const q = encode(fields)
  return send(q ? `${url}${url.includes('?') ? '&' : '?'}${q}` : url, { method: 'GET' }, timeout)
}

export function postJson(url: string, body: unknown, timeout = defaultTimeout): Promise<HttpResponse> {
  return send(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }, timeout)
}

export function postForm(url: string, fields: Fields, timeout = defaultTimeout): Promise<HttpResponse> {
  return send(url, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: encode(fields) }, timeout)
}

/** Multipart upload: the file under `name` ("file"), the other fields beside it. */
export function upload(
  url: string,
  file: Blob,
  fields: Fields,
  opts: { name?: string; fileName?: string; timeout?: number } = {},
): Promise<HttpResponse> {
  const form = new FormData()
  for (const [k, v] of Object.entries(fields)) if (v !== undefined && v !== null) form.append(k, String(v))
  form.append(opts.name ?? 'file', file, opts.fileName ?? (file as File).name ?? 'file')
  return send(url, { method: 'POST', body: form }, opts.timeout ?? defaultTimeout)
}
