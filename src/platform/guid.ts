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
