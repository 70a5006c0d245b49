/*
 * Drives the category tree and the competing-product form in a real browser, and checks each
 * outcome both on screen and in the server's data through `db()`. Each test resets the shared data
 * before logging in, so records left by an earlier one cannot satisfy its checks. The draft tests
 * follow one path: the form writes its fields and picture id to `localStorage`, is left or loses
 * its login, and a newly opened form offers that draft back. Two tests hold network requests with
 * `page.route` to fix the order of leaving a form and receiving its answers.
 */
import { describe, expect, test } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { db } from '../../server/db'
import { harnessForFile, loginAs, loginRoute, openAs, openFromWorkbench, screenOf, swipeLeft, untilRoute } from './steps'

const categories = '/pages/customerPackage/customertype'
const products = '/pages/competitorPackage/competitorProduct/List'
const productForm = '/pages/competitorPackage/competitorProduct/Form'

const h = harnessForFile()

/** 竞品管理 → 新增 from the workbench: the new product form. */
async function newProduct(page: Page) {
  await openFromWorkbench(page, '竞品管理', products)
  await screenOf(page, products).locator('.list-screen__add').click()
  await untilRoute(page, productForm)
  // The locator is resolved anew at each use, to the last matching screen in document order.
  // Without `last()`, a second form screen in the page would make actions on it fail as ambiguous.
  return screenOf(page, productForm).last()
}

const screen = screenOf

// A 2 × 2 PNG: the stored picture must be one the browser can draw.
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP4z8AARAwQCgAf7gP9i18U1AAAAABJRU5ErkJggg==', 'base64')

