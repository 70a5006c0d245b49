// Demo data of the designed forms: a showcase form that holds every kind of component the form
// designer offers (with a detail table of every column kind), a short second form beside it,
// the flow scheme that carries both, one running process with stored values, and the product
// rows the showcase's data-source fields pick from.
import { daysBackAt } from '../clock'
import { Engine, stamp, type FormComponent, type WfForm, type WfFormRef, type WfScheme, type WfState } from '../workflow-engine'
import { users } from './org'

/**
 * This id ties three places together: the form's own F_SchemeInfoId, the formId in the page
 * address built by formRef, and the schemeInfoId of the values stored with the process. All three
 * read this constant, so the id changes in one place.
 */
export const showcaseFormId = 'form-showcase'
export const showcaseNoteFormId = 'form-showcase-note'
export const showcaseSchemeCode = 'FormShowcase'
/**
 * Both stored detail lines also carry this id in their F_ProcessId column, which links the rows to
 * the process created at the end.
 */
export const showcaseProcessId = 'wf-form-0001'
/** The data source of the product fields: code, show column, save column. */
export const productSource = 'FormProduct'

/**
 * Each value is text, the price included, so '38.50' keeps its trailing zero. The showcase names
 * these properties in plain strings (dataSourceId and layerData), so the compiler won't catch a
 * rename that is made only here.
 */
export interface FormProduct {
  f_code: string
  f_name: string
  f_spec: string
  f_unit: string
  f_price: string
}

export function formProducts(): FormProduct[] {
  // The five arguments are all strings, so the compiler can't notice two of them swapped; keep the
  // order code, name, spec, unit, price.
  const p = (f_code: string, f_name: string, f_spec: string, f_unit: string, f_price: string): FormProduct => ({
    f_code,
    f_name,
    f_spec,
    f_unit,
    f_price,
  })
  // The seeded process holds its own copies of the name, spec and price of P-1001 and P-1002. A
  // change to those rows doesn't reach the copies in withFormShowcase.
  return [
    p('P-1001', '工业轴承', '6205-2RS', '套', '38.50'),
    p('P-1002', '液压油缸', 'HSG-80', '台', '1260.00'),
    p('P-1003', '减速电机', 'RV-63', '台', '980.00'),
    p('P-1004', '密封圈', 'O-50x3.1', '个', '0'),
  ]
}

const main = 'wf_showcase'
/**
 * Named twice in the showcase, on the detail table and on its guid column; both must stay the same
 * table.
 */
const lines = 'wf_showcase_line'
const noteTable = 'wf_showcase_note'

/**
 * The component is spread after the default, so a table it names itself wins; without one it gets
 * the main table. Each result is a new shallow copy. Labels get a table too, though they have no
 * field.
 */
const inMain = (list: FormComponent[]): FormComponent[] => list.map((c) => ({ table: main, ...c }))

