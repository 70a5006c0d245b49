// Every screen of the client, in registration order; the first is the entry screen. A screen is the
// file src/pages/<path after /pages/>.vue; a route whose file does not exist yet opens the
// placeholder screen under the route's title. Start-up does not load this table: the entry screen
// brings its own record (entry-route.ts), and the stack loads the rest after the first paint.
import { entryScreen } from './entry-route'

/**
 * Path and title are required, the rest are exceptions to the plain screen: a record that leaves a
 * flag out reads as undefined, which is falsy, so most rows need just two fields. Flags combine
 * freely, and the type does not tie them together: home sets tab, quit and ownTopBar, while the
 * workbench sets tab and quit but keeps its native bar. A new flag should likewise be optional and
 * mean the usual behaviour when absent, or every row of the table would have to state it.
 */
export interface RouteRecord {
  /**
   * The record's key, matched letter for letter. It starts at /pages/ and has no extension, the
   * same form that page-files.ts makes from a file name: /src/pages/home.vue becomes /pages/home.
   * Letter case counts, and the folders are not uniform in it: /pages/SignIn/index has a small i,
   * /pages/VisitPlanPackage/SignIn/Index a capital one. A path that differs in case from its file
   * would not match that file's entry in pageFiles.
   */
  path: string
  /** Navigation bar title ('' for none). */
  title: string
  /** One of the three main tabs. */
  tab?: boolean
  /** Going back from here leaves the application. */
  quit?: boolean
  /** No native navigation bar: the screen draws its own top area. */
  ownTopBar?: boolean
  /** 'default' shows the application's default bar ("CRM" on blue) instead of the light one. */
  bar?: 'default'
}

/**
 * Paths have to be unique, since the lookup below keeps one record per path; titles need not be,
 * and several screens share one. A path added, renamed or removed here needs the same change in
 * route-glosses.ts, or route-glosses.test.ts fails. The paths of tabBar.list further down carry
 * tab: true here, and the two places have to be changed together. Their order is separate: this
 * table has home, me, workbench, while the tab bar shows workbench, home, me. The entry screen's
 * record is imported, so its title and flags are edited in entry-route.ts.
 */
