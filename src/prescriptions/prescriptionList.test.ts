import { describe, expect, it } from 'vitest'
import { parsePageUrl } from '@/platform/pages/url'
import type { FormulaRecord } from './formulaRecord'
import {
  buildCardModel,
  buildListQuery,
  buildStatQuery,
  calendarRange,
  chatUrl,
  detailUrl,
  getPrescriptionTypeText,
  getReviewStateBadge,
  listPath,
  mergePage,
  opensAsVideoReview,
  plainRoomUrl,
  statCells,
  statPath,
  statTiles,
  timeFilterText,
  videoRoad,
  type ListFilters,
} from './prescriptionList'

const filters = (over: Partial<ListFilters> = {}): ListFilters => ({
  role: 'DOCTOR_',
  page: 1,
  sickName: '',
  startTime: '',
  endTime: '',
  formulaSort: '',
  reviewState: 'PENDING',
  ...over,
})
const RANGE = { startTime: '2026-03-01 00:00:00', endTime: '2026-03-05 23:59:59' }

describe('list query by role', () => {
  it.each([
    ['doctor, no filters', filters(), { page: 1, size: 20, reviewState: 'PENDING' }],
    [
      'doctor, trimmed name, range, video sort',
      filters({ page: 3, sickName: '  王小明 ', ...RANGE, formulaSort: 2, reviewState: 'REJECTED' }),
      { page: 3, size: 20, sickName: '王小明', ...RANGE, formulaSort: 2, reviewState: 'REJECTED' },
    ],
    [
      'doctor, blank name and one end only',
      filters({ sickName: ' \u3000', startTime: RANGE.startTime }),
      {
        page: 1,
        size: 20,
        reviewState: 'PENDING',
      },
    ],
    [
      'pharmacist pending: no range',
      filters({ role: 'CHEMIST_', ...RANGE, formulaSort: 1 }),
      { page: 1, size: 20, formulaSort: 1, reviewProgress: 1 },
    ],
    [
      'pharmacist processed keeps the range',
      filters({ role: 'CHEMIST_', ...RANGE, reviewState: 'APPROVED' }),
      { page: 1, size: 20, ...RANGE, reviewProgress: 2 },
    ],
    [
      'an unknown role counts as a pharmacist',
      filters({ role: 'PHARMACIST_' }),
      {
        page: 1,
        size: 20,
        reviewProgress: 1,
      },
    ],
  ])('%s', (_name, f, expected) => {
    expect(buildListQuery(f)).toEqual(expected)
  })

  it.each([
    ['DOCTOR_', 'doctor/check/getDoctorStat', 'doctor/check/listFormulaRecord'],
    ['CHEMIST_', 'chemist/check/getChemistStat', 'chemist/check/listFormulaRecord'],
    ['PHARMACIST_', 'chemist/check/getChemistStat', 'chemist/check/listFormulaRecord'],
    ['NURSE_', 'doctor/check/getDoctorStat', 'chemist/check/listFormulaRecord'],
  ])('%s talks to %s and %s', (role, stat, list) => {
    expect(statPath(role)).toBe(`/api/v1/formulaRecord/${stat}`)
    expect(listPath(role)).toBe(`/api/v1/formulaRecord/${list}`)
  })

  it('sends the statistics a range only when both ends are set', () => {
    expect(buildStatQuery(RANGE)).toEqual(RANGE)
    expect(buildStatQuery({ startTime: RANGE.startTime, endTime: '' })).toEqual({})
  })
})

