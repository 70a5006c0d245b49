import { text } from '@/common/text'
import { getDataItems } from '@/common/lookups'
import { getChannels, getCustomerTypes } from './options'
import { fetchMarkets } from './api'
import { headed, type ListName, type Option } from './customer-record'
import type { FormContext } from './customer-state'

// The option lists of a customer form, each loaded into its place with its placeholder first; a
// failed load leaves the list as it was. The area lists are the cascade's.

type Rows = Record<string, unknown>[] | undefined

const options = (rows: Rows, value: string, shown: string): Option[] | undefined =>
  rows?.filter((r) => r && typeof r === 'object').map((r) => ({ value: text(r[value]), text: text(r[shown]) }))

export function customerOptions(ctx: FormContext) {
  const { state } = ctx

  async function loadList(name: ListName, load: () => Promise<Option[] | undefined>): Promise<void> {
    const rows = await load()
    if (rows) state.lists[name] = headed(name, rows)
  }

  const itemList = (code: string) => async () => options(await getDataItems(code), 'F_ItemValue', 'F_ItemName')

  /** The markets of the chosen province and city; the list is empty while they come. */
  async function loadMarkets(): Promise<void> {
    const { F_ProvinceId, F_CityId } = state.filter
    state.lists.F_Market = []
    const list = options(await fetchMarkets({ F_ProvinceId, F_CityId }), 'F_ID', 'F_Name')
    if (list) state.lists.F_Market = headed('F_Market', list)
  }

  return {
    loadTypes: () => loadList('F_Type', async () => options(await getCustomerTypes(), 'F_ID', 'F_Name')),
    loadLevels: () => loadList('F_Level', itemList('Crm_Level')),
    loadChannels: () => loadList('F_Channel', async () => options(await getChannels(), 'F_ID', 'F_Name')),
    loadYesNo: () => loadList('YesNo', itemList('Yes/No')),
    loadChannelTypes: () => loadList('F_ChannelType', itemList('ChannelModel')),
    loadSaleModels: () => loadList('F_SaleModel', itemList('SaleModel')),
    loadProvinces: () => ctx.areas.load(0),
    loadMarkets,
  }
}

export type CustomerOptions = ReturnType<typeof customerOptions>
