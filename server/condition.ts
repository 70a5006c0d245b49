// Filter conditions arrive from clients as text in a small SQL-like language. They are never
// handed to a database: they are parsed here against an allow-list of columns and evaluated
// over in-memory rows. The grammar is exactly what the client's builder writes:
//
//   condition := [or] [order]
//   order     := 'ORDER' 'BY' column ['ASC' | 'DESC']
//   or        := and ('OR' and)*
//   and       := unit ('AND' unit)*
//   unit      := '(' or ')' | column op literal | column 'LIKE' literal ['ESCAPE' literal]
//              | column 'IN' '(' literal (',' literal)* ')'
//   op        := '=' | '<>' | '>=' | '<=' | '>' | '<'
//   literal   := single-quoted text, '' standing for one quote
//
// The order clause comes last, names one allowed column and sorts the kept rows (ascending
// unless DESC). An ESCAPE literal is one character; in the pattern it makes the character after it stand for
// itself, so a typed % or _ can be matched as text.
//
// Anything else is refused with a ConditionError.

export type Row = Record<string, unknown>
export type Test = (row: Row) => boolean

export class ConditionError extends Error {}

/**
 * A keyword the client sends as a plain field, never as a condition: it holds where the value's
 * text contains it, without regard to case; an empty keyword holds everywhere.
 */
export function holdsKeyword(value: unknown, keyword: string): boolean {
  return (
    keyword === '' ||
    String(value ?? '')
      .toLowerCase()
      .includes(keyword.toLowerCase())
  )
}

const maxLength = 4000
const maxDepth = 16

type Token =
  { kind: 'word'; text: string; at: number } | { kind: 'text'; text: string; at: number } | { kind: 'sym'; text: string; at: number }

function tokenize(src: string): Token[] {
  const out: Token[] = []
  let i = 0
  while (i < src.length) {
    const ch = src[i]
    if (/\s/.test(ch)) {
      i++
    } else if (/[A-Za-z_]/.test(ch)) {
      const m = /^[A-Za-z_][A-Za-z0-9_]*/.exec(src.slice(i))!
      out.push({ kind: 'word', text: m[0], at: i })
      i += m[0].length
    } else if (ch === "'") {
      let text = ''
      let j = i + 1
      for (;;) {
        if (j >= src.length) throw new ConditionError(`未结束的文本 (位置 ${i})`)
        if (src[j] === "'") {
          if (src[j + 1] === "'") {
            text += "'"
            j += 2
            continue
          }
          break
        }
        text += src[j++]
      }
      out.push({ kind: 'text', text, at: i })
      i = j + 1
    } else {
      const two = src.slice(i, i + 2)
      if (two === '<>' || two === '>=' || two === '<=') {
        out.push({ kind: 'sym', text: two, at: i })
        i += 2
      } else if ('()=<>,'.includes(ch)) {
        out.push({ kind: 'sym', text: ch, at: i })
        i++
      } else {
        throw new ConditionError(`不支持的字符 "${ch}" (位置 ${i})`)
      }
    }
  }
  return out
}

const keywords = new Set(['AND', 'OR', 'LIKE', 'IN', 'ESCAPE', 'ORDER', 'BY', 'ASC', 'DESC'])

/** Text of a row value as SQL would compare it; null and absent values compare as nothing. */
function textOf(v: unknown): string | null {
  if (v === null || v === undefined) return null
  return typeof v === 'object' ? JSON.stringify(v) : String(v)
}

/** A character of a LIKE pattern or value as it compares: without regard to case. */
const fold = (ch: string) => ch.toLowerCase()

/** A run of a LIKE pattern between its `%`s: characters, and null for a `_` (any one character). */
type Piece = (string | null)[]

/** Where `piece` first matches `value` at or after `from`; -1 when nowhere. */
function findPiece(value: string[], piece: Piece, from: number, anchored: boolean): number {
  const last = Math.min(anchored ? from : Infinity, value.length - piece.length)
  for (let at = from; at <= last; at++) {
    let i = 0
    while (i < piece.length && (piece[i] === null || piece[i] === value[at + i])) i++
    if (i === piece.length) return at
  }
  return -1
}

