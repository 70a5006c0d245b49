import { onBeforeUnmount } from 'vue'
import { emit, off, once } from '@/platform/events'
import { back, onUnload } from '@/platform/screens'

/**
 * The answer of a selection screen the engine's pickers open: the picked record goes back by
 * `event` once, then the screen goes back. Leaving the screen (a back press included) ends every
 * wait for the event, so a later pick through another picker reaches only that picker.
 * Call in the setup of the screen or of a component inside it.
 */
export function usePickBack<T>(event: string): (picked: T) => void {
  let done = false
  onUnload(() => off(event))
  return (picked: T) => {
    if (done) return
    done = true
    emit(event, picked)
    void back(1)
  }
}

/**
 * A picker's side of the trip: `wait(event, handle)` waits once for the selection screen's
 * answer. A new wait ends the one before it, and a picker that goes away stops waiting, so an
 * answer never reaches a row that is no longer shown. Call in a component's setup.
 */
export function useAwaitPick<T>(): (event: string, handle: (picked: T) => void) => void {
  let waiting: { event: string; fn: (picked: T) => void } | null = null
  const stop = () => {
    if (waiting) off(waiting.event, waiting.fn)
    waiting = null
  }
  onBeforeUnmount(stop)
  return (event, handle) => {
    stop()
    const fn = (picked: T) => {
      if (waiting?.fn === fn) waiting = null
      handle(picked)
    }
    waiting = { event, fn }
    once(event, fn)
  }
}
