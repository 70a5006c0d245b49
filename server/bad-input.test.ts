import { createHash } from 'node:crypto'
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from './app'
import { resetDb } from './db'
import { demoPassword } from './seed/org'

// Whatever a client sends, the stand-in answers with an envelope: a value of the wrong type or
// shape is refused with code 400, never with a server error.

const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex')

/**
 * JSON values that break `String(v)`, `Number(v)` or a join, as the JSON text a client sends:
 * the deep list cannot even be written by JSON.stringify, so every payload here is built as text.
 */
const deepOf = (depth: number) => '['.repeat(depth) + ']'.repeat(depth)
const deepList = deepOf(100000)
const badValues: [string, string][] = [
  ['toString not a function', '{"toString":1}'],
  ['valueOf and toString not functions', '{"valueOf":1,"toString":1}'],
  ['a list holding such a value', '["a",{"toString":1}]'],
  ['a 100,000-deep list', deepList],
]
const memberNames = ['constructor', '__proto__', 'hasOwnProperty']

/** A value put into a payload as the JSON text it is, not as a string. */
class Raw {
  constructor(readonly json: string) {}
}
/** Stands for the bad value in a payload's shape; `embed` puts the raw JSON in its place. */
const BAD = '\u0000bad'
const hole = JSON.stringify(BAD)
function embed(shape: unknown, bad: string): string {
  return JSON.stringify(shape).split(hole).join(bad)
}

let app = createApp()
let session = { loginMark: 'fuzz-mark', token: '' }

interface Sent {
  status: number
  body: { code?: unknown; info?: unknown }
}

/** One call: a GET carries the envelope as query fields (JSON text where not a text), a POST as a JSON body. */
async function call(method: string, path: string, fields: Record<string, string | Raw>): Promise<Sent> {
  let res: Response
  if (method === 'GET') {
    const q = new URLSearchParams()
    for (const [k, v] of Object.entries(fields)) q.set(k, v instanceof Raw ? v.json : v)
    res = await app.request(`/api${path}?${q}`)
  } else {
    const body = `{${Object.entries(fields)
      .map(([k, v]) => `${JSON.stringify(k)}:${v instanceof Raw ? v.json : JSON.stringify(v)}`)
      .join(',')}}`
    res = await app.request(`/api${path}`, { method, headers: { 'Content-Type': 'application/json' }, body })
  }
  const text = await res.text()
  let body: Sent['body']
  try {
    body = JSON.parse(text)
  } catch {
    body = { info: text }
  }
  return { status: res.status, body }
}

// The shared test set-up empties the tables before every test, logins included.
beforeEach(async () => {
  resetDb()
  app = createApp()
  const a = await call('POST', '/user/login', {
    loginMark: session.loginMark,
    token: '',
    data: JSON.stringify({ from: 2, username: 'zhangwei', password: md5(demoPassword) }),
  })
  session = { loginMark: session.loginMark, token: (a.body as { data: { baseinfo: { token: string } } }).data.baseinfo.token }
})

const refused = (sent: Sent) => ({ status: sent.status, code: sent.body.code, info: sent.body.info })

describe('bad values answered with code 400', () => {
  // A few routes of each family, with the field each value goes into.
  const routes: [string, string, string, (bad: string) => Record<string, string | Raw>][] = [
    ['user', 'POST', '/user/login', (bad) => ({ loginMark: 'm-400', token: '', data: embed({ username: BAD, password: 'x' }, bad) })],
    [
      'user',
      'POST',
      '/user/login',
      (bad) => ({ loginMark: 'm-400', token: '', data: embed({ username: 'zhangwei', password: BAD }, bad) }),
    ],
    [
      'user',
      'POST',
      '/user/login',
      (bad) => ({ loginMark: new Raw(bad), token: '', data: JSON.stringify({ username: 'zhangwei', password: 'x' }) }),
    ],
    ['envelope', 'POST', '/user/modifypw', (bad) => ({ loginMark: session.loginMark, token: new Raw(bad) })],
    ['user', 'POST', '/user/modifypw', (bad) => ({ ...session, data: embed({ oldpassword: BAD, newpassword: md5('n') }, bad) })],
    ['lookups', 'GET', '/datasource/map', (bad) => ({ ...session, data: embed({ code: BAD }, bad) })],
    ['lookups', 'GET', '/user/GetRoleIds', (bad) => ({ ...session, data: embed({ queryJson: BAD }, bad) })],
    [
      'pickers',
      'GET',
      '/crm/CustomerInfo/GetPageListArea',
      (bad) => ({ ...session, data: JSON.stringify({ pagination: embed({ rows: BAD }, bad) }) }),
    ],
    [
      'pickers',
      'GET',
      '/crm/CustomerInfo/GetMarketInfoList',
      (bad) => ({ ...session, data: JSON.stringify({ queryJson: embed({ mobileQuery: BAD }, bad) }) }),
    ],
    ['home', 'GET', '/user/saveMobileEntity', (bad) => ({ ...session, data: embed({ keyValue: BAD }, bad) })],
    [
      'home',
      'POST',
      '/LocationInfo/SaveForm',
      (bad) => ({ ...session, data: embed({ entity: { F_XPoint: 31, F_YPoint: 121, F_Remark: BAD } }, bad) }),
    ],
    ['workflow', 'GET', '/newwf/processinfo', (bad) => ({ ...session, data: embed({ processId: BAD }, bad) })],
    [
      'workflow',
      'GET',
      '/newwf/mylist',
      (bad) => ({ ...session, data: JSON.stringify({ pagination: embed({ sidx: BAD }, bad), queryJson: '{}' }) }),
    ],
    [
      'workflow',
      'POST',
      '/newwf/create',
      (bad) => ({ ...session, data: embed({ processId: 'p-400', code: 'FormShowcase', level: BAD }, bad) }),
    ],
  ]
  const cases = routes.flatMap(([family, method, path, fields]) =>
    badValues.map(([name, bad]) => [`${family} ${path}: ${name}`, method, path, () => fields(bad)] as const),
  )

  it.each(cases)('%s', async (_, method, path, fields) => {
    const sent = await call(method, path, fields())
    expect(refused(sent)).toEqual({ status: 200, code: 400, info: expect.stringMatching(/格式不正确$/) })
  })
})

