/*
 * Runs the two profile pages inside a real page stack, since showing, leaving and returning to a
 * page drive their queries and their signature listener. A case signs a user in to the session
 * store, opens a route with faked effects and, where replies matter, answers the recorded requests
 * in the order it chooses. Signatures arrive through the uploadSign event. The checks compare what
 * the page shows, what the session keeps and which toast was raised.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { $emit, PageHost, PageStack, setStorageSync } from '@/platform'
import type { ApiEnvelope } from '@/session/api'
import { useMainStore } from '@/session/store'
import { ROUTES, routeUrl } from '@/paths'

const DOCTOR_PROFILE = routeUrl(ROUTES.DOCTOR_PROFILE)
const PHARMACIST_PROFILE = routeUrl(ROUTES.PHARMACIST_PROFILE)
import { PROFILE_ENDPOINTS } from './userProfile'
import { useDoctorProfile } from './useDoctorProfile'
import { usePharmacistProfile } from './usePharmacistProfile'
import type { ProfilePageDeps } from './useProfilePage'

/**
 * A recorded request, pending until answered. Passing an Error rejects it, which plays a failed
 * connection; an envelope resolves it, whatever its code.
 */
interface Call {
  url: string
  data: any
  answer: (env: ApiEnvelope | Error) => Promise<void>
}

/**
 * Posts wait for the case to answer them, while an upload succeeds at once with an address built
 * from its path: 'blob:sign' ends in sign.png. Using satisfies checks the object against
 * ProfilePageDeps yet keeps the mock types, so a case can still change what a fake returns.
 */
function fakes() {
  const calls: Call[] = []
  const deps = {
    post: vi.fn(
      (args: { url: string; data?: unknown }) =>
        new Promise<ApiEnvelope>((resolve, reject) =>
          calls.push({
            url: args.url,
            data: args.data,
            answer: async (env) => {
              if (env instanceof Error) reject(env)
              else resolve(env)
              await flushPromises()
            },
          }),
        ),
    ),
    upload: vi.fn(async (path: string) => `https://files.example/${path.replace('blob:', '')}.png`),
    toast: vi.fn(),
    successToast: vi.fn(),
    forward: vi.fn(async () => undefined),
    storedRole: vi.fn(() => ''),
  } satisfies ProfilePageDeps
  // Filters at the moment of the call, in sending order. A list taken earlier does not grow, so
  // later requests need a new call.
  const to = (url: string) => calls.filter((c) => c.url === url)
  return { deps, calls, to }
}

/**
 * The active store and the plugin given to the mounted host must be this same instance, or the
 * page would read another session than the one signed in.
 */
let pinia: Pinia

/**
 * The role is set apart from the profile, so a case can make the two disagree. The user id comes
 * from doctorId, else chemistId, else it is empty.
 */
function signIn(profile: Record<string, unknown>, role: 'DOCTOR_' | 'CHEMIST_' = 'DOCTOR_') {
  const store = useMainStore()
  store.token = 'tk'
  store.userId = (profile.doctorId as string) ?? (profile.chemistId as string) ?? ''
  store.uptateUserInfo(profile)
  store.doctorType = role
  setStorageSync('usertoken', 'tk')
  return store
}

/**
 * Opens the route and hands back what the composable returned. The page component is loaded
 * asynchronously, so page is assigned only during the relaunch and flush; reading it before then
 * would give undefined. The second page, 'other', exists to have somewhere to go.
 */
async function open<T>(route: string, use: () => T) {
  let page!: T
  const stack = new PageStack([
    {
      path: route.slice(1),
      component: async () =>
        defineComponent({
          setup() {
            page = use()
            return () => h('i')
          },
        }),
    },
    { path: 'other', component: async () => defineComponent({ render: () => h('b') }) },
  ])
  mount(PageHost, { props: { stack }, global: { plugins: [pinia] }, attachTo: document.body })
  await stack.reLaunch(route)
  await flushPromises()
  return { page, stack }
}

/**
 * The markup in excelAt shows that the page displays plain text, and the old signature is the
 * value to return to after a failure.
 */
