import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { untilPasses } from '@/test/app'
import { useShellStore } from '@/store'
import * as ui from '@/platform/ui'
import { useFetch } from '@/platform/http'
import { standIn } from '@/test/stand-in'
import { loadScreenTable } from '@/platform/screens/stack'
import { deleteCrm, deleteEntity, getFormData, request, saveEntity, saveForm, upload, watchExpiry, type CallOptions } from './request'

interface Seen {
  method: string
  path: string
  type: string
  query: Record<string, string>
  body: unknown
}

/** Answers `path` with `answer` and records what the client sent. */
function capture(path: string, answer: unknown = { code: 200, info: 'ok', data: true }): Seen[] {
  const seen: Seen[] = []
  standIn.answer(path, async (req: Request) => {
    const url = new URL(req.url)
    const type = req.headers.get('content-type') ?? ''
    let body: unknown = null
    if (req.method !== 'GET') {
      // A body can be read once, so the content type picks the reader beforehand. What is neither
      // JSON nor URL-encoded is read as multipart, where a file field stays a File.
      if (type.includes('json')) body = await req.json()
      else if (type.includes('urlencoded')) body = Object.fromEntries(new URLSearchParams(await req.text()))
      else body = Object.fromEntries((await req.formData()).entries())
    }
    // The recorded path keeps the /api prefix, although the answer is registered without it:
    // '/x/y' is seen as '/api/x/y'.
    seen.push({ method: req.method, path: url.pathname, type, query: Object.fromEntries(url.searchParams), body })
    return Response.json(answer)
  })
  // Still empty at this point; later calls to the path append to the same array.
  return seen
}

/**
 * Fills the shell store with the two values that the envelope tests expect to find as `loginMark`
 * and `token`.
 */
function signedIn() {
  const store = useShellStore()
  store.commit('guid', 'mark_1')
  store.commit('token', 'tok-1')
}

afterEach(async () => {
  // Must come first: on fake timers the wait at the end of this hook would never finish.
  vi.useRealTimers()
  // Undoes the silent server of the time-out tests, which would leave every later call hanging.
  useFetch(standIn.fetch)
  // Let closing notices finish before the shared teardown empties the page under them.
  ui.resetUi()
  await new Promise((r) => setTimeout(r, 30))
})

