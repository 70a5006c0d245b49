// What the account screens' tests do as a user: type, tap, read the dialog and the notice; and
// what they watch on the wire.
import { onTestFinished, vi } from 'vitest'
import { watch } from 'vue'
import { flush, mountApp, topScreen, until } from '@/test/app'
import * as ui from '@/platform/ui'
import { back, push, stackState, top } from '@/platform/screens'
import { useShellStore } from '@/store'
import { setStorage } from '@/platform/storage'
import { writeLoginInfo } from '@/common/login/login-info'
import { baseinfo } from '../../server/routes/user'
import { useFetch } from '@/platform/http'
import { standIn } from '@/test/stand-in'
import { usePositionSource } from '@/platform/position'

export interface Sent {
  method: string
  path: string
  /** The envelope: query fields for GET, the JSON body or form fields otherwise. */
  fields: Record<string, string>
}

/** Records every call that reaches the stand-in (after the test's overrides). */
export function recordCalls(): Sent[] {
  const sent: Sent[] = []
  useFetch(async (input, init) => {
    const url = new URL(input, 'http://crm.test')
    const fields: Record<string, string> = Object.fromEntries(url.searchParams)
    if (typeof init?.body === 'string') {
      try {
        Object.assign(fields, JSON.parse(init.body))
      } catch {
        Object.assign(fields, Object.fromEntries(new URLSearchParams(init.body)))
      }
    }
    const call = { method: init?.method ?? 'GET', path: url.pathname.replace(/^\/api/, ''), fields }
    sentAt.set(call, performance.now())
    sent.push(call)
    try {
      return await standIn.fetch(input, init)
    } finally {
      answered.add(call)
    }
  })
  return sent
}

const answered = new WeakSet<Sent>()
const sentAt = new WeakMap<Sent, number>()

/** When the call was made (performance.now()), for a test that checks how long a screen waited. */
export function calledAt(call: Sent): number {
  const at = sentAt.get(call)
  if (at === undefined) throw new Error(`${call.path} was not recorded`)
  return at
}

/** Whether every call recorded so far has had its answer (or its failure). */
export function allAnswered(sent: Sent[]): boolean {
  return sent.every((s) => answered.has(s))
}

/**
 * The calls made after the first call to `path` (none until it is made). A screen may ask for more
 * on its own (a list paging by itself, a re-read on show), so a test waits for what the behaviour
 * promises after the moment, such as a fresh page 1 after a save, never for a count of calls.
 */
export function callsAfter(sent: Sent[], path: string): Sent[] {
  const at = sent.findIndex((s) => s.path === path)
  return at < 0 ? [] : sent.slice(at + 1)
}

/** Marks the moment: the returned function gives the calls made since. */
export function callsFromNow(sent: Sent[]): () => Sent[] {
  const at = sent.length
  return () => sent.slice(at)
}

/** The page a paged-list call asked for. */
export function pageAsked(s: Sent): number | undefined {
  try {
    return JSON.parse(s.fields.data).pagination?.page
  } catch {
    return undefined
  }
}

export interface UiLog {
  /** One-button dialogs as [title, content]. */
  alerts: [string, string][]
  /** Notices as [text, icon]. */
  notices: [string, string][]
  /** The route on top of the stack when each notice was raised. */
  noticeScreens: string[]
  /** When each notice was raised (performance.now()). */
  noticeTimes: number[]
  /** Two-button dialogs as [title, content]. */
  confirms: [string, string][]
  /** What the user taps in the next two-button dialog: true for the confirm button. */
  confirmWith: boolean
}

/**
 * Watches the dialogs and notices the screens raise. Notices still show; the one-button dialog
 * is taken as read at once and the two-button one answered with `confirmWith`.
 */
export function watchUi(): UiLog {
  const log: UiLog = { alerts: [], notices: [], noticeScreens: [], noticeTimes: [], confirms: [], confirmWith: true }
  vi.spyOn(ui, 'alert').mockImplementation(async (title: string, content: string) => {
    log.alerts.push([title, content])
  })
  const toast = ui.toast
  vi.spyOn(ui, 'toast').mockImplementation((text, opts) => {
    log.notices.push([text, opts?.icon ?? 'success'])
    log.noticeScreens.push(top()?.path ?? '')
    log.noticeTimes.push(performance.now())
    toast(text, opts)
  })
  vi.spyOn(ui, 'confirm').mockImplementation(async (opts) => {
    log.confirms.push([opts.title, opts.content])
    return log.confirmWith
  })
  return log
}

/**
 * The screens that come on top from now on, each with the moment it did (performance.now()): a
 * test reads when a screen left, not when the test got round to looking.
 */
export function watchTops(): { path: string; at: number }[] {
  const log: { path: string; at: number }[] = []
  const stop = watch(
    () => stackState.stack.at(-1),
    (entry) => void log.push({ path: entry?.path ?? '', at: performance.now() }),
    { flush: 'sync' },
  )
  onTestFinished(stop)
  return log
}

/** Lets closing notices finish before the shared teardown empties the page under them. */
export async function settleUi(): Promise<void> {
  ui.resetUi()
  await new Promise((r) => setTimeout(r, 30))
}

