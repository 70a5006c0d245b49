/*
 * Runs business saves against the real engine, with a plain object in place of the module's table.
 * Each save writes a row there through its `store` callback; the engine reads the approvers from
 * it through the binding and mirrors the process status back onto it. The tests cover launches,
 * drafts, sent-back records, refusals that must undo the write, and when `finished` is called.
 * Bindings sit in a module-level map, so the hooks that bind are paired with ones that unbind.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { db, resetDb } from './db'
import { businessKey, saveBusinessProcess, writeRecord } from './workflow-business'
import { bindBusinessRecords, Engine, WfError, type Row } from './workflow-engine'

// The sample receive scheme: one approval node whose approver is the record's ServiceApproval.
const scheme = 'SampleReceive'
/**
 * Keyed by process id. The binding reads this variable at call time, so a test can assign a whole
 * new object and the engine still finds the current rows.
 */
let records: Record<string, Row>
let unbind: () => void

beforeEach(() => {
  resetDb()
  records = {}
  unbind = bindBusinessRecords(scheme, { record: (id) => records[id] })
})
// Wrapped in an arrow so that it calls the `unbind` held at that moment; a nested hook swaps it
// for another.
afterEach(() => unbind())

const user = (id: string) => db().users.find((u) => u.F_UserId === id)!
const zhang = () => user('u-001')

/** The endpoint's side: write the record, and know how to take the write back. */
function storing(id: string, fields: Row) {
  return () => {
    const before = records[id]
    // A new object takes the row's place, so the engine's mirroring never touches `before`. F_ID
    // comes last, so `fields` cannot change the key.
    records[id] = { ...before, ...fields, F_ID: id }
    return () => {
      if (before) records[id] = before
      else delete records[id]
    }
  }
}

const pendingOf = (processId: string) => db().workflow.tasks.filter((t) => t.processId === processId && t.status === 'pending')

describe('business record saves', () => {
  it('launches a new record under its own id, with the approver its fields name', () => {
    const id = businessKey('')
    expect(id).toMatch(/^[0-9a-f-]{36}$/)
    const p = saveBusinessProcess(zhang(), {
      schemeCode: scheme,
      processId: id,
      title: '样品领用',
      level: '1',
      draft: false,
      store: storing(id, { ServiceApproval: 'u-003' }),
    })
    expect(p).toMatchObject({ id, enabledMark: 1, level: 1, creatorId: 'u-001' })
    expect(pendingOf(id).map((t) => t.userId)).toEqual(['u-003'])
    expect(records[id]).toMatchObject({ F_EnabledMark: 1, F_IsFinished: 0, State: '1' })
  })

  it('keeps a draft, then launches that same process', () => {
    const id = 'sr-new'
    // Keeping a draft resolves no approvers, so the record may still lack ServiceApproval here;
    // the launch below supplies it.
    saveBusinessProcess(zhang(), { schemeCode: scheme, processId: id, title: '草稿', draft: true, store: storing(id, {}) })
    expect(db().workflow.processes.find((p) => p.id === id)).toMatchObject({ enabledMark: 2 })
    expect(records[id]).toMatchObject({ F_EnabledMark: 2 })
    saveBusinessProcess(zhang(), {
      schemeCode: scheme,
      processId: id,
      title: '正式',
      draft: false,
      store: storing(id, { ServiceApproval: 'u-002' }),
    })
    expect(db().workflow.processes.filter((p) => p.id === id)).toHaveLength(1)
    expect(pendingOf(id).map((t) => t.userId)).toEqual(['u-002'])
  })

  it('launches a sent-back record again, and a draft save of it only changes the record', () => {
    const id = 'sr-back'
    saveBusinessProcess(zhang(), {
      schemeCode: scheme,
      processId: id,
      title: '领用',
      draft: false,
      store: storing(id, { ServiceApproval: 'u-002' }),
    })
    const engine = new Engine(db().workflow, db().users)
    engine.audit(user('u-002'), { processId: id, taskId: pendingOf(id)[0].id, operationCode: 'disagree', des: '补充说明' })
    // This scheme ends on a refusal; send it back instead, as the other schemes do.
    const p = db().workflow.processes.find((x) => x.id === id)!
    // enabledMark is still 1, so setting isAgain to 1 is what makes the next save count as sent
    // back.
    Object.assign(p, { isFinished: 0, result: '', isAgain: 1, currentNodeId: 'SampleReceive-start' })

    saveBusinessProcess(zhang(), {
      schemeCode: scheme,
      processId: id,
      title: '领用',
      draft: true,
      store: storing(id, { Remark: '已补充' }),
    })
    // The draft save returns before `engine.draft`, which would refuse a process whose enabledMark
    // is not 2.
    expect(p).toMatchObject({ isAgain: 1, enabledMark: 1 })
    expect(records[id].Remark).toBe('已补充')

    saveBusinessProcess(zhang(), { schemeCode: scheme, processId: id, title: '领用', draft: false, store: storing(id, {}) })
    expect(p.isAgain).toBe(0)
    expect(pendingOf(id)).toHaveLength(1)
  })

  const asUser = (u: string, draft: boolean) => () =>
    saveBusinessProcess(user(u), { schemeCode: scheme, processId: 'sr-guard', title: 't', draft, store: () => undefined })

  // In the first two cases the engine refuses after the write, so the undo must run; in the third
  // the scheme codes differ and the save is refused before `store` is called.
  it.each([
    ['a running process', asUser('u-001', false), scheme, false],
    ["another user's draft", asUser('u-003', true), scheme, true],
    ['the id of another kind of record', asUser('u-001', true), 'T_SampleBorrowing', true],
  ])('refuses %s and takes the record back', (_, before, code, draft) => {
    const id = 'sr-guard'
    records[id] = { F_ID: id, Remark: '原值', ServiceApproval: 'u-002' }
    before()
    // Copied after `before()`, because that save has already mirrored its status fields onto the
    // row.
    const stored = { ...records[id] }
    expect(() =>
      saveBusinessProcess(zhang(), { schemeCode: code, processId: id, title: 't', draft, store: storing(id, { Remark: '改了' }) }),
    ).toThrow(WfError)
    expect(records[id]).toEqual(stored)
  })
})

