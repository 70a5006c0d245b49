// What a login needs once it starts (the store, the login mark, the request layer with its notices
// and mask, the password hash and the kept password, the login record, the date kit): none of it
// draws the login screen, so the screen loads it after its first paint (see src/pages/login.vue)
// instead of before.
export { useShellStore } from '@/store'
export { ensureLoginMark } from './login-mark'
export { request } from './request'
export { readBaseinfo, writeLoginInfo } from './login-info'
export { md5 } from '@/platform/md5'
export { keepPassword, readPassword } from '@/platform/credentials'
export { alert, hideLoading, toast } from '@/platform/ui'
export { nowStamp } from '@/platform/dates'

/** Stops the position log of the user before; the tracker loads only when there is one to stop. */
export async function stopLocation(): Promise<void> {
  const tracker = await import('./tracker')
  await tracker.stopLocation()
}
