import type { Component } from 'vue'
import type { ControlName } from './control-names'

// Every control, for the names that exist only at run time. One module for all of them: the
// build then groups the controls that screens import into a few shared chunks, instead of giving
// each control a chunk of its own (and a screen a download per control). Only the components are
// taken: what else a control's file exports (the icon names of o-icon) stays out of the files
// that hold the controls, the entry among them.
const files = import.meta.glob<Component>('./{o-*,wxdoc-desc,zdy-tabbar}.vue', { eager: true, import: 'default' })

export function loadControl(name: ControlName): Component {
  const file = files[`./${name}.vue`]
  if (!file) throw new Error(`No control file for ${name}`)
  return file
}
