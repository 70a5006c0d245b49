/*
 * Follows a paged list call through its three steps, without a database or a login: `readPaging`
 * takes the paging block and the search out of the envelope, `pageOf` sorts and cuts the rows, and
 * `pagedAnswer` sends the page. The last two work on the same 25 fixed rows.
 */
import { describe, expect, it } from 'vitest'
import { Hono } from 'hono'
import { BadInput, type Envelope } from './envelope'
import { pagedAnswer, pageOf, readPaging } from './paging'

/**
 * A string goes in untouched, so a case can send `data` that is not JSON; anything else is
 * serialized as a client would.
 */
const env = (data: unknown): Envelope => ({ loginMark: 'm', token: 't', raw: typeof data === 'string' ? data : JSON.stringify(data) })
/**
 * The padding makes text order equal number order: without it "r10" would sort before "r2".
 * `F_Secret` is there to be hidden by `map` and refused as a sort column.
 */
const rows = Array.from({ length: 25 }, (_, i) => ({ F_Id: `r${String(i + 1).padStart(2, '0')}`, F_Secret: 'x' }))

describe('what a paged call asks', () => {
  it.each([
    [
      'the figures as sent',
      { pagination: { rows: 20, page: 3, sidx: 't.F_Id', sord: 'asc' } },
      { rows: 20, page: 3, sidx: 't.F_Id', sord: 'asc' },
    ],
    ['texts as numbers', { pagination: { rows: '5', page: '2' } }, { rows: 5, page: 2 }],
    ['no paging block', {}, { rows: 10, page: 1 }],
    ['rows above the cap', { pagination: { rows: 5000, page: 1 } }, { rows: 100, page: 1 }],
    ['zero and negative figures', { pagination: { rows: 0, page: -2 } }, { rows: 10, page: 1 }],
    ['garbage figures', { pagination: { rows: 'all', page: 'x' } }, { rows: 10, page: 1 }],
  ])('%s', (_, data, expected) => {
    expect(readPaging(env(data))).toMatchObject(expected)
  })

  it('reads queryJson as JSON text inside the data, none as an empty search, and refuses what is no object', () => {
    expect(readPaging(env({ queryJson: JSON.stringify({ F_Name: 'a' }) })).query).toEqual({ F_Name: 'a' })
    expect(readPaging(env({ queryJson: '' })).query).toEqual({})
    expect(readPaging(env({})).query).toEqual({})
    // The first three parse but are no objects, the last does not parse; all end in the same
    // message.
    for (const queryJson of ['[1]', 'null', '5', '{bad'])
      expect(() => readPaging(env({ queryJson }))).toThrow(new BadInput('queryJson格式不正确'))
    expect(() => readPaging(env({ pagination: 'null' }))).toThrow(new BadInput('pagination格式不正确'))
    // Each in the one form the client sends it: the paging block itself, the search as its text.
    expect(() => readPaging(env({ pagination: JSON.stringify({ rows: 5 }) }))).toThrow(new BadInput('pagination格式不正确'))
    expect(() => readPaging(env({ queryJson: { F_Name: 'a' } }))).toThrow(new BadInput('queryJson须为JSON文本'))
    expect(() => readPaging(env('bare-id'))).toThrow(new BadInput('data格式不正确'))
  })
})

describe('the page cut out', () => {
  const ask = (page: number, size = 10, sord = 'asc') => ({ rows: size, page, sidx: 'F_Id', sord, query: {} })
  // Page 3 of 10 skips 20 rows and finds 5 left; page 4 would skip 30 and is empty, not an error.
  // `DESC` in capitals counts as descending.
  it.each([
    ['the first page', ask(1), ['r01', 'r10'], 10],
    ['the last, short page', ask(3), ['r21', 'r25'], 5],
    ['past the last page', ask(4), [], 0],
    ['descending', ask(1, 10, 'DESC'), ['r25', 'r16'], 10],
    ['one row a page', ask(25, 1), ['r25', 'r25'], 1],
  ])('%s', (_, paging, [first, last], length) => {
    const p = pageOf(rows, paging, ['F_Id'])
    expect(p.rows).toHaveLength(length)
    if (length) expect([p.rows[0].F_Id, p.rows.at(-1)!.F_Id]).toEqual([first, last])
    expect(p.records).toBe(25)
    expect(p.total).toBe(Math.ceil(25 / paging.rows))
    // The page is given back as asked, even 4 when `total` is 3.
    expect(p.page).toBe(paging.page)
  })

  it('an empty table has no pages', () => {
    expect(pageOf([], ask(1), ['F_Id'])).toEqual({ rows: [], total: 0, page: 1, records: 0 })
  })
})

describe('the answer', () => {
  // `pagedAnswer` needs a Hono context, so a one-route app supplies it; `app.request` calls that
  // app without opening a port.
  async function answer(paging: ReturnType<typeof readPaging>, opts: Parameters<typeof pagedAnswer>[3]) {
    const app = new Hono()
    app.get('/x', (c) => pagedAnswer(c, paging, rows, opts))
    return (await app.request('/x')).json()
  }

  it('names the records as the caller asks and shows only the mapped fields', async () => {
    const a = await answer(readPaging(env({ pagination: { rows: 10, page: 3, sidx: 't.F_Id', sord: 'asc' } })), {
      columns: ['F_Id'],
      listKey: 'list',
      map: (r) => ({ F_Id: r.F_Id }),
    })
    expect(a.code).toBe(200)
    // An exact comparison, so an `F_Secret` that slipped past `map` would fail it.
    expect(a.data).toEqual({ list: rows.slice(20).map((r) => ({ F_Id: r.F_Id })), total: 3, page: 3, records: 25 })
  })

  it('refuses a sort column outside the allow-list', async () => {
    // The rows do have this column; it is refused because `columns` does not list it.
    const a = await answer(readPaging(env({ pagination: { sidx: 'F_Secret' } })), { columns: ['F_Id'] })
    expect(a.code).not.toBe(200)
    expect(a.info).toContain('F_Secret')
    expect(a.data).toBeNull()
  })
})
