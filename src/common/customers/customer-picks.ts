import { text } from '@/common/text'
import { notice } from '@/common/notice'
import { removeHandBack, usePicks, type PickerName } from '@/common/hand-back'
import type { RecognitionLine } from '@/common/recognition'
import { areaFields, channelFlags, isAreaField, listOf, type AreaField, type ListField, type Option } from './customer-record'
import { areaChoice, areaEdit, type FormContext } from './customer-state'

// What the user does on a customer form: a pick in an option list (with the area cascade and
// what hangs on it), a typed change, and the pickers for sales area, business type, market and
// upline customers. Every change is followed by the draft.

export function customerPicks(ctx: FormContext) {
  const { state, kind, areas, writeDraft } = ctx

  /** A list row's entries, position and shown name. */
  function choice(field: ListField): { list: Option[]; index: number; name: string } {
    if (isAreaField(field)) return areaChoice(areas.levels[areaFields.indexOf(field)])
    return { list: state.lists[listOf(field)], index: state.index[field] ?? 0, name: state.names[field] ?? '' }
  }

  function setField(field: Exclude<ListField, AreaField>, i: number): void {
    const entry = i > 0 ? state.lists[listOf(field)][i] : undefined
    if (entry) {
      state.filter[field] = entry.value
      state.names[field] = entry.text
      state.index[field] = i
    } else {
      state.filter[field] = field === 'F_IsCore' ? -1 : ''
      state.names[field] = ''
      state.index[field] = 0
    }
  }

  function clearMarket(): void {
    state.filter.F_Market = ''
    state.names.F_Market = ''
    state.index.F_Market = 0
    state.lists.F_Market = []
  }

  /** A pick in an option list (position 0 is the placeholder), with its cascade; the draft follows. */
  function pick(field: ListField, i: number): void {
    ctx.edited.add(isAreaField(field) ? areaEdit : field)
    if (isAreaField(field)) {
      // The markets hang on the city, and the dealer's on the province and county too.
      if (field === 'F_CityId' || kind === 'dealer') clearMarket()
      areas.choose(areaFields.indexOf(field) as 0 | 1 | 2, i)
    } else if (field === 'F_Channel' && kind === 'downline') {
      const id = i > 0 ? state.lists.F_Channel[i]?.value : '0'
      if (id !== text(state.filter.F_Channel)) {
        state.filter.F_DealerId = ''
        state.names.F_DealerId = ''
      }
      setField(field, i)
      const flags = channelFlags(text(state.filter.F_Channel))
      if (flags) state.flags = flags
    } else {
      setField(field, i)
    }
    writeDraft()
  }

  /** A typed change of a text field; the draft follows. */
  function type(field: string, value: unknown): void {
    ctx.edited.add(field)
    state.filter[field] = value
    writeDraft()
  }

  /** 竞品占比: a zero gives way to typing, and an emptied field is zero again. */
  function shareFocus(): void {
    if (state.filter.F_CPAccount !== '' && Number(state.filter.F_CPAccount) === 0) state.filter.F_CPAccount = ''
  }
  function shareBlur(): void {
    if (state.filter.F_CPAccount === '') type('F_CPAccount', 0)
  }

  /** The recognised lines, copied into their fields. */
  function recognised(values: Record<string, string>): void {
    for (const field of Object.keys(values)) ctx.edited.add(field)
    Object.assign(state.filter, values)
  }
  function recognitionStep(lines: RecognitionLine[]): void {
    state.lines = lines.map((l) => ({ ...l }))
    writeDraft()
  }

  return { choice, pick, type, shareFocus, shareBlur, recognised, recognitionStep }
}

/** The picker rows of a customer form and the show step that reads their choice back. */
export function customerPickers(ctx: FormContext) {
  const { state, kind, writeDraft } = ctx
  const picks = usePicks()
  const open = (name: PickerName, query?: Record<string, string>) => void picks.open(name, { query })

  function pickMarket(): void {
    if (!text(state.filter.F_ProvinceId)) return notice('请先选择省！')
    if (!text(state.filter.F_CityId)) return notice('请先选择市！')
    const { F_ProvinceId, F_CityId, F_CountyId } = state.filter
    open('market', { F_ProvinceId: text(F_ProvinceId), F_CityId: text(F_CityId), F_CountyId: text(F_CountyId) })
  }

  function pickDealers(): void {
    if (!text(state.filter.F_Channel)) return notice('请先选择渠道！')
    open('customer', { multiple: 'multiple', type: 'F_Dealer', F_Channel: text(state.filter.F_Channel) })
  }

  /** The show step: only a choice from the picker this form opened is taken. */
  function show(): void {
    const area = picks.take('salesArea')
    if (area) {
      ctx.edited.add('F_Area')
      state.filter.F_Area = area.sysareaIds
      state.names.F_Area = area.sysareaNames ?? ''
      writeDraft()
    }
    const item = picks.take('dataItem')
    if (item) {
      ctx.edited.add('F_BusinessType')
      state.filter.F_BusinessType = item.ItemValue
      state.names.F_BusinessType = item.ItemName ?? ''
      writeDraft()
    }
    const market = picks.take('market')
    if (market) {
      ctx.edited.add('F_Market')
      state.filter.F_Market = market.markteList.map((m) => text(m.F_ID)).join(',')
      state.names.F_Market = market.markteList.map((m) => text(m.F_Name)).join(',')
      writeDraft()
    }
    const dealers = picks.take('customer')
    if (dealers?.currentNames) {
      ctx.edited.add('F_DealerId')
      state.filter.F_DealerId = dealers.currentIds
      state.names.F_DealerId = dealers.currentNames
      writeDraft()
    }
    // The downline form never leaves these keys behind for a later screen to mistake.
    if (kind === 'downline') removeHandBack('currentIds', 'currentNames', 'ItemValue', 'ItemName')
  }

  return {
    pickArea: () => open('salesArea'),
    pickBusinessType: () => open('dataItem', { type: 'CBusinessType' }),
    pickMarket,
    pickDealers,
    show,
  }
}
