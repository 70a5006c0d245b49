import { reactive, ref } from 'vue'
import { useWorkflowForm } from '@/common/workflow/bound-form'
import { usePicks, type HandBackKey } from '@/common/hand-back'
import { countRules, lineProblem, useSampleLines, type SampleLine } from './sample-lines'
import {
  fillFromRecord,
  linesOfRecord,
  loadPeople,
  noPerson,
  openRequest,
  requestActions,
  personIndex,
  useApplicant,
  type PersonOption,
} from './requests'
import { borrowingPaths, fetchRequest, sentLinesKey } from './api'
import { text } from '@/common/text'
import { ownEdits } from '@/common/own-edits'

// The sample borrowing request: catalogue samples lent for a customer, approved by the
// customer-service approver named on the form (T_SampleBorrowing). Catalogue lines carry no
// stock, so their counts have no upper bound.

/** The customer keys go after either save; the picked lines' key after 创建流程 too. */
export const borrowingKeys: Record<'save' | 'draft', HandBackKey[]> = {
  save: ['currentIds', 'currentNames', 'currentList'],
  draft: ['currentIds', 'currentNames'],
}

export interface BorrowingState {
  F_ID: string
  ApplyUser: string
  ApplyTime: string
  ApplyDep: string
  ServiceApproval: string
  BorrowCus: string
  lines: readonly SampleLine[]
}

/** What the local draft keeps: the approver, the customer as chosen, and the lines. */
export interface BorrowingDraft {
  ServiceApproval: string
  BorrowCus: string
  customerName: string
  lines: SampleLine[]
}

export function borrowingPayload(s: BorrowingState) {
  return {
    entity: {
      F_ID: s.F_ID,
      ApplyUser: s.ApplyUser,
      ApplyTime: s.ApplyTime,
      ApplyDep: s.ApplyDep,
      ServiceApproval: s.ServiceApproval,
      BorrowCus: s.BorrowCus,
    },
    [sentLinesKey]: s.lines.map((l) => ({ Count: l.Count, SampleID: l.f_id, SampleName: l.f_name })),
  }
}

/**
 * The checks of 创建流程: the lines and their counts, then the approver. Without him the process
 * has nobody at its one step, so it cannot start.
 */
export function borrowingProblem(s: Pick<BorrowingState, 'ServiceApproval' | 'lines'>): string | undefined {
  return lineProblem(s.lines) ?? (s.ServiceApproval ? undefined : '请选择客服审批人！')
}

export function useBorrowingRequest() {
  const applicant = useApplicant()
  const record = reactive({ F_ID: '', ServiceApproval: '', BorrowCus: '' })
  const customerName = ref('')
  const approvers = ref<PersonOption[]>([noPerson])
  const approverIndex = ref(0)
  const approverName = ref('')
  const lines = useSampleLines(countRules.borrowing)
  const picks = usePicks()
  /** What the user picked while the form loaded: the record read leaves it. */
  const own = ownEdits()
  const stopped = ref(false)

  const state = (): BorrowingState => ({ ...applicant, ...record, lines: lines.lines.value })

  const wf = useWorkflowForm<BorrowingDraft>({
    formtypes: 'T_SampleBorrowing',
    approvalOrder: 'agree-first',
    processReadFailure: 'stop',
    // Urge and revoke as the receive request's: an expired login is told without the icon.
    urgeExpired: 'plain',
    revokeExpired: 'plain',
    businessRecord: () => borrowingPayload(state()),
    draft: {
      name: 'sampleborrowing',
      take: () => ({
        ServiceApproval: record.ServiceApproval,
        BorrowCus: record.BorrowCus,
        customerName: customerName.value,
        lines: lines.lines.value,
      }),
      put(d) {
        record.BorrowCus = text(d.BorrowCus)
        customerName.value = text(d.customerName)
        chooseApprover(personIndex(approvers.value, d.ServiceApproval))
        lines.reset(Array.isArray(d.lines) ? d.lines : [])
      },
      edited: () => own.any(),
    },
  })

  function chooseApprover(i: number): void {
    const row = i > 0 ? approvers.value[i] : undefined
    approverIndex.value = row ? i : 0
    approverName.value = row ? row.f_realname : ''
    record.ServiceApproval = row ? row.f_userid : ''
  }

  /** True once the stored request is on the form. */
  async function fetchRecord(): Promise<boolean> {
    const read = await fetchRequest(borrowingPaths.read, record.F_ID)
    if (!read) return false
    const { data, entity } = read
    record.F_ID = text(entity.F_ID) || record.F_ID
    fillFromRecord(applicant, entity)
    if (!own.has('BorrowCus')) {
      record.BorrowCus = text(entity.BorrowCus)
      customerName.value = text(entity.F_Name)
    }
    const at = personIndex(approvers.value, entity.ServiceApproval)
    record.ServiceApproval = text(entity.ServiceApproval)
    approverIndex.value = at
    approverName.value = at > 0 ? approvers.value[at].f_realname : ''
    lines.append(linesOfRecord(data))
    return true
  }

  async function load(query: Record<string, string | undefined>): Promise<void> {
    approvers.value = await loadPeople('KFSJ')
    await openRequest(wf, query, { applicant, record, stopped, fetchRecord })
  }

  function show(): void {
    const customer = picks.take('customer')
    if (customer) {
      own.note('BorrowCus')
      record.BorrowCus = text(customer.currentIds)
      customerName.value = text(customer.currentNames)
    }
    const picked = picks.take('sample')?.currentList
    if (picked) lines.append(picked as SampleLine[])
  }

  function pickCustomer(): void {
    // While approving the customer only shows.
    if (!wf.flags.value.approverMode) void picks.open('customer')
  }

  function addLines(): void {
    if (wf.flags.value.approverMode) return
    void picks.open('sample', { input: lines.lines.value })
  }

  const save = (path: string, removeKeys: HandBackKey[]) => wf.save(path, borrowingPayload(state()), { reload: 'byOpener', removeKeys })

  const act = requestActions(wf, {
    problem: () => borrowingProblem(state()),
    submit: () => save(borrowingPaths.save, borrowingKeys.save),
    draft: () => save(borrowingPaths.draft, borrowingKeys.draft),
  })

  return {
    wf,
    stopped,
    applicant,
    record,
    customerName,
    approvers,
    approverIndex,
    approverName,
    lines,
    load,
    show,
    chooseApprover,
    pickCustomer,
    addLines,
    act,
  }
}
