/*
 * Mounts the hub as a signed-in user, compares its section titles and tile texts in page order,
 * then taps one tile and waits for the customer list to top the screen stack.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, topScreen, until } from '@/test/app'
import { signIn, tap } from '@/test/screen-kit'
import { stackState } from '@/platform/screens'

const topPath = () => stackState.stack[stackState.stack.length - 1]?.path

describe('the customer hub', () => {
  it('shows its two sections and a tile opens its screen', async () => {
    signIn()
    await mountApp('/pages/customer/customer')
    expect([...topScreen().querySelectorAll('.customer-hub__title')].map((e) => e.textContent)).toEqual(['客户管理', '竞争对手管理'])
    expect([...topScreen().querySelectorAll('.customer-hub__text')].map((e) => e.textContent)).toEqual([
      '客户分类管理',
      '客户管理',
      '联系人',
      '客户等级调整',
      '竞争对手分类',
      '竞争对手',
      '竞品管理',
    ])
    // The selector is needed because 客户管理 is a section title as well as a tile.
    await tap('客户管理', '.customer-hub__text')
    await until(() => topPath() === '/pages/customerPackage/customerList')
  })
})
