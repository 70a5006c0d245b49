import { getCurrentInstance, inject, onBeforeMount, type InjectionKey } from 'vue'
import type { ScreenEntry } from './stack'
import { screenSetUp, stackState, top } from './stack'
import type { Query } from './url'

export const entryKey: InjectionKey<ScreenEntry> = Symbol('screen-entry')

/** The calling screen's own entry on the stack, or null outside a screen's setup. */
export function ownScreen(): ScreenEntry | null {
  return getCurrentInstance() ? inject(entryKey, null) : null
}

function current(name: string): ScreenEntry {
  const entry = ownScreen()
  if (!entry) throw new Error(`${name} must be called in the setup of a screen`)
  return entry
}

/** The screen's load step: runs once, with the query of the url that opened it. */
export function onLoad(fn: (query: Query) => unknown): void {
  current('onLoad').hooks.load.push(fn)
}

/** Runs at the first show, on every return to the screen, every tab switch and every return to the foreground. */
export function onShow(fn: () => unknown): void {
  current('onShow').hooks.show.push(fn)
}

export function onHide(fn: () => unknown): void {
  current('onHide').hooks.hide.push(fn)
}

export function onUnload(fn: () => unknown): void {
  current('onUnload').hooks.unload.push(fn)
}

/**
 * For a screen whose load step and show step only call and set state (nothing they do needs what
 * the screen draws): both run as soon as its setup is done, before it is built, so that their first
 * calls leave that much earlier. Anywhere in the setup.
 */
export function stepsBeforeDrawn(): void {
  const entry = current('stepsBeforeDrawn')
  onBeforeMount(() => screenSetUp(entry))
}

/** The screen was scrolled to its bottom. */
export function onReachBottom(fn: () => unknown): void {
  current('onReachBottom').hooks.reachBottom.push(fn)
}

/**
 * For a list whose page just landed: the returned function has the screen's frame look at its
 * bottom once the page is drawn: a frame the page leaves too short to scroll counts as at its
 * bottom (nothing to scroll means no scroll event), any other is re-armed once its end has moved
 * out of reach. Outside a screen it does nothing.
 */
export function useBottomCheck(): () => void {
  const entry = ownScreen()
  return () => entry?.measureBottom?.()
}

/**
 * For what may land after the user has closed the calling screen (a draft offer at the end of a
 * slow load): the returned function says whether that screen is still open, on the stack or kept
 * as a tab. Outside a screen it always says yes.
 */
export function useScreenOpen(): () => boolean {
  const entry = ownScreen()
  return () => !entry || stackState.stack.includes(entry) || stackState.keptTabs.includes(entry)
}

/** The screen's own entry on the stack (its route, query and title). */
export function useScreen(): ScreenEntry {
  return current('useScreen')
}

/** Sets the navigation bar title of the calling screen, or of the top screen outside a setup. */
export function setTitle(title: string): void {
  const entry = ownScreen() ?? top()
  if (entry) entry.title.value = title
}
