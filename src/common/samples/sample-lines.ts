import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { text } from '@/common/text'

// The sample lines every sample form holds under "明细": which line the detail card shows, its
// count edits, deleting, the total, and merging a batch the sample picker handed back. One
// module, so the grant, the requests and the visit forms cannot drift apart.

/** A picked sample row as the forms hold it (the data source's columns, plus checked and Count). */
export interface SampleLine {
  f_id: string
  f_name?: string
  f_code?: string | null
  /** What the holder still has; own-stock lines only. */
  samplecount?: number
  f_company?: string | null
  checked?: boolean
  Count: number
  [key: string]: unknown
}

// ---- the count rule -----------------------------------------------------------------------------

export interface CountRule {
  /**
   * How a typed count is read: 'leading' takes the whole number of its leading digits as
   * parseInt reads them (a minus sign counts, "3abc" is 3); 'number' reads the whole text as a
   * number. Text that gives no number counts as 0, so an emptied box is 0.
   */
  read: 'leading' | 'number'
  /** A count above the line's `samplecount` becomes `samplecount` (lines without one skip this). */
  cap: boolean
  /** The count is cut to its whole part. */
  truncate: boolean
}

/** The rule of each form; a count never goes below 0 under any of them. */
export const countRules = {
  grant: { read: 'leading', cap: true, truncate: true },
  /** The receive request: nothing caps it; a count is a whole number of pieces, as the server takes it. */
  receive: { read: 'number', cap: false, truncate: true },
  transfer: { read: 'number', cap: true, truncate: true },
  /** Catalogue lines carry no stock, so nothing caps them. */
  borrowing: { read: 'number', cap: false, truncate: true },
  /** The sign-in and visit-record forms. */
  visit: { read: 'number', cap: true, truncate: true },
} as const satisfies Record<string, CountRule>

function readCount(value: unknown, read: CountRule['read']): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  const s = String(value ?? '').trim()
  const n = read === 'leading' ? parseInt(s, 10) : s === '' ? 0 : Number(s)
  return Number.isFinite(n) ? n : 0
}

/** The count a typed or stepped value becomes on a line, under the form's rule. */
export function applyCountRule(value: unknown, line: Pick<SampleLine, 'samplecount'>, rule: CountRule): number {
  let n = readCount(value, rule.read)
  const stock = Number(line.samplecount)
  if (rule.cap && line.samplecount !== undefined && line.samplecount !== null && Number.isFinite(stock) && n > stock) n = stock
  if (n < 0) n = 0
  if (rule.truncate) n = Math.trunc(n)
  // -0 would show as "0" but compare oddly in a payload check.
  return n === 0 ? 0 : n
}

// ---- the lines ----------------------------------------------------------------------------------

export interface SampleLines {
  lines: Ref<SampleLine[]>
  /** Position of the shown line (0 when there is none). */
  index: Ref<number>
  shown: ComputedRef<SampleLine | undefined>
  /** "n/N", or "0/0" without lines. */
  position: ComputedRef<string>
  /** The sum of all counts. */
  total: ComputedRef<number>
  prev(): void
  next(): void
  /** Removes the shown line; after the last one the line before it shows. */
  remove(): void
  inc(): void
  dec(): void
  /** A typed count for the shown line. */
  setCount(value: unknown): void
  /** Appends the batch after the lines held; the shown line stays the same one. */
  append(batch: readonly SampleLine[]): void
  /**
   * The visit forms' merge: the whole batch is dropped when any of its samples is already held.
   * Answers whether it was taken.
   */
  appendUnlessHeld(batch: readonly SampleLine[]): boolean
  /** Replaces every line (a loaded record or a draft), showing the first. */
  reset(lines: readonly SampleLine[]): void
}

export function useSampleLines(rule: CountRule): SampleLines {
  const lines = ref<SampleLine[]>([])
  const index = ref(0)
  const shown = computed(() => lines.value[index.value])
  const position = computed(() => (lines.value.length ? `${index.value + 1}/${lines.value.length}` : '0/0'))
  const total = computed(() => lines.value.reduce((sum, l) => sum + (Number(l.Count) || 0), 0))

  function edit(value: unknown) {
    const line = shown.value
    if (line) line.Count = applyCountRule(value, line, rule)
  }

  function append(batch: readonly SampleLine[]) {
    const rows = batch.filter((r) => r && typeof r === 'object')
    if (rows.length) lines.value = [...lines.value, ...rows.map((r) => ({ ...r }))]
  }

  return {
    lines,
    index,
    shown,
    position,
    total,
    prev() {
      const n = lines.value.length
      if (n) index.value = (index.value - 1 + n) % n
    },
    next() {
      const n = lines.value.length
      if (n) index.value = (index.value + 1) % n
    },
    remove() {
      if (!shown.value) return
      const rest = lines.value.filter((_, i) => i !== index.value)
      lines.value = rest
      if (index.value > rest.length - 1) index.value = Math.max(0, rest.length - 1)
    },
    inc() {
      if (shown.value) edit((Number(shown.value.Count) || 0) + 1)
    },
    dec() {
      if (shown.value) edit((Number(shown.value.Count) || 0) - 1)
    },
    setCount: edit,
    append,
    appendUnlessHeld(batch) {
      const held = new Set(lines.value.map((l) => text(l.f_id)))
      if (batch.some((r) => held.has(text(r?.f_id)))) return false
      append(batch)
      return true
    },
    reset(next) {
      lines.value = next.filter((r) => r && typeof r === 'object').map((r) => ({ ...r }))
      index.value = 0
    },
  }
}

// ---- the line checks of a save ---------------------------------------------------------------------

/** The first line without a count above 0, as the notice asking for its count; undefined when every line has one. */
export function countProblem(lines: readonly SampleLine[]): string | undefined {
  const empty = lines.find((l) => !(Number(l.Count) > 0))
  return empty ? `${text(empty.f_name)}请输入数量！` : undefined
}

/** The first line check of a save that fails (no lines at all, or a line without a count), or undefined. */
export function lineProblem(lines: readonly SampleLine[]): string | undefined {
  return lines.length === 0 ? '请输入明细数据！' : countProblem(lines)
}

// ---- the visit's sample lines on the wire -------------------------------------------------------

/** A sample handed out at a visit, as the sign-in and the visit record send it (t_SampleEntityDetailList). */
export interface SampleEntityLine {
  F_SampleId: string
  F_SampleName: string
  F_SampleCode: string
  /** What the user held of it when it was picked. */
  F_Invent: number
  /** How many were handed out: a whole number from 0 up to F_Invent. */
  F_Qty: number
  F_Unit: string
}

const numberOr0 = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** One held own-stock line as the visit forms send it. */
export function sampleEntityLine(line: SampleLine): SampleEntityLine {
  return {
    F_SampleId: text(line.f_id),
    F_SampleName: text(line.f_name),
    F_SampleCode: text(line.f_code),
    F_Invent: numberOr0(line.samplecount),
    F_Qty: numberOr0(line.Count),
    F_Unit: text(line.f_company),
  }
}
