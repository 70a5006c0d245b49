/*
 * Checks the bounds on what a client sends, from a single field up to the raw bytes of a request.
 * The first two groups call the API through the helpers of `standIn()`. The last opens a listening
 * server and writes to a socket by hand, because the parser refuses some requests before the app
 * sees them. Bounds that are exported are imported here; the 999 and 500 of single fields are
 * written out and have to change together with the routes.
 */
import { connect } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Server } from 'node:http'
import { createApp, maxBodySize } from './app'
import { maxFieldLength } from './envelope'
import { listen, portOf } from './listen'
import { loginOf, standIn, users } from './test-kit'

// What a client may send is bounded: each field by its kind, a call's body as a whole, and a
// request's address and headers by the HTTP parser; each refusal comes in the API's envelope.

const { get, post, request } = standIn()
const zhang = users.zhangwei

/**
 * `n` counts copies of `ch`, so it is the length as typed even when `ch` takes two UTF-16 units.
 */
const text = (n: number, ch = '字') => ch.repeat(n)

describe('field lengths', () => {
  // The other fields hold values the route accepts, so between the 200 at the limit and the
  // refusal one character later only the name differs.
  const customer = (F_Name: string) =>
    post(zhang, '/crm/CustomerInfo/save', {
      strEntity: JSON.stringify({
        F_Name,
        F_CustType: 'Customer',
        F_Area: 'sa-002-01',
        F_Channel: 'ch-001',
        F_Contact: '王建国',
        F_Telephone: '13800000001',
        F_IsCore: '0',
      }),
      keyValue: '',
    })
  const monthly = (F_WorkFinished: string) =>
    post(zhang, '/crm/T_Monthly/save', { strEntity: JSON.stringify({ F_WorkFinished, F_Remark: '' }), keyValue: '' })
  // The column has the same name as in the monthly summary, but the refusal calls it by another
  // label, so the two rows below expect different messages.
  const daily = (F_WorkFinished: string) =>
    post(zhang, '/crm/T_Daily/save', {
      strEntity: JSON.stringify({
        F_WorkFinished,
        F_MarketConditions: '平稳',
        F_Product: '无',
        F_UnFinish: '无',
        F_Remark: '无',
        F_NextWork: '走访',
        F_Annex: 'f-1',
      }),
      keyValue: '',
    })
  const comment = (content: string) => post(users.lina, '/crm/T_Daily/SaveComment', { workid: 'dr-0001', content, commentid: '' })

  // The customer name has no bound of its own and falls under the general one: 4000 characters
  // pass, 4001 are refused.
  it.each([
    ['a customer name', customer, maxFieldLength, `F_Name不能超过${maxFieldLength}个字`],
    ['a monthly summary text', monthly, 999, '本月完成工作不能超过999个字'],
    ['a daily report section', daily, 999, '拜访城市及市场不能超过999个字'],
    ['a comment', comment, 500, '评论不能超过500个字'],
  ])('%s: its limit is taken, one character more is refused naming the field', async (_, save, limit, info) => {
    expect((await save(text(limit))).code).toBe(200)
    expect(await save(text(limit + 1))).toMatchObject({ code: 400, info })
  })

  it('counts characters as typed, not the units a text is stored in', async () => {
    // 999 characters outside the basic plane are 1998 UTF-16 units.
    expect((await monthly(text(999, '😀'))).code).toBe(200)
    // Here the exact count decides: 1000 emoji are 2000 units, over 999, and counted as characters
    // still 1000. The 999 above also exceed the bound in units (1998) but not in characters.
    expect(await monthly(text(1000, '😀'))).toMatchObject({ code: 400, info: '本月完成工作不能超过999个字' })
  })

  it('keeps a refused text out of the lists', async () => {
    await customer(text(maxFieldLength + 1, 'x'))
    const page = await get(zhang, '/crm/CustomerInfo/list', { pagination: { rows: 100, page: 1 }, queryJson: '{}' })
    expect(page.code).toBe(200)
    expect(page.data.rows.every((r: { F_Name: string }) => r.F_Name.length <= maxFieldLength)).toBe(true)
  })
})

