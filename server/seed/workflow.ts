// Demo workflow data: a few designed schemes with their forms, the schemes of the workflow-bound
// business forms, and processes in every state spread over the demo users. The processes are
// made by running the engine itself on a moving clock, so every task, log entry and flag is one
// the engine could have produced.
import { daysBackAt } from '../clock'
import {
  Engine,
  stamp,
  type FormComponent,
  type NodeButton,
  type WfForm,
  type WfNode,
  type WfScheme,
  type WfState,
} from '../workflow-engine'
import { users } from './org'

/**
 * One array shared by every step that does not bring its own btnList, so changing it in place
 * would change the buttons of all those steps. The codes are the ones agree and disagree send to
 * the engine as operationCode.
 */
const decide: NodeButton[] = [
  { id: 'btn-agree', code: 'agree', name: '同意' },
  { id: 'btn-disagree', code: 'disagree', name: '不同意' },
]

const start = (id: string, extra: Partial<WfNode> = {}): WfNode => ({ id, name: '开始', type: 'startround', ...extra })
const end = (id: string): WfNode => ({ id, name: '结束', type: 'endround' })
/**
 * The extra fields are spread last, so a node can replace the defaults: gen-2 sets isSign to 0,
 * and pur-2 empties btnList as well.
 */
const step = (id: string, name: string, extra: Partial<WfNode>): WfNode => ({
  id,
  name,
  type: 'stepnode',
  btnList: decide,
  isSign: 1,
  ...extra,
})

/**
 * Each id in readOnly becomes an authorize entry that is visible but not editable; with no ids, as
 * on the start nodes, authorize is an empty object. The ids must be component ids of the named
 * form in forms(), otherwise the entry matches no field.
 */
const formRef = (formId: string, readOnly: string[] = []) => ({
  appurl: `/form/custom?formId=${formId}`,
  field: 'F_ProcessId',
  authorize: Object.fromEntries(readOnly.map((id) => [id, { isEdit: 0, isLook: 1 }])),
})

function forms(): WfForm[] {
  // Stamps the same table name on each component of a main form, so that the lists below need not
  // repeat it.
  const main = (table: string, list: Omit<FormComponent, 'table'>[]): FormComponent[] => list.map((c) => ({ ...c, table }) as FormComponent)
  // The component ids matter beyond this list: the seeded form values use them as keys, and the
  // approval nodes name them as read-only fields. Renaming one means changing all three places.
  // The expense lines stay outside main() because they are stored in a table of their own,
  // wf_expense_line.
  return [
    {
      F_SchemeInfoId: 'form-general',
      F_Name: '通用申请单',
      scheme: {
        data: [
          {
            componts: main('wf_general', [
              { id: 'gen-user', type: 'currentInfo', title: '申请人', dataType: 'user', field: 'F_ApplyUser' },
              { id: 'gen-dept', type: 'currentInfo', title: '申请部门', dataType: 'department', field: 'F_ApplyDept' },
              { id: 'gen-reason', type: 'text', title: '申请事由', field: 'F_Reason', verify: 'NotNull' },
              { id: 'gen-amount', type: 'text', title: '金额(元)', field: 'F_Amount', verify: 'NumOrNull' },
              { id: 'gen-date', type: 'datetime', title: '申请日期', field: 'F_ApplyDate', dateformat: '0' },
              { id: 'gen-content', type: 'textarea', title: '详细说明', field: 'F_Content' },
            ]),
          },
        ],
      },
    },
    {
      F_SchemeInfoId: 'form-expense',
      F_Name: '费用报销单',
      scheme: {
        data: [
          {
            componts: [
              ...main('wf_expense', [
                { id: 'exp-user', type: 'currentInfo', title: '报销人', dataType: 'user', field: 'F_ApplyUser' },
                { id: 'exp-reason', type: 'text', title: '报销事由', field: 'F_Reason', verify: 'NotNull' },
                { id: 'exp-total', type: 'text', title: '合计金额(元)', field: 'F_Total', verify: 'Num' },
              ]),
              {
                id: 'exp-lines',
                type: 'girdtable',
                title: '费用明细',
                table: 'wf_expense_line',
                fieldsData: [
                  { id: 'exp-line-item', type: 'input', name: '费用项目', field: 'F_Item' },
                  { id: 'exp-line-amount', type: 'input', name: '金额', field: 'F_Amount' },
                ],
              },
            ],
          },
        ],
      },
    },
    {
      F_SchemeInfoId: 'form-purchase',
      F_Name: '采购申请单',
      scheme: {
        data: [
          {
            componts: main('wf_purchase', [
              { id: 'pur-user', type: 'currentInfo', title: '申请人', dataType: 'user', field: 'F_ApplyUser' },
              { id: 'pur-goods', type: 'text', title: '采购物品', field: 'F_Goods', verify: 'NotNull' },
              { id: 'pur-count', type: 'text', title: '数量', field: 'F_Count', verify: 'Num' },
              { id: 'pur-budget', type: 'text', title: '预算(元)', field: 'F_Budget', verify: 'NumOrNull' },
            ]),
          },
        ],
      },
    },
    {
      F_SchemeInfoId: 'form-supplier',
      F_Name: '供应商登记表',
      scheme: {
        data: [
          {
            componts: main('wf_supplier', [
              { id: 'sup-name', type: 'text', title: '供应商名称', field: 'F_SupplierName', verify: 'NotNull' },
              { id: 'sup-contact', type: 'text', title: '联系人', field: 'F_Contact' },
              { id: 'sup-phone', type: 'text', title: '联系电话', field: 'F_Phone', verify: 'MobileOrPhoneOrNull' },
            ]),
          },
        ],
      },
    },
  ]
}

