/*
 * Checks record lookup, the conclusions of both roles and the illness catalogues through the
 * routes. Three areas share one stub because a conclusion crosses them: the prescription lists
 * hold the records, and the video state holds the sessions a pharmacist's conclusion is checked
 * against. Each test, and each row of the table test, builds its own stub.
 */
import { describe, expect, it } from 'vitest'
import type { StubRole } from '../core'
import { callRoute, quietStub } from '../testing'
import { registerPrescriptions } from './prescriptions'
import { registerVideo } from './video'
import { ALREADY_CONCLUDED, registerFormulaRecords } from './formulaRecords'

function setup() {
  const stub = quietStub(registerVideo, registerPrescriptions, registerFormulaRecords)
  const call = (path: string, body: unknown, role: StubRole | null) =>
    callRoute(stub, `/api/v1/${path}`, body, role)
  // The two lists name the pending step differently: doctors filter by reviewState, pharmacists by
  // reviewProgress. One page of up to 100 ids is read.
  const pendingIds = (role: StubRole) => {
    const path = role === 'DOCTOR_' ? 'doctor' : 'chemist'
    const filter = role === 'DOCTOR_' ? { reviewState: 'PENDING' } : { reviewProgress: 1 }
    return call(
      `formulaRecord/${path}/check/listFormulaRecord`,
      { size: 100, ...filter },
      role,
    ).data.list.map((r: any) => r.formulaId)
  }
  const query = (role: StubRole, formulaId: unknown) =>
    call(
      `formulaRecord/${role === 'DOCTOR_' ? 'doctor' : 'chemist'}/check/queryFormulaRecord`,
      { formulaId },
      role,
    )
  return { stub, call, pendingIds, query }
}

