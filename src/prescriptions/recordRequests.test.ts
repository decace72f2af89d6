/*
 * Pins down the exact JSON bodies and query paths that the record pages send, from loading a
 * record to approving or rejecting it. The builders are pure, so the tests pass plain objects in
 * and compare what comes back, with no mocks or network. Single lines and diagnoses come first,
 * then the whole update body that is assembled from them, then the smaller conclusion bodies and
 * the room's approval. Values are mostly compared with `toEqual`, which ignores key order, so
 * tests that care about order also compare `Object.keys` or the JSON text. Fixtures are shared
 * between tests and must not be mutated.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_TCM_INSTRUCTIONS, type FormulaRecord } from './formulaRecord'
import {
  buildApproveVideoReviewRequest,
  buildRejectFormulaRecordRequest,
  buildRejectVideoReviewRequest,
  buildRelationsQuery,
  buildRoomApprovalRequest,
  buildSubmittedHerbLine,
  buildSubmittedTcmDiagnosis,
  buildSubmittedWesternLine,
  buildUpdateFormulaRecordRequest,
  queryFormulaRecordPath,
  recordBelongsToRequest,
  UnmatchedDiagnosisError,
} from './recordRequests'
import { hasDosageConflict } from './drugRules'
import type { DrugLine } from './drugLines'

/**
 * A shallow copy, so the tests hold their own object instead of the module's defaults. Its texts
 * reappear in the expected herb lines below: seven doses (`七副`), `水煎服`, `一日2次` and `一次1剂`.
 */
const TCM_INSTRUCTIONS = { ...DEFAULT_TCM_INSTRUCTIONS }

describe('loading a record', () => {
  // An absent or null id names no record and is accepted, while an empty string counts as present
  // and is compared: '' is not '12', so it is refused. Ids are compared as text, which lets the
  // number 12 match '12'. A list fails `isRecord` before its contents are looked at.
  it.each<[string, unknown, unknown, boolean]>([
    ['the same id', { formulaId: 12 }, '12', true],
    ['no id in the reply', { sickName: 'x' }, '12', true],
    ['a null id', { formulaId: null }, '12', true],
    ['another id', { formulaId: '13' }, '12', false],
    ['an empty id', { formulaId: '' }, '12', false],
    ['no data', null, '12', false],
    ['a list', [{ formulaId: '12' }], '12', false],
  ])('%s belongs: %s', (_name, data, asked, expected) => {
    expect(recordBelongsToRequest(data, asked)).toBe(expected)
  })

  it('loads through the role’s path', () => {
    expect(queryFormulaRecordPath('CHEMIST_')).toBe('/api/v1/formulaRecord/chemist/check/queryFormulaRecord')
    expect(queryFormulaRecordPath('DOCTOR_')).toBe('/api/v1/formulaRecord/doctor/check/queryFormulaRecord')
    // Only the exact text `CHEMIST_` selects the pharmacist's path; an empty or unknown role falls
    // through to the doctor's.
    expect(queryFormulaRecordPath('')).toBe('/api/v1/formulaRecord/doctor/check/queryFormulaRecord')
  })
})
describe('buildRelationsQuery', () => {
  it('asks for each relation id once, in line order, as text', () => {
    // The first line yields '7' because the western id wins over `medicineId` here, the second
    // yields '9', and the third yields '7' again from `id` and is dropped by the Set. The last two
    // yield empty text and are filtered out, leaving ['7', '9'] in order of first appearance.
    const lines = [
      { westernMedicineId: 7, medicineId: 9 },
      { medicineId: 9 },
      { id: 7 },
      {},
      { medicineId: '' },
    ]
    expect(buildRelationsQuery({ drugstorePrescriptionType: '3' }, lines)).toEqual({
      medicineIds: ['7', '9'],
      drugstorePrescriptionType: 3,
    })
  })

  // Whatever does not give a finite number ends as `DrugstorePrescriptionType.ORDINARY`, so the
  // query does not carry NaN, which JSON would turn into null.
  it.each([undefined, null, '', 'abc'])('sends type 1 for a type of %j', (type) => {
    expect(buildRelationsQuery({ drugstorePrescriptionType: type }, []).drugstorePrescriptionType).toBe(1)
  })
})

