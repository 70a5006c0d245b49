import { text } from '@/common/text'
import { reactive, ref, type Ref } from 'vue'
import { useShellStore } from '@/store'
import { formDrafts } from '@/common/local-draft'
import { useAreaCascade, type AreaCascade, type LevelState } from '@/common/area-cascade'
import type { AreaRow } from '@/common/lookups'
import {
  areaFields,
  emptyLists,
  newRecord,
  noGroups,
  type AreaField,
  type CustomerFormState,
  type CustomerKind,
  type FormState,
  type Option,
} from './customer-record'

// What the parts of a customer form share: the state on the screen, the area cascade beside it,
// the record id and the draft that follows every edit.

const draftKeys = {
  dealer: { create: 'addjingentity', edit: 'editjingentity', editId: 'jingKeyvalue' },
  downline: { create: 'addxiaentity', edit: 'editxiaentity', editId: 'xiaKeyvalue' },
} as const

export interface FormContext {
  kind: CustomerKind
  dealerNo: string
  state: FormState
  areas: AreaCascade
  keyValue: Ref<string>
  blacktype: Ref<string>
  /** Set once the user took the stored draft: later loads then leave the form's values alone. */
  restored: boolean
  /**
   * The stored record is not on the form (its read is still on the way behind the option lists, or
   * failed) and no draft stands in for it: the form shows it empty, and saving that would write its
   * blanks over the record, or make a new customer of them.
   */
  recordMissing: Ref<boolean>
  /**
   * The fields the user has typed, picked or had recognised since the form opened: a code number
   * or a position fill that answers after him leaves them alone (the area levels count as one).
   */
  edited: Set<string>
  /** This opening's own slots: a save that went through ends them for it alone. */
  drafts: ReturnType<typeof formDrafts<CustomerFormState>>
  writeDraft(): void
  /** Offers the stored draft of the record; a taken one replaces the form's values. */
  offerDraft(): Promise<void>
}

/** How `edited` names a pick at any level of the area cascade. */
export const areaEdit = 'area'

const toOption = (r: AreaRow): Option => ({ value: text(r.F_AreaId), text: text(r.F_AreaName) })
const toArea = (o: Option): AreaRow => ({ F_AreaId: o?.value, F_AreaName: o?.text })

/** One area level as the option rows show it. */
export function areaChoice(level: LevelState): { list: Option[]; index: number; name: string } {
  return { list: level.list.map(toOption), index: level.index, name: level.name }
}

/** The form state with the area lists, positions and names put back where a draft keeps them. */
function draftOf(state: FormState, areas: AreaCascade): CustomerFormState {
  const lists = { ...state.lists } as CustomerFormState['lists']
  const index = { ...state.index }
  const names = { ...state.names }
  areaFields.forEach((field, l) => {
    const { list, index: at, name } = areaChoice(areas.levels[l])
    lists[field] = list
    index[field] = at
    names[field] = name
  })
  return { ...state, lists, index, names }
}

export function formContext(kind: CustomerKind): FormContext {
  const dealerNo = useShellStore().dealerNo ?? ''
  const state = reactive<FormState>({
    filter: newRecord(kind, dealerNo),
    names: {},
    index: {},
    lists: emptyLists(),
    flags: noGroups(),
    info: '',
    phoneinfo: '',
    lines: [],
  })
  // Before a city is chosen the county list shows only its short prompt.
  const areas = useAreaCascade(
    () => state.filter,
    { province: 'F_ProvinceId', city: 'F_CityId', county: 'F_CountyId' },
    { startHeadings: ['请选择省', '请选择市', '请选择区'] },
  )
  const startLists = areas.levels.map((l) => l.list)

  const ctx: FormContext = {
    kind,
    dealerNo,
    state,
    areas,
    keyValue: ref(''),
    blacktype: ref(''),
    restored: false,
    recordMissing: ref(false),
    edited: new Set(),
    drafts: formDrafts<CustomerFormState>(draftKeys[kind]),
    writeDraft: () => {
      // A form whose record did not come holds the user's few fields over blanks: kept as the
      // record's draft and taken at the next opening, it would write those blanks over it.
      if (ctx.recordMissing.value) return
      ctx.drafts.forRecord(ctx.keyValue.value).write(draftOf(state, areas), ctx.keyValue.value)
    },
    async offerDraft() {
      const draft = await ctx.drafts.forRecord(ctx.keyValue.value).offer(ctx.keyValue.value)
      if (draft) restore(draft)
    },
  }

  function restore(draft: CustomerFormState): void {
    ctx.restored = true
    ctx.recordMissing.value = false
    if (draft.filter && typeof draft.filter === 'object') state.filter = { ...draft.filter }
    const { F_ProvinceId, F_CityId, F_CountyId, ...lists } = draft.lists ?? ({} as Partial<CustomerFormState['lists']>)
    const kept: Record<AreaField, Option[] | undefined> = { F_ProvinceId, F_CityId, F_CountyId }
    state.names = { ...(draft.names ?? {}) }
    state.index = { ...(draft.index ?? {}) }
    if (draft.lists) state.lists = { ...emptyLists(), ...lists }
    areas.restore(
      areaFields.map((field, l) => ({
        // A draft without lists keeps the lists loaded; one without this list starts it afresh.
        list: Array.isArray(kept[field]) ? kept[field].map(toArea) : draft.lists ? startLists[l] : areas.levels[l].list,
        index: state.index[field] ?? 0,
        name: text(state.names[field]),
      })),
    )
    for (const field of areaFields) {
      delete state.names[field]
      delete state.index[field]
    }
    state.lines = Array.isArray(draft.lines) ? draft.lines : []
    if (kind === 'downline') {
      if (draft.flags) state.flags = { ...draft.flags }
      state.info = text(draft.info)
      state.phoneinfo = text(draft.phoneinfo)
    }
    if (text(state.filter.F_ProvinceId)) void areas.load(1)
    if (text(state.filter.F_CityId)) void areas.load(2)
  }

  return ctx
}