const DOCTOR = {
  doctorId: '1001',
  doctorName: '林素问',
  excelAt: '<p>全科</p>',
  ownSign: 'https://files.example/old.png',
}

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  // Pages are attached to the document body and not unmounted by the cases, so the leftovers are
  // cleared here.
  document.body.innerHTML = ''
})

describe('role guard on the profile pages', () => {
  // In both rows the role passed to signIn fits the opened page and only the id in the profile
  // contradicts it, so the forward has to come from the profile.
  it.each([
    ['a pharmacist on the doctor page', DOCTOR_PROFILE, { chemistId: '2001' }, 'DOCTOR_', PHARMACIST_PROFILE],
    ['a doctor on the pharmacist page', PHARMACIST_PROFILE, { doctorId: '1001' }, 'CHEMIST_', DOCTOR_PROFILE],
  ])('forwards %s once and asks nothing', async (_c, route, profile, role, target) => {
    const { deps, calls } = fakes()
    signIn(profile, role as 'DOCTOR_')
    const use = (): unknown =>
      route === DOCTOR_PROFILE ? useDoctorProfile(deps) : usePharmacistProfile(deps)
    await open(route, use)
    expect(deps.forward).toHaveBeenCalledTimes(1)
    expect(deps.forward).toHaveBeenCalledWith(target)
    // The guard acts before the query, so the wrong endpoint is not asked for this user.
    expect(calls).toHaveLength(0)
  })

  // The reverse of the rows above: the session role and the stored role both say pharmacist, but
  // the doctor's profile decides, and the page stays and queries.
  it('keeps a doctor whose role values say pharmacist', async () => {
    const { deps, to } = fakes()
    deps.storedRole.mockReturnValue('CHEMIST_')
    signIn(DOCTOR, 'CHEMIST_')
    await open(DOCTOR_PROFILE, () => useDoctorProfile(deps))
    expect(deps.forward).not.toHaveBeenCalled()
    expect(to(PROFILE_ENDPOINTS.queryDoctor)).toHaveLength(1)
  })
})

