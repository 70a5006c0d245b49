import { createApp } from 'vue'
import { createPinia } from 'pinia'
// Only the styles of the kit parts the frame itself draws; every control and screen imports the
// style module of each part it uses beside the part, so the entry does not pay for the whole kit.
import 'vant/es/style/base.css'
import 'vant/es/nav-bar/style/index'
import 'vant/es/tabbar/style/index'
import 'vant/es/tabbar-item/style/index'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import 'vant/es/action-sheet/style/index'
import 'vant/es/field/style/index'
import 'vant/es/image-preview/style/index'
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
