/*
 * Checks what the room screen derives from a state and its prescription record: patient texts,
 * type chips, header, body, call notice, and which controls are offered. Each case builds its
 * state with `room` and passes it, or a bare record, to one function that returns a plain value,
 * so no component is rendered. The tables keep showing the action bar, unlocking the panels and
 * enabling the buttons apart, as these are separate decisions.
 */
import { describe, expect, it } from 'vitest'
import type { FormulaRecord } from '@/prescriptions/formulaRecord'
import { createRoomState, type RoomState } from './roomRules'
import {
  callNotice,
  canShowActionBar,
  canSubmitConclusion,
  headerSubline,
  isDiagnosisLocked,
  isPanelReadOnly,
  patientLines,
  roomBody,
  typeChips,
} from './roomScreen'

/**
 * A new state starts out loading, which would hide the action bar and the body, so this turns it
 * off. `over` is merged last, so a case can set `loading` back to true.
 */
function room(over: Partial<RoomState> = {}, record: Partial<FormulaRecord> = {}): RoomState {
  return Object.assign(createRoomState(), { loading: false, productDetail: record }, over)
}

describe('patientLines', () => {
  it('shows the fallbacks of a record that says nothing', () => {
    expect(patientLines({})).toEqual({
      name: '待确认患者',
      tag: '',
      gender: '未知',
      age: '',
      idCard: '暂未填写身份证号',
      allergy: '未提供',
      renal: '未提供',
      pregnancy: '',
    })
  })

  // Codes arrive as numbers or strings, and both must be understood. A written allergy description
  // is shown in place of the general text. `as const` keeps the key column as literal names, so it
  // can index the returned card.
  it.each([
    [{ drugAllergy: '0', drugAllergyDescription: '青霉素过敏' }, 'allergy', '青霉素过敏'],
    [{ drugAllergy: 1 }, 'allergy', '有，详情待核实'],
    [{ renalFitness: '0' }, 'renal', '异常，详情待核实'],
    [{ gender: 3 }, 'gender', '未知'],
    [{ drugstorePrescriptionType: '2' }, 'tag', '慢病医保处方'],
  ] as const)('reads %j as %s %s', (record, key, text) => {
    expect(patientLines(record as FormulaRecord)[key]).toBe(text)
  })
})

describe('what the room offers', () => {
  const chemist = { doctorType: 'CHEMIST_' }
  const video = { doctorType: 'DOCTOR_', isDoctorVideo: true }
  const plain = { doctorType: 'DOCTOR_', isDoctorVideo: false }
  // The two result columns are the action bar and the read-only panels. They aren't opposites: a
  // pharmacist may conclude and still can't edit, so the first row is true for both.
  it.each([
    ['a reviewable pharmacist session', room({ ...chemist, reviewable: true }), true, true],
    ['a pharmacist session not reviewable', room({ ...chemist, reviewable: false }), false, true],
    ['a doctor consultation', room(video), true, false],
    ['a plain review at the doctor step', room(plain, { status: 2 }), true, false],
    ['a plain review past the doctor step', room(plain, { status: 4 }), false, true],
    ['a blocked consultation', room({ ...video, roomBlocked: true }), false, true],
    ['a room still loading', room({ ...chemist, reviewable: true, loading: true }), false, true],
  ])('%s', (_name, state, bar, readOnly) => {
    expect(canShowActionBar(state)).toBe(bar)
    expect(isPanelReadOnly(state)).toBe(readOnly)
  })

  // A plain review needs no session statuses, while a video consultation must be connected. A
  // request under way or a hidden room disables the buttons even for the plain review.
  it.each([
    ['a connected consultation', room({ ...video, consultationStatus: 2, sessionStatus: 3 }), true],
    [
      'a consultation the server does not count connected',
      room({ ...video, consultationStatus: 1, sessionStatus: 2 }),
      false,
    ],
    ['a plain review', room(plain), true],
    ['a conclusion on its way', room({ ...plain, isSubmitting: true }), false],
    ['a hidden room', room({ ...plain, roomHidden: true }), false],
  ])('draws the buttons enabled for %s: %s', (_name, state, enabled) => {
    expect(canSubmitConclusion(state)).toBe(enabled)
  })
})

describe('the body and its header', () => {
  // Blocking clears the record but leaves the consultation number, and that number alone is enough
  // for the body 'record'. A pharmacist's room without one falls to 'empty'.
  it.each([
    ['loading', room({ loading: true }), 'loading'],
    [
      'a blocked pharmacist room, record cleared',
      room({ doctorType: 'CHEMIST_', roomBlocked: true }),
      'empty',
    ],
    [
      'a blocked consultation, which keeps its number',
      room({ roomBlocked: true, consultationNo: 'VC1' }),
      'record',
    ],
    ['a record with a patient', room({}, { sickName: '刘芳' }), 'record'],
  ])('%s', (_name, state, body) => {
    expect(roomBody(state)).toBe(body)
  })

  it('names the application time, else the consultation number', () => {
    expect(headerSubline(room({}, { createTime: '2026-01-15 09:30:00' }))).toBe(
      '申请时间：2026-01-15 09:30:00',
    )
    // The number is read from `sessionInfo`, not from the state's own `consultationNo`.
    expect(headerSubline(room({ sessionInfo: { consultationNo: 'VC1' } }))).toBe('问诊单号：VC1')
    expect(headerSubline(room())).toBe('')
  })

  it('locks the diagnoses of a chronic record and chips only what the record carries', () => {
    expect(isDiagnosisLocked(room({}, { drugstorePrescriptionType: 2 }))).toBe(true)
    // Type 9 is present but has no label, so its chip text is empty; a type the record lacks gives
    // null instead.
    expect(typeChips({ drugstorePrescriptionType: 9, formulaType: 2 })).toEqual({
      drugstore: '',
      formula: '中药饮片处方',
    })
    expect(typeChips({})).toEqual({ drugstore: null, formula: null })
  })

  it.each([
    ['idle', ''],
    ['connected', ''],
    ['ended', '视频通话已结束'],
    ['failed', '视频通话未接通或已中断'],
  ] as const)('says of a call %s: %j', (callState, text) => {
    expect(callNotice(room({ callState }))).toBe(text)
  })
})
