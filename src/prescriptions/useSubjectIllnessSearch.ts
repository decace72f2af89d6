// The western diagnosis picker's search in the server's tree of subjects and their
// illnesses. Only the first subject's illnesses are shown.
import { reactive } from 'vue'
import { http as defaultHttp } from '@/session/api'
import type { IllnessOption } from './drugLines'
import { isRecord, isSuccessReply } from '@/utils/jsonValues'
import type { JsonPost } from './jsonPost'

export const SUBJECT_ILLNESS_TREE_PATH = '/api/v1/subject/doctor/check/buildSubjectIllnessTree'

/** What the empty list says: how to start before a search, that nothing matched after one. */
export const SUBJECT_PICKER_TEXTS = Object.freeze({
  hint: '输入病症名称，点击搜索',
  noMatch: '未找到相关病症，请换个名称搜索',
} as const)

export interface SubjectIllnessSearchDeps {
  http: JsonPost
}

export function useSubjectIllnessSearch(overrides: Partial<SubjectIllnessSearchDeps> = {}) {
  const d: SubjectIllnessSearchDeps = { http: defaultHttp, ...overrides }
  const state = reactive({
    illnessName: '',
    subjectList: [] as unknown[],
    IllnessList: [] as IllnessOption[],
    /** A search has been answered; an empty list then means nothing matched. */
    searched: false,
  })

  function changeIllness(subject: unknown) {
    const children = isRecord(subject) ? subject.children : undefined
    state.IllnessList = Array.isArray(children) ? children : []
  }

  async function getSubject(): Promise<void> {
    let reply: unknown
    try {
      reply = await d.http.post({
        url: SUBJECT_ILLNESS_TREE_PATH,
        data: { illnessName: state.illnessName, illnessType: 0 },
      })
    } catch {
      return
    }
    if (!isSuccessReply(reply)) return
    const subjects: unknown[] = Array.isArray(reply.data) ? reply.data : []
    state.subjectList = subjects
    state.searched = true
    // An answer without subjects found nothing: the earlier results must not stand for it.
    changeIllness(subjects[0])
  }

  return { state, getSubject, search: getSubject, changeIllness }
}
