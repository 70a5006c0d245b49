/*
 * Sends malformed values to the app in process and checks that each is answered by an envelope,
 * not a server error, and that refused calls leave the tables as they were. Payloads are spliced
 * together as JSON text by `embed` and `Raw`, then `call` puts them into a query, a form body or a
 * JSON body. The tests share `app` and `session`, which are renewed before each test, so anything
 * that carries the token has to be built while a test runs. Narrow suites pin exact refusals; two
 * sweeps at the end try routes and saves broadly and collect the failures.
 */
import { createHash } from 'node:crypto'
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from './app'
import { db, resetDb, type Db } from './db'
import { bodyEncodingOf, maxFieldLength } from './envelope'
import { dayOf, dayPlus } from './clock'
import { todayRecordOf } from './routes/attendance'
import { demoPassword } from './seed/org'

// Whatever a client sends, the stand-in answers with an envelope: a value of the wrong type or
// shape is refused with code 400, never with a server error.

const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex')

/**
 * JSON values that break `String(v)`, `Number(v)` or a join, as the JSON text a client sends:
 * the deep list cannot even be written by JSON.stringify, so every payload here is built as text.
 */
const deepOf = (depth: number) => '['.repeat(depth) + ']'.repeat(depth)
/**
 * At 100,000 levels this is 200,000 characters, which stays under the 262,144 bytes a call's body
 * may carry. A deeper list could be turned away for its size with status 413 before any field of
 * it is read.
 */
const deepList = deepOf(100000)
/**
 * Each of these is valid JSON and fails only when converted. `String({"toString":1})` throws
 * because toString cannot be called and valueOf gives back the object itself; a list passes the
 * same failure on through its join; the deep list overflows the stack, since joining a list joins
 * the lists inside it.
 */
const badValues: [string, string][] = [
  ['toString not a function', '{"toString":1}'],
  ['valueOf and toString not functions', '{"valueOf":1,"toString":1}'],
  ['a list holding such a value', '["a",{"toString":1}]'],
  ['a 100,000-deep list', deepList],
]
/**
 * Names every plain object inherits. A table kept as an object literal and read with such a key
 * gives an inherited member instead of undefined, so a check for a missing entry would let it
 * through.
 */
const memberNames = ['constructor', '__proto__', 'hasOwnProperty']

/** A value put into a payload as the JSON text it is, not as a string. */
class Raw {
  /**
   * The text is kept unparsed and need not be valid JSON: the sweep below also sends a lone `{`.
   * In a JSON body `new Raw('5')` is written as the number 5, while the plain string '5' is
   * written with its quotes.
   */
  constructor(readonly json: string) {}
}
/** Stands for the bad value in a payload's shape; `embed` puts the raw JSON in its place. */
const BAD = '\u0000bad'
/**
 * The hole includes the quotes around the marker, so replacing it swaps a whole JSON string for a
 * raw value. JSON.stringify escapes the marker's control character, which is why the search must
 * be for the escaped form and not for `BAD` itself.
 */
const hole = JSON.stringify(BAD)
/**
 * With the bad text `[1]`, the shape `{ code: BAD }` becomes `{"code":[1]}`. Splitting and joining
 * fills every hole and takes the bad text literally, where a string replace would fill one and
 * read `$` patterns. For a value inside nested JSON text, embed at the inner level first and
 * stringify the result afterwards: once a text has been stringified again its quotes are escaped
 * and the hole no longer matches.
 */
function embed(shape: unknown, bad: string): string {
  return JSON.stringify(shape).split(hole).join(bad)
}

/**
 * The set-up below replaces this before each test. The functions here read the variable when they
 * run, so they reach the current app and not the one made at load time.
 */
let app = createApp()
/**
 * The mark stays the same throughout; the token is empty until the first login and changes with
 * each one. Test tables are laid out before any login, so a row that spread `session` directly
 * would carry the empty token and be answered with 410.
 */
let session = { loginMark: 'fuzz-mark', token: '' }

/**
 * Code and info stay `unknown`, since the tests are there to find out what came back and cannot
 * take its type for granted.
 */
interface Sent {
  status: number
  body: { code?: unknown; info?: unknown }
}

/**
 * One call: a GET carries the envelope as query fields (JSON text where not a text), a POST as a
 * JSON body, or as form fields where the path takes them.
 */
async function call(method: string, path: string, fields: Record<string, string | Raw>): Promise<Sent> {
  let res: Response
  // In a query or a form every field is text, so a `Raw` and a plain string with the same
  // characters arrive alike here. The difference between the two shows only in a JSON body.
  const asText = () => {
    const q = new URLSearchParams()
    for (const [k, v] of Object.entries(fields)) q.set(k, v instanceof Raw ? v.json : v)
    return q
  }
  if (method === 'GET') {
    res = await app.request(`/api${path}?${asText()}`)
  } else if (bodyEncodingOf(path) === 'form') {
    // Only what would end a field is escaped, so that the deepest list still fits in a body.
    const escaped = (t: string) => t.replace(/[%&=+\s]/g, (ch) => encodeURIComponent(ch))
    // The pairs come out of URLSearchParams decoded and are escaped again by the narrower rule.
    // Its own encoding would write each bracket as three characters, making 600,000 out of the
    // deep list's 200,000 and passing the body limit of 262,144.
    const body = [...asText()].map(([k, v]) => `${escaped(k)}=${escaped(v)}`).join('&')
    res = await app.request(`/api${path}`, { method, headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body })
  } else {
    // Written by hand because a `Raw` has to go in unquoted and may be no valid JSON, and because
    // JSON.stringify recurses and could not write the deepest list. Plain strings are still quoted
    // and escaped the usual way.
    const body = `{${Object.entries(fields)
      .map(([k, v]) => `${JSON.stringify(k)}:${v instanceof Raw ? v.json : JSON.stringify(v)}`)
      .join(',')}}`
    res = await app.request(`/api${path}`, { method, headers: { 'Content-Type': 'application/json' }, body })
  }
  // Read as text first, so an answer that is no JSON still reaches the test: its text becomes the
  // info and its status is kept, where `res.json()` would throw and hide both.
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
  // The order matters: the tables are emptied first, then the app is made, and only then does the
  // login go through it. A login made earlier would be wiped with the tables and its token would
  // no longer match any entry.
  resetDb()
  app = createApp()
  // Logs in through the real endpoint, which takes the password as its md5 digest. Should the
  // login fail, reading the token from the answer throws, and the test stops here instead of
  // failing later with a puzzling 410.
  const a = await call('POST', '/user/login', {
    loginMark: session.loginMark,
    token: '',
    data: JSON.stringify({ from: 2, username: 'zhangwei', password: md5(demoPassword) }),
  })
  session = { loginMark: session.loginMark, token: (a.body as { data: { baseinfo: { token: string } } }).data.baseinfo.token }
})

/**
 * Keeps just the three parts a refusal is judged by, so a mismatch prints them and not the whole
 * body. A refusal has HTTP status 200 and carries its 400 inside the envelope, hence both are
 * compared.
 */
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
    ['pickers', 'GET', '/crm/CustomerInfo/GetPageListArea', (bad) => ({ ...session, data: embed({ pagination: { rows: BAD } }, bad) })],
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
    ['workflow', 'GET', '/newwf/mylist', (bad) => ({ ...session, data: embed({ pagination: { sidx: BAD }, queryJson: '{}' }, bad) })],
    [
      'workflow',
      'POST',
      '/newwf/create',
      (bad) => ({ ...session, data: embed({ processId: 'p-400', code: 'FormShowcase', level: BAD }, bad) }),
    ],
  ]
  // Crosses the 14 routes with the 4 bad values into 56 tests. The fields stay behind a function
  // because this runs while the tests are being collected, before the set-up has a token; calling
  // `fields(bad)` here would freeze the empty one into every row.
  const cases = routes.flatMap(([family, method, path, fields]) =>
    badValues.map(([name, bad]) => [`${family} ${path}: ${name}`, method, path, () => fields(bad)] as const),
  )

  it.each(cases)('%s', async (_, method, path, fields) => {
    const sent = await call(method, path, fields())
    // The start of the message names the field and differs from route to route, so only its ending
    // is pinned. That ending also tells this refusal from other 400 answers, such as one for a
    // missing record.
    expect(refused(sent)).toEqual({ status: 200, code: 400, info: expect.stringMatching(/格式不正确$/) })
  })
})

describe('a body in another encoding than its path takes is refused, and nothing is done', () => {
  // Sets the content type by hand. `call` cannot be used here because it picks the encoding the
  // path takes, which is the very thing these tests get wrong on purpose.
  const post = (path: string, type: string, body: string, query = '') =>
    app.request(`/api${path}${query}`, { method: 'POST', headers: { 'Content-Type': type }, body })
  const json = 'application/json'
  const form = 'application/x-www-form-urlencoded'

  // The bodies are functions for the same reason as above: they spread `session`, whose token
  // exists only once the set-up has run. The last column is the encoding the refusal must name as
  // the right one.
  it.each([
    ['an engine action as JSON', '/newwf/urge', json, () => JSON.stringify({ ...session, data: 'wf-0001' }), form],
    [
      'an approval as JSON',
      '/newwf/audit',
      json,
      () => JSON.stringify({ ...session, data: JSON.stringify({ processId: 'wf-0001' }) }),
      form,
    ],
    [
      'a save form-encoded',
      '/LocationInfo/SaveForm',
      form,
      () => new URLSearchParams({ ...session, data: '{"entity":{"F_XPoint":31,"F_YPoint":121}}' }).toString(),
      json,
    ],
    ['the password change form-encoded', '/user/modifypw', form, () => new URLSearchParams({ ...session, data: '{}' }).toString(), json],
  ])('%s', async (_, path, type, body, wanted) => {
    // A snapshot as text and not a reference, since `db()` hands out the live tables and a kept
    // reference would change along with them and compare equal whatever the call did.
    const before = JSON.stringify(db())
    const sent = await post(path, type, body())
    expect(await sent.json()).toMatchObject({ code: 400, info: `请求格式不正确，应为${wanted}` })
    expect(JSON.stringify(db())).toBe(before)
  })

  // The query holds a valid login and a complete record while the body is an empty object.
  // Answered from the query the call would save a position; answered from the body it has no mark
  // or token and must get 410.
  it('reads a POST envelope from its body only, not from the query', async () => {
    const query = `?${new URLSearchParams({ ...session, data: JSON.stringify({ entity: { F_XPoint: 31, F_YPoint: 121 } }) })}`
    // Only the number is kept. The table itself may grow in place, and its length read afterwards
    // could then not show that a row was added.
    const logs = db().locationLogs.length
    expect(await (await post('/LocationInfo/SaveForm', json, '{}', query)).json()).toMatchObject({ code: 410 })
    expect(db().locationLogs).toHaveLength(logs)
  })
})