/** Every component kind of the designer, on two tabs. */
function showcaseForm(): WfForm {
  // Component ids must be unique over both tabs, because the stored values are keyed by them and
  // sc-days names its two dates by id. The second tab isn't wrapped in inMain: its detail table
  // belongs to another table, so sc-contact names the main one itself. In layerData, each value is
  // the field of a column in the same row, except the hidden F_Unit, which has no column.
  return {
    F_SchemeInfoId: showcaseFormId,
    F_Name: '表单组件示例',
    scheme: {
      data: [
        {
          componts: inMain([
            { id: 'sc-head', type: 'label', title: '基本信息' },
            { id: 'sc-user', type: 'currentInfo', title: '申请人', dataType: 'user', field: 'F_ApplyUser' },
            { id: 'sc-dept', type: 'currentInfo', title: '申请部门', dataType: 'department', field: 'F_ApplyDept' },
            { id: 'sc-company', type: 'currentInfo', title: '所属公司', dataType: 'company', field: 'F_Company' },
            { id: 'sc-time', type: 'currentInfo', title: '填写时间', dataType: 'time', field: 'F_FillTime' },
            { id: 'sc-code', type: 'encode', title: '单据编号', field: 'F_Code' },
            { id: 'sc-title', type: 'text', title: '申请主题', field: 'F_Title', verify: 'NotNull' },
            { id: 'sc-phone', type: 'text', title: '联系电话', field: 'F_Phone', verify: 'MobileOrPhoneOrNull' },
            { id: 'sc-email', type: 'text', title: '电子邮箱', field: 'F_Email', verify: 'EmailOrNull' },
            { id: 'sc-amount', type: 'text', title: '预算金额', field: 'F_Amount', verify: 'FloatOrNull' },
            {
              id: 'sc-level',
              type: 'radio',
              title: '客户等级',
              field: 'F_Level',
              dataSource: '0',
              itemCode: 'Crm_Level',
              dfvalue: 'Lvl_02',
            },
            {
              id: 'sc-product',
              type: 'select',
              title: '意向产品',
              field: 'F_Product',
              dataSource: '1',
              dataSourceId: `${productSource},f_name,f_code`,
              verify: 'NotNull',
            },
            {
              id: 'sc-channels',
              type: 'checkbox',
              title: '销售模式',
              field: 'F_Channels',
              dataSource: '0',
              itemCode: 'SaleModel',
              dfvalue: '1,3',
            },
            { id: 'sc-start', type: 'datetime', title: '开始日期', field: 'F_StartDate', dateformat: '0', dfvalue: '1', verify: 'NotNull' },
            { id: 'sc-end', type: 'datetime', title: '结束时间', field: 'F_EndTime', dateformat: '1', dfvalue: '2' },
            { id: 'sc-days', type: 'datetimerange', title: '天数', field: 'F_Days', startTime: 'sc-start', endTime: 'sc-end' },
            { id: 'sc-owner', type: 'organize', title: '负责人', field: 'F_Owner', dataType: 'user' },
            { id: 'sc-owner-dept', type: 'organize', title: '负责部门', field: 'F_OwnerDept', dataType: 'department' },
            { id: 'sc-owner-company', type: 'organize', title: '结算公司', field: 'F_OwnerCompany', dataType: 'company' },
            { id: 'sc-remark', type: 'textarea', title: '备注', field: 'F_Remark' },
            { id: 'sc-detail', type: 'texteditor', title: '详细说明', field: 'F_Detail' },
            { id: 'sc-photo', type: 'upload', title: '现场照片', field: 'F_Photo' },
            {
              id: 'sc-notice',
              type: 'html',
              title:
                '{@zuojian@}p{@youjian@}请如实填写，{@zuojian@}b{@youjian@}带*号{@zuojian@}/b{@youjian@}为必填项。{@zuojian@}/p{@youjian@}',
            },
            // Kept out of the rendered form by the designer; its value still travels.
            { id: 'sc-source', type: 'text', title: '来源', field: 'F_Source', dfvalue: '移动端', isHide: '1' },
          ]),
        },
        {
          componts: [
            { id: 'sc-lines-head', type: 'label', title: '产品明细' },
            {
              id: 'sc-lines',
              type: 'girdtable',
              title: '产品明细',
              table: lines,
              fieldsData: [
                {
                  id: 'sc-line-product',
                  type: 'layer',
                  name: '产品',
                  field: 'F_ProductName',
                  dataSource: '1',
                  dataSourceId: productSource,
                  verify: 'NotNull',
                  layerData: [
                    { name: 'f_name', label: '产品名称', value: 'F_ProductName' },
                    { name: 'f_code', label: '产品编码', value: 'F_ProductCode' },
                    { name: 'f_spec', label: '规格', value: 'F_Spec' },
                    { name: 'f_price', label: '单价', value: 'F_Price' },
                    { name: 'f_unit', label: '单位', value: 'F_Unit', hide: '1' },
                  ],
                },
                { id: 'sc-line-code', type: 'label', name: '产品编码', field: 'F_ProductCode' },
                { id: 'sc-line-size', type: 'label', name: '规格', field: 'F_Spec' },
                { id: 'sc-line-price', type: 'input', name: '单价', field: 'F_Price', verify: 'FloatOrNull' },
                { id: 'sc-line-count', type: 'input', name: '数量', field: 'F_Count', verify: 'Num', dfvalue: '1' },
                { id: 'sc-line-date', type: 'datetime', name: '交付日期', field: 'F_Date', dateformat: '0', dfvalue: '2' },
                { id: 'sc-line-express', type: 'checkbox', name: '发货方式', field: 'F_Express', dataSource: '0', itemCode: 'Express' },
                { id: 'sc-line-pay', type: 'combobox', name: '付款方式', field: 'F_Pay', dataSource: '0', itemCode: 'ChannelModel' },
                { id: 'sc-line-process', type: 'guid', name: '流程', field: 'F_ProcessId', table: lines },
              ],
            },
            // A field of the main record shown on the second tab.
            { id: 'sc-contact', type: 'text', title: '现场联系人', field: 'F_Contact', table: main },
          ],
        },
      ],
    },
  }
}

