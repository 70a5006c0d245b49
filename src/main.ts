import { createApp } from 'vue'
import { createPinia } from 'pinia'
import 'vant/lib/index.css'
import App from './App.vue'
import { installMixin } from '@/common/mixin'
import { assertConfigured } from '@/config'
import { setDateLocale } from '@/platform/dates'
import { registerControls } from '@/components/ordane-ui-wx/registry'
import { restart, entryRoute } from '@/platform/screens'
import { installBrowserShell } from '@/platform/screens/browser'
import { ensureLoginMark } from '@/common/login-mark'

assertConfigured()
const app = createApp(App)
installMixin(app)
setDateLocale()
registerControls(app)
app.use(createPinia())
app.mount('#app')

installBrowserShell(ensureLoginMark)
void restart(entryRoute)