// These values parse without trouble and still have no fields to read. Each row holds the path,
// the field under test and the other data the call needs in good order, so that the refusal can
// only be about that field, and the message has to name it.
describe('JSON that is no object where an object is read, answered with code 400', () => {
  const paging = { rows: 10, page: 1 }
  it.each([
    ['/crm/CustomerInfo/GetPageListArea', 'queryJson', { pagination: paging }],
    ['/crm/CustomerInfo/GetPageListArea', 'pagination', { queryJson: '{}' }],
    ['/crm/CustomerInfo/GetMarketInfoList', 'queryJson', {}],
    ['/crm/CustomerInfo/list', 'queryJson', { pagination: paging }],
    ['/crm/CustomerInfo/list', 'pagination', { queryJson: '{}' }],
    ['/newwf/mylist', 'pagination', { queryJson: '{}' }],
    ['/newwf/mylist', 'queryJson', { pagination: paging }],
  ])('GET %s with %s', async (path, field, rest) => {
    // The paging block goes as itself, the search as its JSON text.
    const values = field === 'pagination' ? [5, [1], true] : ['null', '5', '[1]']
    // Three values per row. The list matters as much as the number: `typeof [1]` is 'object', so a
    // check by typeof alone would accept it as a record.
    for (const value of values) {
      const sent = await call('GET', path, { ...session, data: JSON.stringify({ ...rest, [field]: value }) })
      // The second argument labels the failure with the value in turn, as several values share one
      // test and the row's title does not tell them apart.
      expect(refused(sent), JSON.stringify(value)).toEqual({ status: 200, code: 400, info: `${field}格式不正确` })
    }
  })

  it('reads an absent or empty query as no condition', async () => {
    // Three ways of giving no condition. JSON.stringify drops a key whose value is undefined, so
    // the first sends `{}` without the field, while the other two send it as an empty text and as
    // null.
    for (const queryJson of [undefined, '', null]) {
      const sent = await call('GET', '/crm/CustomerInfo/GetMarketInfoList', { ...session, data: JSON.stringify({ queryJson }) })
      expect(sent.body).toMatchObject({ code: 200, data: expect.any(Array) })
    }
  })
})

