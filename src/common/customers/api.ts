// The customer side of the CRM server as the client speaks to it: customers, their contacts, level
// change requests, markets, customer categories, the sales areas and the business card reader.
// Lists are read through the paged list with the path named here; the reads and writes that carry
// more than a path have their one call below, with the encoding and the notices the server and
// the screens expect (duplicate checks answer their verdict in `info`, saves send the record as
// JSON text under `strEntity`).
import { getFormData, request, saveForm, upload } from '@/common/request'
import { text } from '@/common/text'
import type { CustomerRow, MarketRow } from '@/common/screen-keys'

// ---- paths ----

export const customerPaths = {
  list: '/crm/CustomerInfo/list',
  /** The customers nearest a point first (`sidx` "t.distance"). */
  nearby: '/crm/CustomerInfo/APPPageList',
  form: '/crm/CustomerInfo/GetFormData',
  save: '/crm/CustomerInfo/save',
  remove: '/crm/CustomerInfo/delete',
  phoneCheck: '/crm/CustomerInfo/CheckF_TelephoneReport',
  nameCheck: '/crm/CustomerInfo/CheckNameReport',
  channels: '/crm/CustomerInfo/GetChannelList',
  markets: '/crm/CustomerInfo/GetMarketInfoList',
  /** Child areas of a parent area (0 the provinces); the bare parent id travels. */
  areas: '/crm/CustomerInfo/GetArealist',
  /** The user's sales areas, paged. */
  salesAreas: '/crm/CustomerInfo/GetPageListArea',
  visitCount: '/crm/CustomerInfo/GetVisitCount',
  /** Reads the lines of text on a business card picture. */
  recognise: '/crm/customer/General',
} as const

export const contactPaths = {
  list: '/crm/CustomerContact/list',
  form: '/crm/CustomerContact/GetFormData',
  save: '/crm/CustomerContact/save',
  remove: '/crm/CustomerContact/delete',
  phoneCheck: '/crm/CustomerContact/CheckF_TelephoneReport',
  nameCheck: '/crm/CustomerContact/CheckNameReport',
} as const

/** A level change request is bound to a process: launched by `submit`, kept by `draft`. */
export const levelChangePaths = {
  list: '/crm/CustomerLvlChange/list',
  form: '/crm/CustomerLvlChange/GetFormData',
  submit: '/crm/CustomerLvlChange/SaveForm',
  draft: '/crm/CustomerLvlChange/SaveDraft',
  remove: '/crm/CustomerLvlChange/delete',
} as const

export const marketPaths = {
  list: '/crm/market/list',
  form: '/crm/market/GetFormData',
  save: '/crm/market/save',
  nameCheck: '/crm/market/CheckNameReport',
} as const

export const customerTypePaths = {
  /** The category tree's family: `${base}/list`, `/save`, `/delete`. */
  base: '/crm/customertype',
  /** The categories as a flat option list. */
  options: '/crm/customertype/GetSelectList',
} as const

// ---- records ----

/** One row of the contact list. */
export interface ContactRow {
  F_ID: string
  F_Name?: string
  F_Telephone?: string
  F_CustomerName?: string
}

/** One row of the market list. */
export interface MarketListRow {
  F_ID: string
  F_Name?: string
  F_ProvinceName?: string
  F_CityName?: string
  F_CountyName?: string
  F_Contact?: string
  F_Telephone?: string
}

/** One row of the user's level change requests; `F_ID` is the process id. */
export interface LevelChangeRow {
  F_ID: string
  F_CustomerId?: string
  F_Name?: string
  F_BeforeLvlName?: string
  F_OfterLvlName?: string
  F_CreatedTime?: string
  F_RealName?: string
  F_EnabledMark?: unknown
  F_Status?: unknown
  [k: string]: unknown
}

/** A form read: the record under `list`, as the server sent it (the reader checks its shape). */
export interface FormRead {
  list?: unknown
  [k: string]: unknown
}

/** A level change request's read: the request and the customer it is about. */
export interface LevelChangeRead extends FormRead {
  customerData?: unknown
}

/** What a save sends: the record, its id ('' for a new one) and, where the server asks, the dealer. */
export interface SaveBody {
  strEntity: object
  keyValue: string
  dealerNo?: string
}

