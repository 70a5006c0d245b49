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
  useApplicant,
  type PersonOption,
} from './requests'
import { fetchRequest, sentLinesKey, transferPaths } from './api'
import { text } from '@/common/text'
import type { CallOptions } from '@/common/request'
import { ownEdits } from '@/common/own-edits'

// The sample transfer request: own stock moved to another user through the approval of
// T_SampleAllocation. Its lines come from the own stock, capped at what is held; the receiver is
// picked from the one-user screen in every mode, so an approver may change him too. Every call
// of the form but its draft save tells an expired login without the icon.

const expired = 'plain' as const

/** The hand-back keys this form reads, removed after either save. */
export const transferKeys: HandBackKey[] = ['currentList', 'allids', 'allnames']

export interface TransferState {
  F_ID: string
  ApplyUser: string
  ApplyTime: string
  ApplyDep: string
  Receiver: string
  lines: readonly SampleLine[]
}

/** What the local draft keeps: the receiver as chosen, and the lines. */
export interface TransferDraft {
  Receiver: string
  receiverName: string
  lines: SampleLine[]
}

/** Both saves and the approver's 同意 send this. */
export function transferPayload(s: TransferState) {
  return {
    entity: { F_ID: s.F_ID, ApplyUser: s.ApplyUser, ApplyTime: s.ApplyTime, ApplyDep: s.ApplyDep, Receiver: s.Receiver },
    [sentLinesKey]: s.lines.map((l) => ({ Count: l.Count, SampleID: l.f_id })),
  }
}

/** The checks of 创建流程, in order. */
export function transferProblem(s: Pick<TransferState, 'Receiver' | 'lines'>): string | undefined {
  if (!s.Receiver) return '请选择调拨给谁！'
  return lineProblem(s.lines)
}

export function useTransferRequest() {
  const applicant = useApplicant()
  const record = reactive({ F_ID: '', Receiver: '' })
  const receiverName = ref('')
  const people = ref<PersonOption[]>([noPerson])
  const lines = useSampleLines(countRules.transfer)
  const picks = usePicks()
  /** What the user picked while the form loaded: the record read leaves it. */
  const own = ownEdits()
  const stopped = ref(false)

  const state = (): TransferState => ({ ...applicant, ...record, lines: lines.lines.value })

  const wf = useWorkflowForm<TransferDraft>({
    formtypes: 'T_SampleAllocation',
    approvalOrder: 'agree-first',
    processReadFailure: 'stop',
    expired,
    urgeExpired: expired,
    revokeExpired: expired,
    businessRecord: () => transferPayload(state()),
    draft: {
      name: 'sampleallocation',
      take: () => ({ Receiver: record.Receiver, receiverName: receiverName.value, lines: lines.lines.value }),
      put(d) {
        record.Receiver = text(d.Receiver)
        receiverName.value = text(d.receiverName)
        lines.reset(Array.isArray(d.lines) ? d.lines : [])
      },
      edited: () => own.any(),
    },
  })

  /** True once the stored request is on the form. */
  async function fetchRecord(): Promise<boolean> {
    const read = await fetchRequest(transferPaths.read, record.F_ID, { expired })
    if (!read) return false
    const { data, entity } = read
    record.F_ID = text(entity.F_ID) || record.F_ID
    fillFromRecord(applicant, entity)
    if (!own.has('Receiver')) {
      record.Receiver = text(entity.Receiver)
      receiverName.value = people.value.find((p, i) => i > 0 && p.f_userid === record.Receiver)?.f_realname ?? ''
    }
    // After any lines the first show step took while the record was on its way.
    lines.append(linesOfRecord(data))
    return true
  }

  /** The load: the user list, then the own draft, the task's process and its record, or a new request. */
  async function load(query: Record<string, string | undefined>): Promise<void> {
    people.value = await loadPeople('User', { expired })
    await openRequest(wf, query, { applicant, record, stopped, fetchRecord, expired })
  }

  function show(): void {
    const user = picks.take('user')
    if (user) {
      own.note('Receiver')
      record.Receiver = text(user.allids)
      receiverName.value = text(user.allnames)
    }
    const picked = picks.take('ownSample')?.currentList
    if (picked) lines.append(picked as SampleLine[])
  }

  const pickReceiver = () => void picks.open('user')

  function addLines(): void {
    if (wf.flags.value.approverMode) return
    void picks.open('ownSample', { input: lines.lines.value })
  }

  const save = (path: string, saveExpired: CallOptions['expired'] = expired) =>
    wf.save(path, transferPayload(state()), { reload: 'byOpener', removeKeys: transferKeys, expired: saveExpired })

  const act = requestActions(wf, {
    problem: () => transferProblem(state()),
    submit: () => save(transferPaths.save),
    draft: () => save(transferPaths.draft, 'icon'),
  })

  return { wf, stopped, applicant, record, receiverName, lines, load, show, pickReceiver, addLines, act }
}
