import { crc32, deflateSync } from 'node:zlib'

// Demo data of the shared lookups: dictionaries, numbering rules, areas, stored annexes,
// button rights and roles.

export interface DataItemEntry {
  F_ItemValue: string
  F_ItemName: string
  F_SortCode: number
  /** 1 in use, 0 disabled (left out of every answer). */
  F_EnabledMark: number
}

function items(pairs: [string, string][]): DataItemEntry[] {
  return pairs.map(([F_ItemValue, F_ItemName], i) => ({ F_ItemValue, F_ItemName, F_SortCode: i + 1, F_EnabledMark: 1 }))
}

/** Dictionaries by item code; entries in the order the server gives them. */
export function dataItems(): Record<string, DataItemEntry[]> {
  return {
    Crm_Level: items([
      ['Lvl_01', '意向客户'],
      ['Lvl_02', '合作客户'],
      ['Lvl_03', '重点客户'],
      ['Lvl_04', '战略客户'],
    ]),
    'Yes/No': items([
      ['1', '是'],
      ['0', '否'],
    ]),
    Sex: items([
      ['1', '男'],
      ['0', '女'],
    ]),
    ChannelModel: items([
      ['1', '直营'],
      ['2', '经销'],
      ['3', '代理'],
    ]),
    SaleModel: items([
      ['1', '批发'],
      ['2', '零售'],
      ['3', '商超'],
    ]),
    CBusinessType: items([
      ['1', '批发市场'],
      ['2', '商超'],
      ['3', '餐饮'],
      ['4', '便利店'],
    ]),
    GZZJBFLX: items([
      ['1', '周总结'],
      ['2', '月总结'],
    ]),
    VisitType: items([
      ['1', '日常拜访'],
      ['2', '促销拜访'],
      ['3', '陈列检查'],
      ['4', '客诉处理'],
    ]),
    Express: items([
      ['1', '顺丰速运'],
      ['2', '中通快递'],
      ['3', '客户自提'],
    ]),
    DKTX: items([
      ['5', '提前5分钟'],
      ['10', '提前10分钟'],
      ['15', '提前15分钟'],
      ['30', '提前30分钟'],
    ]),
    TimeType: items([
      ['1', '上午'],
      ['2', '下午'],
      ['3', '全天'],
    ]),
  }
}

export interface CodeRule {
  F_RuleCode: string
  F_Prefix: string
  /** The sequence number the next call hands out. */
  F_Next: number
}

export function codeRules(): CodeRule[] {
  const rule = (F_RuleCode: string, F_Prefix: string): CodeRule => ({ F_RuleCode, F_Prefix, F_Next: 1 })
  return [
    rule('CustomerLvlChangeCode', 'KHDJ'),
    rule('CustomerCode', 'KH'),
    rule('VisitPlanCode', 'BFJH'),
    rule('SampleReceiveCode', 'YPLY'),
    rule('LeaveCode', 'QJ'),
    rule('ReportLeaveCode', 'XJ'),
    // The form engine's rule when a component names none.
    rule('10000', 'BD'),
  ]
}

export interface Area {
  F_AreaId: string
  F_AreaName: string
  /** '0' for a province. */
  F_ParentId: string
  /** 1 province, 2 city, 3 district. */
  F_Layer: number
}

