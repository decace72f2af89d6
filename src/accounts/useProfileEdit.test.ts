/*
 * Mounts the two edit composables against a fresh Pinia store, with a post whose replies are
 * released by hand. A case fills the session first, because the form is copied from it on mount,
 * then edits, sends and inspects the recorded request before answering it. Holding the reply back
 * is what makes a second click during a running request observable. After the answer, the cases
 * compare the form, the toast and the session.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { ApiEnvelope } from '@/session/api'
import { useMainStore } from '@/session/store'
import { PROFILE_ENDPOINTS } from './userProfile'
import { useDoctorProfileEdit, usePharmacistProfileEdit } from './useProfileEdit'

/**
 * Records each request and leaves its promise pending until the case calls answer, which resolves
 * it and flushes, so the composable has finished reacting when the await returns.
 */
function deferredPost() {
  const calls: { url: string; data: any; answer: (e: ApiEnvelope) => Promise<void> }[] = []
  const post = vi.fn(
    (args: { url: string; data?: unknown }) =>
      new Promise<ApiEnvelope>((resolve) =>
        calls.push({
          url: args.url,
          data: args.data,
          answer: async (e) => {
            resolve(e)
            await flushPromises()
          },
        }),
      ),
  )
  return { post, calls }
}

/**
 * The composables use inject and onMounted, so they need a real component. Mounting is
 * synchronous: out is assigned in setup, and the form has been filled by the time this returns.
 */
function mountWith<T>(use: () => T): T {
  let out!: T
  mount(defineComponent({ setup: () => ((out = use()), () => h('i')) }))
  return out
}

const SUBJECTS = [
  { subjectId: 11, subjectName: '全科' },
  { subjectId: 14, subjectName: '呼吸内科' },
  { subjectId: 16, subjectName: '儿科' },
]

beforeEach(() => setActivePinia(createPinia()))

describe('doctor edit page', () => {
  // The profile has to be in the store before mounting, since the form takes its copy only once.
  function open(profile: Record<string, unknown>) {
    useMainStore().uptateUserInfo(profile)
    const f = deferredPost()
    return { ...f, e: mountWith(() => useDoctorProfileEdit({ post: f.post })) }
  }

  it('asks for the subjects on the first opening only, and lists each once', async () => {
    const { e, calls } = open({ doctorId: '1001' })
    expect(e.chosenSubjects.value).toEqual([])
    e.openSubjectPopup()
    e.openSubjectPopup()
    expect(calls).toHaveLength(1)
    expect(calls[0]).toMatchObject({ url: PROFILE_ENDPOINTS.listSubject, data: { page: 1, size: -1 } })
    // The first subject comes twice in the reply and must be listed once.
    await calls[0].answer({ code: 200, data: { list: [...SUBJECTS, SUBJECTS[0]] } })
    expect(e.subjectOptions.value).toEqual(SUBJECTS)
    e.openSubjectPopup()
    expect(calls).toHaveLength(1)
  })

  it('asks again after a refused list, and says why', async () => {
    const { e, calls } = open({ doctorId: '1001' })
    e.openSubjectPopup()
    await calls[0].answer({ code: 500, msg: '科目服务不可用' })
    expect(e.pageToast.value).toEqual({ show: true, message: '科目服务不可用' })
    // The refused list left the options empty and the loading flag cleared, so opening again sends
    // a new request.
    e.openSubjectPopup()
    expect(calls).toHaveLength(2)
  })

  it('submits the whole form with the chosen ids in the order chosen, once, and keeps it in the session', async () => {
    const { e, calls } = open({ doctorId: '1001', status: 1, doctorTel: '138', subjectVOS: [SUBJECTS[1]] })
    e.onFormUpdate({ key: 'doctorTel', value: '139' })
    e.onFormUpdate({ key: 'gender', value: 2 })
    // Starting from [14], the three toggles give [14, 16], then [16], then [16, 11].
    e.toggleSubject(SUBJECTS[2])
    e.toggleSubject(SUBJECTS[1])
    e.toggleSubject(SUBJECTS[0])
    e.setImageField('https://f.example/j.png', 'jobImg')
    // Not awaited, because the submit cannot settle before the answer further down. The second
    // call meets the submitting flag and sends nothing.
    void e.submitDoctorProfile()
    void e.submitDoctorProfile()
    expect(calls).toHaveLength(1)
    expect(calls[0].url).toBe(PROFILE_ENDPOINTS.updateDoctorInfo)
    expect(calls[0].data).toMatchObject({
      doctorId: '1001',
      status: 1,
      doctorTel: '139',
      gender: 2,
      jobImg: 'https://f.example/j.png',
      subjectIdList: [16, 11],
    })
    await calls[0].answer({ code: 200 })
    expect(useMainStore().userInfo).toMatchObject({ doctorTel: '139', jobImg: 'https://f.example/j.png' })
    // The doctor's submit raises no toast on success; the pharmacist's does.
    expect(e.pageToast.value.show).toBe(false)
    expect(e.submitting.value).toBe(false)
  })

  it('shows a refusal, leaves the session as it was and shows the images the server holds', async () => {
    const { e, calls } = open({ doctorId: '1001', doctorTel: '138', jobImg: 'j0' })
    e.onFormUpdate({ key: 'doctorTel', value: '139' })
    e.setImageField('j1', 'jobImg')
    e.setImageField('a1', 'doctorAvatar')
    void e.submitDoctorProfile()
    await calls[0].answer({ code: 500, msg: '手机号格式错误' })
    expect(e.pageToast.value.message).toBe('手机号格式错误')
    expect(useMainStore().userInfo.doctorTel).toBe('138')
    // The typed text stays to be corrected; the images go back.
    expect(e.form.value).toMatchObject({ doctorTel: '139', jobImg: 'j0', doctorAvatar: '' })
  })
})

