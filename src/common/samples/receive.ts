import { computed, reactive, ref } from 'vue'
import { getCodeRule, getDataItems, lookupTitles } from '@/common/lookups'
import { isPhone } from '@/common/patterns'
import { useWorkflowForm, type WorkflowForm } from '@/common/workflow/bound-form'
import { usePicks, type HandBackKey } from '@/common/hand-back'
import { countRules, lineProblem, useSampleLines, type SampleLine } from './sample-lines'
import {
  fillDepartmentName,
  fillFromLogin,
  fillFromRecord,
  loadPeople,
  noPerson,
  personIndex,
  requestActions,
  sendsRecord,
  useApplicant,
  type PersonOption,
} from './requests'
import { fetchRequest, readLinesKey, receivePaths, sentLinesKey } from './api'
import { text } from '@/common/text'
import { ownEdits } from '@/common/own-edits'

// The sample receive request: catalogue samples asked of the company, collected in person or
// mailed to the salesperson or to a customer (SampleReceive). The approver types the tracking
// number and a price per line while approving; what he edited goes with 同意.

/** The hand-back keys this form reads, removed after either save. */
export const receiveKeys: HandBackKey[] = ['BelongingDep', 'BelongingDepName', 'currentIds', 'currentNames']

export const receiveModes = ['业务员领用', '邮寄业务员', '邮寄客户'] as const
export const urgentChoices = ['否', '是'] as const

/** The request's own fields, in the order a save sends them. */
export interface ReceiveRecord {
  F_ID: string
  ProcessTitle: string
  ApprovalCode: string
  BelongingDep: string
  BelongingDepName: string
  ReceiveMode: number
  CustomerID: string
  customerName: string
  RecipientCompany: string
  RecipientName: string
  RecipientAddress: string
  UseCompany: string
  Telephone: string
  Urgent: number
  ExpressCode: string
  Remarks: string
  ServiceApproval: string
  SuperiorApproval: string
  RegionalApproval: string
}

/** The text fields the user types. */
type TypedField =
  'ProcessTitle' | 'RecipientCompany' | 'RecipientName' | 'RecipientAddress' | 'UseCompany' | 'Telephone' | 'ExpressCode' | 'Remarks'

export interface ReceiveState extends ReceiveRecord {
  ApplyUser: string
  ApplyTime: string
  ApplyDep: string
  ApplyDepName: string
  /** The value of the chosen express entry; undefined when none is chosen (the key is left out). */
  Express: string | undefined
  lines: readonly SampleLine[]
}

/** What the local draft keeps: the request's own fields, the express entry by its value, the lines. */
export interface ReceiveDraft {
  record: ReceiveRecord
  Express?: string
  lines: SampleLine[]
}

/** The save payload; the draft's carries ApplyDepName after ApplyDep. */
export function receivePayload(s: ReceiveState, kind: 'save' | 'draft') {
  const entity: Record<string, unknown> = {
    F_ID: s.F_ID,
    ProcessTitle: s.ProcessTitle,
    ApprovalCode: s.ApprovalCode,
    ApplyUser: s.ApplyUser,
    ApplyTime: s.ApplyTime,
    ApplyDep: s.ApplyDep,
  }
  if (kind === 'draft') entity.ApplyDepName = s.ApplyDepName
  Object.assign(entity, {
    BelongingDep: s.BelongingDep,
    ReceiveMode: s.ReceiveMode,
    CustomerID: s.CustomerID,
    RecipientCompany: s.RecipientCompany,
    RecipientName: s.RecipientName,
    RecipientAddress: s.RecipientAddress,
    UseCompany: s.UseCompany,
    Telephone: s.Telephone,
    Urgent: s.Urgent,
  })
  if (s.Express !== undefined) entity.Express = s.Express
  Object.assign(entity, {
    ExpressCode: s.ExpressCode,
    Remarks: s.Remarks,
    ServiceApproval: s.ServiceApproval,
    SuperiorApproval: s.SuperiorApproval,
    RegionalApproval: s.RegionalApproval,
  })
  // Lines travel whole: the picker's columns, the count and, once priced, price and amount.
  return { entity, [sentLinesKey]: s.lines.map((l) => ({ ...l })) }
}

