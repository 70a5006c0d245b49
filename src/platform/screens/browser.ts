import { watch } from 'vue'
import { atQuitScreen, back, hideTop, showTop, stackState } from './stack'

// The browser's back button is caught by one guard entry in the session history: each press pops
// it, goes back one screen and lays the guard again. On a quit screen the press is let through,
// so the browser leaves the application as a phone's back key would.
let guarded = false

function layGuard(): void {
  if (guarded) return
  history.pushState({ crmGuard: true }, '')
  guarded = true
}

export async function handleBrowserBack(): Promise<void> {
  guarded = false
  if (atQuitScreen()) {
    history.back()
    return
  }
  await back(1)
  layGuard()
}

/** App show/hide: `onAppShow` runs at the first start and on every return to the foreground. */
export function installBrowserShell(onAppShow: () => void): void {
  history.replaceState({ crmRoot: true }, '')
  layGuard()
  window.addEventListener('popstate', () => void handleBrowserBack())
  // A press let through on a quit screen that had nowhere to go leaves us unguarded: lay the guard
  // again at the next navigation.
  watch(
    () => stackState.stack,
    () => layGuard(),
  )
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') {
      onAppShow()
      showTop()
    } else {
      hideTop()
    }
  })
  onAppShow()
}
