import { describe, expect, it } from 'vitest'
import {
  buildDiagnosis,
  buildFormulaRecord,
  buildHerbLine,
  buildTcmRecord,
  buildWesternLine,
} from '../../dev/fixtures/formulaRecords'
import type { Diagnosis, DrugLine } from './drugLines'
import { DEFAULT_TCM_INSTRUCTIONS, type FormulaRecord, type TcmInstructions } from './formulaRecord'
import { prepareFormulaRecord } from './recordPreparation'
import {
  ALREADY_CONCLUDED_CODE,
  checkDoctorApproval,
  conclusionOutcome,
  detailWesternText,
  judgeChemistRecheck,
  readLoadedReviewSession,
  replyMessage,
} from './reviewChecks'
import type { WesternProblem } from './westernApproval'

function check(record: FormulaRecord, instructions: Partial<TcmInstructions> = DEFAULT_TCM_INSTRUCTIONS) {
  const prepared = prepareFormulaRecord(record)
  return checkDoctorApproval({
    record,
    lines: prepared.drawList,
    diagnoses: prepared.diseaseDetail,
    instructions,
  })
}

const disease = buildDiagnosis({ illnessId: 'T101', illnessName: '感冒', diagnosisType: 1 })
const syndrome = buildDiagnosis({ illnessId: 'T201', illnessName: '风寒证', diagnosisType: 2 })
const tcm = (
  lines: DrugLine[],
  diagnoses: Diagnosis[] = [disease, syndrome],
  over: Partial<FormulaRecord> = {},
) => buildTcmRecord({ drugDetails: lines, diseaseDetail: diagnoses, ...over })

describe('the doctor approval checks', () => {
  it.each<[string, FormulaRecord, Partial<TcmInstructions> | undefined, string | null]>([
    ['a complete TCM record', buildTcmRecord(), undefined, null],
    [
      'no main disease, and nothing else either',
      tcm([], [syndrome]),
      { usage: '' },
      '中药处方必须包含一条中医主病诊断',
    ],
    [
      'a main disease without its illness id',
      tcm([buildHerbLine()], [{ ...disease, illnessId: ' ' }, syndrome]),
      undefined,
      '中药处方必须包含一条中医主病诊断',
    ],
    [
      'diagnoses typed only by `type`',
      tcm([buildHerbLine()], [{ ...disease, diagnosisType: undefined, type: 1 }, syndrome]),
      undefined,
      '中药处方必须包含一条中医主病诊断',
    ],
    [
      'no main syndrome, with empty instructions',
      tcm([], [disease]),
      { usage: '' },
      '中药处方必须包含一条中医主证诊断',
    ],
    [
      'a chronic TCM record without a syndrome',
      tcm([buildHerbLine()], [disease], { drugstorePrescriptionType: 2 }),
      undefined,
      '中药处方必须包含一条中医主证诊断',
    ],
    [
      'an empty instruction',
      tcm([]),
      { ...DEFAULT_TCM_INSTRUCTIONS, dose: '' },
      '请完整填写用法、用量、频次和剂量',
    ],
    ['no herbs', tcm([]), undefined, '中药处方药品明细不能为空'],
    [
      'a second herb of quantity 0',
      tcm([
        buildHerbLine(),
        buildHerbLine({ prescribedTotalQuantity: 0 }),
        buildHerbLine({ prescribedTotalQuantity: 'x' }),
      ]),
      undefined,
      '第2味中药用量必须大于0',
    ],
    [
      'a herb with no quantity at all',
      tcm([buildHerbLine({ prescribedTotalQuantity: undefined })]),
      undefined,
      '第1味中药用量必须大于0',
    ],
    [
      'a herb with its quantity in drugSpec',
      tcm([buildHerbLine({ prescribedTotalQuantity: undefined, drugSpec: '12' })]),
      undefined,
      null,
    ],
    ['a complete western record', buildFormulaRecord(), undefined, null],
    [
      'a conflict before a missing route',
      buildFormulaRecord({
        drugDetails: [buildWesternLine({ routeCode: undefined, routeName: undefined, dosage: '一次2片' })],
      }),
      undefined,
      '请核对剂量、频次与用法用量文本',
    ],
    [
      'a line without a route',
      buildFormulaRecord({
        drugDetails: [
          buildWesternLine(),
          buildWesternLine({
            medicineLineNo: 2,
            drugName: '维生素C片',
            routeCode: '请选择',
            routeName: '',
            dosage: '请选择，一次1片，一日2次',
          }),
        ],
      }),
      undefined,
      '药品【维生素C片】未选择用法，请设置用法',
    ],
    [
      'a diagnosis tied to no line',
      buildFormulaRecord({ diseaseDetail: [buildDiagnosis({ medicineLineNo: 3 })] }),
      undefined,
      '诊断与药品行不匹配，请重新核对',
    ],
    [
      'no lines but a named diagnosis',
      buildFormulaRecord({ drugDetails: [], diseaseDetail: [buildDiagnosis()] }),
      undefined,
      '诊断与药品行不匹配，请重新核对',
    ],
    [
      'the same, chronic',
      buildFormulaRecord({
        drugstorePrescriptionType: 2,
        drugDetails: [],
        diseaseDetail: [buildDiagnosis()],
      }),
      undefined,
      null,
    ],
    [
      'no lines and no diagnoses',
      buildFormulaRecord({ drugDetails: [], diseaseDetail: [] }),
      undefined,
      null,
    ],
    [
      'an unnamed diagnosis, which is never sent',
      buildFormulaRecord({ diseaseDetail: [buildDiagnosis({ illnessId: '', medicineLineNo: 9 })] }),
      undefined,
      null,
    ],
  ])('%s', (_, record, instructions, message) => {
    expect(check(record, instructions)).toBe(message)
  })
})

