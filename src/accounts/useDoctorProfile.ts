// The doctor's profile page: the shared profile behaviour and the expertise editor.
import { computed, ref } from 'vue'
import { ClientConfigKey, defaultDoctorAvatar, getClientConfigValue } from '@/appServices/clientConfig'
import { isSuccessReply } from '@/utils/jsonValues'
import { ROUTES, routeUrl } from '@/paths'
import { PROFILE_ENDPOINTS, profileDisplayName, profileHeaderPhone, hospitalText } from './userProfile'
import { EXCEL_AT_MAX, doctorDetailRows, excelAtText as plainExpertise, expertiseToSave } from './profilePage'
import { useProfilePage, type ProfilePageDeps } from './useProfilePage'

const EXPERTISE_TEXT = Object.freeze({
  tooLong: `个人擅长最多${EXCEL_AT_MAX}个字符`,
  saved: '保存成功',
  saveFailed: '保存失败',
  network: '网络错误，请稍后重试',
})

export function useDoctorProfile(overrides: Partial<ProfilePageDeps> = {}) {
  const page = useProfilePage(
    {
      route: routeUrl(ROUTES.DOCTOR_PROFILE),
      queryUrl: PROFILE_ENDPOINTS.queryDoctor,
      updateUrl: PROFILE_ENDPOINTS.updateDoctorInfo,
      // The id is read from the store when the body is built, not when the page is set up.
      signatureBody: (ownSign) => ({ doctorId: page.store.userId, ownSign }),
    },
    overrides,
  )
  const { profile, deps } = page
  const editingExcelAt = ref(false)
  const excelAtDraft = ref('')
  const savingExcelAt = ref(false)

  // An empty avatar string falls back to the configured default as well, because of || rather than
  // ??.
  const doctorAvatarUrl = computed(
    () =>
      (profile.value.doctorAvatar as string) ||
      getClientConfigValue(defaultDoctorAvatar, ClientConfigKey.DOCTOR_DEFAULT_AVATAR),
  )
  const displayName = computed(() => profileDisplayName(profile.value, 'DOCTOR_'))
  const headerPhone = computed(() => profileHeaderPhone(profile.value, 'DOCTOR_'))
  const hospital = computed(() => hospitalText(profile.value))
  const rows = computed(() => doctorDetailRows(profile.value))
  const excelAtText = computed(() => plainExpertise(profile.value.excelAt))

  // The draft starts from the plain text on show, not from the stored value, which may hold
  // markup: '<p>全科</p>' is edited as '全科'.
  function startEditExcelAt() {
    excelAtDraft.value = excelAtText.value
    editingExcelAt.value = true
  }
  function cancelEditExcelAt() {
    editingExcelAt.value = false
    excelAtDraft.value = ''
  }
  function toggleEditExcelAt() {
    if (editingExcelAt.value) cancelEditExcelAt()
    else startEditExcelAt()
  }

  // One save at a time. The editor closes only after an accepted reply; a draft that is too long,
  // a refusal or a failed request leaves it open with the draft intact.
  async function saveExcelAt() {
    if (savingExcelAt.value) return
    const text = expertiseToSave(excelAtDraft.value)
    // Null marks a draft over the limit, so nothing is sent for it.
    if (text === null) {
      deps.toast(EXPERTISE_TEXT.tooLong)
      return
    }
    // Set before the await, so a second click stops at the guard above. Both outcomes of the
    // request must clear it, or saving stays blocked.
    savingExcelAt.value = true
    let res
    try {
      res = await deps.post({ url: PROFILE_ENDPOINTS.updateDoctorInfo, data: { excelAt: text } })
    } catch {
      savingExcelAt.value = false
      deps.toast(EXPERTISE_TEXT.network)
      return
    }
    savingExcelAt.value = false
    if (!isSuccessReply(res)) {
      deps.toast(res.msg || EXPERTISE_TEXT.saveFailed)
      return
    }
    // Comes before the new text is put in place: a query sent earlier may still be answered with
    // the old expertise, and that answer must not undo the save.
    page.changed()
    profile.value = { ...profile.value, excelAt: text }
    // Has to follow the assignment above, so that the session receives the new text.
    page.keep()
    editingExcelAt.value = false
    deps.successToast(EXPERTISE_TEXT.saved)
    // Not awaited: the saved text is already on show, and the reload only brings in the server's
    // record.
    void page.loadProfile()
  }

  return {
    ...page,
    doctorAvatarUrl,
    displayName,
    headerPhone,
    hospital,
    rows,
    excelAtText,
    editingExcelAt,
    excelAtDraft,
    savingExcelAt,
    startEditExcelAt,
    cancelEditExcelAt,
    toggleEditExcelAt,
    saveExcelAt,
  }
}
