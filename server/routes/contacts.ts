/*
 * Registers the contact routes on the ApiRouter, each wrapped in withLogin, which hands the
 * handler the user it acts for. Reads start from contactsOf, so a user gets the rows of his own
 * F_DealerNo, and withCustomer adds the customer's name to a copy on the way out. Save finds the
 * stored row, checks the right, checks the fields and writes last, so a refused save leaves db()
 * as it was. Delete works on db().contacts directly and repeats the dealer test there.
 */
import type { ApiRouter } from '../api-router'
import { db, newId } from '../db'
import { dataObject, fail, fieldObject, fieldText, ok, type Envelope } from '../envelope'
import { customerOf, holdsButton, withLogin } from '../auth'
import { pagedAnswer, readPaging } from '../paging'
import { stamp } from '../clock'
import { modules } from '../seed/lookups'
import type { Contact } from '../seed/customer-requests'
import type { DemoUser } from '../seed/org'

// The contact persons of the customers: the list, the read of one, the two duplicate checks the
// form asks before it saves, the save and the delete. The list shows its buttons by the user's
// rights; the server checks the same rights itself.

const may = (user: DemoUser, code: 'add' | 'edit' | 'del') => holdsButton(user, modules.customerContact, code)

/**
 * filter gives a new array of the same row objects, so a row found here can be edited in place, as
 * save does.
 */
const contactsOf = (user: DemoUser) => db().contacts.filter((r) => r.F_DealerNo === user.F_DealerNo)
/**
 * A customer that is gone gives '' instead of undefined, which lets the list call toLowerCase on
 * the name.
 */
const customerName = (id: string) => db().customers.find((c) => c.F_ID === id)?.F_Name ?? ''
const withCustomer = (r: Contact) => ({ ...r, F_CustomerName: customerName(r.F_CustomerId) })

const textOf = (o: Record<string, unknown>, name: string) => fieldText(o[name], { name }).trim()

/** Another contact of the caller's dealer than `id` that matches. */
function taken(user: DemoUser, id: string, match: (r: Contact) => boolean): boolean {
  // An empty id, as for a new contact, leaves no row out; an edit's own id keeps the contact from
  // clashing with itself. Phone 13816000002 is taken for id '' but not for cc-002, which holds it.
  return contactsOf(user).some((r) => r.F_ID !== id && match(r))
}

/** "1" when taken, "0" when not; both as `info` and as `data`, which must not be empty. */
function checkAnswer(c: Parameters<typeof ok>[0], isTaken: boolean) {
  const flag = isTaken ? '1' : '0'
  return ok(c, flag, flag)
}

function bareId(env: Envelope): string {
  return fieldText(env.raw, { name: 'data' }).trim()
}

const birthdayPattern = /^\d{4}-\d{2}-\d{2}$/

