/*
 * Runs the request functions inside a mounted app with a screen stack, to see what an answer does
 * to the screens, masks and messages around it. The tests register stub screens and mount the
 * list; most then push the form, whose load step starts the call. Where the order matters,
 * `holdAnswers` keeps an answer back until the test releases it, so the user can leave between
 * question and answer. The expired-login tests look at the stack and at how many notices came. The
 * mask, the notices and the stack are state of the whole app, which is why late answers could
 * touch a screen that did not ask.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, flush, until } from '@/test/app'
import { useShellStore } from '@/store'
import * as ui from '@/platform/ui'
import { back, push, stackState, useScreenComponent } from '@/platform/screens/stack'
import { onLoad, onShow } from '@/platform/screens/lifecycle'
import { request } from './request'
import { standIn } from '@/test/stand-in'
import { holdAnswers, recordCalls, signIn, watchUi } from '@/test/screen-kit'
import { loadFailTitle, quietCall, saveForm, upload, type CallOptions } from './request'
import { clearStorage } from '@/platform/storage-clear'
import { writeLoginInfo } from './login/login-info'
import { baseinfo } from '../../server/routes/user'

/**
 * Shared by the tests of this file and not emptied between them, so a test that counts entries
 * sets its length to 0 first.
 */
const log: string[] = []

/**
 * A stub screen that renders its name. The load is logged before the given step runs, so it counts
 * even when that step fails, and the step's promise is handed back to `onLoad`.
 */
function screen(name: string, steps: { load?: () => unknown; show?: () => unknown } = {}) {
  return defineComponent({
    setup() {
      onLoad(() => {
        log.push(`${name} load`)
        return steps.load?.()
      })
      onShow(() => steps.show?.())
      return () => h('div', { class: name }, name)
    },
  })
}

const paths = () => stackState.stack.map((e) => e.path)
/**
 * A closed notice can stay in the page with display none, so the first one still displayed is
 * taken.
 */
const notice = () => [...document.querySelectorAll<HTMLElement>('.crm-notice')].find((n) => n.style.display !== 'none')

afterEach(async () => {
  ui.resetUi()
  // Gives whatever `resetUi` closes time to finish, so that the next test does not find this one's
  // notice.
  await new Promise((r) => setTimeout(r, 30))
})

