import { watch } from 'vue'
import { atQuitScreen, back, hideTop, showTop, stackState } from './stack'
import { closeTopLayer, guardLayers } from './layers'

// The browser's back button is caught by one guard entry in the session history: each press pops
// it, closes what stands over the screen (a dialog, a sheet, a picker) or else goes back one
// screen, and lays the guard again. On a quit screen the press is let through, so the browser
// leaves the application as a phone's back key would.
let guarded = false

function layGuard(): void {
  if (guarded) return
  history.pushState({ crmGuard: true }, '')
  guarded = true
}

export async function handleBrowserBack(): Promise<void> {
  guarded = false
  if (closeTopLayer()) {
    layGuard()
    return
  }
  if (atQuitScreen()) {
    history.back()
    return
  }
  // Laid before the step back, which waits for a screen still opening: a second press meanwhile
  // must find the guard, not leave the application.
  layGuard()
  await back(1)
}

/** App show/hide: `onAppShow` runs at the first start and on every return to the foreground. */
export function installBrowserShell(onAppShow: () => void): void {
  history.replaceState({ crmRoot: true }, '')
  layGuard()
  window.addEventListener('popstate', () => void handleBrowserBack())
  // A press let through on a quit screen that had nowhere to go leaves us unguarded: lay the guard
  // again at the next navigation, or as soon as something comes up over the screen.
  guardLayers(layGuard)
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
