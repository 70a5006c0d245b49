import { reactive } from 'vue'
import { request } from './request'
import type { AreaRow } from './lookups'

// Province, city and county of a form, as three pickers that cascade downwards: a new province
// empties city and county, a new city empties county. The ids live in the form's record under
// the names the record uses (a market spells `F_ProvinceID`, a competitor `F_ProvinceId`); the
// lists, indexes and chosen names live here beside it.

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

export interface AreaCascade {
  levels: [LevelState, LevelState, LevelState]
  /** Loads one level under its parent; resolves when it has landed (or failed, or was dropped). */
  load(level: AreaLevel): Promise<void>
  /** A picker reported the chosen index. */
  choose(level: AreaLevel, index: number): void
  /** After a stored record arrived: its cities and counties are loaded, then all three matched. */
  showRecord(): Promise<void>
}

const headings = ['请选择省', '请选择市', '请选择区/县'] as const

const heading = (level: AreaLevel): AreaRow => ({ F_AreaId: '0', F_AreaName: headings[level] })

const isSet = (v: unknown) => v !== undefined && v !== null && v !== ''

/** Ids compare by value: a number and its text are the same id. */
const sameId = (a: unknown, b: unknown) => isSet(a) && isSet(b) && String(a) === String(b)

export function useAreaCascade(record: Record<string, unknown>, keys: AreaKeys): AreaCascade {
  const keyOf = [keys.province, keys.city, keys.county] as const
  const levels = reactive([0, 1, 2].map((l) => ({ list: [heading(l as AreaLevel)], index: 0, name: '' }))) as AreaCascade['levels']
  // A level's answer lands only while it is the latest one asked for that level: a choice made
  // meanwhile above it has made the earlier answer stale.
  const asked = [0, 0, 0]

  async function load(level: AreaLevel): Promise<void> {
    const parent = level === 0 ? 0 : record[keyOf[level - 1]]
    const mine = ++asked[level]
    const answer = await request<unknown>('/crm/CustomerInfo/GetArealist', {
      data: isSet(parent) ? (parent as string | number) : '',
      current: () => mine === asked[level],
    })
    if (!answer || mine !== asked[level]) return
    const rows = Array.isArray(answer.data) ? (answer.data as AreaRow[]).filter((r) => r && typeof r === 'object') : []
    levels[level].list = [heading(level), ...rows]
  }

  function clearBelow(level: AreaLevel): void {
    for (let l = level + 1; l <= 2; l++) {
      asked[l] += 1
      levels[l].list = []
      levels[l].index = 0
      levels[l].name = ''
      record[keyOf[l]] = ''
    }
  }

  function choose(level: AreaLevel, index: number): void {
    const state = levels[level]
    const row = index > 0 ? state.list[index] : undefined
    state.index = row ? index : 0
    state.name = row ? String(row.F_AreaName ?? '') : ''
    record[keyOf[level]] = row ? row.F_AreaId : ''
    if (level < 2) {
      clearBelow(level)
      if (row) void load((level + 1) as AreaLevel)
    }
  }

  function match(level: AreaLevel): void {
    const state = levels[level]
    const at = state.list.findIndex((r, i) => i > 0 && sameId(r.F_AreaId, record[keyOf[level]]))
    state.index = at > 0 ? at : 0
    state.name = at > 0 ? String(state.list[at].F_AreaName ?? '') : ''
  }

  async function showRecord(): Promise<void> {
    if (isSet(record[keys.province])) {
      await load(1)
      if (isSet(record[keys.city])) await load(2)
    }
    match(0)
    match(1)
    match(2)
  }

  return { levels, load, choose, showRecord }
}