/** The checks of 创建流程, in order. */
export function receiveProblem(s: ReceiveState): string | undefined {
  if (!s.BelongingDep) return '请选择所在部门！'
  if (!s.ServiceApproval) return '请选择客服审批人！'
  if (s.ReceiveMode === 1 || s.ReceiveMode === 2) {
    if (!s.RecipientName) return '请输入收件人姓名！'
    if (!s.RecipientAddress) return '请输入收件人地址！'
    if (!s.Telephone) return '请输入联系方式！'
    if (!isPhone(s.Telephone)) return '联系电话填写有误，请重新填写！'
  }
  return lineProblem(s.lines)
}

/** Count × price without float noise (0.1 × 3 is 0.3). */
export function moneyOf(count: unknown, price: unknown): number {
  const n = (Number(count) || 0) * (Number(price) || 0)
  return Math.round(n * 100) / 100
}

const blankRecord = (): ReceiveRecord => ({
  F_ID: '',
  ProcessTitle: '',
  ApprovalCode: '',
  BelongingDep: '',
  BelongingDepName: '',
  ReceiveMode: 0,
  CustomerID: '',
  customerName: '',
  RecipientCompany: '',
  RecipientName: '',
  RecipientAddress: '',
  UseCompany: '',
  Telephone: '',
  Urgent: 0,
  ExpressCode: '',
  Remarks: '',
  ServiceApproval: '',
  SuperiorApproval: '',
  RegionalApproval: '',
})

const copied: (keyof ReceiveRecord)[] = [
  'F_ID',
  'ProcessTitle',
  'ApprovalCode',
  'BelongingDep',
  'BelongingDepName',
  'RecipientAddress',
  'RecipientCompany',
  'RecipientName',
  'customerName',
  'CustomerID',
  'Telephone',
  'UseCompany',
  'ServiceApproval',
  'SuperiorApproval',
  'RegionalApproval',
  'Remarks',
  // Read back, so that a later step's 同意 does not send it empty over the one typed earlier.
  'ExpressCode',
]

/** The form's state: the record, the approver and express lists, the lines, the picks. */
function receiveForm() {
  const applicant = useApplicant()
  const record = reactive<ReceiveRecord>(blankRecord())
  const approvers = ref<PersonOption[]>([noPerson])
  const approverIndex = ref(0)
  const approverName = ref('')
  const express = ref<{ names: string[]; values: string[] }>({ names: [], values: [] })
  /** The chosen express entry; −1 for none. */
  const expressIndex = ref(0)
  const lines = useSampleLines(countRules.receive)
  const picks = usePicks()
  /** What the user entered while the form loaded: the record read leaves it. */
  const own = ownEdits()
  const stopped = ref(false)
  const mailing = computed(() => record.ReceiveMode === 1 || record.ReceiveMode === 2)
  const toCustomer = computed(() => record.ReceiveMode === 2)

  const state = (): ReceiveState => ({
    ...record,
    ApplyUser: applicant.ApplyUser,
    ApplyTime: applicant.ApplyTime,
    ApplyDep: applicant.ApplyDep,
    ApplyDepName: applicant.ApplyDepName,
    Express: expressIndex.value >= 0 ? express.value.values[expressIndex.value] : undefined,
    lines: lines.lines.value,
  })

  function showApprover(id: unknown): void {
    const at = personIndex(approvers.value, id)
    approverIndex.value = at
    approverName.value = at > 0 ? approvers.value[at].f_realname : ''
  }

  return {
    applicant,
    record,
    own,
    approvers,
    approverIndex,
    approverName,
    express,
    expressIndex,
    lines,
    picks,
    stopped,
    mailing,
    toCustomer,
    state,
    showApprover,
  }
}

type ReceiveForm = ReturnType<typeof receiveForm>

