// The control gallery the browser tests open: the kit started as the client starts it (the base
// styles only: each part brings its own; then the stores, the mixin and the registration), with
// one page that places every control by its tag, and the dynamic form's controls by name.
import { createApp } from 'vue'
import 'vant/es/style/base.css'
import '@/components/ordane-ui-wx/theme.css'
import Gallery from './Gallery.vue'
import { setUpApp } from '@/app-setup'
import { controlNames } from '@/components/ordane-ui-wx/registry'

// The registry's list, for the test to hold the page against: a name placed nowhere is a gap.
;(window as unknown as { __controlNames: string[] }).__controlNames = [...controlNames]

const app = createApp(Gallery)
setUpApp(app)
app.mount('#app')
