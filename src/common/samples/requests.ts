import { reactive, type Ref } from 'vue'
import { readBaseinfo } from '@/common/login/login-info'
import { getDepartmentName, getPeople, type LookupOptions, type PersonRow } from '@/common/lookups'
import { nowStamp } from '@/platform/dates'
import type { useWorkflowForm, WorkflowAction } from '@/common/workflow/bound-form'
import type { SampleLine } from './sample-lines'
import { readLinesKey } from './api'
import { text } from '@/common/text'
import { notice } from '@/common/notice'

// What the three sample requests (receive, transfer, borrowing) share beyond the workflow kit:
// the applicant and the apply time, the department name, the people a request names, the lines
// as the server reads and sends them, and the line checks of a launch. Each kind keeps its own payload, checks and keys in its own module; transfer and
// borrowing also share their load order (`openRequest`), receive keeps its own.

export interface Applicant {
  ApplyUser: string
  ApplyUserRealName: string
  ApplyTime: string
  ApplyDep: string
  ApplyDepName: string
}

export function useApplicant(): Applicant {
  return reactive<Applicant>({ ApplyUser: '', ApplyUserRealName: '', ApplyTime: '', ApplyDep: '', ApplyDepName: '' })
}

/** A new request's applicant: the login record's user and department, stamped now. */
export function fillFromLogin(a: Applicant): void {
  const info = readBaseinfo()
  a.ApplyUser = text(info?.userId)
  a.ApplyUserRealName = text(info?.realName)
  a.ApplyDep = text(info?.departmentId)
  a.ApplyTime = nowStamp()
}

/** A loaded request's applicant; the apply time is the time of this opening. */
export function fillFromRecord(a: Applicant, entity: Record<string, unknown>): void {
  a.ApplyUser = text(entity.ApplyUser)
  a.ApplyUserRealName = text(entity.ApplyUserRealName)
  a.ApplyDep = text(entity.ApplyDep)
  a.ApplyDepName = text(entity.ApplyDepName)
  a.ApplyTime = nowStamp()
}

/** Reads the department's name (a failure shows its dialog and leaves the name empty). */
export async function fillDepartmentName(a: Applicant, opts: Pick<LookupOptions, 'expired'> = {}): Promise<void> {
  if (!a.ApplyDep) return
  const name = await getDepartmentName(a.ApplyDep, opts)
  if (name !== undefined) a.ApplyDepName = name
}

type RequestProcess = Pick<ReturnType<typeof useWorkflowForm>, 'open' | 'isNew' | 'processId' | 'fromTaskList' | 'offerDraft' | 'flags'>

/**
 * Whether the buttons of the open mode send the request: the applicant's saves, the approver's
 * 同意 with the request he may have edited. A request whose read failed (its dialog shown) shows
 * blank, and those buttons would send its blanks over it (a draft's lines gone); urge, revoke
 * and the reading confirmation send nothing of it.
 */
export const sendsRecord = (wf: Pick<RequestProcess, 'flags'>): boolean => wf.flags.value.showEditButtons

/**
 * After the request's people have been read: the process, then a new request's applicant from
 * the login and its department name, or the record of a draft or a task; then the local draft is
 * offered over what came in. A failed process or record read has shown its dialog and stops the
 * load: nothing more is read, and no button offers to send a record that never came in. In a task
 * the mode is set and the record comes in under its mask, so the load does not wait for it there.
 */
export async function openRequest(
  wf: RequestProcess,
  query: Record<string, string | undefined>,
  own: {
    applicant: Applicant
    record: { F_ID: string }
    stopped: Ref<boolean>
    /** True once the stored request is on the form. */
    fetchRecord: () => Promise<boolean>
    /** The expired-login notice of the department name read. */
    expired?: LookupOptions['expired']
  },
): Promise<void> {
  if (!(await wf.open(query))) {
    own.stopped.value = true
    return
  }
  if (wf.isNew.value) {
    fillFromLogin(own.applicant)
    await fillDepartmentName(own.applicant, { expired: own.expired })
    return wf.offerDraft()
  }
  own.record.F_ID = wf.processId.value
  const read = own.fetchRecord().then(async (came) => {
    if (came || !sendsRecord(wf)) await wf.offerDraft()
    else own.stopped.value = true
  })
  if (!wf.fromTaskList.value) await read
}

/**
 * The buttons of a request: 创建流程 checks first (a problem is shown and nothing is sent, nor
 * while a call runs), 保存草稿 saves as it stands; the rest is the workflow kit's.
 */
export function requestActions(
  wf: Pick<ReturnType<typeof useWorkflowForm>, 'busy' | 'act'>,
  own: { problem: () => string | undefined; submit: () => Promise<unknown>; draft: () => Promise<unknown> },
): (action: WorkflowAction) => Promise<void> {
  async function formSubmit(): Promise<void> {
    if (wf.busy.value) return
    const problem = own.problem()
    if (problem) return notice(problem)
    await own.submit()
  }
  const DraftSubmit = async () => void (await own.draft())
  return (action) => wf.act(action, { submit: formSubmit, draft: DraftSubmit })
}

// ---- people ---------------------------------------------------------------------------------------

export type PersonOption = PersonRow

/** The heading entry of an approver or receiver list; choosing it clears the choice. */
export const noPerson: PersonOption = { f_userid: '0', f_realname: '请选择' }

/** The rows of a people data source behind the heading entry (only the heading after a failure). */
export async function loadPeople(code: 'KFSJ' | 'User', opts: Pick<LookupOptions, 'expired'> = {}): Promise<PersonOption[]> {
  return [noPerson, ...((await getPeople(code, opts)) ?? [])]
}

/** The position of the person among the options after the heading; 0 when not there. */
export function personIndex(options: readonly PersonOption[], id: unknown): number {
  const at = options.findIndex((o, i) => i > 0 && o.f_userid === text(id) && text(id) !== '')
  return at > 0 ? at : 0
}

// ---- lines ----------------------------------------------------------------------------------------

/** Transfer and borrowing lines of a record read: the count, the sample and its name, no stock. */
export function linesOfRecord(data: Record<string, unknown>): SampleLine[] {
  const rows = data[readLinesKey]
  if (!Array.isArray(rows)) return []
  return rows
    .filter((r) => r && typeof r === 'object')
    .map((r: Record<string, unknown>) => ({ Count: Number(r.Count) || 0, f_id: text(r.SampleID), f_name: text(r.SampleName) }))
}
