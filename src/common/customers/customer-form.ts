import { reactive, ref } from 'vue'
import { useShellStore } from '@/store'
import * as ui from '@/platform/ui'
import { getLocation } from '@/platform/position'
import { back } from '@/platform/screens'
import { dayjs } from '@/platform/dates'
import { addressWithLandmark, reverseGeocode } from '@/platform/services/geocoder'
import { request, saveForm, getFormData } from '@/common/request'
import { getAreas, getCodeRule, getDataItems, recordId } from '@/common/lookups'
import { readBaseinfo } from '@/common/login-info'
import { openPicker, removeHandBack, takePick, writeHandBack, type PickerName } from '@/common/hand-back'
import { formDrafts } from '@/common/local-draft'
import { isEmail, isFax, isPhone } from '@/common/patterns'
import { oneAtATime } from '@/common/workflow/bound-form'
import type { RecognitionLabel, RecognitionLine } from '@/components/recognition/recognition'

// The customer record `CustomerInfo` and what its two forms share: the first-tier dealer form
// and the downline customer form open in the same modes, fill the same cascade from the phone's
// position, run the same checks and save the same way. What differs between them is told by
// their kind below.

export type CustomerKind = 'dealer' | 'downline'

export type CustomerRecord = Record<string, unknown> & {
  F_ID: string
  F_Name: string
  F_CustType: 'Dealer' | 'Customer'
}

/** One entry of an option list: the stored value and the shown text; position 0 is the placeholder. */
export interface Option {
  value: string
  text: string
}

/** The fields that are chosen from an option list. */
export type ListField =
  | 'F_Type'
  | 'F_Level'
  | 'F_Channel'
  | 'F_ProvinceId'
  | 'F_CityId'
  | 'F_CountyId'
  | 'F_Market'
  | 'F_IsCore'
  | 'F_ChannelType'
  | 'F_SaleModel'
  | 'F_Xxdz'
  | 'F_IsInShop'

/** The option lists; the three yes/no fields share one. */
export type ListName = Exclude<ListField, 'F_IsCore' | 'F_Xxdz' | 'F_IsInShop'> | 'YesNo'

export const listOf = (field: ListField): ListName =>
  field === 'F_IsCore' || field === 'F_Xxdz' || field === 'F_IsInShop' ? 'YesNo' : field

/** Field groups of the downline form, shown by channel. */
export interface GroupFlags {
  liutong: boolean
  dakehu: boolean
  shangchao: boolean
  divCPAccount: boolean
  divQvType: boolean
}

/** The whole form state: what a draft keeps. */
export interface CustomerFormState {
  filter: CustomerRecord
  /** Shown names of the picked fields, by field (F_Area, F_BusinessType, F_DealerId too). */
  names: Record<string, string>
  /** Positions in the option lists, by field. */
  index: Partial<Record<ListField, number>>
  lists: Record<ListName, Option[]>
  flags: GroupFlags
  /** The last verdicts of the name and the phone duplicate checks. */
  info: string
  phoneinfo: string
  lines: RecognitionLine[]
}

const placeholders: Record<ListName, string> = {
  F_Type: '请选择客户分类',
  F_Level: '请选择客户等级',
  F_Channel: '请选择渠道',
  F_ProvinceId: '请选择省',
  F_CityId: '请选择市',
  F_CountyId: '请选择区/县',
  F_Market: '请选择市场',
  YesNo: '请选择',
  F_ChannelType: '请选择',
  F_SaleModel: '请选择',
}

/** What a list shows before its first load, where it differs from its placeholder. */
const beforeLoad: Partial<Record<ListName, string>> = {
  F_CountyId: '请选择区',
  F_ChannelType: '请选择渠道类型',
  F_SaleModel: '请选择销售模式',
}

const headed = (name: ListName, rows: Option[], first = placeholders[name]): Option[] => [{ value: '0', text: first }, ...rows]

const notice = { icon: 'none', duration: 2000 } as const

