// The common profile address forwards to the profile page of the signed-in role.
import { redirectTo, reLaunch } from '@/platform'

export const DOCTOR_PROFILE = '/pageDoctor/pages/userInfo/userInfo'
export const PHARMACIST_PROFILE = '/pageMedicament/pages/userInfo/userInfo'

/** A pharmacist by the profile's chemistId or either role value; doctorId is not looked at. */
export function roleProfileTarget(
  info: Record<string, unknown>,
  storeRole: unknown,
  storedRole: unknown,
): string {
  const pharmacist = !!info.chemistId || storeRole === 'CHEMIST_' || storedRole === 'CHEMIST_'
  return pharmacist ? PHARMACIST_PROFILE : DOCTOR_PROFILE
}

/** Takes this page's place; when that fails, the target becomes the only page. */
export async function redirectToRoleProfile(target: string): Promise<void> {
  await redirectTo(target).catch(() => reLaunch(target).catch(() => undefined))
}
