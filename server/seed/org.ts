import { createHash } from 'node:crypto'

const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex')

/** The password every demo account starts with. */
export const demoPassword = '123456'

export interface DemoUser {
  F_UserId: string
  F_Account: string
  F_RealName: string
  /** MD5 hex of the password, as the client sends it. */
  F_Password: string
  F_CompanyId: string
  F_DepartmentId: string
  F_PostName: string
  F_Modules: string
  F_ChannelId: string
  F_CID: string
  F_DealerNo: string
  F_Mobile: string
  F_Email: string
  F_Gender: number
  [k: string]: unknown
}

// Module codes gate the workbench entries. The manager holds every code; the two
// salespeople hold the codes of their daily work; the HR clerk sees everyone's attendance.
const allModules = [
  'M_VisitZB,M_VisitCX,M_VisitPlan,M_VisitSignln,M_VisitMyLog,M_VisitLog',
  'M_Daily,M_Weekly,M_WorkList',
  'M_Processmonitoring',
  'M_Checking,M_MyChecking,M_CheckingLog,M_CheckingMX,M_CheckingEx,M_CheckingExLog',
  'M_CustType,M_Cust,M_CustContact,M_CustLvlChange',
  'M_ComType,M_ComInfo,M_ComProd,M_Market',
  'M_Samp,M_SampReceive,M_SampGrant,M_MySamp,M_SampSearch,M_SampLog',
].join(',')

const salesModules = [
  'M_VisitZB,M_VisitPlan,M_VisitSignln,M_VisitMyLog',
  'M_Daily,M_Weekly',
  'M_Checking,M_MyChecking,M_CheckingEx',
  'M_Cust,M_CustContact,M_CustLvlChange',
  'M_ComInfo,M_ComProd',
  'M_Samp,M_SampReceive,M_SampGrant,M_MySamp',
].join(',')

const attendanceClerkModules = 'M_Checking,M_MyChecking,M_CheckingLog,M_CheckingMX,M_CheckingExLog,M_Processmonitoring'

/** The key-account sales channel (the client's default setting for it). */
export const keyAccountChannel = '73841a51-47a2-44dd-8661-e7b408751947'

export function users(): DemoUser[] {
  const base = (id: string, account: string, name: string, post: string, dep: string, modules: string): DemoUser => ({
    F_UserId: id,
    F_Account: account,
    F_RealName: name,
    F_Password: md5(demoPassword),
    F_CompanyId: 'c-001',
    F_DepartmentId: dep,
    F_PostName: post,
    F_Modules: modules,
    F_ChannelId: 'ch-001',
    F_CID: '',
    F_DealerNo: 'D001',
    F_Mobile: '13800000000',
    F_Email: `${account}@tavrel.example`,
    F_Gender: 1,
  })
  return [
    base('u-001', 'zhangwei', '张伟', '销售代表', 'd-011', salesModules),
    base('u-002', 'lina', '李娜', '销售经理', 'd-010', allModules),
    // Her customers are key accounts, so she records the key-account prices of competing products.
    { ...base('u-003', 'wangfang', '王芳', '销售代表', 'd-012', salesModules), F_ChannelId: keyAccountChannel },
    base('u-004', 'liuyang', '刘洋', '人事专员', 'd-020', attendanceClerkModules),
  ]
}

export function companies() {
  return [
    { F_CompanyId: 'c-001', F_FullName: 'Tavrel示范制造有限公司', F_ParentId: '0' },
    { F_CompanyId: 'c-002', F_FullName: 'Tavrel华东分公司', F_ParentId: 'c-001' },
  ]
}

export function departments() {
  return [
    { F_DepartmentId: 'd-010', F_FullName: '销售部', F_CompanyId: 'c-001', F_ParentId: '0' },
    { F_DepartmentId: 'd-011', F_FullName: '华东销售一组', F_CompanyId: 'c-001', F_ParentId: 'd-010' },
    { F_DepartmentId: 'd-012', F_FullName: '华东销售二组', F_CompanyId: 'c-001', F_ParentId: 'd-010' },
    { F_DepartmentId: 'd-020', F_FullName: '人力资源部', F_CompanyId: 'c-001', F_ParentId: '0' },
  ]
}
