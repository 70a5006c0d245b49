/*
 * Checks the picker that binds the id of a user, department or company while showing the name.
 * Each test binds the picker to a value on a host route, opens the selection screen by tapping the
 * row, and then compares the bound id with the name shown. The two are checked separately because
 * an id can be kept without a name being known for it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mountApp, flush, topScreen } from '@/test/app'
import { back } from '@/platform/screens'
import { listenerCount } from '@/platform/events'
import { signIn } from '@/test/custom-form-fixture'
import OOrganizePicker from '@/components/ordane-app/o-organize-picker.vue'
import { cards, hostRoute, hostBound, search, tapCard, topPath } from '@/test/form-kit'

beforeEach(() => signIn())

// The picker bound two-way to a value, as the form binds it.
async function picker(type: string, value: string, extra: Record<string, unknown> = {}) {
  // extra is spread last, so a test can add props such as readonly or placeholder and could also
  // replace the title.
  const bound = hostBound<string>(OOrganizePicker, { type, title: '负责', ...extra }, value)
  await mountApp(hostRoute)
  return bound
}

const shownName = () => topScreen().querySelector('.o-organize-picker .o-label__text')?.textContent?.trim()
const tap = async () => {
  topScreen().querySelector<HTMLElement>('.o-organize-picker .o-form-row__value')!.click()
  await flush()
}

describe('organize pickers', () => {
  // The columns are type, bound id, its name, the names listed, the name to pick and the id
  // expected afterwards. For example, the department row starts at d-010, picks the fourth name
  // and must end at d-020.
  it.each([
    ['user', 'u-002', '李娜', ['张伟', '李娜', '王芳', '刘洋'], '王芳', 'u-003'],
    ['department', 'd-010', '销售部', ['销售部', '华东销售一组', '华东销售二组', '人力资源部'], '人力资源部', 'd-020'],
    ['company', 'c-001', 'Tavrel示范制造有限公司', ['Tavrel示范制造有限公司', 'Tavrel华东分公司'], 'Tavrel华东分公司', 'c-002'],
  ])('a %s row shows its name and takes the id of the entry picked', async (type, id, name, listed, pick, picked) => {
    const value = await picker(type, id)
    expect(shownName()).toBe(name)
    await tap()
    // The type is also the last part of the route, so a new type needs a screen under the matching
    // name.
    expect(topPath()).toBe(`/pages/common/select-${type}`)
    expect(cards()).toEqual(listed)
    await tapCard(pick)
    expect(topPath()).toBe(hostRoute)
    expect(value.value).toBe(picked)
    expect(shownName()).toBe(pick)
  })

  it('searches the names as the user types', async () => {
    await picker('department', '')
    await tap()
    await search('华东')
    expect(cards()).toEqual(['华东销售一组', '华东销售二组'])
  })

  it('changes nothing when the user backs out, and waits no longer', async () => {
    const value = await picker('user', 'u-001')
    await tap()
    await back()
    await flush()
    // Backing out has to remove the listener too, or a later pick on the same screen would still
    // reach this picker.
    expect(listenerCount('select-user')).toBe(0)
    expect(value.value).toBe('u-001')
  })

  it('keeps an id the dictionary does not know, showing the placeholder', async () => {
    const value = await picker('user', 'u-404', { placeholder: '请选择负责' })
    expect(shownName()).toBe('请选择负责')
    // Only the display falls back to the placeholder. The bound id stays, so showing the picker
    // does not clear a value.
    expect(value.value).toBe('u-404')
  })

  it('opens nothing when read-only', async () => {
    await picker('company', 'c-001', { readonly: true })
    await tap()
    expect(topPath()).toBe(hostRoute)
  })
})