describe('buildSubmittedHerbLine', () => {
  it('sends the herb with the page’s instructions, keys in order', () => {
    // The line number and quantity are held as text and the id as a number, to show each being
    // converted to the type the body needs. The western id 5 must not displace `medicineId` 4 on a
    // herb line.
    const line = {
      medicineLineNo: '3',
      medicineId: 4,
      westernMedicineId: 5,
      drugName: '黄芪',
      prescribedTotalQuantity: '12.5',
    }
    const sent = buildSubmittedHerbLine(line, 0, TCM_INSTRUCTIONS)
    // Order needs its own check, because the `toEqual` below would pass with the keys in any
    // order.
    expect(Object.keys(sent)).toEqual([
      'medicineLineNo',
      'medicineId',
      'drugName',
      'countUnit',
      'prescribedTotalQuantity',
      'dose',
      'usage',
      'frequency',
      'dosage',
    ])
    expect(sent).toEqual({
      medicineLineNo: 3,
      medicineId: '4',
      drugName: '黄芪',
      countUnit: 'g',
      prescribedTotalQuantity: 12.5,
      dose: '七副',
      usage: '水煎服',
      frequency: '一日2次',
      dosage: '一次1剂',
    })
  })

  // `herbQuantitySource` takes the first value that is neither null nor undefined, in the order
  // total, `drugSpec`, `count`. A cleared field holds '', which still counts as present, so it is
  // sent as 0 instead of falling through to the `drugSpec` of 12. The default of 1 applies only
  // when none of the three is held.
  it.each<[string, DrugLine, number]>([
    ['drugSpec before count', { drugSpec: '12', count: 5 }, 12],
    ['count last', { count: 5 }, 5],
    ['nothing: 1', {}, 1],
    ['a cleared quantity is not replaced by drugSpec', { prescribedTotalQuantity: '', drugSpec: '12' }, 0],
  ])('quantity: %s', (_name, line, expected) => {
    expect(buildSubmittedHerbLine(line, 0, TCM_INSTRUCTIONS).prescribedTotalQuantity).toBe(expected)
  })

  it('numbers a line without a number by position and falls back to the line id', () => {
    // The number 'x' does not read as finite, so the zero-based position 4 gives 5. With neither
    // medicine id held, the line's own `id` is used.
    const sent = buildSubmittedHerbLine({ id: 8, medicineLineNo: 'x' }, 4, TCM_INSTRUCTIONS)
    expect([sent.medicineLineNo, sent.medicineId, sent.drugName]).toEqual([5, '8', ''])
  })
})

