// The props, defaults and input types that o-input and o-logininput share.
import type { FieldType } from 'vant'

/** What o-input and o-logininput take. */
export interface TextRowProps {
  title?: string
  required?: string | boolean
  type?: string
  disabled?: boolean
  password?: boolean
  maxlength?: number | string
  placeholder?: string
  value?: string | number | null
  right?: boolean
}

/** Their defaults. */
export const textRowDefaults = { type: 'text', maxlength: undefined, placeholder: '' } as const

/**
 * The field type for an input type as screens name it: "number" is the integer keyboard and
 * "digit" the one with a decimal point, the other way round from the field's own names; "idcard"
 * needs letters (the check letter X), so it stays plain text.
 */
export function fieldType(type: string | undefined, password: boolean): FieldType {
  if (password) return 'password'
  switch (type) {
    case 'number':
      return 'digit'
    case 'digit':
      return 'number'
    case 'tel':
    case 'email':
    case 'url':
    case 'search':
      return type
    default:
      return 'text'
  }
}
