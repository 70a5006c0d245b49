// Demo data behind the selection screens: the salespeople's sales areas and the customer
// markets; the first-tier dealers are customers, kept in the customer tables. Area ids are those
// of the administrative areas of the lookups.

export interface SalesArea {
  F_ID: string
  F_Name: string
  /** The salesperson the area belongs to. */
  F_UserId: string
  F_DealerNo: string
  [k: string]: unknown
}

export interface Market {
  F_ID: string
  F_Name: string
  F_ProvinceID: string
  F_CityID: string
  F_CountyID: string
  F_Address: string
  F_Contact: string
  F_Telephone: string
  F_Remark: string
  F_DealerNo: string
  [k: string]: unknown
}

const pad = (n: number) => String(n).padStart(2, '0')

export function salesAreas(): SalesArea[] {
  const out: SalesArea[] = []
  // Enough for the demo salesperson to page through: 25 areas, three pages of ten.
  const places = ['黄浦', '徐汇', '长宁', '浦东', '玄武', '秦淮', '鼓楼', '虎丘', '吴中', '姑苏', '上城', '西湖', '滨江', '海曙', '鄞州']
  for (let i = 1; i <= 25; i++) {
    const place = places[(i - 1) % places.length]
    out.push({
      F_ID: `sa-001-${pad(i)}`,
      F_Name: `${place}${i > places.length ? '二' : ''}片区${pad(i)}`,
      F_UserId: 'u-001',
      F_DealerNo: 'D001',
    })
  }
  out.push(
    { F_ID: 'sa-003-01', F_Name: '宁波北片区', F_UserId: 'u-003', F_DealerNo: 'D001' },
    { F_ID: 'sa-003-02', F_Name: '宁波南片区', F_UserId: 'u-003', F_DealerNo: 'D001' },
    { F_ID: 'sa-002-01', F_Name: '华东大区', F_UserId: 'u-002', F_DealerNo: 'D001' },
  )
  return out
}

export function markets(): Market[] {
  const m = (
    id: string,
    name: string,
    province: string,
    city: string,
    county: string,
    address: string,
    contact = '',
    phone = '',
  ): Market => ({
    F_ID: id,
    F_Name: name,
    F_ProvinceID: province,
    F_CityID: city,
    F_CountyID: county,
    F_Address: address,
    F_Contact: contact,
    F_Telephone: phone,
    F_Remark: '',
    F_DealerNo: 'D001',
  })
  return [
    m('mk-001', '南京众彩农副产品批发市场', '320000', '320100', '320104', '秦淮区宁南大道1号', '周强', '025-52300001'),
    m('mk-002', '南京金桥市场', '320000', '320100', '320106', '鼓楼区湖北路2号', '吴敏', '025-83300002'),
    m('mk-003', '南京玄武门菜场', '320000', '320100', '320102', '玄武区玄武门街3号'),
    m('mk-004', '南京秦淮食品城', '320000', '320100', '320104', '秦淮区中华路4号', '郑磊', '025-52300004'),
    m('mk-005', '南京鼓楼商贸城', '320000', '320100', '320106', '鼓楼区中山北路5号'),
    m('mk-006', '苏州南环桥市场', '320000', '320500', '320508', '姑苏区南环东路6号', '冯丽', '0512-65200006'),
    m('mk-007', '苏州吴中食品批发市场', '320000', '320500', '320506', '吴中区东吴北路7号'),
    m('mk-008', '杭州勾庄农副产品市场', '330000', '330100', '330106', '西湖区勾庄路8号', '陈杰', '0571-88000008'),
    m('mk-009', '杭州滨江农贸市场', '330000', '330100', '330108', '滨江区江南大道9号'),
    m('mk-010', '上海江桥批发市场', '310000', '310100', '310115', '浦东新区金园一路10号', '褚燕', '021-59900010'),
  ]
}

export function pickerTables() {
  return { salesAreas: salesAreas(), markets: markets() }
}
