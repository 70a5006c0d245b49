// Demo data of the home tab: the mobile modules a user may put on the home tab as shortcuts, the
// users' choices, and the position log the phone posts to.

export interface MobileModule {
  F_ModuleId: string
  F_FullName: string
  /** Icon path under the server's static files ("/wechatimg/..."). */
  icon: string
  F_UrlAddress: string
}

/** One shortcut a user chose; `F_ID` is the choice's own key. */
export interface MobileChoice {
  F_ID: string
  userId: string
  moduleId: string
}

export interface LocationLog {
  F_Id: string
  userId: string
  F_XPoint: number
  F_YPoint: number
  F_AG: number | null
  F_SP: number | null
  F_Remark: string
  F_CreateDate: string
}

const m = (id: string, name: string, icon: string, url: string): MobileModule => ({
  F_ModuleId: id,
  F_FullName: name,
  icon: `/wechatimg/img-home/${icon}.png`,
  F_UrlAddress: url,
})

function mobileModules(): MobileModule[] {
  return [
    m('mm-01', '拜访计划', 'baifangjihua', '/pages/VisitPlanPackage/VisitPlan/MyIndex'),
    m('mm-02', '拜访记录', 'baifangjilu', '/pages/VisitPlanPackage/VisitInfo/IndexAll'),
    m('mm-03', '日工作报告', 'ribao', '/pages/workPackage/dailly/List'),
    m('mm-04', '周工作总结', 'zhoubao', '/pages/workPackage/weekly/List'),
    m('mm-05', '客户管理', 'kehuguanli', '/pages/customerPackage/customerList'),
    m('mm-06', '样品领用', 'yangpinlingyong', '/pages/SamplePackage/sampleReceive/Index'),
    m('mm-07', '样品发放', 'yangpinfafang', '/pages/SamplePackage/sampleGrant/Index'),
    m('mm-08', '审批流程', 'shenpi', '/pages/nworkflow/myflow/list'),
    m('mm-09', '考勤打卡', 'daka', '/pages/workPackage/checkingin/Index'),
    m('mm-10', '我的样品', 'wodeyangpin', '/pages/SamplePackage/sampleLibrary/Index'),
    m('mm-11', '联系人', 'lianxiren', '/pages/customerPackage/customercontact/List'),
    m('mm-12', '竞品管理', 'jingpin', '/pages/competitorPackage/competitorProduct/List'),
    // Everyone's grants and receipts have no workbench entry: a shortcut is the way to them.
    m('mm-13', '样品发放记录', 'yangpinfafang', '/pages/SamplePackage/sampleGrant/MangeIndex'),
    m('mm-14', '样品领用记录', 'yangpinlingyong', '/pages/SamplePackage/sampleReceive/MangeIndex'),
    // The visit summaries and the new visit record have no other way in.
    m('mm-15', '拜访总结', 'gongzuohuibao', '/pages/VisitPlanPackage/VisitSummary/Index'),
    m('mm-16', '新增拜访记录', 'baifangjilu', '/pages/VisitPlanPackage/VisitInfo/Form'),
    m('mm-17', '全部拜访总结', 'gongzuohuibao', '/pages/VisitPlanPackage/VisitSummary/IndexAll'),
    // No screen opens the customer map page, so the demo offers it here, at the point of the
    // demo customer 华联超市 (cu-001).
    m('mm-18', '客户地图', 'kehuditu', '/pages/customerPackage/mapForm/mapForm?latitude=31.230416&longitude=121.476701'),
    // The own sign-ins have no entry anywhere else.
    m('mm-19', '我的签到记录', 'qiandaojilu', '/pages/VisitPlanPackage/SignIn/Index'),
    // The monthly summaries have no workbench entry either.
    m('mm-20', '月工作总结', 'gongzuohuibao', '/pages/workPackage/monthly/List'),
  ]
}

// The first salesperson has chosen nothing yet, so his home tab shows the fixed tiles.
function mobileChoices(): MobileChoice[] {
  const c = (userId: string, ids: string[]) => ids.map((moduleId, i) => ({ F_ID: `mc-${userId}-${i + 1}`, userId, moduleId }))
  return [
    ...c('u-002', ['mm-08', 'mm-01', 'mm-05', 'mm-03', 'mm-13', 'mm-17']),
    ...c('u-003', ['mm-09', 'mm-06', 'mm-05', 'mm-16', 'mm-15', 'mm-18', 'mm-19', 'mm-20']),
  ]
}

export function homeTables() {
  return {
    mobileModules: mobileModules(),
    mobileChoices: mobileChoices(),
    locationLogs: [] as LocationLog[],
  }
}
