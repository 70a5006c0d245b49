// The one password kept for automatic login. It lives in memory for the running session and,
// where the browser has a password store (the Credential Management API), there too, so that it
// survives a reload. It never goes to localStorage or sessionStorage and is never logged.

export interface CredentialVault {
  /** Keeps the password for the account, replacing whatever was kept. */
  keep(password: string, account: string): void
  /** The kept password, or '' when none is kept (or it belongs to another account). */
  read(account?: string): Promise<string>
  /** Forgets the kept password. */
  remove(): void
}

interface Kept {
  account: string
  password: string
}

/** A vault that keeps the password in memory only; optionally seeded. */
export function memoryVault(seed?: Kept): CredentialVault {
  let kept: Kept | null = seed && seed.password ? { ...seed } : null
  return {
    keep(password, account) {
      kept = password ? { account, password } : null
    },
    async read(account) {
      if (!kept) return ''
      return account === undefined || account === kept.account ? kept.password : ''
    },
    remove() {
      kept = null
    },
  }
}

// The browser's store may answer slowly or never (a headless browser, a busy password manager);
// the login screen must not wait on it longer than this.
const browserReadLimit = 2000

type PasswordCredentialCtor = new (init: { id: string; password: string; name?: string }) => Credential

function passwordCredentialCtor(): PasswordCredentialCtor | null {
  const ctor = (globalThis as { PasswordCredential?: PasswordCredentialCtor }).PasswordCredential
  return typeof ctor === 'function' && typeof navigator !== 'undefined' && navigator.credentials ? ctor : null
}

/**
 * Memory for the session, backed by the browser's password store. Silent mediation only: the
 * store hands out a password without asking the user only when the user let it, and logging out
 * withdraws that permission (the API cannot delete a stored password).
 */
export function browserVault(Ctor: PasswordCredentialCtor, container: CredentialsContainer): CredentialVault {
  const session = memoryVault()
  // Once this session kept or removed a password, memory is the truth; the browser store is
  // asked only at a cold start.
  let settled = false
  let generation = 0

  return {
    keep(password, account) {
      generation++
      settled = true
      session.keep(password, account)
      if (!password || !account) return
      try {
        void container.store(new Ctor({ id: account, password, name: account })).catch(() => undefined)
      } catch {
        // The browser refused to build the credential; memory still serves this session.
      }
    },
    async read(account) {
      if (settled) return session.read(account)
      const asked = generation
      let found: Kept | null = null
      try {
        const c = (await Promise.race([
          container.get({ password: true, mediation: 'silent' } as CredentialRequestOptions),
          new Promise<null>((r) => setTimeout(() => r(null), browserReadLimit)),
        ])) as (Credential & { password?: string }) | null
        if (c && c.type === 'password' && typeof c.password === 'string' && c.password) {
          found = { account: c.id, password: c.password }
        }
      } catch {
        found = null
      }
      // A keep or remove while the store was answering wins over what the store had.
      if (generation !== asked) return session.read(account)
      settled = true
      if (found) session.keep(found.password, found.account)
      return session.read(account)
    },
    remove() {
      generation++
      settled = true
      session.remove()
      try {
        void container.preventSilentAccess().catch(() => undefined)
      } catch {
        // Nothing to withdraw.
      }
    },
  }
}

declare global {
  interface Window {
    /**
     * Browser tests put a kept password here before the client starts (a real password store
     * cannot be filled from a test); it is taken into memory at the first read and cleared.
     */
    __crmKeptPassword?: Kept
  }
}

let vault: CredentialVault | null = null

function current(): CredentialVault {
  if (vault) return vault
  const seed = typeof window !== 'undefined' ? window.__crmKeptPassword : undefined
  if (seed && typeof seed.password === 'string' && typeof seed.account === 'string') {
    delete window.__crmKeptPassword
    return (vault = memoryVault(seed))
  }
  const Ctor = passwordCredentialCtor()
  return (vault = Ctor ? browserVault(Ctor, navigator.credentials) : memoryVault())
}

/** Test seam: use another vault; null goes back to the browser's. */
export function useCredentialVault(v: CredentialVault | null): void {
  vault = v
}

/** Keeps the password for automatic login under the account (the user name). */
export function keepPassword(password: string, account: string): void {
  current().keep(password, account)
}

/**
 * The password kept for automatic login, '' when none. With an account, a password kept for
 * another account reads as none, so the login screen never pairs one user's name with another
 * user's password.
 */
export function readPassword(account?: string): Promise<string> {
  return current().read(account)
}

/** Forgets the kept password (logout). */
export function removePassword(): void {
  current().remove()
}