describe('doctor profile page', () => {
  async function doctorPage() {
    const f = fakes()
    const store = signIn(DOCTOR)
    const { page, stack } = await open(DOCTOR_PROFILE, () => useDoctorProfile(f.deps))
    return { ...f, store, page, stack }
  }

  it('shows the stored profile at once and takes each answer of its query', async () => {
    const { page, to, store } = await doctorPage()
    // No request has been answered yet, so this name can only come from the session.
    expect(page.displayName.value).toBe('林素问')
    expect(page.excelAtText.value).toBe('全科')
    await to(PROFILE_ENDPOINTS.queryDoctor)[0].answer({
      code: 200,
      data: { ...DOCTOR, doctorName: '林大夫' },
    })
    expect(page.displayName.value).toBe('林大夫')
    expect(store.userInfo.doctorName).toBe('林大夫')
  })

  it('never lets an older answer overwrite a newer one, and keeps the page on a reply without a record', async () => {
    const { page, to, stack, deps } = await doctorPage()
    await stack.navigateTo('/other')
    await stack.navigateBack()
    // The first query was sent on opening, the second on coming back to the page.
    const [older, newer] = to(PROFILE_ENDPOINTS.queryDoctor)
    await newer.answer({ code: 200, data: { ...DOCTOR, doctorName: '新' } })
    // This reply arrives last but belongs to the earlier query, so it must be dropped.
    await older.answer({ code: 200, data: { ...DOCTOR, doctorName: '旧' } })
    expect(page.displayName.value).toBe('新')

    await stack.navigateTo('/other')
    await stack.navigateBack()
    // A success code with no record counts as a failed load: the name stays and a toast is raised.
    await to(PROFILE_ENDPOINTS.queryDoctor)[2].answer({ code: 200, data: null })
    expect(page.displayName.value).toBe('新')
    expect(deps.toast).toHaveBeenCalledWith('获取个人信息失败')
  })

  it('saves the expertise trimmed, once, and a query sent before the save never undoes it', async () => {
    const { page, to, store, deps } = await doctorPage()
    const query = to(PROFILE_ENDPOINTS.queryDoctor)[0]
    page.startEditExcelAt()
    expect(page.excelAtDraft.value).toBe('全科')
    // The draft ends in a full-width space, which must be trimmed like the ordinary ones in front.
    page.excelAtDraft.value = '  高血压、糖尿病\u3000'
    void page.saveExcelAt()
    void page.saveExcelAt()
    expect(page.savingExcelAt.value).toBe(true)
    const saves = to(PROFILE_ENDPOINTS.updateDoctorInfo)
    expect(saves).toHaveLength(1)
    expect(saves[0].data).toEqual({ excelAt: '高血压、糖尿病' })
    // The code comes as a string here; it is accepted like the number 200.
    await saves[0].answer({ code: '200' })
    expect(page.excelAtText.value).toBe('高血压、糖尿病')
    expect(page.editingExcelAt.value).toBe(false)
    expect(store.userInfo.excelAt).toBe('高血压、糖尿病')
    expect(deps.successToast).toHaveBeenCalledWith('保存成功')
    // The query from the page's opening is answered only now and still carries the old expertise.
    await query.answer({ code: 200, data: { ...DOCTOR } })
    expect(page.excelAtText.value).toBe('高血压、糖尿病')
    // One query from opening the page and one sent by the save itself.
    expect(to(PROFILE_ENDPOINTS.queryDoctor)).toHaveLength(2)
  })

  // A null answer means that no request is expected: 256 characters are one over the limit, so the
  // draft is turned down before sending.
  it.each([
    ['too long', 'a'.repeat(256), null, '个人擅长最多255个字符'],
    ['refused', '内科', { code: 500, msg: '含敏感词' }, '含敏感词'],
    ['refused without message', '内科', { code: 500 }, '保存失败'],
    ['not answered', '内科', new Error('net'), '网络错误，请稍后重试'],
  ])('an expertise save %s keeps the editor open and says why', async (_c, draft, answer, msg) => {
    const { page, to, deps } = await doctorPage()
    page.startEditExcelAt()
    page.excelAtDraft.value = draft
    void page.saveExcelAt()
    if (answer) await to(PROFILE_ENDPOINTS.updateDoctorInfo)[0].answer(answer)
    else expect(to(PROFILE_ENDPOINTS.updateDoctorInfo)).toHaveLength(0)
    await flushPromises()
    expect(deps.toast).toHaveBeenCalledWith(msg)
    expect(page.editingExcelAt.value).toBe(true)
    expect(page.savingExcelAt.value).toBe(false)
    expect(page.excelAtText.value).toBe('全科')
  })

  it('uploads a handed-in signature, shows it and stores it with the session user id', async () => {
    const { page, to, store, deps, stack } = await doctorPage()
    // Shown twice: still one listener.
    await stack.navigateTo('/other')
    // The page lies beneath the other one at this point and still takes the signature.
    $emit('uploadSign', { tempFilePath: 'blob:sign' })
    await flushPromises()
    expect(deps.upload).toHaveBeenCalledTimes(1)
    // Shown before the server has answered the save, which is why a refusal has to put the old one
    // back.
    expect(page.profile.value.ownSign).toBe('https://files.example/sign.png')
    const save = to(PROFILE_ENDPOINTS.updateDoctorInfo)[0]
    expect(save.data).toEqual({ doctorId: '1001', ownSign: 'https://files.example/sign.png' })
    await save.answer({ code: 200 })
    expect(store.userInfo.ownSign).toBe('https://files.example/sign.png')

    // An event without a file path is ignored, so the upload count stays at one.
    $emit('uploadSign', {})
    expect(deps.upload).toHaveBeenCalledTimes(1)
  })

  it('puts the old signature back when the server refuses the new one, and says why', async () => {
    const { page, to, store, deps } = await doctorPage()
    $emit('uploadSign', { tempFilePath: 'blob:sign' })
    await flushPromises()
    await to(PROFILE_ENDPOINTS.updateDoctorInfo)[0].answer({ code: 500, msg: '签名格式错误' })
    expect(page.profile.value.ownSign).toBe(DOCTOR.ownSign)
    expect(store.userInfo.ownSign).toBe(DOCTOR.ownSign)
    expect(deps.toast).toHaveBeenCalledWith('签名格式错误')
  })

  it('says so when the signature upload fails, and keeps the old one', async () => {
    const { page, deps, calls } = await doctorPage()
    // The upload rejects with a plain string, not an Error, and that string is the toast text
    // expected below.
    deps.upload.mockRejectedValueOnce('上传失败: uploadFile:fail')
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    $emit('uploadSign', { tempFilePath: 'blob:sign' })
    await flushPromises()
    expect(deps.toast).toHaveBeenCalledWith('上传失败: uploadFile:fail')
    expect(page.profile.value.ownSign).toBe(DOCTOR.ownSign)
    // Without an uploaded file there is no address to store, so no save may be sent.
    expect(calls.filter((c) => c.url === PROFILE_ENDPOINTS.updateDoctorInfo)).toHaveLength(0)
  })

  it('stops listening when the page goes away', async () => {
    const { deps, stack } = await doctorPage()
    // Relaunching removes the page from the stack, whereas navigating on top of it leaves it
    // listening.
    await stack.reLaunch('/other')
    $emit('uploadSign', { tempFilePath: 'blob:sign' })
    await flushPromises()
    expect(deps.upload).not.toHaveBeenCalled()
  })
})