/** The province and city whose markets are asked for, with the typed search where there is one. */
export interface MarketQuery {
  F_ProvinceId: unknown
  F_CityId: unknown
  mobileQuery?: string
}

// ---- reads ----

export const fetchCustomerForm = (id: string) => getFormData<FormRead>(customerPaths.form, id)
export const fetchContactForm = (id: string) => getFormData<FormRead>(contactPaths.form, id)
export const fetchLevelChangeForm = (id: string) => getFormData<LevelChangeRead>(levelChangePaths.form, id)
/** The mask stays up: the form takes it down once the record's areas are shown. */
export const fetchMarketForm = (id: string) => getFormData<FormRead>(marketPaths.form, id, { keepMask: true })

/** The markets of a province and city; an answer without a list counts as none. */
export async function fetchMarkets(query: MarketQuery, opts: { mask?: string } = {}): Promise<MarketRow[] | undefined> {
  const answer = await request<unknown>(customerPaths.markets, { mask: opts.mask, data: { queryJson: JSON.stringify(query) } })
  if (!answer) return undefined
  return Array.isArray(answer.data) ? (answer.data as MarketRow[]) : []
}

/**
 * The one customer nearest a point, asked quietly (a form fills it in on its own, so a failure
 * or an expired login leaves the form as it is). Undefined when there is none.
 */
export async function fetchNearestCustomer(point: { latitude: unknown; longitude: unknown }): Promise<CustomerRow | undefined> {
  const answer = await request<{ rows?: unknown }>(customerPaths.nearby, {
    mask: '加载中',
    fail: 'none',
    expired: 'none',
    data: {
      pagination: { rows: 1, page: 1, sidx: 't.distance', sord: 'asc' },
      queryJson: JSON.stringify({ F_XPoint: point.latitude, F_YPoint: point.longitude, mobileQuery: '', type: '', F_Channel: '' }),
    },
  })
  const rows = answer?.data && typeof answer.data === 'object' ? (answer.data as { rows?: unknown }).rows : undefined
  const row = Array.isArray(rows) ? (rows[0] as CustomerRow | undefined) : undefined
  return row && typeof row === 'object' ? row : undefined
}

/** How many visits a customer has had; undefined when the count could not be read. */
export async function fetchVisitCount(customerId: string): Promise<number | undefined> {
  const answer = await request<{ count?: unknown }>(customerPaths.visitCount, {
    test: 'code200any',
    expired: 'plain',
    data: { pagination: {}, queryJson: JSON.stringify({ F_CustomerId: customerId }) },
  })
  if (!answer) return undefined
  const list = answer.data && typeof answer.data === 'object' ? answer.data.count : undefined
  return Array.isArray(list) ? list.length : 0
}

/** The business card reader's own answer (the engine's JSON, outside the usual answer body). */
export const recognisePicture = (file: Blob): Promise<unknown> => upload(customerPaths.recognise, file, { data: '', mask: '识别中...' })

// ---- duplicate checks ----

/**
 * A duplicate check of a record: the server's verdict in `info` ("1" a duplicate, the customer
 * name check also "-1"), undefined when the check failed (its dialog has been shown).
 */
async function duplicateCheck(path: string, record: object, method?: 'POST'): Promise<string | undefined> {
  const answer = await request(path, { method, data: { queryJson: JSON.stringify(record) } })
  return answer ? text(answer.info) : undefined
}

// The customer checks go by POST, the contact and market checks by GET, as the server takes them.
export const checkCustomerPhone = (record: object) => duplicateCheck(customerPaths.phoneCheck, record, 'POST')
export const checkCustomerName = (record: object) => duplicateCheck(customerPaths.nameCheck, record, 'POST')
export const checkContactPhone = (record: object) => duplicateCheck(contactPaths.phoneCheck, record)
export const checkContactName = (record: object) => duplicateCheck(contactPaths.nameCheck, record)
export const checkMarketName = (record: object) => duplicateCheck(marketPaths.nameCheck, record)

// ---- saves ----

export const saveCustomer = (body: SaveBody) => saveForm(customerPaths.save, body)
export const saveContact = (body: SaveBody) => saveForm(contactPaths.save, body)
export const saveMarket = (body: SaveBody) => saveForm(marketPaths.save, body)