describe('expired login on a screen', () => {
  it('replaces the top screen by the login screen, then shows the notice 100 ms later over its mask', async () => {
    log.length = 0
    // The login screen raises a mask in its show step, as an automatic login does.
    useScreenComponent('/pages/login', screen('login', { show: () => ui.showLoading('登录中...') }))
    useScreenComponent('/pages/VisitPlanPackage/VisitPlan/Index', screen('list'))
    useScreenComponent('/pages/VisitPlanPackage/VisitPlan/Form', screen('form'))
    const store = useShellStore()
    store.commit('guid', 'mark_x')
    store.commit('token', 'stale-token')
    await mountApp('/pages/VisitPlanPackage/VisitPlan/Index')
    // The relative path resolves against the list's folder, giving
    // '/pages/VisitPlanPackage/VisitPlan/Form'.
    await push('./Form')
    await flush()

    // The screens on the stack when the notice comes, and when.
    const atNotice: { paths: string[]; at: number }[] = []
    // Kept before the spy takes its place: the spy must still show the notice, because the test
    // reads its element further down, and calling `ui.toast` from inside the spy would call the
    // spy again.
    const toast = ui.toast
    vi.spyOn(ui, 'toast').mockImplementation((text, opts) => {
      atNotice.push({ paths: paths(), at: performance.now() })
      toast(text, opts)
    })
    // No live login for this mark and token: the stand-in answers 410 (noted as it answers).
    let answered = 0
    standIn.answer('/user/whoami', () => void (answered = performance.now()))
    expect(await request('/user/whoami', { mask: '加载中' })).toBeUndefined()
    await until(() => paths().includes('/pages/login'))
    // The login screen took the form's place instead of covering it: two entries, with the list
    // still below.
    expect(paths()).toEqual(['/pages/VisitPlanPackage/VisitPlan/Index', '/pages/login'])

    await until(() => notice())
    // The login screen was there before the notice came.
    expect(atNotice.map((n) => n.paths)).toEqual([['/pages/VisitPlanPackage/VisitPlan/Index', '/pages/login']])
    // The notice is due after 100 ms; the bound of 90 leaves room for a timer that fires slightly
    // early by this clock.
    expect(atNotice[0].at - answered).toBeGreaterThanOrEqual(90)
    expect(notice()?.textContent).toBe('未找到登录信息，请重新登录')
    expect(notice()?.className).toContain('van-toast--success')
    // The mask raised by the login screen's show step has given way to the notice.
    expect(ui.isLoading()).toBe(false)
    // Nothing stored is cleared.
    expect([store.guid, store.token]).toEqual(['mark_x', 'stale-token'])
  })

  it('several expired answers at once leave one login screen', async () => {
    log.length = 0
    useScreenComponent('/pages/login', screen('login'))
    useScreenComponent('/pages/VisitPlanPackage/VisitPlan/Index', screen('list'))
    // A screen whose load starts a few calls together, as the home tab does.
    useScreenComponent(
      '/pages/VisitPlanPackage/VisitPlan/Form',
      screen('form', {
        // The middle call asks for the plain notice, so the single login screen has to hold across
        // both forms of the expired-login handling.
        load: () => Promise.all([request('/user/whoami'), request('/user/whoami', { expired: 'plain' }), request('/user/whoami')]),
      }),
    )
    await mountApp('/pages/VisitPlanPackage/VisitPlan/Index')
    await push('./Form')
    await until(() => notice())
    await flush()
    expect(paths()).toEqual(['/pages/VisitPlanPackage/VisitPlan/Index', '/pages/login'])
    // The paths alone would look the same if a second login screen had replaced the first, so the
    // loads and the elements in the page are counted too.
    expect(log.filter((l) => l === 'login load')).toHaveLength(1)
    expect(document.querySelectorAll('.screen[data-route="/pages/login"]')).toHaveLength(1)
  })

  it('answers of the old login that come back later, one by one, neither open another login screen nor repeat the notice', async () => {
    useScreenComponent('/pages/login', screen('login'))
    useScreenComponent('/pages/VisitPlanPackage/VisitPlan/Index', screen('list'))
    await mountApp('/pages/VisitPlanPackage/VisitPlan/Index')
    const told = vi.spyOn(ui, 'toast')
    // Filters by text, so that another notice would not be taken for a repeated one.
    const expiryNotices = () => told.mock.calls.filter(([text]) => text === '未找到登录信息，请重新登录').length
    await request('/user/whoami')
    await until(() => expiryNotices() === 1)
    // On a slow network the screen's other calls come back well after the notice.
    for (const expired of ['icon', 'plain'] as const) {
      // Each call is awaited before the next, so its answer arrives when the login screen is
      // already up. Its own mask must come down even though there is no screen left to open.
      expect(await request('/user/whoami', { mask: '加载中', expired })).toBeUndefined()
      expect(ui.isLoading()).toBe(false)
    }
    // Well beyond the 100 ms delay of a notice, so a second one would have been counted by now.
    await new Promise((r) => setTimeout(r, 400))
    expect(expiryNotices()).toBe(1)
    // The list was the only screen, so replacing it leaves the login screen alone on the stack.
    expect(paths()).toEqual(['/pages/login'])
  })
})

