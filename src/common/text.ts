// How a value of a server record reads as text where a screen shows or sends it. Records are
// loose: a field may be missing, null, a number where text is expected, or an object. Each
// reading has one name, so two screens never disagree on what an odd value shows.

/** The value as text; a missing one (undefined or null) is the empty text. */
export function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** A text or a number as text; anything else (missing, an object, a flag) is the empty text. */
export function scalarText(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}

/** A text as it is; anything else is the empty text. */
export function stringText(v: unknown): string {
  return typeof v === 'string' ? v : ''
}

/** What a card shows for a field that is missing or empty. */
export function orNone(v: unknown): string {
  return text(v) || '暂无'
}
