/*
 * Drives the daily report form in a browser through one race: the answer to a photo upload arrives
 * after the user has gone back to the list. The test holds the upload request, leaves the form,
 * lets the request go on, then takes the draft offered by the next new form and checks its photo
 * against the stored annex. It reads the browser's localStorage and the server's data side by
 * side.
 */
import { describe, expect, test } from 'vitest'
import type { Route } from 'playwright-core'
import { db } from '../../server/db'
import { png } from '../../server/seed/lookups'
import { harnessForFile, loginAs, openFromWorkbench, screenOf, untilRoute } from './steps'

const list = '/pages/workPackage/dailly/List'
const form = '/pages/workPackage/dailly/Form'

const h = harnessForFile()

const photo = { name: 'shelf.png', mimeType: 'image/png', buffer: Buffer.from(png(8, 8, [60, 160, 90])) }

describe('photos of a form', () => {
  test('a photo whose upload answers after the user went back is in the draft the form offers next', async () => {
    h.resetData()
    const { page, errors } = await h.open()
    await loginAs(page, 'zhangwei', '123456')
    await openFromWorkbench(page, '日工作报告', list)
    const listScreen = screenOf(page, list)
    await listScreen.locator('.swipe-row').first().waitFor()

    // The upload is held until the user has left the form.
    const held: Route[] = []
    // The handler keeps the route without answering it, so the request stays pending until
    // held[0].continue() runs.
    await page.route('**/annexes/UploadNEW', (route) => void held.push(route))
    await listScreen.getByRole('button', { name: '新增' }).click()
    await untilRoute(page, form)
    let screen = screenOf(page, form).last()
    // The wait for the chooser begins before the click, so the event cannot fire unheard.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), screen.locator('.photo-band__camera').click()])
    await chooser.setFiles(photo)
    // Going back before the request has reached the handler would leave held[0] undefined.
    await expect.poll(() => held.length).toBe(1)
    await page.goBack()
    await untilRoute(page, list)
    await held[0].continue()
    await expect.poll(() => page.evaluate(() => localStorage.getItem('adddaillyentity'))).not.toBeNull()
    const folder = db().annexes.find((a) => a.F_FileName === 'shelf.png')!.F_FolderId

    await listScreen.getByRole('button', { name: '新增' }).click()
    await untilRoute(page, form)
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.textContent()).toContain('检测到有上次提交的缓存信息，是否读取')
    await dialog.getByRole('button', { name: '是' }).click()
    screen = screenOf(page, form).last()
    await expect.poll(() => screen.locator('.photo-band__thumb').count()).toBe(1)
    const id = db().annexes.find((a) => a.F_FolderId === folder)!.F_Id
    expect(await screen.locator('.photo-band__thumb').getAttribute('src')).toContain(`img?data=${id}`)
    expect(errors).toEqual([])
  })
})
