import { afterEach, describe, expect, it } from 'vitest'
import { settings } from '@/config'
import { signInAddress, signInMode } from './sign-in'

afterEach(() => {
  settings.recordIds = {}
})

describe('the sign-in page mode', () => {
  it.each([
    ['role-sales', 'Form_04'],
    ['role-visit-month', 'Form_01'],
    ['role-sales,role-visit-key', 'Form_01'],
    ['role-hr;role-visit-region role-sales', 'Form_01'],
    // One id inside a longer one is another role.
    ['role-visit-monthly,xrole-visit-key', 'Form_04'],
    ['', 'Form_04'],
    [undefined, 'Form_04'],
  ])('%j gives %s', (roles, mode) => {
    expect(signInMode(roles)).toBe(mode)
  })

  it("follows the deployment's role ids", () => {
    settings.recordIds = { formOneRole2: 'r-42' }
    expect([signInMode('r-42'), signInMode('role-visit-region')]).toEqual(['Form_01', 'Form_04'])
  })
})

describe('the sign-in address', () => {
  it('joins the address and the second landmark without a separator, and takes the recommended place', () => {
    const full = {
      address: '上海市黄浦区人民大道200号',
      address_reference: { landmark_l2: { title: '人民广场' } },
      formatted_addresses: { recommend: '黄浦区人民广场' },
    }
    expect(signInAddress(full)).toEqual({ F_DetailedAddress: '上海市黄浦区人民大道200号人民广场', F_Place: '黄浦区人民广场' })
    expect(signInAddress({ address: '上海市黄浦区' })).toEqual({ F_DetailedAddress: '上海市黄浦区', F_Place: '' })
  })
})
