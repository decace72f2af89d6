// The signed-in user's record as the server keeps it, and the display texts of its codes.
// Codes are compared exactly: a code sent as text is not the number and shows the dash.
import { codeLabel, isBlank, isNonEmpty, isRecord, trimmedText } from '@/utils/jsonValues'

/**
 * The record's image fields hold the URLs the pages bind and the uploads write; every other
 * field is read through the readers below.
 */
export interface ProfileRecord {
  doctorAvatar?: string
  chemistAvatar?: string
  certImg?: string
  jobImg?: string
  ownSign?: string
  [field: string]: unknown
}

export interface SubjectOption {
  subjectId: string | number
  subjectName: string
}

export const EMPTY_TEXT = '--'

export const PROFILE_ENDPOINTS = Object.freeze({
  queryDoctor: '/api/v1/doctor/doctor/check/queryDoctor',
  queryChemist: '/api/v1/chemist/chemist/check/queryChemist',
  updateDoctorInfo: '/api/v1/doctor/doctor/check/updateDoctorInfo',
  updateChemist: '/api/v1/chemist/chemist/check/updateChemist',
  listSubject: '/api/v1/subject/doctor/listSubject',
})

type CodeTable = Readonly<Record<number, string>>

export const GENDER_TEXT: CodeTable = Object.freeze({ 1: '男', 2: '女' })
const DOCTOR_RANK_TEXT: CodeTable = Object.freeze({ 1: '一级', 2: '二级', 3: '三级' })
const DOCTOR_CATEGORY_TEXT: CodeTable = Object.freeze({ 1: '西医', 2: '中医' })
const QUALIFICATION_TYPE_TEXT: CodeTable = Object.freeze({ 1: '普通药师', 2: '执业药师' })
const PRACTICE_SCOPE_TEXT: CodeTable = Object.freeze({ 1: '西药', 2: '中药' })

/** The label of a code, or the dash: the profile pages take a code only as a number. */
export function codeText(table: CodeTable, code: unknown): string {
  return typeof code === 'number' ? codeLabel(table, code, EMPTY_TEXT) : EMPTY_TEXT
}

/** A text field for its row: the dash when missing or empty. */
export function rowText(value: unknown): string {
  return trimmedText(value) || EMPTY_TEXT
}

/** The session's rule: a doctor's id wins over a pharmacist's. */
export function profileRole(record: ProfileRecord | null | undefined): 'DOCTOR_' | 'CHEMIST_' | null {
  if (!record || typeof record !== 'object') return null
  // Blank ids count as none, as the session store counts them.
  if (!isBlank(record.doctorId)) return 'DOCTOR_'
  if (!isBlank(record.chemistId)) return 'CHEMIST_'
  return null
}

export const genderText = (r: ProfileRecord) => codeText(GENDER_TEXT, r.gender)
export const doctorCategoryText = (r: ProfileRecord) => codeText(DOCTOR_CATEGORY_TEXT, r.doctorType)

/** Row "医生职称": the title text wins over the rank code. */
export function doctorTitleText(r: ProfileRecord): string {
  return trimmedText(r.jobTitle) || codeText(DOCTOR_RANK_TEXT, r.doctorRank)
}

/** Row "所属科室": the department object's name first, then the record's own. */
export function departmentText(r: ProfileRecord): string {
  const vo = isRecord(r.departmentVO) ? r.departmentVO : null
  return trimmedText(vo?.departmentName) || trimmedText(r.departmentName) || EMPTY_TEXT
}

/** Row "擅长科目", or null when the row is left out. */
export function subjectsText(r: ProfileRecord): string | null {
  const list = Array.isArray(r.subjectVOS) ? (r.subjectVOS as Partial<SubjectOption>[]) : []
  if (!list.length) return null
  return list.map((s) => trimmedText(s?.subjectName)).join('、')
}

/** Row "执业资格". */
export function qualificationText(r: ProfileRecord): string {
  return trimmedText(r.qualificationName) || codeText(QUALIFICATION_TYPE_TEXT, r.qualificationType)
}

/** Header line "资质：", or null when neither name nor code is there. */
export function qualificationHeaderText(r: ProfileRecord): string | null {
  const name = trimmedText(r.qualificationName)
  if (name) return name
  if (!isNonEmpty(r.qualificationType)) return null
  return r.qualificationType === 2 ? QUALIFICATION_TYPE_TEXT[2] : QUALIFICATION_TYPE_TEXT[1]
}

/** Row "专业范围". */
export function practiceScopeText(r: ProfileRecord): string {
  return trimmedText(r.practiceScopeName) || codeText(PRACTICE_SCOPE_TEXT, r.practiceScope)
}

/** Profile header name: the name, else the phone, else the role's word. */
export function profileDisplayName(r: ProfileRecord, role: 'DOCTOR_' | 'CHEMIST_'): string {
  if (role === 'DOCTOR_') return trimmedText(r.doctorName) || trimmedText(r.doctorTel) || '医生'
  return trimmedText(r.chemistName) || trimmedText(r.chemistTel) || '执业药师'
}

/** Header line "电话：", shown only beside a name. */
export function profileHeaderPhone(r: ProfileRecord, role: 'DOCTOR_' | 'CHEMIST_'): string | null {
  const [name, tel] = role === 'DOCTOR_' ? [r.doctorName, r.doctorTel] : [r.chemistName, r.chemistTel]
  return trimmedText(name) && trimmedText(tel) ? trimmedText(tel) : null
}

/** Header line and row "所属医院". */
export function hospitalText(r: ProfileRecord): string {
  return trimmedText(r.hospitalName) || '暂未配置医院'
}

/** Same subject: ids equal without conversion. */
export function sameSubject(a: Partial<SubjectOption>, b: Partial<SubjectOption>): boolean {
  return a.subjectId === b.subjectId
}
