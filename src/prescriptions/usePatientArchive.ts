// The patient archive page's list: the first page of the signed-in user's patients, asked
// for once the page is mounted.
import { onMounted, ref } from 'vue'
import { http as defaultHttp } from '@/session/api'
import { useMainStore } from '@/session/store'
import { patientArchiveRequest, patientsOf, type PatientArchiveRecord } from './patientArchive'
import type { JsonPost } from './jsonPost'

interface PatientArchiveDeps {
  http: JsonPost
  /** The signed-in user's role and id. */
  session: () => { doctorType: unknown; userId: unknown }
}

export function usePatientArchive(overrides: Partial<PatientArchiveDeps> = {}) {
  const d: PatientArchiveDeps = { http: defaultHttp, session: () => useMainStore(), ...overrides }
  const patients = ref<PatientArchiveRecord[]>([])

  async function loadPatientRecords() {
    patients.value = []
    const { doctorType, userId } = d.session()
    const { url, data } = patientArchiveRequest(doctorType, userId)
    // A rejected request has had the client's toast; the list stays empty.
    const reply = await d.http.post({ url, data }).catch(() => null)
    patients.value.push(...patientsOf(reply))
  }

  onMounted(() => void loadPatientRecords())
  return { patients }
}
