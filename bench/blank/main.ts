// The yardstick of the start-up benchmark: the least a Vue + Vant page can do, one bar and a line.
import { createApp, h } from 'vue'
import { NavBar } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/nav-bar/style/index'

createApp({
  render: () => h('div', { class: 'bench-blank' }, [h(NavBar, { title: 'CRM' }), h('p', 'blank')]),
}).mount('#app')
