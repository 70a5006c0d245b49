// What a logout clears of the storage. Apart from the storage itself, which the entry screen
// reads: only a logout clears, long after the entry file has loaded.
import { storageArea } from './storage'

/**
 * Keys under this prefix belong to the device, not to a login (the push client id): clearing
 * the storage at logout leaves them, as a phone keeps its device ids across logins.
 */
export const devicePrefix = 'device:'

/** Removes every key except those named in `keep` and the device's own keys. */
export function clearStorage(keep: string[] = []): void {
  const s = storageArea()
  const keys: string[] = []
  for (let i = 0; i < s.length; i++) {
    const k = s.key(i)
    if (k !== null && !keep.includes(k) && !k.startsWith(devicePrefix)) keys.push(k)
  }
  for (const k of keys) s.removeItem(k)
}
