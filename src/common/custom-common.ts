import { useShellStore } from '@/store'
import { dayjs, nowStamp } from '@/platform/dates'
import { pickedFile } from '@/platform/media'
import { upload, type CallOptions } from './request'
import { annexFileUrl, getCodeRule, getDataSource } from './lookups'
import { guid } from '@/platform/guid'
import { text } from './text'

// The per-component conversions of the designed forms: where a component's options come from,
// what it holds in a new form, how a stored text becomes the value the form edits and how that
// value is posted; plus the verify rules and the small value helpers the form controls share.

// ---- records ----------------------------------------------------------------------------------

/** One entry of an option list. */
export interface FormOption {
  value: unknown
  text: unknown
}

/** A column of a layer source: what it shows and which row field it fills. */
export interface LayerColumn {
  /** Column of the source row. */
  name?: string
  /** Caption. */
  label?: string
  /** Field of the table row that receives the column. */
  value?: string
  hide?: unknown
  [k: string]: unknown
}

/** What a "layer" column picks from. */
export interface LayerSource {
  source: Record<string, unknown>[]
  /** Source column that fills the layer cell itself. */
  selfField?: string
  layerData: LayerColumn[]
}

export type SourceData = FormOption[] | LayerSource

/** A component as the server's form designer wrote it, plus what the form engine adds. */
export interface FormComponent {
  id?: string
  type?: string
  title?: string
  name?: string
  field?: string
  table?: string
  verify?: string
  isHide?: unknown
  dataSource?: unknown
  itemCode?: string
  dataSourceId?: string
  showField?: string
  saveField?: string
  dfvalue?: unknown
  dateformat?: unknown
  datetime?: string
  dataType?: string
  startTime?: string
  endTime?: string
  rulecode?: string
  layerData?: LayerColumn[]
  fieldsData?: FormComponent[]
  __valuePath__?: string
  __schemeIndex__?: number
  __dataIndex__?: number
  __sourceData__?: SourceData
  __defaultItem__?: FormRow
  edit?: unknown
  [k: string]: unknown
}

export type FormRow = Record<string, unknown>

/** One form of the form value. */
export interface FormReqEntry {
  schemeInfoId: string
  processIdName: string
  keyValue?: string
  formData: Record<string, unknown>
}

/** What the dynamic form edits: one entry per form, at the form's position (a left-out form is a hole). */
export interface FormValue {
  processId: string
  code?: string
  formreq: (FormReqEntry | null | undefined)[]
  [k: string]: unknown
}

/** What a default may depend on. */
export interface DefaultContext {
  processId?: string
  [k: string]: unknown
}

// ---- small helpers ----------------------------------------------------------------------------

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)

/** A list value; anything else holds no entry. */
export const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])

const isBlank = (v: unknown) => v === undefined || v === null || v === ''

/** Two option values are the same when equal as text (ids arrive as text or number). */
function sameText(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (isBlank(a) || isBlank(b) || typeof a === 'object' || typeof b === 'object') return false
  return String(a) === String(b)
}

/** The value at a dotted path ("formreq.0.formData.x", "…rows.1.F_Item"); undefined when any step is missing. */
export function getPath(root: unknown, path: string | undefined): unknown {
  if (!path) return undefined
  let node: unknown = root
  for (const key of path.split('.')) {
    if (node === null || typeof node !== 'object') return undefined
    node = (node as Record<string, unknown>)[key]
  }
  return node
}

/** Writes at a dotted path, making the records on the way when they are missing. */
export function setPath(root: unknown, path: string | undefined, value: unknown): void {
  if (!path || root === null || typeof root !== 'object') return
  const keys = path.split('.')
  let node = root as Record<string, unknown>
  for (const key of keys.slice(0, -1)) {
    let next = node[key]
    if (next === null || typeof next !== 'object') node[key] = next = {}
    node = next as Record<string, unknown>
  }
  node[keys[keys.length - 1]] = value
}

/** The designer's "0"/0 and "1"/1 flags. */
const flag = (v: unknown, want: '0' | '1') => text(v) === want