const dealerFields = [
  'F_ID',
  'F_Name',
  'F_Code',
  'F_ShortName',
  'F_DeveDate',
  'F_Type',
  'F_Level',
  'F_Area',
  'F_Channel',
  'F_Contact',
  'F_Telephone',
  'F_Email',
  'F_Fax',
  'F_ProvinceId',
  'F_CityId',
  'F_CountyId',
  'F_Market',
  'F_Address',
  'F_Remark',
  'F_BusinessType',
] as const

const downlineText = [
  'F_DealerId',
  'F_ChannelType',
  'F_SaleModel',
  'F_Xxdz',
  'F_GuatiaoCount',
  'F_ZJTF',
  'F_HaibaoCount',
  'F_CompetitorProduct',
  'F_JHProd',
  'F_YearUseCount',
  'F_UseProd',
  'F_IsInShop',
  'F_AnnualSales',
  'F_QvType',
] as const

/** A new record of the kind: every field empty but the kind, the dealer number and the downline's numbers. */
export function newRecord(kind: CustomerKind, dealerNo: string): CustomerRecord {
  const record: Record<string, unknown> = {}
  for (const f of dealerFields) record[f] = ''
  if (kind === 'downline') {
    for (const f of downlineText) record[f] = ''
    // Numbers, not texts: the server tells "not chosen" and "no share" by them.
    record.F_IsCore = -1
    record.F_CPAccount = 0
  }
  record.F_CustType = kind === 'dealer' ? 'Dealer' : 'Customer'
  record.dealerNo = dealerNo
  return record as CustomerRecord
}

/** The recognition labels of the customer forms. */
export const customerLabels: RecognitionLabel[] = [
  { text: '客户名称', field: 'F_Name' },
  { text: '客户编码', field: 'F_Code' },
  { text: '公司简称', field: 'F_ShortName' },
  { text: '联系人', field: 'F_Contact' },
  { text: '联系电话', field: 'F_Telephone' },
  { text: '邮箱', field: 'F_Email' },
  { text: '传真', field: 'F_Fax' },
  { text: '联系地址', field: 'F_Address' },
]

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The first failing field check (before the duplicate checks), as its notice. */
export function fieldCheck(record: Record<string, unknown>, kind: CustomerKind): string | undefined {
  if (text(record.F_Name) === '') return '请输入客户名称！'
  if (text(record.F_Area) === '') return '请输入销售区域！'
  if (text(record.F_Channel) === '') return '请输入渠道！'
  if (text(record.F_Contact) === '') return '请输入联系人！'
  if (text(record.F_Telephone) === '') return '请输入联系电话！'
  if (kind === 'downline' && Number(record.F_IsCore) === -1) return '请选择是否核心！'
  if (!isPhone(text(record.F_Telephone))) return '联系电话填写有误，请重新填写！'
  if (text(record.F_Email) !== '' && !isEmail(text(record.F_Email))) return '邮箱填写错误，请重填！'
  if (text(record.F_Fax) !== '' && !isFax(text(record.F_Fax))) return '传真填写错误，请重填！'
  return undefined
}

/** The field groups a channel shows; undefined for a channel that leaves them as they are. */
export function channelFlags(channelId: string): GroupFlags | undefined {
  const off: GroupFlags = { liutong: false, dakehu: false, shangchao: false, divCPAccount: false, divQvType: false }
  if (channelId === '') return off
  if (channelId === recordId('tradeChannel')) return { ...off, liutong: true, divQvType: true }
  if (channelId === recordId('keyAccountChannel')) return { ...off, dakehu: true, divCPAccount: true }
  if (channelId === recordId('supermarketChannel')) return { ...off, shangchao: true, divCPAccount: true, divQvType: true }
  return undefined
}

const kinds = {
  dealer: formDrafts<CustomerFormState>({ create: 'addjingentity', edit: 'editjingentity', editId: 'jingKeyvalue' }),
  downline: formDrafts<CustomerFormState>({ create: 'addxiaentity', edit: 'editxiaentity', editId: 'xiaKeyvalue' }),
} as const

