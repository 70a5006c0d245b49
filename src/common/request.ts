import { watch } from 'vue'
import { apiRoot } from '@/config'
import { useShellStore } from '@/store'
import * as http from '@/platform/http'
import * as ui from '@/platform/ui'
import { replace, stackState, top, type ScreenEntry } from '@/platform/screens/stack'
import { expiredReason, loggedOut, noteExpiredLogin, watchLogout } from './login/expired'
import { loginMoved } from './login/login-info'

// The one way a screen talks to the CRM server. It adds the envelope (loginMark, token, data),
// encodes it, raises and lowers the loading mask, tests the answer the way the call site asks,
// and shows the failure itself, so a caller only sees an answer body or nothing.

export interface Answer<T = unknown> {
  code: number | string
  info: string
  data: T
}

export type FailShow =
  /**
   * One-button dialog with this title; content = the answer's info or the transport error.
   * `closed` runs once the user has closed it (a screen that cannot stay without its data goes back).
   */
  | { dialog: string; closed?: () => unknown }
  /** Notice without icon; null = the answer's info; duration default 3000. */
  | { notice: string | null; duration?: number }
  /** Nothing shown. */
  | 'none'

export interface CallOptions {
  /** GET: envelope as query fields (default); POST: JSON body; FORM: form-encoded body. */
  method?: 'GET' | 'POST' | 'FORM'
  /** An object or array travels as JSON text; a string or number travels bare. */
  data?: unknown
  /** Loading-mask title; no mask when absent. */
  mask?: string
  /** Default { dialog: '加载数据时出错' }. */
  fail?: FailShow
  /**
   * standard (default): code 200 (number or "200") and data present (not null/false/0/'');
   * data: data present, code not tested; code200: code the number 200, data not needed;
   * code200any: code 200 as number or text, data not needed.
   */
  test?: 'standard' | 'data' | 'code200' | 'code200any'
  /** Expired-login notice with the standard icon (default), without icon, or no handling at all. */
  expired?: 'icon' | 'plain' | 'none'
  /** Milliseconds; default 60000. */
  timeout?: number
  /** On success leave the mask up: the caller takes it down (before it navigates away). */
  keepMask?: boolean
  /** Overrides the envelope token (the login call sends ''). */
  token?: string
  /**
   * Asked when the answer arrives: false means a newer call has taken over (a list reloaded
   * meanwhile), so this answer is dropped without touching the mask or showing a failure, which
   * now belong to the newer call. An expired login is still handled.
   */
  current?: () => boolean
  /**
   * The screen a read is for, where that is not the top screen as it leaves: a list reloaded by
   * the form over it, which goes back at once. Its failure is told while that screen is open.
   */
  screen?: ScreenEntry
}

export const loadFailTitle = '加载数据时出错'
export const saveFailTitle = '保存数据时出错'
export const deleteFailTitle = '删除数据时出错'
export const expiredNotice = '未找到登录信息，请重新登录'
export { expiredReason, watchExpiry } from './login/expired'
export const loginRoute = '/pages/login'

type Body = Record<string, unknown>

/** `data` as it goes on the wire: JSON text for objects, bare for a single id or code. */
function wireData(data: unknown): string | number | boolean | undefined {
  if (data === undefined || data === null) return undefined
  if (typeof data === 'object') return JSON.stringify(data)
  if (typeof data === 'string' || typeof data === 'number' || typeof data === 'boolean') return data
  return String(data)
}

function envelope(opts: { data?: unknown; token?: string }): Record<string, string | number | boolean> {
  const store = useShellStore()
  const env: Record<string, string | number | boolean> = {
    loginMark: store.guid ?? '',
    token: opts.token ?? store.token ?? '',
  }
  const data = wireData(opts.data)
  if (data !== undefined) env.data = data
  return env
}

/** The body as an object, or undefined when it is not a JSON object (a proxy's error page, a bare text). */
function readBody(text: string): Body | undefined {
  try {
    const v = JSON.parse(text) as unknown
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Body) : undefined
  } catch {
    return undefined
  }
}