describe('buildSubmittedWesternLine', () => {
  // Holds competing values on purpose: two medicine ids, and a package count of 2 beside a `count`
  // of 5. The supplement has padded text, a quantity held as text and no base unit, so one line
  // exercises both conversion and fallback.
  const full: DrugLine = {
    medicineLineNo: 1,
    medicineId: 9,
    westernMedicineId: 7,
    drugName: '阿莫西林胶囊',
    routeCode: 'ORAL',
    routeName: '口服',
    dosage: '口服，一次2粒，一日3次',
    dosePerTime: '2',
    doseUnit: '粒',
    frequencyValue: 3,
    frequencyUnit: '次/日',
    courseDays: '7',
    packageSpecId: 301,
    prescribedPackageCount: '2',
    count: 5,
    basicInfoSupplement: { dispenseUnit: ' 盒 ', baseQuantityPerPackage: '24' },
    baseUnit: '粒',
  }

  it('sends every field in order, as numbers and texts', () => {
    const sent = buildSubmittedWesternLine(full, 0)
    expect(Object.keys(sent)).toEqual([
      'medicineLineNo',
      'medicineId',
      'dosage',
      'dosePerTime',
      'doseUnit',
      'frequencyValue',
      'frequencyUnit',
      'courseDays',
      'routeName',
      'routeCode',
      'packageSpecId',
      'prescribedPackageCount',
      'basicInfoSupplement',
    ])
    // `medicineId` 9 is sent, not the western id 7, although the relations query prefers the
    // western one. The usage text agrees with the numbers and goes out unchanged. `baseUnit` comes
    // from the line and `dosageFormCode` from the default, since the supplement holds neither.
    expect(sent).toEqual({
      medicineLineNo: 1,
      medicineId: '9',
      dosage: '口服，一次2粒，一日3次',
      dosePerTime: 2,
      doseUnit: '粒',
      frequencyValue: 3,
      frequencyUnit: '次/日',
      courseDays: 7,
      routeName: '口服',
      routeCode: 'ORAL',
      packageSpecId: '301',
      prescribedPackageCount: 2,
      basicInfoSupplement: {
        dispenseUnit: '盒',
        baseQuantityPerPackage: 24,
        baseUnit: '粒',
        dosageFormCode: '片剂',
      },
    })
  })

  it('fills what a bare line leaves out and omits what it does not have', () => {
    // The line's `id` of 5 is not sent as a medicine id, unlike on a herb line, so `medicineId`
    // stays empty. The route is resolved from `usage`, and the text is then composed from the
    // filled-in numbers: dose 1, unit `片`, three times a day.
    const sent = buildSubmittedWesternLine({ id: 5, usage: '口服' }, 1)
    expect(sent).toEqual({
      medicineLineNo: 2,
      medicineId: '',
      dosage: '口服，一次1片，一日3次',
      dosePerTime: 1,
      doseUnit: '片',
      frequencyValue: 3,
      frequencyUnit: '次/日',
      routeName: '口服',
      routeCode: 'ORAL',
      prescribedPackageCount: 1,
    })
  })

  it('takes a missing dose and daily frequency from the usage text, so numbers and text agree', () => {
    // With no dose or frequency of its own, the line would get the defaults 1 and 3 and so
    // contradict its text. Reading the text first gives 2 and 2, and the text can be sent as it
    // stands.
    const line = { medicineId: 1, routeCode: 'ORAL', dosage: '口服，一次2片，一日2次' }
    expect(hasDosageConflict(line)).toBe(false)
    const sent = buildSubmittedWesternLine(line, 0)
    expect([sent.dosePerTime, sent.frequencyValue, sent.dosage]).toEqual([2, 2, '口服，一次2片，一日2次'])
    // A weekly line keeps its own frequency default: the text's daily count does not apply.
    const weekly = buildSubmittedWesternLine({ ...line, frequencyUnit: '次/周' }, 0)
    expect(weekly.frequencyValue).toBe(3)
  })

  it('composes the text from the sent numbers when the line’s own is unusable', () => {
    // The held text contains NaN and cannot be sent, so `buildDosageText` writes a new one from
    // the resolved route name, dose 1, unit `滴` and frequency 4. The name itself comes from the
    // route code alone, as the line holds no `routeName`.
    const sent = buildSubmittedWesternLine(
      {
        routeCode: 'EYE_DROP',
        dosage: '外用，滴眼，一次NaN滴',
        dosePerTime: 1,
        doseUnit: '滴',
        frequencyValue: 4,
      },
      0,
    )
    expect([sent.routeCode, sent.routeName, sent.dosage]).toEqual([
      'EYE_DROP',
      '外用，滴眼',
      '外用，滴眼，一次1滴，一日4次',
    ])
  })

  // Null does not count as present, so the search moves on to `count`; 1 is used only when both
  // are missing. The text '4' is converted to a number.
  it.each<[string, DrugLine, unknown]>([
    ['package count over count', { prescribedPackageCount: 3, count: 5 }, 3],
    ['null package count falls to count', { prescribedPackageCount: null, count: '4' }, 4],
    ['neither: 1', {}, 1],
  ])('%s', (_name, line, expected) => {
    expect(buildSubmittedWesternLine(line, 0).prescribedPackageCount).toBe(expected)
  })

  it('fills the supplement from the line, then from the defaults', () => {
    // An empty supplement is still a record, so the object is built and each field falls back to
    // the line. No `baseUnit` is held in either place, so the line's dose unit `ml` is used, and
    // the padded form code is trimmed.
    const sent = buildSubmittedWesternLine(
      {
        basicInfoSupplement: {},
        dispenseUnit: '瓶',
        baseQuantityPerPackage: 100,
        doseUnit: 'ml',
        dosageFormCode: ' 口服液 ',
      },
      0,
    )
    expect(sent.basicInfoSupplement).toEqual({
      dispenseUnit: '瓶',
      baseQuantityPerPackage: 100,
      baseUnit: 'ml',
      dosageFormCode: '口服液',
    })
    // 'abc' is present and therefore chosen, but it is not finite and becomes 0. The base unit
    // follows the dose unit, which is itself the default `片` here.
    expect(
      buildSubmittedWesternLine({ basicInfoSupplement: { baseQuantityPerPackage: 'abc' } }, 0)
        .basicInfoSupplement,
    ).toEqual({ dispenseUnit: '', baseQuantityPerPackage: 0, baseUnit: '片', dosageFormCode: '片剂' })
    // A null supplement is not a record, so the key is left out altogether instead of being filled
    // with defaults.
    expect(buildSubmittedWesternLine({ basicInfoSupplement: null }, 0)).not.toHaveProperty(
      'basicInfoSupplement',
    )
  })

  it('does not break on a stray entry that is not a line', () => {
    // `asLine` turns null into an empty line, so property reads do not throw and the number comes
    // from the position: 0 gives 1, and 1 gives 2 below.
    expect(buildSubmittedWesternLine(null as never, 0).medicineLineNo).toBe(1)
    expect(buildSubmittedHerbLine(null as never, 1, TCM_INSTRUCTIONS).medicineLineNo).toBe(2)
  })

  it('omits a course that does not read as a number', () => {
    expect(buildSubmittedWesternLine({ courseDays: 'abc' }, 0)).not.toHaveProperty('courseDays')
    // Empty text has to be ruled out before conversion. It would otherwise read as 0, as the
    // cleared herb quantity does, and a course of zero days would be sent.
    expect(buildSubmittedWesternLine({ courseDays: '' }, 0)).not.toHaveProperty('courseDays')
  })
})

