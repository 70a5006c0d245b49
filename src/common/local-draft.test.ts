/*
 * Checks form drafts against the storage keys they end up in, with the restore dialog replaced by
 * a stub. A new record's draft lives under one key, while an edit draft needs a second key holding
 * the record's id, and much of the testing is about those two staying in step. Further groups
 * cover a change of login, a storage that refuses writes, and `keepDraft`, which is driven by
 * changing reactive state and waiting a tick. Many tests reuse the same keys, so each counts on
 * starting with empty storage.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as ui from '@/platform/ui'
import { getStorage, refusingStore, setStorage, useStorageBackend } from '@/platform/storage'
import { clearStorage } from '@/platform/storage-clear'
import { effectScope, nextTick, reactive } from 'vue'
import { formDrafts, keepDraft, localDraft, namedDrafts } from './local-draft'
import { noteLogout } from './login/expired'
import { writeLoginInfo } from './login/login-info'
import { signIn } from '@/test/screen-kit'
import { standIn } from '@/test/stand-in'
import { baseinfo } from '../../server/routes/user'

/**
 * The answer is the reverse of what the dialog's question suggests: true is the confirm button 否,
 * which discards the draft, and false is 是 or a closed dialog, which restores it.
 */
function answerOffer(discard: boolean) {
  return vi.spyOn(ui, 'confirm').mockResolvedValue(discard)
}