describe('a call of a screen the user has left', () => {
  // The form's call is held until the user has gone back to the list; it then fails.
  const failures: [string, CallOptions | 'save', { code: number; info: string } | 'network', string[]][] = [
    ['a read', {}, { code: 500, info: '服务器忙' }, []],
    ['a read cut off', { mask: '加载中' }, 'network', []],
    ['a read told by a notice', { fail: { notice: '加载数据时出错', duration: 1500 } }, { code: 500, info: '服务器忙' }, []],
    ['a read with words of its own', { fail: { dialog: '提示' } }, { code: 500, info: '服务器忙' }, ['提示']],
    ['a write', { method: 'POST' }, { code: 500, info: '服务器忙' }, ['加载数据时出错']],
    ['a save', 'save', { code: 500, info: '服务器忙' }, ['保存数据时出错']],
  ]
  // The last column is what the user is told while on the list. A read whose failure has the
  // general load wording stays silent, whether as a dialog or as a notice with its own duration. A
  // read with a title of its own, a write and a save are told all the same.
  it.each(failures)('%s failing once the user has gone back', async (_, opts, answer, told) => {
    signIn()
    const ui_ = watchUi()
    let call: Promise<unknown> | undefined
    useScreenComponent('/pages/VisitPlanPackage/VisitPlan/Index', screen('list'))
    useScreenComponent(
      '/pages/VisitPlanPackage/VisitPlan/Form',
      screen('form', {
        // The promise is kept outside the screen, because the test awaits its result after the
        // form has gone.
        load: () =>
          (call = opts === 'save' ? saveForm('/crm/x/SaveForm', { strEntity: {}, keyValue: '' }) : request('/crm/x/GetFormData', opts)),
      }),
    )
    const path = opts === 'save' ? '/crm/x/SaveForm' : '/crm/x/GetFormData'
    const hold = holdAnswers(path, {
      // `Response.error()` plays a connection that broke, as opposed to a server that refused with
      // an envelope.
      answer: () => (answer === 'network' ? Response.error() : Response.json({ ...answer, data: null })),
    })
    await mountApp('/pages/VisitPlanPackage/VisitPlan/Index')
    await push('./Form')
    // The call must have left while the form was on top; going back earlier would test a call that
    // was never sent from it.
    await until(() => hold.asked)
    await back()
    hold.release()
    expect(await call).toBeUndefined()
    await flush()
    // Dialog titles come first and notice texts after them; with at most one message in a case,
    // the joined list also shows that nothing was told twice.
    expect([...ui_.alerts.map(([title]) => title), ...ui_.notices.map(([text]) => text)]).toEqual(told)
    expect(ui.isLoading()).toBe(false)
    expect(paths()).toEqual(['/pages/VisitPlanPackage/VisitPlan/Index'])
  })
})

describe('a load that reads step by step, left before its first answer', () => {
  // The form's next reads go out only once the user is back on the list: they are the form's
  // all the same, and their masks and failures are about nothing he sees. The list's own reads
  // still tell.
  const busy = () => Response.json({ code: 500, info: '服务器忙', data: null })
  it.each([
    ['answered', () => Response.json({ code: 200, info: '', data: { F_ID: 'r-1' } })],
    ['failing', busy],
  ])('the first read %s, the next ones failing tell nothing over the list', async (_, first) => {
    signIn()
    const ui_ = watchUi()
    const told = () => [...ui_.alerts.map(([title]) => title), ...ui_.notices.map(([text]) => text)]
    let load: Promise<unknown> | undefined
    useScreenComponent('/pages/VisitPlanPackage/VisitPlan/Index', screen('list'))
    useScreenComponent(
      '/pages/VisitPlanPackage/VisitPlan/Form',
      screen('form', {
        // Three reads in a row, each sent after the one before has settled. `request` gives
        // undefined on failure instead of throwing, so the chain goes on to the end in the failing
        // case too.
        load: () =>
          (load = (async () => {
            await request('/crm/x/GetFormData', { mask: '加载中' })
            await request('/crm/x/GetList', { mask: '加载中' })
            await request('/crm/x/GetTypes', { fail: { notice: loadFailTitle, duration: 1500 } })
          })()),
      }),
    )
    const hold = holdAnswers('/crm/x/GetFormData', { answer: first })
    // Held as well, so that the mask can be checked while the form's second read is under way.
    const next = holdAnswers('/crm/x/GetList', { answer: busy })
    standIn.answer('/crm/x/GetTypes', busy)
    await mountApp('/pages/VisitPlanPackage/VisitPlan/Index')
    await push('./Form')
    await until(() => hold.asked)
    await back()
    hold.release()
    // Nothing of the form is on the glass: no mask of its takes the list's taps meanwhile.
    await until(() => next.asked)
    expect(ui.isLoading()).toBe(false)
    next.release()
    await load
    await flush()
    expect(told()).toEqual([])
    expect(ui.isLoading()).toBe(false)
    expect(paths()).toEqual(['/pages/VisitPlanPackage/VisitPlan/Index'])

    // A tap on the list afterwards: its read is the list's own.
    await new Promise((r) => setTimeout(r, 10))
    // The same path gives the same failure as the form's third read; what differs is the screen
    // that asks, and this time the failure is told.
    await request('/crm/x/GetTypes')
    await flush()
    expect(told()).toEqual([loadFailTitle])
  })
})