describe('the end of a bound process', () => {
  const level = 'T_CustomerLvlChange'
  let ended: [string, string][]
  let unbindLevel: () => void
  beforeEach(() => {
    ended = []
    const bind = (code: string) =>
      bindBusinessRecords(code, { record: (id) => records[id], finished: (id, result) => void ended.push([id, result]) })
    // The outer hook bound this scheme without `finished`. The replacement goes into the same
    // variable, so the outer afterEach releases it.
    unbind()
    unbind = bind(scheme)
    unbindLevel = bind(level)
  })
  afterEach(() => unbindLevel())

  const engine = () => new Engine(db().workflow, db().users)
  const decide = (id: string, operationCode: 'agree' | 'disagree') => {
    // Type 1 leaves out reading tasks. With no approval pending, `t` is undefined and the next
    // line throws before `audit` runs.
    const t = pendingOf(id).find((x) => x.type === 1)!
    engine().audit(user(t.userId), { processId: id, taskId: t.id, operationCode })
  }

  it('tells the binding once, after the last node agrees, with the status already on the record', () => {
    const id = 'lvl-end'
    let seen: Row | undefined
    unbindLevel()
    unbindLevel = bindBusinessRecords(level, {
      record: (x) => records[x],
      finished: (x, result) => {
        // A copy, because `audit` mirrors the status again after `finished`, and the live row
        // would not show what was there at the call.
        seen = { ...records[x] }
        ended.push([x, result])
      },
    })
    saveBusinessProcess(zhang(), {
      schemeCode: level,
      processId: id,
      title: '升级',
      draft: false,
      store: storing(id, { SuperiorApproval: 'u-002', RegionalApproval: 'u-002' }),
    })
    decide(id, 'agree')
    // u-002 is named for both approvals, and duplicates are merged only within one node, so the
    // first agree leads to a second task for the same user.
    expect(ended).toEqual([])
    decide(id, 'agree')
    expect(ended).toEqual([[id, 'approved']])
    expect(seen).toMatchObject({ F_IsFinished: 1, F_Status: 3 })
    // A finished process takes no more decisions, so nothing is told twice.
    expect(() => decide(id, 'agree')).toThrow()
    expect(ended).toHaveLength(1)
  })

  it('tells a refusal that ends the process, but not one that sends it back, nor a revoke', () => {
    saveBusinessProcess(zhang(), {
      schemeCode: scheme,
      processId: 'sr-end',
      title: '领用',
      draft: false,
      store: storing('sr-end', { ServiceApproval: 'u-003' }),
    })
    decide('sr-end', 'disagree')
    expect(ended).toEqual([['sr-end', 'refused']])

    ended = []
    saveBusinessProcess(zhang(), {
      schemeCode: level,
      processId: 'lvl-back',
      title: '升级',
      draft: false,
      store: storing('lvl-back', { SuperiorApproval: 'u-002', RegionalApproval: 'u-004' }),
    })
    // A node without rejectEnd sets isAgain instead of finishing, so `finished` is not called.
    decide('lvl-back', 'disagree')
    saveBusinessProcess(zhang(), {
      schemeCode: level,
      processId: 'lvl-void',
      title: '升级',
      draft: false,
      store: storing('lvl-void', { SuperiorApproval: 'u-002', RegionalApproval: 'u-004' }),
    })
    // Allowed because the log holds just the launch entry; it sets enabledMark to 3 without
    // passing through `finish`.
    engine().revoke(zhang(), 'lvl-void')
    expect(ended).toEqual([])
  })
})

describe('writing the record of a save', () => {
  // A launch that names an unknown approver is refused after the record was written.
  const launch = (id: string, store: () => () => void) =>
    saveBusinessProcess(zhang(), { schemeCode: scheme, processId: id, title: 't', draft: false, store })

  it('gives a stored record back exactly as it was when the engine refuses, and takes a new one out', () => {
    const table: Row[] = [{ F_ID: 'sr-old', Remark: '原值', ServiceApproval: '' }]
    records = { 'sr-old': table[0] }
    const stored = table[0]
    const put = (id: string, fields: Row) => () =>
      writeRecord(
        records[id],
        { ...records[id], ...fields, F_ID: id },
        (r) => {
          table.push(r)
          records[id] = r
        },
        () => {
          table.splice(
            table.findIndex((r) => r.F_ID === id),
            1,
          )
          delete records[id]
        },
      )
    // Extra was not on the stored row, so copying the old fields back would leave it there; the
    // undo must clear the row first.
    expect(() => launch('sr-old', put('sr-old', { Remark: '改了', Extra: '新字段', ServiceApproval: 'u-999' }))).toThrow('审核人不存在')
    expect(table).toEqual([{ F_ID: 'sr-old', Remark: '原值', ServiceApproval: '' }])
    expect(table[0]).toBe(stored)
    expect(() => launch('sr-new', put('sr-new', { ServiceApproval: 'u-999' }))).toThrow(WfError)
    expect(table.map((r) => r.F_ID)).toEqual(['sr-old'])
    // Handlers are checked before the process is added to the state, so the refusal leaves none
    // behind.
    expect(db().workflow.processes.some((p) => p.id === 'sr-new')).toBe(false)
  })
})
