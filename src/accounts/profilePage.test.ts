/*
 * Checks the plain functions behind the two role profile pages and their edit pages: where a user
 * is sent, how raw profile values turn into labelled text, and what the edit forms send back. Most
 * tests are tables of a raw record and its exact result, so no page is rendered and no request is
 * made. Routing is tested in two layers, the common address's first pick and the decision shared
 * by the page guards, and then both together over combinations of profile and roles.
 */
import { describe, expect, it } from 'vitest'
import { ROUTES, routeUrl } from '@/paths'

const DOCTOR = routeUrl(ROUTES.DOCTOR_PROFILE)
const CHEMIST = routeUrl(ROUTES.PHARMACIST_PROFILE)
import {
  chemistDetailRows,
  chemistEditBody,
  doctorDetailRows,
  doctorEditBody,
  doctorEditForm,
  excelAtText,
  expertiseToSave,
  formatOpeningDate,
  navbarAlpha,
  profilePageFor,
  roleProfileTarget,
  subjectOptionsOf,
  toggleSubject,
} from './profilePage'

describe('role guards', () => {
  // doctorId plays no part in this choice: 'd1' with 'CHEMIST_' still goes to the pharmacist page.
  // A chemistId of two spaces counts as unset, so the last row falls through to its two doctor
  // roles.
  it.each([
    ['a pharmacist profile', { chemistId: 'c1' }, 'DOCTOR_', 'DOCTOR_', routeUrl(ROUTES.PHARMACIST_PROFILE)],
    ['an empty profile of a doctor', {}, 'DOCTOR_', 'DOCTOR_', routeUrl(ROUTES.DOCTOR_PROFILE)],
    ['a stored pharmacist role', {}, 'DOCTOR_', 'CHEMIST_', routeUrl(ROUTES.PHARMACIST_PROFILE)],
    [
      'a doctorId with a pharmacist role',
      { doctorId: 'd1' },
      'CHEMIST_',
      '',
      routeUrl(ROUTES.PHARMACIST_PROFILE),
    ],
    [
      'a blank chemistId beside a doctorId',
      { chemistId: '  ', doctorId: 1 },
      'DOCTOR_',
      'DOCTOR_',
      routeUrl(ROUTES.DOCTOR_PROFILE),
    ],
  ])('the common address sends %s to its page', (_n, info, storeRole, storedRole, target) => {
    expect(roleProfileTarget(info, storeRole, storedRole)).toBe(target)
  })

  // Unlike the table above, a doctorId that is set wins here even when both role values say
  // pharmacist. Without one, a chemistId or 'CHEMIST_' in either role value is enough for the
  // pharmacist page.
  it.each([
    ['a doctor', { doctorId: 'd1' }, 'DOCTOR_', 'DOCTOR_', DOCTOR],
    ['a doctor whose role values say pharmacist', { doctorId: 'd1' }, 'CHEMIST_', 'CHEMIST_', DOCTOR],
    ['a pharmacist', { chemistId: 'c1' }, 'DOCTOR_', 'DOCTOR_', CHEMIST],
    ['no id, pharmacist in the session', {}, 'CHEMIST_', 'DOCTOR_', CHEMIST],
    ['no id, pharmacist only in storage', {}, 'DOCTOR_', 'CHEMIST_', CHEMIST],
    ['no id, no role in the session, pharmacist stored', {}, '', 'CHEMIST_', CHEMIST],
    ['no id, doctor everywhere', {}, 'DOCTOR_', 'DOCTOR_', DOCTOR],
    ['no id and no role at all', {}, '', '', DOCTOR],
    ['a blank doctor id', { doctorId: '  ', chemistId: 'c1' }, 'DOCTOR_', '', CHEMIST],
  ])('%s belongs on %s', (_c, info, storeRole, storedRole, page) => {
    expect(profilePageFor(info, storeRole, storedRole)).toBe(page)
  })

  // Three profiles and three values for each role give 27 combinations.
  it('lets exactly one of the two pages keep any user, whichever the common address picks first', () => {
    const ids = [{}, { doctorId: 'd1' }, { chemistId: 'c1' }]
    const roles = ['', 'DOCTOR_', 'CHEMIST_']
    for (const info of ids)
      for (const a of roles)
        for (const b of roles) {
          const stays = (page: string) => profilePageFor(info, a, b) === page
          // If both were true, the user could stay on either page; if both were false, the two
          // guards would send the user back and forth without end.
          expect(stays(DOCTOR)).not.toBe(stays(CHEMIST))
          // From the common address: its pick keeps the user, or forwards once to the one that does.
          const first = roleProfileTarget(info, a, b)
          // With doctorId 'd1' and role 'CHEMIST_' the first pick is the pharmacist page, while
          // the guard decides for the doctor page, so the second half of the condition has to
          // hold.
          expect(stays(first) || stays(first === DOCTOR ? CHEMIST : DOCTOR)).toBe(true)
        }
  })
})