/** The body as an object; anything that is not a JSON object counts as an answer without code. */
function parseBody(text: string): Body {
  return readBody(text) ?? {}
}

/**
 * What a failed answer without the server's own words says: an error status names itself, an
 * answer that is no envelope at all says so; an envelope that merely says no has nothing to add.
 */
function answerFault(res: http.HttpResponse, read: Body | undefined): string {
  if (http.isErrorStatus(res.status)) return http.failureTexts.status(res.status)
  return read ? '' : http.failureTexts.notRecognised
}

/** The server's message as text for a dialog or notice; a flag (info: false) says nothing to a user. */
function infoText(body: Body): string {
  const info = body.info
  if (typeof info === 'string') return info
  if (typeof info === 'number') return String(info)
  return ''
}

export const isCode200 = (code: unknown): boolean => code === 200 || code === '200'
const is200 = isCode200
const is410 = (code: unknown) => code === 410 || code === '410'

function passes(body: Body, test: NonNullable<CallOptions['test']>): boolean {
  switch (test) {
    case 'data':
      return !!body.data
    case 'code200':
      return body.code === 200
    case 'code200any':
      return is200(body.code)
    default:
      return is200(body.code) && !!body.data
  }
}

function errorText(e: unknown): string {
  if (e instanceof Error) return e.message
  return String(e ?? '')
}

// What a notice of the server's words says when a refusal came without any: an empty notice
// would leave the user guessing whether his delete or save went through.
const refusedWithoutWords = '操作失败'

/** `lower`: false where the call's mask went down with its screen, and another may be up since. */
function showFailure(fail: FailShow, info: string, error = '', lower = true): void {
  if (lower) ui.hideLoading()
  if (fail === 'none') return
  const text = info || error
  if ('dialog' in fail) void showDialogFailure(fail, text)
  else ui.toast(fail.notice ?? (text || refusedWithoutWords), { icon: 'none', duration: fail.duration ?? 3000 })
}

async function showDialogFailure(fail: { dialog: string; closed?: () => unknown }, text: string): Promise<void> {
  await ui.alert(fail.dialog, text)
  try {
    await fail.closed?.()
  } catch (e) {
    console.error(e)
  }
}

// Several calls may come back expired at once (a screen's load often starts a few): the first
// one opens the login screen, the others find it there or on its way, so one login screen stays.
let loginOpening: Promise<void> | null = null
let noticeTimer: ReturnType<typeof setTimeout> | null = null
// The user has been told for the login screen now showing: the answers of the old login that
// come back later (a slow network spreads them out) open nothing and tell nothing again.
let told = false

function expiredLogin(withIcon: boolean): void {
  noteExpiredLogin()
  ui.hideLoading()
  if (!loginOpening && top()?.path !== loginRoute) {
    told = false
    loginOpening = replace(`${loginRoute}?reason=${expiredReason}`, { takesOver: true })
      .catch((e) => console.error(e))
      .finally(() => {
        loginOpening = null
      })
  }
  if (told) return
  // The notice comes a moment after the login screen, so it wins over anything that screen
  // raises while it shows (its own notices or the mask of an automatic login). That screen may
  // wait its turn behind another still loading: a notice told meanwhile would be over the wrong
  // screen, and gone by the time the login screen came.
  void (loginOpening ?? Promise.resolve()).then(() => {
    if (noticeTimer) clearTimeout(noticeTimer)
    noticeTimer = setTimeout(() => {
      noticeTimer = null
      told = true
      ui.hideLoading()
      ui.toast(expiredNotice, { icon: withIcon ? 'success' : 'none', duration: 2000 })
    }, 100)
  })
}

/**
 * Whether a call stays home. One of a screen that a logout closed, made after it (the next read of
 * a chain), does, as the server could only refuse it. So does one of a login that another tab of
 * the browser has ended (a logout there, or another user's login): the server would still take its
 * token, but it would act for a user the phone has let go, on what the storage now holds for
 * another; it goes the way of an expired login, when the call handles those. The login's own calls
 * name their token.
 */
