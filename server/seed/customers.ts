// Demo data of the customer side: the customers (first-tier dealers and downline customers in
// one table), the sales channels, the three-level customer categories and the visits made to
// the customers. Points are GCJ-02, latitude in F_XPoint and longitude in F_YPoint, as the
// server keeps them; most customers sit around central Shanghai, where the demo device stands.

interface CustomerFields {
  F_ID: string
  F_Name: string
  F_Code: string
  F_ShortName: string
  F_DeveDate: string
  /** Category id. */
  F_Type: string
  /** A value of the data item Crm_Level. */
  F_Level: string
  /** Sales area id. */
  F_Area: string
  F_Channel: string
  F_Contact: string
  F_Telephone: string
  F_Email: string
  F_Fax: string
  F_ProvinceId: string
  F_CityId: string
  F_CountyId: string
  /** The markets of a dealer, joined by ",". */
  F_Market: string
  F_Address: string
  F_Remark: string
  F_CustType: 'Dealer' | 'Customer'
  F_BusinessType: string
  /** The upline dealers of a downline customer, joined by ",". */
  F_DealerId: string
  F_IsCore: string
  F_XPoint: string
  F_YPoint: string
  F_DealerNo: string
  F_CreatedBy: string
  F_CreatedTime: string
}

/** A customer record; a save may add fields of its own form. */
export interface Customer extends CustomerFields {
  [k: string]: unknown
}

export interface Channel {
  F_ID: string
  F_Name: string
  F_SortCode: number
}

export interface CustomerCategory {
  F_ID: string
  F_Name: string
  /** '0' at the top level. */
  F_ParentId: string
  F_SortCode: number
  F_DealerNo: string
}

export interface Visit {
  F_ID: string
  F_CustId: string
  F_UserId: string
  F_RealName: string
  /** "YYYY-MM-DD HH:mm:ss". */
  F_VisitDate: string
  F_Content: string
  /** A value of the data item VisitType. */
  F_VisitType: string
  F_DealerNo: string
  [k: string]: unknown
}

/** The channel ids other parts of the system name. */
export const channelIds = {
  trade: 'ch-001',
  keyAccount: '73841a51-47a2-44dd-8661-e7b408751947',
  supermarket: 'ch-003',
} as const

export function channels(): Channel[] {
  return [
    { F_ID: channelIds.trade, F_Name: '流通渠道', F_SortCode: 1 },
    { F_ID: channelIds.keyAccount, F_Name: '大客户渠道', F_SortCode: 2 },
    { F_ID: channelIds.supermarket, F_Name: '商超渠道', F_SortCode: 3 },
  ]
}

export function customerCategories(): CustomerCategory[] {
  const c = (F_ID: string, F_Name: string, F_ParentId: string, F_SortCode: number): CustomerCategory => ({
    F_ID,
    F_Name,
    F_ParentId,
    F_SortCode,
    F_DealerNo: 'D001',
  })
  return [
    c('ct-01', '批发商', '0', 1),
    c('ct-0101', '粮油批发', 'ct-01', 1),
    c('ct-010101', '大米批发', 'ct-0101', 1),
    c('ct-010102', '食用油批发', 'ct-0101', 2),
    c('ct-0102', '副食批发', 'ct-01', 2),
    c('ct-02', '零售商', '0', 2),
    c('ct-0201', '超市', 'ct-02', 1),
    c('ct-020101', '连锁超市', 'ct-0201', 1),
    c('ct-020102', '社区超市', 'ct-0201', 2),
    c('ct-0202', '便利店', 'ct-02', 2),
    c('ct-03', '餐饮', '0', 3),
    c('ct-0301', '酒店', 'ct-03', 1),
    c('ct-0302', '快餐', 'ct-03', 2),
  ]
}

/** Where the demo device stands (the client's default reference point). */
export const demoCenter = { latitude: 31.230416, longitude: 121.473701 }

const pad = (n: number, w = 3) => String(n).padStart(w, '0')

function blank(): Omit<CustomerFields, 'F_ID' | 'F_Name' | 'F_CustType'> {
  return {
    F_Code: '',
    F_ShortName: '',
    F_DeveDate: '',
    F_Type: '',
    F_Level: '',
    F_Area: '',
    F_Channel: '',
    F_Contact: '',
    F_Telephone: '',
    F_Email: '',
    F_Fax: '',
    F_ProvinceId: '',
    F_CityId: '',
    F_CountyId: '',
    F_Market: '',
    F_Address: '',
    F_Remark: '',
    F_BusinessType: '',
    F_DealerId: '',
    F_IsCore: '0',
    F_XPoint: '',
    F_YPoint: '',
    F_DealerNo: 'D001',
    F_CreatedBy: 'u-001',
    F_CreatedTime: '',
  }
}