describe('expertise', () => {
  it.each([
    ['<p>擅长<b>高血压</b></p>', '擅长高血压'],
    ['\u3000 慢病随访 \n', '慢病随访'],
    ['未闭合<br', '未闭合'],
    [null, ''],
  ])('%j shows as %j', (raw, shown) => {
    expect(excelAtText(raw)).toBe(shown)
  })

  // An empty draft saves as '', while null is kept for text that is too long. Length is counted in
  // UTF-16 units after trimming: 128 emoji of two units make 256, one over the limit of 255.
  it.each([
    ['trimmed', '  内科  ', '内科'],
    ['empty', '   ', ''],
    ['255 units after trimming', ` ${'a'.repeat(255)} `, 'a'.repeat(255)],
    ['256 units', 'a'.repeat(256), null],
    ['128 characters of two units each', '😀'.repeat(128), null],
  ])('a draft %s saves as %j', (_c, draft, saved) => {
    expect(expertiseToSave(draft)).toBe(saved)
  })
})

describe('profile display', () => {
  // The cap applies at the upper end: 300 / 100 = 3 becomes 1, while -20 / 100 stays -0.2.
  it.each([
    [-20, -0.2],
    [50, 0.5],
    [300, 1],
  ])('the title bar at %s px has opacity %s', (top, alpha) => {
    expect(navbarAlpha(top)).toBe(alpha)
  })

  // Splitting ' 2019-06-18' at the space gives an empty first part, so the whole text is returned
  // with its space. The timestamp is built from local noon and read back in local time, so the
  // expected day holds in any time zone.
  it.each([
    ['2019-06-18 08:30:00', '2019-06-18'],
    [' 2019-06-18', ' 2019-06-18'],
    ['', '--'],
    [null, '--'],
    [new Date(2020, 0, 5, 12).getTime(), '2020-01-05'],
    [Number.NaN, 'NaN'],
  ])('发证日期 of %j is %j', (value, shown) => {
    expect(formatOpeningDate(value)).toBe(shown)
  })

  it('lists the doctor rows, leaving out subjects when there are none', () => {
    const rows = doctorDetailRows({ doctorName: '林素问', gender: '1', doctorRank: 2, subjectVOS: [] })
    expect(rows.map((r) => [r.label, r.value])).toEqual([
      ['医生姓名', '林素问'],
      ['医生编号', '--'],
      ['联系电话', '--'],
      ['性别', '--'],
      ['所属医院', '暂未配置医院'],
      ['所属科室', '--'],
      ['医生职称', '二级'],
      ['医生类别', '--'],
    ])
    // The subjects row is pushed after the fixed rows, so it is looked up from the end.
    expect(doctorDetailRows({ subjectVOS: [{ subjectId: 1, subjectName: '全科' }] }).at(-1)).toEqual({
      label: '擅长科目',
      value: '全科',
    })
  })

  it('lists the pharmacist rows with names over codes', () => {
    const rows = chemistDetailRows({
      qualificationType: 3,
      practiceScope: 2,
      openingDate: '2019-06-18 00:00',
    })
    expect(Object.fromEntries(rows.map((r) => [r.label, r.value]))).toMatchObject({
      执业资格: '--',
      专业范围: '中药',
      发证日期: '2019-06-18',
    })
  })
})

