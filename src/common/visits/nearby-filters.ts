import { computed, ref } from 'vue'
import { getDataItems, type DataItemEntry } from '@/common/lookups'
import { useAreaCascade, type AreaLevel, type AreaTexts } from '@/common/area-cascade'

// The five filters of the nearby customers: province, city and county (preselected from the
// user's position), customer level and customer kind. Until the user chooses an area, the
// position's area names filter the list in place of the ids. Like every call of the nearby
// customers, their reads tell an expired login without the icon.

export interface NearbyFilter {
  key: 'province' | 'city' | 'district' | 'level' | 'kind'
  title: string
  placeholder: string
  options: string[]
  shown: string
  choose(index: number): void
}

const kindNames = ['请选择客户类型', '一线经销商', '下线客户'] as const
const kindValues = ['', 'Dealer', 'Customer'] as const

// Choosing an area zooms to it; clearing one steps back out to the level above.
const zoomIn = [6, 9, 13] as const
const zoomBack = [13, 6, 9] as const

/** `changed` hears of every choice, with the zoom an area choice asks for. */
export function useNearbyFilters(changed: (zoom?: number) => void) {
  /** The area names of the user's position; they filter the list until an area id takes over. */
  const geoNames = { F_ProvinceName: '', F_CityName: '', F_CountyName: '' }
  const areaIds = { F_ProvinceId: '', F_CityId: '', F_CountyId: '' }
  const areas = useAreaCascade(
    areaIds,
    { province: 'F_ProvinceId', city: 'F_CityId', county: 'F_CountyId' },
    { headings: ['请选择省', '请选择市', '请选择区'], expired: 'plain' },
  )
  const levels = ref<DataItemEntry[]>([])
  /** Chosen index of the level and kind filters, heading included (0: none). */
  const grade = ref(0)
  const kind = ref(0)

  function areaChange(level: AreaLevel, index: number): void {
    for (const k of Object.keys(geoNames) as (keyof typeof geoNames)[]) geoNames[k] = ''
    areas.choose(level, index)
    changed(areas.levels[level].index > 0 ? zoomIn[level] : zoomBack[level])
  }

  const areaFilter = (key: NearbyFilter['key'], level: AreaLevel, title: string): NearbyFilter => {
    const { list, name } = areas.levels[level]
    return {
      key,
      title,
      placeholder: `请选择${title}`,
      // A level with nothing to choose from yet offers nothing, not even its heading.
      options: list.length > 1 ? list.map((a) => String(a.F_AreaName ?? '')) : [],
      shown: name,
      choose: (i) => areaChange(level, i),
    }
  }

  const levelName = (i: number) => String(levels.value[i - 1]?.F_ItemName ?? '')

  const filters = computed((): NearbyFilter[] => [
    areaFilter('province', 0, '省'),
    areaFilter('city', 1, '市'),
    areaFilter('district', 2, '区'),
    {
      key: 'level',
      title: '客户等级',
      placeholder: '客户等级',
      options: levels.value.length ? ['请选择客户等级', ...levels.value.map((_, i) => levelName(i + 1))] : [],
      shown: grade.value > 0 ? levelName(grade.value) : '',
      choose(i) {
        grade.value = i > 0 && levels.value[i - 1] ? i : 0
        changed()
      },
    },
    {
      key: 'kind',
      title: '客户类型',
      placeholder: '客户类型',
      options: [...kindNames],
      shown: kind.value > 0 ? kindNames[kind.value] : '',
      choose(i) {
        kind.value = i >= 0 && i < kindValues.length ? i : 0
        changed()
      },
    },
  ])

  /** What the list is filtered by: the chosen ids, level and kind, or the area names while none is chosen. */
  function query(): Record<string, string> {
    const F_Level = grade.value > 0 ? String(levels.value[grade.value - 1]?.F_ItemValue ?? '') : ''
    const chosen = { ...areaIds, F_Level, F_CustType: kindValues[kind.value] }
    return Object.values(chosen).every((v) => v === '') ? { ...chosen, ...geoNames } : chosen
  }

  /** The position's area names: they filter the list and are preselected step by step. */
  async function startFrom(names: AreaTexts): Promise<void> {
    ;[geoNames.F_ProvinceName, geoNames.F_CityName, geoNames.F_CountyName] = names
    const provinces = areas.load(0)
    void loadLevels()
    if (await provinces) await areas.preselect(names)
  }

  async function loadLevels(): Promise<void> {
    const entries = await getDataItems('Crm_Level', { expired: 'plain' })
    if (entries) levels.value = entries.filter((e) => e && typeof e === 'object')
  }

  return { filters, query, startFrom }
}