// The business schemes: their forms live in their own modules, so their nodes carry no designer
// forms; approvers come from the record's fields, with a demo user where a seeded process has no record.
function business(code: string, name: string, nodes: WfNode[], template = false, category = '业务流程'): WfScheme {
  // Only the two leave schemes pass template and category; the other business schemes keep false
  // and 业务流程.
  return { F_Code: code, F_Name: name, F_Category: category, template, nodes }
}

/** The general request form's fields, read-only to its approvers. */
const generalFields = ['gen-user', 'gen-dept', 'gen-reason', 'gen-amount', 'gen-date', 'gen-content']

function schemes(): WfScheme[] {
  // The readers come from a field of the business record, not from a fixed user. This one object
  // serves several start nodes, which therefore share the same readers array.
  const readers = { readers: [{ field: 'CirculationPerson' }] }
  // The first approver has a demo user beside the record's field, while the second has the field
  // alone and carries skipEmpty. A seeded leave process has no record to read RegionalManager
  // from, and the seed accordingly makes just one approval for leave-0001.
  const leave = (code: string, name: string): WfScheme =>
    business(
      code,
      name,
      [
        start(`${code}-start`, readers),
        step(`${code}-1`, '直属领导审批', { auditors: [{ field: 'ProvincialManager', user: 'u-002' }] }),
        step(`${code}-2`, '分管领导审批', { auditors: [{ field: 'RegionalManager' }], skipEmpty: 1 }),
        end(`${code}-end`),
      ],
      true,
      '考勤管理',
    )
  // T_SampleAllocation passes undefined as the field, which leaves u-002 as the only source of its
  // approver. The other two sample schemes read ServiceApproval and name the same user beside it.
  const sample = (code: string, name: string, field: string | undefined): WfScheme =>
    business(code, name, [
      start(`${code}-start`),
      step(`${code}-1`, '客服审批', { auditors: [{ field, user: 'u-002' }], rejectEnd: 1 }),
      end(`${code}-end`),
    ])
  // Shared by the plan and the plan change, so both have the same single approval step; the code
  // prefixes the node ids and keeps them distinct between the two.
  const visit = (code: string, name: string): WfScheme =>
    business(code, name, [
      start(`${code}-start`, readers),
      step(`${code}-1`, '上级领导审批', { auditors: [{ field: 'F_SuperiorApproval', user: 'u-002' }] }),
      end(`${code}-end`),
    ])
  // Every code passed to engine.create or engine.draft below must have its F_Code here, and so
  // must the childFlow of pur-2, which names SupplierRegister. A field added to the general form
  // needs adding to generalFields and to the two lists written out in GeneralApply if approvers
  // are to see it as read-only.
  return [
    {
      F_Code: 'GeneralApply',
      F_Name: '通用审批',
      F_Category: '行政办公',
      template: true,
      nodes: [
        start('gen-start', { isTitle: 1, wfForms: [formRef('form-general')] }),
        step('gen-1', '部门经理审批', {
          auditors: [{ user: 'u-002' }],
          wfForms: [formRef('form-general', ['gen-user', 'gen-dept', 'gen-reason', 'gen-amount', 'gen-date', 'gen-content'])],
        }),
        step('gen-2', '行政审批', {
          auditors: [{ user: 'u-004' }],
          isSign: 0,
          wfForms: [formRef('form-general', ['gen-user', 'gen-dept', 'gen-reason', 'gen-amount', 'gen-date', 'gen-content'])],
        }),
        end('gen-end'),
      ],
    },
    // Reviewed twice by the sales manager, who may ask somebody else to countersign at either
    // node: the whole road, countersigning included, on the general request form.
    {
      F_Code: 'ContractReview',
      F_Name: '合同评审',
      F_Category: '合同管理',
      template: true,
      nodes: [
        start('con-start', { isTitle: 1, wfForms: [formRef('form-general')] }),
        step('con-1', '部门经理审批', { auditors: [{ user: 'u-002' }], wfForms: [formRef('form-general', generalFields)] }),
        step('con-2', '经理复核', { auditors: [{ user: 'u-002' }], wfForms: [formRef('form-general', generalFields)] }),
        end('con-end'),
      ],
    },
    {
      F_Code: 'ExpenseClaim',
      F_Name: '费用报销',
      F_Category: '财务管理',
      template: true,
      nodes: [
        start('exp-start', { isTitle: 1, wfForms: [formRef('form-expense')], readers: [{ user: 'u-001' }, { user: 'u-003' }] }),
        step('exp-1', '经理审批', {
          auditors: [{ user: 'u-002' }],
          wfForms: [formRef('form-expense', ['exp-user', 'exp-reason', 'exp-total', 'exp-lines'])],
        }),
        end('exp-end'),
      ],
    },
    {
      F_Code: 'Purchase',
      F_Name: '采购申请',
      F_Category: '行政办公',
      template: true,
      nodes: [
        start('pur-start', { isTitle: 1, wfForms: [formRef('form-purchase')] }),
        step('pur-1', '经理审批', {
          auditors: [{ user: 'u-002' }],
          wfForms: [formRef('form-purchase', ['pur-user', 'pur-goods', 'pur-count', 'pur-budget'])],
        }),
        step('pur-2', '供应商登记', {
          auditors: [{ user: 'u-001' }],
          btnList: [],
          isSign: 0,
          childFlow: 'SupplierRegister',
          wfForms: [formRef('form-purchase', ['pur-user', 'pur-goods', 'pur-count', 'pur-budget'])],
        }),
        end('pur-end'),
      ],
    },
    {
      F_Code: 'SupplierRegister',
      F_Name: '供应商登记',
      F_Category: '行政办公',
      template: false,
      nodes: [
        start('sup-start', { wfForms: [formRef('form-supplier')] }),
        step('sup-1', '采购审核', {
          auditors: [{ user: 'u-002' }],
          wfForms: [formRef('form-supplier', ['sup-name', 'sup-contact', 'sup-phone'])],
        }),
        end('sup-end'),
      ],
    },
    business('T_CustomerLvlChange', '客户等级调整', [
      start('lvl-start', readers),
      step('lvl-1', '直属领导审批', { auditors: [{ field: 'SuperiorApproval', user: 'u-002' }] }),
      step('lvl-2', '分管领导审批', { auditors: [{ field: 'RegionalApproval', user: 'u-004' }] }),
      end('lvl-end'),
    ]),
    visit('T_VisitPlan', '拜访计划'),
    visit('T_VisitPlanChange', '拜访计划变更'),
    sample('SampleReceive', '样品领用', 'ServiceApproval'),
    sample('T_SampleAllocation', '样品调拨', undefined),
    sample('T_SampleBorrowing', '样品借用', 'ServiceApproval'),
    business('T_CheckingInLogsEx', '异常考勤', [
      start('ex-start', readers),
      // A refused exception is settled ("已拒绝"); the applicant files a new one.
      step('ex-1', '直属领导审批', { auditors: [{ field: 'SuperiorApproval', user: 'u-002' }], rejectEnd: 1 }),
      end('ex-end'),
    ]),
    leave('LeaveApply', '请假申请'),
    leave('ReportLeave', '销假申请'),
  ]
}