export function areas(): Area[] {
  const out: Area[] = []
  const add = (id: string, name: string, parent: string, layer: number) =>
    out.push({ F_AreaId: id, F_AreaName: name, F_ParentId: parent, F_Layer: layer })
  const tree: [string, string, [string, string, [string, string][]][]][] = [
    [
      '310000',
      '上海市',
      [
        [
          '310100',
          '上海市',
          [
            ['310101', '黄浦区'],
            ['310104', '徐汇区'],
            ['310105', '长宁区'],
            ['310115', '浦东新区'],
          ],
        ],
      ],
    ],
    [
      '320000',
      '江苏省',
      [
        [
          '320100',
          '南京市',
          [
            ['320102', '玄武区'],
            ['320104', '秦淮区'],
            ['320106', '鼓楼区'],
          ],
        ],
        [
          '320500',
          '苏州市',
          [
            ['320505', '虎丘区'],
            ['320506', '吴中区'],
            ['320508', '姑苏区'],
          ],
        ],
      ],
    ],
    [
      '330000',
      '浙江省',
      [
        [
          '330100',
          '杭州市',
          [
            ['330102', '上城区'],
            ['330106', '西湖区'],
            ['330108', '滨江区'],
          ],
        ],
        [
          '330200',
          '宁波市',
          [
            ['330203', '海曙区'],
            ['330212', '鄞州区'],
          ],
        ],
      ],
    ],
  ]
  for (const [pid, pname, cities] of tree) {
    add(pid, pname, '0', 1)
    for (const [cid, cname, districts] of cities) {
      add(cid, cname, pid, 2)
      for (const [did, dname] of districts) add(did, dname, cid, 3)
    }
  }
  return out
}

export interface AnnexFile {
  F_Id: string
  /** The annex folder the file belongs to; null for a single annex. */
  F_FolderId: string | null
  F_FileName: string
  F_FileType: string
  F_FileSize: number
  F_CreateUserId: string
  F_CreateDate: string
  content: Uint8Array
}

/** A small one-coloured PNG, so the demo folders show real pictures. */
export function png(width: number, height: number, [r, g, b]: [number, number, number]): Uint8Array {
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(crc32(body))
    return Buffer.concat([len, body, crc])
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bit depth
  header[9] = 2 // colour type: RGB
  const line = Buffer.alloc(1 + width * 3)
  for (let x = 0; x < width; x++) line.set([r, g, b], 1 + x * 3)
  const raw = Buffer.concat(Array.from({ length: height }, () => line))
  return new Uint8Array(
    Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw)),
      chunk('IEND', Buffer.alloc(0)),
    ]),
  )
}

/** The demo folder of the first salesperson, and one single annex. */
export const demoFolderId = '5d2c8e3a-7b1f-4c6d-9a0e-3f4b5c6d7e8f'
export const demoAnnexId = '9e8d7c6b-5a4f-4e3d-8c2b-1a0f9e8d7c6b'

/** A stored demo picture: a small one-coloured PNG. */
export function picture(id: string, folder: string | null, name: string, colour: [number, number, number], uploader = 'u-001'): AnnexFile {
  const content = png(64, 48, colour)
  return {
    F_Id: id,
    F_FolderId: folder,
    F_FileName: name,
    F_FileType: 'image/png',
    F_FileSize: content.length,
    F_CreateUserId: uploader,
    F_CreateDate: '2024-05-06 09:30:00',
    content,
  }
}

/**
 * Who owns each annex folder: whoever first stored a file in it. Only the owner adds to it and
 * deletes from it; the folder stays the owner's when its last file goes.
 */
export function folderOwners(files: readonly AnnexFile[]): Map<string, string> {
  const owners = new Map<string, string>()
  const first = new Map<string, AnnexFile>()
  for (const f of files) {
    if (f.F_FolderId === null) continue
    const seen = first.get(f.F_FolderId)
    if (!seen || f.F_CreateDate < seen.F_CreateDate) first.set(f.F_FolderId, f)
  }
  for (const [folder, f] of first) owners.set(folder, f.F_CreateUserId)
  return owners
}

export function annexes(): AnnexFile[] {
  return [
    picture('0b6f2d4e-1c3a-4e5f-8a7b-9c0d1e2f3a4b', demoFolderId, '门头.png', [43, 152, 239]),
    picture('1c7a3e5f-2d4b-4f6a-9b8c-0d1e2f3a4b5c', demoFolderId, '陈列.png', [230, 156, 60]),
    picture(demoAnnexId, null, '附件.png', [120, 180, 90]),
  ]
}

