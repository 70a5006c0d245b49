// Fixtures of the form engine's tests: a signed-in user with the dictionaries the login loads,
// and a node with two small designed forms (two tabs, a detail table with a layer column).
import { useShellStore } from '@/store'
import { writeLoginInfo } from '@/common/login/login-info'
import { standIn } from '@/test/stand-in'
import type { FlowNode, FormScheme } from '@/common/custom-form'
import type { FormComponent } from '@/common/custom-common'

/** A live login with the store and the login record filled as the login screen leaves them. */
export function signIn(userId = 'u-001'): void {
  const store = useShellStore()
  const db = standIn.db()
  const mark = `mark_${userId}`
  db.logins.push({ loginMark: mark, token: `tok-${userId}`, userId })
  // An id with no seeded user leaves this undefined, and building the staff record below then
  // throws.
  const me = db.users.find((u) => u.F_UserId === userId)!
  store.commit('guid', mark)
  store.commit('token', `tok-${userId}`)
  const staff = { userId, realName: me.F_RealName, departmentId: me.F_DepartmentId, companyId: me.F_CompanyId }
  store.commit('staff', staff)
  writeLoginInfo({ baseinfo: staff }, '2025-01-01 08:00:00', mark)
  // Turns rows into the maps the store holds, from a row's id to an object with its name. If two
  // rows share an id, the later one wins.
  const names = <T>(rows: T[], id: (r: T) => string, name: (r: T) => string) =>
    Object.fromEntries(rows.map((r) => [id(r), { name: name(r) }]))
  store.commit(
    'user',
    names(
      db.users,
      (u) => u.F_UserId,
      (u) => u.F_RealName,
    ),
  )
  store.commit(
    'dep',
    names(
      db.departments,
      (d) => d.F_DepartmentId,
      (d) => d.F_FullName,
    ),
  )
  store.commit(
    'company',
    names(
      db.companies,
      (c) => c.F_CompanyId,
      (c) => c.F_FullName,
    ),
  )
  // Each code keeps its entries as a list, one of the two shapes DataItemMap allows, with the keys
  // renamed to value and text.
  const items = Object.fromEntries(
    Object.entries(db.dataItems).map(([code, list]) => [code, list.map((e) => ({ value: e.F_ItemValue, text: e.F_ItemName }))]),
  )
  // Level and Tags come after the spread, so they replace any seeded items under those codes and
  // the forms' choices stay fixed.
  store.commit('propTable', {
    ...items,
    Level: [
      { value: '1', text: '一级' },
      { value: '2', text: '二级' },
      { value: '3', text: '三级' },
    ],
    Tags: [
      { value: 'a', text: '甲' },
      { value: 'b', text: '乙' },
    ],
  })
}

/** The first form: two tabs, with its record's fields on both and a detail table on the second. */
export function formA(): FormComponent[][] {
  // Built anew on each call, so a test may alter its copy. The defaults mix known and unknown
  // choices: '9' is no Level entry while '2' is 二级, and 'a,x' holds one Tags value and one that is
  // not there. In the layer column, f_code is paired with F_Code, which has a column of its own,
  // while F_Unit is marked hidden and has none.
  return [
    [
      { id: 'a-head', type: 'label', title: '基本信息' },
      { id: 'a-name', type: 'text', title: '名称', table: 't_a', field: 'F_Name', verify: 'NotNull' },
      { id: 'a-level', type: 'radio', title: '等级', table: 't_a', field: 'F_Level', itemCode: 'Level', dfvalue: '9' },
      { id: 'a-kind', type: 'select', title: '类别', table: 't_a', field: 'F_Kind', itemCode: 'Level', dfvalue: '2' },
      { id: 'a-tags', type: 'checkbox', title: '标签', table: 't_a', field: 'F_Tags', itemCode: 'Tags', dfvalue: 'a,x' },
      { id: 'a-day', type: 'datetime', title: '日期', table: 't_a', field: 'F_Day', dateformat: 0 },
      { id: 'a-code', type: 'encode', title: '编号', table: 't_a', field: 'F_Code' },
      { id: 'a-hidden', type: 'checkbox', title: '隐藏', table: 't_a', field: 'F_Hidden', itemCode: 'Tags', isHide: '1', dfvalue: 'a,b' },
      { id: 'a-looked', type: 'text', title: '可见', table: 't_a', field: 'F_Looked' },
      { id: 'a-unseen', type: 'datetime', title: '不可见', table: 't_a', field: 'F_Unseen', dateformat: 1, verify: 'NotNull' },
    ],
    [
      { id: 'a-contact', type: 'text', title: '联系人', table: 't_a', field: 'F_Contact' },
      {
        id: 'a-lines',
        type: 'girdtable',
        title: '明细',
        table: 't_lines',
        fieldsData: [
          {
            id: 'l-product',
            type: 'layer',
            name: '产品',
            field: 'F_Product',
            dataSource: 1,
            dataSourceId: 'FormProduct',
            layerData: [
              { name: 'f_name', label: '产品名称', value: 'F_Product' },
              { name: 'f_code', label: '产品编码', value: 'F_Code' },
              { name: 'f_unit', label: '单位', value: 'F_Unit', hide: 1 },
            ],
          },
          { id: 'l-code', type: 'label', name: '编码', field: 'F_Code' },
          { id: 'l-count', type: 'input', name: '数量', field: 'F_Count', verify: 'Num', dfvalue: '1' },
          { id: 'l-day', type: 'datetime', name: '日期', field: 'F_Day', dateformat: 0, dfvalue: 1 },
          { id: 'l-pid', type: 'guid', name: '流程', field: 'F_ProcessId', table: 't_lines' },
        ],
      },
    ],
  ]
}

/**
 * A single tab on a table of its own, t_b, so a test that uses both forms has fields from separate
 * tables to keep apart.
 */
export function formB(): FormComponent[][] {
  return [
    [
      { id: 'b-user', type: 'currentInfo', title: '填写人', table: 't_b', field: 'F_User', dataType: 'user' },
      { id: 'b-note', type: 'text', title: '备注', table: 't_b', field: 'F_Note' },
    ],
  ]
}

/** The /form/scheme answer for the node: F_Scheme as JSON text, in the node's order. */
export function schemeAnswer(): FormScheme[] {
  // Each tab's list is wrapped in an object under the key componts, and the whole is serialised
  // because F_Scheme is text.
  const text = (tabs: FormComponent[][]) => JSON.stringify({ data: tabs.map((componts) => ({ componts })) })
  // The scheme ids differ from the form ids in the node, so position is what pairs them here:
  // formA first, then formB.
  return [
    { F_SchemeInfoId: 'fa-scheme', F_Scheme: text(formA()) },
    { F_SchemeInfoId: 'fb-scheme', F_Scheme: text(formB()) },
  ]
}

/** The node: the first form's address ends in "=id", the second's is the bare id. */
export function node(): FlowNode {
  // The authorize entries give isLook both as the string '0' and as the number 0. a-unseen is also
  // a NotNull field in formA, so it combines a required value with isLook 0. The two forms carry
  // different field names, F_ProcessId and F_PID.
  return {
    id: 'n-start',
    type: 'startround',
    wfForms: [
      {
        appurl: '/form/custom?x=1&formId=form-a',
        field: 'F_ProcessId',
        authorize: { 'a-looked': { isEdit: 0, isLook: '0' }, 'a-unseen': { isEdit: 1, isLook: 0 } },
      },
      { appurl: 'form-b', field: 'F_PID' },
    ],
  }
}
