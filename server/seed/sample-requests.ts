// Demo data of the sample requests: the records behind the seeded receive and transfer
// processes, so that their rows in the task lists open a real request. Their status fields match
// what the seeded processes did (the engine mirrors later transitions onto them).

/** The status the engine mirrors onto a bound record. */
export interface RequestStatus {
  F_EnabledMark: number
  F_IsFinished: number
  F_IsUrge: string
  /** "1" sent back to the applicant, "0" not; a receive draft has none (its list reads a draft so). */
  F_IsAgain: string | null
  F_Status: number
  State: string
}

/** A receive line as the client sent it, and as it is read back. */
export interface ReceiveLine {
  f_id: string
  f_name: string
  f_code: string | null
  f_company: string | null
  Count: number
  Price?: number | string
  Money?: number
  [key: string]: unknown
}

export interface SampleReceive extends RequestStatus {
  F_ID: string
  ProcessTitle: string
  ApprovalCode: string
  ApplyUser: string
  ApplyTime: string
  ApplyDep: string
  BelongingDep: string
  ReceiveMode: number
  CustomerID: string
  RecipientCompany: string
  RecipientName: string
  RecipientAddress: string
  UseCompany: string
  Telephone: string
  Urgent: number
  Express: string
  ExpressCode: string
  Remarks: string
  ServiceApproval: string
  SuperiorApproval: string
  RegionalApproval: string
  lines: ReceiveLine[]
}

/** A transfer or borrowing line: a catalogue sample and a whole count. */
export interface RequestLine {
  SampleID: string
  SampleName: string
  Count: number
}

export interface SampleAllocation extends RequestStatus {
  F_ID: string
  ApplyUser: string
  ApplyTime: string
  ApplyDep: string
  Receiver: string
  lines: RequestLine[]
}

export interface SampleBorrowing extends RequestStatus {
  F_ID: string
  ApplyUser: string
  ApplyTime: string
  ApplyDep: string
  ServiceApproval: string
  BorrowCus: string
  /** When the approved loan was recorded ("" until then). */
  LoanTime: string
  lines: RequestLine[]
}

const running: RequestStatus = { F_EnabledMark: 1, F_IsFinished: 0, F_IsUrge: '0', F_IsAgain: '0', F_Status: 1, State: '1' }
const refused: RequestStatus = { F_EnabledMark: 1, F_IsFinished: 1, F_IsUrge: '0', F_IsAgain: '0', F_Status: 2, State: '2' }
const draft: RequestStatus = { F_EnabledMark: 2, F_IsFinished: 0, F_IsUrge: '0', F_IsAgain: '0', F_Status: 1, State: '1' }

const receive = (r: Omit<SampleReceive, keyof RequestStatus>, status: RequestStatus): SampleReceive => ({ ...r, ...status })

export function sampleRequestTables() {
  return {
    sampleReceives: [
      receive(
        {
          F_ID: 'sr-0001',
          ProcessTitle: '华东二组样品领用',
          ApprovalCode: 'YPLY0001',
          ApplyUser: 'u-003',
          ApplyTime: '2024-04-18 11:00:00',
          ApplyDep: 'd-012',
          BelongingDep: 'd-012',
          ReceiveMode: 1,
          CustomerID: '',
          RecipientCompany: '',
          RecipientName: '王芳',
          RecipientAddress: '上海市浦东新区张江路 88 号',
          UseCompany: '',
          Telephone: '13800000003',
          Urgent: 1,
          Express: '1',
          ExpressCode: '',
          Remarks: '展会前寄到',
          ServiceApproval: 'u-002',
          SuperiorApproval: '',
          RegionalApproval: '',
          lines: [
            { f_id: 'sp-01', f_name: '高强度结构胶', f_code: 'JGJ-100', f_company: '支', Count: 2 },
            { f_id: 'sp-05', f_name: '500ml 清洗剂', f_code: 'QX-500', f_company: '瓶', Count: 3 },
          ],
        },
        running,
      ),
      receive(
        {
          F_ID: 'sr-0002',
          ProcessTitle: '展会样品领用',
          ApprovalCode: 'YPLY0002',
          ApplyUser: 'u-001',
          ApplyTime: '2024-04-11 10:00:00',
          ApplyDep: 'd-011',
          BelongingDep: 'd-011',
          ReceiveMode: 0,
          CustomerID: '',
          RecipientCompany: '',
          RecipientName: '',
          RecipientAddress: '',
          UseCompany: '华东展会',
          Telephone: '',
          Urgent: 0,
          Express: '1',
          ExpressCode: '',
          Remarks: '',
          ServiceApproval: 'u-002',
          SuperiorApproval: '',
          RegionalApproval: '',
          lines: [{ f_id: 'sp-07', f_name: '环氧地坪漆', f_code: 'HY-410', f_company: '桶', Count: 10 }],
        },
        refused,
      ),
    ] as SampleReceive[],
    sampleAllocations: [
      {
        F_ID: 'sa-0001',
        ApplyUser: 'u-001',
        ApplyTime: '2024-04-19 19:00:00',
        ApplyDep: 'd-011',
        Receiver: 'u-003',
        lines: [{ SampleID: 'sp-01', SampleName: '高强度结构胶', Count: 2 }],
        ...draft,
      },
    ] as SampleAllocation[],
    sampleBorrowings: [] as SampleBorrowing[],
  }
}
