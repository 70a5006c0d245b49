import type { App, Component } from 'vue'
// The kit's palette, size and shape words: loaded once here so that every control draws with them.
import './theme.css'

// The global controls in the order they are registered: every screen can place them by name.
// Each lives in this folder as <name>.vue.
export const controlNames = [
  'wxdoc-desc',
  'zdy-tabbar',
  'o-button',
  'o-icon',
  'o-tag',
  'o-avatar',
  'o-progress',
  'o-loading',
  'o-input',
  'o-logininput',
  'o-select',
  'o-date-picker',
  'o-time-picker',
  'o-datetime-panel',
  'o-datetime-picker',
  'o-region-picker',
  'o-switch',
  'o-radio',
  'o-checkbox',
  'o-checkbox-picker',
  'o-upload',
  'o-textarea',
  'o-card',
  'o-list',
  'o-list-item',
  'o-modal',
  'o-bar',
  'o-bar-item',
  'o-bar-item-button',
  'o-title',
  'o-banner',
  'o-timeline',
  'o-timeline-item',
  'o-step',
  'o-nav',
  'o-label',
  'o-chat',
  'o-chat-msg',
  'o-chat-input',
  'o-custom-item',
  'o-custom-add',
] as const

export type ControlName = (typeof controlNames)[number]

const files = import.meta.glob<{ default: Component }>('./*.vue', { eager: true })

export function controlComponent(name: ControlName): Component | undefined {
  return files[`./${name}.vue`]?.default
}

export function registerControls(app: App): void {
  for (const name of controlNames) {
    const component = controlComponent(name)
    if (component) app.component(name, component)
  }
}
