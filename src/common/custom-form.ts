import { copy } from './utils'
import { text } from './text'
import { watchExpiry, type CallOptions } from './request'
import {
  convertToFormValue,
  convertToPostData,
  getDefaultData,
  getPath,
  getSourceData,
  setPath,
  type DefaultContext,
  type FormComponent,
  type FormReqEntry,
  type FormValue,
  type PostTally,
  uploadFailedQuestion,
} from './custom-common'
import * as ui from '@/platform/ui'
import {
  fetchFormRows,
  fetchFormSchemes,
  fetchProcessInfo as readProcess,
  formIdOf,
  getCurrentNode,
  type FlowNode,
  type FlowPostData,
  type FlowScheme,
  type NodeForm,
} from './workflow/protocol'

// The road from a workflow process to the forms a user sees and posts: read the process (or the
// scheme of a new one), find its node, read the node's form schemes and stored data, build the
// components and the form value the dynamic form edits, and turn the edited value into the flow
// post data. Nothing is kept here; every step takes what it needs and hands its result back.

export type { FormComponent, FormValue, FormReqEntry } from './custom-common'
export type { FlowNode, FlowPostData, NodeForm } from './workflow/protocol'
export { formIdOf, getCurrentNode }

/** What `fetchProcessInfo` returns: a process info (with `info`) or a scheme answer (with `F_Content`), parsed. */
export interface ProcessRead {
  info?: { Scheme?: FlowScheme | string; CurrentNodeId?: string; [k: string]: unknown }
  F_Content?: FlowScheme | string
  [k: string]: unknown
}

/** One form scheme of the /form/scheme answer. */
export interface FormScheme {
  F_SchemeInfoId?: string
  F_Scheme?: string | { data?: { componts?: FormComponent[] }[] }
  [k: string]: unknown
}

/** Stored rows: form scheme id → table → rows with lower-case column names. */
export type StoredFormData = Record<string, Record<string, Record<string, unknown>[]> | null | undefined>

/** A read of the process or its forms did not come back; the screen's load stops. */
export class FormLoadError extends Error {}

function parsed<T>(v: T | string | undefined): T | undefined {
  return typeof v === 'string' ? (JSON.parse(v) as T) : v
}

/** The process info of a process, or the flow scheme of a scheme code when there is no process yet. */
export async function fetchProcessInfo(args: {
  code?: string
  processId?: string
  taskId?: string
  expired?: CallOptions['expired']
}): Promise<ProcessRead> {
  const read = await readProcess(args)
  if (!read) throw new FormLoadError(args.processId ? '读取流程信息失败' : '读取流程模板失败')
  return read as ProcessRead
}

// Each form learns its form id from its address here, so the scheme and the data reads of a node
// stand on their own and may go out together.
const formsOf = (node: FlowNode | null | undefined): NodeForm[] => {
  const forms = Array.isArray(node?.wfForms) ? node.wfForms.filter((f) => f) : []
  for (const f of forms) f.formId = formIdOf(String(f.appurl ?? ''))
  return forms
}

/** The form schemes of a node (a list or a map); an empty map, without a request, when it has no form. */
export async function fetchSchemeData(
  node: FlowNode,
  expired?: CallOptions['expired'],
): Promise<FormScheme[] | Record<string, FormScheme>> {
  const forms = formsOf(node)
  const ids = forms.map((f) => f.formId ?? '').filter((id) => id !== '')
  if (!ids.length) return {}
  const data = await fetchFormSchemes(ids, expired)
  if (!data || typeof data !== 'object') throw new FormLoadError('读取表单失败')
  return data as FormScheme[] | Record<string, FormScheme>
}

/** The data stored for the node's forms under a process. */
export async function fetchFormData(node: FlowNode, processId: string, expired?: CallOptions['expired']): Promise<StoredFormData> {
  const forms = formsOf(node).filter((f) => f.formId)
  if (!forms.length) return {}
  const data = await fetchFormRows(
    forms.map((f) => ({ schemeInfoId: f.formId!, processIdName: f.field, keyValue: processId })),
    expired,
  )
  if (!data || typeof data !== 'object') throw new FormLoadError('读取表单数据失败')
  return data
}

export interface CustomFormArgs {
  schemeData: FormScheme[] | Record<string, FormScheme> | null | undefined
  /** Absent: nothing is stored yet (a new form). */
  formData?: StoredFormData | null
  currentNode: FlowNode
  /** The scheme code; given when launching, and then the mark of a new form. */
  code?: string
  processId: string
  /** Defaults in place of empty stored values. */
  useDefault?: boolean
}

// Stored values that count as nothing stored.
const emptyStored = (v: unknown) => v === undefined || v === null || v === '' || v === 0

