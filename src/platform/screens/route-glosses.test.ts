/*
 * Holds the gloss table and the route table to each other in both directions, so a route added,
 * renamed or dropped in one of them fails here until the other follows. The nested glosses are
 * first flattened into one row per area and path, and the checks then look for rows that break a
 * rule. They compare the offending rows with an empty list, so a failure prints the paths at fault
 * and not just a false. The last check calls the lookup itself, with a known path and two unknown
 * ones.
 */
import { describe, expect, it } from 'vitest'
import { routes } from './routes'
import { glossOf, routeGlosses } from './route-glosses'

/**
 * Flattening keeps the area beside its path, so a path listed under two areas gives two rows here.
 * A map keyed by path would have merged them and hidden the repeat that the one-area check looks
 * for.
 */
const glossed = Object.entries(routeGlosses).flatMap(([area, glosses]) =>
  Object.entries(glosses).map(([path, gloss]) => ({ area, path, gloss })),
)

describe('the route glosses', () => {
  it('give every route of the table its area and gloss, and name no other path', () => {
    // A route with no gloss makes glossOf return undefined, and the optional chain then skips
    // gloss and trim together; a gloss of blanks trims to ''. Both are falsy, so both kinds of
    // route land in the list of failures.
    expect(routes.filter((r) => !glossOf(r.path)?.gloss.trim()).map((r) => r.path)).toEqual([])
    const table = new Set(routes.map((r) => r.path))
    // The opposite direction: a gloss left behind after its route was renamed or removed. The area
    // goes into the message, so the failure reads like "visits: /pages/..." and points to the
    // block to edit.
    expect(glossed.filter((g) => !table.has(g.path)).map((g) => `${g.area}: ${g.path}`)).toEqual([])
  })

  it('put each route in one area only', () => {
    const areas = new Map<string, string[]>()
    // Appends the area to those already collected for the path. A path under two areas ends with a
    // list of two, which the length filter below picks out. glossOf depends on this rule, as it
    // stops at the first area that holds the path.
    for (const g of glossed) areas.set(g.path, [...(areas.get(g.path) ?? []), g.area])
    expect([...areas].filter(([, list]) => list.length > 1)).toEqual([])
  })

  it('tell every two routes apart, each in one line', () => {
    const byGloss = new Map<string, string[]>()
    // Grouped the other way round, by gloss text: two routes with the same wording share one key
    // and so have two paths in its list. The comparison is by exact text, so glosses differing in
    // a single word count as distinct.
    for (const g of glossed) byGloss.set(g.gloss, [...(byGloss.get(g.gloss) ?? []), g.path])
    expect([...byGloss.values()].filter((paths) => paths.length > 1)).toEqual([])
    // The pattern finds a line break inside the text, and the comparison with the trimmed text
    // finds blanks or breaks at either end.
    expect(glossed.filter((g) => /\n/.test(g.gloss) || g.gloss !== g.gloss.trim()).map((g) => g.path)).toEqual([])
  })

  it('are looked up by path', () => {
    // The area is matched exactly but the gloss just by a word of it, so the sentence can be
    // reworded without touching this test as long as "grants" stays in it. The path is spelled as
    // the table spells it, MangeIndex included.
    expect(glossOf('/pages/SamplePackage/sampleGrant/MangeIndex')).toEqual({ area: 'samples', gloss: expect.stringContaining('grants') })
    expect(glossOf('/pages/nowhere')).toBeUndefined()
    // Every plain object inherits toString, so a lookup with plain indexing or the in operator
    // would find a function here and take it for a gloss. This holds glossOf to the table's own
    // keys.
    expect(glossOf('toString')).toBeUndefined()
  })
})
