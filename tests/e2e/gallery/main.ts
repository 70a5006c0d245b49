// The control gallery the browser tests open: the kit started as the client starts it (mixin,
// registration, the frame's kit styles), with one page that places every control by its tag.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import 'vant/es/style/base.css'
import 'vant/es/nav-bar/style/index'
import 'vant/es/tabbar/style/index'
import 'vant/es/tabbar-item/style/index'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import 'vant/es/action-sheet/style/index'
import 'vant/es/field/style/index'
import 'vant/es/image-preview/style/index'
import Gallery from './Gallery.vue'
import { installMixin } from '@/common/mixin'
import { setDateLocale } from '@/platform/dates'
import { controlNames, registerControls } from '@/components/ordane-ui-wx/registry'

// The registry's list, for the test to hold the page against: a name placed nowhere is a gap.
;(window as unknown as { __controlNames: string[] }).__controlNames = [...controlNames]

const app = createApp(Gallery)
installMixin(app)
setDateLocale()
registerControls(app)
app.use(createPinia())
app.mount('#app')
