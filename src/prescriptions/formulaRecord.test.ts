/*
 * Table tests for the texts shown for a prescription record's coded fields and for the record type
 * checks. Codes are tried as numbers and as texts, since records may carry either. The last group
 * also calls the list card, detail and room builders, so a screen that stops following the shared
 * rule for the patient's sex fails here.
 */
import { describe, expect, it } from 'vitest'
import { codeLabel } from '@/utils/jsonValues'
import {
  DEFAULT_TCM_INSTRUCTIONS,
  DETAIL_PRESCRIPTION_TAG_TEXT,
  DRUGSTORE_PRESCRIPTION_TYPE_TEXT,
  formulaStatusText,
  isChronicRecord,
  isTcmRecord,
  patientGenderText,
  reviewStateText,
  ROOM_PRESCRIPTION_TAG_TEXT,
  type FormulaRecord,
} from './formulaRecord'
import { buildCardModel } from './listDisplay'
import { buildPatientCard } from './prescriptionDetail'
import { patientLines } from '@/room/roomScreen'

/**
 * Written out again instead of derived from the module, so a changed default makes the comparison
 * fail.
 */
const TCM_INSTRUCTIONS = {
  usage: '水煎服',
  dosage: '一次1剂',
  frequency: '一日2次',
  dose: '七副',
  countUnit: 'g',
}

describe('enumerations', () => {
  it.each<[unknown, string]>([
    [1, '待店员受理'],
    [2, '待医生审核'],
    ['4', '待药师核对'],
    [7, '已作废'],
    [0, '未知状态'],
    [8, '未知状态'],
    [null, '未知状态'],
    ['abc', '未知状态'],
  ])('formula status %j reads %s', (value, text) => {
    expect(formulaStatusText(value)).toBe(text)
  })

  it('gives the texts of the other tables, with a fallback for unknown values', () => {
    expect(reviewStateText('APPROVED')).toBe('已通过')
    expect(reviewStateText('approved', '—')).toBe('—')
    // Every plain object inherits `constructor`, so a bare lookup would return a function; the
    // own-key check gives the empty fallback.
    expect(reviewStateText('constructor')).toBe('')
    expect(codeLabel(DRUGSTORE_PRESCRIPTION_TYPE_TEXT, 4)).toBe('医保个人账户处方')
    expect(codeLabel(DRUGSTORE_PRESCRIPTION_TYPE_TEXT, undefined, '普通处方')).toBe('普通处方')
    expect(codeLabel(DETAIL_PRESCRIPTION_TAG_TEXT, 4)).toBe('医保个账处方')
    // The same code 2 reads 慢病处方 in the detail page's table, so the tag tables cannot be swapped
    // for one another.
    expect(codeLabel(ROOM_PRESCRIPTION_TAG_TEXT, 2)).toBe('慢病医保处方')
    expect(codeLabel(ROOM_PRESCRIPTION_TAG_TEXT, 5)).toBe('')
  })

  it('tells TCM and chronic records whether the value comes as a number or a text', () => {
    expect(isTcmRecord({ formulaType: '2' })).toBe(true)
    expect(isTcmRecord({ formulaType: 1 })).toBe(false)
    expect(isTcmRecord({})).toBe(false)
    expect(isChronicRecord({ drugstorePrescriptionType: 2 })).toBe(true)
    expect(isChronicRecord({ drugstorePrescriptionType: 3 })).toBe(false)
  })

  it('keeps the TCM defaults fixed', () => {
    expect(DEFAULT_TCM_INSTRUCTIONS).toEqual(TCM_INSTRUCTIONS)
    // Importers share this one object, so a write would change the defaults for the others too;
    // the detail state spreads it into a copy.
    expect(Object.isFrozen(DEFAULT_TCM_INSTRUCTIONS)).toBe(true)
  })
})

describe('the patient’s sex', () => {
  // One rule for the archive (which shows patientGenderText), the list card, the detail and the room.
  it.each<[unknown, string]>([
    [1, '男'],
    ['1', '男'],
    [2, '女'],
    ['2', '女'],
    [undefined, '未知'],
    [null, '未知'],
    ['', '未知'],
    [0, '未知'],
    [3, '未知'],
  ])('%j reads %s on every screen', (gender, text) => {
    const record = { sickName: '李华', age: 30, gender } as FormulaRecord
    // The list card has no separate field for the sex: its first row joins name, sex and age, so
    // that entry is compared as 李华（男，30岁） for gender 1.
    expect([
      patientGenderText(gender),
      buildCardModel(record, 'PENDING').rows[0].value,
      buildPatientCard(record).gender,
      patientLines(record).gender,
    ]).toEqual([text, `李华（${text}，30岁）`, text, text])
  })
})
