// What start-up sets up once the entry screen is painted (see src/platform/app-ready.ts): nothing
// here draws the login screen.
import type { App } from 'vue'
import { createPinia } from 'pinia'
import { installMixin } from '@/common/mixin'
import { registerControls } from '@/components/ordane-ui-wx/registry'

export { ensureLoginMark } from '@/common/login/login-mark'
export { installBrowserShell } from '@/platform/screens/browser'

export function setUpApp(app: App): void {
  app.use(createPinia())
  installMixin(app)
  registerControls(app)
}
