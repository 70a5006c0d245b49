import { describe, expect, it } from 'vitest'
import { standIn } from '@/test/stand-in'
import { defineDataSource } from './lookups'
import { dailyFolderId } from '../seed/reports'

// The stand-in's side of the lookups, called as the client calls it.

function login(userId = 'u-001') {
  // Puts the login row into the db without a sign-in request. Mark and token follow from the user
  // id, so login('u-003') yields m-u-003 and t-u-003, and a second call for the same user adds an
  // equal row.
  standIn.db().logins.push({ loginMark: `m-${userId}`, token: `t-${userId}`, userId })
  return { loginMark: `m-${userId}`, token: `t-${userId}` }
}

/**
 * The default env is evaluated on every call, so a request that names no login first logs u-001
 * in. A case about missing logins has to pass its own env.
 */
async function get(path: string, data?: unknown, env = login()) {
  // A string goes out as it is, because a bare id such as Sex must arrive without JSON quotes; an
  // object is serialized. With undefined the data parameter is absent rather than empty.
  const q = new URLSearchParams({ ...env, ...(data === undefined ? {} : { data: typeof data === 'string' ? data : JSON.stringify(data) }) })
  const res = await standIn.fetch(`http://crm.test/api${path}?${q}`)
  return res.json()
}

async function post(path: string, data: unknown, env = login()) {
  const res = await standIn.fetch(`http://crm.test/api${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...env, data }),
  })
  return res.json()
}

/**
 * Login and data travel as separate form fields beside the file. Content-Type is left unset so
 * that fetch adds the multipart boundary itself.
 */
async function send(path: string, file: File | null, data?: string, env = login()) {
  const form = new FormData()
  form.append('loginMark', env.loginMark)
  form.append('token', env.token)
  // Only undefined drops the field: an empty string is still sent, which the empty folder case
  // below relies on.
  if (data !== undefined) form.append('data', data)
  if (file) form.append('file', file)
  const res = await standIn.fetch(`http://crm.test/api${path}`, { method: 'POST', body: form })
  return JSON.parse(await res.text())
}

/**
 * The declared type matters more than the bytes here, since the server stores file.type and later
 * decides by it whether to show the file inline.
 */
const picture = (name = 'p.png', type = 'image/png') => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])], name, { type })
/**
 * This pair is never added to logins, so it matches no user.
 */
const nobody = { loginMark: 'm-x', token: 't-x' }

describe('lookups need a login', () => {
  it.each([
    ['/dataitem/details', 'GET'],
    ['/datasource/map', 'GET'],
    ['/datasource/GetSelectDataTable', 'GET'],
    ['/coderule/code', 'GET'],
    ['/department/getName', 'GET'],
    ['/crm/CustomerInfo/GetArealist', 'GET'],
    ['/annexes/list', 'GET'],
    ['/user/GetButtonList', 'GET'],
    ['/user/GetRoleIds', 'GET'],
    ['/annexes/delete', 'POST'],
  ])('%s', async (path, method) => {
    // The data 'x' would fail most of these lookups anyway; expecting exactly 410 shows that the
    // login is checked before the data is looked at.
    const answer = method === 'GET' ? await get(path, 'x', nobody) : await post(path, 'x', nobody)
    expect(answer.code).toBe(410)
  })

  it('uploads too', async () => {
    expect((await send('/annexes/upload', picture(), undefined, nobody)).code).toBe(410)
  })
})

