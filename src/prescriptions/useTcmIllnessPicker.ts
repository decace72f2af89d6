// State and requests of the TCM diagnosis picker: the two tabs, the search as the user types,
// and the choices it reports. Each reply is tagged with its tab and its request number, so a
// late main-disease list never fills the main-syndrome tab; the search timer ends with the picker.
import { getCurrentScope, onScopeDispose, reactive } from 'vue'
import { getStorageSync } from '@/platform'
import { http as defaultHttp } from '@/session/api'
import { STORAGE_KEYS } from '@/paths'
import type { Diagnosis } from './drugLines'
import { DiagnosisType } from './formulaRecord'
import {
  TCM_PICKER_MESSAGES,
  TCM_SEARCH_DELAY_MS,
  isSameIllness,
  tcmIllnessPathFor,
  tcmIllnessQuery,
  type TcmTab,
} from './tcmPanel'
import { isRecord, isSuccessReply, textOf } from '@/utils/jsonValues'
import type { JsonPost } from './jsonPost'

export interface TcmIllnessPickerDeps {
  http: JsonPost
  readStoredRole: () => unknown
}

const defaults: TcmIllnessPickerDeps = {
  http: defaultHttp,
  readStoredRole: () => getStorageSync(STORAGE_KEYS.ROLE),
}

type TcmPickerResult = { payload: Diagnosis[] } | { message: string }

export function useTcmIllnessPicker(role: () => unknown, overrides: Partial<TcmIllnessPickerDeps> = {}) {
  const d: TcmIllnessPickerDeps = { ...defaults, ...overrides }
  const state = reactive({
    activeTab: 'mainDisease' as TcmTab,
    illnessName: '',
    IllnessList: [] as Diagnosis[],
    selectedMainDisease: undefined as Diagnosis | undefined,
    selectedMainSyndrome: undefined as Diagnosis | undefined,
  })
  let searchTimer: ReturnType<typeof setTimeout> | undefined
  let seq = 0

  function rolePath(): 'doctor' | 'chemist' {
    const given = textOf(role())
    return (given || textOf(d.readStoredRole())) === 'CHEMIST_' ? 'chemist' : 'doctor'
  }

  async function ask(path: 'doctor' | 'chemist', tab: TcmTab, body: object): Promise<unknown> {
    try {
      return await d.http.post({ url: tcmIllnessPathFor(path, tab), data: body })
    } catch {
      return undefined
    }
  }

  async function fetchDiseaseList(): Promise<void> {
    const mine = ++seq
    const tab = state.activeTab
    const body = tcmIllnessQuery(state.illnessName)
    // A failed or empty answer of either role is asked once more on the doctor's path.
    let reply = await ask(rolePath(), tab, body)
    if (!isSuccessReply(reply) || !reply.data) reply = await ask('doctor', tab, body)
    if (mine !== seq || tab !== state.activeTab) return
    state.IllnessList = isSuccessReply(reply) && Array.isArray(reply.data) ? (reply.data as Diagnosis[]) : []
  }

  function cancelSearch() {
    clearTimeout(searchTimer)
    searchTimer = undefined
  }

  function onSearchInput() {
    cancelSearch()
    searchTimer = setTimeout(() => {
      searchTimer = undefined
      void fetchDiseaseList()
    }, TCM_SEARCH_DELAY_MS)
  }

  function doSearch() {
    cancelSearch()
    void fetchDiseaseList()
  }

  function switchTab(tab: TcmTab) {
    state.activeTab = tab
    state.illnessName = ''
    void fetchDiseaseList()
  }

  /** The popup opens: show the asked tab, take over the panel's choices, reload with the kept text. */
  function open(defaultTab: unknown, disease: unknown, syndrome: unknown) {
    if (defaultTab === 'mainDisease' || defaultTab === 'mainSyndrome') state.activeTab = defaultTab
    if (isRecord(disease))
      state.selectedMainDisease = { ...disease, diagnosisType: DiagnosisType.MAIN_DISEASE }
    if (isRecord(syndrome))
      state.selectedMainSyndrome = { ...syndrome, diagnosisType: DiagnosisType.MAIN_SYNDROME }
    void fetchDiseaseList()
  }

  function choices(): Diagnosis[] {
    return [state.selectedMainDisease, state.selectedMainSyndrome].filter((c): c is Diagnosis => !!c)
  }

  function isSelectedZy(item: unknown): boolean {
    const choice = state.activeTab === 'mainDisease' ? state.selectedMainDisease : state.selectedMainSyndrome
    return isSameIllness(choice, item)
  }

  /** A row tapped: it becomes the tab's choice; the choices are reported at once. */
  function selectItemZy(item: Diagnosis): Diagnosis[] {
    if (state.activeTab === 'mainDisease') {
      state.selectedMainDisease = { ...item, diagnosisType: DiagnosisType.MAIN_DISEASE }
    } else {
      state.selectedMainSyndrome = { ...item, diagnosisType: DiagnosisType.MAIN_SYNDROME }
    }
    return choices()
  }

  /** 确定: both diagnoses are required. */
  function goSure(): TcmPickerResult {
    if (!state.selectedMainDisease) return { message: TCM_PICKER_MESSAGES.noDisease }
    if (!state.selectedMainSyndrome) return { message: TCM_PICKER_MESSAGES.noSyndrome }
    return { payload: choices() }
  }

  if (getCurrentScope()) onScopeDispose(cancelSearch)

  return {
    state,
    fetchDiseaseList,
    onSearchInput,
    doSearch,
    switchTab,
    open,
    isSelectedZy,
    selectItemZy,
    goSure,
    cancelSearch,
  }
}