function staysHome(token: string | undefined, expired: NonNullable<CallOptions['expired']>): boolean {
  if (token !== undefined) return false
  const store = useShellStore()
  if (loggedOut(store)) return true
  if (!loginMoved(store)) return false
  if (expired !== 'none') expiredLogin(expired !== 'plain')
  return true
}

/**
 * The answer to a call of the login that a logout ended: nothing of it is shown or used. Its mask
 * comes down, unless a new login has raised its own meanwhile.
 */
function leftByLogout(held: HeldMask | undefined): undefined {
  if (held && loggedOut(useShellStore())) releaseMask(held)
  return undefined
}

/**
 * A screen's read whose screen has closed while it was on its way (the user went back): its
 * failure is about nothing on the glass, so it is not told over the screen now showing. A write's
 * failure (or a failure with words of its own) is still told wherever the user is.
 */
function readOfClosedScreen(from: ScreenEntry | undefined, opts: CallOptions): boolean {
  if (!from || (opts.method ?? 'GET') !== 'GET') return false
  const fail = opts.fail ?? { dialog: loadFailTitle }
  const told = fail === 'none' ? null : 'dialog' in fail ? (fail.closed ? null : fail.dialog) : fail.notice
  if (told !== loadFailTitle) return false
  return closed(from)
}

const closed = (screen: ScreenEntry): boolean => !stackState.stack.includes(screen) && !stackState.keptTabs.includes(screen)

// The screen whose call has just been answered. What runs on that answer (the next read of a
// load that goes on step by step) calls for that screen, also once the user has gone back from it:
// the screen now on top did not ask. It holds while no screen has come or gone since, and only for
// the rest of the task the answer came in, as no tap of the user can come between.
let answered: { screen: ScreenEntry | undefined; stack: readonly ScreenEntry[] } | null = null
let answeredEnds: ReturnType<typeof setTimeout> | null = null

function answeredFor(screen: ScreenEntry | undefined): void {
  answered = { screen, stack: stackState.stack }
  if (answeredEnds) clearTimeout(answeredEnds)
  answeredEnds = setTimeout(() => {
    answered = null
    answeredEnds = null
  })
}

// A tap or a key is the user's, whatever answer came in just before it (its task can come before
// the end of that answer's task is noted): what it calls for is the screen on top.
for (const type of ['pointerdown', 'touchstart', 'mousedown', 'keydown', 'click']) {
  window.addEventListener(type, () => (answered = null), { capture: true, passive: true })
}

/** The screen a call made now is for, when the call does not name one. */
function callingScreen(): ScreenEntry | undefined {
  return answered && answered.stack === stackState.stack ? answered.screen : top()
}

// The masks that calls on their way have raised (one mask on the glass, however many). A read's
// mask goes with its screen: the user went back from a screen still loading, and the one he went
// to is not kept under a mask until an answer that nothing shows (a minute, on a network that has
// gone). It comes down then, unless another call on its way still holds it. A write's mask stays
// until it is answered, wherever the user is.
interface HeldMask {
  read: boolean
  screen: ScreenEntry | undefined
  /** Taken down with its screen: the answer does not take down a mask raised since. */
  dropped: boolean
}
const heldMasks = new Set<HeldMask>()

watch(
  () => [stackState.stack, stackState.keptTabs],
  () => {
    let dropped = false
    for (const held of heldMasks) {
      if (!held.read || !held.screen || !closed(held.screen)) continue
      held.dropped = true
      heldMasks.delete(held)
      dropped = true
    }
    if (dropped && heldMasks.size === 0) ui.hideLoading()
  },
  { flush: 'sync' },
)

function holdMask(title: string, read: boolean, screen: ScreenEntry | undefined): HeldMask {
  ui.showLoading(title)
  const held: HeldMask = { read, screen, dropped: false }
  heldMasks.add(held)
  return held
}

