import type { Context } from 'hono'
import { ConditionError, sortRows, type Row } from './condition'
import { dataObject, fail, fieldNumber, fieldObject, fieldText, ok, type Envelope } from './envelope'

// The paged lists' common half: what the client asks (`pagination`, `queryJson`), and the page
// it gets back with its figures. Every paged stand-in list answers through here.

export interface Paging {
  /** Page size, kept within 1-100 so that no call asks the whole table at once. */
  rows: number
  /** Page number from 1. */
  page: number
  sidx: unknown
  sord: unknown
  /** The list's search object (`queryJson`), `{}` when absent. */
  query: Record<string, unknown>
}

export interface Page<T> {
  rows: T[]
  /** Number of pages. */
  total: number
  page: number
  records: number
}

const maxRows = 100

function whole(v: unknown, fallback: number, max: number): number {
  const n = Math.floor(fieldNumber(v, { name: 'pagination' }))
  return Number.isFinite(n) && n >= 1 ? Math.min(n, max) : fallback
}

export function readPaging(env: Envelope): Paging {
  const body = dataObject(env)
  const p = fieldObject(body.pagination, { name: 'pagination', sent: 'itself' })
  return {
    rows: whole(p.rows, 10, maxRows),
    page: whole(p.page, 1, Number.MAX_SAFE_INTEGER),
    sidx: fieldText(p.sidx, { name: 'sidx' }),
    sord: fieldText(p.sord, { name: 'sord' }),
    query: fieldObject(body.queryJson, { name: 'queryJson', sent: 'text' }),
  }
}

/** Sorts by the asked column (refusing one outside `columns`) and cuts out the asked page. */
export function pageOf<T extends Row>(rows: readonly T[], paging: Paging, columns: readonly string[]): Page<T> {
  const sorted = sortRows(rows, paging.sidx, paging.sord, columns)
  const from = (paging.page - 1) * paging.rows
  return {
    rows: sorted.slice(from, from + paging.rows),
    total: Math.ceil(sorted.length / paging.rows),
    page: paging.page,
    records: sorted.length,
  }
}

export interface PageAnswerOptions<T> {
  /** The sort columns the list allows. */
  columns: readonly string[]
  /** Where the page's records go in `data` (default 'rows'). */
  listKey?: 'rows' | 'list'
  /** What each record of the page looks like on the wire (default: the row as it is). */
  map?: (row: T) => unknown
}

/** The answer of a paged list; an unknown sort column is refused. */
export function pagedAnswer<T extends Row>(c: Context, paging: Paging, rows: readonly T[], opts: PageAnswerOptions<T>): Response {
  let page: Page<T>
  try {
    page = pageOf(rows, paging, opts.columns)
  } catch (e) {
    if (e instanceof ConditionError) return fail(c, e.message)
    throw e
  }
  const out = opts.map ? page.rows.map(opts.map) : page.rows.map((r) => ({ ...r }))
  return ok(c, { [opts.listKey ?? 'rows']: out, total: page.total, page: page.page, records: page.records })
}
