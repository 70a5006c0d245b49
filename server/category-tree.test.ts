/*
 * Drives the category endpoints as one logged-in user and checks that a saved category reaches
 * both the stored table and the flat list the forms choose from.
 */
import { describe, expect, it } from 'vitest'
import { standIn } from './test-kit'
import { db } from './db'

const kit = standIn()
const get = (path: string, data: unknown) => kit.get('u-002', path, data)

describe('customer category tree', () => {
  it('answers the seeded categories in their sort order, top level under "0"', async () => {
    const tree = (await get('/crm/customertype/list', { queryJson: JSON.stringify({ mobileQuery: '', dealerNo: 'D001' }) })).data
    expect(tree.map((n: { name: string }) => n.name)).toEqual(['批发商', '零售商', '餐饮'])
    expect(tree[1].children.map((n: { name: string }) => n.name)).toEqual(['超市', '便利店'])
  })

  it("puts a saved category into the customer forms' category list, after its siblings", async () => {
    const top = await get('/crm/customertype/save', { dealerNo: 'D001', strEntity: JSON.stringify({ F_Name: '电商', F_ParentID: '' }) })
    const child = await get('/crm/customertype/save', {
      dealerNo: 'D001',
      strEntity: JSON.stringify({ F_Name: '折扣店', F_ParentID: 'ct-02' }),
    })
    expect([top.code, child.code]).toEqual([200, 200])
    // The request sent an empty parent, yet the row holds '0', the top-level value. Three
    // categories already stand at that level, so the new one sorts fourth.
    expect(db().customerCategories.find((c) => c.F_ID === top.data)).toMatchObject({ F_ParentId: '0', F_SortCode: 4 })
    const list = (await get('/crm/customertype/GetSelectList', {})).data.map((r: { F_Name: string }) => r.F_Name)
    expect(list.slice(-1)).toEqual(['电商'])
    // 便利店 was the last child of ct-02, so the new child must come directly after it.
    expect(list.indexOf('折扣店')).toBe(list.indexOf('便利店') + 1)
  })
})