const tabsOf = (form: FormScheme): { componts?: FormComponent[] }[] => {
  const s = parsed(form.F_Scheme)
  form.F_Scheme = s
  return s && Array.isArray(s.data) ? s.data : []
}

/** A default as a post sends it: a list of choices as its ","-joined text (no pictures are picked for one). */
const asPosted = (v: unknown): unknown => (Array.isArray(v) ? v.map((e) => text(e)).join(',') : v)

const rowAsPosted = (row: Record<string, unknown>, held: (v: unknown) => unknown) =>
  Object.fromEntries(Object.entries(row).map(([k, v]) => [k, held(v)]))

/**
 * The components to render, in order of form, tab and position, and the form value they edit.
 * Components are prepared one after another, so their lookups go out in that order.
 */
export async function getCustomForm(args: CustomFormArgs): Promise<{ scheme: FormComponent[]; formValue: FormValue }> {
  const { formData, currentNode, processId, useDefault } = args
  const schemes = Array.isArray(args.schemeData)
    ? args.schemeData
    : args.schemeData && typeof args.schemeData === 'object'
      ? Object.values(args.schemeData)
      : []
  // One place per form; a form left out keeps its place empty, so it posts as null.
  const formValue: FormValue = { processId, formreq: schemes.map(() => null) }
  if (args.code) formValue.code = args.code
  const ctx: DefaultContext = { ...args }
  const listed: FormComponent[] = []
  const entries = Array.isArray(currentNode?.wfForms) ? currentNode.wfForms : []

  for (let p = 0; p < schemes.length; p++) {
    const form = schemes[p]
    if (!form || typeof form !== 'object') continue
    const tabs = tabsOf(form)
    const stored = formData ? formData[String(form.F_SchemeInfoId)] : undefined
    // With stored data given, a form that has nothing stored is left out: its place stays empty.
    if (formData && (stored === undefined || stored === null)) continue

    // Forms pair with the node's designer forms by position, whatever their ids say.
    const entry: Partial<NodeForm> = entries[p] ?? {}
    const req: FormReqEntry = {
      schemeInfoId: entry.formId ?? formIdOf(String(entry.appurl ?? '')),
      processIdName: entry.field ?? '',
      formData: {},
    }
    if (stored && Object.values(stored).some((rows) => Array.isArray(rows) && rows.length > 0)) req.keyValue = processId
    formValue.formreq[p] = req

    for (let w = 0; w < tabs.length; w++) {
      const components = Array.isArray(tabs[w]?.componts) ? tabs[w].componts! : []
      for (const c of components) {
        if (!c || typeof c !== 'object') continue
        c.__valuePath__ = `formreq.${p}.formData.${c.id}`
        c.__schemeIndex__ = p
        c.__dataIndex__ = w
        const rights = c.id !== undefined ? entry.authorize?.[c.id] : undefined
        if (rights) c.edit = rights.isEdit
        const hidden = String(c.isHide) === '1' || rights?.isLook === 0
        // What is not shown is never converted for posting either, so it holds what it posts: the
        // stored text as it is, or a default in that same shape. In its edit shape a list of
        // choices or stored pictures would go back as a JSON list in place of its ids.
        const held = hidden ? asPosted : (v: unknown) => v
        const fromStore = (col: FormComponent, raw: unknown) => (hidden ? (raw ?? '') : convertToFormValue(col, raw))

        if (c.type === 'girdtable' && c.table) {
          const columns = Array.isArray(c.fieldsData) ? c.fieldsData : []
          for (const col of columns) if (col && typeof col === 'object') col.__sourceData__ = await getSourceData(col)
          c.__defaultItem__ = (await getDefaultData(c, ctx)) as Record<string, unknown>
          const defaultRow = () => rowAsPosted(copy(c.__defaultItem__) as Record<string, unknown>, held)
          let rows: Record<string, unknown>[]
          if (!formData) rows = [defaultRow()]
          else {
            const saved = stored?.[c.table]
            rows = (Array.isArray(saved) ? saved : []).map((row) => {
              const out: Record<string, unknown> = {}
              for (const col of columns) {
                if (col?.field) out[col.field] = fromStore(col, row?.[col.field.toLowerCase()])
              }
              return out
            })
            if (!rows.length && useDefault) rows = [defaultRow()]
          }
          setPath(formValue, c.__valuePath__, rows)
        } else if (c.field) {
          c.__sourceData__ = await getSourceData(c)
          let value: unknown
          if (!formData) value = held(await getDefaultData(c, ctx))
          else {
            // A form's record is the first row of its table, whichever tab shows the field.
            const saved = c.table ? stored?.[c.table] : undefined
            const raw = Array.isArray(saved) ? saved[0]?.[c.field.toLowerCase()] : undefined
            value = emptyStored(raw) && useDefault ? held(await getDefaultData(c, ctx)) : fromStore(c, raw)
          }
          setPath(formValue, c.__valuePath__, value)
        }

        if (!hidden) listed.push(c)
      }
    }
  }
  return { scheme: listed, formValue }
}

