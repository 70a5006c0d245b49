/*
 * Exercises the password form from its local checks to the server's answer and the password kept
 * on the device. Each test gets a fresh in-memory vault and a log of dialogs and notices, then
 * opens the form above the "my" screen, so that going back has somewhere to land. Requests are
 * recorded from the moment the form is ready. Held answers let the tests tap again or leave the
 * screen while a change is on its way.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mountApp, until } from '@/test/app'
import { standIn } from '@/test/stand-in'
import { md5 } from '@/platform/md5'
import { keepPassword, memoryVault, readPassword, useCredentialVault } from '@/platform/credentials'
import { push, stackState } from '@/platform/screens'
import { back } from '@/platform/screens'
import { holdAnswers, inputs, recordCalls, settleUi, signIn, tap, type, watchUi, type Sent, type UiLog } from '@/test/screen-kit'

const my = '/pages/my'
const screen = '/pages/workPackage/Password/password'
let ui: UiLog
let sent: Sent[]

beforeEach(() => {
  useCredentialVault(memoryVault())
  ui = watchUi()
})
afterEach(async () => {
  // Takes the test's vault out again, so that a password kept by one test does not reach the next.
  useCredentialVault(null)
  await settleUi()
})

const paths = () => stackState.stack.map((e) => e.path)

/**
 * Recording starts after the three inputs are there, so sent leaves out whatever sign-in and
 * mounting asked for. That is what lets the checks below expect an empty list.
 */
async function openFromMe(): Promise<void> {
  signIn('zhangwei')
  await mountApp(my)
  await push(screen)
  await until(() => inputs().length === 3)
  sent = recordCalls()
}

async function change(oldPwd: string, newPwd: string, confirmPwd: string): Promise<void> {
  const [a, b, c] = inputs()
  await type(a, oldPwd)
  await type(b, newPwd)
  await type(c, confirmPwd)
  await tap('确认修改', 'button')
}

describe('password checks', () => {
  // The lengths 5 and 17 lie just outside the accepted range; 6 and 16 pass in other tests. The
  // second case breaks every rule at once and gets the old password's message, which fixes that
  // check as the first. The last case shows that the confirmation is compared with regard to
  // letter case.
  it.each([
    ['an old password of 5', '12345', 'abcdef', 'abcdef', '旧密码输入不正确，请重新确认。'],
    ['the old one short, whatever the new', '12345', 'abc', 'xyz', '旧密码输入不正确，请重新确认。'],
    ['a new password of 5', '123456', 'abcde', 'abcde', '新密码不符合要求，请修改后重试。'],
    ['a new password of 17', '123456', 'a'.repeat(17), 'a'.repeat(17), '新密码不符合要求，请修改后重试。'],
    ['a confirmation in another case', '123456', 'abcdefG', 'abcdefg', '新密码和确认密码输入不一致，请修改。'],
  ])('%s: the dialog, nothing sent, the texts kept', async (_, o, n, c, message) => {
    await openFromMe()
    await change(o, n, c)
    expect(ui.alerts).toEqual([['操作失败', message]])
    expect(sent).toEqual([])
    expect(inputs().map((i) => i.value)).toEqual([o, n, c])
    expect(paths()).toEqual([my, screen])
  })
})

describe('password change', () => {
  it('sends two digests, goes back, then shows the notice; the kept password follows', async () => {
    keepPassword('123456', 'zhangwei')
    await openFromMe()
    // Sixteen characters, the longest new password accepted.
    const fresh = 'p'.repeat(16)
    await change('123456', fresh, fresh)
    await until(() => ui.notices.length > 0)
    expect(sent.map((s) => `${s.method} ${s.path}`)).toEqual(['POST /user/modifypw'])
    expect(JSON.parse(sent[0].fields.data)).toEqual({ newpassword: md5(fresh), oldpassword: md5('123456') })
    expect(paths()).toEqual([my])
    expect(ui.notices).toEqual([['密码修改成功', 'success']])
    // The notice is logged together with the screen it appeared on. Finding "my" here proves that
    // the form was left first and the notice shown second.
    expect(ui.noticeScreens).toEqual([my])
    expect(standIn.db().users[0].F_Password).toBe(md5(fresh))
    // The vault holds the plain new password, while the server was sent digests alone.
    expect(await readPassword('zhangwei')).toBe(fresh)
  })

  it('a second tap while the change is on its way sends nothing more', async () => {
    await openFromMe()
    // The change comes back only after the second tap.
    const held = holdAnswers('/user/modifypw')
    await change('123456', 'newpass1', 'newpass1')
    await until(() => held.asked)
    await tap('确认修改', 'button')
    held.release()
    await until(() => paths().join() === my)
    // A second request or notice would come late if at all, and there is no condition to wait for,
    // so the test gives it 400 ms before counting.
    await new Promise((r) => setTimeout(r, 400))
    expect(sent.filter((s) => s.path === '/user/modifypw')).toHaveLength(1)
    expect(ui.alerts).toEqual([])
    expect(ui.notices).toEqual([['密码修改成功', 'success']])
  })

  it('a user who went back meanwhile keeps the screen he went on to; the notice still shows', async () => {
    await openFromMe()
    const held = holdAnswers('/user/modifypw')
    await change('123456', 'newpass1', 'newpass1')
    await until(() => held.asked)
    await back(1)
    const next = '/pages/workPackage/UPHomeIcon/UPHomeIcon'
    await push(next)
    held.release()
    await until(() => ui.notices.length > 0)
    expect(ui.notices).toEqual([['密码修改成功', 'success']])
    // When the answer comes, the form is no longer on top. Going back regardless would take away
    // the screen the user has just opened.
    expect(paths()).toEqual([my, next])
  })

  it('keeps no password when none was kept', async () => {
    await openFromMe()
    await change('123456', 'newpass1', 'newpass1')
    await until(() => paths().join() === my)
    // The vault started empty, and a successful change must not begin to keep a password there.
    expect(await readPassword()).toBe('')
  })

  it('refused by the server: "操作失败" with its info, and the screen stays', async () => {
    keepPassword('123456', 'zhangwei')
    await openFromMe()
    // 'wrong-old' has nine characters, so it passes the local length check and the refusal comes
    // from the server.
    await change('wrong-old', 'newpass1', 'newpass1')
    await until(() => ui.alerts.length > 0)
    expect(ui.alerts).toEqual([['操作失败', '原密码错误']])
    expect(paths()).toEqual([my, screen])
    expect(await readPassword('zhangwei')).toBe('123456')
  })

  it('an expired login goes to the login screen', async () => {
    await openFromMe()
    standIn.db().logins.length = 0
    await change('123456', 'newpass1', 'newpass1')
    await until(() => paths().at(-1) === '/pages/login')
    expect(ui.alerts).toEqual([])
  })
})