/** Both forms say the same when no fix comes (this client is no mini-program, so it names none). */
const positionFail = '获取定位失败，请检查是否开启定位权限或30秒后重试'

const rowsOf = (answer: { data?: unknown } | undefined): Record<string, unknown>[] | undefined =>
  answer ? (Array.isArray(answer.data) ? answer.data.filter((r) => r && typeof r === 'object') : []) : undefined

const options = (rows: Record<string, unknown>[] | undefined, value: string, shown: string): Option[] | undefined =>
  rows?.map((r) => ({ value: text(r[value]), text: text(r[shown]) }))

/** Wait between the success notice and the way back. */
export const returnDelay = 2000

export function useCustomerForm(kind: CustomerKind) {
  const store = useShellStore()
  const drafts = kinds[kind]
  const dealerNo = store.dealerNo ?? ''
  const searchData = { mobilecs: '', UserId: '', dealerNo }

  const emptyLists = (): Record<ListName, Option[]> => {
    const lists = {} as Record<ListName, Option[]>
    for (const name of Object.keys(placeholders) as ListName[]) lists[name] = headed(name, [], beforeLoad[name])
    lists.F_Market = []
    return lists
  }

  const state = reactive<CustomerFormState>({
    filter: newRecord(kind, dealerNo),
    names: {},
    index: {},
    lists: emptyLists(),
    flags: { liutong: false, dakehu: false, shangchao: false, divCPAccount: false, divQvType: false },
    info: '',
    phoneinfo: '',
    lines: [],
  })

  const keyValue = ref('')
  const blacktype = ref('')
  /** Set once the user took the stored draft: later loads then leave the form's values alone. */
  let restored = false
  /** The picker this form opened and has not read back yet. */
  let opened: PickerName | null = null
  const guard = oneAtATime()

  // ---- draft ----------------------------------------------------------------------------------

  function writeDraft(): void {
    drafts.forRecord(keyValue.value).write(state, keyValue.value)
  }

  function restore(draft: CustomerFormState): void {
    restored = true
    if (draft.filter && typeof draft.filter === 'object') state.filter = { ...draft.filter }
    state.names = { ...(draft.names ?? {}) }
    state.index = { ...(draft.index ?? {}) }
    if (draft.lists) state.lists = { ...emptyLists(), ...draft.lists }
    state.lines = Array.isArray(draft.lines) ? draft.lines : []
    if (kind === 'downline') {
      if (draft.flags) state.flags = { ...draft.flags }
      state.info = text(draft.info)
      state.phoneinfo = text(draft.phoneinfo)
    }
    const { F_ProvinceId, F_CityId } = state.filter
    if (text(F_ProvinceId)) void loadAreas('F_CityId', text(F_ProvinceId))
    if (text(F_CityId)) void loadAreas('F_CountyId', text(F_CityId))
  }

  async function offerDraft(): Promise<void> {
    const draft = await drafts.forRecord(keyValue.value).offer(keyValue.value)
    if (draft) restore(draft)
  }

  // ---- lists ----------------------------------------------------------------------------------

  async function loadList(name: ListName, load: () => Promise<Option[] | undefined>): Promise<void> {
    const rows = await load()
    if (rows) state.lists[name] = headed(name, rows)
  }

  const lookupList = (path: string) => async () =>
    options(rowsOf(await request(path, { data: { queryJson: JSON.stringify(searchData) } })), 'F_ID', 'F_Name')
  const itemList = (code: string) => async () => options(await getDataItems(code), 'F_ItemValue', 'F_ItemName')

  const loadTypes = () => loadList('F_Type', lookupList('/crm/customertype/GetSelectList'))
  const loadLevels = () => loadList('F_Level', itemList('Crm_Level'))
  const loadChannels = () => loadList('F_Channel', lookupList('/crm/CustomerInfo/GetChannelList'))

  async function loadAreas(level: 'F_ProvinceId' | 'F_CityId' | 'F_CountyId', parent: string | number): Promise<boolean> {
    const rows = options(await getAreas(parent), 'F_AreaId', 'F_AreaName')
    if (rows) state.lists[level] = headed(level, rows)
    return !!rows
  }

  async function loadMarkets(): Promise<void> {
    const { F_ProvinceId, F_CityId } = state.filter
    state.lists.F_Market = []
    const answer = await request('/crm/CustomerInfo/GetMarketInfoList', {
      data: { queryJson: JSON.stringify({ F_ProvinceId, F_CityId }) },
    })
    const rows = options(rowsOf(answer), 'F_ID', 'F_Name')
    if (rows) state.lists.F_Market = headed('F_Market', rows)
  }

  // ---- picks ----------------------------------------------------------------------------------

  function setField(field: ListField, i: number): void {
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

  function clearField(field: ListField): void {
    state.filter[field] = ''
    state.names[field] = ''
    state.index[field] = 0
  }

  function clearMarket(): void {
    clearField('F_Market')
    state.lists.F_Market = []
  }

  /** A pick in an option list (position 0 is the placeholder), with its cascade; the draft follows. */
  function pick(field: ListField, i: number): void {
    if (field === 'F_ProvinceId') {
      state.lists.F_CityId = []
      state.lists.F_CountyId = []
      clearField('F_CityId')
      clearField('F_CountyId')
      if (kind === 'dealer') clearMarket()
      setField(field, i)
      if (i > 0) void loadAreas('F_CityId', text(state.filter.F_ProvinceId))
    } else if (field === 'F_CityId') {
      state.lists.F_CountyId = []
      clearField('F_CountyId')
      clearMarket()
      setField(field, i)
      if (i > 0) void loadAreas('F_CountyId', text(state.filter.F_CityId))
    } else if (field === 'F_CountyId') {
      if (kind === 'dealer') clearMarket()
      setField(field, i)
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
    Object.assign(state.filter, values)
  }
  function recognitionStep(lines: RecognitionLine[]): void {
    state.lines = lines.map((l) => ({ ...l }))
    writeDraft()
  }

  // ---- pickers --------------------------------------------------------------------------------

  function open(name: PickerName, query?: Record<string, string>): void {
    opened = name
    void openPicker(name, { query })
  }

  const pickArea = () => open('salesArea')
  const pickBusinessType = () => open('dataItem', { type: 'CBusinessType' })

  function pickMarket(): void {
    if (!text(state.filter.F_ProvinceId)) return ui.toast('请先选择省！', notice)
    if (!text(state.filter.F_CityId)) return ui.toast('请先选择市！', notice)
    const { F_ProvinceId, F_CityId, F_CountyId } = state.filter
    open('market', { F_ProvinceId: text(F_ProvinceId), F_CityId: text(F_CityId), F_CountyId: text(F_CountyId) })
  }

  function pickDealers(): void {
    if (!text(state.filter.F_Channel)) return ui.toast('请先选择渠道！', notice)
    open('customer', { multiple: 'multiple', type: 'F_Dealer', F_Channel: text(state.filter.F_Channel) })
  }

  /** The show step: only a choice from the picker this form opened is taken. */
  function show(): void {
    const name = opened
    opened = null
    if (name === 'salesArea') {
      const p = takePick('salesArea')
      if (p) {
        state.filter.F_Area = p.sysareaIds
        state.names.F_Area = p.sysareaNames ?? ''
        writeDraft()
      }
    } else if (name === 'dataItem') {
      const p = takePick('dataItem')
      if (p) {
        state.filter.F_BusinessType = p.ItemValue
        state.names.F_BusinessType = p.ItemName ?? ''
        writeDraft()
      }
    } else if (name === 'market') {
      const p = takePick('market')
      if (p) {
        state.filter.F_Market = p.markteList.map((m) => text(m.F_ID)).join(',')
        state.names.F_Market = p.markteList.map((m) => text(m.F_Name)).join(',')
        writeDraft()
      }
    } else if (name === 'customer') {
      const p = takePick('customer')
      if (p && p.currentNames) {
        state.filter.F_DealerId = p.currentIds
        state.names.F_DealerId = p.currentNames
        writeDraft()
      }
    }
    // The downline form never leaves these keys behind for a later screen to mistake.
    if (kind === 'downline') removeHandBack('currentIds', 'currentNames', 'ItemValue', 'ItemName')
  }

  // ---- loads ----------------------------------------------------------------------------------

  /** The names of a geocoded position resolved to the cascade's ids, level after level. */
  async function fillFromPosition(): Promise<void> {
    let fix
    try {
      fix = await getLocation()
    } catch {
      await ui.alert('操作失败', positionFail)
      return
    }
    const result = await reverseGeocode(fix)
    if (!result || restored) return
    const names = result.address_component ?? {}
    state.names.F_ProvinceId = text(names.province)
    state.names.F_CityId = text(names.city)
    state.names.F_CountyId = text(names.district)
    state.filter.F_Address = addressWithLandmark(result)
    const levels = [
      ['F_ProvinceId', 'F_CityId'],
      ['F_CityId', 'F_CountyId'],
      ['F_CountyId', null],
    ] as const
    for (const [level, below] of levels) {
      const i = state.lists[level].findIndex((o, at) => at > 0 && o.text === state.names[level])
      if (i > 0) {
        state.index[level] = i
        state.filter[level] = state.lists[level][i].value
      }
      const id = text(state.filter[level])
      if (!below || !id) break
      await loadAreas(below, id)
      if (restored) return
    }
  }

  async function loadCode(): Promise<void> {
    const code = await getCodeRule('CustomerCode')
    if (code !== undefined && !restored) state.filter.F_Code = code
  }

  /**
   * Finds a field's position and name by its value, the first match or the last (the yes/no
   * lists, where a real entry valued "0" wins over the placeholder). Not found leaves both.
   */
  function locate(field: ListField, last = false): void {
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

  async function readRecord(): Promise<void> {
    const data = await getFormData<{ list?: unknown }>('/crm/CustomerInfo/GetFormData', keyValue.value)
    const record = data?.list
    if (!record || typeof record !== 'object' || restored) return
    state.filter = { ...(record as CustomerRecord) }
    const r = state.filter
    state.names.F_Area = text(r.F_AreaName)
    state.names.F_BusinessType = text(r.F_BusinessTypeName)
    if (kind === 'downline') state.names.F_DealerId = text(r.F_DealerName)
    if (text(r.F_DeveDate)) r.F_DeveDate = dayjs(text(r.F_DeveDate)).format('YYYY-MM-DD')
    locate('F_Type')
    locate('F_Level')
    locate('F_Channel')
    if (kind === 'downline') {
      for (const f of ['F_IsCore', 'F_IsInShop', 'F_Xxdz', 'F_ChannelType'] as const) locate(f, true)
    }
    if (kind === 'dealer') await loadMarkets()
    if (text(r.F_ProvinceId)) await loadAreas('F_CityId', text(r.F_ProvinceId))
    if (text(r.F_CityId)) await loadAreas('F_CountyId', text(r.F_CityId))
    if (restored) return
    locate('F_ProvinceId')
    locate('F_CityId')
    locate('F_CountyId')
    if (kind === 'dealer') locate('F_Market')
    if (kind === 'downline') {
      locate('F_SaleModel', true)
      const flags = channelFlags(text(r.F_Channel))
      if (flags) state.flags = flags
    }
  }

  /** The load step, in the order of each form. */
  async function load(query: Record<string, string | undefined>): Promise<void> {
    searchData.UserId = text(readBaseinfo()?.userId)
    const isNew = !query.keyValue
    if (kind === 'dealer') {
      await loadTypes()
      await loadLevels()
      await loadChannels()
      keyValue.value = query.keyValue ?? ''
      void offerDraft()
      await loadAreas('F_ProvinceId', 0)
      if (isNew) {
        await loadCode()
        void fillFromPosition()
      }
      if (query.addtype) blacktype.value = query.addtype
      if (!isNew) await readRecord()
    } else {
      await loadAreas('F_ProvinceId', 0)
      await loadTypes()
      await loadLevels()
      await loadChannels()
      await loadList('YesNo', itemList('Yes/No'))
      await loadList('F_ChannelType', itemList('ChannelModel'))
      await loadList('F_SaleModel', itemList('SaleModel'))
      if (query.addtype) blacktype.value = query.addtype
      keyValue.value = query.keyValue ?? ''
      void offerDraft()
      if (isNew) {
        await loadCode()
        void fillFromPosition()
      } else await readRecord()
    }
    if (query.blacktype) blacktype.value = query.blacktype
  }

  // ---- checks and save ------------------------------------------------------------------------

  async function check(path: string): Promise<string | undefined> {
    const answer = await request(path, { method: 'POST', data: { queryJson: JSON.stringify(state.filter) } })
    return answer ? text(answer.info) : undefined
  }

  async function save(): Promise<void> {
    const slot = drafts.forRecord(keyValue.value)
    // The dealer form's draft leaves before the save and comes back if the save fails.
    if (kind === 'dealer') slot.remove()
    const answer = await saveForm(
      '/crm/CustomerInfo/save',
      { strEntity: state.filter, keyValue: keyValue.value, dealerNo },
      kind === 'dealer' ? { expired: 'none' } : {},
    )
    if (!answer) {
      if (kind === 'dealer') writeDraft()
      return
    }
    slot.remove()
    guard.hold()
    ui.toast('保存成功', { duration: 2000 })
    removeHandBack('sysareaIds', 'sysareaNames', 'ItemValue', 'ItemName')
    if (kind === 'dealer') removeHandBack('markteList')
    else removeHandBack('currentIds', 'currentNames')
    await new Promise((r) => setTimeout(r, returnDelay))
    if (blacktype.value === 'sigin') {
      writeHandBack('currentIds', text(answer.info))
      writeHandBack('currentNames', text(state.filter.F_Name))
      // The new customer as saved, so that the sign-in form never keeps reading a customer it
      // was handed earlier.
      writeHandBack('current', { ...state.filter, F_ID: text(answer.info) })
      await back(2)
    } else {
      await back(1)
    }
  }

  /** 保存: the field checks, the phone and name duplicate checks, the save and the way back. */
  const submit = () =>
    guard.run(async () => {
      state.filter.F_ID = keyValue.value
      const failed = fieldCheck(state.filter, kind)
      if (failed) return ui.toast(failed, notice)
      // A check that fails keeps the verdict of its last success, and the submit goes on with it.
      const phone = await check('/crm/CustomerInfo/CheckF_TelephoneReport')
      if (phone !== undefined) state.phoneinfo = phone
      if (state.phoneinfo === '1') return ui.toast('联系电话重复，不允许重复提交!', notice)
      const name = await check('/crm/CustomerInfo/CheckNameReport')
      if (name !== undefined) state.info = name
      if (state.info === '1' || state.info === '-1') {
        const go = await ui.confirm({ title: '', content: '系统中存在重名客户，是否继续提交？' })
        if (!go) return
      }
      await save()
    })

  return {
    state,
    keyValue,
    blacktype,
    busy: guard.busy,
    load,
    show,
    pick,
    type,
    shareFocus,
    shareBlur,
    recognised,
    recognitionStep,
    pickArea,
    pickBusinessType,
    pickMarket,
    pickDealers,
    submit,
  }
}

export type CustomerForm = ReturnType<typeof useCustomerForm>
