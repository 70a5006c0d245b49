// Start-up paints the entry screen first and sets up what only later moments use (the stores,
// the members every component shares, the controls' names for run-time use) once that screen is
// painted. Every screen loaded from its file, and the login's machinery, waits for it. A failed
// set-up (its code not loaded: no network) is not kept, so the next wait tries again.

let setUp: () => Promise<void> = async () => undefined
let done: Promise<void> | undefined

/** Names what the application sets up after its first paint (start-up only). */
export function setUpAfterPaint(run: () => Promise<void>): void {
  setUp = run
  done = undefined
}

/** Resolves once the application is set up, starting the set-up if nothing has yet. */
export function appReady(): Promise<void> {
  done ??= setUp().catch((e: unknown) => {
    done = undefined
    throw e
  })
  return done
}