describe('stub formula records', () => {
  it('answers a record of the role own list or of the scenarios, and refuses the rest', () => {
    const { query } = setup()
    expect(query('DOCTOR_', 'D6001').data.formulaId).toBe('D6001')
    // 90102 is one of the scenario records, which are searched after the role's own list.
    expect(query('DOCTOR_', '90102').data.drugDetails[0].drugName).toBe('黄芪,当归,甘草')
    expect(query('CHEMIST_', 'F5003').data.status).toBe(4)
    // D6001 is in the doctor's list only, so a pharmacist gets the same failure as for an unknown
    // id.
    expect(query('CHEMIST_', 'D6001').code).toBe(500)
    expect(query('DOCTOR_', '').code).toBe(500)
    // The route trims the id, so the leading space does no harm.
    expect(query('CHEMIST_', ' F5003').code).toBe(200)
  })

  it('gives the list TCM records herb lines', () => {
    const { query } = setup()
    const tcm = query('DOCTOR_', 'D6005').data
    expect(tcm.formulaType).toBe(2)
    expect(tcm.drugDetails.map((l: any) => l.drugName)).toEqual(['黄芪', '当归', '甘草'])
  })

  it('takes a doctor approved record off the pending list, keeps its edits and refuses a second conclusion', () => {
    const { call, pendingIds, query } = setup()
    expect(pendingIds('DOCTOR_')).toContain('D6001')
    const body = {
      formulaId: 'D6001',
      drugDetails: [{ medicineLineNo: 1, dosage: '口服，一次2片，一日3次' }],
    }
    expect(call('formulaRecord/doctor/check/updateFormulaRecord', body, 'DOCTOR_').code).toBe(200)
    expect(pendingIds('DOCTOR_')).not.toContain('D6001')
    // The sent drug lines replace the old ones as a whole. toMatchObject also compares array
    // lengths, so a leftover line would fail here.
    expect(query('DOCTOR_', 'D6001').data).toMatchObject({
      reviewState: 'APPROVED',
      status: 4,
      drugDetails: body.drugDetails,
    })
    const again = call(
      'formulaRecord/doctor/check/rejectFormulaRecord',
      { formulaId: 'D6001', rejectReason: 'x' },
      'DOCTOR_',
    )
    // Approval moved the status from 2 to 4, so the step check refuses before the reject reason is
    // looked at.
    expect(again.code).toBe(ALREADY_CONCLUDED)
  })

  it('rejects with a reason only', () => {
    const { call, query } = setup()
    const reject = (rejectReason: string) =>
      call('formulaRecord/doctor/check/rejectFormulaRecord', { formulaId: '90102', rejectReason }, 'DOCTOR_')
    // The blank reason must leave the record untouched, or the valid rejection after it would be
    // answered with ALREADY_CONCLUDED.
    expect(reject('  ').code).toBe(500)
    expect(reject('您的诊断与首诊证明不符').code).toBe(200)
    expect(query('DOCTOR_', '90102').data).toMatchObject({ reviewState: 'REJECTED', status: 6 })
  })

  // The refused rows each break one condition of the pharmacist's step: the session id, the
  // connected status, or the reviewable flag.
  it.each([
    ['the session of the record and a connected call', 'F5003', 'VS5003', 200],
    ['another session id', 'F5003', 'VS5004', 500],
    ['a call not yet connected', 'F5002', 'VS5002', 500],
    ['an ended call no longer reviewable', 'F5005', 'VS5005', 500],
  ])('a pharmacist concludes a video review with %s: %s', (_, formulaId, sessionId, code) => {
    const { call, pendingIds } = setup()
    const res = call('formulaRecord/chemist/check/approveVideoReview', { formulaId, sessionId }, 'CHEMIST_')
    expect(res.code).toBe(code)
    // Ties the list to the answer: with code 200 the record has left the pending list, and after a
    // refusal it must still be there.
    expect(pendingIds('CHEMIST_').includes(formulaId)).toBe(code !== 200)
  })

  it('asks the pharmacist session anew after a call was reported connected', () => {
    const { stub, call } = setup()
    // The same record and session are refused in the table above. The reported event changes the
    // review in the video state, and the conclusion route reads that state on every request, so it
    // now passes.
    callRoute(stub, '/__stub/call-event', { event: 'accepted', strRoomId: 'rv_room_5002' })
    const res = call(
      'formulaRecord/chemist/check/rejectVideoReview',
      { formulaId: 'F5002', sessionId: 'VS5002', rejectReason: '您的处方用法用量超出安全用药范围。' },
      'CHEMIST_',
    )
    expect(res.code).toBe(200)
  })

  it('serves relations for the asked medicines, the TCM lists and the subject tree by search text', () => {
    const { call } = setup()
    const rows = call(
      'subjectIllnessMedicine/doctor/check/listSubjectIllnessMedicine',
      { medicineIds: ['W7002', 'W9999'], drugstorePrescriptionType: 1 },
      'DOCTOR_',
    ).data
    // A medicine without relations, here W9999, adds no rows and causes no failure.
    expect(rows.map((r: any) => r.medicineId)).toEqual(['W7002'])
    const syndromes = call(
      'chineseIllness/chemist/check/listMainSyndrome',
      { keyword: '风寒' },
      'CHEMIST_',
    ).data
    expect(syndromes.map((i: any) => i.illnessId)).toEqual(['T201'])
    // With no keyword the whole catalogue comes back.
    expect(call('chineseIllness/doctor/check/listMainDisease', {}, 'DOCTOR_').data.length).toBeGreaterThan(5)
    const tree = (illnessName: string) =>
      call('subject/doctor/check/buildSubjectIllnessTree', { illnessName, illnessType: 0 }, 'DOCTOR_').data
    // Each subject keeps only its matching illnesses, so the expected value has one inner array
    // for each of the two subjects with a match.
    expect(tree('高血压').map((s: any) => s.children.map((i: any) => i.illnessName))).toEqual([
      ['原发性高血压', '高血压性心脏病'],
      ['高血压脑病'],
    ])
    // Without a match the subjects themselves go too, instead of staying with empty children.
    expect(tree('无此病')).toEqual([])
  })
})
