// Demo data of the competition: the competitor category tree (three levels), the brands the
// competitors carry, the competitors and their competing products, some with a stored picture.
import { picture, type AnnexFile } from './lookups'

export interface CompetitorType {
  F_ID: string
  F_Name: string
  /** The parent category, '' at the top level. */
  F_ParentID: string
  F_DealerNo: string
  F_CreatedTime: string
  [k: string]: unknown
}

export interface Brand {
  F_ID: string
  F_Name: string
  F_DealerNo: string
  F_CreatedTime: string
  [k: string]: unknown
}

export interface Competitor {
  F_ID: string
  F_Name: string
  F_IncDate: string
  F_Type: string
  F_Contact: string
  F_Telephone: string
  F_Share: string
  F_ProvinceId: string
  F_CityId: string
  F_CountyId: string
  F_Address: string
  F_Remark: string
  F_Breed: string
  /** Brand ids joined by ",". */
  F_BrankIds: string
  F_DealerNo: string
  F_CreatedTime: string
  [k: string]: unknown
}

export interface CompetitorProduct {
  F_ID: string
  F_Name: string
  F_BrankId: string
  F_Number: string
  F_Specs: string
  F_DealerPrice: string
  F_TerminalPrice: string
  F_Price: string
  F_PurchasePrice: string
  /** The annex id of the product's picture. */
  F_Pic: string
  F_Content: string
  F_Remark: string
  F_DealerNo: string
  F_CreatedTime: string
  [k: string]: unknown
}

const day = (n: number) => `2024-04-${String(n).padStart(2, '0')} 09:00:00`

export function competitorTypes(): CompetitorType[] {
  const t = (id: string, name: string, parent: string, n: number): CompetitorType => ({
    F_ID: id,
    F_Name: name,
    F_ParentID: parent,
    F_DealerNo: 'D001',
    F_CreatedTime: day(n),
  })
  return [
    t('ct-1', '调味品企业', '', 1),
    t('ct-1-1', '酱油类', 'ct-1', 2),
    t('ct-1-1-1', '酿造酱油', 'ct-1-1', 3),
    t('ct-1-1-2', '配制酱油', 'ct-1-1', 4),
    t('ct-1-2', '食醋类', 'ct-1', 5),
    t('ct-2', '粮油企业', '', 6),
    t('ct-2-1', '食用油', 'ct-2', 7),
    t('ct-2-1-1', '花生油', 'ct-2-1', 8),
    t('ct-3', '区域小作坊', '', 9),
  ]
}

export function brands(): Brand[] {
  const b = (id: string, name: string, n: number): Brand => ({ F_ID: id, F_Name: name, F_DealerNo: 'D001', F_CreatedTime: day(n) })
  return [
    b('br-01', '海味坊', 1),
    b('br-02', '金禾', 2),
    b('br-03', '江南红', 3),
    b('br-04', '老作坊', 4),
    b('br-05', '鲜之源', 5),
    b('br-06', '丰年', 6),
    b('br-07', '清泉', 7),
    b('br-08', '福满仓', 8),
    b('br-09', '香满园', 9),
    b('br-10', '田园记', 10),
    b('br-11', '岭南香', 11),
    b('br-12', '北国粮', 12),
  ]
}

export function competitors(): Competitor[] {
  const c = (
    id: string,
    name: string,
    type: string,
    brandIds: string,
    area: [string, string, string],
    address: string,
    contact: string,
    phone: string,
    n: number,
  ): Competitor => ({
    F_ID: id,
    F_Name: name,
    F_IncDate: '2016-03-18 00:00:00',
    F_Type: type,
    F_Contact: contact,
    F_Telephone: phone,
    F_Share: '',
    F_ProvinceId: area[0],
    F_CityId: area[1],
    F_CountyId: area[2],
    F_Address: address,
    F_Remark: '',
    F_Breed: '',
    F_BrankIds: brandIds,
    F_DealerNo: 'D001',
    F_CreatedTime: day(n),
  })
  return [
    c(
      'cp-01',
      '海味坊调味品有限公司',
      'ct-1-1-1',
      'br-01,br-05',
      ['320000', '320100', '320104'],
      '秦淮区中华路88号',
      '赵刚',
      '025-52311111',
      1,
    ),
    c(
      'cp-02',
      '金禾粮油集团',
      'ct-2-1-1',
      'br-02,br-06,br-08',
      ['330000', '330100', '330106'],
      '西湖区文三路20号',
      '钱芳',
      '0571-88111222',
      2,
    ),
    c('cp-03', '江南红酿造厂', 'ct-1-2', 'br-03', ['320000', '320500', '320508'], '姑苏区人民路66号', '', '', 3),
    { ...c('cp-04', '老作坊食品', '', '', ['', '', ''], '', '', '', 4), F_IncDate: '' },
  ]
}

/** The stored pictures of the products that have one. */
export const productPictureIds = {
  soy: '3a1b2c3d-4e5f-4a6b-8c7d-8e9f0a1b2c3d',
  oil: '4b2c3d4e-5f6a-4b7c-9d8e-9f0a1b2c3d4e',
} as const

export function productPictures(): AnnexFile[] {
  return [
    picture(productPictureIds.soy, null, '酱油.png', [180, 90, 40], 'u-002'),
    picture(productPictureIds.oil, null, '花生油.png', [230, 190, 60], 'u-002'),
  ]
}

export function competitorProducts(): CompetitorProduct[] {
  const p = (id: string, name: string, brand: string, n: number, prices: Partial<CompetitorProduct>, pic = ''): CompetitorProduct => ({
    F_ID: id,
    F_Name: name,
    F_BrankId: brand,
    F_Number: `HH-${String(n).padStart(3, '0')}`,
    F_Specs: '500ml',
    F_DealerPrice: '',
    F_TerminalPrice: '',
    F_Price: '',
    F_PurchasePrice: '',
    F_Pic: pic,
    F_Content: '',
    F_Remark: '',
    F_DealerNo: 'D001',
    F_CreatedTime: day(n),
    ...prices,
  })
  return [
    p('pd-01', '海味坊特级生抽', 'br-01', 1, { F_PurchasePrice: '8.50', F_Price: '12.80' }, productPictureIds.soy),
    p('pd-02', '金禾压榨花生油', 'br-02', 2, { F_DealerPrice: '45.00', F_TerminalPrice: '52.00', F_Specs: '5L' }, productPictureIds.oil),
    p('pd-03', '江南红香醋', 'br-03', 3, { F_TerminalPrice: '6.20' }),
    p('pd-04', '老作坊黄豆酱', 'br-04', 4, { F_Specs: '' }),
  ]
}

export function competitorTables() {
  return {
    competitorTypes: competitorTypes(),
    brands: brands(),
    competitors: competitors(),
    competitorProducts: competitorProducts(),
  }
}