describe('data sources', () => {
  it('answers rows under data.data, filtered by a parsed condition', async () => {
    // The rows sit one level deeper than usual because the envelope's data is itself an object
    // holding data.
    expect((await get('/datasource/map', { code: 'User' })).data.data).toHaveLength(4)
    const cities = await get('/datasource/GetSelectDataTable', {
      code: 'area',
      ver: '',
      queryJson: "F_AreaName LIKE '%州%' AND F_ParentId = '320000'",
    })
    // Both halves of the condition must hold: the name contains 州 and the parent is 320000. The
    // condition writes F_AreaName while the rows come back with lower-case keys, so column names
    // have to match regardless of case.
    expect(cities.data.data).toEqual([{ f_areaid: '320500', f_areaname: '苏州市', f_parentid: '320000' }])
  })

  it('refuses a condition outside the grammar and an unknown source', async () => {
    const bad = await get('/datasource/GetSelectDataTable', { code: 'User', ver: '', queryJson: "1=1 OR F_RealName = ''" })
    expect(bad.code).not.toBe(200)
    // This prefix is added only where a ConditionError is caught, so the match tells a refused
    // condition apart from other failures.
    expect(bad.info).toMatch(/^查询条件无效/)
    expect((await get('/datasource/map', { code: 'Nope' })).code).not.toBe(200)
  })

  it('a source lets conditions name only its allowed columns', async () => {
    // The explicit columns are what this test depends on. Without them the allowed names would be
    // taken from the row's keys, f_secret included. The source stays registered for later tests
    // because it lives in a module-level map, not in the db.
    defineDataSource('Secretive', { rows: () => [{ f_id: '1', f_name: 'a', f_secret: 's' }], columns: ['f_id', 'f_name'] })
    const ok = await get('/datasource/GetSelectDataTable', { code: 'Secretive', ver: '', queryJson: "F_Name = 'a'" })
    expect(ok.data.data).toHaveLength(1)
    // The pattern would match the stored 's', so if the column were allowed, the row count alone
    // would reveal how the hidden value begins.
    const probe = await get('/datasource/GetSelectDataTable', { code: 'Secretive', ver: '', queryJson: "F_Secret LIKE 's%'" })
    expect(probe.code).not.toBe(200)
  })
})

describe('dictionaries, rules and names', () => {
  it('leaves disabled entries out and refuses unknown codes', async () => {
    // Disables the second entry in the db itself; the answer must then hold the first one alone.
    standIn.db().dataItems.Sex[1].F_EnabledMark = 0
    expect((await get('/dataitem/details', 'Sex')).data.map((e: { F_ItemName: string }) => e.F_ItemName)).toEqual(['男'])
    expect((await get('/dataitem/details', 'Nope')).code).not.toBe(200)
    expect((await get('/coderule/code', 'Nope')).code).not.toBe(200)
    expect((await get('/department/getName', 'd-404')).code).not.toBe(200)
  })
})

describe('annexes', () => {
  it('stores uploads in folders, lists them in order, and serves pictures by id alone', async () => {
    const folder = 'b1c2d3e4-f5a6-4b7c-8d9e-0f1a2b3c4d5e'
    // The data field of a folder upload is the folder id, and the file's own id comes back in
    // data. Each upload is awaited, so a is stored before b and the list order is fixed.
    const a = await send('/annexes/UploadNEW', picture('a.png'), folder)
    const b = await send('/annexes/UploadNEW', picture('b.png'), folder)
    expect([a.code, b.code]).toEqual([200, 200])
    const listed = await get('/annexes/list', folder)
    expect(listed.data.map((r: { F_Id: string }) => r.F_Id)).toEqual([a.data, b.data])

    // No login mark or token is sent, as a picture view has only the address to load from.
    const res = await standIn.fetch(`http://crm.test/api/crm/T_CompetitorProduct/img?data=${a.data}`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]))
    // Serving has no envelope, so a missing file shows in the HTTP status itself instead of a code
    // field.
    expect((await standIn.fetch('http://crm.test/api/annexes/down?data=none')).status).toBe(404)
  })

  it('serves a file that is not a picture only as a download', async () => {
    // text/html is not among the inline types, so the stored type is replaced by
    // application/octet-stream and an attachment header is added.
    const up = await send('/annexes/upload', new File(['<script>alert(1)</script>'], 'x.html', { type: 'text/html' }))
    const res = await standIn.fetch(`http://crm.test/api/annexes/down?data=${up.data}`)
    expect(res.headers.get('content-type')).toBe('application/octet-stream')
    expect(res.headers.get('content-disposition')).toMatch(/^attachment/)
  })

  // The last id is a well-formed guid, so its 400 can only come from the duplicate check and needs
  // a seeded annex with that id.
  it.each([
    ['keeps a fresh guid the form engine made', 'c9b8a7d6-e5f4-4a3b-9c2d-1e0f9a8b7c6d', 200],
    ['refuses an id that is not a guid', '../../etc/passwd', 400],
    ['refuses an id it already has', '9e8d7c6b-5a4f-4e3d-8c2b-1a0f9e8d7c6b', 400],
  ])('single annex: %s', async (_, id, code) => {
    const answer = await send('/annexes/upload', picture(), id)
    expect(answer.code).toBe(code)
    if (code === 200) expect(answer.data).toBe(id)
  })

  it('refuses an upload without a file or a folder', async () => {
    // The two refusals come from different steps: a missing file is noticed when storing, while an
    // empty folder id fails the folder pattern before the file is considered.
    expect((await send('/annexes/upload', null)).code).not.toBe(200)
    expect((await send('/annexes/UploadNEW', picture(), '')).code).not.toBe(200)
  })

  it('lets only the uploader delete a file', async () => {
    // An annex outside a folder has no folder owner, so the right to delete falls back to the user
    // who uploaded it.
    const up = await send('/annexes/upload', picture(), undefined, login('u-001'))
    expect((await post('/annexes/delete', up.data, login('u-003'))).code).not.toBe(200)
    const done = await post('/annexes/delete', up.data, login('u-001'))
    expect(done.code).toBe(200)
    expect(done.data).toBeTruthy()
    // The uploader is still entitled, but the id is gone, so a repeated delete is refused as not
    // found.
    expect((await post('/annexes/delete', up.data, login('u-001'))).code).not.toBe(200)
  })
})

