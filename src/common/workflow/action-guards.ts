// The two guards of a workflow form's actions: one action at a time, and a form that waits before
// it leaves goes nowhere once the user has left it by himself.
import { ref, type Ref } from 'vue'
import { top, useScreen } from '@/platform/screens'

export interface OneAtATime {
  /** True while an action runs (and after one that leaves the screen). */
  busy: Ref<boolean>
  /** Runs the job unless another is under way; resolves to undefined when it was refused. */
  run<T>(job: () => Promise<T>): Promise<T | undefined>
  /** Called by a job that is leaving the screen: the guard stays shut, so nothing runs twice. */
  hold(): void
}

/**
 * A second tap while a save, a launch or a decision is under way does nothing. Dialogs come
 * before the loading mask, so the mask alone cannot stop a quick double tap.
 */
export function oneAtATime(): OneAtATime {
  const busy = ref(false)
  let held = false
  async function run<T>(job: () => Promise<T>): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    held = false
    try {
      return await job()
    } finally {
      if (!held) busy.value = false
    }
  }
  return { busy, run, hold: () => (held = true) }
}

export interface Leaving {
  /** The form's own screen is still the top one. */
  stillOnTop(): boolean
  wait(ms: number): Promise<void>
}

/**
 * The moment a form waits before it leaves is the user's too: a form he has already left by
 * himself goes nowhere, so the wait never takes away the screen he went back to. Called in the
 * form's setup, where its screen is known.
 */
export function screenLeaving(): Leaving {
  const screen = useScreen()
  return {
    stillOnTop: () => top() === screen,
    wait: (ms) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
  }
}