/** Date only: `dateformat` 0 (number or text). */
export const isDateOnly = (c: FormComponent) => flag(c.dateformat, '0')

/** The option list of a component (a layer source or nothing counts as none). */
export function optionsOf(c: FormComponent): FormOption[] {
  return Array.isArray(c.__sourceData__) ? c.__sourceData__ : []
}

/** The caption of a component: its title, else its name. */
export const captionOf = (c: FormComponent) => text(c.title) || text(c.name)

const typedIn = ['text', 'input', 'textarea', 'texteditor']
const chosenIn = ['checkbox', 'combobox', 'radio', 'select', 'datetime', 'organize', 'layer']

/** "请输入…" or "请选择…" for a row that can be edited; nothing otherwise. */
export function placeholderOf(type: string | undefined, caption: string, editable: boolean): string {
  if (!editable) return ''
  if (typedIn.includes(text(type))) return `请输入${caption}`
  if (chosenIn.includes(text(type))) return `请选择${caption}`
  return ''
}

// ---- option lists -----------------------------------------------------------------------------

const usesDataItem = (c: FormComponent) => isBlank(c.dataSource) || c.dataSource === 0 || c.dataSource === '0'

/** The entries of a data item from the store's map, as options; none for an unknown code. */
function dataItemOptions(itemCode: unknown): FormOption[] {
  const map = useShellStore().propTable as Record<string, unknown> | null
  const entries = map && !isBlank(itemCode) ? map[String(itemCode)] : undefined
  const list = Array.isArray(entries) ? entries : isRecord(entries) ? Object.values(entries) : []
  return list.filter(isRecord).map((e) => ({ value: e.value, text: e.text }))
}

/** "code,show,save", the columns falling back to the component's own. */
function sourceParts(c: FormComponent): { code: string; show: string; save: string } {
  const [code = '', show = '', save = ''] = text(c.dataSourceId)
    .split(',')
    .map((s) => s.trim())
  return { code, show: show || text(c.showField), save: save || text(c.saveField) }
}

/** The rows of a data source; a failed lookup is an empty list, shown to nobody. */
async function sourceRows(code: string): Promise<Record<string, unknown>[]> {
  if (!code) return []
  const rows = await getDataSource(code, { ver: '', fail: 'none', test: 'data' })
  return (rows ?? []).filter(isRecord)
}

const hidden = (col: LayerColumn) => !!col.hide && col.hide !== '0' && col.hide !== 'false'

/** Where a component's options (or a layer column's rows) come from. */
export async function getSourceData(c: FormComponent): Promise<SourceData> {
  switch (c.type) {
    case 'radio':
    case 'select':
    case 'checkbox':
    // falls through: combobox columns are chosen like checkboxes, so they take their options the same way.
    case 'combobox': {
      if (usesDataItem(c)) return dataItemOptions(c.itemCode)
      const { code, show, save } = sourceParts(c)
      return (await sourceRows(code)).map((row) => ({ text: row[show], value: row[save] }))
    }
    case 'layer': {
      const designed: LayerColumn[] = Array.isArray(c.layerData) ? c.layerData.filter((col) => isRecord(col)) : []
      if (usesDataItem(c)) {
        const [first, second] = designed
        return {
          source: dataItemOptions(c.itemCode) as unknown as Record<string, unknown>[],
          selfField: 'value',
          layerData: [
            { name: 'text', label: first?.label, value: first?.value },
            { name: 'value', label: second?.label, value: second?.value },
          ],
        }
      }
      return {
        source: await sourceRows(sourceParts(c).code),
        selfField: designed.find((col) => !isBlank(col.value) && col.value === c.field)?.name,
        layerData: designed.filter((col) => !hidden(col) && (!isBlank(col.value) || !isBlank(col.label))),
      }
    }
    default:
      return []
  }
}

// ---- defaults ---------------------------------------------------------------------------------

const stamp = 'YYYY-MM-DD HH:mm:ss'
const day = 'YYYY-MM-DD'