/**
 * The values are encoded twice: formData is a JSON string inside the outer JSON array, so a reader
 * has to parse two times. For example, { 'gen-amount': '480' } becomes the text
 * {"gen-amount":"480"} before the outer array is stringified. processIdName is the same
 * F_ProcessId that formRef gives as its field.
 */
const formreq = (formId: string, values: Record<string, unknown>) =>
  JSON.stringify([{ schemeInfoId: formId, processIdName: 'F_ProcessId', formData: JSON.stringify(values) }])

/** The workflow state with its demo processes. */
export function workflow(): { workflow: WfState } {
  // Processes and tasks start empty and are filled by the engine calls below, which work on this
  // same object; that is why pendingOf can look up in wf.tasks what an earlier call produced.
  const wf: WfState = { schemes: schemes(), forms: forms(), processes: [], tasks: [], options: { textCode: false } }
  const people = users()
  // Expects the id to be in the user seed; the assertion only quiets the type checker, and an
  // unknown id would yield undefined.
  const who = (id: string) => people.find((u) => u.F_UserId === id)!
  // Reassigned by clock() and read by the engine's time callback at the moment it is called, so
  // clock() has to come before the action it dates.
  let at = new Date()
  // The bound records are seeded beside these processes, with the status their process gives them.
  const engine = new Engine(wf, people, () => stamp(at), { unbound: true })
  /**
   * Sets the clock `days` back at hh:mm; for today's entries, hh:mm before now, but never before
   * today began (just after midnight they would otherwise land on yesterday).
   */
  const clock = (days: number, hh = 9, mm = 0) => {
    // For today hh and mm are a distance, not a time of day: clock(0, 0, 30) at 14:00 gives 13:30.
    // At 00:10 the same call would reach 23:40 of yesterday, and Math.max picks the start of today
    // instead.
    if (days === 0) at = new Date(Math.max(Date.now() - (hh * 60 + mm) * 60 * 1000, daysBackAt(0, 0, 0).getTime()))
    else at = daysBackAt(days, hh, mm)
  }
  const zhang = who('u-001')
  const li = who('u-002')
  const wang = who('u-003')
  const liu = who('u-004')
  // Finds the user's open task on the process at the moment of the call. If there is none, reading
  // .id from the result throws and the seed stops, so each approval must follow the step that
  // gives this user a task.
  const pendingOf = (processId: string, userId: string) =>
    wf.tasks.find((t) => t.processId === processId && t.userId === userId && t.status === 'pending')!
  // The keys are component ids of form-general. Applicant and department are left blank and
  // gen-date is left out; the amount is text and may be empty, as for wf-0005.
  const general = (reason: string, amount: string) =>
    formreq('form-general', { 'gen-user': '', 'gen-dept': '', 'gen-reason': reason, 'gen-amount': amount, 'gen-content': '' })
  // Takes the task id from pendingOf, so callers name only the process and the approver. A scheme
  // with two approvers needs two calls in node order, as wf-0004 shows with u-002 and then u-004.
  const agree = (processId: string, user: typeof li, des = '') =>
    engine.audit(user, { processId, taskId: pendingOf(processId, user.F_UserId).id, operationCode: 'agree', operationName: '同意', des })
  // What follows a refusal depends on the node: ex-1 and the sample steps set rejectEnd, while the
  // steps of GeneralApply do not.
  const disagree = (processId: string, user: typeof li, des: string) =>
    engine.audit(user, {
      processId,
      taskId: pendingOf(processId, user.F_UserId).id,
      operationCode: 'disagree',
      operationName: '不同意',
      des,
    })

  // 张伟's own processes, one in each state.
  clock(20, 10, 15)
  // The clock moves forward within each process but jumps back between processes, so the order of
  // these calls is not the order of the dates. Keep a process's own actions in time order when
  // adding one.
  engine.create(zhang, {
    processId: 'wf-0004',
    code: 'GeneralApply',
    title: '展会物料申请',
    level: '1',
    formreq: general('秋季展会易拉宝与宣传册', '3600'),
  })
  clock(19, 14, 0)
  agree('wf-0004', li, '同意，注意控制预算')
  clock(18, 9, 40)
  agree('wf-0004', liu)

  clock(8, 16, 20)
  // Revoked 25 minutes after it was filed, with no approval in between.
  engine.create(zhang, {
    processId: 'wf-0005',
    code: 'GeneralApply',
    title: '旧设备报废',
    level: '0',
    formreq: general('两台旧笔记本报废', ''),
  })
  clock(8, 16, 45)
  engine.revoke(zhang, 'wf-0005')

  clock(5, 11, 5)
  // The refusal comes at the first approval, so u-004 is never asked in this seed.
  engine.create(zhang, {
    processId: 'wf-0003',
    code: 'GeneralApply',
    title: '市场活动经费申请',
    level: '1',
    formreq: general('五一门店促销活动', '12000'),
  })
  clock(4, 15, 30)
  disagree('wf-0003', li, '预算明细不清楚，请补充')

  clock(3, 8, 50)
  engine.create(zhang, {
    processId: 'wf-0002',
    code: 'GeneralApply',
    title: '上海出差申请',
    level: '2',
    formreq: general('拜访华东重点客户', '2500'),
  })
  clock(2, 9, 10)
  // Comes while the request still waits for its first approval; no decision on wf-0002 follows, so
  // it stays open with the reminder on it.
  engine.urge(zhang, 'wf-0002')

  clock(2, 17, 30)
  // The form values are written out here because the line table needs an array of rows. The line
  // amounts 960 + 900 match exp-total 1860 by hand; nothing here adds them up.
  engine.create(zhang, {
    processId: 'wf-0007',
    code: 'ExpenseClaim',
    title: '三月差旅费报销',
    level: '0',
    formreq: JSON.stringify([
      {
        schemeInfoId: 'form-expense',
        processIdName: 'F_ProcessId',
        formData: JSON.stringify({
          'exp-user': '',
          'exp-reason': '三月华东片区出差',
          'exp-total': '1860',
          'exp-lines': [
            { F_Item: '交通', F_Amount: '960' },
            { F_Item: '住宿', F_Amount: '900' },
          ],
        }),
      },
    ]),
  })

  clock(1, 18, 0)
  // A draft rather than a created process: it carries blank form values and no title, and no later
  // call submits it.
  engine.draft(zhang, { processId: 'wf-0006', code: 'GeneralApply', formreq: general('', '') })

  clock(0, 0, 30)
  engine.create(zhang, {
    processId: 'wf-0001',
    code: 'GeneralApply',
    title: '办公用品申领',
    level: '0',
    formreq: general('打印纸与硒鼓', '480'),
  })

  // Processes of 王芳 that reach 张伟: a countersign, a reading task and a child flow to fill in.
  clock(6, 10, 0)
  engine.create(wang, {
    processId: 'wf-0009',
    code: 'GeneralApply',
    title: '培训场地预订',
    level: '0',
    formreq: general('新员工培训会议室', '800'),
  })
  clock(5, 9, 20)
  // 李娜 passes her own open task on to u-001 for a countersign, so the lookup uses her id while
  // userId names 张伟. It has to precede any decision of hers, since it needs that task to be
  // pending.
  engine.sign(li, { processId: 'wf-0009', taskId: pendingOf('wf-0009', 'u-002').id, userId: 'u-001', des: '请张伟确认场地需求' })

  clock(4, 13, 0)
  // 张伟's reading task comes from the ExpenseClaim scheme, whose start node lists u-001 as a
  // reader; no call here addresses him.
  engine.create(wang, {
    processId: 'wf-0010',
    code: 'ExpenseClaim',
    title: '客户招待费报销',
    level: '1',
    formreq: JSON.stringify([
      {
        schemeInfoId: 'form-expense',
        processIdName: 'F_ProcessId',
        formData: JSON.stringify({
          'exp-user': '',
          'exp-reason': '接待华联超市采购经理',
          'exp-total': '650',
          'exp-lines': [{ F_Item: '餐费', F_Amount: '650' }],
        }),
      },
    ]),
  })

  clock(7, 10, 30)
  engine.create(wang, {
    processId: 'wf-0008',
    code: 'Purchase',
    title: '办公电脑采购',
    level: '1',
    formreq: formreq('form-purchase', { 'pur-user': '', 'pur-goods': '笔记本电脑', 'pur-count': '3', 'pur-budget': '18000' }),
  })
  clock(6, 15, 0)
  // This approval moves the purchase on to pur-2, the step assigned to u-001 with SupplierRegister
  // as its child flow. No later call fills that flow in, which leaves it for 张伟 to do.
  agree('wf-0008', li, '同意采购')

  clock(3, 14, 20)
  engine.create(wang, {
    processId: 'wf-0012',
    code: 'GeneralApply',
    title: '客户礼品采购',
    level: '0',
    formreq: general('中秋客户礼品', '5000'),
  })
  clock(2, 10, 0)
  // Only the first of the two approvals is given, so the process is left at the administrative
  // step of u-004.
  agree('wf-0012', li)

  // Processes of the business forms, so that every form of the routing table has a row to open.
  clock(1, 10, 0)
  // The business schemes have no wfForms on their nodes, so these calls pass no formreq.
  engine.create(zhang, { processId: 'lvl-0001', code: 'T_CustomerLvlChange', title: '华联超市等级调整', level: '0' })
  clock(12, 9, 0)
  engine.create(zhang, { processId: 'leave-0001', code: 'LeaveApply', title: '张伟的请假申请', level: '0' })
  clock(11, 9, 30)
  agree('leave-0001', li, '准假')
  clock(2, 11, 0)
  engine.create(wang, { processId: 'sr-0001', code: 'SampleReceive', title: '华东二组样品领用', level: '1' })
  clock(9, 10, 0)
  engine.create(zhang, { processId: 'sr-0002', code: 'SampleReceive', title: '展会样品领用', level: '0' })
  clock(8, 11, 0)
  // The sample steps carry rejectEnd, so this refusal is meant to settle the process, in contrast
  // to the open sr-0001 above.
  disagree('sr-0002', li, '库存不足')
  clock(1, 8, 30)
  // The ids vp-0001 and vp-0002 are looked up by the visit plan seed, which copies title, creator,
  // date and flags from these processes; a renamed id drops the plan row there. This one stays
  // undecided, which gives its plan status 1.
  engine.create(zhang, { processId: 'vp-0001', code: 'T_VisitPlan', title: '四月拜访计划', level: '0' })
  clock(3, 9, 30)
  engine.create(wang, { processId: 'vp-0002', code: 'T_VisitPlan', title: '王芳的拜访计划申请', level: '0' })
  clock(2, 16, 0)
  // T_VisitPlan has a single approval step, so this one agreement completes the process and its
  // plan shows as approved.
  agree('vp-0002', li, '同意')
  clock(1, 19, 0)
  engine.draft(zhang, { processId: 'sa-0001', code: 'T_SampleAllocation', title: '样品调拨申请' })
  clock(6, 9, 0)
  engine.create(zhang, { processId: 'ex-0001', code: 'T_CheckingInLogsEx', title: '3月12日异常考勤', level: '0' })
  clock(5, 17, 0)
  disagree('ex-0001', li, '请附上拜访记录')

  // The visit plan seed needs this state as it stands after the last engine call, since it copies
  // the flags instead of following later changes.
  return { workflow: wf }
}
