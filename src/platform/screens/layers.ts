import { getCurrentScope, onScopeDispose, watch } from 'vue'
import { stackState, top, type ScreenEntry } from './stack'

// What stands over the top screen until the user closes it: a dialog, an action sheet, a picker's
// panel, a picture shown large. The back button closes the newest of them and leaves the screen
// where it is, as a phone's back key does. Going back under them would take a half-typed form away
// when the user only meant to close a wheel, and leave an action sheet standing over the screen
// below, where its items would act on a screen that is gone.

interface Layer {
  close: () => void
  /** The screen it came up over. */
  screen: ScreenEntry | undefined
}

const layers: Layer[] = []

function closeLayer(layer: Layer): void {
  try {
    layer.close()
  } catch (e) {
    console.error(e)
  }
}

// A screen that goes by a step of its own (a form going back a moment after its save, the login
// screen taking over) takes its layers along, as their cancel would: a picture still shown large,
// a sheet or a dialog would stand over the screen below, about a screen that is gone. A panel of
// the screen's own goes with its component; these are the dialogs, sheets and pictures of the
// platform, which outlive it. One that came up once the screen below was on top is that screen's.
watch(
  () => stackState.stack,
  (stack) => {
    for (const layer of layers.filter((l) => l.screen && !stack.includes(l.screen))) {
      const i = layers.indexOf(layer)
      if (i < 0) continue
      layers.splice(i, 1)
      closeLayer(layer)
    }
  },
  { flush: 'sync' },
)

// The back button's guard in the browser's history (browser.ts), laid again for each layer: a
// press let through on a quit screen that had nowhere to go leaves the history unguarded, and the
// next press would leave the application with the layer standing.
let guard: () => void = () => {}

/** For the browser shell: runs each time a layer comes up. */
export function guardLayers(lay: () => void): void {
  guard = lay
}

/** A layer is up; `close` closes it as its cancel would. Returns its removal, for when it closes. */
export function openLayer(close: () => void): () => void {
  const layer: Layer = { close, screen: top() }
  layers.push(layer)
  guard()
  return () => {
    const i = layers.indexOf(layer)
    if (i >= 0) layers.splice(i, 1)
  }
}

/** Closes the newest layer; false when none is up. */
export function closeTopLayer(): boolean {
  const layer = layers.pop()
  if (!layer) return false
  closeLayer(layer)
  return true
}

/**
 * For a component that draws a layer: it counts as up while `shown` says so, until the component
 * goes, and the back button closes it with `close`.
 */
export function useBackCloses(shown: () => boolean, close: () => void): void {
  let drop: (() => void) | null = null
  const stop = watch(
    shown,
    (up) => {
      if (up && !drop) drop = openLayer(close)
      else if (!up && drop) {
        drop()
        drop = null
      }
    },
    // At once: a back pressed right after the tap that opened it must find it.
    { immediate: true, flush: 'sync' },
  )
  if (getCurrentScope())
    onScopeDispose(() => {
      stop()
      drop?.()
      drop = null
    })
}

/** Forgets every layer: for the tests, between one and the next. */
export function resetLayers(): void {
  layers.length = 0
}