export const routes: RouteRecord[] = [
  entryScreen,
  { path: '/pages/home', title: '首页', tab: true, quit: true, ownTopBar: true },
  { path: '/pages/common/select-layer', title: '选择页' },
  { path: '/pages/common/select-user', title: '人员选择' },
  { path: '/pages/common/select-department', title: '选择部门' },
  { path: '/pages/common/select-company', title: '选择公司' },
  { path: '/pages/my', title: '我的', tab: true, quit: true, ownTopBar: true },
  { path: '/pages/customer/customer', title: '客户管理' },
  { path: '/pages/SignIn/Form', title: '拜访签到' },
  { path: '/pages/SignIn/index', title: '附近客户' },
  { path: '/pages/SignIn/SelectSignIn', title: '我的拜访签到记录' },
  { path: '/pages/work/Index', title: '工作台', tab: true, quit: true },
  { path: '/pages/nworkflow/myflow/list', title: '我的任务' },
  { path: '/pages/nworkflow/myflow/single', title: '任务详情' },
  { path: '/pages/nworkflow/myflow/sign', title: '流程加签与审核' },
  { path: '/pages/nworkflow/releasetask/list', title: '流程发起' },
  { path: '/pages/nworkflow/releasetask/single', title: '流程信息录入' },
  { path: '/pages/VisitPlanPackage/VisitPlan/Index', title: '拜访计划列表' },
  { path: '/pages/VisitPlanPackage/VisitPlan/MyIndex', title: '拜访计划列表' },
  { path: '/pages/VisitPlanPackage/VisitPlan/Form', title: '拜访计划' },
  { path: '/pages/VisitPlanPackage/VisitPlan/Show', title: '拜访计划' },
  { path: '/pages/VisitPlanPackage/VisitPlan/DetailForm', title: '拜访明细添加' },
  { path: '/pages/VisitPlanPackage/VisitInfo/Index', title: '我的拜访记录' },
  { path: '/pages/VisitPlanPackage/VisitInfo/IndexAll', title: '拜访记录' },
  { path: '/pages/VisitPlanPackage/VisitInfo/Form', title: '拜访记录' },
  { path: '/pages/VisitPlanPackage/SysVisitPlan/Index', title: '拜访指标' },
  { path: '/pages/VisitPlanPackage/SysVisitPlan/IndexAll', title: '拜访指标' },
  { path: '/pages/VisitPlanPackage/VisitSummary/Index', title: '拜访总结' },
  { path: '/pages/VisitPlanPackage/VisitSummary/Form', title: '拜访总结' },
  { path: '/pages/VisitPlanPackage/VisitSummary/IndexAll', title: '拜访总结' },
  { path: '/pages/VisitPlanPackage/VisitSummary/Show', title: '拜访总结' },
  { path: '/pages/VisitPlanPackage/SignIn/Index', title: '我的签到记录' },
  { path: '/pages/VisitPlanPackage/SignIn/Show', title: '签到记录' },
  { path: '/pages/VisitPlanPackage/VisitInfo/sousuoye', title: '搜索' },
  { path: '/pages/SamplePackage/sample/Index', title: '样品管理' },
  { path: '/pages/SamplePackage/sample/Form', title: '样品管理' },
  { path: '/pages/SamplePackage/sample/selectsample', title: '选择样品' },
  { path: '/pages/SamplePackage/sampleLibrary/Index', title: '我的样品剩余' },
  { path: '/pages/SamplePackage/sampleLibrary/ManageIndex', title: '样品剩余查询' },
  { path: '/pages/SamplePackage/sampleGrant/Index', title: '我的样品发放记录' },
  { path: '/pages/SamplePackage/sampleGrant/MangeIndex', title: '样品发放记录' },
  { path: '/pages/SamplePackage/sampleGrant/Form', title: '样品发放' },
  { path: '/pages/SamplePackage/sampleReceive/Index', title: '我的样品领用记录' },
  { path: '/pages/SamplePackage/sampleReceive/MangeIndex', title: '样品领用记录' },
  { path: '/pages/SamplePackage/sampleReceive/Form', title: '样品领用' },
  { path: '/pages/SamplePackage/SampleAllocation/Index', title: '样品调拨记录' },
  { path: '/pages/SamplePackage/SampleAllocation/Form', title: '样品调拨' },
  { path: '/pages/SamplePackage/SampleBorrowing/Index', title: '样品借用记录' },
  { path: '/pages/SamplePackage/SampleBorrowing/Form', title: '样品借用' },
  { path: '/pages/SamplePackage/sampleLog/Index', title: '样品日志' },
  { path: '/pages/SamplePackage/sampleLibrary/selectsample', title: '我的样品' },
  { path: '/pages/competitorPackage/competitorType/List', title: '竞争对手分类管理' },
  { path: '/pages/competitorPackage/competitorInfo/List', title: '竞争对手管理' },
  { path: '/pages/competitorPackage/competitorInfo/Form', title: '竞争对手管理' },
  { path: '/pages/competitorPackage/competitorInfo/SelectList', title: '选择竞争对手' },
  { path: '/pages/competitorPackage/competitorProduct/List', title: '竞品管理' },
  { path: '/pages/competitorPackage/competitorProduct/Form', title: '竞品管理' },
  { path: '/pages/customerPackage/customertype', title: '客户分类' },
  { path: '/pages/customerPackage/customerList', title: '客户管理' },
  { path: '/pages/customerPackage/customerSee', title: '客户管理' },
  { path: '/pages/customerPackage/selectcustomer', title: '选择客户' },
  { path: '/pages/customerPackage/jingxiaoshangForm', title: '客户管理' },
  { path: '/pages/customerPackage/SelectList', title: '选择客户' },
  { path: '/pages/customerPackage/SelectItem', title: '选择数据字典' },
  { path: '/pages/customerPackage/xiaxianForm', title: '客户管理' },
  { path: '/pages/customerPackage/customercontact/List', title: '联系人' },
  { path: '/pages/customerPackage/customercontact/Form', title: '联系人' },
  { path: '/pages/customerPackage/customerlvlchange/List', title: '客户等级调整' },
  { path: '/pages/customerPackage/customerlvlchange/Form', title: '客户等级调整' },
  { path: '/pages/customerPackage/Market/List', title: '市场管理' },
  { path: '/pages/customerPackage/Market/Form', title: '市场管理' },
  { path: '/pages/customerPackage/sousuoye', title: '客户搜索' },
  { path: '/pages/customerPackage/mapForm/mapForm', title: '', bar: 'default' },
  { path: '/pages/workPackage/dailly/List', title: '日工作报告' },
  { path: '/pages/workPackage/dailly/Form', title: '日工作报告' },
  { path: '/pages/workPackage/weekly/List', title: '周工作总结' },
  { path: '/pages/workPackage/weekly/Form', title: '周工作总结' },
  { path: '/pages/workPackage/monthly/List', title: '月工作总结' },
  { path: '/pages/workPackage/monthly/Form', title: '月工作总结' },
  { path: '/pages/workPackage/checkingin/Index', title: '考勤打卡' },
  { path: '/pages/workPackage/checkingin/List', title: '我的考勤记录' },
  { path: '/pages/workPackage/checkingin/ListAll', title: '考勤记录' },
  { path: '/pages/workPackage/checkingin/LogExForm', title: '异常考勤申请' },
  { path: '/pages/workPackage/checkingin/LogExList', title: '异常考勤申请' },
  { path: '/pages/workPackage/List', title: '工作汇报' },
  { path: '/pages/workPackage/Show', title: '工作汇报' },
  { path: '/pages/workPackage/checkingin/Form', title: '打卡提醒设置' },
  { path: '/pages/workPackage/checkingin/LogExAllList', title: '异常考勤' },
  { path: '/pages/workPackage/Password/password', title: '修改密码' },
  { path: '/pages/workPackage/UpdateUser/UpdateUser', title: '修改个人信息' },
  { path: '/pages/workPackage/UpdateUser/User_Agreement', title: '用户服务协议及隐私保护政策' },
  { path: '/pages/workPackage/DetailIndex/DetailIndex', title: '考勤签到明细' },
  { path: '/pages/workPackage/UPHomeIcon/UPHomeIcon', title: '添加常用功能' },
  { path: '/pages/workPackage/SubIndex/SubIndex', title: '日报汇总查询' },
  { path: '/pages/workPackage/Processmonitoring/Processmonitoring', title: '流程监控' },
  { path: '/pages/workPackage/Privacy/Privacy', title: '隐私条款' },
  { path: '/pages/workPackage/Privacy/Agreement', title: '用户协议' },
  { path: '/pages/workPackage/qingjia/qingjia', title: '请假申请' },
  { path: '/pages/workPackage/qingjia/xiaojia', title: '销假申请' },
  { path: '/pages/workPackage/agreement/agreement', title: '用户协议与隐私政策' },
  { path: '/pages/SelectFormPackage/department/selectdepartment', title: '选择部门' },
  { path: '/pages/SelectFormPackage/Area/selectArea', title: '地域信息' },
  { path: '/pages/SelectFormPackage/Markte/selectMarkte', title: '市场信息' },
  { path: '/pages/SelectFormPackage/Dealer/selectDealer', title: '一线经销商信息' },
  { path: '/pages/SelectFormPackage/selectuser/selectuser', title: '人员选择' },
  { path: '/pages/SelectFormPackage/selectArea/selectArea', title: '销售区域选择' },
  { path: '/pages/SelectFormPackage/select/select', title: '选择器' },
  { path: '/pages/SelectFormPackage/selectuser/selectuserD', title: '人员选择' },
]

