const hex = '0123456789abcdef'

function randomNibbles(count: number): Uint8Array {
  const bytes = new Uint8Array(count)
  crypto.getRandomValues(bytes)
  return bytes.map((b) => b & 15)
}

/**
 * A random version-4 style id: 8-4-4-4-12 lower-case hex digits joined by `sep`; the third group
 * starts with "4", the fourth with 8, 9, a or b. The login mark uses "_", everything else "-".
 */
export function guid(sep = '_'): string {
  const n = randomNibbles(32)
  n[12] = 4
  n[16] = 8 + (n[16] & 3)
  const d = Array.from(n, (v) => hex[v]).join('')
  return [d.slice(0, 8), d.slice(8, 12), d.slice(12, 16), d.slice(16, 20), d.slice(20)].join(sep)
}

const markers: [RegExp, string][] = [
  [/\{@zuojian@\}/g, '<'],
  [/\{@youjian@\}/g, '>'],
  [/\{@and@\}/g, '&'],
]
const entities: Record<string, string> = { '&amp;': '&', '&lt;': '<', '&gt;': '>', '&#39;': "'", '&quot;': '"' }

/** Server markup back to markup: markers first, then one level of entities. */
export function convertHtml(text: string): string {
  let out = String(text ?? '')
  for (const [re, to] of markers) out = out.replace(re, to)
  return out.replace(/&(amp|lt|gt|#39|quot);/g, (m) => entities[m])
}

/** A money amount with two decimals and thousands separators; the fallback for empty/zero/NaN. */
export function displayCash(value: unknown, fallback = '-'): string {
  if (value === null || value === undefined || value === '') return fallback
  const n = Number(value)
  if (!n || Number.isNaN(n)) return fallback
  const [int, dec] = Math.abs(n).toFixed(2).split('.')
  const grouped = int.replace(/\B(?=(\d{3})+(?!\d))/g, ',')
  return `${n < 0 ? '-' : ''}${grouped}.${dec}`
}

/** A deep copy through JSON text: functions and undefined values drop out. */
export function copy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T)
}

/** True when the object has no enumerable property, inherited ones included. */
export function objIsEmpty(obj: object): boolean {
  for (const _key in obj) return false
  return true
}
