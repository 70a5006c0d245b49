import { recordId } from '@/common/lookups'
import { text } from '@/common/text'
import { isEmail, isFax, isPhone } from '@/common/patterns'
import type { RecognitionLabel, RecognitionLine } from '@/common/recognition'

// The customer record `CustomerInfo` as its two forms hold it: the first-tier dealer form and
// the downline customer form start from the same empty record, run the same field checks and
// keep the same draft. What differs between them is told by their kind.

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

/** The three fields of the area cascade, from the top. */
export const areaFields = ['F_ProvinceId', 'F_CityId', 'F_CountyId'] as const

export type AreaField = (typeof areaFields)[number]

/** The fields that are chosen from an option list. */
export type ListField =
  'F_Type' | 'F_Level' | 'F_Channel' | AreaField | 'F_Market' | 'F_IsCore' | 'F_ChannelType' | 'F_SaleModel' | 'F_Xxdz' | 'F_IsInShop'

/** The option lists the form holds beside the area cascade; the three yes/no fields share one. */
export type ListName = Exclude<ListField, AreaField | 'F_IsCore' | 'F_Xxdz' | 'F_IsInShop'> | 'YesNo'

export const isAreaField = (field: ListField): field is AreaField => (areaFields as readonly string[]).includes(field)

export const listOf = (field: Exclude<ListField, AreaField>): ListName =>
  field === 'F_IsCore' || field === 'F_Xxdz' || field === 'F_IsInShop' ? 'YesNo' : field

/** Field groups of the downline form, shown by channel. */
export interface GroupFlags {
  liutong: boolean
  dakehu: boolean
  shangchao: boolean
  divCPAccount: boolean
  divQvType: boolean
}

/** The form state the screen works on; the area choices live in the cascade beside it. */
export interface FormState {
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

/** The whole form state as a draft keeps it: the area lists, positions and names among the others. */
export type CustomerFormState = Omit<FormState, 'lists'> & { lists: Record<ListName | AreaField, Option[]> }

export const placeholders: Record<ListName | AreaField, string> = {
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
export const beforeLoad: Partial<Record<ListName | AreaField, string>> = {
  F_CountyId: '请选择区',
  F_ChannelType: '请选择渠道类型',
  F_SaleModel: '请选择销售模式',
}

export const headed = (name: ListName, rows: Option[], first = placeholders[name]): Option[] => [{ value: '0', text: first }, ...rows]

const listNames: ListName[] = ['F_Type', 'F_Level', 'F_Channel', 'F_Market', 'YesNo', 'F_ChannelType', 'F_SaleModel']

/** The option lists before anything is loaded: each its placeholder, the market list nothing. */
export function emptyLists(): Record<ListName, Option[]> {
  const lists = {} as Record<ListName, Option[]>
  for (const name of listNames) lists[name] = headed(name, [], beforeLoad[name])
  lists.F_Market = []
  return lists
}

export const noGroups = (): GroupFlags => ({ liutong: false, dakehu: false, shangchao: false, divCPAccount: false, divQvType: false })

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
  const off = noGroups()
  if (channelId === '') return off
  if (channelId === recordId('tradeChannel')) return { ...off, liutong: true, divQvType: true }
  if (channelId === recordId('keyAccountChannel')) return { ...off, dakehu: true, divCPAccount: true }
  if (channelId === recordId('supermarketChannel')) return { ...off, shangchao: true, divCPAccount: true, divQvType: true }
  return undefined
}
