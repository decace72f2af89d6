// The pharmacist's profile page: the shared profile behaviour with the pharmacist's fields.
import { computed } from 'vue'
import { navigateTo } from '@/platform'
import { ROUTES, routeUrl } from '@/paths'
import { ClientConfigKey, defaultChemistAvatar, getClientConfigValue } from '@/appServices/clientConfig'
import {
  PROFILE_ENDPOINTS,
  profileDisplayName,
  profileHeaderPhone,
  qualificationHeaderText,
} from './userProfile'
import { chemistDetailRows } from './profilePage'
import { useProfilePage, type ProfilePageDeps } from './useProfilePage'

/**
 * Binds the shared page behaviour to the pharmacist's route and endpoints. The avatar, header and
 * rows are computed from the one profile ref, so replacing that record refreshes them without
 * further calls.
 */
export function usePharmacistProfile(overrides: Partial<ProfilePageDeps> = {}) {
  const page = useProfilePage(
    {
      route: routeUrl(ROUTES.PHARMACIST_PROFILE),
      queryUrl: PROFILE_ENDPOINTS.queryChemist,
      updateUrl: PROFILE_ENDPOINTS.updateChemist,
      // The signature goes alone, without an id, unlike on the doctor's page.
      signatureBody: (ownSign) => ({ ownSign }),
      signatureSaved: '签名更新成功',
    },
    overrides,
  )
  const { profile } = page

  // An empty avatar string also gives way to the configured default.
  const chemistAvatarUrl = computed(
    () =>
      (profile.value.chemistAvatar as string) ||
      getClientConfigValue(defaultChemistAvatar, ClientConfigKey.CHEMIST_DEFAULT_AVATAR),
  )
  const displayName = computed(() => profileDisplayName(profile.value, 'CHEMIST_'))
  const headerPhone = computed(() => profileHeaderPhone(profile.value, 'CHEMIST_'))
  const qualification = computed(() => qualificationHeaderText(profile.value))
  const rows = computed(() => chemistDetailRows(profile.value))

  // A failed navigation is dropped silently; without the catch it would surface as an unhandled
  // rejection.
  function openChemistEdit() {
    void navigateTo(routeUrl(ROUTES.PHARMACIST_PROFILE_EDIT)).catch(() => undefined)
  }

  // The page spread comes first, so a name listed after it would win over the same name in the
  // shared page.
  return { ...page, chemistAvatarUrl, displayName, headerPhone, qualification, rows, openChemistEdit }
}