// Each row is sent twice, once in the form the field goes in and once in the other. Take a query
// that goes as text: `"{}"` must get past the form check, and `{}` must be refused with the
// message for text. The rows are data, and one test body at the end serves them all.
describe('a field that carries an object or a list, sent in the other form than it goes in, is refused and changes nothing', () => {
  type Form = 'text' | 'itself'
  type Data = Record<string, unknown>
  // Each row: the call, the field (its name in the refusal), the form it goes in, its value, and
  // the call's data around it. A `text` field gets its value as JSON text and an `itself` field as
  // the value itself; the other form is refused.
  type Row = [
    label: string,
    method: 'GET' | 'POST',
    path: string,
    name: string,
    form: Form,
    value: unknown,
    around: (v: unknown) => unknown,
    /** Calls as lina where given (the approver of the request approved, a punch not yet made), else as zhangwei. */
    as?: string,
  ]
  /** The value is `data` itself. */
  const whole = (v: unknown) => v
  const paging = { rows: 10, page: 1, sidx: '', sord: 'DESC' }
  // Gives two rows for a list route, one for each field that carries an object. Within the same
  // call the paging block goes as itself and the query as JSON text, so each row keeps the other
  // field in its right form and a refusal can only be about the one under test.
  const paged = (path: string, listed = 'queryJson'): Row[] => [
    [`${path} pagination`, 'GET', path, 'pagination', 'itself', paging, (v) => ({ pagination: v, queryJson: '{}' })],
    [`${path} ${listed}`, 'GET', path, 'queryJson', 'text', {}, (v) => ({ pagination: paging, queryJson: v })],
  ]
  // `name` is what the route calls the field in its refusal, and it differs: some say strEntity,
  // others use a Chinese word. A new row needs the exact word of its route, because the whole
  // message is compared.
  const strEntity = (method: 'GET' | 'POST', path: string, name: string, record: Data): Row => [
    `${path} strEntity`,
    method,
    path,
    name,
    'text',
    record,
    (v) => ({ strEntity: v, keyValue: '' }),
  ]
  // The duplicate checks take the same query whether it asks about a name or a telephone, so one
  // record with both serves all of them.
  const checked = (method: 'GET' | 'POST', path: string, name: string): Row => [
    `${path} queryJson`,
    method,
    path,
    name,
    'text',
    { F_ID: '', F_Name: '形式', F_Telephone: '13800000077', F_CustomerId: 'cu-001' },
    (v) => ({ queryJson: v }),
  ]
  const sampleLine = { F_SampleId: 'sp-02', F_SampleName: 'x', F_SampleCode: '', F_Invent: 8, F_Qty: 1, F_Unit: '支' }
  const signIn = { F_CustId: 'cu-001', F_XPoint: '31.2', F_YPoint: '121.4', F_Type: '1' }
  const visit = { F_CustId: 'cu-003', F_Content: '检查', F_Type: '1', F_XPoint: '31.2', F_YPoint: '121.4' }
  const plan = { F_ID: '', ProcessTitle: '形式', F_Type: 'Form_04', F_StartDate: '2024-05-01', F_EndDate: '2024-05-07' }
  const planLine = { F_Date: '2024-05-01', F_Trip: '上海', F_MainWork: '拜访', F_CoreCount: '1' }
  const grant = { Customer: 'cu-001', GrantModel: 1, Receiver: '王' }
  const grantLine = { f_id: 'sp-01', Count: 1 }
  const receive = { F_ID: '', ProcessTitle: '形式' }
  const requestLine = { SampleID: 'sp-01', Count: 1 }
  const leave = { F_ID: '', ApprovalCode: 'QJ-F', StartTime: '2030-01-01 08:30', EndTime: '2030-01-01 17:30' }
  // Used in two ways: as a row's `around`, called with the value alone so that the code falls back
  // to GeneralApply, and directly with text already built. It leaves `formreq` as given, and
  // whoever calls it decides between text and list.
  const launch = (formreq: unknown, code = 'GeneralApply') => ({ processId: 'p-form', code, title: '形式', level: '1', formreq })
  const values = { 'gen-user': 'u-001', 'gen-reason': '形式' }
  /** The showcase form with its detail grid, whose value is its list of rows. */
  const showcase = (grid: unknown) =>
    launch(
      JSON.stringify([{ schemeInfoId: 'form-showcase', processIdName: 'F_ProcessId', formData: JSON.stringify({ 'sc-lines': grid }) }]),
      'FormShowcase',
    )
  // The grid's rows lie three levels down: `formreq` is text holding a list, the entry's
  // `formData` is text again, and inside it the grid is a plain list. A row sent in the wrong form
  // is thus a string within that innermost list.
  const gridRow = { F_ProductName: '工业轴承', F_Count: '1' }
  // Passes `formData` through unchanged, so a caller wanting the right form stringifies the values
  // first and the row that tests the field itself hands over either one.
  const entry = (formData: unknown) => ({ schemeInfoId: 'form-general', processIdName: 'F_ProcessId', formData })
  /** An approval of the receive request sr-0001 by its approver lina, whose task id the table reads at call time. */
  const approval = (entity: unknown): Data => ({
    operationCode: 'agree',
    operationName: '同意',
    processId: 'sr-0001',
    taskId: db().workflow.tasks.find((t) => t.processId === 'sr-0001' && t.status === 'pending')?.id ?? '',
    formreq: '[]',
    auditors: '{}',
    des: '',
    formtypes: 'sampleReceive',
    entity,
  })

  // Laid out at collection time, when no login exists and the tables are not yet those of the
  // test. Whatever depends on them, such as a task id or today's attendance record, therefore sits
  // inside a builder function and is looked up when the call is made.
  const rows: Row[] = [
    // `data` itself: JSON text in a JSON body as in a query.
    ['data of a save', 'POST', '/crm/market/save', 'data', 'text', { strEntity: '{}', keyValue: '' }, whole],
    ['/form/scheme an entry of data', 'GET', '/form/scheme', 'data', 'itself', { id: 'form-general', ver: '' }, (v) => [v]],
    [
      '/form/data an entry of data',
      'GET',
      '/form/data',
      'data',
      'itself',
      { schemeInfoId: 'form-general', processIdName: 'F_ProcessId', keyValue: 'p-none' },
      (v) => [v],
    ],
    ...paged('/crm/CustomerInfo/list'),
    ...paged('/crm/CustomerInfo/GetPageListArea'),
    ...paged('/newwf/mytask'),
    ...paged('/SignIn/list'),
    ...paged('/SampleLog/GetPageList'),
    ...paged('/VisitPlan/GetPageList'),
    ...paged('/crm/T_Daily/worklist'),
    [
      '/crm/CustomerInfo/GetVisitCount queryJson',
      'GET',
      '/crm/CustomerInfo/GetVisitCount',
      'queryJson',
      'text',
      { F_CustomerId: 'cu-001' },
      (v) => ({ pagination: {}, queryJson: v }),
    ],
    [
      '/crm/CustomerInfo/GetMarketInfoList queryJson',
      'GET',
      '/crm/CustomerInfo/GetMarketInfoList',
      'queryJson',
      'text',
      { F_ProvinceId: '310000' },
      (v) => ({ queryJson: v }),
    ],
    ['/crm/customertype/list queryJson', 'GET', '/crm/customertype/list', 'queryJson', 'text', {}, (v) => ({ queryJson: v })],
    [
      '/crm/VisitSummary/GetFristFormData queryJson',
      'GET',
      '/crm/VisitSummary/GetFristFormData',
      'queryJson',
      'text',
      { F_StartTime: '2024-05-01', F_EndTime: '2024-05-07' },
      (v) => ({ queryJson: v }),
    ],
    checked('POST', '/crm/CustomerInfo/CheckNameReport', '数据'),
    checked('POST', '/crm/CustomerInfo/CheckF_TelephoneReport', '数据'),
    checked('GET', '/crm/CustomerContact/CheckNameReport', '查询条件'),
    checked('GET', '/crm/CustomerContact/CheckF_TelephoneReport', '查询条件'),
    checked('GET', '/crm/market/CheckNameReport', 'queryJson'),
    strEntity('POST', '/crm/CustomerInfo/save', '数据', { F_Name: '形式客户', F_CustType: 'Customer' }),
    strEntity('GET', '/crm/customertype/save', 'strEntity', { F_Name: '形式分类' }),
    strEntity('GET', '/crm/CompetitorType/save', 'strEntity', { F_Name: '形式分类' }),
    strEntity('POST', '/crm/CompetitorInfo/save', 'strEntity', { F_Name: '形式对手' }),
    strEntity('POST', '/crm/T_CompetitorProduct/save', 'strEntity', { F_Name: '形式竞品' }),
    strEntity('POST', '/crm/CustomerContact/save', '表单数据', { F_Name: '形式', F_CustomerId: 'cu-001', F_Telephone: '13800000078' }),
    strEntity('POST', '/crm/market/save', 'strEntity', { F_Name: '形式市场' }),
    strEntity('POST', '/crm/CustomerLvlChange/SaveForm', '表单数据', { F_CustomerId: 'cu-002', F_OfterLvl: 'Lvl_04' }),
    strEntity('POST', '/crm/CustomerLvlChange/SaveDraft', '表单数据', { F_CustomerId: 'cu-002' }),
    strEntity('POST', '/crm/T_Monthly/save', 'strEntity', { F_WorkFinished: '完成' }),
    strEntity('POST', '/crm/T_Daily/save', '表单数据', { F_WorkFinished: '完成' }),
    strEntity('POST', '/crm/T_Weekly/save', '表单数据', { F_WorkFinished: '完成' }),
    strEntity('POST', '/crm/VisitSummary/save', 'strEntity', { F_Type: '1', F_StartTime: '2024-05-01', F_EndTime: '2024-05-07' }),
    strEntity('POST', '/crm/T_ReminderSettings/save', '提醒设置', { F_IsRemind: '1', F_Type: '10' }),
    [
      '/crm/T_CheckingInLogs/ClockIn strEntity',
      'POST',
      '/crm/T_CheckingInLogs/ClockIn',
      'strEntity',
      'text',
      { Time: '08:00', XPoint: 121.4, YPoint: 31.2 },
      (v) => ({ strEntity: v, keyValue: todayRecordOf('u-002').F_ID, type: 0 }),
      'u-002',
    ],
    strEntity('POST', '/crm/T_CheckingInLogs/SaveForm', '表单数据', { F_LogsID: 'cil-u-001-2', F_Remark: '形式' }),
    strEntity('POST', '/user/SaveForm', '保存的数据', { F_Mobile: '13800000079' }),
    [
      '/SignIn/SaveForm entity',
      'POST',
      '/SignIn/SaveForm',
      'entity',
      'itself',
      signIn,
      (v) => ({ entity: v, t_SampleEntityDetailList: [] }),
    ],
    [
      '/SignIn/SaveForm lines',
      'POST',
      '/SignIn/SaveForm',
      '样品明细',
      'itself',
      [sampleLine],
      (v) => ({ entity: signIn, t_SampleEntityDetailList: v }),
    ],
    [
      '/SignIn/SaveForm a line',
      'POST',
      '/SignIn/SaveForm',
      '样品明细',
      'itself',
      sampleLine,
      (v) => ({ entity: signIn, t_SampleEntityDetailList: [v] }),
    ],
    [
      '/VisitInfo/SaveForm entity',
      'POST',
      '/VisitInfo/SaveForm',
      'entity',
      'itself',
      visit,
      (v) => ({ entity: v, t_SampleEntityDetailList: [] }),
    ],
    [
      '/VisitInfo/SaveForm lines',
      'POST',
      '/VisitInfo/SaveForm',
      '样品明细',
      'itself',
      [sampleLine],
      (v) => ({ entity: visit, t_SampleEntityDetailList: v }),
    ],
    [
      '/VisitInfo/SaveForm a line',
      'POST',
      '/VisitInfo/SaveForm',
      '样品明细',
      'itself',
      sampleLine,
      (v) => ({ entity: visit, t_SampleEntityDetailList: [v] }),
    ],
    ...(['/VisitPlan/SaveForm', '/VisitPlan/ChangeSaveForm', '/VisitPlan/savedraft'] as const).flatMap((path): Row[] => [
      [`${path} entity`, 'POST', path, '表单数据', 'itself', plan, (v) => ({ entity: v, t_VisitPlanDetailEntity: [planLine] })],
      [`${path} entries`, 'POST', path, '明细数据', 'itself', [planLine], (v) => ({ entity: plan, t_VisitPlanDetailEntity: v })],
      [`${path} an entry`, 'POST', path, '明细数据', 'itself', planLine, (v) => ({ entity: plan, t_VisitPlanDetailEntity: [v] })],
    ]),
    [
      '/SampleGrant/SaveForm entity',
      'POST',
      '/SampleGrant/SaveForm',
      '发放记录',
      'itself',
      grant,
      (v) => ({ entity: v, t_SampleGrantDetailList: [grantLine] }),
    ],
    [
      '/SampleGrant/SaveForm lines',
      'POST',
      '/SampleGrant/SaveForm',
      '明细数据',
      'itself',
      [grantLine],
      (v) => ({ entity: grant, t_SampleGrantDetailList: v }),
    ],
    [
      '/SampleGrant/SaveForm a line',
      'POST',
      '/SampleGrant/SaveForm',
      '明细数据',
      'itself',
      grantLine,
      (v) => ({ entity: grant, t_SampleGrantDetailList: [v] }),
    ],
    ...(['/SampleReceive', '/SampleAllocation', '/SampleBorrowing'] as const).flatMap((base) =>
      (['SaveForm', 'SaveDraft'] as const).flatMap((save): Row[] => {
        // Three kinds of request times two saves times three fields make 18 rows. Only the line
        // differs between the kinds: the receive request names its sample `f_id`, the other two
        // name it `SampleID`.
        const path = `${base}/${save}`
        const line = base === '/SampleReceive' ? grantLine : requestLine
        return [
          [`${path} entity`, 'POST', path, 'entity', 'itself', receive, (v) => ({ entity: v, t_SampleGrantDetailList: [line] })],
          [`${path} lines`, 'POST', path, '明细数据', 'itself', [line], (v) => ({ entity: receive, t_SampleGrantDetailList: v })],
          [`${path} a line`, 'POST', path, '明细数据', 'itself', line, (v) => ({ entity: receive, t_SampleGrantDetailList: [v] })],
        ]
      }),
    ),
    ...(['/Leave/SaveForm', '/Leave/SaveDraft', '/ReportLeave/SaveForm'] as const).map((path): Row => [
      `${path} entity`,
      'POST',
      path,
      '表单数据',
      'itself',
      leave,
      (v) => ({ entity: v }),
    ]),
    [
      '/LocationInfo/SaveForm entity',
      'POST',
      '/LocationInfo/SaveForm',
      '定位数据',
      'itself',
      { F_XPoint: 31.2, F_YPoint: 121.4 },
      (v) => ({ entity: v }),
    ],
    ...(['/newwf/create', '/newwf/draft'] as const).flatMap((path): Row[] => [
      [`${path} formreq`, 'POST', path, '表单数据', 'text', [entry(JSON.stringify(values))], launch],
      [
        `${path} an entry of formreq`,
        'POST',
        path,
        '表单数据',
        'itself',
        entry(JSON.stringify(values)),
        (v) => launch(JSON.stringify([v])),
      ],
      [`${path} formData`, 'POST', path, '表单数据', 'text', values, (v) => launch(JSON.stringify([entry(v)]))],
      [`${path} a grid of formData`, 'POST', path, '表单数据', 'itself', [gridRow], showcase],
      [`${path} a row of a grid`, 'POST', path, '表单数据', 'itself', gridRow, (v) => showcase([v])],
    ]),
    [
      '/newwf/audit entity',
      'POST',
      '/newwf/audit',
      '业务数据',
      'text',
      { entity: { ExpressCode: 'SF1' }, t_SampleGrantDetailList: [] },
      approval,
      'u-002',
    ],
    [
      '/newwf/audit entity.entity',
      'POST',
      '/newwf/audit',
      'entity',
      'itself',
      { ExpressCode: 'SF1' },
      (v) => approval(JSON.stringify({ entity: v, t_SampleGrantDetailList: [] })),
      'u-002',
    ],
    [
      '/newwf/audit entity lines',
      'POST',
      '/newwf/audit',
      '明细数据',
      'itself',
      [],
      (v) => approval(JSON.stringify({ entity: {}, t_SampleGrantDetailList: v })),
      'u-002',
    ],
  ]

  // A field goes in one of two forms, so the wrong one follows from the right one and the table
  // need not spell it out.
  const other = (form: Form): Form => (form === 'text' ? 'itself' : 'text')
  /** What the server answers a field that goes in `form` when it comes in the other. */
  const refusal = (name: string, form: Form) => (form === 'text' ? `${name}须为JSON文本` : `${name}格式不正确`)
  // A login written straight into the table. The login look-up only compares mark and token and
  // refuses an empty token, so any fixed text does, and the second user needs no call to the login
  // endpoint.
  const approver = { loginMark: 'shape-u-002', token: 'shape-u-002' }
  // Every reset empties the logins, so this has to run again after each one. Rows that name a user
  // in `as` all name u-002, the one user this login belongs to; another id there would still call
  // as u-002.
  const logIn = () => db().logins.push({ ...approver, userId: 'u-002' })
  /** The call's fields with the value in the given form (built before the tables are looked at: a builder may read them). */
  function fieldsOf(row: Row, form: Form): Record<string, string | Raw> {
    const [, , , , , value, around, as] = row
    // In the text form the value is stringified once here, and the stringify around the whole data
    // then escapes it as a string. In the other form it stays an object and is written as one.
    const v = form === 'text' ? JSON.stringify(value) : value
    // `data` itself is what the envelope carries: as its text, or as the object inside the body.
    const data = around === whole ? (typeof v === 'string' ? v : new Raw(JSON.stringify(v))) : JSON.stringify(around(v))
    // Picks the login by whether the row names a user. The two never mix: `session` belongs to
    // u-001 and comes from the set-up, `approver` to u-002 and comes from `logIn`.
    return { ...(as ? approver : session), data }
  }

  // The row is spread over the arguments and gathered again, which keeps it whole for `fieldsOf`.
  // Its first element, the label, becomes the title of the test.
  it.each(rows)('%s', async (...row) => {
    const [, , , name, form] = row
    logIn()
    // The first call need not succeed. It shows only that the right form is not turned away for
    // its form: a business rule may still refuse the record, so neither refusal message may appear
    // but the code is not looked at.
    const right = await call(row[1], row[2], fieldsOf(row, form))
    expect(right.status).toBe(200)
    expect(right.body.info, 'in the form it goes in').not.toBe(refusal(name, other(form)))
    expect(right.body.info).not.toBe(refusal(name, form))
    // The first call may have saved something or used up a task, so the second starts from fresh
    // tables. That drops the logins as well; the session's own entry is put back with the token it
    // already had, which saves another login call.
    resetDb()
    db().logins.push({ ...session, userId: 'u-001' })
    logIn()
    // Built ahead of the snapshot on the next line, so that nothing a builder does to the tables
    // can be taken for a change made by the refused call.
    const fields = fieldsOf(row, other(form))
    const before = JSON.stringify(db())
    const wrong = await call(row[1], row[2], fields)
    // Compared in full, with the name of the field, so a refusal for some other reason does not
    // pass for this one.
    expect(refused(wrong)).toEqual({ status: 200, code: 400, info: refusal(name, form) })
    expect(JSON.stringify(db())).toBe(before)
  })
})

