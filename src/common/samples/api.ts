// The samples area as the client speaks to it: the catalogue, the stock, the grants, the movement
// log and the three requests bound to an approval (receive, transfer, borrowing). Lists pass their
// path to the record list; reads go by GET with the id as `queryJson`; the catalogue's save sends
// its record bare, a grant or a request sends the record under `entity` beside its lines.
import { getFormData, request, saveEntity, saveFailTitle, type Answer, type CallOptions } from '@/common/request'
import type { SampleLine } from './sample-lines'

// ---- records ----

/** One row of the catalogue list. */
export interface CatalogueRow {
  F_ID: string
  F_Name: string
  F_Code?: string | null
  F_Company?: string | null
  F_Price?: string | number | null
  /** 1 for a sample in use. */
  F_Status?: unknown
  F_RealName?: string | null
  [k: string]: unknown
}

/** A catalogue sample as its editor sends it: F_ID empty for a new one; the status is never sent. */
export interface CatalogueSample {
  F_ID: string
  F_Name: string
  F_Code: string
  F_Company: string
  F_Price: string
  F_Remarks: string
}

/** One row of a stock list: what is held of a sample, and by whom (everyone's stock only). */
export interface StockRow {
  F_Name?: string
  F_Code?: string | null
  SampleCount?: number | string
  F_RealName?: string | null
  [k: string]: unknown
}

/** One movement of the log: a grant (样品发放) or a receipt (样品领用). */
export interface LogRow {
  SampleName?: string
  Count?: number | string
  CustomerName?: string | null
  F_RealName?: string | null
  ApplyTime?: string | null
  F_Type?: string | null
  [k: string]: unknown
}

/** One row of a request list. */
export interface RequestRow {
  F_ID: string
  ProcessTitle?: string
  F_RealName?: string
  ApplyTime?: string
  [k: string]: unknown
}

/** Where a save sends the lines, and where a record read gives them back. */
export const sentLinesKey = 't_SampleGrantDetailList'
export const readLinesKey = 'sampleReceiveDetail'

/** A stored request as its read answers it: the whole answer, and the record under `entity` ({} when absent). */
export interface RequestRead {
  data: Record<string, unknown>
  entity: Record<string, unknown>
}

// ---- the catalogue ----

export const cataloguePaths = {
  list: '/Sample/GetPageList',
  read: '/Sample/GetFormData',
  save: '/Sample/SaveForm',
  remove: '/Sample/DeleteEntity',
} as const

/** The stored sample (the answer's `list`); undefined when the read failed or brought none. */
export async function fetchCatalogueSample(id: string): Promise<Record<string, unknown> | undefined> {
  const data = await getFormData<{ list?: Record<string, unknown> }>(cataloguePaths.read, id)
  const saved = data?.list
  return saved && typeof saved === 'object' ? saved : undefined
}

/** The record travels bare as JSON; a refusal shows the save dialog. */
export function saveCatalogueSample(sample: CatalogueSample): Promise<Answer | undefined> {
  return request(cataloguePaths.save, { method: 'POST', data: sample, mask: '保存中', fail: { dialog: saveFailTitle } })
}

// ---- stock and movements ----

/** The own stock, and everyone's (the server checks the right to the latter). */
export const stockPaths = {
  own: '/SampleLibrary/GetPageList',
  manage: '/SampleLibrary/GetManagePageList',
} as const

export const logPaths = {
  list: '/SampleLog/GetPageList',
} as const

// ---- grants ----

export const grantPaths = {
  save: '/SampleGrant/SaveForm',
} as const

/** A grant of own stock: the grant under `entity`, its lines beside it. */
export function saveGrant(entity: Record<string, unknown>, lines: readonly SampleLine[]): Promise<Answer | undefined> {
  return saveEntity(grantPaths.save, { entity, [sentLinesKey]: lines })
}

// ---- requests bound to an approval ----

export interface RequestPaths {
  list: string
  read: string
  save: string
  draft: string
  remove: string
}

export const receivePaths = {
  list: '/SampleReceive/GetPageList',
  read: '/SampleReceive/GetFormData',
  save: '/SampleReceive/SaveForm',
  draft: '/SampleReceive/SaveDraft',
  remove: '/SampleReceive/DeleteEntity',
} as const satisfies RequestPaths

export const transferPaths = {
  list: '/SampleAllocation/GetPageList',
  read: '/SampleAllocation/GetFormData',
  save: '/SampleAllocation/SaveForm',
  draft: '/SampleAllocation/SaveDraft',
  remove: '/SampleAllocation/DeleteEntity',
} as const satisfies RequestPaths

export const borrowingPaths = {
  list: '/SampleBorrowing/GetPageList',
  read: '/SampleBorrowing/GetFormData',
  save: '/SampleBorrowing/SaveForm',
  draft: '/SampleBorrowing/SaveDraft',
  remove: '/SampleBorrowing/DeleteEntity',
} as const satisfies RequestPaths

export type RequestReadPath = (typeof receivePaths | typeof transferPaths | typeof borrowingPaths)['read']

/** A stored request; undefined when nothing came (a failure has shown its dialog). */
export async function fetchRequest(
  path: RequestReadPath,
  id: string,
  opts: { expired?: CallOptions['expired'] } = {},
): Promise<RequestRead | undefined> {
  const data = await getFormData<Record<string, unknown>>(path, id, opts)
  if (!data || typeof data !== 'object') return undefined
  const entity = data.entity && typeof data.entity === 'object' ? (data.entity as Record<string, unknown>) : {}
  return { data, entity }
}