describe('who may use an annex folder', () => {
  // 张伟's daily report folder holds his one picture; 李娜 reads his reports, 王芳 has no part in them.
  const ids = async (as: string) => (await get('/annexes/list', dailyFolderId, login(as))).data.map((r: { F_Id: string }) => r.F_Id)

  // The code column applies to uploading and deleting; listing succeeds for all three users.
  it.each([
    ['the owner', 'u-001', 200],
    ['a stranger', 'u-003', 403],
    ['the approver', 'u-002', 403],
  ])('%s lists it, and adds to it and deletes from it only as its owner', async (_, as, code) => {
    expect(await ids(as)).toEqual(['rp-0001'])
    const added = await send('/annexes/UploadNEW', picture('x.png'), dailyFolderId, login(as))
    expect(added.code, added.info).toBe(code)
    const deleted = await post('/annexes/delete', 'rp-0001', login(as))
    expect(deleted.code, deleted.info).toBe(code)
    // For the owner the upload came first and the delete removed rp-0001, leaving just the new
    // file. For the others neither request may have changed anything.
    expect(await ids('u-001')).toEqual(code === 200 ? [added.data] : ['rp-0001'])
  })

  it('belongs to whoever stores its first file, and stays so once emptied', async () => {
    const folder = 'f0e1d2c3-b4a5-4968-8776-655443322110'
    const first = await send('/annexes/UploadNEW', picture(), folder, login('u-003'))
    expect(first.code).toBe(200)
    expect((await send('/annexes/UploadNEW', picture(), folder, login('u-001'))).code).toBe(403)
    expect((await post('/annexes/delete', first.data, login('u-003'))).code).toBe(200)
    // Deleting removes the file but keeps the folder's owner entry, so the empty folder still
    // refuses u-001.
    expect((await send('/annexes/UploadNEW', picture(), folder, login('u-001'))).code).toBe(403)
    // A refused upload claims nothing: a folder without a file stored yet is nobody's.
    const other = 'a1b2c3d4-e5f6-4a7b-8c9d-0e1f2a3b4c5d'
    expect((await send('/annexes/UploadNEW', null, other, login('u-003'))).code).not.toBe(200)
    expect((await send('/annexes/UploadNEW', picture(), other, login('u-001'))).code).toBe(200)
  })
})

describe('rights and roles', () => {
  it('gives each user his own button rights in the server order', async () => {
    const daily = { queryJson: 'bdc35979-ee46-45ce-ab94-569cc3ae6f31' }
    const codes = async (user: string) =>
      (await get('/user/GetButtonList', daily, login(user))).data.map((r: { F_EnCode: string }) => r.F_EnCode)
    // The two users get the same codes in opposite order, which shows that the sort uses each
    // user's own right rows and not a fixed order of codes.
    expect(await codes('u-002')).toEqual(['del', 'edit'])
    expect(await codes('u-001')).toEqual(['edit', 'del'])
    expect(await codes('u-004')).toEqual([])
  })

  it("answers the caller's role ids in info with data, and refuses another user's", async () => {
    const own = await get('/user/GetRoleIds', { queryJson: 'u-002' }, login('u-002'))
    // The ids are joined with commas into info, while data carries the user id and a count, here
    // 2.
    expect(own).toMatchObject({ code: 200, info: 'role-manager,role-sales' })
    expect(own.data).toBeTruthy()
    expect((await get('/user/GetRoleIds', { queryJson: 'u-001' }, login('u-002'))).code).not.toBe(200)
  })
})
