// The client exactly as it starts, with one door more for the browser tests: opening a screen that
// no built screen leads to yet (a picker whose callers come later), as its callers will.
import '@/main'
import { push } from '@/platform/screens'

;(window as unknown as { __crmOpen: (url: string) => Promise<void> }).__crmOpen = (url) => push(url)