// A wide net where the suites above are exact: the answers are not judged beyond the absence of a
// server error. Most payloads make no sense to most routes, and being refused, ignored or answered
// are all fine.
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
  // Hono lists an entry for each registered handler, so entries are keyed by method and path to
  // try each once. Patterns with a wildcard or a parameter cannot be called as they stand and are
  // dropped. The /api prefix goes too, since `call` puts it in front again.
  const routes = () =>
    [...new Map(app.routes.filter((r) => r.method === 'GET' || r.method === 'POST').map((r) => [`${r.method} ${r.path}`, r])).values()]
      .map((r) => [r.method, r.path.replace(/^\/api/, '')] as const)
      .filter(([, p]) => !p.includes('*') && !p.includes(':'))

  // `{"toString":1}` breaks String(v), Number(v) and a template alike, and inside a list it breaks
  // the list's join; the deep list and the member names go in at the top of `data` only.
  const cheap = ['{"toString":1}', '["a",{"toString":1}]']
  // Five of these parse and the last does not. A lone `{` put in raw breaks the JSON around it as
  // well, so the failure then comes from parsing the whole data or body and not the one field.
  const notObjects = ['null', '5', '[]', '[1]', '"text"', '{']
  // Fields that are read as a record, a query or a list. Each gets the values above in three ways:
  // as text, as itself, and as the single element of a list sent as text.
  const holders = [
    'pagination',
    'queryJson',
    'strEntity',
    'entity',
    'formreq',
    't_SampleEntityDetailList',
    't_SampleGrantDetailList',
    't_VisitPlanDetailEntity',
  ]
  // Deep enough to overflow any stack a conversion runs on, and cheaper to send a few thousand times.
  const deepEnough = deepOf(20000)
  // Yields 996 payloads: 294 from the first loop, 162 from the second and 540 from the third. As a
  // generator it builds them one at a time, so the texts with the deep list are never all held at
  // once. It reads `session` while it runs and must be started inside a test.
  function* payloads(): Generator<[string, Record<string, string | Raw>]> {
    // Six values: two that break conversion, the deep list, and the three member names as JSON
    // strings. Each goes into the 4 places around the data and into each of the 45 keys, which
    // makes 49 payloads a value.
    const top: string[] = [...cheap, deepEnough, ...memberNames.map((n) => JSON.stringify(n))]
    for (const bad of top) {
      const name = bad === deepEnough ? 'a deep list' : bad
      yield [`loginMark ${name}`, { loginMark: new Raw(bad), token: session.token }]
      yield [`token ${name}`, { loginMark: session.loginMark, token: new Raw(bad) }]
      // This and the next differ only in a JSON body, where one puts the value there itself and
      // the other a string holding its text. In a query both read the same.
      yield [`data ${name}`, { ...session, data: new Raw(bad) }]
      yield [`data as JSON text ${name}`, { ...session, data: bad }]
      for (const k of keys) yield [`${k} ${name}`, { ...session, data: embed({ [k]: BAD }, bad) }]
    }
    // JSON that is no object (or no list) wherever one is read: the data itself, every field that
    // carries a record, a query or lines, and each line of a list.
    for (const bad of notObjects) {
      yield [`data as JSON text ${bad}`, { ...session, data: bad }]
      yield [`data ${bad}`, { ...session, data: new Raw(bad) }]
      for (const holder of holders) {
        yield [`${holder} as JSON text ${bad}`, { ...session, data: JSON.stringify({ [holder]: bad }) }]
        yield [`${holder} ${bad}`, { ...session, data: embed({ [holder]: BAD }, bad) }]
        yield [`a line of ${holder} ${bad}`, { ...session, data: JSON.stringify({ [holder]: `[${bad}]` }) }]
      }
      // The approval's record is a text with an `entity` inside it, one level deeper than the
      // holders above reach, so that inner field gets its own payload along with a `formtypes` to
      // go with it.
      yield [`entity.entity ${bad}`, { ...session, data: JSON.stringify({ formtypes: 'SampleReceive', entity: `{"entity":${bad}}` }) }]
    }
    for (const bad of cheap) {
      for (const k of keys) {
        // Each holder in the form it is read in: the paging block and a record under `entity` as
        // themselves, the others (and the approval's `entity`) as their JSON text.
        for (const holder of ['pagination', 'entity']) {
          // The bad value sits one level inside a holder that is itself well formed. This gets
          // past the check that the holder is an object and reaches the reading of the field.
          yield [`${holder}.${k} ${bad}`, { ...session, data: embed({ [holder]: { [k]: BAD } }, bad) }]
        }
        for (const holder of ['queryJson', 'strEntity', 'entity']) {
          yield [`${holder} text .${k} ${bad}`, { ...session, data: JSON.stringify({ [holder]: embed({ [k]: BAD }, bad) }) }]
        }
        const formreq = embed([{ [k]: BAD }], bad)
        // The designed form's request is a list sent as text, so the bad value goes into a field
        // of its first entry. Process id and code are filled in to let the call get as far as
        // reading that list.
        yield [`formreq[0].${k} ${bad}`, { ...session, data: JSON.stringify({ processId: 'p-fuzz', code: 'FormShowcase', formreq }) }]
      }
    }
  }

  // One test for the whole sweep, so the set-up runs once and the tables carry over from call to
  // call. More than 30 routes times 996 payloads come to at least 30,876 calls, one after another,
  // hence the long time limit.
  it('every route, every field, every bad value', { timeout: 600_000 }, async () => {
    const failures: string[] = []
    const list = routes()
    // Keeps the sweep from passing on nothing: if the filter above ever matched no routes, there
    // would be no calls and no failures either.
    expect(list.length).toBeGreaterThan(30)
    for (const [label, fields] of payloads()) {
      for (const [method, path] of list) {
        const sent = await call(method, path, fields)
        // Both places are looked at, since an envelope may carry code 500 under an HTTP status of
        // 200. Failures are collected and not thrown, so one run shows every route that fails.
        if (sent.status >= 500 || sent.body.code === 500)
          failures.push(`${method} ${path} ${label}: ${sent.status} ${String(sent.body.info)}`)
      }
    }
    // Passes only when there are no failures at all; the cut to 20 merely keeps the report short
    // when one fault shows up on many routes.
    expect(failures.slice(0, 20)).toEqual([])
  })
})

