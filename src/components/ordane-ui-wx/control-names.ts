// Kept apart from the registry, with no imports: the build reads this list too, to turn each
// control's tag in a template into an import of that control's file.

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

/** The control a component name stands for: `o-button`, `OButton` and `oButton` all name o-button. */
export function controlOf(name: string): ControlName | undefined {
  const kebab = name
    .replace(/([a-z0-9])([A-Z])/g, '$1-$2')
    .replace(/([A-Z])([A-Z][a-z])/g, '$1-$2')
    .toLowerCase()
  return (controlNames as readonly string[]).includes(kebab) ? (kebab as ControlName) : undefined
}
