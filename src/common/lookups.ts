import { ref, type Ref } from 'vue'
import { apiRoot, settings } from '@/config'
import * as ui from '@/platform/ui'
import { choosePictureFiles, type PictureSource } from '@/platform/media'
import { loadFailTitle, request, upload, type CallOptions } from './request'
import { notice } from './notice'
import { text } from './text'
import { watchLogout } from './login/expired'
import { customerPaths } from './customers/api'

// The server's small general lookups that forms and lists of every area share: dictionaries,
// named queries, numbering, department names, areas, attachments, button rights and role ids.
// Each resolves to its result, or to undefined once the failure was shown the way the call
// site asked (by default the dialog "加载数据时出错").

export type LookupOptions = Pick<CallOptions, 'mask' | 'fail' | 'test' | 'expired' | 'current'>

/** Failure titles the call sites use beside the default one. */
export const lookupTitles = {
  load: loadFailTitle,
  express: '获取快递方式时出错',
  visitType: '获取拜访类型时出错',
  department: '获取部门名称时出错',
  approvalCode: '获取审批编码时出错',
} as const

export interface DataItemEntry {
  F_ItemValue: string
  F_ItemName: string
  [key: string]: unknown
}

export interface AreaRow {
  F_AreaId: string
  F_AreaName: string
  [key: string]: unknown
}

export interface AnnexRow {
  F_Id: string
  [key: string]: unknown
}

export type SourceRow = Record<string, unknown>

const asList = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])

function call<T = unknown>(path: string, data: unknown, opts: LookupOptions = {}) {
  return request<T>(path, { ...opts, data })
}

/** A data source's answer: its rows under `data`. */
interface SourceAnswer {
  data?: unknown
}

/** The entries of a data item (dictionary), in the server's order. */
export async function getDataItems(code: string, opts?: LookupOptions): Promise<DataItemEntry[] | undefined> {
  const answer = await call('/dataitem/details', code, opts)
  return answer && asList<DataItemEntry>(answer.data)
}

/** All rows of a data source; the form engine adds `ver: ''`. */
export async function getDataSource<T = SourceRow>(code: string, opts: LookupOptions & { ver?: string } = {}): Promise<T[] | undefined> {
  const { ver, ...rest } = opts
  const answer = await call<SourceAnswer>('/datasource/map', ver === undefined ? { code } : { code, ver }, rest)
  return answer && asList<T>(answer.data?.data)
}

export interface PersonRow {
  f_userid: string
  f_realname: string
}

/** The people a data source lists (leaders, approvers, readers): each row's id and name as text, a row that is no object left out. */
export async function getPeople(code: string, opts?: LookupOptions): Promise<PersonRow[] | undefined> {
  const rows = await getDataSource<unknown>(code, opts)
  return rows
    ?.filter((r): r is SourceRow => !!r && typeof r === 'object')
    .map((r) => ({ f_userid: text(r.f_userid), f_realname: text(r.f_realname) }))
}

/** The rows of a data source under a condition made with the builder below. */
export async function queryDataSource<T = SourceRow>(code: string, condition: Condition, opts?: LookupOptions): Promise<T[] | undefined> {
  const answer = await call<SourceAnswer>('/datasource/GetSelectDataTable', { code, ver: '', queryJson: condition }, opts)
  return answer && asList<T>(answer.data?.data)
}

/** The next number of a code rule (the standard test already refuses an empty one). */
export async function getCodeRule(code: string | number, opts?: LookupOptions): Promise<string | undefined> {
  const answer = await call('/coderule/code', code, opts)
  return answer ? String(answer.data) : undefined
}

export async function getDepartmentName(id: string, opts?: LookupOptions): Promise<string | undefined> {
  const answer = await call('/department/getName', id, { fail: { dialog: lookupTitles.department }, ...opts })
  return answer ? String(answer.data) : undefined
}

/** Child areas of a parent: 0 gives the provinces, a province its cities, a city its districts. */
export async function getAreas(parentId: string | number = 0, opts?: LookupOptions): Promise<AreaRow[] | undefined> {
  const answer = await call(customerPaths.areas, parentId, opts)
  return answer && asList<AreaRow>(answer.data)
}

/** The user's role ids text (it comes in info; data must still be present for a success). */
export async function getRoleIds(userId: string, opts?: LookupOptions): Promise<string | undefined> {
  const answer = await call('/user/GetRoleIds', { queryJson: userId }, opts)
  return answer ? String(answer.info ?? '') : undefined
}

/** What a role id is made of: a character beside it that is none of these ends it. */
const idChar = /[A-Za-z0-9_-]/

/**
 * Whether a role id stands in a role ids text, whatever the text puts between the ids (commas,
 * blanks, bars, the quotes and brackets of a JSON list): found anywhere, as a whole id, so that
 * one id is not taken for another that starts or ends with it.
 */