describe('local draft', () => {
  // A function rather than a shared value, because drafts belong to the login they were opened
  // under: each test decides when that happens.
  const drafts = () =>
    formDrafts<{ F_Name: string; F_IsCore?: number }>({ create: 'addjingentity', edit: 'editjingentity', editId: 'jingKeyvalue' })

  it('writes the new-record slot, or the edit slot with its id, and keeps numbers as numbers', () => {
    const d = drafts()
    // An empty id selects the new-record slot and any other id the edit slot. The edit write is
    // given the id again, since it is stored beside the draft.
    d.forRecord('').write({ F_Name: '新店', F_IsCore: -1 })
    d.forRecord('c-9').write({ F_Name: '老店' }, 'c-9')
    expect(getStorage('addjingentity')).toEqual({ F_Name: '新店', F_IsCore: -1 })
    expect([getStorage('editjingentity'), getStorage('jingKeyvalue')]).toEqual([{ F_Name: '老店' }, 'c-9'])
  })

  it('asks with the two buttons; 是 (or closing it otherwise) restores and keeps the draft', async () => {
    const confirm = answerOffer(false)
    const d = drafts()
    d.create.write({ F_Name: '新店' })
    expect(await d.create.offer()).toEqual({ F_Name: '新店' })
    expect(confirm).toHaveBeenCalledWith({
      title: '提示',
      content: '检测到有上次提交的缓存信息，是否读取',
      cancelText: '是',
      confirmText: '否',
    })
    expect(getStorage('addjingentity')).toEqual({ F_Name: '新店' })
  })

  it('否 removes only its own slot', async () => {
    answerOffer(true)
    const d = drafts()
    d.create.write({ F_Name: '新店' })
    d.edit.write({ F_Name: '老店' }, 'c-9')
    // Another form's slot, which differs only in the middle of its key; discarding must not sweep
    // it away.
    setStorage('addxiaentity', { F_Name: '下线' })
    expect(await d.edit.offer('c-9')).toBeUndefined()
    expect([getStorage('editjingentity'), getStorage('jingKeyvalue')]).toEqual([undefined, undefined])
    expect(getStorage('addjingentity')).toEqual({ F_Name: '新店' })
    expect(getStorage('addxiaentity')).toEqual({ F_Name: '下线' })
  })

  it.each([
    ['an empty new-record draft', () => setStorage('addjingentity', ''), (d: ReturnType<typeof drafts>) => d.create.offer()],
    [
      'an edit draft of another record',
      () => (setStorage('editjingentity', { F_Name: 'x' }), setStorage('jingKeyvalue', 'c-1')),
      (d: ReturnType<typeof drafts>) => d.edit.offer('c-2'),
    ],
    [
      'an edit draft without its id',
      () => setStorage('editjingentity', { F_Name: 'x' }),
      (d: ReturnType<typeof drafts>) => d.edit.offer('c-2'),
    ],
    ['no draft at all', () => undefined, (d: ReturnType<typeof drafts>) => d.create.offer()],
  ])('offers nothing for %s', async (_, arrange, offer) => {
    // The stub would answer "restore", so a dialog shown by mistake would also bring back a draft
    // where one is stored.
    const confirm = answerOffer(false)
    arrange()
    expect(await offer(drafts())).toBeUndefined()
    expect(confirm).not.toHaveBeenCalled()
  })

  it('restores without a dialog where the form asks so', async () => {
    // The stub would answer "discard" if asked, so getting the list back shows that the dialog was
    // skipped.
    const confirm = answerOffer(true)
    const plan = localDraft<string[]>('visitPlanDetail')
    plan.write(['a'])
    expect(await plan.offer(undefined, { ask: false })).toEqual(['a'])
    expect(confirm).not.toHaveBeenCalled()
    plan.remove()
    expect(plan.stored()).toBeUndefined()
  })

  it("stores nothing once the user it was opened for is forgotten: a late upload of his is not the next user's draft", () => {
    const d = drafts()
    d.create.write({ F_Name: '张伟的店' })
    clearStorage()
    noteLogout({})
    // `d` was opened before the logout, so its writes must be dropped although the storage itself
    // would accept them. Only drafts opened afterwards may use the slot again.
    d.create.write({ F_Name: '张伟的店', F_IsCore: -1 })
    d.edit.write({ F_Name: '老店' }, 'c-9')
    expect([getStorage('addjingentity'), getStorage('editjingentity'), getStorage('jingKeyvalue')]).toEqual([
      undefined,
      undefined,
      undefined,
    ])
    // A form opened for the next user keeps its drafts.
    drafts().create.write({ F_Name: '王芳的店' })
    expect(getStorage('addjingentity')).toEqual({ F_Name: '王芳的店' })
  })

  // The tabs of one browser share the storage: a slot holds whatever the tab of the phone's login wrote.
  it.each([
    ['logged out', () => clearStorage(), undefined],
    [
      'logged in as 李娜, who is typing in the same form',
      () => {
        clearStorage()
        const lina = standIn.db().users.find((u) => u.F_Account === 'lina')!
        // Writes the other user's login straight into the shared storage, as a second tab would,
        // so this tab gets no logout call of its own.
        writeLoginInfo({ baseinfo: baseinfo(lina, 'tok-lina') }, '2025-01-01 09:00:00', 'mark-tab-2')
        setStorage('addjingentity', { F_Name: '李娜的店' })
      },
      { F_Name: '李娜的店' },
    ],
  ])('in a tab of 张伟 once another tab has %s: it neither writes, offers nor throws away the slot', async (_, elsewhere, left) => {
    const confirm = answerOffer(true)
    signIn('zhangwei')
    const d = drafts()
    // Opened under the first login but never written through, so the offer below is tried on
    // drafts that have not yet touched the slot.
    const d2 = drafts()
    d.create.write({ F_Name: '张伟的店' })
    elsewhere()
    d.create.write({ F_Name: '张伟的店', F_IsCore: -1 })
    expect(getStorage('addjingentity')).toEqual(left)
    expect(await d2.create.offer()).toBeUndefined()
    expect(confirm).not.toHaveBeenCalled()
    // Ending a draft normally empties its slot; here that would delete what the other user has
    // typed.
    d.create.end()
    expect(getStorage('addjingentity')).toEqual(left)
  })

  // A form has one edit slot, not one per record: after the write for c-2 the stored id no longer
  // matches c-1, so that draft reads as missing.
  it('a write replaces the edit draft of another record', () => {
    const d = drafts()
    d.edit.write({ F_Name: '甲' }, 'c-1')
    d.edit.write({ F_Name: '乙' }, 'c-2')
    expect(d.edit.stored('c-1')).toBeUndefined()
    expect(d.edit.stored('c-2')).toEqual({ F_Name: '乙' })
  })
})