/** The call is over; its mask comes down unless `keep` (or its screen took it along already). */
function releaseMask(held: HeldMask | undefined, keep = false): void {
  if (!held) return
  heldMasks.delete(held)
  if (!keep && !held.dropped) ui.hideLoading()
  held.dropped = true
}

/** Resolves to the answer body on success, or to undefined once the failure was shown. Never throws. */
export async function request<T = unknown>(path: string, opts: CallOptions = {}): Promise<Answer<T> | undefined> {
  const from = opts.screen ?? callingScreen()
  try {
    return await call<T>(path, opts, from)
  } finally {
    answeredFor(from)
  }
}

async function call<T>(path: string, opts: CallOptions, from: ScreenEntry | undefined): Promise<Answer<T> | undefined> {
  const fail = opts.fail ?? { dialog: loadFailTitle }
  // A read of a screen the user has already left (the next step of its load) raises no mask over
  // the screen now showing, which would take his taps until an answer that nothing shows.
  const read = (opts.method ?? 'GET') === 'GET'
  const mask = from && read && closed(from) ? undefined : opts.mask
  let held: HeldMask | undefined
  try {
    if (staysHome(opts.token, opts.expired ?? 'icon')) return undefined
    const ended = watchLogout()
    const failed = (info: string, error = ''): undefined => {
      if (readOfClosedScreen(from, opts)) releaseMask(held)
      else {
        const lower = !held?.dropped
        releaseMask(held, true)
        showFailure(fail, info, error, lower)
      }
      return undefined
    }
    const url = apiRoot(path)
    const fields = envelope(opts)
    const timeout = opts.timeout ?? http.defaultTimeout
    const method = opts.method ?? 'GET'
    const sent =
      method === 'POST'
        ? http.postJson(url, fields, timeout)
        : method === 'FORM'
          ? http.postForm(url, fields, timeout)
          : http.get(url, fields, timeout)
    // Raised once the call has left (in the same task, so no tap slips in before it): on a slowed
    // phone raising it takes a good part of a frame, which the call need not wait for.
    if (mask) held = holdMask(mask, read, from)
    let res: http.HttpResponse
    try {
      res = await sent
    } catch (e) {
      if (ended()) return leftByLogout(held)
      if (opts.current && !opts.current()) return undefined
      return failed('', errorText(e))
    }
    if (ended()) return leftByLogout(held)
    const answer = readBody(res.text)
    const body = answer ?? {}
    if ((opts.expired ?? 'icon') !== 'none' && is410(body.code)) {
      expiredLogin(opts.expired !== 'plain')
      return undefined
    }
    if (opts.current && !opts.current()) return undefined
    if (!passes(body, opts.test ?? 'standard')) return failed(infoText(body), answerFault(res, answer))
    // Only the mask this call raised comes down: a screen's own mask (a form that loads in
    // several reads) stays up through the reads beneath it.
    releaseMask(held, opts.keepMask)
    return body as unknown as Answer<T>
  } catch (e) {
    // Nothing may escape into a screen: a fault of our own ends as a shown failure too.
    const lower = !held?.dropped
    releaseMask(held, true)
    showFailure(fail, '', errorText(e), lower)
    return undefined
  } finally {
    // Any other end (an expired login, a call no longer current) leaves the mask as it was.
    if (held) heldMasks.delete(held)
  }
}

/**
 * Multipart upload: the file under "file", loginMark/token (and data) as fields; the parsed
 * answer or undefined. No expired-login handling unless `expired` asks for it (an upload on the
 * way to a save); the mask (when given) comes down either way.
 */