function putReceiveDraft(f: ReceiveForm, d: ReceiveDraft): void {
  if (d.record && typeof d.record === 'object') {
    // The id and the number stay this opening's: the user typed neither.
    const { F_ID: _id, ApprovalCode: _code, ...typed } = d.record
    Object.assign(f.record, typed)
  }
  f.showApprover(f.record.ServiceApproval)
  f.expressIndex.value = d.Express === undefined ? -1 : f.express.value.values.indexOf(d.Express)
  f.lines.reset(Array.isArray(d.lines) ? d.lines : [])
}

/** The loads: the option lists, the number, the stored record. */
function receiveLoads(f: ReceiveForm, wf: WorkflowForm) {
  const { applicant, record, express, lines } = f

  async function loadExpress(): Promise<void> {
    const rows = await getDataItems('Express', { fail: { dialog: lookupTitles.express } })
    if (!rows) return
    express.value = { names: rows.map((r) => text(r.F_ItemName)), values: rows.map((r) => text(r.F_ItemValue)) }
  }

  async function loadCode(): Promise<void> {
    const code = await getCodeRule('SampleReceiveCode', { fail: { dialog: lookupTitles.approvalCode } })
    if (code !== undefined) record.ApprovalCode = code
  }

  /** True once the stored request is on the form. */
  async function fetchRecord(): Promise<boolean> {
    const read = await fetchRequest(receivePaths.read, record.F_ID)
    if (!read) return false
    const { data, entity } = read
    // The lists come without a mask: what the user entered meanwhile stays over the record.
    for (const key of copied) if (!f.own.has(key)) (record as unknown as Record<string, unknown>)[key] = text(entity[key])
    record.F_ID = record.F_ID || wf.processId.value
    const mode = Number(entity.ReceiveMode)
    if (!f.own.has('ReceiveMode')) record.ReceiveMode = mode === 1 || mode === 2 ? mode : 0
    // The urgency comes beside the record, not in it.
    if (!f.own.has('Urgent')) record.Urgent = Number(data.Urgent) === 1 ? 1 : 0
    fillFromRecord(applicant, entity)
    const rows = Array.isArray(data[readLinesKey]) ? (data[readLinesKey] as SampleLine[]) : []
    // After any lines the user took from the picker while the record was on its way.
    const picked = lines.lines.value
    lines.reset(rows)
    lines.append(picked)
    if (wf.flags.value.approverMode) for (const l of lines.lines.value) l.Money = moneyOf(l.Count, l.Price)
    f.showApprover(record.ServiceApproval)
    if (!f.own.has('Express')) f.expressIndex.value = express.value.values.indexOf(text(entity.Express))
    return true
  }

  /**
   * The load: a new request reads the approvers, then its department name, number and express
   * entries side by side; a draft or a task reads the approvers, the express entries and the
   * record one after another (a task after its process, whose failed read stops the load).
   */
  async function load(query: Record<string, string | undefined>): Promise<void> {
    // A failed process read has shown its dialog: nothing more is read, and no button offers to
    // send a record that never came in. Nor before it has come, behind the unmasked lists, nor
    // (where the buttons send it) once its read failed.
    if (!(await wf.open(query, { buttonsLater: true }))) {
      f.stopped.value = true
      return
    }
    f.approvers.value = await loadPeople('KFSJ')
    if (wf.isNew.value) {
      fillFromLogin(applicant)
      record.ProcessTitle = `${applicant.ApplyUserRealName}的样品领用申请`
      await Promise.all([fillDepartmentName(applicant), loadCode(), loadExpress()])
    } else {
      record.F_ID = wf.processId.value
      await loadExpress()
      if (!(await fetchRecord()) && sendsRecord(wf)) return void (f.stopped.value = true)
    }
    await wf.offerDraft()
  }

  return { load }
}