describe('paging and de-duplication', () => {
  const ids = (...n: (number | string | undefined)[]) =>
    n.map((formulaId) => ({ formulaId }) as FormulaRecord)
  const full = (from: number) => ids(...Array.from({ length: 20 }, (_, i) => from + i))
  it.each([
    ['a full page goes on', [], full(1), 20, true],
    ['a short page stops', [], ids(1, 2), 2, false],
    ['an empty page stops', full(1), [], 20, false],
    ['repeats are skipped, a full page still goes on', full(1), full(1), 20, true],
    ['text and number ids are the same id', ids(1, 2), ids('2', 3), 3, false],
    ['a repeat inside one reply is skipped', [], ids(5, 5, 6), 2, false],
    ['entries without an id are always kept', ids(undefined), ids(undefined, undefined), 3, false],
    ['a list that is not an array counts as empty', ids(1), { 0: { formulaId: 2 } }, 1, false],
    ['no list at all', ids(1), undefined, 1, false],
  ])('%s', (_name, held, list, length, loadMore) => {
    const out = mergePage(held as FormulaRecord[], list)
    expect(out.records).toHaveLength(length)
    expect(out.loadMore).toBe(loadMore)
  })

  it('keeps the order received after the held records', () => {
    expect(mergePage(ids(3, 1), ids(2, 1, 4)).records.map((r) => r.formulaId)).toEqual([3, 1, 2, 4])
  })
})

describe('calendar range', () => {
  it.each([
    ['two days', ['2026-03-01', '2026-03-05'], RANGE],
    ['one day', ['2026-03-05'], { startTime: '2026-03-05 00:00:00', endTime: '2026-03-05 23:59:59' }],
    ['dates', [new Date(2026, 2, 1, 15, 30), new Date(2026, 2, 5)], RANGE],
    ['texts that carry a time are cut to the date', ['2026-03-01 08:00:00', '2026-03-05T10:00'], RANGE],
    ['no day', [], null],
    ['nothing that reads as a date', ['soon', null], null],
  ])('%s', (_name, days, expected) => {
    expect(calendarRange(days)).toEqual(expected)
  })

  it('shows the first ten characters of both ends', () => {
    expect(timeFilterText(RANGE.startTime, RANGE.endTime)).toBe('2026-03-01 至 2026-03-05')
    expect(timeFilterText(RANGE.startTime, '')).toBe('时间筛选')
  })
})

describe('statistics display', () => {
  it('shows 0 for every missing number and no revoked cell before the first reply', () => {
    expect(statTiles({}).map((t) => [t.value, t.line])).toEqual([
      [0, '图文0/视频0'],
      [0, '图文0/视频0'],
      [0, '已处理共0'],
    ])
    expect(statCells({}, 'DOCTOR_').map((c) => `${c.value}${c.label}`)).toEqual([
      '0普通处方',
      '0慢病处方',
      '0门诊统筹',
      '0医保个账',
    ])
  })

  it('adds the revoked cell for a doctor only while it counts', () => {
    expect(statCells({ revokedApprovedCount: 2 }, 'DOCTOR_').at(-1)).toEqual({
      value: 2,
      label: '已撤销对账',
      revoked: true,
    })
  })

  it.each([
    [{ openedCount: 7, totalCount: 9 }, 7],
    [{ totalCount: 9 }, 9],
    [{}, 0],
  ])('a pharmacist sees prescribed records first: %o', (stats, opened) => {
    expect(statCells({ normalCount: 1, ...stats }, 'CHEMIST_').map((c) => c.label)).toEqual([
      '已开方',
      '普通处方',
      '慢病处方',
      '统筹处方',
    ])
    expect(statCells(stats, 'CHEMIST_')[0].value).toBe(opened)
  })

  it.each([
    ['PENDING', 4],
    ['APPROVED', 5],
    ['REJECTED', 0],
    ['OTHER', 0],
  ])('the %s tab counts %i', (key, n) => {
    expect(getReviewStateBadge({ pendingCount: 4, approvedCount: 5 }, key)).toBe(n)
  })

  it.each([
    [1, '普通处方'],
    ['2', '慢病处方'],
    [3, '门诊统筹处方'],
    [4, '医保个人账户处方'],
    [9, '普通处方'],
    [undefined, '普通处方'],
  ])('prescription type %s reads %s', (value, text) => {
    expect(getPrescriptionTypeText(value)).toBe(text)
  })
})