/** The inputs of the top screen, in page order. */
export function inputs(selector = 'input:not([type=checkbox])'): HTMLInputElement[] {
  return [...topScreen().querySelectorAll<HTMLInputElement>(selector)]
}

export async function type(input: HTMLInputElement, text: string): Promise<void> {
  input.value = text
  input.dispatchEvent(new Event('input', { bubbles: true }))
  await flush()
}

/**
 * Taps the element of the top screen (matching `selector`) whose text is `text`, waiting for it
 * as a user waits for a button to appear (a screen still drawing what its reads brought).
 */
export async function tap(text: string, selector = '*'): Promise<void> {
  const find = () => [...topScreen().querySelectorAll<HTMLElement>(selector)].filter((e) => e.textContent?.trim() === text).pop()
  let el = find()
  if (!el) {
    await until(() => find()).catch(() => {
      throw new Error(`nothing reads "${text}"`)
    })
    el = find()!
  }
  el.click()
  await flush()
}

export async function tick(selector = 'input[type=checkbox]'): Promise<void> {
  const box = topScreen().querySelector<HTMLInputElement>(selector)
  if (!box) throw new Error('no tick box')
  box.click()
  await flush()
}

/**
 * A live login of a seeded account on the stand-in, leaving what a finished login leaves: the
 * store's mark, token, profile, dealer number and user name map, the login record with the
 * server's own profile, and the kept name.
 */
export function signIn(account = 'zhangwei'): { userId: string; token: string } {
  const user = standIn.db().users.find((u) => u.F_Account === account)
  if (!user) throw new Error(`no seeded account ${account}`)
  const loginMark = 'test-mark'
  const token = `test-token-${account}`
  standIn.db().logins.push({ loginMark, token, userId: user.F_UserId })
  // The profile is the login answer's own, so that the tests cannot drift from what the server
  // tells a real client.
  const profile = baseinfo(user, token)
  const store = useShellStore()
  store.commit('guid', loginMark)
  store.commit('token', token)
  store.commit('staff', profile)
  store.commit('dealerNo', profile.dealerNo)
  store.commit('user', Object.fromEntries(standIn.db().users.map((u) => [u.F_UserId, { name: u.F_RealName }])))
  writeLoginInfo({ baseinfo: profile }, '2025-01-01 08:00:00', loginMark)
  setStorage('name', account)
  return { userId: user.F_UserId, token }
}

export interface HeldAnswers {
  /** Lets the held calls through: the stand-in then answers them as it stands. */
  release(): void
  /** A call to the path has come in. */
  readonly asked: boolean
  /** A held call has been answered. */
  readonly answered: boolean
}

/**
 * Holds the stand-in's answers to `path` (the calls `which` picks, all by default) until
 * `release()`, for a test of what the screen does while an answer is late. A held call is then
 * answered by `answer`, or by the stand-in as it stands.
 */
export function holdAnswers(path: string, opts: { which?: (req: Request) => boolean; answer?: () => Response } = {}): HeldAnswers {
  let release: () => void = () => undefined
  const held = new Promise<void>((r) => (release = r))
  const state = { asked: false, answered: false }
  standIn.answer(path, async (req: Request) => {
    if (opts.which && !opts.which(req)) return undefined
    state.asked = true
    await held
    state.answered = true
    return opts.answer?.()
  })
  return {
    release: () => release(),
    get asked() {
      return state.asked
    },
    get answered() {
      return state.answered
    },
  }
}

/**
 * Installs a device that holds every position request until `timeOut()`, which fails the last
 * one asked with a timeout: a fix that takes long enough for the user to leave first.
 */
export function slowPosition(): { readonly asked: boolean; timeOut(): void } {
  let refuse: (() => void) | undefined
  usePositionSource({
    getCurrentPosition: (_ok, err) => void (refuse = () => err?.({ code: 3, message: 'Timeout expired' } as GeolocationPositionError)),
    watchPosition: () => 0,
    clearWatch: () => undefined,
  })
  return {
    get asked() {
      return refuse !== undefined
    },
    timeOut: () => refuse?.(),
  }
}

/**
 * The user goes back while the held call is on its way (the back key works under the mask); the
 * call is then answered, and the client settles with its mask down.
 */
export async function leftWhileHeld(hold: HeldAnswers): Promise<void> {
  await until(() => hold.asked)
  await back()
  hold.release()
  await until(() => hold.answered && !ui.isLoading())
  await flush()
}

/**
 * Opens `route` over `from` on a device slow to find itself, goes back while the screen still waits
 * for its fix, then fails that fix: the notices told and the calls made from then on.
 */
export async function leftBeforeFixFailed(from: string, route: string): Promise<{ notices: string[]; sent: Sent[] }> {
  const device = slowPosition()
  const sent = recordCalls()
  const log = watchUi()
  await mountApp(from)
  await push(route)
  await until(() => device.asked)
  const told = log.notices.length
  const before = sent.length
  await back()
  device.timeOut()
  await new Promise((r) => setTimeout(r, 50))
  await flush()
  return { notices: log.notices.slice(told).map(([t]) => t), sent: sent.slice(before) }
}