/** A moment `hours` before the newest customer, so that the list order is fixed. */
function createdAt(hours: number): string {
  const t = new Date(Date.UTC(2024, 5, 1, 9, 0, 0) - hours * 3600_000)
  return t.toISOString().slice(0, 19).replace('T', ' ')
}

// The first-tier dealers that the dealer picker has always listed, under their old ids.
function dealers(): Customer[] {
  const d = (
    id: string,
    name: string,
    market: string,
    area: [string, string, string],
    address: string,
    contact: string,
    phone: string,
    point: [number, number] | null,
    n: number,
  ): Customer => ({
    ...blank(),
    F_ID: id,
    F_Name: name,
    F_CustType: 'Dealer',
    F_Code: `KH2024${pad(n + 100)}`,
    F_Type: 'ct-0101',
    F_Level: 'Lvl_02',
    F_Area: 'sa-001-01',
    F_Channel: channelIds.trade,
    F_Contact: contact,
    F_Telephone: phone,
    F_ProvinceId: area[0],
    F_CityId: area[1],
    F_CountyId: area[2],
    F_Market: market,
    F_Address: address,
    F_BusinessType: '1',
    F_XPoint: point ? String(point[0]) : '',
    F_YPoint: point ? String(point[1]) : '',
    F_DeveDate: '2023-03-01',
    F_CreatedTime: createdAt(200 + n),
  })
  const nj: [string, string] = ['320000', '320100']
  return [
    d('dl-001', '南京恒丰食品商行', 'mk-001', [...nj, '320104'], '众彩市场A区12号', '孙浩', '13905170001', [32.0125, 118.7802], 1),
    d('dl-002', '南京鑫源副食批发部', 'mk-001', [...nj, '320104'], '众彩市场B区3号', '李静', '13905170002', [32.0131, 118.7815], 2),
    d('dl-003', '南京金桥干货行', 'mk-002', [...nj, '320106'], '金桥市场二楼8号', '周斌', '13905170003', [32.0672, 118.7785], 3),
    d('dl-004', '南京秦淮粮油店', 'mk-004', [...nj, '320104'], '', '', '', null, 4),
    d(
      'dl-005',
      '苏州南环调味品行',
      'mk-006',
      ['320000', '320500', '320508'],
      '南环桥市场5排6号',
      '吴芳',
      '13913120005',
      [31.2823, 120.6213],
      5,
    ),
    d(
      'dl-006',
      '苏州吴中副食商行',
      'mk-007',
      ['320000', '320500', '320506'],
      '食品批发市场C座',
      '郑伟',
      '13913120006',
      [31.2702, 120.6322],
      6,
    ),
    d(
      'dl-007',
      '杭州勾庄食品经营部',
      'mk-008',
      ['330000', '330100', '330106'],
      '勾庄市场一区7号',
      '王磊',
      '13857100007',
      [30.3521, 120.0935],
      7,
    ),
    d(
      'dl-008',
      '上海江桥粮油批发',
      'mk-010',
      ['310000', '310100', '310115'],
      '江桥市场东区9号',
      '冯雪',
      '13816200008',
      [31.2432, 121.5089],
      8,
    ),
  ]
}

/** The id of 华联超市, the customer of the seeded level change. */
export const hualianId = 'cu-001'