/**
 * SQL LIKE (`%` any run, `_` any one character, no regard to case) without a regular
 * expression: a client's pattern must not be able to make the matcher backtrack. The pattern is
 * cut at its `%`s into pieces; the first must match at the start, the last at the end, and each
 * one between at its leftmost place after the one before, which is where any match may put it.
 * Work is bounded by the value's length times the pattern's. After the ESCAPE character, a
 * character stands for itself.
 */
function likeTest(pattern: string, escape?: string): (s: string) => boolean {
  const pieces: Piece[] = [[]]
  let escaped = false
  for (const ch of pattern) {
    const piece = pieces[pieces.length - 1]
    if (escaped) {
      escaped = false
      piece.push(fold(ch))
    } else if (ch === escape) escaped = true
    // A run of %s is one gap.
    else if (ch === '%') {
      if (piece.length > 0 || pieces.length === 1) pieces.push([])
    } else piece.push(ch === '_' ? null : fold(ch))
  }
  if (escaped) throw new ConditionError('LIKE 文本以转义字符结尾')
  return (text) => {
    const value = Array.from(text, fold)
    if (pieces.length === 1) return value.length === pieces[0].length && findPiece(value, pieces[0], 0, true) === 0
    const first = pieces[0]
    const final = pieces[pieces.length - 1]
    if (findPiece(value, first, 0, true) !== 0) return false
    let at = first.length
    for (const piece of pieces.slice(1, -1)) {
      const found = findPiece(value, piece, at, false)
      if (found < 0) return false
      at = found + piece.length
    }
    const end = value.length - final.length
    return end >= at && findPiece(value, final, end, true) === end
  }
}

const dateLike = /^\d{4}-\d{1,2}-\d{1,2}([ T]\d{1,2}:\d{2}(:\d{2})?)?$/

/** A date (and time) as a number that orders as the dates do: the clock's reading, taken as UTC. */
function dateValue(s: string): number {
  const [d, t = '0:0:0'] = s.split(/[ T]/)
  const [y, m, day] = d.split('-').map(Number)
  const [h, mi, sec = 0] = t.split(':').map(Number)
  // Read in the local zone it took five times as long, to order the same way.
  return Date.UTC(y, m - 1, day, h, mi, sec)
}

/** A value as it orders: as a number, as a date, and as text without regard to case. */
interface SortKey {
  num?: number
  date?: number
  text: string
}

function sortKey(s: string): SortKey {
  const n = Number(s)
  return {
    num: s.trim() !== '' && Number.isFinite(n) ? n : undefined,
    date: dateLike.test(s) ? dateValue(s) : undefined,
    text: s.toLowerCase(),
  }
}

/** Order of two values: as numbers when both are, as dates when both are, else as text. */
function orderKeys(a: SortKey, b: SortKey): number {
  if (a.num !== undefined && b.num !== undefined) return a.num - b.num
  if (a.date !== undefined && b.date !== undefined) return a.date - b.date
  return a.text < b.text ? -1 : a.text > b.text ? 1 : 0
}

const order = (a: string, b: string): number => orderKeys(sortKey(a), sortKey(b))

const dayOnly = /^\d{4}-\d{1,2}-\d{1,2}$/

function comparison(op: string, lit: string): (s: string) => boolean {
  // A literal without a time names a whole day: "<= '2024-5-31'" still holds the afternoon of
  // 31 May, so a date and time is compared by its day.
  const byDay = dayOnly.test(lit)
  const against = (s: string) => order(byDay && dateLike.test(s) ? s.split(/[ T]/)[0] : s, lit)
  switch (op) {
    case '=':
      return (s) => against(s) === 0
    case '<>':
      return (s) => against(s) !== 0
    case '>=':
      return (s) => against(s) >= 0
    case '<=':
      return (s) => against(s) <= 0
    case '>':
      return (s) => against(s) > 0
    default:
      return (s) => against(s) < 0
  }
}

