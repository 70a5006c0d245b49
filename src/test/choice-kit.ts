// What the form tests do with a wheel choice row (province, city, county, category, brand):
// open it, pick an entry by its text, confirm; and read what the row shows.
import { flush, topScreen } from '@/test/app'

const label = (row: Element) => (row.querySelector('.o-form-row__title')?.textContent ?? '').replace(/[*：:]/g, '').trim()

export function choiceRow(title: string): HTMLElement {
  const row = [...topScreen().querySelectorAll<HTMLElement>('.choice-picker')].find((r) => label(r) === title)
  if (!row) throw new Error(`no choice row "${title}"`)
  return row
}

/** What the row shows: the chosen name, or '' while it shows its placeholder. */
export function chosen(title: string): string {
  return choiceRow(title).querySelector('.choice-picker__value')?.textContent?.trim() ?? ''
}

const openWheels = () =>
  [...document.querySelectorAll<HTMLElement>('.van-popup')].filter((p) => p.style.display !== 'none' && p.querySelector('.van-picker'))

function openWheel(): HTMLElement {
  const popups = openWheels()
  if (popups.length !== 1) throw new Error(`${popups.length} wheels are open`)
  return popups[0]
}

/** The entries the row's wheel offers (none: the row opens no wheel). */
export async function options(title: string): Promise<string[]> {
  choiceRow(title).querySelector<HTMLElement>('.o-label__value')!.click()
  await flush()
  if (openWheels().length === 0) return []
  const wheel = openWheel()
  const texts = [...wheel.querySelectorAll('.van-picker-column__item')].map((i) => i.textContent?.trim() ?? '')
  wheel.querySelector<HTMLElement>('.van-picker__cancel')!.click()
  await flush()
  return texts
}

export async function choose(title: string, option: string): Promise<void> {
  choiceRow(title).querySelector<HTMLElement>('.o-label__value')!.click()
  await flush()
  const wheel = openWheel()
  const item = [...wheel.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((i) => i.textContent?.trim() === option)
  if (!item) throw new Error(`"${title}" offers no "${option}"`)
  item.click()
  await flush()
  wheel.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await flush()
}