describe('the pharmacist re-check', () => {
  const held = { sessionId: 'VS5003', formulaId: 'F5003' }
  const reply = (data: Record<string, unknown> | null, code: unknown = 200, msg = '') => ({ code, msg, data })
  const session = (over: Record<string, unknown> = {}) => ({
    sessionId: 'VS5003',
    formulaId: 'F5003',
    sessionStatus: 3,
    reviewable: true,
    ...over,
  })

  it.each<[string, unknown, { sessionId: string; formulaId: string }, boolean, string | undefined]>([
    ['an accepted call', reply(session()), held, true, undefined],
    [
      'an ended call still reviewable, status as text',
      reply(session({ sessionStatus: '4' }), '200'),
      held,
      true,
      undefined,
    ],
    [
      'a first session id taken from the reply',
      reply(session()),
      { ...held, sessionId: '' },
      true,
      undefined,
    ],
    [
      'a call still ringing',
      reply(session({ sessionStatus: 2 })),
      held,
      false,
      '视频审方尚未确认接通，暂不可提交结论',
    ],
    [
      'reviewable as a text',
      reply(session({ reviewable: 'true' })),
      held,
      false,
      '视频审方尚未确认接通，暂不可提交结论',
    ],
    ['another session', reply(session({ sessionId: 'VS9' })), held, false, '审方会话已变化，请重新进入'],
    [
      'a session without an id',
      reply(session({ sessionId: undefined })),
      held,
      false,
      '审方会话已变化，请重新进入',
    ],
    [
      'a session of another record',
      reply(session({ formulaId: 'F1' })),
      held,
      false,
      '审方会话已变化，请重新进入',
    ],
    [
      'a refusal with its message',
      reply(null, 500, '当前处方没有视频审方会话'),
      held,
      false,
      '当前处方没有视频审方会话',
    ],
    ['a refusal without message', reply(session(), 500), held, false, undefined],
  ])('%s', (_, answer, page, pass, message) => {
    const verdict = judgeChemistRecheck(answer, page)
    expect(verdict.pass).toBe(pass)
    expect(verdict.message).toBe(message)
    if (pass) expect(verdict.sessionId).toBe('VS5003')
  })

  it('turns the page unreviewable when the reply says so', () => {
    expect(judgeChemistRecheck(reply(session({ reviewable: false })), held).reviewable).toBe(false)
  })

  it('reads a loaded session only with data, and reviewable only when exactly true', () => {
    expect(readLoadedReviewSession(reply(session({ sessionId: 5003 })))).toMatchObject({
      sessionId: '5003',
      reviewable: true,
    })
    expect(readLoadedReviewSession(reply(session({ reviewable: 'true' })))?.reviewable).toBe(false)
    expect(readLoadedReviewSession(reply(null))).toBeUndefined()
    expect(readLoadedReviewSession(reply(session(), 500))).toBeUndefined()
  })
})

describe('conclusion replies', () => {
  it.each([
    [{ code: 200 }, 'done'],
    [{ code: '200' }, 'done'],
    [{ code: ALREADY_CONCLUDED_CODE, msg: '已处理' }, 'alreadyConcluded'],
    [{ code: '500094' }, 'alreadyConcluded'],
    [{ code: 500, msg: '失败了' }, 'refused'],
    [undefined, 'refused'],
  ])('%j is %s', (reply, outcome) => {
    expect(conclusionOutcome(reply)).toBe(outcome)
  })

  it('tells the reply message, else 操作失败', () => {
    expect([replyMessage({ msg: '不可审核' }), replyMessage({ msg: '' }), replyMessage(null)]).toEqual([
      '不可审核',
      '操作失败',
      '操作失败',
    ])
  })
})

describe("the detail's texts for the western rule", () => {
  it.each<[WesternProblem, string]>([
    [{ code: 'dosageConflict' }, '请核对剂量、频次与用法用量文本'],
    [{ code: 'untiedDiagnosis' }, '诊断与药品行不匹配，请重新核对'],
    [{ code: 'unrouted', drugName: '维生素C片' }, '药品【维生素C片】未选择用法，请设置用法'],
  ])('%o', (problem, text) => {
    expect(detailWesternText(problem)).toBe(text)
  })
})