export function contactRoutes(api: ApiRouter): void {
  api.get(
    '/crm/CustomerContact/list',
    withLogin(({ c, env, user }) => {
      const paging = readPaging(env)
      const keyword = fieldText(paging.query.mobileQuery, { name: 'mobileQuery' }).trim().toLowerCase()
      // The customer name must be joined before the filter, which searches it. All matches go to
      // pagedAnswer, not one page of them.
      const rows = contactsOf(user)
        .map(withCustomer)
        .filter((r) => keyword === '' || r.F_Name.toLowerCase().includes(keyword) || r.F_CustomerName.toLowerCase().includes(keyword))
      return pagedAnswer(c, paging, rows, { columns: ['F_CreatedTime', 'F_Name'] })
    }),
  )

  api.get(
    '/crm/CustomerContact/GetFormData',
    withLogin(({ c, env, user }) => {
      const id = fieldText(dataObject(env).queryJson, { name: 'queryJson' }).trim()
      const r = contactsOf(user).find((x) => x.F_ID === id)
      if (!r) return fail(c, '联系人不存在')
      return ok(c, { list: withCustomer(r) })
    }),
  )

  api.get(
    '/crm/CustomerContact/CheckF_TelephoneReport',
    withLogin(({ c, env, user }) => {
      const e = fieldObject(dataObject(env).queryJson, { name: '查询条件', sent: 'text' })
      const phone = textOf(e, 'F_Telephone')
      // An empty phone answers '0' without looking at the contacts.
      return checkAnswer(c, phone !== '' && taken(user, textOf(e, 'F_ID'), (r) => r.F_Telephone === phone))
    }),
  )

  api.get(
    '/crm/CustomerContact/CheckNameReport',
    withLogin(({ c, env, user }) => {
      const e = fieldObject(dataObject(env).queryJson, { name: '查询条件', sent: 'text' })
      const name = textOf(e, 'F_Name')
      const customer = textOf(e, 'F_CustomerId')
      // The same name is a question only within one customer.
      return checkAnswer(c, name !== '' && taken(user, textOf(e, 'F_ID'), (r) => r.F_Name === name && r.F_CustomerId === customer))
    }),
  )

  api.post(
    '/crm/CustomerContact/save',
    withLogin(({ c, env, user }) => {
      const body = dataObject(env)
      const e = fieldObject(body.strEntity, { name: '表单数据', sent: 'text' })
      const key = fieldText(body.keyValue, { name: 'keyValue' }).trim()
      const existing = key ? contactsOf(user).find((r) => r.F_ID === key) : undefined
      // A keyValue that finds nothing is refused; it does not fall through to adding a new
      // contact.
      if (key && !existing) return fail(c, '联系人不存在')
      if (!may(user, existing ? 'edit' : 'add')) return fail(c, existing ? '没有编辑联系人的权限' : '没有新增联系人的权限', 403)
      // Only these fields are taken from the form. F_ID, dealer, creator and creation time are
      // left out, so the Object.assign below cannot change them on an edit.
      const fields = {
        F_Name: textOf(e, 'F_Name'),
        F_Code: textOf(e, 'F_Code'),
        F_CustomerId: textOf(e, 'F_CustomerId'),
        F_Telephone: textOf(e, 'F_Telephone'),
        F_Dept: textOf(e, 'F_Dept'),
        F_Duties: textOf(e, 'F_Duties'),
        F_IsJob: textOf(e, 'F_IsJob'),
        F_Sex: textOf(e, 'F_Sex'),
        F_Email: textOf(e, 'F_Email'),
        F_Brithday: textOf(e, 'F_Brithday'),
        F_Remark: textOf(e, 'F_Remark'),
      }
      if (!fields.F_Name) return fail(c, '请输入姓名！')
      // Covers both an empty id and an id that customerOf does not find for this user.
      if (!customerOf(user, fields.F_CustomerId)) return fail(c, '请选择所属客户！')
      if (!fields.F_Telephone) return fail(c, '请输入联系电话！')
      if (fields.F_Brithday !== '' && !birthdayPattern.test(fields.F_Brithday)) return fail(c, '生日格式不正确')
      if (existing) {
        Object.assign(existing, fields)
        return ok(c, existing.F_ID, '保存成功')
      }
      const record: Contact = {
        ...fields,
        F_ID: newId('cc'),
        // The dealer is the caller's, whatever the record says.
        F_DealerNo: user.F_DealerNo,
        F_CreatedBy: user.F_UserId,
        F_CreatedTime: stamp(),
      }
      db().contacts.unshift(record)
      return ok(c, record.F_ID, '保存成功')
    }),
  )

  api.post(
    '/crm/CustomerContact/delete',
    withLogin(({ c, env, user }) => {
      if (!may(user, 'del')) return fail(c, '没有删除联系人的权限', 403)
      const id = bareId(env)
      const before = db().contacts.length
      // filter replaces the array, so a reference taken earlier to db().contacts goes stale. The
      // lengths are compared afterwards because filter does not tell whether a row was dropped.
      db().contacts = db().contacts.filter((r) => !(r.F_ID === id && r.F_DealerNo === user.F_DealerNo))
      if (db().contacts.length === before) return fail(c, '联系人不存在')
      return ok(c, true, '删除成功')
    }),
  )
}