describe('buildSubmittedTcmDiagnosis', () => {
  // Zero is a number but is replaced like the unreadable values, so these all become the main
  // disease type, 1. A readable '2' is kept as a number.
  it.each<[unknown, number]>([
    [undefined, 1],
    [0, 1],
    ['abc', 1],
    ['2', 2],
  ])('diagnosis type %j is sent as %s', (diagnosisType, expected) => {
    expect(buildSubmittedTcmDiagnosis({ illnessId: 1, diagnosisType } as never).diagnosisType).toBe(expected)
  })

  it('sends the descriptive name first and omits a missing subject', () => {
    // `illnessDescribe` takes priority over `illnessName` for the name that is sent, and also goes
    // out under its own key. The padded id is trimmed, and no `subjectId` key appears because the
    // diagnosis has none.
    const sent = buildSubmittedTcmDiagnosis({
      illnessId: ' 31 ',
      illnessName: '感冒',
      illnessDescribe: '风寒感冒',
      diagnosisType: 1,
    })
    expect(Object.keys(sent)).toEqual([
      'illnessId',
      'diagnosisType',
      'illnessName',
      'illnessCode',
      'illnessDescribe',
    ])
    expect(sent).toEqual({
      illnessId: '31',
      diagnosisType: 1,
      illnessName: '风寒感冒',
      illnessCode: '',
      illnessDescribe: '风寒感冒',
    })
    expect(buildSubmittedTcmDiagnosis({ illnessId: 1, subjectId: 12 }).subjectId).toBe('12')
  })
})