describe('pharmacist profile page', () => {
  it('stores a handed-in signature alone and says it was updated', async () => {
    const f = fakes()
    const store = signIn({ chemistId: '2001', chemistName: '周方知', qualificationType: 2 }, 'CHEMIST_')
    const { page } = await open(PHARMACIST_PROFILE, () => usePharmacistProfile(f.deps))
    expect(page.qualification.value).toBe('执业药师')
    $emit('uploadSign', { tempFilePath: 'blob:sign' })
    await flushPromises()
    const save = f.to(PROFILE_ENDPOINTS.updateChemist)[0]
    // An exact match, so an id slipping into the pharmacist's body would fail here.
    expect(save.data).toEqual({ ownSign: 'https://files.example/sign.png' })
    await save.answer({ code: 200 })
    expect(f.deps.successToast).toHaveBeenCalledWith('签名更新成功')
    expect(store.userInfo.ownSign).toBe('https://files.example/sign.png')
  })
  // The second column says whether the upload finishes before the page is left, the third how the
  // save is answered afterwards. In the null row the upload itself fails after leaving, so no save
  // exists to answer.
  it.each([
    ['the upload fails', false, null],
    ['the server refuses it', true, { code: 500, msg: '签名格式错误' }],
    ['the server keeps it', true, { code: 200 }],
  ])(
    'a signature handed in before the page was left says nothing on another page when %s',
    async (_c, uploaded, answer) => {
      const f = fakes()
      // Assigned when the page calls upload, so it can be used only after the event has been
      // emitted.
      let finishUpload!: (ok: boolean) => void
      f.deps.upload.mockImplementationOnce(
        () =>
          new Promise<string>((resolve, reject) => {
            finishUpload = (ok) => (ok ? resolve('https://files.example/sign.png') : reject('上传失败'))
          }),
      )
      const store = signIn({ chemistId: '2001', ownSign: 'https://files.example/old.png' }, 'CHEMIST_')
      const { stack } = await open(PHARMACIST_PROFILE, () => usePharmacistProfile(f.deps))
      $emit('uploadSign', { tempFilePath: 'blob:sign' })
      await flushPromises()
      // With the upload done, the save is already under way when the page is left.
      if (uploaded) {
        finishUpload(true)
        await flushPromises()
      }
      await stack.reLaunch('/other')
      if (answer) await f.to(PROFILE_ENDPOINTS.updateChemist)[0].answer(answer)
      else {
        finishUpload(false)
        await flushPromises()
      }
      // By now the user is looking at another page, so neither the failure nor the success of the
      // old one may raise a toast.
      expect(f.deps.toast).not.toHaveBeenCalled()
      expect(f.deps.successToast).not.toHaveBeenCalled()
      // What the server kept is the session's all the same.
      expect(store.userInfo.ownSign).toBe(
        answer?.code === 200 ? 'https://files.example/sign.png' : 'https://files.example/old.png',
      )
    },
  )
})