describe('edit bodies', () => {
  // The ids run 14, 11 on purpose of the order check: a sorted result would fail the cases below.
  const chosen = [
    { subjectId: 14, subjectName: '呼吸内科' },
    { subjectId: 11, subjectName: '全科' },
  ]

  // Values pass through two layers: the profile overrides the defaults, then the chosen subjects
  // replace subjectIdList. So the profile's [9] becomes [14, 11], while doctorRank 1 and the empty
  // excelAt come from the defaults.
  it.each([
    [
      'the profile over the defaults, with the chosen ids in order',
      { doctorId: '1001', status: 1, doctorTel: '138', gender: 2, subjectIdList: [9] },
      chosen,
      {
        doctorId: '1001',
        status: 1,
        doctorTel: '138',
        gender: 2,
        doctorRank: 1,
        excelAt: '',
        subjectIdList: [14, 11],
      },
    ],
    [
      'the defaults for an empty profile',
      {},
      [],
      { gender: 1, doctorRank: 1, jobImg: '', subjectIds: '', subjectIdList: [] },
    ],
  ])('the doctor sends %s', (_c, profile, subjects, want) => {
    expect(doctorEditBody(doctorEditForm(profile), subjects)).toMatchObject(want)
  })

  // Object.freeze does not reach the array inside the defaults. doctorEditForm therefore puts in a
  // new list each time; otherwise the 1 pushed here would turn up in the next form.
  it('never shares the list of the defaults between forms', () => {
    const a = doctorEditForm({})
    ;(a.subjectIdList as unknown[]).push(1)
    expect(doctorEditForm({}).subjectIdList).toEqual([])
  })

  it.each([
    [
      'only the set images, in order, and no id',
      { chemistId: '2001', chemistName: '周', ownSign: 's', certImg: '', chemistAvatar: 'a', jobImg: null },
      { chemistAvatar: 'a', ownSign: 's' },
    ],
    ['nothing when every image is empty', { chemistId: '2001', jobImg: ' ' }, {}],
  ])('the pharmacist sends %s', (_c, form, want) => {
    const body = chemistEditBody(form)
    expect(body).toEqual(want)
    // toEqual ignores key order, so the keys are compared separately. The form has ownSign before
    // chemistAvatar, and the body must turn them round.
    expect(Object.keys(body)).toEqual(Object.keys(want))
  })

  it('toggles a subject by its id, without type conversion', () => {
    const once = toggleSubject(chosen, { subjectId: 16, subjectName: '儿科' })
    expect(once.map((s) => s.subjectId)).toEqual([14, 11, 16])
    // Removing a subject keeps the order of the rest, and a new one goes to the end.
    expect(toggleSubject(once, { subjectId: 14, subjectName: '呼吸内科' }).map((s) => s.subjectId)).toEqual([
      11, 16,
    ])
    // The text '14' does not match the number 14, so it is added as a third subject instead of
    // removing the first.
    expect(toggleSubject(chosen, { subjectId: '14', subjectName: '呼吸内科' })).toHaveLength(3)
  })

  it('lists each subject option once', () => {
    // The third entry is a separate object with a known id, so it is dropped by id and not by
    // identity; null is filtered out before ids are compared.
    const data = { list: [chosen[0], chosen[1], { ...chosen[0] }, null] }
    expect(subjectOptionsOf(data)).toEqual(chosen)
    expect(subjectOptionsOf(null)).toEqual([])
  })
})
