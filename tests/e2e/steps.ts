// Steps the browser tests take over and over: waiting for a screen to show, and logging in.
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { screenSelector, visibleRoute } from './harness'

export const loginRoute = '/pages/login'
export const homeRoute = '/pages/home'

/** Waits until the screen at `route` is the one the user sees. */
export async function untilRoute(page: Page, route: string): Promise<void> {
  await page.locator(`${screenSelector(route)}:visible`).waitFor()
  await expect.poll(() => visibleRoute(page)).toBe(route)
}

/**
 * Fills in the login screen, ticks the consent to the policies and taps "登 录". What the tap
 * leads to is the caller's to wait for.
 */
export async function submitLogin(page: Page, account: string, password: string): Promise<void> {
  const screen = page.locator(screenSelector(loginRoute))
  await screen.getByPlaceholder('请输入用户名').fill(account)
  await screen.getByPlaceholder('请输入密码').fill(password)
  await screen.getByRole('checkbox').check()
  await screen.getByRole('button', { name: '登 录' }).click()
}

/** Logs in from the login screen and waits for the home tab. */
export async function loginAs(page: Page, account: string, password: string): Promise<void> {
  await submitLogin(page, account, password)
  await untilRoute(page, homeRoute)
}