describe("a tap that comes right after a left screen's answer", () => {
  // The counterpart of the chain above: here no pause lies between the left screen's answer and
  // the new read, and the new read must still count as the list's.
  it("calls for the screen on top: its read's failure is told", async () => {
    signIn()
    const ui_ = watchUi()
    let load: Promise<unknown> | undefined
    useScreenComponent('/pages/VisitPlanPackage/VisitPlan/Index', screen('list'))
    useScreenComponent('/pages/VisitPlanPackage/VisitPlan/Form', screen('form', { load: () => (load = request('/crm/x/GetFormData')) }))
    const hold = holdAnswers('/crm/x/GetFormData', { answer: () => Response.json({ code: 200, info: '', data: {} }) })
    standIn.answer('/crm/x/GetTypes', () => Response.json({ code: 500, info: '服务器忙', data: null }))
    await mountApp('/pages/VisitPlanPackage/VisitPlan/Index')
    await push('./Form')
    await until(() => hold.asked)
    await back()
    hold.release()
    await load
    // Before that answer's task is over, the user taps the list, which reads.
    let read: Promise<unknown> | undefined
    // The read starts inside a click handler, as it does for a real tap, instead of being called
    // from the test's own continuation of the form's load.
    const tapped = () => (read = request('/crm/x/GetTypes'))
    document.body.addEventListener('click', tapped, { once: true })
    // Dispatching runs the listener synchronously, so `read` is already set when the next line
    // awaits it. The `once` option keeps the listener from reacting to clicks in later tests.
    document.body.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await read
    await flush()
    expect(ui_.alerts.map(([title]) => title)).toEqual([loadFailTitle])
  })
})

describe('a login that another tab of the browser has ended', () => {
  // The tabs share the storage, and so the login record; each holds its own token.
  const otherUser = () => {
    const lina = standIn.db().users.find((u) => u.F_Account === 'lina')!
    writeLoginInfo({ baseinfo: baseinfo(lina, 'tok-lina') }, '2025-01-01 09:00:00', 'mark-tab-2')
  }
  // The record carries the other tab's token and mark while the account stays the same, so this
  // case fails if a changed record alone is enough to stop the calls.
  const sameUser = () => {
    const me = standIn.db().users.find((u) => u.F_Account === 'zhangwei')!
    writeLoginInfo({ baseinfo: baseinfo(me, 'tok-tab-2') }, '2025-01-01 09:00:00', 'mark-tab-2')
  }
  // The last value says whether this tab's calls still go out.
  const cases: [string, () => void, boolean][] = [
    ['a logout there', () => clearStorage(), false],
    ["another user's login there", otherUser, false],
    ['the same user logging in again there', sameUser, true],
  ]

  it.each(cases)('after %s: its calls go out only for the same user, else the login screen comes', async (_, elsewhere, goes) => {
    useScreenComponent('/pages/login', screen('login'))
    useScreenComponent('/pages/VisitPlanPackage/VisitPlan/Index', screen('list'))
    signIn()
    await mountApp('/pages/VisitPlanPackage/VisitPlan/Index')
    const ui_ = watchUi()
    const sent = recordCalls()
    standIn.answer('/crm/x/SaveForm', { code: 200, info: '保存成功', data: true })
    // Runs after sign-in and mounting, so the login changes under a tab that is already working.
    elsewhere()
    // Four ways of sending are tried one after another, among them calls that handle no expired
    // login and tell no failure. Each of them has to be stopped before it leaves when the user has
    // changed.
    const saved = await saveForm('/crm/x/SaveForm', { strEntity: { F_Name: '张伟的记录' }, keyValue: '' })
    await quietCall('/user/UpdateCID', { data: { userid: 'u-001', jscode: 'cid' } })
    await upload('/annexes/UploadNEW', new Blob(['x']))
    await request('/crm/x/GetFormData', { expired: 'none', fail: 'none' })
    if (goes) {
      expect(saved?.info).toBe('保存成功')
      expect(sent.map((c) => c.path)).toEqual(['/crm/x/SaveForm', '/user/UpdateCID', '/annexes/UploadNEW', '/crm/x/GetFormData'])
      expect(paths()).toEqual(['/pages/VisitPlanPackage/VisitPlan/Index'])
      return
    }
    expect(saved).toBeUndefined()
    // Nothing may reach the server, not even to be refused there: otherwise one user's record
    // could be saved while another is logged in.
    expect(sent).toEqual([])
    await until(() => ui_.notices.length)
    expect(paths()).toEqual(['/pages/login'])
    // Four stopped calls lead to one login screen and one notice.
    expect(ui_.notices.map(([text]) => text)).toEqual(['未找到登录信息，请重新登录'])
    expect(ui.isLoading()).toBe(false)
  })
})

