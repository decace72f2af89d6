// The two edit pages: a form filled once from the session's profile, image fields replaced
// by uploads, and one submit at a time.
import { inject, onMounted, ref, type InjectionKey } from 'vue'
import { useMainStore } from '@/session/store'
import { http, type ApiEnvelope } from '@/session/api'
import { isSuccessReply } from '@/utils/jsonValues'
import { PROFILE_ENDPOINTS, type ProfileRecord, type SubjectOption } from './userProfile'
import {
  chemistEditBody,
  chemistEditForm,
  chosenSubjectsOf,
  doctorEditBody,
  doctorEditForm,
  subjectOptionsOf,
  toggleSubject as toggled,
} from './profilePage'

interface ProfileEditDeps {
  post: (args: { url: string; data?: unknown }) => Promise<ApiEnvelope>
}

const defaults: ProfileEditDeps = { post: (args) => http.post(args) }

/** Deps a host hands the edit pages in place of the real ones; the app provides none. */
export const PROFILE_EDIT_OVERRIDES: InjectionKey<Partial<ProfileEditDeps>> = Symbol('profile edit overrides')

export function useProfileEditOverrides(): Partial<ProfileEditDeps> {
  return inject(PROFILE_EDIT_OVERRIDES, {})
}

// A refusal without a message of its own still says something.
const EDIT_TEXT = Object.freeze({
  saved: '修改成功',
  refused: '更新失败',
  subjectsRefused: '获取科目失败',
})

/** The page's own toast control: one message at a time. */
function usePageToast() {
  const pageToast = ref({ show: false, message: '' })
  const say = (message: string) => (pageToast.value = { show: true, message })
  return { pageToast, say }
}

function useEditForm(fill: (profile: ProfileRecord) => ProfileRecord, overrides: Partial<ProfileEditDeps>) {
  const d: ProfileEditDeps = { ...defaults, ...overrides }
  const store = useMainStore()
  const form = ref<ProfileRecord>(fill({}))
  const submitting = ref(false)
  const { pageToast, say } = usePageToast()

  onMounted(() => (form.value = fill({ ...store.userInfo })))

  function onFormUpdate(change: { key: string; value: unknown }) {
    form.value = { ...form.value, [change.key]: change.value }
  }
  // The images replaced since the last accepted submit.
  const replaced = new Set<string>()
  function setImageField(url: string, field: string) {
    replaced.add(field)
    form.value = { ...form.value, [field]: url }
  }

  /** A refused image is not shown as if it were kept: the tiles show what the server holds. */
  function putBackImages() {
    const held: ProfileRecord = {}
    for (const field of replaced) held[field] = store.userInfo[field] ?? ''
    replaced.clear()
    form.value = { ...form.value, ...held }
  }

  /** Sends once while the request runs; answers the reply, or null when there was none. */
  async function submit(url: string, body: ProfileRecord): Promise<ApiEnvelope | null> {
    if (submitting.value) return null
    submitting.value = true
    try {
      const res = await d.post({ url, data: body }).catch(() => null)
      if (!res) return null
      if (isSuccessReply(res)) {
        replaced.clear()
        return res
      }
      putBackImages()
      say(res.msg || EDIT_TEXT.refused)
      return null
    } finally {
      submitting.value = false
    }
  }

  return { d, store, form, submitting, pageToast, say, onFormUpdate, setImageField, submit }
}

export function useDoctorProfileEdit(overrides: Partial<ProfileEditDeps> = {}) {
  const edit = useEditForm(doctorEditForm, overrides)
  const showSubjectPopup = ref(false)
  const subjectOptions = ref<SubjectOption[]>([])
  const chosenSubjects = ref<SubjectOption[]>([])
  let loadingSubjects = false

  onMounted(() => (chosenSubjects.value = chosenSubjectsOf(edit.store.userInfo)))

  async function loadSubjects() {
    if (loadingSubjects) return
    loadingSubjects = true
    try {
      const res = await edit.d
        .post({ url: PROFILE_ENDPOINTS.listSubject, data: { page: 1, size: -1 } })
        .catch(() => null)
      if (!res) return
      if (isSuccessReply(res)) subjectOptions.value = subjectOptionsOf(res.data)
      else edit.say(res.msg || EDIT_TEXT.subjectsRefused)
    } finally {
      loadingSubjects = false
    }
  }

  function openSubjectPopup() {
    showSubjectPopup.value = true
    if (!subjectOptions.value.length) void loadSubjects()
  }

  function toggleSubject(subject: SubjectOption) {
    chosenSubjects.value = toggled(chosenSubjects.value, subject)
  }

  async function submitDoctorProfile() {
    const res = await edit.submit(
      PROFILE_ENDPOINTS.updateDoctorInfo,
      doctorEditBody(edit.form.value, chosenSubjects.value),
    )
    if (res) edit.store.uptateUserInfo({ ...edit.form.value })
  }

  return {
    ...edit,
    showSubjectPopup,
    subjectOptions,
    chosenSubjects,
    openSubjectPopup,
    toggleSubject,
    submitDoctorProfile,
  }
}

export function usePharmacistProfileEdit(overrides: Partial<ProfileEditDeps> = {}) {
  const edit = useEditForm(chemistEditForm, overrides)

  async function submitChemistProfile() {
    const body = chemistEditBody(edit.form.value)
    const res = await edit.submit(PROFILE_ENDPOINTS.updateChemist, body)
    if (!res) return
    edit.store.uptateUserInfo({ ...edit.store.userInfo, ...body })
    edit.say(EDIT_TEXT.saved)
  }

  return { ...edit, submitChemistProfile }
}