/**
 * Both fields name their table one by one, since inMain would put them in the showcase's main
 * table.
 */
function noteForm(): WfForm {
  return {
    F_SchemeInfoId: showcaseNoteFormId,
    F_Name: '补充说明',
    scheme: {
      data: [
        {
          componts: [
            { id: 'note-head', type: 'label', title: '补充说明' },
            {
              id: 'note-urgent',
              type: 'radio',
              title: '是否加急',
              field: 'F_Urgent',
              table: noteTable,
              dataSource: '0',
              itemCode: 'Yes/No',
              dfvalue: '0',
            },
            { id: 'note-text', type: 'textarea', title: '补充内容', field: 'F_Note', table: noteTable },
          ],
        },
      ],
    },
  }
}

/**
 * Walks the tabs and takes top-level components only: the detail table counts as the single id
 * sc-lines, and its columns are not listed. Labels and the hidden sc-source are included. A
 * component added to either tab joins the list by itself.
 */
const showcaseIds = (form: WfForm) => form.scheme.data.flatMap((tab) => tab.componts.map((c) => c.id))

/**
 * Without a list, authorize is an empty object and the form has no restriction here. With
 * ['sc-title'] it becomes { 'sc-title': { isEdit: 0, isLook: 1 } }, so the component can be seen
 * but not edited. The id goes into the address unescaped and must therefore hold only URL-safe
 * characters.
 */
const formRef = (formId: string, readOnly: string[] = []): WfFormRef => ({
  appurl: `/form/custom?formId=${formId}`,
  field: 'F_ProcessId',
  authorize: Object.fromEntries(readOnly.map((id) => [id, { isEdit: 0, isLook: 1 }])),
})

function showcaseScheme(forms: WfForm[]): WfScheme {
  // Taken by position: the showcase must come first and the note second. Swapped, the approver's
  // read-only list would fall on the note; with only one form, reading note.F_SchemeInfoId would
  // throw.
  const [showcase, note] = forms
  // The nodes hold no links to each other, so their order in the array is the only sequence given:
  // start, approval by u-002, end. Both forms hang on the start node and on the approval node, and
  // only the latter passes read-only ids.
  return {
    F_Code: showcaseSchemeCode,
    F_Name: '表单组件示例',
    F_Category: '系统示例',
    template: true,
    nodes: [
      {
        id: 'fs-start',
        name: '开始',
        type: 'startround',
        isTitle: 1,
        wfForms: [formRef(showcase.F_SchemeInfoId), formRef(note.F_SchemeInfoId)],
      },
      {
        id: 'fs-1',
        name: '经理审批',
        type: 'stepnode',
        btnList: [
          { id: 'btn-agree', code: 'agree', name: '同意' },
          { id: 'btn-disagree', code: 'disagree', name: '不同意' },
        ],
        isSign: 1,
        auditors: [{ user: 'u-002' }],
        // The approver reads the applicant's form and may only add to the note.
        wfForms: [formRef(showcase.F_SchemeInfoId, showcaseIds(showcase)), formRef(note.F_SchemeInfoId)],
      },
      { id: 'fs-end', name: '结束', type: 'endround' },
    ],
  }
}

