import { describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { standIn } from '@/test/stand-in'
import { signIn } from '@/test/screen-kit'
import { signIn as signInUser } from '@/test/picker-kit'
import { useShellStore } from '@/store'
import { readLoginInfo } from '@/common/login/login-info'
import { getStorage } from '@/platform/storage'
import { demoPassword } from '../../server/seed/org'

const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex')

async function realLogin(account: string) {
  // The data field is JSON text inside the JSON body, so it is encoded twice; the password goes as
  // its hex md5.
  const data = JSON.stringify({ from: 2, username: account, password: md5(demoPassword) })
  const r = await standIn.fetch('/api/user/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ loginMark: 'other-mark', token: '', data }),
  })
  return (await r.json()).data.baseinfo as Record<string, unknown>
}

describe('the test login', () => {
  it.each(['lina', 'zhangwei'])('leaves for %s what a real login leaves, and the login is live', async (account) => {
    const { userId, token } = signIn(account)
    const store = useShellStore()
    const real = await realLogin(account)
    // The spread puts signIn's token over the real one, so token is the one field allowed to
    // differ.
    expect(readLoginInfo()!.baseinfo).toEqual({ ...real, token })
    expect(store.staff).toEqual({ ...real, token })
    expect(store.dealerNo).toBe(real.dealerNo)
    expect(store.token).toBe(token)
    expect((store.user as Record<string, { name: string }>)[userId].name).toBe(real.realName)
    expect(getStorage('name')).toBe(account)
    const who = await standIn.fetch(`/api/user/whoami?${new URLSearchParams({ loginMark: store.guid!, token })}`)
    expect((await who.json()).data.userId).toBe(userId)
  })

  it("the pickers' login by user id is the same login", () => {
    signInUser('u-002')
    expect(readLoginInfo()!.baseinfo.userId).toBe('u-002')
    expect(getStorage('name')).toBe(standIn.db().users.find((u) => u.F_UserId === 'u-002')!.F_Account)
  })
})