export async function upload<T = unknown>(
  path: string,
  file: Blob,
  opts: { data?: string; mask?: string; timeout?: number; expired?: CallOptions['expired'] } = {},
): Promise<Answer<T> | undefined> {
  if (staysHome(undefined, opts.expired ?? 'none')) return undefined
  const ended = watchLogout()
  try {
    if (opts.mask) ui.showLoading(opts.mask)
    const res = await http.upload(apiRoot(path), file, envelope({ data: opts.data }), { timeout: opts.timeout })
    if (ended()) return undefined
    let v: unknown = JSON.parse(res.text)
    // Some servers wrap the answer once more as JSON text.
    if (typeof v === 'string') v = JSON.parse(v)
    if (v === null || typeof v !== 'object' || Array.isArray(v)) return undefined
    const expired = opts.expired ?? 'none'
    if (expired !== 'none' && is410((v as Body).code)) {
      expiredLogin(expired !== 'plain')
      return undefined
    }
    return v as Answer<T>
  } catch {
    return undefined
  } finally {
    if (opts.mask) ui.hideLoading()
  }
}

// ---- standard payloads ------------------------------------------------------------------------

type Extra = Partial<CallOptions>

/** Record read: GET {queryJson: id}; resolves to the answer's data. */
export async function getFormData<T = unknown>(path: string, id: string, opts: Extra = {}): Promise<T | undefined> {
  const answer = await request<T>(path, { mask: '加载中', ...opts, data: { queryJson: id } })
  return answer?.data
}

/** Save with the record as JSON text under strEntity (the /crm saves, the profile save). */
export function saveForm(
  path: string,
  body: { strEntity: object | string; keyValue: string; dealerNo?: string | null },
  opts: Extra = {},
): Promise<Answer | undefined> {
  const data: Record<string, unknown> = {
    strEntity: typeof body.strEntity === 'string' ? body.strEntity : JSON.stringify(body.strEntity),
    keyValue: body.keyValue ?? '',
  }
  if (body.dealerNo !== undefined) data.dealerNo = body.dealerNo
  return request(path, { method: 'POST', mask: '保存中', fail: { dialog: saveFailTitle }, ...opts, data })
}

/** Save with the record as an object under entity, plus its detail lines under the form's key. */
export function saveEntity(path: string, body: Record<string, unknown>, opts: Extra = {}): Promise<Answer | undefined> {
  return request(path, { method: 'POST', mask: '保存中', fail: { dialog: saveFailTitle }, ...opts, data: body })
}

/** The /crm deletes: POST with the bare id; a refusal shows the server's info as a 3-second notice. */
export function deleteCrm(path: string, id: string, opts: Extra = {}): Promise<Answer | undefined> {
  return request(path, { method: 'POST', mask: '正在加载', fail: { notice: null, duration: 3000 }, ...opts, data: id })
}

/** The DeleteEntity deletes: GET {queryJson: id}. */
export function deleteEntity(path: string, id: string, opts: Extra = {}): Promise<Answer | undefined> {
  return request(path, { mask: '删除中', fail: { dialog: deleteFailTitle }, ...opts, data: { queryJson: id } })
}

export type QuietBody = Record<string, unknown>

/**
 * A background call that must tell "the server answered" (whatever it answered, an expired login
 * included) from "no answer at all", and shows nothing itself: the location log reopens its gate
 * at once only when a post never arrived, and the push binding stays silent when the network is
 * down but tells the user when the server refused. Same envelope, no mask, no notice, no 410
 * handling. Resolves to the answer body ({} for a body that is not a JSON object), or undefined
 * when no answer came, or when it came for a login that a logout has ended since: the refusal of
 * one user's binding is nothing to tell the user who logged in after him.
 */
export async function quietCall(
  path: string,
  opts: { method?: 'GET' | 'POST'; data?: unknown; timeout?: number } = {},
): Promise<QuietBody | undefined> {
  if (staysHome(undefined, 'none')) return undefined
  const ended = watchLogout()
  try {
    const url = apiRoot(path)
    const fields = envelope({ data: opts.data })
    const timeout = opts.timeout ?? http.defaultTimeout
    const res = opts.method === 'POST' ? await http.postJson(url, fields, timeout) : await http.get(url, fields, timeout)
    return ended() ? undefined : parseBody(res.text)
  } catch {
    return undefined
  }
}
