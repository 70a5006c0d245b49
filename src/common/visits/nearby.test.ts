import { describe, expect, it } from 'vitest'
import { durationText, panelDrag, routeDistanceText, rowDistanceText } from './nearby'
import { numberPoint, routeLine, textPoint } from '@/platform/services/routes'

describe('route and distance texts', () => {
  it.each([
    [3600, '60分钟'],
    [3630, '1小时1分钟'],
    ['3630', '1小时1分钟'],
    [3629, '60分钟'],
    [7200, '2小时0分钟'],
    [20, '0分钟'],
    [30, '1分钟'],
    ['', '0分钟'],
  ])('a duration of %j seconds reads %s', (seconds, text) => {
    expect(durationText(seconds)).toBe(text)
  })

  it.each([
    [1450, '1.5千米'],
    ['1450', '1.5千米'],
    [1150, '1.2千米'],
    [1234, '1.2千米'],
    [1250, '1.3千米'],
    [1000, '1千米'],
    [49, '0千米'],
  ])('a route of %j metres reads %s', (metres, text) => {
    expect(routeDistanceText(metres)).toBe(text)
  })

  it.each([
    [0.35, '350米'],
    ['0.35', '350米'],
    [0.123456789, '123米'],
    [0.0015, '2米'],
    [2.6, '2.6公里'],
    ['2.60', '2.60公里'],
    [1, '1公里'],
    ['', ''],
    [undefined, ''],
  ])('a customer %j km away reads %j', (km, text) => {
    expect(rowDistanceText(km)).toBe(text)
  })

  it('a two-step route line keeps the joint point twice: texts for the nearby map, numbers for the customer map', () => {
    const steps = [{ polyline: '1,2;3,4' }, { polyline: '3,4;5,6' }]
    expect(routeLine(steps, textPoint)).toEqual([
      { longitude: '1', latitude: '2' },
      { longitude: '3', latitude: '4' },
      { longitude: '3', latitude: '4' },
      { longitude: '5', latitude: '6' },
    ])
    expect(routeLine(steps, numberPoint)).toEqual([
      { longitude: 1, latitude: 2 },
      { longitude: 3, latitude: 4 },
      { longitude: 3, latitude: 4 },
      { longitude: 5, latitude: 6 },
    ])
  })
})

describe('the pull-up panel', () => {
  const h = 160
  /** One gesture: down at 500, through the moves (page Y), up; the heights it set on the way. */
  function gesture(drag: ReturnType<typeof panelDrag>, moves: number[]) {
    drag.start(500, h)
    const set = moves.map((y) => drag.move(y))
    return { set, ...drag.end() }
  }

  it.each([
    ['released at 1.4h falls back', [436], h],
    ['released at 1.6h settles expanded', [404], 3 * h],
    ['released exactly at 1.5h settles expanded', [420], 3 * h],
    ['pulled down below the rest stays at rest', [600], h],
    ['a touch without movement keeps it', [], h],
  ])('%s', (_, moves, settled) => {
    const drag = panelDrag()
    const g = gesture(drag, moves)
    expect(g.height).toBe(settled)
    expect(g.expanded).toBe(settled === 3 * h)
  })

  it('follows the finger only strictly between h and 3h, clamping the tracked height at both ends', () => {
    const drag = panelDrag()
    drag.start(500, h)
    expect(drag.move(520)).toBeUndefined() // below the rest: clamped, no change
    expect(drag.move(480)).toBe(h + 40) // from the clamp, not from h - 20
    expect(drag.move(100)).toBeUndefined() // beyond 3h
    expect(drag.move(90)).toBeUndefined()
    expect(drag.move(110)).toBe(3 * h - 20) // back down from the clamp at 3h
  })

  it('a later gesture goes on from where the last release left the panel', () => {
    const drag = panelDrag()
    expect(gesture(drag, [400]).height).toBe(3 * h)
    // Expanded; a touch without movement keeps it expanded.
    expect(gesture(drag, [])).toMatchObject({ height: 3 * h, expanded: true })
    // Pulled down by 0.6h from 3h: 2.4h is still at or above 1.5h.
    expect(gesture(drag, [596]).height).toBe(3 * h)
    // Down to 1.4h: back to rest.
    expect(gesture(drag, [756])).toMatchObject({ height: h, expanded: false })
  })

  it('grows no higher than the room the screen gives it, and settles there', () => {
    const drag = panelDrag()
    // Room for 2.5h: the top is there, not at 3h.
    drag.start(500, h, 400)
    expect(drag.move(300)).toBe(h + 200)
    expect(drag.move(200)).toBeUndefined()
    expect(drag.end()).toEqual({ height: 400, expanded: true })
    // Room for 1.2h only: halfway up (1.1h) is enough to settle at the top.
    const low = panelDrag()
    low.start(500, h, 1.2 * h)
    low.move(500 - 0.1 * h)
    expect(low.end()).toEqual({ height: 1.2 * h, expanded: true })
  })
})
