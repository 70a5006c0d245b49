// Local storage with JSON values. A key that was never written reads as undefined, so a stored
// JSON null and a missing key stay apart, and nothing ever reads back as the text "null".

export interface KeyValueStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  key(index: number): string | null
  readonly length: number
}

let backend: KeyValueStore | null = null
let browser: KeyValueStore | null = null
let fallback: KeyValueStore | null = null

// A browser that denies the page its storage (site data blocked, a sandboxed frame) throws at
// every touch of it; the client would stop at its first read (the login under its mask). The
// session then keeps its keys in memory: the hand-backs between screens still work, and only
// what was to outlive a reload (the drafts, the kept name) is lost.
function browserStore(): KeyValueStore {
  if (browser) return browser
  try {
    const s = window.localStorage
    s.getItem('')
    return (browser = s)
  } catch {
    return (browser = fallback = memoryStore())
  }
}

function store(): KeyValueStore {
  return backend ?? browserStore()
}

/** False when the keys live in memory only (the browser denied its storage): nothing outlives a reload. */
export function storageLasts(): boolean {
  return backend !== null || browserStore() !== fallback
}

/** Test seam: use another backing store (an in-memory one); null goes back to the browser's. */
export function useStorageBackend(b: KeyValueStore | null): void {
  backend = b
  browser = fallback = null
}

export function getStorage<T = unknown>(key: string): T | undefined {
  const raw = store().getItem(key)
  if (raw === null) return undefined
  try {
    return JSON.parse(raw) as T
  } catch {
    // Written by something else than this module: hand back the raw text.
    return raw as unknown as T
  }
}

export function setStorage(key: string, value: unknown): void {
  if (value === undefined) {
    store().removeItem(key)
    return
  }
  store().setItem(key, JSON.stringify(value))
}

export function removeStorage(key: string): void {
  store().removeItem(key)
}

/**
 * Keys under this prefix belong to the device, not to a login (the push client id): clearing
 * the storage at logout leaves them, as a phone keeps its device ids across logins.
 */
export const devicePrefix = 'device:'

/** Removes every key except those named in `keep` and the device's own keys. */
export function clearStorage(keep: string[] = []): void {
  const s = store()
  const keys: string[] = []
  for (let i = 0; i < s.length; i++) {
    const k = s.key(i)
    if (k !== null && !keep.includes(k) && !k.startsWith(devicePrefix)) keys.push(k)
  }
  for (const k of keys) s.removeItem(k)
}

/** A plain in-memory store for tests. */
export function memoryStore(): KeyValueStore {
  const m = new Map<string, string>()
  return {
    getItem: (k) => (m.has(k) ? (m.get(k) as string) : null),
    setItem: (k, v) => void m.set(k, String(v)),
    removeItem: (k) => void m.delete(k),
    key: (i) => [...m.keys()][i] ?? null,
    get length() {
      return m.size
    },
  }
}

/** An in-memory store for tests that refuses, as a full storage does, every write `refuses` names. */
export function refusingStore(refuses: (key: string) => boolean): KeyValueStore {
  const m = memoryStore()
  return {
    ...m,
    get length() {
      return m.length
    },
    setItem(k, v) {
      if (refuses(k)) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
      m.setItem(k, v)
    },
  }
}