// Downline customers around central Shanghai: [name, category, channel, level, district, address].
const shanghai: [string, string, string, string, string, string][] = [
  ['华联超市', 'ct-020101', channelIds.supermarket, 'Lvl_02', '310101', '南京东路300号'],
  ['联华超市淮海店', 'ct-020101', channelIds.supermarket, 'Lvl_03', '310101', '淮海中路120号'],
  ['世纪联华徐家汇店', 'ct-020101', channelIds.supermarket, 'Lvl_03', '310104', '漕溪北路88号'],
  ['好德便利福州路店', 'ct-0202', channelIds.trade, 'Lvl_01', '310101', '福州路500号'],
  ['可的便利延安路店', 'ct-0202', channelIds.trade, 'Lvl_02', '310105', '延安西路1000号'],
  ['老正兴菜馆', 'ct-0301', channelIds.keyAccount, 'Lvl_03', '310101', '福州路556号'],
  ['绿波廊酒楼', 'ct-0301', channelIds.keyAccount, 'Lvl_02', '310101', '豫园路115号'],
  ['上海大酒店', 'ct-0301', channelIds.keyAccount, 'Lvl_04', '310101', '九江路505号'],
  ['长宁社区生鲜店', 'ct-020102', channelIds.trade, 'Lvl_01', '310105', '愚园路800号'],
  ['徐汇邻里超市', 'ct-020102', channelIds.supermarket, 'Lvl_02', '310104', '天钥桥路200号'],
  ['浦东陆家嘴食品店', 'ct-0102', channelIds.trade, 'Lvl_02', '310115', '陆家嘴环路1000号'],
  ['东方明珠餐饮部', 'ct-0302', channelIds.keyAccount, 'Lvl_01', '310115', '世纪大道1号'],
  ['外滩粮油商店', 'ct-010101', channelIds.trade, 'Lvl_02', '310101', '中山东一路18号'],
  ['人民广场副食店', 'ct-0102', channelIds.trade, 'Lvl_03', '310101', '西藏中路200号'],
  ['静安寺便利店', 'ct-0202', channelIds.trade, 'Lvl_01', '310105', '华山路100号'],
  ['新天地快餐', 'ct-0302', channelIds.keyAccount, 'Lvl_02', '310101', '马当路150号'],
  ['打浦桥超市', 'ct-020102', channelIds.supermarket, 'Lvl_02', '310101', '徐家汇路600号'],
  ['卢湾食用油店', 'ct-010102', channelIds.trade, 'Lvl_01', '310101', '建国中路30号'],
  ['衡山路酒店', 'ct-0301', channelIds.keyAccount, 'Lvl_03', '310104', '衡山路10号'],
  ['龙华便民超市', 'ct-020102', channelIds.supermarket, 'Lvl_01', '310104', '龙华中路400号'],
  ['中山公园副食行', 'ct-0102', channelIds.trade, 'Lvl_02', '310105', '长宁路1018号'],
  ['虹桥快餐店', 'ct-0302', channelIds.keyAccount, 'Lvl_01', '310105', '虹桥路1500号'],
  ['世纪公园便利店', 'ct-0202', channelIds.trade, 'Lvl_02', '310115', '锦绣路1001号'],
  ['张江社区超市', 'ct-020102', channelIds.supermarket, 'Lvl_03', '310115', '张江路200号'],
  ['塘桥粮油店', 'ct-010101', channelIds.trade, 'Lvl_02', '310115', '浦建路100号'],
  ['豫园食品商行', 'ct-0102', channelIds.trade, 'Lvl_04', '310101', '方浜中路269号'],
  ['董家渡餐厅', 'ct-0302', channelIds.keyAccount, 'Lvl_02', '310101', '董家渡路88号'],
  ['小南门超市', 'ct-020102', channelIds.supermarket, 'Lvl_01', '310101', '中华路1500号'],
  ['肇嘉浜路便利店', 'ct-0202', channelIds.trade, 'Lvl_02', '310104', '肇嘉浜路500号'],
  ['漕河泾酒店', 'ct-0301', channelIds.keyAccount, 'Lvl_03', '310104', '宜山路900号'],
  ['天山路副食店', 'ct-0102', channelIds.trade, 'Lvl_01', '310105', '天山路300号'],
  ['北新泾超市', 'ct-020102', channelIds.supermarket, 'Lvl_02', '310105', '北翟路200号'],
  ['金桥粮油批发', 'ct-010101', channelIds.trade, 'Lvl_03', '310115', '金桥路1200号'],
  ['花木快餐', 'ct-0302', channelIds.keyAccount, 'Lvl_01', '310115', '芳甸路300号'],
  ['南浦大桥食品店', 'ct-0102', channelIds.trade, 'Lvl_02', '310115', '南浦路50号'],
  ['淮海路连锁超市', 'ct-020101', channelIds.supermarket, 'Lvl_02', '310101', '淮海中路888号'],
]

const contacts = ['陈明', '刘洋', '黄丽', '赵军', '钱芳', '孙磊', '周敏', '吴涛']

