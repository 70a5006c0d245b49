// Demo data of the samples area: the company's catalogue, what each salesperson holds, the
// movement log (grants to customers, receipts from the company) and the grants saved.

export interface CatalogueSample {
  F_ID: string
  F_Name: string
  F_Code: string | null
  F_Company: string | null
  /** The unit price as it was typed. */
  F_Price: string | null
  F_Remarks: string | null
  /** 1 normal; anything else disabled (not offered in the picker). */
  F_Status: number
  F_CreatedUserId: string
  F_CreatedTime: string
}

/** What one user holds of one sample. */
export interface SampleStock {
  F_ID: string
  F_UserId: string
  F_SampleId: string
  SampleCount: number
}

/** One movement of stock, as the logs list it. */
export interface SampleLogEntry {
  F_ID: string
  F_SampleId: string
  SampleName: string
  Count: number
  F_CustomerId: string
  CustomerName: string
  F_UserId: string
  F_RealName: string
  ApplyTime: string
  /** "样品发放", "样品领用", or the type another movement names. */
  F_Type: string
}

export interface SampleGrantLine {
  F_SampleId: string
  F_SampleName: string
  F_SampleCode: string
  F_Unit: string
  Count: number
}

export interface SampleGrant {
  F_ID: string
  F_UserId: string
  Customer: string
  GrantModel: number
  GrantCount: number
  Receiver: string
  Telephone: string
  RecipientAddress: string
  RecipientCompany: string
  ExpressCode: string
  Remarks: string
  F_CreatedTime: string
  lines: SampleGrantLine[]
}

const sample = (
  id: string,
  name: string,
  code: string | null,
  unit: string | null,
  price: string | null,
  created: string,
  extra: Partial<CatalogueSample> = {},
): CatalogueSample => ({
  F_ID: id,
  F_Name: name,
  F_Code: code,
  F_Company: unit,
  F_Price: price,
  F_Remarks: null,
  F_Status: 1,
  F_CreatedUserId: 'u-002',
  F_CreatedTime: created,
  ...extra,
})

// A quote and a percent sign in two names, so that a search matches them only as typed.
function catalogue(): CatalogueSample[] {
  return [
    sample('sp-01', '高强度结构胶', 'JGJ-100', '支', '35', '2024-03-01 09:00:00'),
    sample('sp-02', '防水密封胶', 'FSM-200', '支', '28.5', '2024-03-02 09:00:00'),
    sample('sp-03', "O'Brien 进口润滑脂", 'OB-01', '罐', '120', '2024-03-03 09:00:00'),
    sample('sp-04', '50%浓缩清洗剂', 'QX-50', '瓶', '45', '2024-03-04 09:00:00'),
    sample('sp-05', '500ml 清洗剂', 'QX-500', '瓶', '30', '2024-03-05 09:00:00'),
    sample('sp-06', '耐高温涂料', 'NT-300', '桶', null, '2024-03-06 09:00:00'),
    sample('sp-07', '环氧地坪漆', 'HY-410', '桶', '260', '2024-03-07 09:00:00', { F_Remarks: '色卡另附' }),
    sample('sp-08', '快干胶', null, null, '8', '2024-03-08 09:00:00'),
    sample('sp-09', '丙烯酸面漆', 'BX-520', '桶', '180', '2024-03-09 09:00:00'),
    sample('sp-10', '旧款底漆', 'DQ-001', '桶', '90', '2024-03-10 09:00:00', { F_Status: 0, F_Remarks: '已停产' }),
    sample('sp-11', '管道修补剂', 'GD-610', '套', '66', '2024-03-11 09:00:00', { F_CreatedUserId: 'u-001' }),
  ]
}

// 张伟 holds one sample at 0 (all handed out), so the grant's cap at the stock shows.
function stock(): SampleStock[] {
  const held: [string, string, number][] = [
    ['u-001', 'sp-01', 10],
    ['u-001', 'sp-02', 5],
    ['u-001', 'sp-03', 3],
    ['u-001', 'sp-04', 6],
    ['u-001', 'sp-06', 0],
    ['u-001', 'sp-09', 2],
    ['u-002', 'sp-01', 20],
    ['u-002', 'sp-05', 12],
    ['u-002', 'sp-07', 4],
    ['u-003', 'sp-02', 8],
    ['u-003', 'sp-03', 1],
    ['u-003', 'sp-08', 15],
  ]
  return held.map(([user, id, count], i) => ({
    F_ID: `ss-${String(i + 1).padStart(2, '0')}`,
    F_UserId: user,
    F_SampleId: id,
    SampleCount: count,
  }))
}

function logs(): SampleLogEntry[] {
  const names: Record<string, string> = { 'u-001': '张伟', 'u-002': '李娜', 'u-003': '王芳' }
  const items = Object.fromEntries(catalogue().map((s) => [s.F_ID, s.F_Name]))
  const entries: [string, string, string, number, string, string][] = [
    // user, type, sample, count, customer, time
    ['u-001', '样品领用', 'sp-01', 12, '', '2024-04-01 10:00:00'],
    ['u-001', '样品领用', 'sp-06', 2, '', '2024-04-01 10:05:00'],
    ['u-001', '样品发放', 'sp-01', 2, '南京华辰建材有限公司', '2024-04-08 15:20:00'],
    ['u-001', '样品发放', 'sp-06', 2, '苏州恒达装饰工程部', '2024-04-12 11:00:00'],
    ['u-002', '样品领用', 'sp-05', 12, '', '2024-04-02 09:30:00'],
    ['u-002', '样品发放', 'sp-07', 1, '上海宏图建设集团', '2024-04-10 14:00:00'],
    ['u-003', '样品领用', 'sp-08', 15, '', '2024-04-03 08:45:00'],
    ['u-003', '样品发放', 'sp-02', 2, '', '2024-04-15 16:30:00'],
  ]
  return entries.map(([user, type, id, count, customer, time], i) => ({
    F_ID: `sl-${String(i + 1).padStart(2, '0')}`,
    F_SampleId: id,
    SampleName: items[id],
    Count: count,
    F_CustomerId: '',
    CustomerName: customer,
    F_UserId: user,
    F_RealName: names[user],
    ApplyTime: time,
    F_Type: type,
  }))
}

export function sampleTables() {
  return {
    samples: catalogue(),
    sampleStock: stock(),
    sampleLogs: logs(),
    sampleGrants: [] as SampleGrant[],
  }
}
