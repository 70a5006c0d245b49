// The mask a screen raises itself over a step of its own (its load, a save still waiting for the
// position): a screen left under it takes it along, or it would stand over the screen below until
// answers that nothing shows came back.
import { onUnload } from '@/platform/screens'
import { hideLoading, showLoading } from '@/platform/ui'

export interface LoadMask {
  show(title: string): void
  /** The step is over (or the screen is gone): down, unless it is down already. */
  hide(): void
}

/** Call in the screen's setup. */
export function useLoadMask(): LoadMask {
  let up = false
  const hide = () => {
    if (up) hideLoading()
    up = false
  }
  onUnload(hide)
  return {
    show(title) {
      up = true
      showLoading(title)
    },
    hide,
  }
}
