/*
 * Checks the texts the profile readers give for sample records, and the role picked from a
 * record's ids. Each case passes a literal record straight to a reader, so the cases share no
 * state and can run in any order. The expected values pin two kinds of absence: the dash for a row
 * that stays on the page, and null for a line the page leaves out.
 */
import { describe, expect, it } from 'vitest'
import {
  codeText,
  departmentText,
  doctorCategoryText,
  doctorTitleText,
  genderText,
  GENDER_TEXT,
  hospitalText,
  practiceScopeText,
  profileDisplayName,
  profileHeaderPhone,
  profileRole,
  qualificationHeaderText,
  qualificationText,
  subjectsText,
} from './userProfile'

describe('display codes', () => {
  // An empty trimmed title is falsy, so the reader moves on to the rank code: a title of two
  // spaces with rank 1 gives '一级'. Rank 4 has no entry in the table, and the text '2' fails the
  // number test before the lookup, so both end as the dash.
  it.each([
    ['title wins over rank', { jobTitle: '主任医师', doctorRank: 2 }, '主任医师'],
    ['rank alone', { doctorRank: 2 }, '二级'],
    ['unknown rank', { doctorRank: 4 }, '--'],
    ['rank as text', { doctorRank: '2' }, '--'],
    ['blank title falls back to rank', { jobTitle: '  ', doctorRank: 1 }, '一级'],
  ])('医生职称: %s', (_n, record, shown) => {
    expect(doctorTitleText(record)).toBe(shown)
  })

  it.each([
    [1, '男'],
    [2, '女'],
    ['1', '--'],
    [3, '--'],
    [undefined, '--'],
  ])('gender %j shows %s', (gender, shown) => {
    expect(genderText({ gender })).toBe(shown)
  })

  // Every object inherits `constructor`, so a bare table lookup with that key would find a
  // function. The number test in `codeText` stops a text key before the table is touched.
  it('never reads inherited keys as codes', () => {
    expect(codeText(GENDER_TEXT, 'constructor' as unknown)).toBe('--')
    expect(doctorCategoryText({ doctorType: 2 })).toBe('中医')
    expect(doctorCategoryText({ doctorType: 'DOCTOR_' })).toBe('--')
  })

  // A null `departmentVO` is no record, so its name reads as undefined and the record's own
  // `departmentName` is tried next; with neither, the dash remains.
  it.each([
    [
      'department object name first',
      { departmentVO: { departmentName: '儿科' }, departmentName: '内科' },
      '儿科',
    ],
    ['object without a name', { departmentVO: {}, departmentName: '内科' }, '内科'],
    ['neither', { departmentVO: null }, '--'],
  ])('所属科室: %s', (_n, record, shown) => {
    expect(departmentText(record)).toBe(shown)
  })

  // An empty list and a missing one both give null, which drops the row, whereas the other readers
  // would show a dash.
  it.each([
    [{ subjectVOS: [{ subjectName: '全科' }, { subjectName: '儿科' }] }, '全科、儿科'],
    [{ subjectVOS: [] }, null],
    [{}, null],
  ])('擅长科目 %j', (record, shown) => {
    expect(subjectsText(record)).toBe(shown)
  })

  // The last two columns are the row text and the header text, which differ on purpose. For type 3
  // the row looks in the table, finds nothing and shows the dash, while the header treats every
  // filled type other than 2 as type 1.
  it.each([
    ['name wins', { qualificationName: '主管药师', qualificationType: 1 }, '主管药师', '主管药师'],
    ['type 2', { qualificationType: 2 }, '执业药师', '执业药师'],
    ['type 3 without a name', { qualificationType: 3 }, '--', '普通药师'],
    ['neither', {}, '--', null],
  ])('qualification: %s', (_n, record, row, header) => {
    expect(qualificationText(record)).toBe(row)
    expect(qualificationHeaderText(record)).toBe(header)
  })

  it('practice scope name wins over the code', () => {
    expect(practiceScopeText({ practiceScope: 2 })).toBe('中药')
    expect(practiceScopeText({ practiceScope: 2, practiceScopeName: '中西药' })).toBe('中西药')
    expect(practiceScopeText({ practiceScope: 9 })).toBe('--')
  })

  it('header name and phone', () => {
    // Without a name the phone takes the name's place, so `profileHeaderPhone` must answer null
    // for the same record or the number would show twice.
    expect(profileDisplayName({ doctorTel: '13800000001' }, 'DOCTOR_')).toBe('13800000001')
    expect(profileDisplayName({}, 'CHEMIST_')).toBe('执业药师')
    expect(profileHeaderPhone({ doctorTel: '13800000001' }, 'DOCTOR_')).toBeNull()
    expect(profileHeaderPhone({ chemistName: '周', chemistTel: '138' }, 'CHEMIST_')).toBe('138')
    expect(hospitalText({ hospitalName: '' })).toBe('暂未配置医院')
  })
})

describe('role of a record', () => {
  // An empty text counts as no id but the number 0 counts as one, so `{ doctorId: '', chemistId: 0
  // }` is a pharmacist. With both ids set, the doctor's is tested first and wins.
  it.each([
    [{ doctorId: 1 }, 'DOCTOR_'],
    [{ chemistId: '2' }, 'CHEMIST_'],
    [{ doctorId: 1, chemistId: 2 }, 'DOCTOR_'],
    [{ doctorId: '', chemistId: 0 }, 'CHEMIST_'],
    [{}, null],
    [null, null],
  ])('%j is %s', (record, role) => {
    expect(profileRole(record)).toBe(role)
  })
})
