import { back, top, useScreen } from '@/platform/screens'

// How a record form leaves after its save: a moment after the success notice it asks the screen
// it noted below itself to reload (where that screen offers `refresh`) and goes back. A form the
// user has already left by himself does nothing more, so the timer never takes another screen
// away. Call it in the form's setup.

export interface FormReturn {
  /** Whether the save went through: the form takes no second submit. */
  readonly done: boolean
  /** Marks the save done; after `ms` runs `instead` if given, else the reload and one step back. */
  after(ms: number, below: Record<string, unknown> | undefined, instead?: () => void): void
  /** The form is still the top screen: a save's answer may come after the user went back under its mask. */
  stillOnTop(): boolean
}

export function useFormReturn(): FormReturn {
  const entry = useScreen()
  let done = false
  return {
    get done() {
      return done
    },
    stillOnTop: () => top() === entry,
    after(ms, below, instead) {
      done = true
      setTimeout(() => {
        if (top() !== entry) return
        if (instead) {
          instead()
          return
        }
        const refresh = below?.refresh
        if (typeof refresh === 'function') void (refresh as () => unknown)()
        void back(1)
      }, ms)
    },
  }
}