describe('buildUpdateFormulaRecordRequest', () => {
  it('sends no made-up line for a stray entry and survives a missing record', () => {
    // Null entries are filtered out before the lines are built. Without that, `asLine` would turn
    // the null into an empty line and the body would carry a second drug made only of defaults.
    // The null record is read as an empty one, so the id must come from the input.
    const body = buildUpdateFormulaRecordRequest({
      record: null as unknown as FormulaRecord,
      formulaId: 7,
      lines: [null as unknown as DrugLine, { medicineLineNo: 1, medicineId: 'a', routeCode: 'ORAL' }],
      diagnoses: [],
      instructions: {},
    })
    expect(body.formulaId).toBe('7')
    expect(body.drugDetails).toHaveLength(1)
  })

  // The second line holds its id only as `westernMedicineId`, so tests can see 'b' sent as
  // `medicineId` both on the line and on the diagnosis tied to it.
  const westernLines: DrugLine[] = [
    { medicineLineNo: 1, medicineId: 'a', routeCode: 'ORAL', dosage: '口服，一次1片，一日3次' },
    { medicineLineNo: 2, westernMedicineId: 'b', routeCode: 'ORAL', dosage: '口服，一次1片，一日3次' },
  ]
  // The first diagnosis is tied by line number and the second by medicine id. The last two name no
  // illness, so `hasIllnessId` drops them before a line is looked up for them, and they cannot
  // raise `UnmatchedDiagnosisError`.
  const westernDiagnoses = [
    { illnessId: 1, illnessName: '高血压', medicineLineNo: 2 },
    {
      illnessId: 2,
      illnessName: '头痛',
      medicineId: 'a',
      illnessCode: 'R51',
      subjectId: 4,
      diagnosisType: 1,
    },
    { illnessName: '未选定' },
    { illnessId: '', illnessName: '空' },
  ]

  it('sends a western record’s own instructions, lines and tied diagnoses, keys in order', () => {
    const record: FormulaRecord = { formulaId: 100, formulaType: 1, usage: '口服', doctorName: '林素问' }
    const body = buildUpdateFormulaRecordRequest({
      record,
      lines: westernLines,
      diagnoses: westernDiagnoses,
      instructions: TCM_INSTRUCTIONS,
    })
    expect(Object.keys(body)).toEqual([
      'formulaId',
      'usage',
      'dosage',
      'frequency',
      'dose',
      'doctorName',
      'drugDetails',
      'diseaseDetail',
    ])
    // The page's TCM instructions are passed in but ignored for a western record: usage comes from
    // the record, and the three texts it lacks go as empty strings.
    expect(body).toMatchObject({
      formulaId: '100',
      usage: '口服',
      dosage: '',
      frequency: '',
      dose: '',
      doctorName: '林素问',
    })
    expect((body.drugDetails as { medicineId: string }[]).map((l) => l.medicineId)).toEqual(['a', 'b'])
    expect(body.diseaseDetail).toEqual([
      {
        medicineLineNo: 2,
        medicineId: 'b',
        illnessId: 1,
        illnessName: '高血压',
        illnessCode: '',
        subjectId: 1,
        diagnosisType: 1,
      },
      {
        medicineLineNo: 1,
        medicineId: 'a',
        illnessId: 2,
        illnessName: '头痛',
        illnessCode: 'R51',
        subjectId: 4,
        diagnosisType: 1,
      },
    ])
  })

  it('leaves out the diagnoses of a chronic record', () => {
    // The diagnosis is tied to no line, yet nothing is thrown, because the chronic check comes
    // before any line lookup. The drug lines are still sent.
    const body = buildUpdateFormulaRecordRequest({
      record: { formulaId: '100', formulaType: 1, drugstorePrescriptionType: 2 },
      lines: westernLines,
      diagnoses: [{ illnessId: 9, illnessName: '未绑定' }],
      instructions: TCM_INSTRUCTIONS,
    })
    expect(body).not.toHaveProperty('diseaseDetail')
    expect(body.drugDetails).toHaveLength(2)
  })

  it('leaves out the lines and diagnoses of a western record that has none', () => {
    const body = buildUpdateFormulaRecordRequest({
      record: { formulaId: '101', formulaType: 1 },
      lines: [],
      diagnoses: [{ illnessName: '无 id' }],
      instructions: TCM_INSTRUCTIONS,
    })
    // With no lines and no diagnosis that names an illness, both list keys are absent. That holds
    // for western records; a TCM record without lines would still send an empty `drugDetails`.
    expect(body).toEqual({ formulaId: '101', usage: '', dosage: '', frequency: '', dose: '', doctorName: '' })
  })

  // An empty list and a missing key mean different things to the server: the list says that the
  // doctor removed the diagnoses, the missing key says nothing about them. Having lines is what
  // leads to the empty list, unless the record is chronic.
  it.each<[string, FormulaRecord, DrugLine[], unknown]>([
    [
      'western with lines, every diagnosis removed: an empty list',
      { formulaId: '1', formulaType: 1 },
      westernLines,
      [],
    ],
    [
      'TCM with lines, every diagnosis removed: an empty list',
      { formulaId: '2', formulaType: 2 },
      [{ drugName: '甘草' }],
      [],
    ],
    ['western without lines or diagnoses: no key', { formulaId: '3', formulaType: 1 }, [], undefined],
    [
      'chronic western with lines: no key',
      { formulaId: '4', formulaType: 1, drugstorePrescriptionType: 2 },
      westernLines,
      undefined,
    ],
  ])('%s', (_, record, lines, expected) => {
    const body = buildUpdateFormulaRecordRequest({
      record,
      lines,
      diagnoses: [{ illnessName: '无 id' }],
      instructions: TCM_INSTRUCTIONS,
    })
    expect(body.diseaseDetail).toEqual(expected)
    // Comparing with undefined cannot tell a missing key from one set to undefined, so the key
    // itself is checked as well.
    expect('diseaseDetail' in body).toBe(expected !== undefined)
  })

  it('refuses to build a western diagnosis without its unique line', () => {
    // The diagnosis names an illness, so the list is built even without lines, and the lookup then
    // finds nothing to tie it to. The whole build fails and no partial body is returned. TCM
    // diagnoses are built without a line lookup and do not throw here.
    expect(() =>
      buildUpdateFormulaRecordRequest({
        record: { formulaId: '101', formulaType: 1 },
        lines: [],
        diagnoses: [{ illnessId: 9, illnessName: '高血压' }],
        instructions: TCM_INSTRUCTIONS,
      }),
    ).toThrow(UnmatchedDiagnosisError)
  })

  it('sends a TCM record with the page’s instructions, herb lines and TCM diagnoses', () => {
    const record: FormulaRecord = { formulaId: 'T1', formulaType: 2, usage: '泡脚', doctorName: '林素问' }
    // Two texts differ from the defaults, and usage also differs from the record's own `泡脚`. The
    // expected body therefore shows that the page's instructions win, both at the top level and on
    // each herb line.
    const instructions = { ...TCM_INSTRUCTIONS, usage: '水煎服400ml', dose: '五副' }
    const body = buildUpdateFormulaRecordRequest({
      formulaId: 'T1',
      record,
      lines: [{ medicineLineNo: '3', medicineId: 1, drugName: '黄芪', drugSpec: '12', count: 5 }],
      diagnoses: [
        { illnessId: 11, illnessName: '感冒', diagnosisType: 1 },
        { illnessId: 12, illnessDescribe: '风寒束表证', diagnosisType: 2, subjectId: ' 3 ' },
        { illnessName: '无 id' },
      ],
      instructions,
    })
    // The quantity is 12 because `drugSpec` comes before `count`. The first diagnosis keeps its
    // `illnessName` for want of a description, while the second takes its description as the name.
    // Ids and the trimmed subject go as text, and the diagnosis without an id is dropped.
    expect(body).toEqual({
      formulaId: 'T1',
      usage: '水煎服400ml',
      dosage: '一次1剂',
      frequency: '一日2次',
      dose: '五副',
      doctorName: '林素问',
      drugDetails: [
        {
          medicineLineNo: 3,
          medicineId: '1',
          drugName: '黄芪',
          countUnit: 'g',
          prescribedTotalQuantity: 12,
          dose: '五副',
          usage: '水煎服400ml',
          frequency: '一日2次',
          dosage: '一次1剂',
        },
      ],
      diseaseDetail: [
        { illnessId: '11', diagnosisType: 1, illnessName: '感冒', illnessCode: '', illnessDescribe: '' },
        {
          illnessId: '12',
          diagnosisType: 2,
          illnessName: '风寒束表证',
          illnessCode: '',
          illnessDescribe: '风寒束表证',
          subjectId: '3',
        },
      ],
    })
  })

  it('still sends no diagnoses for a chronic TCM record', () => {
    const body = buildUpdateFormulaRecordRequest({
      record: { formulaId: 'T2', formulaType: 2, drugstorePrescriptionType: '2' },
      lines: [{ drugName: '甘草', prescribedTotalQuantity: 6 }],
      diagnoses: [{ illnessId: 1, diagnosisType: 1 }],
      instructions: TCM_INSTRUCTIONS,
    })
    expect(body).not.toHaveProperty('diseaseDetail')
    expect(body.drugDetails).toHaveLength(1)
  })
})

