// The patient archive: the first ten patients of the signed-in doctor or pharmacist.
import { isRecord, isSuccessReply, textOf } from '@/utils/jsonValues'
import { patientAgeText, patientGenderText } from './formulaRecord'

export interface PatientArchiveRecord {
  sickName?: string
  gender?: number | string
  age?: number | string
  cheatTime?: string
  [key: string]: unknown
}

const patientArchivePaths = Object.freeze({
  doctor: '/api/v1/formulaRecord/doctor/check/listDoctorSickRecord',
  chemist: '/api/v1/formulaRecord/chemist/check/listDoctorSickRecord',
} as const)

const PATIENT_ARCHIVE_SIZE = 10

export function patientArchiveRequest(
  role: unknown,
  userId: unknown,
): { url: string; data: Record<string, unknown> } {
  if (role === 'CHEMIST_')
    return { url: patientArchivePaths.chemist, data: { page: 1, size: PATIENT_ARCHIVE_SIZE, sickName: '' } }
  return {
    url: patientArchivePaths.doctor,
    data: { page: 1, size: PATIENT_ARCHIVE_SIZE, sickName: '', doctorId: userId },
  }
}

/** The reply's first ten patients, none unless the code is 200 and `list` is a list. */
export function patientsOf(reply: unknown): PatientArchiveRecord[] {
  if (!isSuccessReply(reply)) return []
  const list = isRecord(reply.data) ? reply.data.list : undefined
  return Array.isArray(list) ? list.filter(isRecord).slice(0, PATIENT_ARCHIVE_SIZE) : []
}

/** A patient's lines on the archive card; an age the record lacks is left out, not "岁" alone. */
export function archiveCardLines(patient: PatientArchiveRecord): { label: string; value: string }[] {
  const age = patientAgeText(patient.age)
  return [
    { label: '患者姓名：', value: textOf(patient.sickName) },
    { label: '性别：', value: patientGenderText(patient.gender) },
    ...(age ? [{ label: '年龄：', value: `${age}岁` }] : []),
    { label: '最近问诊：', value: textOf(patient.cheatTime) },
  ]
}