describe('card', () => {
  const rec = (over: Partial<FormulaRecord> = {}): FormulaRecord => ({
    formulaId: 9,
    recordNumber: 'CF1',
    formulaSort: 1,
    auditSort: 1,
    status: 2,
    currentStatus: 2,
    reviewState: 'PENDING',
    sickName: '李华',
    gender: 1,
    age: 30,
    consultationId: 'C1',
    ...over,
  })
  const buttons = (r: FormulaRecord, tab = 'PENDING') => buildCardModel(r, tab).buttons.map((b) => b.text)

  it.each([
    ['number 2 is a video prescription', { formulaSort: 2 }, '视频开方', 'video'],
    ['text 2 is not', { formulaSort: '2' }, '图文开方', 'pictureText'],
    ['missing sort', { formulaSort: undefined }, '图文开方', 'pictureText'],
  ])('tag: %s', (_n, over, text, kind) => {
    expect(buildCardModel(rec(over), 'PENDING').sortTag).toEqual({ text, kind })
  })

  it.each([
    ['pending', 'PENDING', {}, '待审核', 'pending'],
    [
      'approved and valid',
      'APPROVED',
      { reviewState: 'APPROVED', validForSettlement: true },
      '已通过',
      'approved',
    ],
    [
      'approved, not valid for settlement',
      'APPROVED',
      { reviewState: 'APPROVED', validForSettlement: false },
      '已撤销',
      'revoked',
    ],
    ['approved, validity missing', 'APPROVED', { reviewState: 'APPROVED' }, '已撤销', 'revoked'],
    [
      'approved, validity sent as 1',
      'APPROVED',
      { reviewState: 'APPROVED', validForSettlement: 1 as unknown as boolean },
      '已通过',
      'approved',
    ],
    [
      'approved but voided',
      'APPROVED',
      { reviewState: 'APPROVED', validForSettlement: true, currentStatus: 7 },
      '已撤销',
      'revoked',
    ],
    ['approved shown on the pending tab', 'PENDING', { reviewState: 'APPROVED' }, '已通过', 'approved'],
    ['rejected', 'REJECTED', { reviewState: 'REJECTED' }, '已拒绝', 'rejected'],
    ['unknown state', 'PENDING', { reviewState: 'X' }, '待审核', 'pending'],
  ])('badge: %s', (_n, tab, over, text, kind) => {
    expect(buildCardModel(rec(over), tab).badge).toEqual({ text, kind })
  })

  it('draws a stray null entry of the list as an empty card instead of failing', () => {
    const held = mergePage([], [null, { formulaId: 1 }]).records
    expect(held).toHaveLength(2)
    expect(() => buildCardModel(held[0], 'PENDING')).not.toThrow()
  })

  it('writes the rows as the server sends them, with their fallbacks', () => {
    const rows = (r: FormulaRecord) => buildCardModel(r, 'PENDING').rows.map((x) => x.label + x.value)
    expect(
      rows(
        rec({
          gender: '1',
          drugstorePrescriptionType: 3,
          currentStatus: 4,
          createTime: '2026-03-01 08:00:00',
        }),
      ),
    ).toEqual([
      '患者信息：李华（女，30岁）',
      '药店名称：-',
      '处方类型：门诊统筹处方',
      '当前进度：待药师核对',
      '开方时间：2026-03-01 08:00:00',
    ])
    expect(
      rows(rec({ drugstoreName: '康宁大药房', currentStatus: 11, doctorReviewTime: '2026-03-01 09:00' })),
    ).toEqual([
      '患者信息：李华（男，30岁）',
      '药店名称：康宁大药房',
      '处方类型：普通处方',
      '当前进度：未知状态',
      '审核时间：2026-03-01 09:00',
    ])
    expect(buildCardModel(rec({ recordNumber: '' }), 'PENDING').number).toBe('9')
  })

  it.each([
    ['a reason', 'APPROVED', { rejectReason: '用量超标' }, '用量超标'],
    ['the rejected tab without a reason', 'REJECTED', {}, '未填写具体理由'],
    ['no reason elsewhere', 'APPROVED', {}, null],
  ])('reject box: %s', (_n, tab, over, reason) => {
    expect(buildCardModel(rec(over), tab).rejectReason).toBe(reason)
  })

  it.each([
    ['pending picture-and-text with a consultation', {}, 'PENDING', ['联系患者', '去审核']],
    ['no consultation', { consultationId: undefined }, 'PENDING', ['去审核']],
    ['text sort 1 offers no chat', { formulaSort: '1' }, 'PENDING', ['去审核']],
    ['not on the approved tab', {}, 'APPROVED', ['查看详情']],
    [
      'video review at the doctor',
      { formulaSort: 2, auditSort: 2, status: 2 },
      'PENDING',
      ['视频审方', '去审核'],
    ],
    [
      'video review as texts',
      { formulaSort: 2, auditSort: '2', status: '4' },
      'REJECTED',
      ['视频审方', '查看详情'],
    ],
    ['video review done', { formulaSort: 2, auditSort: 2, status: 5 }, 'PENDING', ['去审核']],
  ])('buttons: %s', (_n, over, tab, expected) => {
    expect(buttons(rec(over), tab)).toEqual(expected)
  })
})