describe('pharmacist edit page', () => {
  const PROFILE = { chemistId: '2001', chemistName: '周方知', jobImg: 'j0', certImg: 'c0', ownSign: 's0' }

  it('sends only the set images and lays them over the session profile', async () => {
    useMainStore().uptateUserInfo(PROFILE)
    const { post, calls } = deferredPost()
    const e = mountWith(() => usePharmacistProfileEdit({ post }))
    e.setImageField('c1', 'certImg')
    void e.submitChemistProfile()
    // An exact match: the id and the name stay out of the request, while the two untouched images
    // go along with their old values.
    expect(calls[0].data).toEqual({ jobImg: 'j0', certImg: 'c1', ownSign: 's0' })
    await calls[0].answer({ code: 200 })
    // The id and name survive because the sent body is spread over the session profile instead of
    // replacing it.
    expect(useMainStore().userInfo).toEqual({ ...PROFILE, certImg: 'c1' })
    expect(e.pageToast.value.message).toBe('修改成功')
  })

  it('leaves the session as it was after a refusal', async () => {
    useMainStore().uptateUserInfo(PROFILE)
    const { post, calls } = deferredPost()
    const e = mountWith(() => usePharmacistProfileEdit({ post }))
    e.setImageField('c1', 'certImg')
    void e.submitChemistProfile()
    await calls[0].answer({ code: 500, msg: '图片审核未通过' })
    expect(useMainStore().userInfo.certImg).toBe('c0')
    expect(e.pageToast.value.message).toBe('图片审核未通过')
    // The refused c1 gives way to the image the session still holds.
    expect(e.form.value.certImg).toBe('c0')
  })
})

describe('a refusal without a message', () => {
  it.each([
    ['the doctor submit', (e: any) => e.submitDoctorProfile(), '更新失败'],
    ['the subject list', (e: any) => e.openSubjectPopup(), '获取科目失败'],
    ['the pharmacist submit', (e: any) => e.submitChemistProfile(), '更新失败'],
  ])('still says something for %s', async (what, act, msg) => {
    // The label picks the composable, so a pharmacist row must keep that word in its name;
    // otherwise the doctor's page would open, which has no submitChemistProfile.
    const pharmacist = what.includes('pharmacist')
    useMainStore().uptateUserInfo(pharmacist ? { chemistId: '2001' } : { doctorId: '1001' })
    const { post, calls } = deferredPost()
    const e = mountWith(() =>
      pharmacist ? usePharmacistProfileEdit({ post }) : useDoctorProfileEdit({ post }),
    )
    void act(e)
    // An empty message counts as none, so the fallback text of that action is shown.
    await calls[0].answer({ code: 500, msg: '' })
    expect(e.pageToast.value).toEqual({ show: true, message: msg })
  })
})
