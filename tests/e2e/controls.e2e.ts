import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import type { Browser, BrowserContext, FileChooser, Page } from 'playwright-core'
import { buildGallery, type BuiltGallery } from './gallery-build'
import { launchChromium, phone, serveClient, waitLimit, type Served } from './harness'

let gallery: BuiltGallery | undefined
let served: Served | undefined
let browser: Browser | undefined
const contexts: BrowserContext[] = []

beforeAll(async () => {
  gallery = await buildGallery()
  served = await serveClient(gallery.dir)
  browser = await launchChromium()
})
afterAll(async () => {
  for (const c of contexts) await c.close().catch(() => undefined)
  await browser?.close()
  await served?.close()
  gallery?.remove()
})

interface Opened {
  page: Page
  /** Console warnings and errors, and uncaught exceptions, in the order they came. */
  messages: string[]
}

async function openGallery(): Promise<Opened> {
  const context = await browser!.newContext(phone)
  contexts.push(context)
  const page = await context.newPage()
  page.setDefaultTimeout(waitLimit)
  const messages: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'warning' || m.type() === 'error') messages.push(`${m.type()}: ${m.text()}`)
  })
  page.on('pageerror', (e) => messages.push(`uncaught: ${e.message}`))
  await page.goto(served!.url)
  await page.locator('.gallery').waitFor()
  return { page, messages }
}

// Popups draw nothing until they are first opened, and then under <body>, not in their section.
const popups = ['o-modal', 'o-datetime-panel']

describe('the control gallery', () => {
  test('places every registered control, each drawing its own root, without a warning', async () => {
    const { page, messages } = await openGallery()
    const names = await page.evaluate(() => (window as unknown as { __controlNames: string[] }).__controlNames)
    expect(names).toHaveLength(41)

    // An unregistered tag would stay in the page as an element of that name.
    const unresolved = await page.evaluate((tags) => tags.filter((t) => document.getElementsByTagName(t).length > 0), names)
    expect(unresolved).toEqual([])

    const missing: string[] = []
    for (const name of names) {
      const section = page.locator(`.gallery__item[data-control="${name}"]`)
      if ((await section.count()) !== 1) missing.push(`${name}: no section`)
      else if (!popups.includes(name) && (await section.locator(`.${name}`).count()) === 0) missing.push(`${name}: no root`)
    }
    expect(missing).toEqual([])

    // The two popups, opened and closed the way a user would.
    await page.locator('.gallery__open-modal').click()
    const modal = page.locator('.o-modal')
    await modal.getByText('确定提交这条拜访记录吗？').waitFor()
    await modal.locator('.o-modal__ok').click()
    await modal.waitFor({ state: 'hidden' })
    expect(await page.locator('.gallery__modal-result').textContent()).toBe('ok')

    await page.locator('.gallery__open-panel').click()
    const panel = page.locator('.o-datetime-panel')
    await panel.getByText('选择时间').waitFor()
    await panel.locator('.van-picker__cancel').first().click()
    await panel.waitFor({ state: 'hidden' })
    expect(await page.locator('.gallery__panel-result').textContent()).toBe('取消')

    // A bar given no percentage still reads "0%" where the eye can find it, not inside an empty fill.
    const empty = page.locator('.gallery__item[data-control="o-progress"] .o-progress').nth(2)
    expect(await empty.getByText('0%', { exact: true }).isVisible()).toBe(true)
    const box = await empty.getByText('0%', { exact: true }).boundingBox()
    const track = await empty.boundingBox()
    expect(box!.width).toBeGreaterThan(0)
    expect(box!.x + box!.width).toBeLessThanOrEqual(track!.x + track!.width)

    // The screens' tab strips are flex strips on the default white: their current tab must still stand out.
    const looks = await page
      .locator('.gallery__item[data-control="o-nav"] .o-nav-flex')
      .first()
      .locator('.o-nav-item')
      .evaluateAll((items) =>
        items.map((el) => {
          const s = getComputedStyle(el)
          // A cell without a fill of its own shows the strip's.
          const fill = s.backgroundColor === 'rgba(0, 0, 0, 0)' ? getComputedStyle(el.parentElement!).backgroundColor : s.backgroundColor
          const mark = getComputedStyle(el, '::after')
          const underline = mark.content !== 'none' && mark.display !== 'none'
          return `${s.color} ${fill} ${underline}`
        }),
      )
    expect(looks).toHaveLength(2)
    expect(looks[0]).not.toBe(looks[1])

    // A title bar of a coloured type draws its title in that colour (blue, green); the default type
    // keeps the text colour, whatever `color` says.
    const titles = await page
      .locator('.gallery__item[data-control="o-title"] .o-title-text')
      .evaluateAll((els) => els.map((el) => getComputedStyle(el).color))
    expect(titles).toEqual(['rgb(51, 51, 51)', 'rgb(51, 51, 51)', 'rgb(32, 151, 242)', 'rgb(57, 181, 74)'])

    // Pictures from the icon base finish loading before the look is taken.
    await page.waitForLoadState('networkidle')
    await page.screenshot({ path: '/tmp/gallery.png', fullPage: true })
    expect(messages).toEqual([])
  })
})

