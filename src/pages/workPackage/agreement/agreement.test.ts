import { describe, expect, it } from 'vitest'
import { flush, mountApp, topScreen } from '@/test/app'
import { getStorage } from '@/platform/storage'
import { back, stackState } from '@/platform/screens'
import { tap } from '@/test/screen-kit'

const chooser = '/pages/workPackage/agreement/agreement'
const title = () => topScreen().querySelector('.van-nav-bar__title')?.textContent
const text = () => topScreen().querySelector('.policy')?.textContent ?? ''

describe('policy screens', () => {
  it('the chooser opens the same policy text under two titles', async () => {
    await mountApp(chooser)
    expect(title()).toBe('用户协议与隐私政策')
    await tap('用户协议', '.o-list-item')
    expect(stackState.stack.at(-1)?.path).toBe('/pages/workPackage/Privacy/Agreement')
    expect(title()).toBe('用户协议')
    const agreement = text()
    await back()
    await flush()
    await tap('隐私政策', '.o-list-item')
    expect(stackState.stack.at(-1)?.path).toBe('/pages/workPackage/Privacy/Privacy')
    expect(title()).toBe('隐私条款')
    expect(text()).toBe(agreement)
    expect(text()).toContain('上班打卡后至下班打卡前')
    expect(getStorage('readPrivacy')).toBeUndefined()
  })

  it('the one outside link opens in a new page without a handle back to the client', async () => {
    await mountApp('/pages/workPackage/Privacy/Privacy')
    const links = topScreen().querySelectorAll('a')
    expect(links).toHaveLength(1)
    expect(links[0].getAttribute('target')).toBe('_blank')
    expect(links[0].getAttribute('rel')?.split(' ')).toContain('noopener')
    expect(links[0].getAttribute('href')).toMatch(/^https:\/\//)
  })
})
