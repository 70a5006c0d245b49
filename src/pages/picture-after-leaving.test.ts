/*
 * Checks, for several forms with a picture row, what becomes of an upload that is answered after
 * its form was left. Each test opens the form from the home screen, holds the upload, goes back,
 * and then releases the answer. The result is read from the form's draft in storage and, for the
 * signed-in user, from the reopened form. The log of sent requests is shared with openForm, which
 * uses it to tell when a form has finished loading.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flush, mountApp, topScreen, until } from '@/test/app'
import { standIn } from '@/test/stand-in'
import { allAnswered, recordCalls, settleUi, signIn, watchUi, type Sent, type UiLog } from '@/test/screen-kit'
import { logexKey } from '@/common/screen-keys'
import { forgetUser } from '@/common/login/logout'
import { back, push, top } from '@/platform/screens'
import { getStorage, setStorage } from '@/platform/storage'
import { usePictureChooser } from '@/platform/media'
import * as platformUi from '@/platform/ui'

// A picture taken just before the user goes back uploads while its form is already gone: its id
// must still reach the form's draft, so the next opening offers it with the rest.

const home = '/pages/work/Index'
type Draft = Record<string, unknown> | undefined

/**
 * `picture` reads the id from where each draft keeps it: the level change nests it under `record`,
 * the others hold it at the top. `open` runs before the push, for a form that needs something in
 * storage first.
 */
const rows: { name: string; route: string; key: string; picture: (d: Draft) => unknown; open?: () => void }[] = [
  {
    name: 'the level change',
    route: '/pages/customerPackage/customerlvlchange/Form',
    key: 'addlvlchangeentity',
    picture: (d) => (d?.record as Draft)?.F_Annex,
  },
  {
    name: 'the attendance exception',
    route: '/pages/workPackage/checkingin/LogExForm',
    // A new application is kept under its clock day.
    key: 'editlogexentity',
    picture: (d) => d?.F_Annex,
    open: () =>
      setStorage(
        logexKey,
        standIn.db().dayRecords.find((d) => d.F_ID === 'cil-u-001-5'),
      ),
  },
  { name: 'the monthly summary', route: '/pages/workPackage/monthly/Form', key: 'addmonthlyentity', picture: (d) => d?.F_Annex },
  {
    name: 'the competing product',
    route: '/pages/competitorPackage/competitorProduct/Form',
    key: 'addcompetitorproductentity',
    picture: (d) => d?.F_Pic,
  },
]

let ui: UiLog
let sent: Sent[]
beforeEach(() => {
  ui = watchUi()
  sent = recordCalls()
  usePictureChooser(async () => [new File([new Uint8Array([1, 2, 3])], 'late.png', { type: 'image/png' })])
})
afterEach(async () => {
  usePictureChooser(null)
  await settleUi()
})

async function openForm(row: (typeof rows)[number]): Promise<void> {
  row.open?.()
  await push(row.route)
  await until(() => top()?.path === row.route)
  // Leaves no loading request or mask behind, so the upload is the only thing pending when the
  // test goes back.
  await until(() => allAnswered(sent) && !platformUi.isLoading())
  await flush()
}

/** Takes a picture whose upload is held, and goes back under its mask; the result lets it through. */
async function pictureThenBack(): Promise<() => void> {
  let release: () => void = () => {}
  let reached = false
  // The answer stays pending until `release` is called. `reached` tells that the request has
  // arrived, so the user does not go back before the upload has begun.
  standIn.answer('/annexes/upload', () => {
    reached = true
    return new Promise<undefined>((r) => (release = () => r(undefined)))
  })
  topScreen().querySelector<HTMLElement>('.picture-row__camera')!.click()
  await until(() => reached)
  await back(1)
  await until(() => top()?.path === home)
  return () => release()
}

/**
 * Reads the latest annex afresh at each call, so a value taken before the upload can be compared
 * with a later one.
 */
const newest = () => standIn.db().annexes.at(-1)?.F_Id

describe('a picture whose upload answers after the user went back', () => {
  it.each(rows)('is in the draft $name offers next', async (row) => {
    signIn('zhangwei')
    await mountApp(home)
    await openForm(row)
    const before = newest()
    const release = await pictureThenBack()
    release()
    // Waits for the new annex and for the draft to hold that same id, as the draft is written
    // after the upload is stored.
    await until(() => newest() !== before && row.picture(getStorage<Record<string, unknown>>(row.key)) === newest())

    // "是" is the left button: the one that does not confirm throwing the draft away.
    ui.confirmWith = false
    await openForm(row)
    expect(ui.confirms.map(([title]) => title)).toEqual(['提示'])
    await until(() => topScreen().querySelector('.picture-row__thumb')?.getAttribute('src')?.endsWith(`=${newest()}`) === true)
  })

  it("writes no draft and tells nothing once the user has logged out: his picture is not the next user's draft", async () => {
    const row = rows.find((r) => r.key === 'addmonthlyentity')!
    signIn('zhangwei')
    await mountApp(home)
    await openForm(row)
    const before = newest()
    const release = await pictureThenBack()
    // Logging out comes before the release, so the answer arrives when the user is already gone.
    await forgetUser()
    release()
    // The new annex proves that the upload did go through, so the missing draft below is not due
    // to a lost picture.
    await until(() => newest() !== before && !platformUi.isLoading())
    await flush()
    expect(getStorage(row.key)).toBeUndefined()
    expect(ui.notices).toEqual([])
  })
})
