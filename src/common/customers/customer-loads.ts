import { text } from '@/common/text'
import * as ui from '@/platform/ui'
import { getLocation } from '@/platform/position'
import { useScreenOpen } from '@/platform/screens'
import { dayjs } from '@/platform/dates'
import { addressWithLandmark, reverseGeocode } from '@/platform/services/geocoder'
import { getCodeRule } from '@/common/lookups'
import { fetchCustomerForm } from './api'
import { areaFields, channelFlags, listOf, type AreaField, type CustomerRecord, type ListField } from './customer-record'
import type { CustomerOptions } from './customer-options'
import { areaEdit, type FormContext } from './customer-state'

// The load step of a customer form: the option lists in each form's order, the stored draft on
// offer, then either a new record (the code from the numbering rule, the cascade and address from
// the phone's position) or the stored record read into the rows. A draft the user took wins over
// whatever arrives after it.

/**
 * Both forms say the same when no fix comes. A page in the phone's browser cannot open the phone's
 * position settings, so the text asks the user to check them himself.
 */
const positionFail = '获取定位失败，请检查是否开启定位权限或30秒后重试'

export function customerLoads(ctx: FormContext, lists: CustomerOptions) {
  const { state, kind, areas } = ctx
  // A fix can take long enough for the user to leave the form first.
  const open = useScreenOpen()

  /**
   * A value a late load leaves alone: one the user typed or picked, or one the draft he took holds.
   * What that draft lacks (it was typed before the code or the fix came, or while they failed) the
   * load still gives, or the field would stay empty for good.
   */
  const stands = (field: string) => ctx.edited.has(field) || (ctx.restored && text(state.filter[field]) !== '')

  /** The names of a geocoded position resolved to the cascade's ids, level after level. */
  async function fillFromPosition(): Promise<void> {
    let fix
    try {
      fix = await getLocation()
    } catch {
      if (open()) await ui.alert('操作失败', positionFail)
      return
    }
    const result = await reverseGeocode(fix)
    if (!result) return
    const names = result.address_component ?? {}
    // The fix can take its time: what the user has typed or picked meanwhile stands.
    if (!stands('F_Address')) state.filter.F_Address = addressWithLandmark(result)
    if (ctx.edited.has(areaEdit) || stands('F_ProvinceId')) return
    // A name the server's list spells otherwise still shows, with no id behind it.
    await areas.preselect([text(names.province), text(names.city), text(names.district)], { showUnmatched: true })
  }

  async function loadCode(): Promise<void> {
    const code = await getCodeRule('CustomerCode')
    if (code !== undefined && !stands('F_Code')) state.filter.F_Code = code
  }

  /**
   * Finds a field's position and name by its value, the first match or the last (the yes/no
   * lists, where a real entry valued "0" wins over the placeholder). Not found leaves both.
   */
  function locate(field: Exclude<ListField, AreaField>, last = false): void {
    const list = state.lists[listOf(field)]
    const value = text(state.filter[field])
    let found = -1
    list.forEach((o, i) => {
      if (o.value === value && (last || found < 0)) found = i
    })
    if (found < 0) return
    state.index[field] = found
    state.names[field] = found > 0 ? list[found].text : ''
  }

  /**
   * What the user typed or picked while the record was on its way (the option lists come without
   * a mask): it stays over the record, with what hangs on it (an area pick empties the market, a
   * new channel the upline customers).
   */
  function ownValues(): Record<string, unknown> {
    const fields = new Set<string>()
    for (const f of ctx.edited) {
      if (f === areaEdit) for (const a of [...areaFields, 'F_Market']) fields.add(a)
      else fields.add(f)
    }
    if (kind === 'downline' && fields.has('F_Channel')) fields.add('F_DealerId')
    return Object.fromEntries([...fields].map((f) => [f, state.filter[f]]))
  }

  async function readRecord(): Promise<void> {
    const data = await fetchCustomerForm(ctx.keyValue.value)
    const record = data?.list
    // A draft taken meanwhile stands in for the record, read or not.
    if (!record || typeof record !== 'object' || ctx.restored) return
    ctx.recordMissing.value = false
    const own = ownValues()
    state.filter = { ...(record as CustomerRecord), ...own }
    const r = state.filter
    if (!('F_Area' in own)) state.names.F_Area = text(r.F_AreaName)
    if (!('F_BusinessType' in own)) state.names.F_BusinessType = text(r.F_BusinessTypeName)
    if (kind === 'downline' && !('F_DealerId' in own)) state.names.F_DealerId = text(r.F_DealerName)
    if (text(r.F_DeveDate)) r.F_DeveDate = dayjs(text(r.F_DeveDate)).format('YYYY-MM-DD')
    locate('F_Type')
    locate('F_Level')
    locate('F_Channel')
    if (kind === 'downline') {
      for (const f of ['F_IsCore', 'F_IsInShop', 'F_Xxdz', 'F_ChannelType'] as const) locate(f, true)
    }
    if (kind === 'dealer') await lists.loadMarkets()
    if (ctx.restored) return
    // A draft taken while the cities and counties come drops them: its own lists stand.
    await areas.showRecord()
    if (ctx.restored) return
    if (kind === 'dealer') locate('F_Market')
    if (kind === 'downline') {
      locate('F_SaleModel', true)
      const flags = channelFlags(text(r.F_Channel))
      if (flags) state.flags = flags
    }
  }

  /** The load step, in the order of each form. */
  async function load(query: Record<string, string | undefined>): Promise<void> {
    const isNew = !query.keyValue
    ctx.recordMissing.value = !isNew
    if (kind === 'dealer') {
      await lists.loadTypes()
      await lists.loadLevels()
      await lists.loadChannels()
      ctx.keyValue.value = query.keyValue ?? ''
      void ctx.offerDraft()
      await lists.loadProvinces()
      if (isNew) {
        await loadCode()
        void fillFromPosition()
      }
      if (query.addtype) ctx.blacktype.value = query.addtype
      if (!isNew) await readRecord()
    } else {
      await lists.loadProvinces()
      await lists.loadTypes()
      await lists.loadLevels()
      await lists.loadChannels()
      await lists.loadYesNo()
      await lists.loadChannelTypes()
      await lists.loadSaleModels()
      if (query.addtype) ctx.blacktype.value = query.addtype
      ctx.keyValue.value = query.keyValue ?? ''
      void ctx.offerDraft()
      if (isNew) {
        await loadCode()
        void fillFromPosition()
      } else await readRecord()
    }
    if (query.blacktype) ctx.blacktype.value = query.blacktype
  }

  return { load }
}