function downline(): Customer[] {
  const out: Customer[] = shanghai.map(([name, type, channel, level, county, address], i) => {
    // A spiral out from the demo centre: every customer at its own distance, within about 10 km.
    const angle = i * 2.4
    const r = 0.003 + i * 0.0022
    const n = i + 1
    return {
      ...blank(),
      F_ID: `cu-${pad(n)}`,
      F_Name: name,
      F_CustType: 'Customer',
      F_Code: `KH2024${pad(n)}`,
      F_ShortName: name.slice(0, 4),
      F_DeveDate: `2024-0${1 + (i % 5)}-1${i % 10}`,
      F_Type: type,
      F_Level: level,
      F_Area: `sa-001-${pad(1 + (i % 4), 2)}`,
      F_Channel: channel,
      F_Contact: contacts[i % contacts.length],
      F_Telephone: `1391600${pad(n, 4)}`,
      F_Email: i % 3 === 0 ? `shop${n}@example.com` : '',
      F_Fax: i % 4 === 0 ? `021-6300${pad(n, 4)}` : '',
      F_ProvinceId: '310000',
      F_CityId: '310100',
      F_CountyId: county,
      F_Address: address,
      F_BusinessType: channel === channelIds.supermarket ? '2' : channel === channelIds.keyAccount ? '3' : '1,4',
      F_DealerId: i % 2 === 0 ? 'dl-008' : '',
      F_IsCore: i % 3 === 0 ? '1' : '0',
      F_XPoint: (demoCenter.latitude + r * Math.sin(angle)).toFixed(6),
      F_YPoint: (demoCenter.longitude + r * Math.cos(angle)).toFixed(6),
      F_CreatedBy: i % 5 === 4 ? 'u-003' : 'u-001',
      F_CreatedTime: createdAt(i * 3),
    }
  })
  // Customers made on the phone never get coordinates; one has no address, contact or phone yet.
  out.push(
    {
      ...blank(),
      F_ID: 'cu-037',
      F_Name: '新开便利店',
      F_CustType: 'Customer',
      F_Code: 'KH2024037',
      F_Level: 'Lvl_01',
      F_Channel: channelIds.trade,
      F_Contact: '马超',
      F_Telephone: '13916000037',
      F_ProvinceId: '310000',
      F_CityId: '310100',
      F_CountyId: '310104',
      F_Address: '零陵路100号',
      F_CreatedTime: createdAt(120),
    },
    {
      ...blank(),
      F_ID: 'cu-038',
      F_Name: '待完善客户',
      F_CustType: 'Customer',
      F_Code: 'KH2024038',
      F_Channel: channelIds.trade,
      F_CreatedTime: createdAt(121),
    },
  )
  return out
}

export function customers(): Customer[] {
  return [...downline(), ...dealers()]
}

const visitTexts = ['检查陈列，补充货架', '洽谈新品进店', '  ', '回收货款，核对账目', '介绍促销政策', '']

export function visits(): Visit[] {
  const out: Visit[] = []
  let n = 0
  const add = (cust: string, user: [string, string], date: string, content: string, type: string) => {
    n += 1
    out.push({
      F_ID: `vi-${pad(n, 4)}`,
      F_CustId: cust,
      F_UserId: user[0],
      F_RealName: user[1],
      F_VisitDate: date,
      F_Content: content,
      F_VisitType: type,
      F_DealerNo: 'D001',
    })
  }
  const zhang: [string, string] = ['u-001', '张伟']
  const wang: [string, string] = ['u-003', '王芳']
  // 华联超市 has more visits than one page holds.
  for (let i = 0; i < 13; i++) {
    add(
      hualianId,
      i % 4 === 3 ? wang : zhang,
      `2024-05-${pad(28 - i * 2, 2)} ${pad(9 + (i % 8), 2)}:30:00`,
      visitTexts[i % visitTexts.length],
      String(1 + (i % 4)),
    )
  }
  for (let c = 2; c <= 12; c++) {
    for (let i = 0; i < c % 4; i++)
      add(`cu-${pad(c)}`, zhang, `2024-05-${pad(10 + i * 3, 2)} 14:00:00`, visitTexts[(c + i) % visitTexts.length], '1')
  }
  add('dl-001', zhang, '2024-04-18 10:00:00', '月度对账', '1')
  return out
}

export function customerTables() {
  return { customers: customers(), channels: channels(), customerCategories: customerCategories(), visits: visits() }
}