export function hasRole(roleIds: string | null | undefined, roleId: string): boolean {
  if (!roleIds || !roleId) return false
  for (let at = roleIds.indexOf(roleId); at >= 0; at = roleIds.indexOf(roleId, at + 1)) {
    const before = roleIds[at - 1] ?? ''
    const after = roleIds[at + roleId.length] ?? ''
    if (!idChar.test(before) && !idChar.test(after)) return true
  }
  return false
}

// ---- button rights ----------------------------------------------------------------------------

export type RightCode = 'add' | 'edit' | 'del'

/** Which codes a list acts on, and whether "add" is its add button or the swipe action "加子类". */
export interface RightsScheme {
  add?: 'button' | 'swipe'
  edit?: boolean
  del?: boolean
}

export const rightsSchemes = {
  /** The two category trees. */
  tree: { add: 'swipe', edit: true, del: true },
  customerList: { add: 'button', del: true },
  list: { add: 'button', edit: true, del: true },
  /** Daily, weekly and monthly report lists. */
  report: { edit: true, del: true },
  /** Sample receive, transfer and borrowing lists. */
  sampleRequest: { del: true },
} as const satisfies Record<string, RightsScheme>

export interface SwipeAction {
  code: RightCode
  text: string
  color: string
}

export interface ButtonActions {
  /** Show the add button. */
  add: boolean
  /** Swipe actions in the order the server listed the rights. */
  actions: SwipeAction[]
}

const swipeLook: Record<RightCode, Omit<SwipeAction, 'code'>> = {
  add: { text: '加子类', color: '#2b98ef' },
  edit: { text: '编辑', color: '#e69c3c' },
  del: { text: '删除', color: '#ff3e1c' },
}

/** A swipe action with the look the rights give it, for a list that offers it to everyone. */
export const swipeAction = (code: RightCode): SwipeAction => ({ code, ...swipeLook[code] })

/** The button-rights module id of a list screen: the deployment's setting, else the default. */
export const moduleIdDefaults = {
  competitorType: '6f9f1791-e45e-4712-86cd-571b07560862',
  customerType: '3476ec89-177b-4818-813b-18da196c1480',
  competitorInfo: 'de53110d-cea0-4b9a-bf6d-0d47aae76aba',
  customerList: '697c3330-013a-4463-8289-d71af26ffa08',
  customerContact: '6188689e-9810-4132-a361-fb19e06d00e8',
  competitorProduct: '4ca5b9e3-6a46-4b50-9bb0-9c7511bda169',
  market: '4ca5b9e3-6a46-4b50-9bb0-9c7511bda169',
  daily: 'bdc35979-ee46-45ce-ab94-569cc3ae6f31',
  weekly: '1b0ccab5-78ff-4749-808e-07d5cab1947c',
  monthly: 'be01cbc9-cab2-4d7d-a623-dc92533c260b',
  sampleRequest: '4d9bb535-065f-4402-a8d7-4dd60a1de8e8',
} as const

export type ModuleScreen = keyof typeof moduleIdDefaults

export function moduleId(screen: ModuleScreen): string {
  return settings.moduleIds[screen] || moduleIdDefaults[screen]
}

/**
 * Server record ids that screens send or compare with (sales channels, roles): the deployment's
 * setting, else the id of the stand-in's demo record.
 */
export const recordIdDefaults = {
  tradeChannel: 'ch-001',
  keyAccountChannel: '73841a51-47a2-44dd-8661-e7b408751947',
  supermarketChannel: 'ch-003',
  // The three roles of the monthly visit plan and the photo-only sign-in, in their fixed order.
  formOneRole1: 'role-visit-month',
  formOneRole2: 'role-visit-region',
  formOneRole3: 'role-visit-key',
} as const

export type RecordName = keyof typeof recordIdDefaults

export function recordId(name: RecordName): string {
  return settings.recordIds[name] || recordIdDefaults[name]
}

/**
 * The user's button codes on a list screen, in the server's order. A failure has been shown
 * and gives no codes, so the list loads next either way.
 */
export async function getButtonRights(module: string, opts?: LookupOptions): Promise<string[]> {
  const answer = await call('/user/GetButtonList', { queryJson: module }, { mask: '加载中', ...opts })
  return asList<{ F_EnCode?: unknown }>(answer?.data)
    .map((r) => (r && typeof r === 'object' ? String(r.F_EnCode ?? '') : ''))
    .filter((c) => c !== '')
}

/** Rights into the add button and swipe actions; codes the scheme does not name are ignored. */
export function rightsToActions(codes: readonly string[], scheme: RightsScheme): ButtonActions {
  let add = false
  const actions: SwipeAction[] = []
  const push = (code: RightCode) => {
    if (!actions.some((a) => a.code === code)) actions.push(swipeAction(code))
  }
  for (const code of codes) {
    if (code === 'add' && scheme.add === 'button') add = true
    else if (code === 'add' && scheme.add === 'swipe') push('add')
    else if (code === 'edit' && scheme.edit) push('edit')
    else if (code === 'del' && scheme.del) push('del')
  }
  return { add, actions }
}