/** What a component holds in a new form. */
export async function getDefaultData(c: FormComponent, ctx: DefaultContext = {}): Promise<unknown> {
  switch (c.type) {
    case 'currentInfo': {
      const staff = useShellStore().staff
      switch (c.dataType) {
        case 'user':
          return text(staff?.userId)
        case 'department':
          return text(staff?.departmentId)
        case 'company':
          return text(staff?.companyId)
        case 'time':
          return nowStamp()
        default:
          return ''
      }
    }
    case 'datetime': {
      // 0 yesterday, 1 now, 2 tomorrow; empty or anything else: now.
      const shift = isBlank(c.dfvalue) ? 1 : Number(c.dfvalue)
      const at = shift === 0 ? dayjs().subtract(1, 'day') : shift === 2 ? dayjs().add(1, 'day') : dayjs()
      return at.format(isDateOnly(c) ? day : stamp)
    }
    case 'radio': {
      const options = optionsOf(c)
      const match = options.find((o) => sameText(o.value, c.dfvalue)) ?? options[0]
      return match ? match.value : ''
    }
    case 'select':
      // A select starts empty whatever the designer put as its default.
      return ''
    case 'checkbox':
    case 'combobox':
      return keepOptionValues(c, c.dfvalue)
    case 'encode': {
      const rule = isBlank(c.rulecode) ? 10000 : String(c.rulecode)
      return (await getCodeRule(rule, { fail: 'none', test: 'data' })) ?? ''
    }
    case 'upload':
      return []
    case 'guid':
      return c.table ? text(ctx.processId) : ''
    case 'girdtable': {
      const row: FormRow = {}
      for (const col of Array.isArray(c.fieldsData) ? c.fieldsData : []) {
        if (col?.field) row[col.field] = await getDefaultData(col, ctx)
      }
      return row
    }
    default:
      return c.dfvalue ?? ''
  }
}

/** The parts of a ","-joined text that are option values, in the text's order. */
function keepOptionValues(c: FormComponent, joined: unknown): unknown[] {
  const s = text(joined)
  if (s === '') return []
  const options = optionsOf(c)
  const out: unknown[] = []
  for (const part of s.split(',')) {
    const match = options.find((o) => sameText(o.value, part))
    if (match) out.push(match.value)
  }
  return out
}

// ---- stored text → form value -----------------------------------------------------------------

function formatOrKeep(value: unknown, pattern: string): string {
  const d = dayjs(value as string)
  // A text that is no date at all is kept as it is rather than lost.
  return d.isValid() ? d.format(pattern) : text(value)
}

/** How a stored text becomes the value the form edits. */
export function convertToFormValue(c: FormComponent, stored: unknown): unknown {
  switch (c.type) {
    case 'upload': {
      const s = text(stored)
      if (s === '' || s === '[]') return ''
      return s
        .split(',')
        .map((id) => id.trim())
        .filter((id) => id !== '')
        .map((id) => annexFileUrl(id))
    }
    case 'radio': {
      const match = optionsOf(c).find((o) => sameText(o.value, stored))
      return match ? match.value : ''
    }
    // A combobox cell is chosen like a checkbox and stored as the same ","-joined text.
    case 'checkbox':
    case 'combobox':
      return keepOptionValues(c, stored)
    case 'datetime':
      if (isBlank(stored)) return ''
      return formatOrKeep(stored, isDateOnly(c) || c.datetime === 'date' ? day : stamp)
    default:
      return stored ?? ''
  }
}

// ---- form value → posted value ----------------------------------------------------------------

const dayMs = 24 * 60 * 60 * 1000

/**
 * The whole days from the start to the end component of a "datetimerange", read from the form
 * value as the user left them; undefined when either is missing, empty, no date, or the end
 * lies before the start.
 */
export function dayCount(c: FormComponent, formValue: unknown, scheme: readonly FormComponent[]): number | undefined {
  const start = scheme.find((x) => !isBlank(c.startTime) && x.id === c.startTime)
  const end = scheme.find((x) => !isBlank(c.endTime) && x.id === c.endTime)
  if (!start || !end) return undefined
  const from = getPath(formValue, start.__valuePath__)
  const to = getPath(formValue, end.__valuePath__)
  if (isBlank(from) || isBlank(to)) return undefined
  const a = dayjs(from as string)
  const b = dayjs(to as string)
  if (!a.isValid() || !b.isValid() || b.isBefore(a)) return undefined
  // Halves round up; the difference is never negative here.
  return Math.round(b.diff(a) / dayMs)
}

