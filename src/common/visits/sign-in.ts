import { hasRole, recordId } from '@/common/lookups'
import { addressWithLandmark, type GeocodeResult } from '@/platform/services/geocoder'

// The visit sign-in's own rules: which photo groups a user fills in (by role), and the address
// fields the record takes from the reverse geocoding of the sign-in point.

/** Form_01: the scene photos only; Form_04: scene, branding and display photos. */
export type SignInMode = 'Form_01' | 'Form_04'

/** The roles whose holders sign in with scene photos only, in their fixed order. */
export const formOneRoles = (): string[] => [recordId('formOneRole1'), recordId('formOneRole2'), recordId('formOneRole3')]

/** The page mode by the user's role ids text; no text (or a failed lookup) gives Form_04. */
export function signInMode(roles: string | undefined): SignInMode {
  return formOneRoles().some((id) => hasRole(roles, id)) ? 'Form_01' : 'Form_04'
}

/** F_DetailedAddress and F_Place of a sign-in, from the geocoder's answer. */
export function signInAddress(result: GeocodeResult): { F_DetailedAddress: string; F_Place: string } {
  return { F_DetailedAddress: addressWithLandmark(result), F_Place: result.formatted_addresses?.recommend ?? '' }
}
