import { text } from '@/common/text'

// The rules of a customer level change request that the form applies before it sends one.

/** The levels a customer may never be set back to from these: a customer stays a customer. */
const settledLevels = ['Lvl_02', 'Lvl_03']
const prospectLevel = 'Lvl_01'

export interface LevelChangeFields {
  F_CustomerId?: unknown
  F_BeforeLvl?: unknown
  F_OfterLvl?: unknown
  SuperiorApproval?: unknown
  RegionalApproval?: unknown
}

/**
 * The first reason the request cannot go, or null. A draft is checked for its customer and its
 * levels only; launching wants a target level and both leaders as well.
 */
export function levelChangeRefusal(r: LevelChangeFields, launch: boolean): string | null {
  const before = text(r.F_BeforeLvl)
  const after = text(r.F_OfterLvl)
  if (text(r.F_CustomerId) === '') return '请选择客户！'
  if (after === before) return '调整后等级不能与当前等级相同！'
  if (settledLevels.includes(before) && after === prospectLevel) return '当前等级不能调整为意向客户！'
  if (!launch) return null
  // A request without a target would start a process that asks nothing.
  if (after === '') return '请选择调整后等级！'
  if (text(r.SuperiorApproval) === '') return '请选择直属领导！'
  if (text(r.RegionalApproval) === '') return '请选择分管领导！'
  return null
}

/** The names of the user ids (joined by ","), from the user map, in order; unknown ids are left out. */
export function userNames(ids: string, map: unknown): string {
  const users = map && typeof map === 'object' ? (map as Record<string, { name?: unknown } | undefined>) : {}
  const seen = new Set<string>()
  const names: string[] = []
  for (const id of ids.split(',').map((s) => s.trim())) {
    if (!id || seen.has(id) || !Object.prototype.hasOwnProperty.call(users, id)) continue
    seen.add(id)
    const name = users[id]?.name
    if (typeof name === 'string' && name) names.push(name)
  }
  return names.join(',')
}
