// The texts of the map screens that plan a route to a customer (travel time, route length, how
// far a customer is), and the drag rule of their pull-up panel. Kept apart from any one screen
// so that every map screen words them the same.

/** Travel time of a route, from its duration in seconds: minutes with halves up, hours past sixty. */
export function durationText(seconds: number | string): string {
  const s = Number(seconds)
  const minutes = Number.isFinite(s) ? Math.floor(s / 60 + 0.5) : 0
  if (minutes <= 60) return `${minutes}分钟`
  return `${Math.floor(minutes / 60)}小时${minutes % 60}分钟`
}

/**
 * Route length from metres, in kilometres to one decimal with halves up. Counted in whole
 * hectometres: 1450 m divided by 1000 is 1.4499… in binary, which would round down.
 */
export function routeDistanceText(metres: number | string): string {
  const m = Number(metres)
  const km = Number.isFinite(m) ? Math.round(m / 100) / 10 : 0
  return `${km}千米`
}

/**
 * How far a listed customer is, from the server's distance in kilometres: "2.6公里" as received
 * from one kilometre on, whole metres below it (a distance with many decimals must not show a
 * long fraction of metres). Empty when the server gave no distance.
 */
export function rowDistanceText(km: unknown): string {
  if (km === undefined || km === null || String(km).trim() === '') return ''
  const d = Number(km)
  if (!Number.isFinite(d)) return ''
  if (d >= 1) return `${String(km).trim()}公里`
  return `${Math.round(d * 1000)}米`
}

// ---- the pull-up panel ------------------------------------------------------------------------

export interface PanelDrag {
  /**
   * A finger went down at this page Y; `rest` is the panel's rest height as laid out now, `room`
   * the most the screen gives it (no limit when left out).
   */
  start(pageY: number, rest: number, room?: number): void
  /** The finger moved; the panel's new height, or undefined when it stays as it is. */
  move(pageY: number): number | undefined
  /** The finger lifted: the height the panel settles at and whether that is the expanded one. */
  end(): { height: number; expanded: boolean }
}

/**
 * The panel under a map that the user pulls up to three times its rest height h, or to the room
 * the screen has when that is less (a panel tall enough for a few rows at rest would otherwise
 * grow past the top of the screen). It follows the finger strictly between h and that top (at or
 * beyond either end it stays where it is), and on release settles at the top from 1.5h on (or
 * halfway up, when the top is lower than that), else back at h. A new gesture goes on from where
 * the last release left the panel.
 */
export function panelDrag(): PanelDrag {
  let rest = 0
  let top = 0
  let tracked = 0
  let lastY = 0
  let released = false

  return {
    start(pageY, h, room) {
      rest = h
      top = room !== undefined && room > h ? Math.min(3 * h, room) : 3 * h
      if (!released) tracked = h
      // The room may have shrunk since the last release (the phone turned, say).
      tracked = Math.min(tracked, top)
      lastY = pageY
    },
    move(pageY) {
      // Up the screen is a smaller page Y and a taller panel.
      tracked += lastY - pageY
      lastY = pageY
      if (tracked <= rest) {
        tracked = rest
        return undefined
      }
      if (tracked >= top) {
        tracked = top
        return undefined
      }
      return tracked
    },
    end() {
      released = true
      const expanded = tracked > rest && tracked >= Math.min(1.5 * rest, (rest + top) / 2)
      tracked = expanded ? top : rest
      return { height: tracked, expanded }
    },
  }
}