/**
 * Built once, when the module is first evaluated, and placed after the table because it reads it.
 * A record pushed to routes later would appear in the array but not be found by path. If two
 * records had the same path, the Map would keep the later one while the array still held both, so
 * a list made from routes and a lookup could then disagree. The values are the table's own record
 * objects, not copies.
 */
const byPath = new Map(routes.map((r) => [r.path, r]))

/**
 * Finds a record without scanning the table. The result is the same object that routes holds,
 * shared by all callers, so a change made to it, such as setting another title, would show for
 * everyone who reads that route afterwards. Treat it as read-only and copy it first if a variant
 * is needed.
 */
export function findRoute(path: string): RouteRecord | undefined {
  // An exact match on the whole string: '/pages/home' finds the home tab, but '/pages/home?id=1'
  // or 'pages/home' gives undefined, so a query has to be cut off and the leading slash kept
  // before the call. Unknown paths give undefined and do not throw, which leaves the caller to
  // decide what to do. Being a Map, it has no inherited keys to stumble on: 'toString' is simply
  // not found, without the own-key test that glossOf needs for its plain objects.
  return byPath.get(path)
}

/** The native tab bar, in its order, with the picture names the application ships. */
export const tabBar = {
  color: '#8c8c8c',
  selectedColor: '#3398DC',
  borderStyle: 'black',
  backgroundColor: '#f5f5f5',
  list: [
    { text: '工作台', path: '/pages/work/Index', icon: '/static/image-bar/work1.svg', selectedIcon: '/static/image-bar/work0.svg' },
    { text: '首页', path: '/pages/home', icon: '/static/image-bar/home-0.svg', selectedIcon: '/static/image-bar/home-1.svg' },
    { text: '我的', path: '/pages/my', icon: '/static/image-bar/my1.svg', selectedIcon: '/static/image-bar/my0.svg' },
  ],
}

/** Window defaults: the application bar and the light bar every other screen uses. */
export const windowStyle = {
  defaultBar: { title: 'CRM', color: '#ffffff', background: '#2097f2' },
  screenBar: { color: '#000000', background: '#f5f5f5' },
}