describe('envelope and encodings', () => {
  // An object goes out as JSON text, while a bare string or number goes as it is. So {a: 1}
  // becomes the text '{"a":1}' inside the JSON body, and the parent id 0 is sent as '0' instead of
  // being dropped as falsy. An empty token given by the caller wins over the stored one.
  it.each([
    [
      'GET with an object',
      { data: { queryJson: 'r1' } },
      { method: 'GET', query: { loginMark: 'mark_1', token: 'tok-1', data: '{"queryJson":"r1"}' } },
    ],
    ['GET with a bare code', { data: 'Yes/No' }, { method: 'GET', query: { loginMark: 'mark_1', token: 'tok-1', data: 'Yes/No' } }],
    ['GET with the parent id 0', { data: 0 }, { method: 'GET', query: { loginMark: 'mark_1', token: 'tok-1', data: '0' } }],
    ['GET without payload', {}, { method: 'GET', query: { loginMark: 'mark_1', token: 'tok-1' } }],
    [
      'POST JSON with a bare id',
      { method: 'POST', data: 'id-9' },
      { method: 'POST', body: { loginMark: 'mark_1', token: 'tok-1', data: 'id-9' } },
    ],
    [
      'POST JSON with an object',
      { method: 'POST', data: { a: 1 } },
      { method: 'POST', body: { loginMark: 'mark_1', token: 'tok-1', data: '{"a":1}' } },
    ],
    ['form-encoded', { method: 'FORM', data: 'p-1' }, { method: 'POST', body: { loginMark: 'mark_1', token: 'tok-1', data: 'p-1' } }],
    [
      'the login sends an empty token',
      { method: 'POST', token: '', data: { a: 1 } },
      { method: 'POST', body: { loginMark: 'mark_1', token: '', data: '{"a":1}' } },
    ],
  ] as [string, CallOptions, Partial<Seen>][])('%s', async (_, opts, expected) => {
    signedIn()
    const seen = capture('/x/y')
    await request('/x/y', { ...opts, test: 'code200' })
    expect(seen).toHaveLength(1)
    expect(seen[0]).toMatchObject({ path: '/api/x/y', ...expected })
    // `toMatchObject` overlooks extra fields, so a GET's query is compared once more in full. This
    // is what shows that a call without payload sends no `data` field at all.
    if (expected.method === 'GET') expect(seen[0].query).toEqual(expected.query)
  })

  it('sends each encoding with its content type', async () => {
    const seen = capture('/x/y')
    await request('/x/y', { method: 'POST', test: 'code200' })
    await request('/x/y', { method: 'FORM', test: 'code200' })
    // The comparison is exact, so a charset suffix on either type would fail it.
    expect(seen.map((s) => s.type)).toEqual(['application/json', 'application/x-www-form-urlencoded'])
  })

  it('standard payloads: JSON text inside JSON, bare ids, record reads', async () => {
    signedIn()
    const seen = capture('/p', { code: 200, info: 'ok', data: { F_Id: 'r1' } })
    // `strEntity` is turned into text of its own before the whole payload becomes text, so it is
    // still a string after one parse.
    await saveForm('/p', { strEntity: { F_Name: "O'Neil" }, keyValue: '', dealerNo: 'D001' })
    // Unlike `saveForm`, the entity and its detail rows are nested as they are, and a single parse
    // gives the objects back.
    await saveEntity('/p', { entity: { F_Id: 'e' }, t_VisitPlanDetailEntity: [{ n: 1 }] })
    await deleteCrm('/p', 'r1')
    await deleteEntity('/p', 'r2')
    expect(await getFormData('/p', 'r3')).toEqual({ F_Id: 'r1' })

    // The five calls share one path, so they are told apart by the order in which they were made.
    const [save, entity, del, delEntity, read] = seen
    const saved = JSON.parse((save.body as { data: string }).data)
    expect(saved).toEqual({ strEntity: '{"F_Name":"O\'Neil"}', keyValue: '', dealerNo: 'D001' })
    expect(JSON.parse((entity.body as { data: string }).data)).toEqual({ entity: { F_Id: 'e' }, t_VisitPlanDetailEntity: [{ n: 1 }] })
    expect(del).toMatchObject({ method: 'POST', body: { data: 'r1' } })
    // The two deletes differ on the wire: `deleteCrm` posts the bare id, while this one is a GET
    // with the id wrapped in `queryJson`, shaped like a record read.
    expect(delEntity).toMatchObject({ method: 'GET', query: { data: '{"queryJson":"r2"}' } })
    expect(read).toMatchObject({ method: 'GET', query: { data: '{"queryJson":"r3"}' } })
  })

  it('a save without a dealer number sends none', async () => {
    const seen = capture('/p')
    await saveForm('/p', { strEntity: {}, keyValue: 'k' })
    // Parsed JSON cannot hold undefined, so equality here proves that the `dealerNo` key is absent
    // and not merely without a value.
    expect(JSON.parse((seen[0].body as { data: string }).data)).toEqual({ strEntity: '{}', keyValue: 'k' })
  })
})

/**
 * What the user gets to see of an answer. A dialog is given as title and content, in the order
 * `ui.alert` takes them; 'silent' is a failure that still gives undefined but is told to nobody.
 */
type Outcome = 'success' | 'silent' | { dialog: [string, string] } | { notice: string; duration: number }

/**
 * The title used when a call sets no `fail` of its own.
 */
