import { computed, reactive, ref, type Ref } from 'vue'
import { getFormData, saveForm } from './request'
import { useAnnexFolder, type AnnexFolder } from './lookups'
import { formDrafts } from './local-draft'
import { readBaseinfo } from './login/login-info'
import { guid } from '@/platform/guid'
import { oneAtATime } from './workflow/bound-form'
import { useFormReturn } from './form-return'
import { screenBelow } from '@/platform/screens'
import { text } from '@/common/text'
import { notice } from './notice'
import { fetchSummaryFigures, type SummaryVisitRow } from './visits/api'

// What the two report forms (the daily report and the weekly summary) share: the record with
// its photo folder, the load order, the local draft and its offer, the period figures of the
// user's visits, and the checks-then-save step. Each form brings its own fields, checks, date
// rules and how a figures answer lands in its record.

export type ReportRecord = Record<string, unknown>

export interface ReportFormKind {
  getPath: string
  savePath: string
  drafts: { create: string; edit: string; editId: string }
  /** A new report's record (its folder id is given by the core). */
  blank(): ReportRecord
  /** The checks in their order: the field, and the notice when it holds an empty text. */
  checks: readonly (readonly [field: string, notice: string])[]
  /** The period the figures are asked for, as the query's two bounds; undefined asks nothing. */
  period(record: ReportRecord): { start: string; end: string } | undefined
  /** Writes a figures answer's figures into the record. */
  takeFigures(record: ReportRecord, figures: Record<string, unknown>): void
  /** What the form does to a record just read (the weekly form rewrites its dates). */
  takeRecord?(record: ReportRecord): void
  /** A restored draft asks the figures again for its own period (the daily report's is always today). */
  refigureOnRestore?: boolean
}

export interface ReportForm {
  record: ReportRecord
  visits: Ref<SummaryVisitRow[]>
  folder: AnnexFolder
  /** The report's id; empty for a new report. */
  keyValue: Ref<string>
  /** "保存" may be tapped: an existing report's record has been read. */
  canSave: Ref<boolean>
  /** The load step, in its order. */
  load(keyValue: string): Promise<void>
  /** A section typed into: the field holds the new text, then the draft is written. */
  type(field: string, value: string): void
  /** An add that sent photos has finished. */
  photosAdded(): void
  /** Asks the period figures for the record's period; only the newest answer lands. */
  askFigures(): Promise<void>
  submit(): Promise<void>
}

/** Call in the form's setup. */
export function useReportForm(kind: ReportFormKind): ReportForm {
  const record = reactive<ReportRecord>({ ...kind.blank(), F_Annex: '' })
  const visits = ref<SummaryVisitRow[]>([])
  const keyValue = ref('')
  const loaded = ref(false)
  const readOk = ref(false)
  const drafts = formDrafts<ReportRecord>(kind.drafts)
  const folder = useAnnexFolder(() => text(record.F_Annex))
  const guard = oneAtATime()
  const leaving = useFormReturn()

  const canSave = computed(() => loaded.value && (keyValue.value === '' || readOk.value))
  const draft = () => drafts.forRecord(keyValue.value)

  function replaceRecord(next: ReportRecord): void {
    for (const k of Object.keys(record)) delete record[k]
    Object.assign(record, next)
  }

  function writeDraft(): void {
    draft().write({ ...record }, keyValue.value || undefined)
  }

  let asked = 0
  let answered = 0
  async function askFigures(): Promise<void> {
    const period = kind.period(record)
    if (!period) return
    const mine = ++asked
    const data = await fetchSummaryFigures(
      { F_StartTime: period.start, F_EndTime: period.end, F_UserID: text(readBaseinfo()?.userId) },
      { current: () => mine === asked },
    ).finally(() => (answered = Math.max(answered, mine)))
    if (!data || mine !== asked) return
    // Whatever part the answer lacks leaves what the form shows.
    if (data.T_VisitSummary && typeof data.T_VisitSummary === 'object') kind.takeFigures(record, data.T_VisitSummary)
    if (Array.isArray(data.T_VisitInfo)) visits.value = data.T_VisitInfo
  }

  async function readRecord(id: string): Promise<void> {
    const data = await getFormData<{ list?: ReportRecord; T_VisitInfo?: SummaryVisitRow[] }>(kind.getPath, id)
    if (!data || !data.list || typeof data.list !== 'object') return
    const fresh = text(record.F_Annex)
    replaceRecord({ ...data.list })
    // A report stored without a folder keeps the fresh one, or its photos could go nowhere.
    if (text(record.F_Annex) === '') record.F_Annex = fresh
    kind.takeRecord?.(record)
    visits.value = Array.isArray(data.T_VisitInfo) ? data.T_VisitInfo : []
    readOk.value = true
    await folder.list()
  }

  async function offerDraft(): Promise<void> {
    const restored = await draft().offer(keyValue.value || undefined)
    if (!restored || typeof restored !== 'object') return
    replaceRecord({ ...restored })
    void folder.list()
    // A new report's figures are the server's for the period it shows, not the draft's, which were
    // counted when it was written: an answer still on its way lands on the restored record, but
    // one that came before the restore was overwritten by it.
    if (kind.refigureOnRestore || (keyValue.value === '' && answered === asked)) void askFigures()
  }

  async function load(id: string): Promise<void> {
    keyValue.value = id
    record.F_Annex = guid('-')
    if (id === '') void askFigures()
    else await readRecord(id)
    loaded.value = true
    await offerDraft()
  }

  function type(field: string, value: string): void {
    record[field] = value
    writeDraft()
  }

  async function submit(): Promise<void> {
    if (!canSave.value || leaving.done) return
    await guard.run(async () => {
      record.F_ID = keyValue.value
      for (const [field, missing] of kind.checks) {
        // Only an empty text is missing: a section of spaces is what the user wrote.
        if (text(record[field]) === '') {
          notice(missing)
          return
        }
      }
      const below = screenBelow()
      const answer = await saveForm(kind.savePath, { strEntity: { ...record }, keyValue: keyValue.value })
      if (!answer) return
      notice(text(answer.info))
      draft().end()
      leaving.after(2000, below)
    })
  }

  return { record, visits, folder, keyValue, canSave, load, type, photosAdded: writeDraft, askFigures, submit }
}
