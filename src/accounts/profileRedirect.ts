// The common profile address forwards to the profile page of the signed-in role.
import { redirectTo, reLaunch } from '@/platform'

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