/** The order a condition's trailing clause asks for: an allowed column, in lower case. */
export interface Ordering {
  column: string
  desc: boolean
}

export interface ParsedCondition {
  test: Test
  order: Ordering | null
}

const keepAll: ParsedCondition = { test: () => true, order: null }

/**
 * Parses a condition over the allowed columns (matched without regard to case; rows carry
 * them in lower case), with its order clause if it has one. An empty condition keeps every row.
 */
export function parseFilter(src: unknown, columns: readonly string[]): ParsedCondition {
  if (src === undefined || src === null) return keepAll
  if (typeof src !== 'string') throw new ConditionError('查询条件必须是文本')
  if (src.length > maxLength) throw new ConditionError('查询条件过长')
  const allowed = new Set(columns.map((c) => c.toLowerCase()))
  const tokens = tokenize(src)
  if (tokens.length === 0) return keepAll
  let pos = 0

  const peek = () => tokens[pos]
  const isWord = (t: Token | undefined, w: string) => t?.kind === 'word' && t.text.toUpperCase() === w
  const isSym = (t: Token | undefined, s: string) => t?.kind === 'sym' && t.text === s
  const where = (t: Token | undefined) => (t ? `"${t.text}" (位置 ${t.at})` : '条件末尾')

  function expectLiteral(): string {
    const t = tokens[pos++]
    if (t?.kind !== 'text') throw new ConditionError(`此处应为带引号的文本: ${where(t)}`)
    return t.text
  }

  function unit(depth: number): Test {
    const t = peek()
    if (isSym(t, '(')) {
      if (depth >= maxDepth) throw new ConditionError('查询条件嵌套过深')
      pos++
      const inner = or(depth + 1)
      if (!isSym(peek(), ')')) throw new ConditionError(`缺少 ")": ${where(peek())}`)
      pos++
      return inner
    }
    if (t?.kind !== 'word' || keywords.has(t.text.toUpperCase())) throw new ConditionError(`此处应为列名: ${where(t)}`)
    const col = t.text.toLowerCase()
    if (!allowed.has(col)) throw new ConditionError(`不允许的列: ${t.text}`)
    pos++
    const op = peek()
    const value = (row: Row) => textOf(row[col])
    if (isWord(op, 'LIKE')) {
      pos++
      const pattern = expectLiteral()
      let escape: string | undefined
      if (isWord(peek(), 'ESCAPE')) {
        pos++
        escape = expectLiteral()
        if ([...escape].length !== 1) throw new ConditionError('ESCAPE 之后应为一个字符')
      }
      const match = likeTest(pattern, escape)
      return (row) => {
        const v = value(row)
        return v !== null && match(v)
      }
    }
    if (isWord(op, 'IN')) {
      pos++
      if (!isSym(peek(), '(')) throw new ConditionError(`IN 之后应为 "(": ${where(peek())}`)
      pos++
      const list = [expectLiteral()]
      while (isSym(peek(), ',')) {
        pos++
        list.push(expectLiteral())
      }
      if (!isSym(peek(), ')')) throw new ConditionError(`缺少 ")": ${where(peek())}`)
      pos++
      return (row) => {
        const v = value(row)
        return v !== null && list.some((l) => order(v, l) === 0)
      }
    }
    if (op?.kind === 'sym' && ['=', '<>', '>=', '<=', '>', '<'].includes(op.text)) {
      pos++
      const test = comparison(op.text, expectLiteral())
      return (row) => {
        const v = value(row)
        return v !== null && test(v)
      }
    }
    throw new ConditionError(`此处应为比较符: ${where(op)}`)
  }

  function and(depth: number): Test {
    const parts = [unit(depth)]
    while (isWord(peek(), 'AND')) {
      pos++
      parts.push(unit(depth))
    }
    return parts.length === 1 ? parts[0] : (row) => parts.every((p) => p(row))
  }

  function or(depth: number): Test {
    const parts = [and(depth)]
    while (isWord(peek(), 'OR')) {
      pos++
      parts.push(and(depth))
    }
    return parts.length === 1 ? parts[0] : (row) => parts.some((p) => p(row))
  }

  function ordering(): Ordering {
    pos++
    if (!isWord(peek(), 'BY')) throw new ConditionError(`ORDER 之后应为 BY: ${where(peek())}`)
    pos++
    const t = peek()
    if (t?.kind !== 'word' || keywords.has(t.text.toUpperCase())) throw new ConditionError(`此处应为排序列: ${where(t)}`)
    const column = t.text.toLowerCase()
    if (!allowed.has(column)) throw new ConditionError(`不允许的排序列: ${t.text}`)
    pos++
    let desc = false
    if (isWord(peek(), 'DESC') || isWord(peek(), 'ASC')) desc = tokens[pos++].text.toUpperCase() === 'DESC'
    return { column, desc }
  }

  const test = isWord(peek(), 'ORDER') ? () => true : or(0)
  const sorting = isWord(peek(), 'ORDER') ? ordering() : null
  if (pos < tokens.length) throw new ConditionError(`多余的内容: ${where(peek())}`)
  return { test, order: sorting }
}

