/*
 * Checks the patient archive from request to card: the address and body sent for each role, how
 * many patients are taken from a reply, and the text lines built for one patient. The tables call
 * the functions directly, so no request goes out and no row depends on another.
 */
import { describe, expect, it } from 'vitest'
import { archiveCardLines, patientArchiveRequest, patientsOf } from './patientArchive'

describe('patient archive', () => {
  it.each([
    [
      'DOCTOR_',
      '/api/v1/formulaRecord/doctor/check/listDoctorSickRecord',
      { page: 1, size: 10, sickName: '', doctorId: 1001 },
    ],
    [
      'CHEMIST_',
      '/api/v1/formulaRecord/chemist/check/listDoctorSickRecord',
      { page: 1, size: 10, sickName: '' },
    ],
  ])('asks as a %s', (role, url, data) => {
    expect(patientArchiveRequest(role, 1001)).toEqual({ url, data })
  })

  it.each([
    ['a list', { code: '200', data: { list: [{ sickName: '李华' }] } }, 1],
    ['a list that is not one', { code: 200, data: { list: { sickName: '李华' } } }, 0],
    ['no data', { code: 200, data: null }, 0],
    ['another code', { code: 500, data: { list: [{ sickName: '李华' }] } }, 0],
    ['entries that are not records', { code: 200, data: { list: [null, 3, { sickName: '李华' }] } }, 1],
    ['no reply', null, 0],
    [
      'more than ten',
      { code: 200, data: { list: Array.from({ length: 12 }, (_, i) => ({ sickName: `患者${i}` })) } },
      10,
    ],
  ])('takes the patients of %s', (_n, reply, n) => {
    // Entries that are not records go before the cut to ten, so null, 3 and one record give 1,
    // while twelve records give 10.
    expect(patientsOf(reply)).toHaveLength(n)
  })
})

describe('archive card', () => {
  it.each([
    [{ age: 42, gender: 2 }, ['患者姓名：', '性别：女', '年龄：42岁', '最近问诊：']],
    [{ age: '0', gender: '1' }, ['患者姓名：', '性别：男', '年龄：0岁', '最近问诊：']],
    [{ age: '', gender: 9 }, ['患者姓名：', '性别：未知', '最近问诊：']],
    [{}, ['患者姓名：', '性别：未知', '最近问诊：']],
  ])('%j shows %j, never an age without its number', (patient, lines) => {
    // The age '0' must still yield its line, because a line is dropped when the age text is empty.
    expect(archiveCardLines(patient).map((l) => l.label + l.value)).toEqual(lines)
  })
})
