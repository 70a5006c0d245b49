import { defineAsyncComponent, type App, type Component } from 'vue'
import { controlNames, type ControlName } from './control-names'

export { controlNames, type ControlName }

// A template that places a control by its tag gets the control's file imported by the build
// (see vite.config.ts), so the control travels in the chunk of the screen that draws it. The
// global registration below is for names that only exist at run time (`<component :is="name">`,
// resolveComponent): those load the control on first use, and start-up pays for none of them.
const registered = new Map<ControlName, Component>()

export function controlComponent(name: ControlName): Component | undefined {
  if (!(controlNames as readonly string[]).includes(name)) return undefined
  let component = registered.get(name)
  if (!component) {
    component = defineAsyncComponent(() => import('./control-files').then((m) => m.loadControl(name)))
    registered.set(name, component)
  }
  return component
}

export function registerControls(app: App): void {
  for (const name of controlNames) app.component(name, controlComponent(name)!)
}