const loadDialog = (content: string): Outcome => ({ dialog: ['加载数据时出错', content] })
const urgeNotice: CallOptions = { method: 'FORM', test: 'code200', fail: { notice: '催办请求失败', duration: 2000 } }
/**
 * With `expired` set to 'none' a 410 counts as an ordinary failure, so a refused login shows its
 * dialog instead of opening the login screen again.
 */
const login: CallOptions = { method: 'POST', test: 'code200', expired: 'none', fail: { dialog: '登录失败' } }

describe('answer handling by family', () => {
  // Four tests of success are told apart here. The default wants code 200, as number or text, and
  // truthy data: [] and {} pass, while 0, false and '' fail. 'code200' wants the number and
  // ignores the data, 'data' looks at the data alone, and 'code200any' goes by the code and needs
  // no data.
  const cases: [string, unknown, CallOptions, Outcome][] = [
    ['standard: code 200 with data', { code: 200, info: 'ok', data: [1] }, {}, 'success'],
    ['standard: code "200" as text', { code: '200', info: 'ok', data: [1] }, {}, 'success'],
    ['standard: an empty list and object count as data', { code: 200, data: [] }, {}, 'success'],
    ['standard: empty object', { code: 200, data: {} }, {}, 'success'],
    ['standard: data null fails with info', { code: 200, info: '没有数据', data: null }, {}, loadDialog('没有数据')],
    ['standard: data 0', { code: 200, info: 'zero', data: 0 }, {}, loadDialog('zero')],
    ['standard: data false', { code: 200, info: 'no', data: false }, {}, loadDialog('no')],
    ['standard: data ""', { code: 200, info: 'empty', data: '' }, {}, loadDialog('empty')],
    ['standard: data absent', { code: 200, info: 'absent' }, {}, loadDialog('absent')],
    ['standard: code 500', { code: 500, info: 'x', data: { a: 1 } }, {}, loadDialog('x')],
    ['standard: an info that is a flag is no message', { code: 500, info: false, data: null }, {}, loadDialog('')],
    [
      'save: its own title',
      { code: 500, info: '重复', data: null },
      { fail: { dialog: '保存数据时出错' } },
      { dialog: ['保存数据时出错', '重复'] },
    ],
    ['body that is not an object', [1, 2], {}, loadDialog('服务器返回的数据无法识别')],
    [
      'workflow action: "200" as text fails',
      { code: '200', info: 'ok', data: [1] },
      urgeNotice,
      { notice: '催办请求失败', duration: 2000 },
    ],
    ['workflow action: number 200 without data', { code: 200, info: 'ok', data: null }, urgeNotice, 'success'],
    ['login: "200" as text fails', { code: '200', info: 'ok', data: { token: 't' } }, login, { dialog: ['登录失败', 'ok'] }],
    ['login: 410 is an ordinary failure there', { code: 410, info: '过期', data: null }, login, { dialog: ['登录失败', '过期'] }],
    ['data only: code not tested', { code: 500, data: [1] }, { test: 'data' }, 'success'],
    [
      'data only: no data shows the notice',
      { code: 200, data: null },
      { test: 'data', fail: { notice: '加载数据时出错' } },
      { notice: '加载数据时出错', duration: 3000 },
    ],
    ['visit count: code 200, data not needed', { code: 200, data: 0 }, { test: 'code200any' }, 'success'],
    [
      'push binding: no 410 handling',
      { code: 410, info: '过期' },
      { test: 'code200any', expired: 'none', fail: { notice: '获取失败，请等待五分钟后重新登陆获取', duration: 2000 } },
      { notice: '获取失败，请等待五分钟后重新登陆获取', duration: 2000 },
    ],
    [
      '/crm delete: info as a 3-second notice',
      { code: 400, info: '该数据已被引用', data: null },
      { fail: { notice: null } },
      { notice: '该数据已被引用', duration: 3000 },
    ],
    [
      '/crm delete: a refusal without info still says so',
      { code: 400, data: null },
      { fail: { notice: null } },
      { notice: '操作失败', duration: 3000 },
    ],
    ['silent', { code: 500, info: 'x', data: null }, { fail: 'none', expired: 'none', test: 'data' }, 'silent'],
  ]

  it.each(cases)('%s', async (_, body, opts, outcome) => {
    standIn.answer('/f', body)
    const alert = vi.spyOn(ui, 'alert')
    const toast = vi.spyOn(ui, 'toast')
    const answer = await request('/f', { mask: '加载中', ...opts })
    // Checked before the outcomes part ways, so it holds for success and failure alike.
    expect(ui.isLoading()).toBe(false)
    if (outcome === 'success') {
      // The caller gets the whole envelope, not just its data, and a code sent as text stays text.
      expect(answer).toEqual(body)
      expect(alert).not.toHaveBeenCalled()
      expect(toast).not.toHaveBeenCalled()
      return
    }
    expect(answer).toBeUndefined()
    if (outcome === 'silent') {
      expect(alert).not.toHaveBeenCalled()
      expect(toast).not.toHaveBeenCalled()
    } else if ('dialog' in outcome) {
      // Comparing the full list of calls shows that the dialog came once, besides having the right
      // words.
      expect(alert.mock.calls).toEqual([outcome.dialog])
      expect(toast).not.toHaveBeenCalled()
    } else {
      // A case whose `fail` gives no duration expects 3000, which is the default of a failure
      // notice.
      expect(toast.mock.calls).toEqual([[outcome.notice, { icon: 'none', duration: outcome.duration }]])
      expect(alert).not.toHaveBeenCalled()
    }
  })

  // The notice waits for the login screen, whose code a first opening compiles: on a machine
  // that other runs share that alone can take a wait's whole time.
  beforeAll(() => Promise.all([loadScreenTable(), import('@/pages/login.vue')]))

  it.each([
    [410, 'icon', 'success'],
    ['410', 'icon', 'success'],
    [410, 'plain', 'none'],
  ] as const)('code %j starts the expired-login handling (%s notice), with no dialog', async (code, expired, icon) => {
    // The server's info is deliberately different from the notice expected below: an expired login
    // is told in fixed words, not in the server's.
    standIn.answer('/f', { code, info: '登录信息已失效', data: null })
    const alert = vi.spyOn(ui, 'alert')
    const toast = vi.spyOn(ui, 'toast')
    // Taken before the call, because the returned function reports an expired login that was
    // handled after this moment.
    const expiredSince = watchExpiry()
    expect(await request('/f', { mask: '加载中', expired })).toBeUndefined()
    expect(expiredSince()).toBe(true)
    expect(alert).not.toHaveBeenCalled()
    expect(ui.isLoading()).toBe(false)
    // The notice follows the answer with a delay, so a check made at once would find nothing.
    await untilPasses(() => expect(toast).toHaveBeenCalled())
    expect(toast.mock.calls).toEqual([['未找到登录信息，请重新登录', { icon, duration: 2000 }]])
  })

  it('tells a chain of calls an expired login from any other failure', async () => {
    vi.spyOn(ui, 'alert').mockResolvedValue(undefined)
    // One watch spans the whole chain. Its calls all give undefined, so the result alone cannot
    // tell an expired login from a busy database; the watch can.
    const expiredSince = watchExpiry()
    standIn.answer('/f', { code: 500, info: '数据库忙', data: null })
    expect(await request('/f')).toBeUndefined()
    // A call that handles no expired login (the login call itself) is a plain failure too.
    standIn.answer('/f', { code: 410, info: '过期', data: null })
    expect(await request('/f', { expired: 'none' })).toBeUndefined()
    // Two failures have passed by now, one of them with code 410, and neither counts as an expired
    // login.
    expect(expiredSince()).toBe(false)
    expect(await request('/f')).toBeUndefined()
    expect(expiredSince()).toBe(true)
    // A chain that starts afterwards starts clean.
    expect(watchExpiry()()).toBe(false)
  })

  // Without the server's own words, the dialog still says what went wrong in words a salesperson
  // can act on; the server's info, where there is one, always wins.
  it.each([
    ['no connection', null, '网络连接失败，请检查网络后重试'],
    ['an error status without info', () => Response.json({ code: 500 }, { status: 500 }), '服务器异常（HTTP 500），请稍后重试'],
    [
      'an error page from a proxy',
      () => new Response('<html>502 Bad Gateway</html>', { status: 502 }),
      '服务器异常（HTTP 502），请稍后重试',
    ],
    ['an error status with info', () => Response.json({ code: 500, info: '数据库忙' }, { status: 500 }), '数据库忙'],
    ['a body that is not JSON', () => new Response('<html>维护中</html>'), '服务器返回的数据无法识别'],
    ['JSON that is no envelope', () => new Response('200'), '服务器返回的数据无法识别'],
    ['an envelope that only says no', () => Response.json({ code: 500 }), ''],
  ] as const)('%s: the dialog reads "%s"', async (_, answer, text) => {
    // A null answer stands for a broken connection: the path fails in transport and there is
    // neither a status nor a body to read.
    if (answer) standIn.answer('/f', answer)
    else standIn.breakPath('/f')
    const alert = vi.spyOn(ui, 'alert')
    expect(await request('/f', { mask: '保存中', fail: { dialog: '保存数据时出错' } })).toBeUndefined()
    // Where the server gives no info, the text comes from the HTTP status, or from the body being
    // unreadable. In the last row the status is fine and the envelope is readable, so neither
    // applies and the content stays empty.
    expect(alert.mock.calls).toEqual([['保存数据时出错', text]])
    expect(ui.isLoading()).toBe(false)
  })

  it('a notice that shows the info shows the readable failure too', async () => {
    standIn.answer('/f', () => new Response('', { status: 503 }))
    const toast = vi.spyOn(ui, 'toast')
    // `notice: null` asks for the server's info as the text; with an empty 503 body there is none,
    // and the sentence about the status takes its place.
    expect(await request('/f', { fail: { notice: null } })).toBeUndefined()
    expect(toast).toHaveBeenCalledWith('服务器异常（HTTP 503），请稍后重试', { icon: 'none', duration: 3000 })
  })

  it('leaves the mask up on success only when the caller asks to take it down itself', async () => {
    standIn.answer('/f', { code: 200, data: [1] })
    await request('/f', { mask: '保存中', keepMask: true })
    expect(ui.isLoading()).toBe(true)
    // The first call's mask has to be gone before the second call, so that the last check speaks
    // of the second one alone.
    ui.hideLoading()
    await request('/f', { mask: '保存中' })
    expect(ui.isLoading()).toBe(false)
  })
})