/** Asked once per post when some pictures could not be stored: they would not be part of the form. */
export const uploadFailedQuestion = '有图片上传失败，是否继续提交？'

/** What converting a form for posting ran into; filled in by `convertToPostData`. */
export interface PostTally {
  /** Pictures whose upload failed; they are left out of the post. */
  failedUploads: number
  /** How an upload that meets an expired login tells it (the screen's way); not at all when absent. */
  expired?: CallOptions['expired']
}

const is200 = (code: unknown) => code === 200 || code === '200'

/**
 * The annex ids of an upload component's pictures, joined by ",". Each picture picked on the
 * device gets a fresh id and is uploaded under it, all of them at once; a stored picture (still
 * its download address) keeps its own id. A picture whose upload failed is left out and counted,
 * so the form never names a file the server does not have; the caller asks the user.
 */
async function uploadPictures(entries: unknown[], tally: PostTally | undefined): Promise<string> {
  const stored = annexFileUrl('')
  let failed = 0
  const ids = await Promise.all(
    entries.map(async (entry): Promise<string | undefined> => {
      const path = text(entry)
      if (path === '') return undefined
      if (path.startsWith(stored)) {
        const id = decodeURIComponent(path.slice(stored.length))
        return id || undefined
      }
      const id = guid('-')
      const file = pickedFile(path)
      const answer = file ? await upload('/annexes/upload', file, { data: id, expired: tally?.expired }) : undefined
      if (answer && is200(answer.code)) return id
      failed += 1
      return undefined
    }),
  )
  if (tally) tally.failedUploads += failed
  return ids.filter((id): id is string => !!id).join(',')
}

/** How the value the user edited is posted. `formValue` is the unconverted whole. */
export async function convertToPostData(
  c: FormComponent,
  value: unknown,
  formValue: unknown,
  scheme: readonly FormComponent[],
  tally?: PostTally,
): Promise<unknown> {
  switch (c.type) {
    case 'checkbox':
    case 'combobox':
      return Array.isArray(value) ? value.join(',') : text(value)
    case 'datetimerange': {
      const days = dayCount(c, formValue, scheme)
      return days === undefined ? '' : String(days)
    }
    case 'datetime':
      return isBlank(value) ? '' : formatOrKeep(value, stamp)
    case 'upload': {
      const list = Array.isArray(value) ? value : isBlank(value) ? [] : [value]
      return list.length ? uploadPictures(list, tally) : ''
    }
    default:
      return value ?? ''
  }
}

// ---- verification -----------------------------------------------------------------------------

/** A value as the rules test it: a list is its entries joined by ",", nothing is the empty text. */
export function verifyText(value: unknown): string {
  if (Array.isArray(value)) return value.map(text).join(',')
  return text(value)
}

// Number() semantics: blanks around are dropped, "" is 0, and hex/octal/binary and Infinity count.
const readsAsNumber = (s: string) => !Number.isNaN(Number(s))
const empty = (s: string) => s.length === 0
const email = (s: string) => /^[A-Za-z0-9._-]+@[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+)*\.[A-Za-z0-9]+$/.test(s)
const letters = (s: string) => /^[A-Za-z]*$/.test(s)
const phone = (s: string) => /^[+\d\- ]*$/.test(s)
const mobile = (s: string) => /^1\d{10}$/.test(s)
const uri = (s: string) => /^[A-z]+:\/\/\S*$/.test(s)
// A non-negative number with at most two decimals.
const float = (s: string) => /^\d+(\.\d{1,2})?$/.test(s)

export interface VerifyRule {
  passes: (text: string) => boolean
  message: string
}

