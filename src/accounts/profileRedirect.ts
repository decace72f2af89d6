// The common profile address forwards to the profile page of the signed-in role.
import { redirectTo, reLaunch } from '@/platform'
import { ROUTES, routeUrl } from '@/paths'
import { isBlank } from '@/utils/jsonValues'

/**
 * A pharmacist by the profile's chemistId (a blank one is none) or either role value;
 * doctorId is not looked at.
 */
export function roleProfileTarget(
  info: Record<string, unknown>,
  storeRole: unknown,
  storedRole: unknown,
): string {
  const pharmacist = !isBlank(info.chemistId) || storeRole === 'CHEMIST_' || storedRole === 'CHEMIST_'
  return pharmacist ? routeUrl(ROUTES.PHARMACIST_PROFILE) : routeUrl(ROUTES.DOCTOR_PROFILE)
}

/** Takes this page's place; when that fails, the target becomes the only page. */
export async function redirectToRoleProfile(
  target: string,
  pages: { redirectTo(url: string): Promise<unknown>; reLaunch(url: string): Promise<unknown> } = {
    redirectTo,
    reLaunch,
  },
): Promise<void> {
  await pages.redirectTo(target).catch(() => pages.reLaunch(target).catch(() => undefined))
}