export interface ButtonRight {
  F_ModuleId: string
  F_UserId: string
  F_EnCode: 'add' | 'edit' | 'del'
  F_SortCode: number
}

/** Button-rights module ids of the list screens. */
export const modules = {
  competitorType: '6f9f1791-e45e-4712-86cd-571b07560862',
  customerType: '3476ec89-177b-4818-813b-18da196c1480',
  competitorInfo: 'de53110d-cea0-4b9a-bf6d-0d47aae76aba',
  customerList: '697c3330-013a-4463-8289-d71af26ffa08',
  customerContact: '6188689e-9810-4132-a361-fb19e06d00e8',
  productAndMarket: '4ca5b9e3-6a46-4b50-9bb0-9c7511bda169',
  daily: 'bdc35979-ee46-45ce-ab94-569cc3ae6f31',
  weekly: '1b0ccab5-78ff-4749-808e-07d5cab1947c',
  monthly: 'be01cbc9-cab2-4d7d-a623-dc92533c260b',
  sampleRequest: '4d9bb535-065f-4402-a8d7-4dd60a1de8e8',
}

export function buttonRights(): ButtonRight[] {
  const out: ButtonRight[] = []
  const grant = (user: string, module: string, codes: ButtonRight['F_EnCode'][]) =>
    codes.forEach((F_EnCode, i) => out.push({ F_ModuleId: module, F_UserId: user, F_EnCode, F_SortCode: i + 1 }))
  // The manager may do everything; his report lists put "del" first.
  for (const m of [
    modules.competitorType,
    modules.customerType,
    modules.competitorInfo,
    modules.customerList,
    modules.customerContact,
    modules.productAndMarket,
  ]) {
    grant('u-002', m, ['add', 'edit', 'del'])
  }
  for (const m of [modules.daily, modules.weekly, modules.monthly]) grant('u-002', m, ['del', 'edit'])
  grant('u-002', modules.sampleRequest, ['del'])
  // The key-account salesperson records competing products too (the module is shared with markets).
  grant('u-003', modules.productAndMarket, ['add', 'edit'])
  // Salespeople add customers but do not delete them; they keep their own contacts and reports.
  for (const u of ['u-001', 'u-003']) {
    grant(u, modules.customerList, ['add'])
    grant(u, modules.customerContact, ['add', 'edit', 'del'])
    for (const m of [modules.daily, modules.weekly, modules.monthly]) grant(u, m, ['edit', 'del'])
    grant(u, modules.sampleRequest, ['del'])
  }
  return out
}

export interface Role {
  F_RoleId: string
  F_FullName: string
}

export function roles(): Role[] {
  return [
    { F_RoleId: 'role-sales', F_FullName: '销售代表' },
    { F_RoleId: 'role-manager', F_FullName: '销售经理' },
    { F_RoleId: 'role-hr', F_FullName: '人事' },
    // The three roles whose holders plan and sign in by the month (scene photos only).
    { F_RoleId: 'role-visit-month', F_FullName: '月度拜访专员' },
    { F_RoleId: 'role-visit-region', F_FullName: '区域拜访主管' },
    { F_RoleId: 'role-visit-key', F_FullName: '重点客户专员' },
  ]
}

/** Role ids per user. */
export function userRoles(): Record<string, string[]> {
  return {
    'u-001': ['role-sales'],
    'u-002': ['role-manager', 'role-sales'],
    'u-003': ['role-sales', 'role-visit-key'],
    'u-004': ['role-hr'],
  }
}

/** The tables of the lookups, for the seed. */
export function lookupTables() {
  return {
    dataItems: dataItems(),
    codeRules: codeRules(),
    areas: areas(),
    annexes: annexes(),
    buttonRights: buttonRights(),
    roles: roles(),
    userRoles: userRoles(),
  }
}