/** The rights lookup and its actions in one step, for a list screen's load. */
export async function loadButtonActions(module: string, scheme: RightsScheme, opts?: LookupOptions): Promise<ButtonActions> {
  return rightsToActions(await getButtonRights(module, opts), scheme)
}

// ---- pictures and annexes ---------------------------------------------------------------------

/** Where an annex picture is shown from: the API root, or the picture base (API root when unset). */
export function pictureUrl(id: string, base: 'api' | 'picture' = 'api'): string {
  const root = base === 'picture' && settings.pictureBase ? settings.pictureBase : apiRoot('')
  return `${root}/crm/T_CompetitorProduct/img?data=${encodeURIComponent(id)}`
}

/** The form engine's file address. */
export function annexFileUrl(id: string): string {
  return apiRoot(`/annexes/down?data=${encodeURIComponent(id)}`)
}

const uploadFailed = '上传失败'

const is200 = (code: unknown) => code === 200 || code === '200'

/**
 * Uploads one file as a single annex under the mask "加载中". Resolves to the new annex id,
 * or to undefined when the upload did not succeed: the caller's field then keeps what it had.
 */
export async function uploadAnnex(file: Blob, opts: { data?: string; mask?: string } = {}): Promise<string | undefined> {
  ui.showLoading(opts.mask ?? '加载中')
  // An upload cut short by a logout has nothing to tell the next user.
  const forgotten = watchLogout()
  const answer = await upload('/annexes/upload', file, { data: opts.data })
  // The mask stays a moment after an answer, so the new picture is in place before it lifts;
  // the caller goes on only once it is down, so no later mask of its own is taken down by it.
  if (answer) await new Promise((r) => setTimeout(r, 100))
  ui.hideLoading()
  const id = answer?.data
  if (answer && is200(answer.code) && (typeof id === 'string' || typeof id === 'number') && id !== '') return String(id)
  const info = typeof answer?.info === 'string' ? answer.info : ''
  if (!forgotten()) notice(info || uploadFailed)
  return undefined
}

/** Lets the user take or pick one picture and uploads it as a single annex (see uploadAnnex). */
export async function pickAnnex(sourceType?: PictureSource[], opts: { data?: string; mask?: string } = {}): Promise<string | undefined> {
  const picked = await choosePictureFiles({ count: 1, sourceType })
  return picked ? uploadAnnex(picked.files[0], opts) : undefined
}

export const folderLimit = 9

export interface AnnexFolder {
  /** The folder's files, as last listed. */
  pictures: Ref<AnnexRow[]>
  /** How many pictures the user may still pick; at the limit it says so and gives 0. */
  room(): number
  /** Uploads the picked files side by side; each answer lists the folder again. */
  add(files: readonly Blob[]): Promise<void>
  /**
   * The add action: at the limit the dialog, else a pick of at most the room left, then add.
   * True when files were picked and sent (not at the limit, not when the pick was cancelled).
   */
  pick(sourceType?: PictureSource[]): Promise<boolean>
  /** Lists the folder again. */
  list(): Promise<void>
  /** Asks first; on confirm deletes the file and lists the folder again. True when deleted. */
  remove(id: string): Promise<boolean>
}

/**
 * An annex folder of a form (at most nine pictures). `onListed` runs after each applied list,
 * so the owning form can keep its draft; `expired` is how its list and delete tell an expired
 * login (the uploads handle none).
 */