/** The test of a condition (its order clause, if any, is checked and left to filterRows). */
export function parseCondition(src: unknown, columns: readonly string[]): Test {
  return parseFilter(src, columns).test
}

/** The rows a condition keeps, in the order its clause asks (else as they were). */
export function filterRows<T extends Row>(rows: readonly T[], src: unknown, columns: readonly string[]): T[] {
  const parsed = parseFilter(src, columns)
  const kept = rows.filter((r) => parsed.test(r))
  return parsed.order ? sortByColumn(kept, parsed.order.column, parsed.order.desc) : kept
}

/**
 * A stable sort on one column (matched without regard to case); absent values come first. Each
 * row's value is found and read once, not in every comparison: a list of a thousand rows makes
 * some ten thousand of them.
 */
function sortByColumn<T extends Row>(rows: readonly T[], name: string, desc: boolean, spelled?: string): T[] {
  const keyed = rows.map((row) => {
    const k = spelled !== undefined && Object.hasOwn(row, spelled) ? spelled : Object.keys(row).find((x) => x.toLowerCase() === name)
    const v = k === undefined ? null : textOf(row[k])
    return { row, key: v === null ? null : sortKey(v) }
  })
  keyed.sort((a, b) => {
    const c = a.key === null ? (b.key === null ? 0 : -1) : b.key === null ? 1 : orderKeys(a.key, b.key)
    return desc ? -c : c
  })
  return keyed.map((k) => k.row)
}

/**
 * Sorts rows by a client-named column (a paged list's sidx), refusing columns outside the
 * allow-list. A table prefix ("t.F_CreatedTime") is accepted; the column is matched without
 * regard to case against the row keys.
 */
export function sortRows<T extends Row>(rows: readonly T[], sidx: unknown, sord: unknown, columns: readonly string[]): T[] {
  if (sidx === undefined || sidx === null || sidx === '') return [...rows]
  const m = typeof sidx === 'string' ? /^(?:[A-Za-z_][A-Za-z0-9_]*\.)?([A-Za-z_][A-Za-z0-9_]*)$/.exec(sidx.trim()) : null
  const name = m?.[1].toLowerCase()
  const spelled = name && columns.find((c) => c.toLowerCase() === name)
  if (!name || !spelled) {
    throw new ConditionError(typeof sidx === 'string' ? `不允许的排序列: ${sidx}` : '排序列格式不正确')
  }
  const desc = typeof sord === 'string' && sord.toUpperCase() === 'DESC'
  return sortByColumn(rows, name, desc, spelled)
}