describe('controls placed by a name known only at run time', () => {
  test('load on first use and draw their roots, as the dynamic form places them, without a warning', async () => {
    const { page, messages } = await openGallery()
    const holders = page.locator('[data-by-name]')
    const tags = await holders.evaluateAll((els) => els.map((el) => el.getAttribute('data-by-name')!))
    expect(tags).toEqual([
      'o-title',
      'o-input',
      'o-select',
      'o-checkbox-picker',
      'o-textarea',
      'o-datetime-picker',
      'o-date-picker',
      'o-label',
      'o-upload',
    ])
    for (const tag of tags) await page.locator(`[data-by-name="${tag}"] .${tag}`).first().waitFor()
    expect(await page.evaluate((t) => t.filter((tag) => document.getElementsByTagName(tag).length > 0), tags)).toEqual([])

    // Drawn with their styles: the select's row is laid out as a row, not as bare text.
    const row = page.locator('[data-by-name="o-select"] .o-select')
    expect(await row.getByText('客户等级').isVisible()).toBe(true)
    expect((await row.boundingBox())!.height).toBeGreaterThan(20)
    expect(messages).toEqual([])
  })
})

// A small picture the file chooser hands over; a colour apiece tells them apart on screen.
function picture(name: string, colour: string) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><rect width="40" height="40" fill="${colour}"/></svg>`
  return { name: `${name}.svg`, mimeType: 'image/svg+xml', buffer: Buffer.from(svg) }
}

describe('the picture grid with room for three', () => {
  test('keeps at most three, hides its add tile when full, and previews only on a picture tap', async () => {
    const { page, messages } = await openGallery()
    const grid = page.locator('.gallery__item[data-control="o-upload"]')
    const addTile = grid.locator('.o-upload__tile--add')
    const pictures = grid.locator('.o-upload__tile:not(.o-upload__tile--add)')
    const bound = grid.locator('.gallery__upload-count')
    const preview = page.locator('.van-image-preview')

    async function pick(): Promise<FileChooser> {
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), addTile.click()])
      return chooser
    }

    const first = await pick()
    expect(first.isMultiple()).toBe(true)
    await first.element().setInputFiles([picture('a', '#e33'), picture('b', '#3a3')])
    await expect.poll(() => pictures.count()).toBe(2)
    expect(await addTile.count()).toBe(1)
    expect(await bound.textContent()).toBe('已选 2 张')

    // One place left: the chooser asks for a single picture. A chooser may hand over more all the
    // same (the hint is not binding everywhere), so two go in and the grid keeps the first.
    const second = await pick()
    expect(second.isMultiple()).toBe(false)
    const extra = [picture('c', '#33e'), picture('d', '#ee3')].map((p) => ({ ...p, buffer: p.buffer.toString() }))
    await second.element().evaluate((input, files) => {
      const list = new DataTransfer()
      for (const f of files) list.items.add(new File([f.buffer], f.name, { type: f.mimeType }))
      ;(input as HTMLInputElement).files = list.files
      input.dispatchEvent(new Event('change', { bubbles: true }))
    }, extra)
    await expect.poll(() => pictures.count()).toBe(3)
    expect(await addTile.count()).toBe(0)
    expect(await bound.textContent()).toBe('已选 3 张')

    // The delete badge removes its picture and opens nothing; the add tile is back.
    await pictures.first().locator('.o-upload__delete').click()
    await expect.poll(() => pictures.count()).toBe(2)
    expect(await addTile.count()).toBe(1)
    expect(await bound.textContent()).toBe('已选 2 张')
    await page.waitForTimeout(400)
    expect(await preview.count()).toBe(0)

    // A tap on a picture opens the full-screen preview at that picture.
    await pictures.nth(1).click()
    await preview.waitFor()
    expect(await preview.locator('.van-image-preview__index').textContent()).toBe('2 / 2')
    await preview.locator('.van-image-preview__close-icon').click()
    await preview.waitFor({ state: 'hidden' })

    // The freed place takes a picture again, and the grid is full once more.
    const third = await pick()
    expect(third.isMultiple()).toBe(false)
    await third.element().setInputFiles([picture('e', '#3ee')])
    await expect.poll(() => pictures.count()).toBe(3)
    expect(await addTile.count()).toBe(0)
    expect(await bound.textContent()).toBe('已选 3 张')
    expect(messages).toEqual([])
  })
})
