/*
 * Checks how a kept password is written, read and forgotten, first through the module's own
 * functions, then through browserVault over a fake store. The first group uses the shared
 * module-level vault, which is built at the first call and has to be dropped after each test. The
 * second group builds its vaults directly and leaves the shared one alone. There one fake store
 * can serve several vaults in turn, which is how a reload is played out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserVault, keepPassword, readPassword, removePassword, useCredentialVault } from './credentials'

// Null drops the vault, so the next call builds a new one and looks for a seed again. Real timers
// must come back, or a later test that waits on a timer would hang.
afterEach(() => {
  useCredentialVault(null)
  delete window.__crmKeptPassword
  vi.useRealTimers()
})

describe('credential store without a browser password store', () => {
  it('keeps, replaces, reads and removes the one password in memory', async () => {
    expect(await readPassword()).toBe('')
    keepPassword('first-secret', 'zhangsan')
    keepPassword('密码 second', 'zhangsan')
    expect(await readPassword()).toBe('密码 second')
    expect(await readPassword('zhangsan')).toBe('密码 second')
    removePassword()
    expect(await readPassword()).toBe('')
  })

  it("does not hand one account's password to another account", async () => {
    keepPassword('secret', 'zhangsan')
    expect(await readPassword('lisi')).toBe('')
  })

  it('never writes the password to web storage and never logs it', async () => {
    const setItem = vi.spyOn(Storage.prototype, 'setItem')
    const logs = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m))
    keepPassword('top-secret-1', 'zhangsan')
    await readPassword('zhangsan')
    removePassword()
    expect(setItem).not.toHaveBeenCalled()
    expect(window.localStorage.length).toBe(0)
    expect(window.sessionStorage.length).toBe(0)
    for (const spy of logs) expect(JSON.stringify(spy.mock.calls)).not.toContain('top-secret-1')
  })

  it('takes a password seeded by a browser test into memory once', async () => {
    window.__crmKeptPassword = { account: 'zhangsan', password: 'seeded' }
    expect(await readPassword('zhangsan')).toBe('seeded')
    // The seed leaves the window while the vault is being built, before the read itself, so it
    // cannot be picked up a second time.
    expect(window.__crmKeptPassword).toBeUndefined()
  })
})

// A stand-in for the browser's password store: what it holds, and whether it may hand it out.
function passwordStore(held: { id: string; password: string } | null, opts: { answerAfter?: number } = {}) {
  class FakePasswordCredential {
    readonly type = 'password'
    id: string
    password: string
    constructor(init: { id: string; password: string }) {
      this.id = init.id
      this.password = init.password
    }
  }
  // Held outside the vaults, so one vault's logout still counts for the next vault that start()
  // makes.
  let silentAllowed = true
  const container = {
    store: vi.fn(async (c: FakePasswordCredential) => {
      held = { id: c.id, password: c.password }
      return c
    }),
    get: vi.fn((o: CredentialRequestOptions) => {
      // Worked out when the reply is due, not when it is asked for. A request without the password
      // flag gets null.
      const answer = () => (held && silentAllowed && (o as { password?: boolean }).password ? new FakePasswordCredential(held) : null)
      if (opts.answerAfter === undefined) return Promise.resolve(answer())
      return new Promise((r) => setTimeout(() => r(answer()), opts.answerAfter))
    }),
    preventSilentAccess: vi.fn(async () => {
      silentAllowed = false
    }),
  }
  // A new vault on the same store is the next cold start.
  const start = () =>
    browserVault(
      FakePasswordCredential as unknown as new (i: { id: string; password: string }) => Credential,
      container as unknown as CredentialsContainer,
    )
  return { vault: start(), container, start }
}

describe('credential store over the browser password store', () => {
  it('finds the password kept in an earlier run, asking silently and only once', async () => {
    const { vault, container } = passwordStore({ id: 'zhangsan', password: 'from-last-run' })
    expect(await vault.read('zhangsan')).toBe('from-last-run')
    expect(await vault.read('zhangsan')).toBe('from-last-run')
    // The first read settles the vault, so the second is served from memory.
    expect(container.get).toHaveBeenCalledTimes(1)
    expect(container.get.mock.calls[0][0]).toMatchObject({ password: true, mediation: 'silent' })
  })

  it('stores a kept password under the account, and a logout withdraws silent access', async () => {
    const { vault, container } = passwordStore(null)
    vault.keep('secret', 'zhangsan')
    expect(container.store.mock.calls[0][0]).toMatchObject({ id: 'zhangsan', password: 'secret' })
    expect(await vault.read('zhangsan')).toBe('secret')
    vault.remove()
    expect(container.preventSilentAccess).toHaveBeenCalled()
    // This answer comes from the session's emptied memory; the store is not asked, as keep had
    // already settled the vault.
    expect(await vault.read('zhangsan')).toBe('')
  })

  it('a later run finds what was kept, and nothing after a logout', async () => {
    const store = passwordStore(null)
    store.vault.keep('secret', 'zhangsan')
    expect(await store.start().read('zhangsan')).toBe('secret')
    store.vault.remove()
    // The store still holds the password but may no longer hand it out.
    expect(await store.start().read('zhangsan')).toBe('')
  })

  it('gives up on a store that does not answer, without losing a keep made meanwhile', async () => {
    vi.useFakeTimers()
    const { vault } = passwordStore({ id: 'zhangsan', password: 'old' }, { answerAfter: 60000 })
    const slow = vault.read('zhangsan')
    // 2500 ms is past the vault's 2000 ms limit but far short of the 60000 ms answer, so the
    // timeout's null wins the race and reads as ''.
    await vi.advanceTimersByTimeAsync(2500)
    expect(await slow).toBe('')

    const other = passwordStore({ id: 'zhangsan', password: 'old' }, { answerAfter: 100 })
    const pending = other.vault.read('zhangsan')
    // Raises the generation from 0 to 1 while the pending read still remembers 0; when the store
    // answers at 100 ms, the read sees the difference and returns what memory holds.
    other.vault.keep('new', 'zhangsan')
    await vi.advanceTimersByTimeAsync(200)
    expect(await pending).toBe('new')
  })
})