/** The verify codes the designer offers; a code not listed checks nothing. */
export const verifyRules: Record<string, VerifyRule> = {
  NotNull: { passes: (s) => !empty(s), message: '不能为空' },
  Num: { passes: readsAsNumber, message: '须输入数值' },
  NumOrNull: { passes: (s) => empty(s) || readsAsNumber(s), message: '须留空或输入数值' },
  Email: { passes: email, message: '须符合Email格式' },
  EmailOrNull: { passes: (s) => empty(s) || email(s), message: '须留空或符合Email格式' },
  EnglishStr: { passes: letters, message: '须由英文字母组成' },
  EnglishStrOrNull: { passes: (s) => empty(s) || letters(s), message: '须留空或由英文字母组成' },
  Phone: { passes: phone, message: '须符合电话号码格式' },
  PhoneOrNull: { passes: (s) => empty(s) || phone(s), message: '须留空或符合电话号码格式' },
  Fax: { passes: phone, message: '须符合传真号码格式' },
  Mobile: { passes: mobile, message: '须符合手机号码格式' },
  MobileOrPhone: { passes: (s) => phone(s) || mobile(s), message: '须符合电话或手机号码格式' },
  MobileOrNull: { passes: (s) => empty(s) || mobile(s), message: '须留空或符合手机号码格式' },
  MobileOrPhoneOrNull: { passes: (s) => empty(s) || mobile(s) || phone(s), message: '须留空或符合手机/电话号码格式' },
  Uri: { passes: uri, message: '须符合网址Url格式' },
  UriOrNull: { passes: (s) => empty(s) || uri(s), message: '须留空或符合网址Url格式' },
  FloatOrNull: { passes: (s) => empty(s) || float(s), message: '须输入数值' },
  Float: { passes: float, message: '须输入数值' },
}

/** The rule's message when the value fails the code's rule, else null. */
export function checkValue(code: unknown, value: unknown): string | null {
  const rule = typeof code === 'string' && Object.prototype.hasOwnProperty.call(verifyRules, code) ? verifyRules[code] : undefined
  if (!rule) return null
  return rule.passes(verifyText(value)) ? null : rule.message
}

/**
 * The failure lines of the rendered components, "[caption]: message", in order. A field
 * (table and field named) is checked on its value; a table's columns on every row's cell.
 */
export function verifyForm(scheme: readonly FormComponent[], formValue: unknown): string[] {
  const lines: string[] = []
  for (const c of scheme) {
    if (c.table && c.field) {
      if (!c.verify) continue
      const message = checkValue(c.verify, getPath(formValue, c.__valuePath__))
      if (message) lines.push(`[${captionOf(c)}]: ${message}`)
    } else if (Array.isArray(c.fieldsData)) {
      const rows = getPath(formValue, c.__valuePath__)
      if (!Array.isArray(rows)) continue
      rows.forEach((row, r) => {
        for (const col of c.fieldsData ?? []) {
          if (!col?.verify || !col.field) continue
          const message = checkValue(col.verify, isRecord(row) ? row[col.field] : undefined)
          if (message) lines.push(`[${captionOf(c)} (第${r + 1}行) ${captionOf(col)}]: ${message}`)
        }
      })
    }
  }
  return lines
}

// ---- users, departments and companies ---------------------------------------------------------

export const organizeTypes = ['user', 'department', 'company'] as const
export type OrganizeType = (typeof organizeTypes)[number]

/** The dictionary of a kind as loaded at login: id → record with `name`. */
function organizeMap(type: unknown): Record<string, unknown> {
  const store = useShellStore()
  const map = type === 'user' ? store.user : type === 'department' ? store.dep : type === 'company' ? store.company : null
  return isRecord(map) ? map : {}
}

/** The name of a user, department or company id; empty when the dictionary does not hold it. */
export function organizeName(type: unknown, id: unknown): string {
  if (isBlank(id) || typeof id === 'object') return ''
  const map = organizeMap(type)
  const entry = Object.prototype.hasOwnProperty.call(map, String(id)) ? map[String(id)] : undefined
  return isRecord(entry) ? text(entry.name) : ''
}

/** Every entry of a kind, in the dictionary's order. */
export function organizeEntries(type: unknown): { id: string; name: string }[] {
  return Object.entries(organizeMap(type))
    .filter(([, v]) => isRecord(v))
    .map(([id, v]) => ({ id, name: text((v as Record<string, unknown>).name) }))
}