describe('where a record leads', () => {
  const held = [{ formulaId: 11 }, { formulaId: undefined }, { formulaId: 'A&B' }] as FormulaRecord[]

  it('opens the detail with every held id, encoded', () => {
    const url = detailUrl('A&B', 'DOCTOR_', held)
    expect(url.startsWith('/pages/prescriptionDerail/prescriptionDerail?')).toBe(true)
    expect(parsePageUrl(url).query).toEqual({ formulaId: 'A&B', doctorType: 'DOCTOR_', ids: '["11","A&B"]' })
  })

  it.each([
    ['pharmacist, video review waiting for the check', 'CHEMIST_', { auditSort: '2', status: 4 }, true],
    ['pharmacist, video review at the doctor', 'CHEMIST_', { auditSort: 2, status: 2 }, false],
    ['doctor', 'DOCTOR_', { auditSort: 2, status: 4 }, false],
    ['pharmacist, ordinary check', 'CHEMIST_', { auditSort: 1, status: 4 }, false],
  ])('"去审核": %s goes to the call: %s', (_n, role, over, call) => {
    expect(opensAsVideoReview({ formulaId: 1, ...over }, role)).toBe(call)
  })

  it.each([
    ['CHEMIST_', { formulaId: 1 }, 'chemistCheck'],
    ['CHEMIST_', { formulaId: '' }, 'plain'],
    ['DOCTOR_', { formulaId: 1 }, 'plain'],
    ['PHARMACIST_', { formulaId: 1 }, 'plain'],
  ])('"视频审方" of a %s on %o takes the %s road', (role, record, road) => {
    expect(videoRoad(record, role)).toBe(road)
  })

  it('opens a plain review with the six record keys, the session type and autoJoin, encoded', () => {
    const record = { formulaId: 7, recordNumber: 'CF 7', sessionId: 'S&1', trtcSdkAppId: 0 } as FormulaRecord
    const url = plainRoomUrl(record, 'DOCTOR_')
    expect(url).toBe(
      '/pages/room/room?formulaId=7&recordNumber=CF%207&sessionId=S%261&sessionNo=&trtcRoomId=&trtcSdkAppId=0&sessionType=1&autoJoin=1',
    )
    expect(url).not.toContain('consultationNo')
    expect(plainRoomUrl(record, 'CHEMIST_')).toContain('sessionType=2&autoJoin=1')
  })

  it('opens the chat with every value encoded', () => {
    const url = chatUrl({ consultationId: 'C1&x=1', formulaId: 9, doctorName: '林 素问' })
    expect(parsePageUrl(url)).toEqual({
      route: 'RCUIKit/pages/chat/index',
      query: { consultationId: 'C1&x=1', formulaId: '9', doctorName: '林 素问', recordNumber: '' },
    })
  })
})
