/*
 * Sets a record read against a form the user has already edited and checks which value each field
 * ends with.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { ownEdits } from './own-edits'

describe('a record read landing after the user typed', () => {
  it('fills the form with the read, keeps what the user changed and drops what the read lacks', () => {
    const own = ownEdits()
    const form = reactive<Record<string, unknown>>({ F_Name: '', F_Remark: '', draftOnly: 'x' })
    own.note('F_Remark')
    form.F_Remark = 'typed'
    own.fill(form, { F_Name: 'stored', F_Remark: 'stored remark', F_ID: 'r-1' })
    expect(form).toEqual({ F_Name: 'stored', F_Remark: 'typed', F_ID: 'r-1' })
  })

  it('keeps no own value for a field the form did not hold', () => {
    const own = ownEdits()
    // A noted field counts only while the form holds it, so F_Gone must not turn up as an
    // undefined value.
    own.note('F_Gone')
    expect(own.over({ F_Name: 'a' }, {})).toEqual({ F_Name: 'a' })
  })
})
