// The control gallery the browser tests open: the kit started as the client starts it (mixin,
// registration, the base style only: each part brings its own), with one page that places every
// control by its tag, and the dynamic form's controls by name.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import 'vant/es/style/base.css'
import Gallery from './Gallery.vue'
import { installMixin } from '@/common/mixin'
import { controlNames, registerControls } from '@/components/ordane-ui-wx/registry'

// The registry's list, for the test to hold the page against: a name placed nowhere is a gap.
;(window as unknown as { __controlNames: string[] }).__controlNames = [...controlNames]

const app = createApp(Gallery)
installMixin(app)
registerControls(app)
app.use(createPinia())
app.mount('#app')
