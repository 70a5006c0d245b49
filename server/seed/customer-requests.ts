// Demo data of the customers' people and requests: the contact persons of the customers, and the
// level change requests, each the business record of its process (same id) on the workflow engine.
import type { WfState } from '../workflow-engine'
import { hualianId } from './customers'

export interface LevelChange {
  F_ID: string
  F_CustomerId: string
  F_SequenceNo: string
  /** Crm_Level values: the customer's level when asked, and the level asked for. */
  F_BeforeLvl: string
  F_OfterLvl: string
  F_Remark: string
  F_Annex: string
  SuperiorApproval: string
  RegionalApproval: string
  /** Reader ids joined by ",". */
  CirculationPerson: string
  F_CreatedBy: string
  F_CreatedTime: string
  F_DealerNo: string
  // Mirrored from the process by the engine.
  F_Status: number
  F_EnabledMark: number
  F_IsFinished: number
  F_IsUrge: string
  F_IsAgain: string
  State: string
  [k: string]: unknown
}

export interface Contact {
  F_ID: string
  F_Name: string
  F_Code: string
  F_CustomerId: string
  F_Telephone: string
  F_Dept: string
  F_Duties: string
  /** Yes/No value. */
  F_IsJob: string
  /** Sex value. */
  F_Sex: string
  F_Email: string
  /** Kept with its time, as the server stores dates. */
  F_Brithday: string
  F_Remark: string
  F_DealerNo: string
  F_CreatedBy: string
  F_CreatedTime: string
  [k: string]: unknown
}

/** The record of the seeded level change lvl-0001, with the status its process gives it. */
function levelChanges(wf: WfState): LevelChange[] {
  const p = wf.processes.find((x) => x.id === 'lvl-0001')
  if (!p) return []
  return [
    {
      F_ID: p.id,
      F_CustomerId: hualianId,
      F_SequenceNo: 'KHDJ20240001',
      F_BeforeLvl: 'Lvl_02',
      F_OfterLvl: 'Lvl_03',
      F_Remark: '门店扩建后月销量稳定增长，申请升为重点客户',
      F_Annex: '',
      SuperiorApproval: 'u-002',
      RegionalApproval: 'u-002',
      CirculationPerson: '',
      F_CreatedBy: p.creatorId,
      F_CreatedTime: p.createDate,
      F_DealerNo: 'D001',
      F_Status: p.result === 'refused' ? 2 : p.isFinished ? 3 : 1,
      F_EnabledMark: p.enabledMark,
      F_IsFinished: p.isFinished,
      F_IsUrge: String(p.isUrge),
      F_IsAgain: String(p.isAgain),
      State: '1',
    },
  ]
}

const pad = (n: number, w = 3) => String(n).padStart(w, '0')

function contacts(): Contact[] {
  // name, customer, phone, department, duty, sex, in service, birthday
  const rows: [string, string, string, string, string, string, string, string][] = [
    ['陈明', hualianId, '13816000001', '采购部', '采购经理', '1', '1', '1982-04-16 00:00:00'],
    ['黄丽', hualianId, '13816000002', '财务部', '会计', '0', '1', '1990-11-03 00:00:00'],
    ['赵军', 'cu-002', '13816000003', '门店', '店长', '1', '1', ''],
    ['钱芳', 'cu-003', '021-63001234', '采购部', '采购专员', '0', '1', '1988-07-21 00:00:00'],
    ['孙磊', 'cu-004', '13816000005', '门店', '店长', '1', '1', ''],
    ['周敏', 'cu-005', '13816000006', '门店', '店员', '0', '0', '1995-02-08 00:00:00'],
    ['吴涛', 'cu-006', '13816000007', '后厨', '厨师长', '1', '1', ''],
    ['郑爽', 'cu-007', '13816000008', '采购部', '经理', '0', '1', '1986-09-30 00:00:00'],
    ['冯刚', 'cu-008', '13816000009', '行政部', '主管', '1', '1', ''],
    ['许静', 'cu-009', '13816000010', '门店', '店长', '0', '1', ''],
    ['何伟', 'cu-010', '13816000011', '采购部', '采购专员', '1', '1', ''],
    ['马超', 'cu-037', '13916000037', '', '老板', '1', '1', ''],
  ]
  return rows.map(([name, customer, phone, dept, duty, sex, job, birthday], i) => ({
    F_ID: `cc-${pad(i + 1)}`,
    F_Name: name,
    F_Code: `LXR${pad(i + 1, 4)}`,
    F_CustomerId: customer,
    F_Telephone: phone,
    F_Dept: dept,
    F_Duties: duty,
    F_IsJob: job,
    F_Sex: sex,
    F_Email: i % 3 === 0 ? `contact${i + 1}@example.com` : '',
    F_Brithday: birthday,
    F_Remark: '',
    F_DealerNo: 'D001',
    F_CreatedBy: i % 4 === 3 ? 'u-003' : 'u-001',
    // Newest first in the list is the order of this table.
    F_CreatedTime: `2024-05-${pad(28 - i, 2)} 10:00:00`,
  }))
}

export function customerRequestTables(wf: WfState) {
  return { levelChanges: levelChanges(wf), contacts: contacts() }
}
