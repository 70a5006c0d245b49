import type { ESLint } from 'eslint'

export const kit: ESLint.Plugin