export function useAnnexFolder(
  folderId: () => string,
  opts: { onListed?: (rows: AnnexRow[]) => void; mask?: string; expired?: CallOptions['expired'] } = {},
): AnnexFolder {
  const pictures = ref<AnnexRow[]>([])
  // Uploads run side by side and each one lists the folder again; the answers may arrive out
  // of order, so a list only lands when no newer one has landed before it.
  let asked = 0
  let landed = 0

  async function list(): Promise<void> {
    const id = folderId()
    if (!id) return
    const mine = ++asked
    const answer = await call('/annexes/list', id, { expired: opts.expired })
    if (!answer || mine < landed) return
    landed = mine
    pictures.value = asList<AnnexRow>(answer.data).filter((r) => r && typeof r === 'object')
    opts.onListed?.(pictures.value)
  }

  const sayFull = () => void ui.alert(loadFailTitle, '最多只能上传九张')

  function room(): number {
    const left = folderLimit - pictures.value.length
    if (left > 0) return left
    sayFull()
    return 0
  }

  async function add(files: readonly Blob[]): Promise<void> {
    const id = folderId()
    const left = Math.max(0, folderLimit - pictures.value.length)
    if (!id || files.length === 0 || left === 0) return
    if (opts.mask) ui.showLoading(opts.mask)
    // Uploads cut short by a logout have nothing to tell the next user.
    const forgotten = watchLogout()
    let failed = false
    await Promise.all(
      files.slice(0, left).map(async (file) => {
        const answer = await upload('/annexes/UploadNEW', file, { data: id })
        if (!answer || !is200(answer.code)) failed = true
        if (answer) await list()
      }),
    )
    if (opts.mask) ui.hideLoading()
    if (failed && !forgotten()) notice(uploadFailed)
  }

  async function pick(sourceType?: PictureSource[]): Promise<boolean> {
    const left = room()
    if (!left) return false
    const picked = await choosePictureFiles({ count: left, sourceType })
    if (!picked || picked.files.length === 0) return false
    // A browser's file chooser cannot cap the count as a phone's picker does: the first ones
    // that fit go up, and the user hears why the rest did not.
    if (picked.leftOut > 0) sayFull()
    await add(picked.files)
    return true
  }

  async function remove(fileId: string): Promise<boolean> {
    const yes = await ui.confirm({ title: '提示', content: '确认删除吗?' })
    if (!yes) return false
    const answer = await request('/annexes/delete', { method: 'POST', data: fileId, expired: opts.expired })
    if (!answer) return false
    await list()
    return true
  }

  return { pictures, room, add, pick, list, remove }
}

// ---- filter conditions ------------------------------------------------------------------------

declare const conditionBrand: unique symbol

/**
 * A filter condition for a data source query. Only the builders below make one, so a typed
 * keyword can reach a condition only as a quoted literal.
 */
export type Condition = string & { readonly [conditionBrand]: true }

const columnName = /^[A-Za-z_][A-Za-z0-9_]*(\.[A-Za-z_][A-Za-z0-9_]*)?$/

function column(name: string): string {
  // Column names are the screen's own constants; anything else is a programming error.
  if (!columnName.test(name)) throw new Error(`Not a column name: ${name}`)
  return name
}

const made = (text: string) => text as Condition

/** A value as a single-quoted text literal, each single quote doubled. */
export function literal(value: unknown): string {
  return `'${String(value ?? '').replace(/'/g, "''")}'`
}

/** The column contains the keyword (an empty keyword matches every row). % and _ keep their LIKE meaning. */
export function contains(col: string, keyword: unknown): Condition {
  return made(`${column(col)} LIKE ${literal(`%${String(keyword ?? '')}%`)}`)
}

/** The escape character of `containsText`; the server's parser knows it from the ESCAPE clause. */
const likeEscape = '\\'

/**
 * The column contains the keyword as typed: %, _ and [ (and the escape character itself) stand
 * for themselves, so a search for "50%" finds only texts holding "50%".
 */
export function containsText(col: string, keyword: unknown): Condition {
  const text = String(keyword ?? '').replace(/[\\%_[]/g, (ch) => likeEscape + ch)
  return made(`${column(col)} LIKE ${literal(`%${text}%`)} ESCAPE ${literal(likeEscape)}`)
}

export function equals(col: string, value: unknown): Condition {
  return made(`${column(col)} = ${literal(value)}`)
}

export type CompareOp = '=' | '<>' | '>=' | '<=' | '>' | '<'

export function compare(col: string, op: CompareOp, value: unknown): Condition {
  if (!['=', '<>', '>=', '<=', '>', '<'].includes(op)) throw new Error(`Not a comparison: ${op}`)
  return made(`${column(col)} ${op} ${literal(value)}`)
}

export function isIn(col: string, values: readonly unknown[]): Condition {
  if (values.length === 0) throw new Error('An IN test needs at least one value')
  return made(`${column(col)} IN (${values.map(literal).join(', ')})`)
}

type Part = Condition | '' | null | undefined | false

/** Tests joined by OR inside one pair of parentheses; absent parts are left out. */
export function anyOf(...parts: Part[]): Condition {
  const given = parts.filter((p): p is Condition => !!p)
  return made(given.length ? `(${given.join(' OR ')})` : '')
}

/** Tests joined by AND in the given order; absent parts (a test "only when given") are left out. */
export function allOf(...parts: Part[]): Condition {
  return made(parts.filter((p): p is Condition => !!p).join(' AND '))
}

/** The rows a condition keeps, sorted by one of the screen's columns: the order clause comes last. */
export function orderBy(condition: Condition | '', col: string, direction: 'ASC' | 'DESC' = 'ASC'): Condition {
  if (direction !== 'ASC' && direction !== 'DESC') throw new Error(`Not an order: ${direction}`)
  return made(`${condition ? `${condition} ` : ''}ORDER BY ${column(col)} ${direction}`)
}
