// What the SaveForm and SaveDraft endpoints of the workflow-bound business records share: the
// record's id is its process id, a save starts (or starts again) its process and a draft save
// keeps it as a draft, on the same engine the designed processes run on. The endpoint stores the
// record; if the engine refuses, the record goes back to what it was, so a refused save leaves
// nothing half done.
import { randomUUID } from 'node:crypto'
import { db } from './db'
import type { DemoUser } from './seed/org'
import { Engine, WfError, type WfProcess } from './workflow-engine'

/** The record's key: the one the client sent, or a new one for a new record. */
export function businessKey(keyValue: unknown): string {
  const key = typeof keyValue === 'string' ? keyValue.trim() : typeof keyValue === 'number' ? String(keyValue) : ''
  return key || randomUUID()
}

export interface BusinessSave {
  schemeCode: string
  /** The record's id, which is the process id. */
  processId: string
  title: string
  /** Priority 0, 1 or 2. */
  level?: number | string
  /** SaveDraft: keep as a draft; SaveForm: launch (again, for a sent-back process). */
  draft: boolean
  /**
   * Writes the record (approvers are read from its fields) and returns how to take the write
   * back; it runs before the engine moves.
   */
  store: () => (() => void) | void
}

/** Saves a business record with its process; throws the engine's refusal (WfError) after undoing the write. */
export function saveBusinessProcess(user: DemoUser, save: BusinessSave): WfProcess {
  const engine = new Engine(db().workflow, db().users)
  const existing = engine.process(save.processId)
  if (existing && existing.schemeCode !== save.schemeCode) {
    // An id of another kind of record: never let one business overwrite another's process.
    throw new WfError('单据编号已被其他流程使用')
  }
  const sentBack = !!existing && existing.enabledMark === 1 && existing.isAgain === 1
  if (sentBack && existing.creatorId !== user.F_UserId) throw new WfError('只能修改自己的流程')
  const undo = save.store()
  try {
    // A sent-back record saved as a draft keeps waiting for its launch; only the record changes.
    if (save.draft && sentBack) return existing
    if (save.draft) return engine.draft(user, { processId: save.processId, code: save.schemeCode, title: save.title })
    if (sentBack) {
      return engine.againCreate(user, { processId: save.processId, title: save.title, level: save.level })
    }
    return engine.create(user, { processId: save.processId, code: save.schemeCode, title: save.title, level: save.level })
  } catch (e) {
    undo?.()
    throw e
  }
}

/**
 * The approval fields of a business record stored for the first time, before the engine has
 * seen it; from then on the engine mirrors its process's state onto the record.
 */
export const freshApproval = Object.freeze({ F_EnabledMark: 2, F_IsFinished: 0, F_IsUrge: '0', F_IsAgain: '0', F_Status: 1, State: '1' })

/**
 * Writes a business record for `store`: over the stored one, or as a new one that `add` puts in
 * its table. Returns the undo: the stored record gets back exactly the fields it had (those the
 * write added go again), a new one is taken out by `remove`.
 */
export function writeRecord<R extends object>(existing: R | undefined, record: R, add: (r: R) => void, remove: () => void): () => void {
  if (!existing) {
    add(record)
    return remove
  }
  const before = { ...existing }
  Object.assign(existing, record)
  return () => {
    for (const k of Object.keys(existing)) delete (existing as Record<string, unknown>)[k]
    Object.assign(existing, before)
  }
}
