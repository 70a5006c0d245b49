import { reactive } from 'vue'
import { getAreas, type AreaRow } from './lookups'
import type { CallOptions } from './request'

// Province, city and county of a form or a filter, as three choices that cascade downwards: a
// new province empties city and county, a new city empties county. The ids live in the screen's
// record under the names the record uses (a market spells `F_ProvinceID`, a customer
// `F_ProvinceId`); the lists, indexes and chosen names live here beside it. Every screen with
// these three choices goes through here, so that an answer for a level the user has moved on
// from is dropped the same way everywhere.

export type AreaLevel = 0 | 1 | 2

export interface AreaKeys {
  province: string
  city: string
  county: string
}

export interface LevelState {
  /** Heading entry (F_AreaId "0") first, then the lookup's rows. */
  list: AreaRow[]
  index: number
  name: string
}

/** One text per level: province, city, county. */
export type AreaTexts = readonly [string, string, string]

export interface AreaCascadeOptions {
  /** The heading entry of each loaded list (default 请选择省, 请选择市, 请选择区/县). */
  headings?: AreaTexts
  /** The heading each list shows before its first load (default the heading). */
  startHeadings?: AreaTexts
  /** The expired-login notice of the area reads (the standard icon unless given). */
  expired?: CallOptions['expired']
}

export interface AreaCascade {
  levels: [LevelState, LevelState, LevelState]
  /**
   * Loads one level under its parent. Resolves true once it has landed or failed, false when a
   * newer choice took the level over meanwhile (its answer was dropped).
   */
  load(level: AreaLevel): Promise<boolean>
  /** A choice reported the chosen index (0, the heading, empties the level). */
  choose(level: AreaLevel, index: number): void
  /** After a stored record arrived: its cities and counties are loaded, then all three matched. */
  showRecord(): Promise<void>
  /**
   * Area names (a geocoded position's) chosen level by level: each name found in its level's
   * list is chosen and the level below loaded for the next one. It stops at the first name not
   * found, and when the user chose meanwhile. Level 0's list must be loaded already. With
   * `showUnmatched` the level not found and those below it show their names, their ids and
   * positions as they were.
   */
  preselect(names: AreaTexts, opts?: { showUnmatched?: boolean }): Promise<void>
  /**
   * Lists, indexes and names as a draft kept them. City and county answers on their way are
   * dropped; the province list hangs on no choice, so its answer still lands.
   */
  restore(levels: readonly LevelState[]): void
}

const defaultHeadings: AreaTexts = ['请选择省', '请选择市', '请选择区/县']

const isSet = (v: unknown) => v !== undefined && v !== null && v !== ''

/** Ids compare by value: a number and its text are the same id. */
const sameId = (a: unknown, b: unknown) => isSet(a) && isSet(b) && String(a) === String(b)

const areaName = (row: AreaRow | undefined) => String(row?.F_AreaName ?? '')

export function useAreaCascade(
  record: Record<string, unknown> | (() => Record<string, unknown>),
  keys: AreaKeys,
  opts: AreaCascadeOptions = {},
): AreaCascade {
  // A form that replaces its record object whole hands a getter.
  const rec = typeof record === 'function' ? record : () => record
  const keyOf = [keys.province, keys.city, keys.county] as const
  const headings = opts.headings ?? defaultHeadings
  const heading = (level: AreaLevel, text = headings[level]): AreaRow => ({ F_AreaId: '0', F_AreaName: text })
  const start = opts.startHeadings ?? headings
  const levels = reactive(([0, 1, 2] as const).map((l) => ({ list: [heading(l, start[l])], index: 0, name: '' }))) as AreaCascade['levels']
  // A level's answer lands only while it is the latest one asked for that level: a choice made
  // meanwhile above it has made the earlier answer stale.
  const asked = [0, 0, 0]

  async function load(level: AreaLevel): Promise<boolean> {
    const parent = level === 0 ? 0 : rec()[keyOf[level - 1]]
    const mine = ++asked[level]
    const current = () => mine === asked[level]
    const rows = await getAreas(isSet(parent) ? (parent as string | number) : '', { current, expired: opts.expired })
    if (!current()) return false
    if (rows) levels[level].list = [heading(level), ...rows.filter((r) => r && typeof r === 'object')]
    return true
  }

  function clearBelow(level: AreaLevel): void {
    for (let l = level + 1; l <= 2; l++) {
      asked[l] += 1
      levels[l].list = []
      levels[l].index = 0
      levels[l].name = ''
      rec()[keyOf[l]] = ''
    }
  }

  /** Sets a level's choice and empties the levels below; whether a real entry was chosen. */
  function take(level: AreaLevel, index: number): boolean {
    const state = levels[level]
    const row = index > 0 ? state.list[index] : undefined
    state.index = row ? index : 0
    state.name = row ? areaName(row) : ''
    rec()[keyOf[level]] = row ? row.F_AreaId : ''
    clearBelow(level)
    return !!row
  }

  function choose(level: AreaLevel, index: number): void {
    if (take(level, index) && level < 2) void load((level + 1) as AreaLevel)
  }

  function match(level: AreaLevel): void {
    const state = levels[level]
    const at = state.list.findIndex((r, i) => i > 0 && sameId(r.F_AreaId, rec()[keyOf[level]]))
    state.index = at > 0 ? at : 0
    state.name = at > 0 ? areaName(state.list[at]) : ''
  }

  async function showRecord(): Promise<void> {
    if (isSet(rec()[keys.province])) {
      if (!(await load(1))) return
      if (isSet(rec()[keys.city]) && !(await load(2))) return
    }
    match(0)
    match(1)
    match(2)
  }

  async function preselect(names: AreaTexts, { showUnmatched = false } = {}): Promise<void> {
    for (const level of [0, 1, 2] as const) {
      const name = names[level]
      const at = name ? levels[level].list.findIndex((r, i) => i > 0 && areaName(r) === name) : -1
      if (at <= 0) {
        if (showUnmatched) for (let l = level; l <= 2; l++) levels[l].name = names[l]
        return
      }
      if (!take(level, at) || level === 2) return
      if (!(await load((level + 1) as AreaLevel))) return
    }
  }

  function restore(kept: readonly LevelState[]): void {
    for (const l of [0, 1, 2] as const) {
      if (l > 0) asked[l] += 1
      const k = kept[l]
      if (!k) continue
      levels[l].list = k.list
      levels[l].index = k.index
      levels[l].name = k.name
    }
  }

  return { levels, load, choose, showRecord, preselect, restore }
}
