// The customer list's filter: what the search screen edits and hands back.

export const filterFields = ['mobileQuery', 'F_Type', 'F_Channel', 'F_ProvinceId', 'F_CityId', 'F_CountyId', 'F_Level'] as const

export type FilterField = (typeof filterFields)[number]
export type CustomerFilter = Record<FilterField, string>

export function emptyFilter(): CustomerFilter {
  return { mobileQuery: '', F_Type: '', F_Channel: '', F_ProvinceId: '', F_CityId: '', F_CountyId: '', F_Level: '' }
}

/** The seven values out of anything (a route query, a handed-back object), as texts. */
export function readFilter(from: Record<string, unknown> | undefined): CustomerFilter {
  const out = emptyFilter()
  for (const f of filterFields) {
    const v = from?.[f]
    out[f] = v === undefined || v === null ? '' : String(v)
  }
  return out
}