describe('the other conclusion bodies', () => {
  it('trim the reason and send the ids as text, keys in order', () => {
    // The reason ends in an ideographic space (U+3000), which trimming must remove along with the
    // ordinary space in front.
    expect(buildRejectFormulaRecordRequest(100, ' 您的诊断与首诊证明不符\u3000')).toEqual({
      formulaId: '100',
      rejectReason: '您的诊断与首诊证明不符',
    })
    const approve = buildApproveVideoReviewRequest(55, 100)
    expect(Object.keys(approve)).toEqual(['sessionId', 'formulaId'])
    expect(approve).toEqual({ sessionId: '55', formulaId: '100' })
    // A missing session id is sent as empty text, so the key stays in the body.
    expect(buildApproveVideoReviewRequest(undefined, '100')).toEqual({ sessionId: '', formulaId: '100' })
    const reject = buildRejectVideoReviewRequest('s1', '100', '  请上传正确复诊证明。 ')
    expect(Object.keys(reject)).toEqual(['sessionId', 'formulaId', 'rejectReason'])
    expect(reject.rejectReason).toBe('请上传正确复诊证明。')
  })
})

describe("the room's approval body", () => {
  const lines = [{ medicineLineNo: 1, medicineId: 'M7001', routeName: '口服' }]
  const diagnoses = [{ illnessId: 'I5001', illnessName: '原发性高血压', medicineLineNo: 1 }]
  // Holds both the consultation number and the record id, so each case shows that only the one
  // belonging to its kind of review is sent.
  const held = { consultationNo: 'VC3001', formulaId: 'F3001', drugDetails: lines, diseaseDetail: diagnoses }

  // The bodies as the room spelled them out before they were built here.
  it.each([
    [true, { consultationNo: 'VC3001', drugDetails: lines, diseaseDetail: diagnoses }],
    [false, { formulaId: 'F3001', drugDetails: lines, diseaseDetail: diagnoses }],
  ])('video %s: the same JSON, byte for byte', (video, before) => {
    // Comparing the serialised text checks key order and values together, so a reordered or
    // additional key with a value would fail.
    expect(JSON.stringify(buildRoomApprovalRequest({ video, ...held }))).toBe(JSON.stringify(before))
  })

  it('sends an empty number or id as held', () => {
    // No fallback replaces an empty id here: the room's body passes ids, lines and diagnoses
    // through without converting them.
    const body = buildRoomApprovalRequest({ ...held, video: false, formulaId: '' })
    expect(body).toEqual({ formulaId: '', drugDetails: lines, diseaseDetail: diagnoses })
  })
})
