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
// A browser that denies the page its storage (site data blocked, a sandboxed frame) throws at
// every touch of it; the client would stop at its first read (the login under its mask). The
// session then keeps its keys in memory: the hand-backs between screens still work, and only
// what was to outlive a reload (the drafts, the kept name) is lost.
let fallback: KeyValueStore | null = null

/** The store the keys live in: the browser's, or memory where the browser denies it. */
export function storageArea(): KeyValueStore {
  if (backend) return backend
  if (!fallback)
    try {
      return window.localStorage
    } catch {
      fallback = memoryStore()
    }
  return fallback
}

/** False when the keys live in memory only (the browser denied its storage): nothing outlives a reload. */
export function storageLasts(): boolean {
  storageArea()
  return !fallback
}

/** Test seam: use another backing store (an in-memory one); null goes back to the browser's. */
export function useStorageBackend(b: KeyValueStore | null): void {
  backend = b
  fallback = null
}

export function getStorage<T = unknown>(key: string): T | undefined {
  const raw = storageArea().getItem(key)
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
    storageArea().removeItem(key)
    return
  }
  storageArea().setItem(key, JSON.stringify(value))
}

export function removeStorage(key: string): void {
  storageArea().removeItem(key)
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