describe('categories and competing products', () => {
  test('lina adds a sub-category by a swipe, then a competing product with its picture', async () => {
    h.resetData()
    const { page, errors } = await openAs(h, 'lina')

    await openFromWorkbench(page, '客户分类管理', categories)
    const tree = screen(page, categories)
    // The name is anchored at both ends because a plain `hasText` string would also match longer
    // names that contain it. It goes into the pattern unescaped, so a name with characters such as
    // `(` or `+` would need escaping first.
    const node = (name: string) =>
      tree.locator('.category-tree__row', { has: page.locator('.category-tree__name', { hasText: new RegExp(`^${name}$`) }) })
    await node('零售商').waitFor()
    // Every node starts folded; a tap on the node opens it.
    expect(await tree.locator('.category-tree__name').allTextContents()).toEqual(['批发商', '零售商', '餐饮'])
    await node('零售商').locator('.swipe-row__content').click()
    await node('超市').waitFor()

    await swipeLeft(page, node('零售商').locator('.swipe-row__content'))
    const addChild = node('零售商').locator('.swipe-row__action', { hasText: '加子类' })
    // Waits for the swipe to bring the button's left edge inside the viewport before the tap. With
    // no bounding box the value is 9999, beyond the viewport, so polling goes on instead of
    // throwing.
    await expect.poll(async () => (await addChild.boundingBox())?.x ?? 9999).toBeLessThan(page.viewportSize()!.width)
    await addChild.click()
    const dialog = page.locator('.o-modal--shown')
    await dialog.locator('.name-dialog__input').fill('社区团购')
    await dialog.locator('.o-modal__ok').click()
    await node('社区团购').waitFor()
    await expect.poll(() => node('社区团购').locator('.category-tree__node').getAttribute('data-depth')).toBe('1')
    const names = await tree.locator('.category-tree__name').allTextContents()
    // Rows are compared in document order: the new child has to come after its parent and before
    // the next top-level category. An unopened or missing row would give -1, which is why the new
    // node is awaited first.
    expect(names.indexOf('社区团购')).toBeGreaterThan(names.indexOf('零售商'))
    expect(names.indexOf('社区团购')).toBeLessThan(names.indexOf('餐饮'))
    expect(db().customerCategories.find((c) => c.F_Name === '社区团购')?.F_ParentId).toBe('ct-02')

    await page.goBack()
    await openFromWorkbench(page, '竞品管理', products)
    await screen(page, products).locator('.product-row').first().waitFor()
    await screen(page, products).locator('.list-screen__add').click()
    await untilRoute(page, productForm)
    const form = screen(page, productForm)
    await form.locator('.o-input-row', { hasText: '竞品名称' }).locator('input').fill('浏览器里的竞品')
    await form.locator('.o-input-row', { hasText: '货号' }).locator('input').fill('BR-001')
    // The wait for the chooser is registered before the click; clicking first could let the event
    // pass unheard and leave the wait to time out.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), form.locator('.picture-row__camera').click()])
    await chooser.setFiles({ name: 'pic.png', mimeType: 'image/png', buffer: png })
    const thumb = form.locator('.picture-row__thumb')
    // The `src` takes this form once the upload has given the picture an id of 36 characters.
    // Reading the id before that would split some other address, or null.
    await expect.poll(() => thumb.getAttribute('src')).toMatch(/img\?data=[0-9a-f-]{36}$/)
    const picId = (await thumb.getAttribute('src'))!.split('data=')[1]
    expect(db().annexes.some((a) => a.F_Id === picId)).toBe(true)

    await form.getByRole('button', { name: '保存' }).click()
    await untilRoute(page, products)
    const first = screen(page, products).locator('.product-row').first()
    await expect.poll(() => first.locator('.product-row__name').textContent()).toBe('浏览器里的竞品')
    const picture = first.locator('img.product-row__picture')
    expect(await picture.getAttribute('src')).toBe(`/api/crm/T_CompetitorProduct/img?data=${picId}`)
    // Gives `false` while the image loads and 0 if it cannot be decoded, so only a drawn picture
    // reaches 2, the width in pixels of the PNG sent above.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(2)
    expect(db().competitorProducts.find((p) => p.F_Name === '浏览器里的竞品')).toMatchObject({ F_Pic: picId, F_Number: 'BR-001' })
    expect(errors).toEqual([])
  })
  test('an expired login on 保存 loses nothing: logged in again, lina is offered her product, picture and all, and saves it', async () => {
    h.resetData()
    const { page, errors } = await openAs(h, 'lina')
    const row = (form: ReturnType<typeof screen>, title: string) => form.locator('.o-input-row', { hasText: title }).locator('input')
    const form = await newProduct(page)
    await row(form, '竞品名称').fill('过期时填的竞品')
    await row(form, '货号').fill('EX-410')
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), form.locator('.picture-row__camera').click()])
    await chooser.setFiles({ name: 'pic.png', mimeType: 'image/png', buffer: png })
    await expect.poll(() => form.locator('.picture-row__thumb').getAttribute('src')).toMatch(/img\?data=[0-9a-f-]{36}$/)
    const picId = (await form.locator('.picture-row__thumb').getAttribute('src'))!.split('data=')[1]
    // The draft must already hold the picture id before the login is dropped; otherwise the later
    // restore could come back without the picture.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('addcompetitorproductentity'))).toContain(picId)

    // The server forgets her login: the save is answered 410 and the login screen comes.
    db().logins.length = 0
    await form.getByRole('button', { name: '保存' }).click()
    await untilRoute(page, loginRoute)
    expect(db().competitorProducts.some((p) => p.F_Name === '过期时填的竞品')).toBe(false)

    await loginAs(page, 'lina', '123456')
    const again = await newProduct(page)
    await page
      .locator('.van-dialog:visible', { hasText: '检测到有上次提交的缓存信息，是否读取' })
      .getByRole('button', { name: '是' })
      .click()
    // The fields fill in after the dialog is answered, so the first one is polled; the two reads
    // below rely on that wait.
    await expect.poll(() => row(again, '竞品名称').inputValue()).toBe('过期时填的竞品')
    expect(await row(again, '货号').inputValue()).toBe('EX-410')
    expect(await again.locator('.picture-row__thumb').getAttribute('src')).toContain(picId)

    // Now it goes, and the phone keeps no copy.
    await again.getByRole('button', { name: '保存' }).click()
    await untilRoute(page, products)
    expect(db().competitorProducts.find((p) => p.F_Name === '过期时填的竞品')).toMatchObject({ F_Pic: picId, F_Number: 'EX-410' })
    expect(await page.evaluate(() => localStorage.getItem('addcompetitorproductentity'))).toBeNull()
    expect(errors).toEqual([])
  })

  test('a single picture whose upload answers after the user went back is in the draft the form offers next', async () => {
    h.resetData()
    const { page, errors } = await openAs(h, 'lina')
    // Shadows the file's `screen` helper for this test, and is reassigned once the form is opened
    // a second time.
    let screen = await newProduct(page)
    await screen.locator('.o-input-row', { hasText: '竞品名称' }).locator('input').fill('晚到的竞品')

    // The upload is held until the user has left the form.
    const held: Route[] = []
    // The handler only stores the route, neither continuing nor answering it, so the upload stays
    // pending until `continue()` is called below.
    await page.route('**/annexes/upload', (route) => void held.push(route))
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), screen.locator('.picture-row__camera').click()])
    await chooser.setFiles({ name: 'late.png', mimeType: 'image/png', buffer: png })
    await expect.poll(() => held.length).toBe(1)
    await page.goBack()
    await untilRoute(page, products)
    await held[0].continue()
    await expect.poll(() => db().annexes.some((a) => a.F_FileName === 'late.png')).toBe(true)
    const id = db().annexes.find((a) => a.F_FileName === 'late.png')!.F_Id
    // The server's record can exist before the page has handled the answer, so the draft is polled
    // separately for the id.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('addcompetitorproductentity'))).toContain(id)

    // `newProduct` starts from the workbench, so the product list has to be left first.
    await page.goBack()
    screen = await newProduct(page)
    await page
      .locator('.van-dialog:visible', { hasText: '检测到有上次提交的缓存信息，是否读取' })
      .getByRole('button', { name: '是' })
      .click()
    await expect.poll(() => screen.locator('.picture-row__thumb').getAttribute('src')).toContain(`img?data=${id}`)
    expect(await screen.locator('.o-input-row', { hasText: '竞品名称' }).locator('input').inputValue()).toBe('晚到的竞品')
    expect(errors).toEqual([])
  })

  test('a product form left while its first list was on its way: its next read failing afterwards tells nothing over the list', async () => {
    h.resetData()
    const { page, errors } = await openAs(h, 'lina')
    await openFromWorkbench(page, '竞品管理', products)
    await screen(page, products).locator('.product-row').first().waitFor()
    // The brand list is held until the user is back on the products; the channel read that the
    // form sends on its answer then fails.
    const held: Route[] = []
    // Only addresses containing `T_Brank` are held; other `map` reads go through, so the form is
    // stalled on that one list.
    await page.route('**/api/datasource/map**', (route) =>
      route.request().url().includes('T_Brank') ? void held.push(route) : route.continue(),
    )
    let channelAsked = false
    // `fulfill` without a status answers HTTP 200, so the failure lies in the body's `code`. The
    // flag shows that the read was really sent, without which the absence of a dialog would prove
    // nothing.
    await page.route('**/api/crm/T_CompetitorProduct/GetF_ChannelID**', (route) => {
      channelAsked = true
      return route.fulfill({ json: { code: 500, info: '服务器忙', data: null } })
    })
    await screen(page, products).locator('.list-screen__add').click()
    await untilRoute(page, productForm)
    await expect.poll(() => held.length).toBe(1)
    await page.goBack()
    await untilRoute(page, products)
    await held[0].continue()
    await expect.poll(() => channelAsked).toBe(true)
    // Long enough for a dialog to have come up over the list.
    await page.waitForTimeout(600)
    // `count()` does not wait, so this is a single look after the pause; polling for 0 would pass
    // at once, before a late dialog could appear.
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)

    // Opened again and left alone, the form tells its own failure.
    await page.unroute('**/api/datasource/map**')
    await screen(page, products).locator('.list-screen__add').click()
    await untilRoute(page, productForm)
    const dialog = page.locator('.van-dialog:visible')
    await dialog.waitFor()
    expect(await dialog.locator('.van-dialog__header').innerText()).toBe('加载数据时出错')
    expect(errors).toEqual([])
  })
})
