import { apiRoot } from '@/config'
import { useShellStore } from '@/store'
import * as http from '@/platform/http'

// A few background calls must tell "the server answered" (whatever it answered, an expired login
// included) from "no answer at all", and show nothing themselves: the location log reopens its
// gate at once only when a post never arrived, and the push binding stays silent when the network
// is down but tells the user when the server refused. The request layer folds both into one
// failure, so these calls go through here: the same envelope, no mask, no notice, no 410 handling.

export type QuietBody = Record<string, unknown>

/** The answer body (an empty object for a body that is not a JSON object), or undefined when no answer came. */
export async function quietCall(
  path: string,
  opts: { method?: 'GET' | 'POST'; data?: unknown; timeout?: number } = {},
): Promise<QuietBody | undefined> {
  let res: http.HttpResponse
  try {
    const store = useShellStore()
    const fields: Record<string, string> = { loginMark: store.guid ?? '', token: store.token ?? '' }
    if (opts.data !== undefined) fields.data = typeof opts.data === 'string' ? opts.data : JSON.stringify(opts.data)
    const url = apiRoot(path)
    res =
      opts.method === 'POST'
        ? await http.postJson(url, fields, opts.timeout ?? http.defaultTimeout)
        : await http.get(url, fields, opts.timeout ?? http.defaultTimeout)
  } catch {
    return undefined
  }
  try {
    const v = JSON.parse(res.text) as unknown
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as QuietBody) : {}
  } catch {
    return {}
  }
}

export const isCode200 = (code: unknown): boolean => code === 200 || code === '200'