describe('a save sent values of the wrong type keeps its lists readable', () => {
  // Each save route with a record it takes; every field of the record in turn gets each value of
  // a wrong type (or a text too long), and after each such save every list of the family is read
  // by the saver and by another user of the dealer. None may answer a server error, and every
  // stored row keeps the kind of value each of its fields holds in the demo data.
  type Fields = Record<string, unknown>
  // Method, path and data of one read. The data may be an object, which `send` stringifies, or a
  // text that already is the JSON to be sent.
  type Read = readonly ['GET' | 'POST', string, unknown]
  // One entry describes a family of endpoints, and the loop at the end does the rest. To cover a
  // new save, give a record the route accepts as it stands, the tables it writes to, and the lists
  // that show those rows; a table left out of `rows` is not checked for wrong kinds.
  interface SaveCase {
    name: string
    as: string
    save: readonly ['GET' | 'POST', string]
    record: Fields
    /** The call's data around the record; run on the fresh tables the save goes to. */
    data: (record: Fields) => Fields
    /** The rows the save writes. */
    rows: (d: Db) => object[]
    /** The reads of the family, given the saved id. */
    reads: (id: string) => Read[]
    /** The kinds of value a field may hold where the demo data holds no row to tell. */
    kinds?: Record<string, string[]>
  }

  const zhang = 'u-001'
  const li = 'u-002'
  const wang = 'u-003'
  // Derived from the user id alone, so the entry in the login table and the fields of a call
  // always agree without a token being kept anywhere.
  const loginOf = (id: string) => ({ loginMark: `sweep-${id}`, token: `sweep-${id}` })
  // Resetting also removes the login made by the set-up, so calls in this suite go through `send`
  // and `loginOf`; `session` is no longer valid once this has run.
  function fresh() {
    resetDb()
    for (const id of [zhang, li, wang, 'u-004']) db().logins.push({ ...loginOf(id), userId: id })
  }

  /** A paged list read, plain and with a keyword in each of the search fields the lists know. */
  const paged = (path: string, query: Fields = {}, listKey = ''): Read[] => {
    // Sorting by `listKey` makes the list compare the stored values with each other, which is
    // where a wrong type left in a row could fail even though saving it went well.
    const pagination = { rows: 100, page: 1, sidx: listKey, sord: 'DESC' }
    // Many of the records below have this character in their names, so the search has to look into
    // the saved row. A list takes its keyword under one of several names, so all are sent
    // together; the case's own query is spread last and wins where both set a field.
    const keyword = { mobileQuery: '扫', F_Name: '扫', keyword: '扫', mobilquery: '扫' }
    return [
      ['GET', path, { pagination, queryJson: JSON.stringify(query) }],
      ['GET', path, { pagination, queryJson: JSON.stringify({ ...keyword, ...query }) }],
    ]
  }
  // Here `queryJson` is the bare id and not JSON text, unlike in the lists above.
  const formData = (path: string, id: string): Read => ['GET', path, { queryJson: id }]
  const source = (code: string): Read => ['GET', '/datasource/map', { code }]
  // Builds the data of a call, unlike the helper of the same name in the suite above, which builds
  // a table row. The record goes in as text inside the data, so it is stringified twice by the
  // time it is sent.
  const strEntity = (r: Fields) => ({ strEntity: JSON.stringify(r), keyValue: '' })
  // Worked out once at collection, and the dates in the records follow from it. The leave, for
  // one, runs from three to four days ahead, so it lies in the future whenever the tests run.
  const today = dayOf()
  // Read after each save that takes part in the approval flow. A title or an approver of the wrong
  // type may do its harm here and not in the family's own list.
  const workflowLists = (): Read[] => [
    ...paged('/newwf/mylist'),
    ...paged('/newwf/mytask', { type: 'daiban' }),
    ...paged('/newwf/mytask', { type: 'daiyue' }),
    ...paged('/newwf/GetPorcessList', { categoryId: '' }),
  ]
  const leave = {
    F_ID: '',
    ApprovalCode: 'QJ-S',
    ProvincialManager: li,
    RegionalManager: '',
    StartTime: `${dayPlus(today, 3)} 08:30`,
    EndTime: `${dayPlus(today, 4)} 17:30`,
    LeaveHours: '18',
    CirculationPerson: wang,
    Remarks: '扫测',
  }
  const visitPlan = {
    F_ID: '',
    ProcessTitle: '扫测计划',
    BelongingDep: 'd-011',
    F_StartDate: today,
    F_EndDate: today,
    F_AllCount: 5,
    F_Type: 'Form_04',
    F_SuperiorApproval: li,
    CirculationPerson: wang,
    F_Trip: '上海—南京',
  }
  const planLine = { F_Date: today, F_Trip: '上海—南京', F_MainWork: '拜访', F_CoreCount: '2', F_MarketId: 'mk-001' }
  const visitEntity = { F_CustId: 'cu-003', F_Content: '检查陈列', F_Type: '1', F_XPoint: '31.2', F_YPoint: '121.4', F_Pic: 'f-1' }
  const sampleLine = { F_SampleId: 'sp-02', F_SampleName: 'x', F_SampleCode: '', F_Invent: 8, F_Qty: 1, F_Unit: '支' }
  // The three kinds of sample request have the same endpoints under different paths, so one
  // function serves them, given the path and the saved id.
  const requestLists = (path: string, id: string): Read[] => [
    ...paged(`${path}/GetPageList`, {}, 't.ApplyTime'),
    formData(`${path}/GetFormData`, id),
    ...workflowLists(),
  ]
  // The form's values are text inside a list that is text itself. A wrong value is thus nested
  // three deep once the whole data has been stringified, and stays a proper JSON value at the
  // innermost level.
  const generalForm = (values: Fields) =>
    JSON.stringify([{ schemeInfoId: 'form-general', processIdName: 'F_ProcessId', formData: JSON.stringify(values) }])

  // Each record must be accepted unchanged, because the test saves it as it is before it varies
  // any field. The tables are reset for each try, so ids such as cu-001 or sr-0001 refer to the
  // demo data and have to exist there.
  const cases: SaveCase[] = [
    {
      name: 'customer',
      as: zhang,
      save: ['POST', '/crm/CustomerInfo/save'],
      record: {
        F_Name: '扫测客户',
        F_CustType: 'Customer',
        F_Code: 'KH-S',
        F_DealerId: 'dl-001',
        F_Channel: 'ch-001',
        F_BusinessType: '1,2',
        F_DeveDate: '2024-01-01',
        F_Type: '',
        F_Level: 'Lvl_01',
        F_Area: 'sa-002-01',
        F_IsCore: '1',
        F_Contact: '扫测',
        F_Telephone: '13800000001',
        F_ProvinceId: '310000',
        F_Xxdz: '1',
      },
      data: strEntity,
      rows: (d) => d.customers,
      // Reaches beyond the customer lists to the contacts, level changes and visits, so that a
      // customer row which breaks one of those reads shows up here too.
      reads: (id) => [
        ...paged('/crm/CustomerInfo/list'),
        ...paged('/crm/CustomerInfo/list', { type: 'F_Dealer' }),
        ...paged('/crm/CustomerInfo/APPPageList', { F_XPoint: '31.2', F_YPoint: '121.4' }),
        formData('/crm/CustomerInfo/GetFormData', id),
        source('CustomerInfo'),
        source('DealerInfo'),
        ...paged('/crm/CustomerContact/list'),
        ...paged('/crm/CustomerLvlChange/list'),
        ...paged('/VisitInfo/GetAllPageList'),
      ],
    },
    ...(['/crm/customertype', '/crm/CompetitorType'] as const).map((base): SaveCase => ({
      name: `category ${base}`,
      as: li,
      save: ['GET', `${base}/save`],
      record: { F_Name: '扫测分类', F_ParentID: '' },
      data: strEntity,
      // The two category routes share their record and reads but write to different tables, so the
      // table is chosen by the path.
      rows: (d) => (base === '/crm/customertype' ? d.customerCategories : d.competitorTypes),
      reads: () => [['GET', `${base}/list`, { queryJson: '{}' }], ['GET', `${base}/GetSelectList`, {}], ...paged('/crm/CustomerInfo/list')],
    })),
    {
      name: 'competitor',
      as: li,
      save: ['POST', '/crm/CompetitorInfo/save'],
      record: {
        F_Name: '扫测对手',
        F_IncDate: '2020-01-01',
        F_Type: '',
        F_Contact: '孙',
        F_Telephone: '13800000002',
        F_Share: '10',
        F_ProvinceId: '310000',
        F_Address: '上海',
        F_Remark: '',
        F_Breed: '',
        F_BrankIds: 'br-01,br-02',
      },
      data: strEntity,
      rows: (d) => d.competitors,
      reads: (id) => [...paged('/crm/CompetitorInfo/list'), formData('/crm/CompetitorInfo/GetFormData', id)],
    },
    {
      name: 'competing product',
      as: wang,
      save: ['POST', '/crm/T_CompetitorProduct/save'],
      record: {
        F_Name: '扫测竞品',
        F_BrankId: 'br-01',
        F_Number: 'N1',
        F_Specs: '1kg',
        F_DealerPrice: '5',
        F_Price: '6',
        F_Content: '',
        F_Pic: '',
      },
      data: strEntity,
      rows: (d) => d.competitorProducts,
      reads: (id) => [...paged('/crm/T_CompetitorProduct/list'), formData('/crm/T_CompetitorProduct/GetFormData', id)],
    },
    {
      name: 'contact',
      as: zhang,
      save: ['POST', '/crm/CustomerContact/save'],
      record: {
        F_Name: '扫测联系人',
        F_CustomerId: 'cu-001',
        F_Telephone: '13800000003',
        F_Dept: '采购',
        F_Duties: '经理',
        F_IsJob: '1',
        F_Sex: '1',
        F_Email: '',
        F_Brithday: '1990-01-01',
        F_Remark: '',
      },
      data: strEntity,
      rows: (d) => d.contacts,
      reads: (id) => [...paged('/crm/CustomerContact/list'), formData('/crm/CustomerContact/GetFormData', id)],
    },
    {
      name: 'market',
      as: li,
      save: ['POST', '/crm/market/save'],
      record: {
        F_Name: '扫测市场',
        F_ProvinceID: '310000',
        F_CityID: '310100',
        F_CountyID: '310101',
        F_Address: '南京路',
        F_Contact: '赵',
        F_Telephone: '13800000004',
        F_Remark: '',
      },
      data: strEntity,
      rows: (d) => d.markets,
      reads: (id) => [
        ...paged('/crm/market/list'),
        formData('/crm/market/GetFormData', id),
        ['GET', '/crm/CustomerInfo/GetMarketInfoList', { queryJson: JSON.stringify({ F_ProvinceId: '310000', mobileQuery: '扫' }) }],
      ],
    },
    {
      name: 'monthly summary',
      as: zhang,
      save: ['POST', '/crm/T_Monthly/save'],
      record: { F_WorkFinished: '完成', F_JobSummary: '总结', F_NextWork: '计划', F_Remark: '', F_Annex: '' },
      data: strEntity,
      rows: (d) => d.monthlies,
      reads: (id) => [...paged('/crm/T_Monthly/list', {}, 't.F_CreatedTime'), formData('/crm/T_Monthly/GetFormData', id)],
    },
    ...(['daily', 'weekly'] as const).map((kind): SaveCase => ({
      name: `${kind} report`,
      as: zhang,
      save: ['POST', kind === 'daily' ? '/crm/T_Daily/save' : '/crm/T_Weekly/save'],
      record:
        kind === 'daily'
          ? {
              F_WorkFinished: '浦东',
              F_MarketConditions: '平稳',
              F_Product: '无',
              F_UnFinish: '无',
              F_Remark: '无',
              F_NextWork: '走访',
              F_Annex: 'f-s',
              F_Count: 2,
            }
          : {
              F_StartTime: '2024-03-04',
              F_EndTime: '2024-03-10',
              F_Remark: '华东',
              F_Product: '路线',
              F_WorkFinished: '汇总',
              F_NextWeek: '计划',
              F_MondayWork: '推广',
              F_MarketConditions: '',
              F_Annex: 'f-s',
              F_Count: 1,
              F_FinishRate: 50,
              NewCust: 1,
            },
      data: strEntity,
      rows: (d) => (kind === 'daily' ? d.dailyReports : d.weeklyReports),
      // Besides the list of its own kind, both reports are read through the work list and the list
      // by user under /crm/T_Daily, so a weekly report has to be readable there as well.
      reads: (id) => [
        ...paged(kind === 'daily' ? '/crm/T_Daily/list' : '/crm/T_Weekly/list', { dealerNo: 'D001' }, 't.F_CreatedTime'),
        ...paged('/crm/T_Daily/list', {}, ''),
        formData(kind === 'daily' ? '/crm/T_Daily/GetFormData' : '/crm/T_Weekly/GetFormData', id),
        ...paged('/crm/T_Daily/worklist', {}, 't.F_CreatedTime'),
        ...paged('/crm/T_Daily/GetPageListbyuser', {}, ''),
      ],
    })),
    {
      name: 'report comment',
      as: li,
      save: ['POST', '/crm/T_Daily/SaveComment'],
      record: { workid: 'dr-0001', content: '好', commentid: '' },
      // The record's fields are the data itself on this route, with no `strEntity` or `entity`
      // around them.
      data: (r) => r,
      // Reads and likes are checked along with the comments, so a wrong work id that got into
      // either table would be found as well.
      rows: (d) => [...d.reportComments, ...d.reportReads, ...d.reportLikes],
      reads: () => [formData('/crm/T_Daily/GetFormData', 'dr-0001'), ...paged('/crm/T_Daily/worklist', {}, 't.F_CreatedTime')],
    },
    ...(['/crm/T_Daily/SaveReadStatus', '/crm/T_Daily/SaveThumbs'] as const).map((path): SaveCase => ({
      name: `report reading ${path}`,
      as: li,
      save: ['POST', path],
      record: { workid: 'dr-0001' },
      data: (r) => r,
      rows: (d) => [...d.reportReads, ...d.reportLikes],
      reads: () => [formData('/crm/T_Daily/GetFormData', 'dr-0001'), ...paged('/crm/T_Daily/worklist', {}, 't.F_CreatedTime')],
    })),
    {
      name: 'reminder settings',
      as: wang,
      save: ['POST', '/crm/T_ReminderSettings/save'],
      record: { F_IsRemind: '1', F_Type: '10', F_IsAfternoonRemind: '', F_AfternoonTypeTime: '' },
      data: strEntity,
      rows: (d) => d.reminderSettings,
      reads: () => [formData('/crm/T_ReminderSettings/GetFormData', wang)],
    },
    {
      name: 'punch',
      as: li,
      save: ['POST', '/crm/T_CheckingInLogs/ClockIn'],
      record: { Time: '08:00', F_MGoPlace: '公司', F_MGoDetailedAddress: '上海', XPoint: 31.2, YPoint: 121.4, F_Remark: '' },
      // The record id is looked up at each run because the tables are new each time. This is why
      // the test calls `data` only after `fresh`.
      data: (r) => ({ strEntity: JSON.stringify(r), keyValue: todayRecordOf(li).F_ID, type: 0 }),
      rows: (d) => [...d.punches, ...d.dayRecords],
      kinds: { XPoint: ['number', 'null'], YPoint: ['number', 'null'] },
      reads: () => [
        ...paged('/crm/T_CheckingInLogs/list', { F_UserId: li }, 't.F_CheckDate'),
        ...paged('/crm/T_CheckingInLogs/GetDetailPageList', {}, 't.F_CreatedTime'),
        formData('/crm/T_CheckingInLogs/GetPunchStatus', li),
        formData('/crm/T_CheckingInLogs/CheckPunchStatus', li),
        ['GET', '/crm/T_CheckingInLogs/GetCheckingInLogs', {}],
      ],
    },
    {
      name: 'attendance exception',
      as: zhang,
      save: ['POST', '/crm/T_CheckingInLogs/SaveForm'],
      record: { F_LogsID: 'cil-u-001-2', F_Annex: 'an-1', F_Remark: '忘记打卡', SuperiorApproval: li, CirculationPerson: `${wang},u-004` },
      data: strEntity,
      rows: (d) => d.checkingExceptions,
      reads: (id) => [
        ...paged('/crm/T_CheckingInLogs/LogEXlist', {}, 't.F_ApplyTime'),
        ...paged('/crm/T_CheckingInLogs/AllLogEXlist', {}, 't.F_ApplyTime'),
        formData('/crm/T_CheckingInLogs/GetFormData', id),
        ...workflowLists(),
      ],
    },
    ...(
      [
        ['/Leave/SaveForm', leave],
        ['/Leave/SaveDraft', leave],
        ['/ReportLeave/SaveForm', { ...leave, LeaveId: 'leave-0001', StartTime: '', EndTime: '' }],
      ] as const
    ).map(([path, record]): SaveCase => ({
      name: `leave ${path}`,
      as: zhang,
      save: ['POST', path],
      record,
      data: (r) => ({ entity: r }),
      rows: (d) => [...d.leaves, ...d.reportLeaves],
      // The leave and its report are read back through different endpoints. Both saves under
      // /Leave share one, and the path's start tells them apart from /ReportLeave.
      reads: (id) => [
        formData(path.startsWith('/Leave') ? '/Leave/GetFormData' : '/ReportLeave/GetFormData', id),
        source('XiaoJia'),
        ...workflowLists(),
      ],
    })),
    ...(['/crm/CustomerLvlChange/SaveForm', '/crm/CustomerLvlChange/SaveDraft'] as const).map((path): SaveCase => ({
      name: `level change ${path}`,
      as: zhang,
      save: ['POST', path],
      record: {
        F_CustomerId: 'cu-002',
        F_SequenceNo: 'KHDJ-S',
        F_OfterLvl: 'Lvl_04',
        SuperiorApproval: li,
        RegionalApproval: li,
        CirculationPerson: wang,
        F_Remark: '扫测',
        F_Annex: '',
      },
      data: strEntity,
      rows: (d) => d.levelChanges,
      reads: (id) => [
        ...paged('/crm/CustomerLvlChange/list', {}, 't.F_CreatedTime'),
        formData('/crm/CustomerLvlChange/GetFormData', id),
        ...workflowLists(),
      ],
    })),
    ...(['/VisitPlan/SaveForm', '/VisitPlan/savedraft'] as const).flatMap((path): SaveCase[] => {
      // The two cases below differ only in which part of the plan is varied, so what they share is
      // kept here. Plans and their lines are checked together in both, as one save writes both
      // tables.
      const common = {
        as: zhang,
        save: ['POST', path] as const,
        rows: (d: Db) => [...d.visitPlans, ...d.visitPlanDetails],
        reads: (id: string): Read[] => [
          ...paged('/VisitPlan/GetPageList', { manage: 'my' }, 't.F_CreatedTime'),
          ...paged('/VisitPlan/GetPageList', {}, 't.F_CreatedTime'),
          ...paged('/SysVisitPlan/GetPageList', { manage: 'all' }, ''),
          formData('/VisitPlan/GetFormData', id),
          ...workflowLists(),
        ],
      }
      return [
        { ...common, name: `visit plan ${path}`, record: visitPlan, data: (r) => ({ entity: r, t_VisitPlanDetailEntity: [planLine] }) },
        {
          ...common,
          name: `visit plan line ${path}`,
          record: planLine,
          // The plan around the line stays valid, so anything that goes wrong here comes from the
          // line.
          data: (r) => ({ entity: visitPlan, t_VisitPlanDetailEntity: [r] }),
        },
      ]
    }),
    {
      name: 'catalogue sample',
      as: li,
      save: ['POST', '/Sample/SaveForm'],
      record: { F_ID: '', F_Name: '扫测样品', F_Code: 'S-1', F_Company: '支', F_Price: '10', F_Remarks: '' },
      data: (r) => r,
      rows: (d) => d.samples,
      reads: (id) => [
        ...paged('/Sample/GetPageList', {}, 't.F_CreatedTime'),
        formData('/Sample/GetFormData', id),
        source('Sample'),
        ...paged('/SampleLibrary/GetManagePageList', {}, ''),
      ],
    },
    ...(['entity', 'line'] as const).map((part): SaveCase => {
      const entity = {
        Customer: 'cu-001',
        GrantModel: 1,
        Receiver: '王',
        Telephone: '13800000000',
        RecipientAddress: '南京',
        ExpressCode: 'SF1',
        RecipientCompany: '华辰',
        Remarks: '',
      }
      const line = { f_id: 'sp-01', Count: 1 }
      return {
        name: `sample grant ${part}`,
        as: li,
        save: ['POST', '/SampleGrant/SaveForm'],
        record: part === 'entity' ? entity : line,
        // Only one side is varied at a time: the entity around a good line, or the line under a
        // good entity. With both wrong at once, a refusal of the first would keep the second from
        // being read.
        data: (r) => (part === 'entity' ? { entity: r, t_SampleGrantDetailList: [line] } : { entity, t_SampleGrantDetailList: [r] }),
        // A grant is checked in three tables, the stock included, since a count of the wrong type
        // could end up there as well as in the grant.
        rows: (d) => [...d.sampleGrants, ...d.sampleLogs, ...d.sampleStock],
        reads: () => [
          ...paged('/SampleLog/GetPageList', { manage: 'true' }, 'ApplyTime'),
          ...paged('/SampleLibrary/GetPageList', {}, ''),
          source('SaleSampleLibrary'),
        ],
      }
    }),
    ...(
      [
        [
          '/SampleReceive',
          {
            F_ID: '',
            ProcessTitle: '扫测领用',
            BelongingDep: 'd-010',
            ReceiveMode: 1,
            RecipientName: '李',
            RecipientAddress: '上海',
            Telephone: '13800000005',
            Urgent: 1,
            Express: '1',
            Remarks: '',
            ServiceApproval: li,
          },
          { f_id: 'sp-01', Count: 2, Price: 3 },
        ],
        ['/SampleAllocation', { F_ID: '', Receiver: wang }, { SampleID: 'sp-01', Count: 2 }],
        ['/SampleBorrowing', { F_ID: '', ServiceApproval: li, BorrowCus: 'cu-001' }, { SampleID: 'sp-01', Count: 2 }],
      ] as const
    ).flatMap(([path, entity, line]) =>
      (['SaveForm', 'SaveDraft'] as const).flatMap((save) =>
        (['entity', 'line'] as const).map((part): SaveCase => ({
          name: `sample request ${path}/${save} ${part}`,
          as: li,
          save: ['POST', `${path}/${save}`],
          record: part === 'entity' ? entity : line,
          // Three kinds of request, two saves and two parts make 12 cases from this one block. The
          // name holds all three, so a failure points at its combination.
          data: (r) => (part === 'entity' ? { entity: r, t_SampleGrantDetailList: [line] } : { entity, t_SampleGrantDetailList: [r] }),
          rows: (d) => [...d.sampleReceives, ...d.sampleAllocations, ...d.sampleBorrowings],
          reads: (id) => requestLists(path, id),
          // A receive draft carries no F_IsAgain, so that its own list takes it for a draft.
          kinds: { F_IsAgain: ['string', 'null'] },
        })),
      ),
    ),
    {
      name: 'receive approval',
      as: li,
      save: ['POST', '/newwf/audit'],
      record: { ProcessTitle: '改过的领用', BelongingDep: 'd-012', ExpressCode: 'SF9', Remarks: '已寄' },
      // The approval's `entity` is text that holds a second `entity` and the lines; `r` varies the
      // inner one. The pending task of u-002 is looked up in the current tables, as it has to
      // belong to the run at hand; with none found the id is empty and the valid save would fail.
      data: (r) => ({
        operationCode: 'agree',
        operationName: '同意',
        processId: 'sr-0001',
        taskId: db().workflow.tasks.find((t) => t.processId === 'sr-0001' && t.userId === li && t.status === 'pending')?.id ?? '',
        des: '同意',
        formtypes: 'SampleReceive',
        entity: JSON.stringify({ entity: r, t_SampleGrantDetailList: [{ f_id: 'sp-01', Count: 2, Price: 3 }] }),
      }),
      rows: (d) => [...d.sampleReceives, ...d.workflow.processes],
      // The answer may carry no usable id, and the request that is approved is known anyway, so
      // its id stands in when `id` is empty.
      reads: (id) => [...requestLists('/SampleReceive', 'sr-0001'), ['GET', '/newwf/processinfo', { processId: id || 'sr-0001' }]],
    },
    {
      name: 'sign-in',
      as: wang,
      save: ['POST', '/SignIn/SaveForm'],
      record: {
        F_CustId: 'cu-001',
        F_XPoint: '31.2286',
        F_YPoint: '121.4781',
        F_Pic: 'f-scene',
        F_Branding: 'f-brand',
        F_VividDisplay: 'f-display',
        F_Remark: '检查陈列',
        F_DetailedAddress: '人民大道200号',
        F_Place: '人民广场',
        F_Type: '1',
      },
      data: (r) => ({ entity: r, t_SampleEntityDetailList: [sampleLine] }),
      rows: (d) => [...d.signIns, ...d.sampleStock, ...d.sampleLogs],
      reads: () => [
        ...paged('/SignIn/list', { F_UserId: wang }, 't.F_CreatedTime'),
        source('SelectSignIn'),
        ...paged('/SysVisitPlan/GetPageList', { manage: 'all' }, ''),
      ],
    },
    {
      name: 'sign-in line',
      as: wang,
      save: ['POST', '/SignIn/SaveForm'],
      record: sampleLine,
      // The sign-in around the line has only a customer and a position, which is enough for it to
      // be saved; the line is what gets varied.
      data: (r) => ({ entity: { F_CustId: 'cu-001', F_XPoint: '31.2', F_YPoint: '121.4' }, t_SampleEntityDetailList: [r] }),
      rows: (d) => [...d.signIns, ...d.sampleStock, ...d.sampleLogs],
      reads: () => [...paged('/SignIn/list', {}, 't.F_CreatedTime'), source('SelectSignIn')],
    },
    ...(['entity', 'line'] as const).map((part): SaveCase => ({
      name: `visit record ${part}`,
      as: wang,
      save: ['POST', '/VisitInfo/SaveForm'],
      record: part === 'entity' ? { ...visitEntity, F_SignInId: 'si-0001', F_VisitDate: `${today} 11:30:00` } : sampleLine,
      data: (r) =>
        part === 'entity' ? { entity: r, t_SampleEntityDetailList: [sampleLine] } : { entity: visitEntity, t_SampleEntityDetailList: [r] },
      rows: (d) => [...d.visits, ...d.sampleStock],
      // Visits are read by period, by customer and without a filter, and then through the summary
      // and the visit count, which work from the same records. The 30-day window ends today, the
      // day the varied record is dated.
      reads: (id) => [
        ...paged('/VisitInfo/GetPageList', { StartTime: '', EndTime: '' }, 't.F_VisitDate'),
        ...paged('/VisitInfo/GetPageList', { F_CustId: 'cu-003' }, 't.F_VisitDate'),
        ...paged('/VisitInfo/GetAllPageList', {}, 't.F_VisitDate'),
        formData('/VisitInfo/GetFormData', id),
        [
          'GET',
          '/crm/VisitSummary/GetFristFormData',
          { queryJson: JSON.stringify({ F_StartTime: dayPlus(today, -30), F_EndTime: today }) },
        ],
        ['GET', '/crm/CustomerInfo/GetVisitCount', { queryJson: JSON.stringify({ F_CustomerId: 'cu-003' }) }],
      ],
    })),
    {
      name: 'visit supplement',
      as: wang,
      save: ['POST', '/VisitInfo/SaveContentForm'],
      record: { KeyValue: 'vr-0001', F_Content: '已复查' },
      data: (r) => r,
      rows: (d) => d.visits,
      reads: () => [formData('/VisitInfo/GetFormData', 'vr-0001'), ...paged('/VisitInfo/GetAllPageList', {}, 't.F_VisitDate')],
    },
    {
      name: 'visit summary',
      as: wang,
      save: ['POST', '/crm/VisitSummary/save'],
      record: { F_Type: '1', F_StartTime: dayPlus(today, -30), F_EndTime: today, F_Remark: '本周重点', F_UserID: wang },
      data: strEntity,
      rows: (d) => d.visitSummaries,
      reads: (id) => [
        ...paged('/crm/VisitSummary/list', {}, 't.F_CreatedTime'),
        ...paged('/crm/VisitSummary/list', { F_UserID: wang }),
        formData('/crm/VisitSummary/GetFormData', id),
      ],
    },
    {
      name: 'profile',
      as: wang,
      save: ['POST', '/user/SaveForm'],
      record: { F_Mobile: '13800000009', F_Telephone: '021-1', F_Email: 'w@x.example', F_WeChat: 'w', F_OICQ: '1' },
      data: strEntity,
      rows: (d) => d.users,
      reads: () => [formData('/user/GetEntity', wang), ['GET', '/user/map', {}], ['GET', '/user/whoami', {}]],
    },
    {
      name: 'position log',
      as: wang,
      save: ['POST', '/LocationInfo/SaveForm'],
      record: { F_XPoint: 31.2, F_YPoint: 121.4, F_AG: 10, F_SP: 1.5, F_Remark: '' },
      data: (r) => ({ entity: r }),
      rows: (d) => d.locationLogs,
      reads: () => [['GET', '/crm/Home/GetCount', {}]],
      kinds: { F_AG: ['number', 'null'], F_SP: ['number', 'null'] },
    },
    {
      name: 'shortcuts',
      as: wang,
      save: ['GET', '/user/saveMobileEntity'],
      record: { keyValue: '' },
      // The record leaves `keyValue` empty, and the id of the first module in the current tables
      // takes its place. A literal id here would tie the case to the demo data.
      data: (r) => ({ keyValue: r.keyValue || db().mobileModules[0].F_ModuleId }),
      rows: (d) => d.mobileChoices,
      reads: () => [
        ['GET', '/user/GetMobileModule', {}],
        ['GET', '/user/GetMobileModuleList', {}],
      ],
    },
    {
      name: 'push binding',
      as: wang,
      save: ['GET', '/user/UpdateCID'],
      record: { userid: wang, jscode: 'cid-1' },
      data: (r) => r,
      rows: (d) => d.users,
      reads: () => [['GET', '/user/whoami', {}], formData('/user/GetEntity', wang)],
    },
    ...(['/newwf/create', '/newwf/draft'] as const).map((path): SaveCase => ({
      name: `designed form ${path}`,
      as: li,
      save: ['POST', path],
      record: { 'gen-user': li, 'gen-reason': '扫测事由', 'gen-amount': 120 },
      data: (r) => ({ processId: 'p-sweep', code: 'GeneralApply', title: '扫测申请', level: '1', formreq: generalForm(r) }),
      // The stored form values lie under two levels of objects with lists of rows at the bottom.
      // Flattening them gives plain rows, so that `kindsOf` sees the form's fields and not the
      // process around them.
      rows: (d) => d.workflow.processes.flatMap((p) => Object.values(p.formData).flatMap((tables) => Object.values(tables).flat())),
      // The data of `/form/data` is a list, already stringified, which `send` passes on as it is.
      // The key is the process id the save above was given.
      reads: () => [
        ...workflowLists(),
        ['GET', '/form/data', JSON.stringify([{ schemeInfoId: 'form-general', processIdName: 'F_ProcessId', keyValue: 'p-sweep' }])],
        ['GET', '/newwf/processinfo', { processId: 'p-sweep' }],
      ],
    })),
  ]

  // Eight values for each field. Zero, null and the flag are there beside the rest because a check
  // by truthiness treats them differently from 7 or an object. The last one has the right type and
  // is one character longer than a field may be.
  const wrongValues: [string, unknown][] = [
    ['a number', 7],
    ['zero', 0],
    ['a flag', true],
    ['null', null],
    ['an object', { a: 1 }],
    ['a list', ['a']],
    ['an object whose toString is no function', { toString: 1 }],
    ['a text too long', 'x'.repeat(maxFieldLength + 1)],
  ]

  // `typeof` says 'object' for null and for a list alike; they are told apart here because a
  // column that may be null must not thereby be free to hold a list or an object.
  const kindOf = (v: unknown) => (v === null ? 'null' : Array.isArray(v) ? 'array' : typeof v)
  // Gathers the kinds of each field over all rows: `[{ a: 1 }, { a: null }]` gives `a` the kinds
  // number and null. A column that is empty in some rows of the demo data is therefore allowed to
  // be so after a save.
  function kindsOf(rows: object[], into = new Map<string, Set<string>>()) {
    for (const row of rows) for (const [k, v] of Object.entries(row)) into.set(k, (into.get(k) ?? new Set()).add(kindOf(v)))
    return into
  }
  /** The first text in the value longer than any field takes, looked for a few levels down. */
  function tooLong(v: unknown, depth = 0): string | undefined {
    // Returns the first 20 characters and the length, not the text itself, which would flood the
    // report of failures.
    if (typeof v === 'string') return v.length > maxFieldLength ? `${v.slice(0, 20)}… (${v.length})` : undefined
    // Counted from the list of rows at depth 0, a row is at 1 and its fields at 2. Objects are
    // opened down to depth 4, and a text at depth 5 is still measured since that check comes
    // first. The bound also ends the walk should the rows ever refer back to themselves.
    if (depth > 4 || !v || typeof v !== 'object') return undefined
    for (const x of Object.values(v)) {
      const found = tooLong(x, depth + 1)
      if (found) return found
    }
    return undefined
  }

  // A text is taken as finished JSON and sent untouched; stringifying it again would put it in
  // quotes and the route would read a string where it expects a list.
  const send = (as: string, [method, path]: readonly ['GET' | 'POST', string], data: unknown) =>
    call(method, path, { ...loginOf(as), data: typeof data === 'string' ? data : JSON.stringify(data) })
  // Saves give the new id either as data or as info, so data is tried first. After a refusal the
  // info is the message, and the reads then run with that message as an id, which they have to
  // survive like any unknown one.
  const savedId = (sent: Sent) => {
    const { data, info } = sent.body as { data?: unknown; info?: unknown }
    return typeof data === 'string' ? data : typeof info === 'string' ? info : ''
  }
  const fault = (sent: Sent) => sent.status >= 500 || sent.body.code === 500

  it.each(cases.map((c) => [c.name, c] as const))('%s', { timeout: 60000 }, async (_, c) => {
    const failures: string[] = []
    fresh()
    // Taken before the first save, so that it shows the demo data alone. Kinds that came in with a
    // saved record would otherwise loosen the rule for every later check.
    const seedKinds = kindsOf(c.rows(db()))
    // Without this check a record that is refused anyway would pass the whole loop: nothing would
    // be stored, and so nothing could be wrong.
    const valid = await send(c.as, c.save, c.data(c.record))
    expect(refused(valid), 'the record as it stands is saved').toMatchObject({ status: 200, code: 200 })
    // Fields the demo data has no row to show take the kinds the valid record gave them.
    const allowed = kindsOf(c.rows(db()))
    // Three sources in rising order of weight: the kinds the valid record gave, then those of the
    // demo data, then the case's own `kinds`. Each replaces the one before for the same field and
    // does not add to it, so a column seen in the demo data keeps to what is shown there.
    for (const [k, kinds] of seedKinds) allowed.set(k, kinds)
    for (const [k, kinds] of Object.entries(c.kinds ?? {})) allowed.set(k, new Set(kinds))
    // The saver and one other user, u-001 when the saver is u-002 and u-002 otherwise, since what
    // a list shows can depend on who asks.
    const readers = [c.as, c.as === li ? zhang : li]
    // A contact has 10 fields, so its case makes 80 saves, each followed by 3 reads for 2 readers:
    // 480 reads in one test. Adding reads to a case is paid for that many times over, within a
    // limit of 60 seconds.
    for (const field of Object.keys(c.record)) {
      for (const [label, value] of wrongValues) {
        // Starts over for every value, so a bad row left by one try cannot be blamed on the next.
        fresh()
        const what = `${field} ${label}`
        // Refusing the value and storing it converted are both accepted here. What was stored is
        // judged further down by its kind and length.
        const sent = await send(c.as, c.save, c.data({ ...c.record, [field]: value }))
        if (fault(sent)) failures.push(`save, ${what}: ${sent.status} ${String(sent.body.info)}`)
        // The reads run whether or not the save was accepted, since a refused save may still have
        // left something behind.
        for (const [method, path, data] of c.reads(savedId(sent))) {
          for (const reader of readers) {
            const read = await send(reader, [method, path], data)
            if (fault(read)) failures.push(`${path} after ${what}: ${read.status} ${String(read.body.info)}`)
          }
        }
        for (const [k, kinds] of kindsOf(c.rows(db()))) {
          // A field found in neither the demo data nor the valid save has no entry in `allowed`,
          // and all its kinds count as wrong. A save that stores a column under a new name is thus
          // reported too.
          const wrong = [...kinds].filter((kind) => !allowed.get(k)?.has(kind))
          if (wrong.length) failures.push(`stored ${k} as ${wrong.join(',')} after ${what}`)
        }
        // Checked apart from the kinds, because an overlong text is still a string and would pass
        // that comparison.
        const long = tooLong(c.rows(db()))
        if (long) failures.push(`stored ${long} after ${what}`)
      }
    }
    expect(failures.slice(0, 20)).toEqual([])
  })
})
