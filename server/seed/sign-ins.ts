import { stamp } from '../clock'

// The visit sign-ins: one row per sign-in at a customer, with the sample lines handed out there.
// The sign-in form writes them; the visit targets count them as visits made.

export interface SignInLine {
  F_SampleId: string
  F_SampleName: string
  F_SampleCode: string
  F_Invent: number
  F_Qty: number
  F_Unit: string
}

export interface SignIn {
  F_ID: string
  F_CustId: string
  /** Latitude (GCJ-02). */
  F_XPoint: string
  /** Longitude (GCJ-02). */
  F_YPoint: string
  /** Folder of the scene photos. */
  F_Pic: string
  F_Branding: string
  F_VividDisplay: string
  F_Remark: string
  F_DetailedAddress: string
  F_Place: string
  F_Type: string
  F_CreatedTime: string
  F_CreatedUserId: string
  F_DealerNo: string
  lines: SignInLine[]
  [k: string]: unknown
}

export function signIns(at: Date = new Date()): SignIn[] {
  const row = (n: number, cust: string, user: string, minutesBack: number, remark: string): SignIn => ({
    F_ID: `si-${String(n).padStart(4, '0')}`,
    F_CustId: cust,
    F_XPoint: '31.230416',
    F_YPoint: '121.473701',
    F_Pic: '',
    F_Branding: '',
    F_VividDisplay: '',
    F_Remark: remark,
    F_DetailedAddress: '上海市黄浦区',
    F_Place: '',
    F_Type: '1',
    F_CreatedTime: stamp(new Date(at.getTime() - minutesBack * 60 * 1000)),
    F_CreatedUserId: user,
    F_DealerNo: 'D001',
    lines: [],
  })
  // 王芳's sign-ins of the last hours, within her plan of this month.
  return [row(1, 'cu-001', 'u-003', 30, '检查陈列'), row(2, 'cu-002', 'u-003', 60, '洽谈新品进店'), row(3, 'cu-003', 'u-003', 90, '')]
}

export function signInTables() {
  return { signIns: signIns() }
}
