/*
 * Follows reports from both ends: a reader who opens, likes and comments on a colleague's report,
 * and a writer who saves a monthly summary with a picture. Each test acts on the screens first and
 * waits for them to show the result, then looks into the server's data for the matching records.
 * Both begin with resetData, so the exact lists compared at the end do not carry over likes,
 * comments or reports from an earlier test.
 */
import { describe, expect, test } from 'vitest'
import { db } from '../../server/db'
import { harnessForFile, homeRoute, openAs, openFromWorkbench, screenOf, untilRoute } from './steps'

const inbox = '/pages/workPackage/List'
const show = '/pages/workPackage/Show'
const monthlyList = '/pages/workPackage/monthly/List'
const monthlyForm = '/pages/workPackage/monthly/Form'

const h = harnessForFile()

// A 2 × 2 PNG: the stored picture must be one the browser can draw.
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP4z8AARAwQCgAf7gP9i18U1AAAAABJRU5ErkJggg==', 'base64')

describe('reading reports', () => {
  test("lina reads, likes and comments on 张伟's report from her inbox", async () => {
    h.resetData()
    const { page, errors } = await openAs(h, 'lina')

    await openFromWorkbench(page, '工作汇报', inbox)
    const list = screenOf(page, inbox)
    // The newest of 张伟's reports, the one with the photo.
    const row = list.locator('.inbox-row', { hasText: '上海市浦东新区' })
    await row.waitFor()
    await expect.poll(() => row.locator('.inbox-row__title').textContent()).toBe('张伟的日报')
    // The pattern allows white space around the word but no other text, so the badge must read 未读
    // alone.
    await expect.poll(() => row.locator('.inbox-row__badge').textContent()).toMatch(/^\s*未读\s*$/)

    await row.click()
    await untilRoute(page, show)
    const detail = screenOf(page, show)
    await expect.poll(() => detail.locator('.report-show__title').textContent()).toBe('张伟的日报')
    await expect
      .poll(() => detail.locator('.report-show__body').first().textContent())
      .toBe('上海市浦东新区\n走访华联超市、联华便利\n检查堆头陈列')
    // Each visit of the day opens on a tap: the row is a finger's height with a short name too.
    const visits = detail.locator('.report-show__visit')
    // all() takes the rows present at that moment without waiting. Without this wait it could
    // return none, and the loop would pass with nothing measured.
    await visits.first().waitFor()
    for (const box of await Promise.all((await visits.all()).map((v) => v.boundingBox()))) expect(box!.height).toBeGreaterThanOrEqual(32)
    const thumb = detail.locator('.photo-band__thumb').first()
    // An image that failed to load also counts as complete; a natural width above zero is what
    // shows that the picture was decoded.
    await expect.poll(() => thumb.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    expect((await thumb.boundingBox())!.width).toBe(100)

    await page.goBack()
    await untilRoute(page, inbox)
    // The list shows the mark on return, before any new search. The search further down checks it
    // on rows asked for again.
    await expect.poll(() => row.locator('.inbox-row__badge').textContent()).toMatch(/^\s*已读\s*$/)

    await row.click()
    await untilRoute(page, show)
    const readers = detail.locator('.report-show__readers .o-tag')
    // The report is opened a second time before its readers are checked, so the first visit is
    // already recorded by then.
    await expect.poll(() => readers.allTextContents()).toEqual(['李娜'])

    const like = detail.locator('.report-show__like')
    await like.click()
    await expect.poll(() => like.getAttribute('class')).toContain('report-show__like--on')
    await expect.poll(() => detail.locator('.report-show__likers .o-tag').allTextContents()).toEqual(['李娜'])

    await detail.locator('.report-show__input').fill('陈列很到位，继续保持')
    await detail.getByRole('button', { name: '提交' }).click()
    const comment = detail.locator('.report-show__comment', { hasText: '陈列很到位，继续保持' })
    await comment.waitFor()
    expect(await comment.locator('.report-show__comment-name').textContent()).toBe('李娜')
    await expect.poll(() => detail.locator('.report-show__input').inputValue()).toBe('')

    expect(db().reportReads.some((r) => r.workId === 'dr-0001' && r.userId === 'u-002')).toBe(true)
    // Likes and comments are compared as whole lists, so a like or comment stored twice would
    // fail. The read above is tested with some(), which accepts further readers and repeated
    // reads.
    expect(
      db()
        .reportLikes.filter((r) => r.workId === 'dr-0001')
        .map((r) => r.userId),
    ).toEqual(['u-002'])
    expect(
      db()
        .reportComments.filter((c) => c.workId === 'dr-0001')
        .map((c) => [c.userId, c.F_Content]),
    ).toEqual([['u-002', '陈列很到位，继续保持']])

    // A new page read from the stand-in keeps the mark.
    await page.goBack()
    await untilRoute(page, inbox)
    await list.locator('.list-screen__input').fill('浦东')
    await list.getByRole('button', { name: '搜索' }).click()
    await expect.poll(() => list.locator('.inbox-row').count()).toBe(1)
    await expect.poll(() => row.locator('.inbox-row__badge').textContent()).toMatch(/^\s*已读\s*$/)
    expect(errors).toEqual([])
  })

  test('王芳 writes a monthly summary with a picture from her home shortcut', async () => {
    h.resetData()
    const { page, errors } = await openAs(h, 'wangfang')

    await screenOf(page, homeRoute).locator(`.home__tile[data-url="${monthlyList}"]`).click()
    await untilRoute(page, monthlyList)
    const list = screenOf(page, monthlyList)
    const rows = list.locator('.report-row__title', { hasText: '王芳的月报' })
    await rows.first().waitFor()
    // The starting number is measured, so the later check for one more row does not depend on how
    // many monthly reports the data begins with.
    const before = await rows.count()

    await list.locator('.list-screen__add').click()
    await untilRoute(page, monthlyForm)
    const form = screenOf(page, monthlyForm)
    await form.locator('.monthly-form__area--F_WorkFinished textarea').fill('本月拜访重点客户22家')
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), form.locator('.picture-row__camera').click()])
    await chooser.setFiles({ name: 'month.png', mimeType: 'image/png', buffer: png })
    const thumb = form.locator('.picture-row__thumb')
    // The address must end in 36 hex digits and hyphens before the id is cut from it, so picId is
    // the full id of a stored picture and not part of some earlier address.
    await expect.poll(() => thumb.getAttribute('src')).toMatch(/img\?data=[0-9a-f-]{36}$/)
    const picId = (await thumb.getAttribute('src'))!.split('data=')[1]

    await form.getByRole('button', { name: '保存' }).click()
    await untilRoute(page, monthlyList)
    await expect.poll(() => rows.count()).toBe(before + 1)
    await expect.poll(() => list.locator('.report-row__work').first().textContent()).toBe('本月拜访重点客户22家')
    const stored = db().monthlies.find((r) => r.F_WorkFinished === '本月拜访重点客户22家')
    // F_Annex holds the id of the picture itself here, whereas a daily report's F_Annex is matched
    // against the F_FolderId of its photos.
    expect(stored).toMatchObject({ F_UserId: 'u-003', F_Annex: picId })
    expect(db().annexes.some((a) => a.F_Id === picId)).toBe(true)
    expect(errors).toEqual([])
  })
})