/** Adds the showcase forms and scheme to the workflow state, with one process waiting for 李娜. */
export function withFormShowcase<T extends { workflow: WfState }>(tables: T): T {
  // This is the caller's own state, not a copy, and the pushes below change it in place. Run it
  // once per state: a second run would add the forms and the scheme again and create a process
  // with the same id.
  const wf = tables.workflow
  const forms = [showcaseForm(), noteForm()]
  wf.forms.push(...forms)
  // The scheme has to be in the state before engine.create runs, because that call names it only
  // by its code.
  wf.schemes.push(showcaseScheme(forms))

  const people = users()
  const at = daysBackAt(1, 15, 30)
  // The clock handed to the engine gives the same moment on every call, so its times agree with
  // the fill time and the dates in the values below.
  const engine = new Engine(wf, people, () => stamp(at))
  // The assertion relies on the org seed holding u-001. The same id is written out again as
  // sc-user, so a change of applicant must be made in both places.
  const zhang = people.find((u) => u.F_UserId === 'u-001')!
  // The first ten characters are the date. For a stamp starting with 2024-05-07, day is
  // '2024-05-07' and the document code below becomes BD202405070001.
  const day = stamp(at).slice(0, 10)
  // Outer keys are component ids, while the rows of sc-lines are keyed by field name. Choices are
  // stored as codes: sc-product holds P-1002 rather than the product name, and sc-channels '1,3'
  // stands for the first and third SaleModel entries. Labels and the html notice have no value and
  // are left out.
  const values = {
    'sc-user': 'u-001',
    'sc-dept': 'd-011',
    'sc-company': 'c-001',
    'sc-time': stamp(at),
    'sc-code': `BD${day.replace(/-/g, '')}0001`,
    'sc-title': '华东区新品推广物料申请',
    'sc-phone': '021-55550123',
    'sc-email': 'zhangwei@mail.tavrel.example',
    'sc-amount': '2680.50',
    'sc-level': 'Lvl_01',
    'sc-product': 'P-1002',
    'sc-channels': '1,3',
    'sc-start': `${day} 00:00:00`,
    'sc-end': `${day} 18:00:00`,
    'sc-days': '1',
    'sc-owner': 'u-003',
    'sc-owner-dept': 'd-012',
    'sc-owner-company': 'c-002',
    'sc-remark': '请在周五前备齐。',
    'sc-detail': '',
    'sc-photo': '',
    'sc-source': '移动端',
    'sc-contact': '王芳',
    'sc-lines': [
      {
        F_ProductName: '液压油缸',
        F_ProductCode: 'P-1002',
        F_Spec: 'HSG-80',
        F_Price: '1260.00',
        F_Count: '2',
        F_Date: day,
        F_Express: '1',
        F_Pay: '2',
        F_ProcessId: showcaseProcessId,
      },
      {
        F_ProductName: '工业轴承',
        F_ProductCode: 'P-1001',
        F_Spec: '6205-2RS',
        F_Price: '38.50',
        F_Count: '4',
        F_Date: day,
        F_Express: '1,3',
        F_Pay: '1',
        F_ProcessId: showcaseProcessId,
      },
    ],
  }
  // The form data is encoded twice: each formData is a JSON string inside the JSON of the list, so
  // a reader has to parse both levels. Each form has its own entry, and processIdName matches the
  // field set in formRef.
  engine.create(zhang, {
    processId: showcaseProcessId,
    code: showcaseSchemeCode,
    title: '新品推广物料申请',
    level: '1',
    formreq: JSON.stringify([
      { schemeInfoId: showcaseFormId, processIdName: 'F_ProcessId', formData: JSON.stringify(values) },
      { schemeInfoId: showcaseNoteFormId, processIdName: 'F_ProcessId', formData: JSON.stringify({ 'note-urgent': '0', 'note-text': '' }) },
    ]),
  })
  return tables
}

/**
 * The product rows are a table of their own beside the workflow state, so the seed spreads them in
 * separately.
 */
export function formTables() {
  return { formProducts: formProducts() }
}