describe('time-outs', () => {
  // A server that never answers; only the abort of the time-out ends the call.
  function silentServer() {
    useFetch(
      (_: string, init?: RequestInit) =>
        new Promise<Response>((_, reject) => {
          // Rejects with an AbortError, as the platform's fetch does when its signal is aborted. A
          // call made without a signal would stay pending for good.
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        }),
    )
  }

  it.each([
    ['every call', undefined, 60000],
    ['the company map at login', 6000, 6000],
  ])('%s gives up after its time-out with the dialog and no mask', async (_, timeout, ms) => {
    // Must precede the request, so that its time-out is set on the fake clock.
    vi.useFakeTimers()
    silentServer()
    const alert = vi.spyOn(ui, 'alert')
    let done = false
    // The flag shows whether the call has settled; awaiting it here would never return, because
    // the fake clock moves only when the test advances it.
    const call = request('/slow', { mask: '加载中', timeout }).then((a) => {
      done = true
      return a
    })
    // Stops one millisecond short of the limit: at 59999 ms, or 5999 ms for the shorter time-out,
    // the call is still waiting under its mask. The single step that follows ends it.
    await vi.advanceTimersByTimeAsync(ms - 1)
    expect(done).toBe(false)
    expect(ui.isLoading()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(await call).toBeUndefined()
    expect(alert).toHaveBeenCalledWith('加载数据时出错', '网络请求超时，请稍后重试')
    expect(ui.isLoading()).toBe(false)
  })
})

describe('upload', () => {
  it('sends the file under "file" with the envelope fields and gives the parsed answer', async () => {
    signedIn()
    const seen = capture('/annexes/UploadNEW', { code: 200, info: 'ok', data: 'a-1' })
    const answer = await upload('/annexes/UploadNEW', new File(['png'], 'p.png', { type: 'image/png' }), {
      data: 'folder-1',
      mask: '加载中',
    })
    expect(answer).toEqual({ code: 200, info: 'ok', data: 'a-1' })
    const body = seen[0].body as Record<string, unknown>
    expect(body).toMatchObject({ loginMark: 'mark_1', token: 'tok-1', data: 'folder-1' })
    // The file must arrive as a real file part under this name, not as text or inside the
    // envelope's `data`.
    expect(body.file).toBeInstanceOf(File)
    expect(ui.isLoading()).toBe(false)
  })

  it.each([
    [
      'an answer wrapped once more as JSON text',
      () => Response.json(JSON.stringify({ code: 200, data: 'a-2' })),
      { code: 200, data: 'a-2' },
    ],
    ['an answer that is not JSON', () => new Response('oops'), undefined],
    ['a transport error', () => Promise.reject(new TypeError('Failed to fetch')), undefined],
  ])('%s', async (_, answer, expected) => {
    // `Response.json` applied to a string gives JSON text within JSON, so `upload` has to parse
    // twice to reach the object. In the other two rows there is nothing to parse, and the result
    // is undefined without an exception.
    standIn.answer('/annexes/upload', answer as () => Response)
    const res = await upload('/annexes/upload', new Blob(['x']), { mask: '加载中' })
    expect(res).toEqual(expected)
    expect(ui.isLoading()).toBe(false)
  })

  it('does not handle an expired login', async () => {
    standIn.answer('/annexes/upload', { code: 410, info: '过期', data: null })
    const toast = vi.spyOn(ui, 'toast')
    // By default the 410 envelope comes back to the caller unchanged, and it is up to the caller
    // to look at the code.
    expect(await upload('/annexes/upload', new Blob(['x']))).toEqual({ code: 410, info: '过期', data: null })
    // Longer than the delay of the expired-login notice, so one that was on its way would have
    // shown.
    await new Promise((r) => setTimeout(r, 150))
    expect(toast).not.toHaveBeenCalled()
  })

  it('on the way to a save hands an expired login to the expired-login handling when asked', async () => {
    standIn.answer('/annexes/upload', { code: '410', info: '过期', data: null })
    const toast = vi.spyOn(ui, 'toast')
    const expiredSince = watchExpiry()
    // With `expired` given, the code counts as text too, and the caller gets undefined instead of
    // the envelope. 'plain' means the notice has no icon.
    expect(await upload('/annexes/upload', new Blob(['x']), { mask: '加载中', expired: 'plain' })).toBeUndefined()
    expect(expiredSince()).toBe(true)
    expect(ui.isLoading()).toBe(false)
    await untilPasses(() => expect(toast).toHaveBeenCalled())
    expect(toast.mock.calls).toEqual([['未找到登录信息，请重新登录', { icon: 'none', duration: 2000 }]])
  })
})

describe('robustness', () => {
  // A small deterministic generator, so a failing case can be replayed.
  function random(seed: number) {
    let s = seed
    return () => {
      // Seed 7 gives 7 * 1103515245 + 12345 = 7724619060, whose remainder is 1282168116, so the
      // first value is about 0.597. Results lie from 0 up to but not including 1. Large products
      // are rounded, but in the same way on each run, so the sequence repeats.
      s = (s * 1103515245 + 12345) % 2147483648
      return s / 2147483648
    }
  }

  function junk(rnd: () => number, depth = 0): unknown {
    // Twelve equally likely picks: 0 to 6 have a case of their own and 7 to 11 share the default,
    // so about five values in twelve are shaped like an envelope.
    const pick = Math.floor(rnd() * 12)
    switch (pick) {
      case 0:
        return null
      case 1:
        return Math.floor(rnd() * 1000) - 500
      case 2:
        return rnd() > 0.5
      case 3:
        // About one string in five is 200000 characters long; the others have 0 to 19, so the
        // empty text occurs as well.
        return 'x'.repeat(Math.floor(rnd() * 5) === 0 ? 200000 : Math.floor(rnd() * 20))
      case 4:
        // From depth 4 on, this case and the next give an empty container instead of nesting
        // further.
        return depth > 3 ? [] : Array.from({ length: Math.floor(rnd() * 4) }, () => junk(rnd, depth + 1))
      case 5:
        return depth > 3 ? {} : { data: junk(rnd, depth + 1), rows: junk(rnd, depth + 1), total: junk(rnd, depth + 1) }
      case 6:
        // Codes that mean something to the client turn up here as bare values, and so also as the
        // `code` of an envelope, in number and text form.
        return [200, '200', 410, '410', 500, '', null][Math.floor(rnd() * 7)]
      default: {
        const body: Record<string, unknown> = {}
        // Each field goes missing on its own: `code` and `data` about one time in five, `info`
        // about three times in ten.
        if (rnd() > 0.2) body.code = junk(rnd, depth + 1)
        if (rnd() > 0.3) body.info = junk(rnd, depth + 1)
        if (rnd() > 0.2) body.data = junk(rnd, depth + 1)
        return body
      }
    }
  }

  // One entry for each way of judging and telling an answer, so that each junk body meets a
  // different mix of success test, message and expired-login handling.
  const families: CallOptions[] = [
    {},
    { method: 'POST', fail: { dialog: '保存数据时出错' } },
    { fail: { notice: null } },
    { test: 'data', fail: { notice: '加载数据时出错' } },
    { method: 'FORM', test: 'code200', fail: { notice: '撤销请求失败' } },
    { test: 'code200any', expired: 'none', fail: { notice: '获取失败，请等待五分钟后重新登陆获取', duration: 2000 } },
    { test: 'code200', expired: 'plain' },
    { fail: 'none', expired: 'none', test: 'data' },
  ]

  it('random answer bodies never throw and never leave a mask up', async () => {
    // The fixed seed makes each run produce the same bodies in the same order.
    const rnd = random(7)
    // 120 rounds over eight option sets give each set 15 bodies.
    for (let i = 0; i < 120; i++) {
      // About one body in ten is JSON cut off in the middle, which cannot be parsed at all.
      const raw = rnd() > 0.9 ? '{"code":' : (JSON.stringify(junk(rnd)) ?? 'undefined')
      // Builds a new Response for each call, because a body can be read once and the same text
      // serves both the request and the upload below.
      standIn.answer('/junk', () => new Response(raw))
      const opts = families[i % families.length]
      // No option set names a mask, so the one given here is raised in every round and the check
      // below has something to prove.
      const answer = await request('/junk', { mask: '加载中', ...opts })
      expect(answer === undefined || typeof answer === 'object').toBe(true)
      expect(ui.isLoading()).toBe(false)
      const uploaded = await upload('/junk', new Blob(['x']), { mask: '加载中' })
      expect(uploaded === undefined || typeof uploaded === 'object').toBe(true)
      expect(ui.isLoading()).toBe(false)
      // Clears dialogs and notices left by a failed round, so that they do not pile up over the
      // following ones.
      ui.resetUi()
    }
    // Expired answers above leave their delayed notice pending; let it pass here.
    await new Promise((r) => setTimeout(r, 120))
  })
})
