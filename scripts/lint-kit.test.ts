import { describe, expect, it } from 'vitest'
import { Linter } from 'eslint'
import vueParser from 'vue-eslint-parser'
import { kit } from './lint-kit.js'

const linter = new Linter({ configType: 'flat' })

function lint(template: string): { messages: string[]; fixed: string } {
  const config = [
    { files: ['**/*.vue'], languageOptions: { parser: vueParser }, plugins: { kit }, rules: { 'kit/bare-required': 'error' as const } },
  ]
  const code = `<template>${template}</template>`
  const messages = linter.verify(code, config, 'x.vue').map((m) => m.message)
  const fixed = linter.verifyAndFix(code, config, 'x.vue').output.replace(/^<template>|<\/template>$/g, '')
  return { messages, fixed }
}

describe('a bare required on a kit control', () => {
  it.each([
    ['<o-label title="请假单" required />', '<o-label title="请假单" :required="true" />'],
    ['<OInput title="样品名称：" required></OInput>', '<OInput title="样品名称：" :required="true"></OInput>'],
    ['<o-date-picker\n  title="开始日期:"\n  required\n/>', '<o-date-picker\n  title="开始日期:"\n  :required="true"\n/>'],
  ])('is refused and mended: %s', (template, mended) => {
    const { messages, fixed } = lint(template)
    expect(messages).toHaveLength(1)
    expect(messages[0]).toContain('shows no star')
    expect(fixed).toBe(mended)
  })

  it.each([
    '<o-label title="请假单" :required="true" />',
    '<o-input title="x" required="NotNull" />',
    // The form table's multi-choice cell passes the empty text on purpose: no star.
    '<o-checkbox-picker title="x" :required="\'\'" />',
    '<o-select title="x" required="" />',
    // Components of the screens take `required` as a plain flag.
    '<ChoicePicker title="x" required />',
    '<input required />',
  ])('lets pass: %s', (template) => {
    expect(lint(template).messages).toEqual([])
  })
})
