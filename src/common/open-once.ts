// One opening per intent. A second tap on a list row while the first one's screen is still on its
// way (a lazy screen loading, a sheet or question before it) would push a second copy; the first
// copy has taken the page hand-over by then, so the second one loads nothing. Every list that
// opens screens from its rows wraps its tap handler here.

/**
 * Wraps a handler that opens a screen: while one call is under way (until its screen is on
 * top, or the user backed out of the sheet or question in front of it) further calls do nothing.
 * Each wrapped handler keeps its own turn.
 */
export function openOnce<A extends unknown[]>(open: (...args: A) => unknown): (...args: A) => Promise<void> {
  let opening = false
  return async (...args: A) => {
    if (opening) return
    opening = true
    try {
      await open(...args)
    } finally {
      opening = false
    }
  }
}
