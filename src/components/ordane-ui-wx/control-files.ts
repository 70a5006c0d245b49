import type { Component } from 'vue'
import type { ControlName } from './control-names'

// The loader of every control's file, kept out of the entry: only a control placed by a name
// that exists at run time needs it, and then it loads with that control.
const files = import.meta.glob<{ default: Component }>('./{o-*,wxdoc-desc,zdy-tabbar}.vue')

export async function loadControl(name: ControlName): Promise<Component> {
  const load = files[`./${name}.vue`]
  if (!load) throw new Error(`No control file for ${name}`)
  return (await load()).default
}