/** What the user chooses and picks: the approver, the way of receiving, express, urgency, the pickers. */
function receiveChoices(f: ReceiveForm, wf: WorkflowForm) {
  const { record, picks, lines, own } = f
  const noted = (...fields: string[]) => fields.forEach((field) => own.note(field))

  /** A typed text field. */
  function setField(field: TypedField, v: string): void {
    own.note(field)
    record[field] = v
  }

  function show(): void {
    const dep = picks.take('department')
    if (dep) {
      noted('BelongingDep', 'BelongingDepName')
      record.BelongingDep = text(dep.BelongingDep)
      record.BelongingDepName = text(dep.BelongingDepName)
    }
    const customer = picks.take('customer')
    if (customer) {
      noted('CustomerID', 'customerName')
      record.CustomerID = text(customer.currentIds)
      record.customerName = text(customer.currentNames)
    }
    const picked = picks.take('sample')?.currentList
    if (picked) lines.append(picked as SampleLine[])
  }

  function chooseApprover(i: number): void {
    own.note('ServiceApproval')
    const row = i > 0 ? f.approvers.value[i] : undefined
    record.ServiceApproval = row ? row.f_userid : ''
    f.showApprover(record.ServiceApproval)
  }

  function chooseMode(i: number): void {
    noted('ReceiveMode', 'RecipientAddress', 'RecipientCompany', 'RecipientName', 'customerName', 'CustomerID', 'Telephone')
    record.ReceiveMode = i === 1 || i === 2 ? i : 0
    // A new way of receiving starts its delivery fields afresh; urgency and express stay.
    Object.assign(record, {
      RecipientAddress: '',
      RecipientCompany: '',
      RecipientName: '',
      customerName: '',
      CustomerID: '',
      Telephone: '',
    })
  }

  function chooseExpress(i: number): void {
    own.note('Express')
    f.expressIndex.value = i >= 0 && i < f.express.value.values.length ? i : -1
  }

  function chooseUrgent(i: number): void {
    own.note('Urgent')
    record.Urgent = i === 1 ? 1 : 0
  }

  const pickDepartment = () => void picks.open('department')

  function pickCustomer(): void {
    if (!wf.flags.value.approverMode) void picks.open('customer')
  }

  function addLines(): void {
    if (wf.flags.value.approverMode) return
    void picks.open('sample', { input: lines.lines.value })
  }

  /** After a count or a price changes while approving. */
  function reprice(line: SampleLine | undefined, price?: string): void {
    if (!line || !wf.flags.value.approverMode) return
    if (price !== undefined) line.Price = price
    line.Money = moneyOf(line.Count, line.Price)
  }

  return { show, setField, chooseApprover, chooseMode, chooseExpress, chooseUrgent, pickDepartment, pickCustomer, addLines, reprice }
}

export function useReceiveRequest() {
  const f = receiveForm()
  const { record, lines, state } = f

  const wf = useWorkflowForm<ReceiveDraft>({
    formtypes: 'sampleReceive',
    processReadFailure: 'stop',
    // An expired login at urge or revoke is told without the icon.
    urgeExpired: 'plain',
    revokeExpired: 'plain',
    businessRecord: () => receivePayload(state(), 'save'),
    draft: {
      name: 'samplereceive',
      take: () => ({ record: { ...record }, Express: state().Express, lines: lines.lines.value }),
      put: (d) => putReceiveDraft(f, d),
      edited: () => f.own.any(),
    },
  })

  const save = (path: string, kind: 'save' | 'draft') =>
    wf.save(path, receivePayload(state(), kind), { reload: 'byOpener', removeKeys: receiveKeys })

  const act = requestActions(wf, {
    problem: () => receiveProblem(state()),
    submit: () => save(receivePaths.save, 'save'),
    draft: () => save(receivePaths.draft, 'draft'),
  })

  return {
    wf,
    stopped: f.stopped,
    applicant: f.applicant,
    record,
    approvers: f.approvers,
    approverIndex: f.approverIndex,
    approverName: f.approverName,
    express: f.express,
    expressIndex: f.expressIndex,
    lines,
    mailing: f.mailing,
    toCustomer: f.toCustomer,
    ...receiveLoads(f, wf),
    ...receiveChoices(f, wf),
    act,
  }
}