describe('no route answers a server error, whatever it is sent', () => {
  // Every field any route reads, at the top of `data` and inside the JSON texts that carry
  // paging, queries and records.
  const keys = [
    'EndTime',
    'F_AG',
    'F_Remark',
    'F_SP',
    'F_XPoint',
    'F_YPoint',
    'F_Name',
    'F_ProvinceId',
    'F_CityId',
    'StartTime',
    'categoryId',
    'code',
    'des',
    'entity',
    'formreq',
    'formtypes',
    'id',
    'jscode',
    'keyValue',
    'keyword',
    'level',
    'mobileQuery',
    'newpassword',
    'oldpassword',
    'operationCode',
    'operationName',
    'page',
    'pagination',
    'password',
    'processId',
    'queryJson',
    'rows',
    'schemeInfoId',
    'sidx',
    'sord',
    'strEntity',
    'taskId',
    'title',
    'type',
    'userId',
    'userid',
    'username',
    'from',
    'F_RealName',
    'F_Mobile',
  ]
  const routes = () =>
    [...new Map(app.routes.filter((r) => r.method === 'GET' || r.method === 'POST').map((r) => [`${r.method} ${r.path}`, r])).values()]
      .map((r) => [r.method, r.path.replace(/^\/api/, '')] as const)
      .filter(([, p]) => !p.includes('*') && !p.includes(':'))

  // `{"toString":1}` breaks String(v), Number(v) and a template alike, and inside a list it breaks
  // the list's join; the deep list and the member names go in at the top of `data` only.
  const cheap = ['{"toString":1}', '["a",{"toString":1}]']
  // Deep enough to overflow any stack a conversion runs on, and cheaper to send a few thousand times.
  const deepEnough = deepOf(20000)
  function* payloads(): Generator<[string, Record<string, string | Raw>]> {
    const top: string[] = [...cheap, deepEnough, ...memberNames.map((n) => JSON.stringify(n))]
    for (const bad of top) {
      const name = bad === deepEnough ? 'a deep list' : bad
      yield [`loginMark ${name}`, { loginMark: new Raw(bad), token: session.token }]
      yield [`token ${name}`, { loginMark: session.loginMark, token: new Raw(bad) }]
      yield [`data ${name}`, { ...session, data: new Raw(bad) }]
      yield [`data as JSON text ${name}`, { ...session, data: bad }]
      for (const k of keys) yield [`${k} ${name}`, { ...session, data: embed({ [k]: BAD }, bad) }]
    }
    for (const bad of cheap) {
      for (const k of keys) {
        for (const holder of ['pagination', 'queryJson', 'strEntity', 'entity']) {
          yield [`${holder}.${k} ${bad}`, { ...session, data: JSON.stringify({ [holder]: embed({ [k]: BAD }, bad) }) }]
        }
        const formreq = embed([{ [k]: BAD }], bad)
        yield [`formreq[0].${k} ${bad}`, { ...session, data: JSON.stringify({ processId: 'p-fuzz', code: 'FormShowcase', formreq }) }]
      }
    }
  }

  it('every route, every field, every bad value', { timeout: 120000 }, async () => {
    const failures: string[] = []
    const list = routes()
    expect(list.length).toBeGreaterThan(30)
    for (const [label, fields] of payloads()) {
      for (const [method, path] of list) {
        const sent = await call(method, path, fields)
        if (sent.status >= 500 || sent.body.code === 500)
          failures.push(`${method} ${path} ${label}: ${sent.status} ${String(sent.body.info)}`)
      }
    }
    expect(failures.slice(0, 20)).toEqual([])
  })
})
