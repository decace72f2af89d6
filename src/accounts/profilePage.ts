// What the two role profile pages and their edit pages show and send.
import { isBlank, isRecord, textOf, type JsonRecord } from '@/utils/jsonValues'
import {
  EMPTY_TEXT,
  departmentText,
  doctorCategoryText,
  doctorTitleText,
  rowText,
  genderText,
  hospitalText,
  practiceScopeText,
  profileRole,
  qualificationText,
  sameSubject,
  subjectsText,
  type ProfileRecord,
  type SubjectOption,
} from './userProfile'
import { ROUTES, routeUrl } from '@/paths'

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

/**
 * The profile page the user belongs on. Both role guards ask this one question, so one
 * sends a user where the other lets them stay: a doctor's id wins, then the redirect's rule.
 */
export function profilePageFor(info: ProfileRecord, storeRole: unknown, storedRole: unknown): string {
  if (profileRole(info) === 'DOCTOR_') return routeUrl(ROUTES.DOCTOR_PROFILE)
  return roleProfileTarget(info, storeRole, storedRole)
}

export const EXCEL_AT_MAX = 255

// An opening bracket, an optional slash, anything but a closing bracket, then one or the end.
const TAG = /<\/?[^>]+(>|$)/g

/** The expertise as plain text. */
export function excelAtText(value: unknown): string {
  return textOf(value).replace(TAG, '').trim()
}

/** The expertise to save, or null when it is too long (UTF-16 units, as the counter counts). */
export function expertiseToSave(draft: string): string | null {
  const text = draft.trim()
  return text.length > EXCEL_AT_MAX ? null : text
}

/** The title bar's opacity: fully white after 100 px. */
export function navbarAlpha(scrollTop: number): number {
  return Math.min(1, scrollTop / 100)
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** Row "发证日期": a text's date part, a date value as local year-month-day. */
export function formatOpeningDate(value: unknown): string {
  if (value === undefined || value === null || value === '') return EMPTY_TEXT
  if (typeof value === 'string') return value.split(' ')[0] || value
  try {
    const date = value instanceof Date ? value : new Date(value as number)
    if (Number.isNaN(date.getTime())) return String(value)
    return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`
  } catch {
    return String(value)
  }
}

export interface DetailRow {
  label: string
  value: string
  mono?: boolean
}

export function doctorDetailRows(r: ProfileRecord): DetailRow[] {
  const rows: DetailRow[] = [
    { label: '医生姓名', value: rowText(r.doctorName) },
    { label: '医生编号', value: rowText(r.doctorNo), mono: true },
    { label: '联系电话', value: rowText(r.doctorTel), mono: true },
    { label: '性别', value: genderText(r) },
    { label: '所属医院', value: hospitalText(r) },
    { label: '所属科室', value: departmentText(r) },
    { label: '医生职称', value: doctorTitleText(r) },
    { label: '医生类别', value: doctorCategoryText(r) },
  ]
  const subjects = subjectsText(r)
  if (subjects) rows.push({ label: '擅长科目', value: subjects })
  return rows
}

export function chemistDetailRows(r: ProfileRecord): DetailRow[] {
  return [
    { label: '药师姓名', value: rowText(r.chemistName) },
    { label: '药师编号', value: rowText(r.chemistNo), mono: true },
    { label: '联系电话', value: rowText(r.chemistTel), mono: true },
    { label: '性别', value: genderText(r) },
    { label: '执业资格', value: qualificationText(r) },
    { label: '专业范围', value: practiceScopeText(r) },
    { label: '发证日期', value: formatOpeningDate(r.openingDate), mono: true },
  ]
}

/** A profile reply's record, or null when its data is none. */
export function profileOf(data: unknown): ProfileRecord | null {
  return isRecord(data) ? { ...data } : null
}

// The doctor's edit form.

const DOCTOR_EDIT_DEFAULTS = Object.freeze({
  certImg: '',
  doctorName: '',
  doctorRank: 1,
  doctorTel: '',
  excelAt: '',
  gender: 1,
  jobImg: '',
  jobTitle: '',
  ownSign: '',
  doctorAvatar: '',
  subjectIds: '',
  subjectIdList: [] as (string | number)[],
})

export interface InfoListRow {
  name: string
  key: string
  type?: number | string
  status?: number
  isKey?: string
  isMore?: boolean
  selectKey?: string
}

export const doctorEditRows: readonly InfoListRow[] = Object.freeze([
  { name: '医生电话', key: 'doctorTel' },
  { name: '个人擅长', key: 'excelAt' },
  { name: '性别', key: 'gender', status: 2 },
  { name: '职称', key: 'jobTitle' },
])

/** The form over its defaults; a copy, never the profile itself. */
export function doctorEditForm(profile: ProfileRecord): ProfileRecord {
  return { ...DOCTOR_EDIT_DEFAULTS, subjectIdList: [], ...profile }
}

/** The subjects the doctor has chosen, as the profile lists them. */
export function chosenSubjectsOf(profile: ProfileRecord): SubjectOption[] {
  return Array.isArray(profile.subjectVOS)
    ? profile.subjectVOS.filter(isRecord).map((s) => ({ ...s }) as unknown as SubjectOption)
    : []
}

export function toggleSubject(chosen: readonly SubjectOption[], subject: SubjectOption): SubjectOption[] {
  return chosen.some((s) => sameSubject(s, subject))
    ? chosen.filter((s) => !sameSubject(s, subject))
    : [...chosen, subject]
}

/** The options of a subject reply, each subject once. */
export function subjectOptionsOf(data: unknown): SubjectOption[] {
  const list = isRecord(data) && Array.isArray(data.list) ? data.list.filter(isRecord) : []
  const out: SubjectOption[] = []
  for (const s of list as unknown as SubjectOption[]) if (!out.some((o) => sameSubject(o, s))) out.push(s)
  return out
}

export function doctorEditBody(form: ProfileRecord, chosen: readonly SubjectOption[]): ProfileRecord {
  return { ...form, subjectIdList: chosen.map((s) => s.subjectId) }
}

// The pharmacist's edit form.

const CHEMIST_IMAGE_FIELDS = ['chemistAvatar', 'jobImg', 'certImg', 'ownSign'] as const

export function chemistEditForm(profile: ProfileRecord): ProfileRecord {
  return { certImg: '', chemistAvatar: '', jobImg: '', ownSign: '', chemistId: 0, ...profile }
}

/** Only the image fields that are set, in this order; nothing else, no id. */
export function chemistEditBody(form: JsonRecord): JsonRecord {
  const body: JsonRecord = {}
  for (const key of CHEMIST_IMAGE_FIELDS) if (!isBlank(form[key])) body[key] = form[key]
  return body
}