/**
 * Converts every rendered value for posting (pictures are uploaded here) on a copy of the form
 * value, which itself stays as the user left it. Hidden components keep their values unconverted.
 *
 * When some pictures could not be uploaded the user decides: "继续提交" posts without them,
 * "返回" resolves to null, so the caller posts nothing and the form keeps all it holds. The
 * loading mask is taken down for the question, or it would block the dialog's buttons. An upload
 * that meets an expired login also resolves to null, without the question: the login screen has
 * come (told the way `expired` says, with the icon by default) and nothing more may be sent.
 * So does a form whose screen is no longer on top (`stillOnTop`) once its uploads are done.
 */
export async function getPostData(
  formValue: FormValue,
  scheme: readonly FormComponent[],
  opts: { expired?: CallOptions['expired']; stillOnTop?: () => boolean } = {},
): Promise<FlowPostData | null> {
  const tally: PostTally = { failedUploads: 0, expired: opts.expired ?? 'icon' }
  const expired = watchExpiry()
  const out = copy(formValue) as FormValue
  for (const c of scheme) {
    if (c.field) {
      const value = getPath(out, c.__valuePath__)
      setPath(out, c.__valuePath__, await convertToPostData(c, value, formValue, scheme, tally))
    } else if (c.table && Array.isArray(c.fieldsData)) {
      const rows = getPath(out, c.__valuePath__)
      if (!Array.isArray(rows)) continue
      for (const row of rows) {
        if (!row || typeof row !== 'object') continue
        for (const col of c.fieldsData) {
          if (!col?.field) continue
          row[col.field] = await convertToPostData(col, row[col.field], formValue, scheme, tally)
        }
      }
    }
  }
  if (expired()) return null
  // The back key works under the mask: a form the user left during its uploads posts nothing.
  if (opts.stillOnTop && !opts.stillOnTop()) {
    ui.hideLoading()
    return null
  }
  if (tally.failedUploads > 0) {
    ui.hideLoading()
    const go = await ui.confirm({ title: '提示', content: uploadFailedQuestion, confirmText: '继续提交', cancelText: '返回' })
    if (!go) return null
  }
  const forms = out.formreq.map((entry) => (entry ? { ...entry, formData: JSON.stringify(entry.formData ?? {}) } : null))
  return { ...out, formreq: JSON.stringify(forms) }
}

/** A current-info pair: the logged-in user's id, department or company for a component. */
export interface CurrentInfoPair {
  key: string
  val: string
  /** Position of the form that holds the component. */
  schemeIndex?: number
}

/**
 * Writes the current-info pairs into the post data, each into the form that holds its component
 * (pairs that name no form go to the first); later pairs win. Returns the post data.
 */
export function mergeCurrentInfo(post: FlowPostData, ...lists: (readonly CurrentInfoPair[] | null | undefined)[]): FlowPostData {
  const pairs = lists.flatMap((l) => (Array.isArray(l) ? l : []))
  if (!pairs.length) return post
  const forms = JSON.parse(post.formreq) as ({ formData: string } | null)[]
  const opened = new Map<number, Record<string, unknown>>()
  for (const pair of pairs) {
    const at = pair.schemeIndex ?? 0
    const form = forms[at]
    if (!form) continue
    let data = opened.get(at)
    if (!data) {
      data = form.formData ? (JSON.parse(form.formData) as Record<string, unknown>) : {}
      opened.set(at, data)
    }
    data[pair.key] = pair.val
  }
  for (const [at, data] of opened) forms[at]!.formData = JSON.stringify(data)
  post.formreq = JSON.stringify(forms)
  return post
}

/** What `o-custom-form` offers its screen through a template ref. */
export interface CustomFormApi {
  getFormValue(): FormValue
  getcurrentInfoValue(): CurrentInfoPair[]
  /** A second list of pairs that the form never fills. */
  getcurrentInfoValueD(): CurrentInfoPair[]
  /** Failure lines "[caption]: message"; empty when the form passes. */
  verifyValue(): string[]
  /** Replaces the form value (the screen's initial one when none is given). */
  resetFormValue(value?: FormValue): void
  setValue(path: string, value: unknown): void
  getValue(path: string): unknown
  displayItem(c: FormComponent): string
  displayPlaceHolder(c: FormComponent): string
  isEdit(c: FormComponent): boolean
}
