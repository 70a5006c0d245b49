// The app-wide event bus: screens tell each other things (a list to reload, a pick made).
// Listeners name their own argument types; the bus carries whatever the sender passed.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Listener = (...args: any[]) => void

const listeners = new Map<string, Set<Listener>>()

export function on(event: string, fn: Listener): void {
  let set = listeners.get(event)
  if (!set) listeners.set(event, (set = new Set()))
  set.add(fn)
}

// A once listener is registered through a wrapper; the wrapper remembers what it wraps so that
// off(event, fn) with the caller's own function removes it too.
const wrapped = new WeakMap<Listener, Listener>()

export function once(event: string, fn: Listener): void {
  const wrapper: Listener = (...args) => {
    off(event, wrapper)
    fn(...args)
  }
  wrapped.set(wrapper, fn)
  on(event, wrapper)
}

/** Removes one listener, or every listener of the event when none is named. */
export function off(event: string, fn?: Listener): void {
  if (!fn) {
    listeners.delete(event)
    return
  }
  const set = listeners.get(event)
  if (!set) return
  for (const l of [...set]) if (l === fn || wrapped.get(l) === fn) set.delete(l)
}

export function emit(event: string, ...args: unknown[]): void {
  for (const fn of [...(listeners.get(event) ?? [])]) {
    try {
      fn(...args)
    } catch (e) {
      console.error(e)
    }
  }
}

/** Whether `fn` still listens to the event, as itself or through `once`. */
export function listening(event: string, fn: Listener): boolean {
  return [...(listeners.get(event) ?? [])].some((l) => l === fn || wrapped.get(l) === fn)
}

export function listenerCount(event: string): number {
  return listeners.get(event)?.size ?? 0
}

/** Test seam: forget every listener. */
export function resetEvents(): void {
  listeners.clear()
}