describe('a draft the storage refuses (full)', () => {
  let refused: RegExp | undefined
  beforeEach(() => {
    // The backend looks at `refused` on every write, so a test can start refusing halfway through.
    // Without this reset one test's pattern would block the writes that prepare the next.
    refused = undefined
    useStorageBackend(refusingStore((k) => refused?.test(k) === true))
  })
  /** From now on the storage refuses every write of the keys `keys` matches. */
  const refuse = (keys: RegExp) => void (refused = keys)
  const slots = () => namedDrafts<{ F_Name: string }>('jing')

  it('writes without throwing, and the slot keeps the draft it had', () => {
    const d = slots()
    d.create.write({ F_Name: '甲' })
    d.edit.write({ F_Name: '甲' }, 'c-1')
    // Matches both draft keys but not `jingKeyvalue`, so the id could still be written. If it were
    // left at c-2, the old draft of c-1 would appear to belong to the wrong record.
    refuse(/entity$/)
    expect(() => d.create.write({ F_Name: '甲乙' })).not.toThrow()
    expect(() => d.edit.write({ F_Name: '乙' }, 'c-2')).not.toThrow()
    expect(d.create.stored()).toEqual({ F_Name: '甲' })
    expect([d.edit.stored('c-1'), d.edit.stored('c-2')]).toEqual([{ F_Name: '甲' }, undefined])
  })

  it("never leaves one record's draft under another record's id", () => {
    const d = slots()
    d.edit.write({ F_Name: '甲' }, 'c-1')
    // The reverse case: the draft could be written while the id stays c-1. Losing both drafts is
    // the accepted outcome, because a read for c-1 must not return the text of c-2.
    refuse(/Keyvalue$/)
    d.edit.write({ F_Name: '乙' }, 'c-2')
    expect([d.edit.stored('c-1'), d.edit.stored('c-2')]).toEqual([undefined, undefined])
  })
})

describe('keeping a draft while a form is edited', () => {
  it('writes nothing when it starts, then every change; a blank state removes the slot; done stops and removes', async () => {
    const state = reactive({ text: '旧的' })
    const slot = namedDrafts<{ text: string }>('note').forRecord('n-1')
    // There is no component here, so an effect scope owns the reactive work. `run` may return
    // undefined by its type, hence the assertion.
    const kept = effectScope().run(() =>
      keepDraft(
        () => slot,
        () => ({ ...state }),
        { id: () => 'n-1', isBlank: (s) => s.text === '' },
      ),
    )!
    kept.start()
    await nextTick()
    expect(getStorage('editnoteentity')).toBeUndefined()

    state.text = '新的'
    // Changes are written on the next tick, not at the assignment, so each check has to wait for
    // it.
    await nextTick()
    expect([getStorage('editnoteentity'), getStorage('noteKeyvalue')]).toEqual([{ text: '新的' }, 'n-1'])
    state.text = ''
    await nextTick()
    expect(getStorage('editnoteentity')).toBeUndefined()

    state.text = '要发的'
    // No tick is awaited between the change and the check: `writeNow` must store the current state
    // at once.
    kept.writeNow()
    expect(getStorage('editnoteentity')).toEqual({ text: '要发的' })
    kept.done()
    // A change after `done` must not bring the removed draft back, or a sent text would be offered
    // again.
    state.text = '发出以后'
    await nextTick()
    expect(getStorage('editnoteentity')).toBeUndefined()
  })

  it.each([
    ['是', false, { text: '旧稿' }],
    ['否', true, { text: '' }],
  ] as const)(
    "its offer for the opening's record: %s puts the draft back or drops it, and the keeping starts",
    async (_, discard, after) => {
      answerOffer(discard)
      const state = reactive({ text: '' })
      const slot = namedDrafts<{ text: string }>('note').forRecord('n-1')
      slot.write({ text: '旧稿' }, 'n-1')
      const kept = effectScope().run(() =>
        keepDraft(
          () => slot,
          () => ({ ...state }),
          { id: () => 'n-1' },
        ),
      )!
      await kept.offer((d) => Object.assign(state, d))
      expect({ ...state }).toEqual(after)
      expect(kept.keeping.value).toBe(true)
      // Typed after either answer, this must reach the slot: discarding the old draft does not
      // stop the new one from being kept.
      state.text = '再改'
      await nextTick()
      expect(getStorage('editnoteentity')).toEqual({ text: '再改' })
    },
  )

  it.each([
    ['typed while the form loaded is written as the keeping starts', true, { text: '先写的' }],
    ['a load alone leaves no draft', false, undefined],
  ] as const)('%s', async (_, typed, stored) => {
    const state = reactive({ text: '' })
    const kept = effectScope().run(() =>
      keepDraft(
        () => namedDrafts<{ text: string }>('note').forRecord(''),
        () => ({ ...state }),
        { edited: () => typed },
      ),
    )!
    // Changed before the offer, so the keeping has not begun and `edited` alone decides whether
    // this text is stored when it does.
    state.text = typed ? '先写的' : '载入的'
    await nextTick()
    await kept.offer(() => undefined)
    expect(getStorage('addnoteentity')).toEqual(stored)
  })
})