describe('the mask of a read the user has gone back from', () => {
  const ok = () => Response.json({ code: 200, info: '', data: { F_ID: 'r-1' } })
  function formReading(opts: CallOptions) {
    let call: Promise<unknown> | undefined
    useScreenComponent('/pages/VisitPlanPackage/VisitPlan/Index', screen('list'))
    useScreenComponent(
      '/pages/VisitPlanPackage/VisitPlan/Form',
      screen('form', { load: () => (call = request('/crm/x/GetFormData', { mask: '加载中', ...opts })) }),
    )
    // A function, because `call` is set only once the form has loaded; reading it here would give
    // undefined.
    return { done: () => call }
  }

  // Follows two masks in turn: the form's goes down on the way back, the list's goes up, and the
  // form's late answer must not take it down.
  it('goes with its screen; the late answer leaves the mask of the screen below alone', async () => {
    signIn()
    const form = formReading({})
    const hold = holdAnswers('/crm/x/GetFormData', { answer: ok })
    const below = holdAnswers('/crm/x/GetList', { answer: ok })
    await mountApp('/pages/VisitPlanPackage/VisitPlan/Index')
    await push('./Form')
    await until(() => hold.asked)
    expect(ui.isLoading()).toBe(true)
    await back()
    // The list takes taps at once, not when the form's answer comes (up to a minute later).
    expect(ui.isLoading()).toBe(false)

    // The list's own read, masked, outlives the form's late answer.
    const listRead = request('/crm/x/GetList', { mask: '加载中' })
    await until(() => below.asked)
    hold.release()
    await form.done()
    // The form's answer is in, but its mask had already gone with the screen; a second release
    // would have taken the list's mask away.
    expect(ui.isLoading()).toBe(true)
    below.release()
    await listRead
    expect(ui.isLoading()).toBe(false)
  })

  it('a failure told after it went leaves the mask of the screen below alone', async () => {
    signIn()
    const ui_ = watchUi()
    // A title other than the general one makes the failure be told although the form is gone, so a
    // dialog opens while the list's read is still waiting.
    const form = formReading({ fail: { dialog: '提示' } })
    const hold = holdAnswers('/crm/x/GetFormData', { answer: () => Response.json({ code: 500, info: '服务器忙', data: null }) })
    const below = holdAnswers('/crm/x/GetList', { answer: ok })
    await mountApp('/pages/VisitPlanPackage/VisitPlan/Index')
    await push('./Form')
    await until(() => hold.asked)
    await back()
    const listRead = request('/crm/x/GetList', { mask: '加载中' })
    await until(() => below.asked)
    hold.release()
    await form.done()
    await flush()
    // Words of its own are told wherever the user is; the list's read still holds its mask.
    expect(ui_.alerts.map(([title]) => title)).toEqual(['提示'])
    expect(ui.isLoading()).toBe(true)
    below.release()
    await listRead
    expect(ui.isLoading()).toBe(false)
  })

  it.each([
    ['a write', { method: 'POST' as const }],
    ['a read of the screen below, on its way beside it', 'below' as const],
  ])('stays while %s holds it', async (_, which) => {
    signIn()
    // 'below' is a marker and not call options: there the form makes an ordinary read, and the
    // list's read holds the mask.
    const form = formReading(which === 'below' ? {} : which)
    const hold = holdAnswers('/crm/x/GetFormData', { answer: ok })
    const below = holdAnswers('/crm/x/GetList', { answer: ok })
    await mountApp('/pages/VisitPlanPackage/VisitPlan/Index')
    // Started before the form is pushed, so two masked reads are under way at once and going back
    // ends the hold of just one.
    const listRead = which === 'below' ? request('/crm/x/GetList', { mask: '加载中' }) : undefined
    await push('./Form')
    await until(() => hold.asked)
    await back()
    expect(ui.isLoading()).toBe(true)
    hold.release()
    await form.done()
    // After the write has answered nobody holds the mask, so false is expected; in the other case
    // the list's read is still out and it stays true.
    expect(ui.isLoading()).toBe(!!listRead)
    // In the write case the list read nothing, so this release and the next await have nothing to
    // wait for.
    below.release()
    await listRead
    expect(ui.isLoading()).toBe(false)
  })
})
