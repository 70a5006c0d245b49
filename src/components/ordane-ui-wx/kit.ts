// Shared conventions of the control kit: when a row shows its required star and what the kit's
// colour, size and shape words turn into (kit-words.ts, which the entry screen's controls import
// by itself), how wide a row's label column is, and how an option list (`range`) is read.
import { Comment, Fragment, Text, type Slot, type VNode } from 'vue'
import { iconUrl } from '@/config'

export * from './kit-words'

// Wide (CJK and full-width) characters take 1em in every font; the rest are counted generously.
const wideChar = /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/

/** About how many em a row title takes on one line, its star included. */
export function titleEm(title: unknown, star = false): number {
  const text = title === null || title === undefined ? '' : String(title)
  let em = star ? 0.6 : 0
  for (const c of text) em += wideChar.test(c) ? 1 : 0.5
  return em
}

/**
 * The label column a text row's title asks of its form (theme.css widens the column of the whole
 * screen to the widest one asked): none for the kit's 6.2em column, 'wide' for 7.5em, 'wider' 8.5em.
 */
export function labelColumn(title: unknown, star = false): 'wide' | 'wider' | undefined {
  const em = titleEm(title, star)
  return em > 7.5 ? 'wider' : em > 6.2 ? 'wide' : undefined
}

// ---- option lists (`range`) ----

/** An entry of an option list in object mode. */
export interface RangeOption {
  value: unknown
  text: unknown
  [key: string]: unknown
}

/** A list is in object mode when its first entry is a record. */
export function isObjectMode(range: readonly unknown[] | null | undefined): boolean {
  const first = range?.[0]
  return first !== null && typeof first === 'object' && !Array.isArray(first)
}

/** What an entry stores: its `value` in object mode, else the entry itself. */
export function optionValue(entry: unknown, objectMode: boolean): unknown {
  return objectMode && entry !== null && typeof entry === 'object' ? (entry as RangeOption).value : entry
}

/** What an entry shows: its `text` in object mode, else the entry itself, as text. */
export function optionText(entry: unknown, objectMode: boolean): string {
  const shown = objectMode && entry !== null && typeof entry === 'object' ? (entry as RangeOption).text : entry
  return shown === null || shown === undefined ? '' : String(shown)
}

/** The entries of a list as {value, text} pairs, whichever mode it is in. */
export function normalizeRange(range: readonly unknown[] | null | undefined): { value: unknown; text: string }[] {
  const list = range ?? []
  const objectMode = isObjectMode(list)
  return list.map((entry) => ({ value: optionValue(entry, objectMode), text: optionText(entry, objectMode) }))
}

/** Position of the entry whose value equals `value` (loosely, as ids arrive as text or number); -1 when none. */
export function indexOfValue(range: readonly unknown[] | null | undefined, value: unknown): number {
  if (value === undefined || value === null) return -1
  const list = range ?? []
  const objectMode = isObjectMode(list)
  return list.findIndex((entry) => sameValue(optionValue(entry, objectMode), value))
}

/** The display text of one value; empty when it is not among the options. */
export function textOfValue(range: readonly unknown[] | null | undefined, value: unknown): string {
  const i = indexOfValue(range, value)
  return i < 0 ? '' : optionText((range ?? [])[i], isObjectMode(range))
}

/**
 * The display texts of several values, in the order of `values`. In object mode values that are
 * not among the options are skipped; otherwise each value is its own text.
 */
export function textsOfValues(range: readonly unknown[] | null | undefined, values: readonly unknown[] | null | undefined): string[] {
  const objectMode = isObjectMode(range)
  const out: string[] = []
  for (const v of values ?? []) {
    if (!objectMode) {
      out.push(optionText(v, false))
      continue
    }
    const i = indexOfValue(range, v)
    if (i >= 0) out.push(optionText((range ?? [])[i], true))
  }
  return out
}

/** Two option values are the same when equal, or equal as text (1 and "1"). */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (a === null || a === undefined || b === null || b === undefined) return false
  if (typeof a === 'object' || typeof b === 'object') return false
  return String(a) === String(b)
}

// ---- pictures and slots ----

/** A picture address as the control should load it: remote kit pictures ("/wechatimg/...") get the icon base. */
export function remoteUrl(path: unknown): string {
  if (typeof path !== 'string' || path === '') return ''
  return path.startsWith('/wechatimg/') ? iconUrl(path) : path
}

/** A CSS url() value for a picture address, quoted so that spaces or parentheses in it do no harm. */
export function cssUrl(path: unknown): string {
  const url = remoteUrl(path)
  return url ? `url("${url.replace(/["\\\n\r]/g, (c) => encodeURIComponent(c))}")` : ''
}

/** A prop counts as given when it is neither absent, null nor the empty text. */
export function given(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

function vnodesFilled(nodes: VNode[]): boolean {
  return nodes.some((n) => {
    if (n.type === Comment) return false
    if (n.type === Fragment) return vnodesFilled((n.children as VNode[]) ?? [])
    if (n.type === Text) return String(n.children ?? '').trim() !== ''
    return true
  })
}

/**
 * Whether the user put content into a slot: a slot that is passed but renders nothing (a false
 * v-if, blank text) counts as empty, as Vue's own fallback content does. Call it while rendering.
 */
export function slotFilled(slot: Slot | undefined, props: Record<string, unknown> = {}): boolean {
  return !!slot && vnodesFilled(slot(props))
}
