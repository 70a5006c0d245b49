import { text } from '@/common/text'
import * as ui from '@/platform/ui'
import { back, top, useScreen } from '@/platform/screens'
import { watchExpiry } from '@/common/request'
import { removeHandBack, writeHandBack } from '@/common/hand-back'
import { oneAtATime } from '@/common/workflow/bound-form'
import { notice } from '@/common/notice'
import { checkCustomerName, checkCustomerPhone, saveCustomer } from './api'
import { fieldCheck } from './customer-record'
import type { FormContext } from './customer-state'

// 保存 on a customer form: the field checks, the phone and name duplicate checks, the save, and
// the way back (two screens from the sign-in's customer picker, handing the new customer over).

/** Wait between the success notice and the way back. */
export const returnDelay = 2000

export function customerSave(ctx: FormContext) {
  const { state, kind } = ctx
  const guard = oneAtATime()
  // A form the user has already left by himself during the moment after its save goes nowhere.
  const screen = useScreen()

  async function save(): Promise<void> {
    const slot = ctx.drafts.forRecord(ctx.keyValue.value)
    // The dealer form's draft leaves before the save and comes back if the save fails (an expired
    // login included, so that the form is offered again after the new login).
    if (kind === 'dealer') slot.remove()
    const answer = await saveCustomer({
      strEntity: state.filter,
      keyValue: ctx.keyValue.value,
      dealerNo: ctx.dealerNo,
    })
    if (!answer) {
      if (kind === 'dealer') ctx.writeDraft()
      return
    }
    slot.end()
    guard.hold()
    ui.toast('保存成功', { duration: 2000 })
    removeHandBack('sysareaIds', 'sysareaNames', 'ItemValue', 'ItemName')
    if (kind === 'dealer') removeHandBack('markteList')
    else removeHandBack('currentIds', 'currentNames')
    await new Promise((r) => setTimeout(r, returnDelay))
    if (ctx.blacktype.value === 'sigin') {
      writeHandBack('currentIds', text(answer.info))
      writeHandBack('currentNames', text(state.filter.F_Name))
      // The new customer as saved, so that the sign-in form never keeps reading a customer it
      // was handed earlier.
      writeHandBack('current', { ...state.filter, F_ID: text(answer.info) })
      if (top() === screen) await back(2)
    } else if (top() === screen) {
      await back(1)
    }
  }

  /** 保存: the field checks, the phone and name duplicate checks, the save and the way back. */
  const submit = () =>
    guard.run(async () => {
      state.filter.F_ID = ctx.keyValue.value
      const failed = fieldCheck(state.filter, kind)
      if (failed) return notice(failed)
      // A check that fails keeps the verdict of its last success, and the submit goes on with it;
      // one that met an expired login ends the submit, the login screen in the form's place. So
      // does one answered after the user went back under its mask: he left the form unsaved.
      const expired = watchExpiry()
      const ended = () => expired() || top() !== screen
      const phone = await checkCustomerPhone(state.filter)
      if (ended()) return
      if (phone !== undefined) state.phoneinfo = phone
      if (state.phoneinfo === '1') return notice('联系电话重复，不允许重复提交!')
      const name = await checkCustomerName(state.filter)
      if (ended()) return
      if (name !== undefined) state.info = name
      if (state.info === '1' || state.info === '-1') {
        const go = await ui.confirm({ title: '', content: '系统中存在重名客户，是否继续提交？' })
        if (!go) return
      }
      await save()
    })

  return { submit, busy: guard.busy }
}
