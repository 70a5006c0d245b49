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