describe('a call body', () => {
  // Takes the body already serialized, so a case controls its exact size. The content type is
  // needed: `readEnvelope` refuses a POST to this path that is not marked as JSON.
  const postRaw = (path: string, body: string) =>
    request(`/api${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body })
  // `data` is JSON text inside the JSON body, and a `strEntity` in it is JSON text once more.
  const envelope = (data: unknown) => JSON.stringify({ ...loginOf(zhang), data: JSON.stringify(data) })

  it('is taken up to the bound and refused beyond it with the envelope', async () => {
    const near = envelope({ strEntity: JSON.stringify({ F_Name: 'x', F_CustType: 'Customer', F_Remark: text(40000, 'x') }) })
    // Its one field is too long, which the route says: the body itself got through.
    expect(near.length).toBeLessThan(maxBodySize)
    expect(await (await postRaw('/crm/CustomerInfo/save', near)).json()).toMatchObject({ code: 400, info: 'F_Remark不能超过4000个字' })
    // The entity alone is as long as the whole body may be, so the login fields and quoting around
    // it push the body over.
    const over = await postRaw('/crm/CustomerInfo/save', envelope({ strEntity: text(maxBodySize, 'x') }))
    expect(over.status).toBe(413)
    expect(await over.json()).toEqual({ code: 400, info: '请求数据不能超过256KB', data: null })
  })

  it('of an upload is bounded by the file limit instead', async () => {
    // No content type is set by hand: `FormData` brings its own, with the boundary the server
    // needs to split the parts.
    const upload = (size: number) => {
      const form = new FormData()
      form.set('loginMark', loginOf(zhang).loginMark)
      form.set('token', loginOf(zhang).token)
      form.set('file', new File([new Uint8Array(size)], 'p.png', { type: 'image/png' }))
      return request('/api/annexes/upload', { method: 'POST', body: form })
    }
    // Twice the bound of a JSON body still passes, which shows that the upload path is held to its
    // own limit.
    expect(await (await upload(maxBodySize * 2)).json()).toMatchObject({ code: 200 })
    const over = await upload(11 * 1024 * 1024)
    expect(over.status).toBe(413)
    expect(await over.json()).toEqual({ code: 400, info: '文件不能超过10MB', data: null })
  })
})

describe('on the wire', () => {
  let server: Server
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which `portOf` reads back; the cases of this group
    // share the one server.
    server = await listen(createApp().fetch, { port: 0, hostname: '127.0.0.1' })
  })
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

  /**
   * One request written on a socket as it is, in parts a moment apart as a slow network sends
   * them, the writing going on whatever the server answers meanwhile; resolves with all that
   * came back once the connection closed cleanly, rejects on a reset.
   */
  const exchange = (...parts: string[]) =>
    new Promise<string>((resolve, reject) => {
      // With `allowHalfOpen` the socket stays writable after the server has ended its side.
      // Otherwise Node would end it too, and the later parts could not be written.
      const socket = connect({ port: portOf(server), host: '127.0.0.1', allowHalfOpen: true })
      // Kept as bytes and decoded once at the end, since a Chinese character may be split between
      // two chunks.
      const chunks: Buffer[] = []
      socket.on('data', (d) => chunks.push(d))
      socket.on('error', reject)
      socket.on('close', (hadError) => {
        if (!hadError) resolve(Buffer.concat(chunks).toString('utf8'))
      })
      const send = async () => {
        for (const part of parts) {
          socket.write(part)
          await new Promise((r) => setTimeout(r, 30))
        }
        // Ends the client's side, on which `onClientError` destroys a refused connection at once
        // instead of after the 5 seconds of `drainMs`.
        socket.end()
      }
      void send()
    })
  // Good for a plain JSON body only: a chunked one would carry size lines that `JSON.parse`
  // rejects.
  const answerOf = (raw: string) => {
    const [head, body] = raw.split('\r\n\r\n')
    return { status: Number(head.split(' ')[1]), body: JSON.parse(body) }
  }
  // The query pieces become separate writes of one request line. `Connection: close` makes the
  // server close after answering, which is what `exchange` waits for.
  const get = (...query: string[]) =>
    exchange('GET /api/user/whoami?data=', ...query, ' HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n')

  it('answers a GET over 16 KB with the envelope and no reset, however long it goes on', async () => {
    const refused = { status: 431, body: { code: 400, info: '请求地址或请求头过长，不能超过16KB', data: null } }
    expect(answerOf(await get('x'.repeat(20 * 1024)))).toEqual(refused)
    // Still sending when the answer comes: the rest is taken in and dropped, not reset.
    expect(answerOf(await get('x'.repeat(20 * 1024), 'x'.repeat(512 * 1024), 'x'.repeat(512 * 1024)))).toEqual(refused)
    // The server goes on answering.
    expect(answerOf(await get('1'))).toEqual({ status: 200, body: { code: 410, info: '登录信息已失效', data: null } })
  })

  it('answers what is no HTTP with the envelope', async () => {
    // The parser's error code has no entry in `refusals`, so the answer is the general `malformed`
    // one.
    expect(answerOf(await exchange('HELLO\r\n\r\n'))).toMatchObject({ status: 400, body: { code: 400, info: '请求格式不正确' } })
  })

  it('refuses a body over the bound by its length, with the envelope, on a connection kept open as a browser keeps it', async () => {
    const body = 'x'.repeat(maxBodySize + 1)
    // Without a `Connection` header HTTP/1.1 keeps the connection open. The body is ASCII, so its
    // length in characters is also its length in bytes.
    const head = `POST /api/user/whoami HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`
    // The head goes out alone, so the server knows the announced length before any of the body
    // arrives.
    const raw = await exchange(head, body.slice(0, 1024), body.slice(1024))
    expect(raw.split('\r\n')[0]).toBe('HTTP/1.1 413 Payload Too Large')
    expect(JSON.parse(raw.slice(raw.indexOf('\r\n\r\n') + 4))).toEqual({ code: 400, info: '请求数据不能超过256KB', data: null })
  })
})
