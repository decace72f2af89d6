/*
 * Checks the texts, counts and buttons that the prescription list derives from plain data, without
 * mounting a component. Statistics are tried with numbers missing, and cards with fields missing,
 * blank or sent as text, since the display has to cope with each. The card cases share one base
 * record and override just the fields that matter, and they pass the open tab separately because
 * it affects the badge and buttons independently of the record's own state.
 */
import { describe, expect, it } from 'vitest'
import type { FormulaRecord } from './formulaRecord'
import { mergePage } from './prescriptionList'
import {
  buildCardModel,
  getPrescriptionTypeText,
  getReviewStateBadge,
  inGroups,
  statCells,
  statTiles,
} from './listDisplay'

describe('statistics display', () => {
  it('shows 0 for every missing number and no revoked cell before the first reply', () => {
    expect(statTiles({}).map((t) => [t.value, t.line])).toEqual([
      [0, '图文0/视频0'],
      [0, '图文0/视频0'],
      [0, '已处理共0'],
    ])
    // The revoked count is missing here and reads as 0, so the doctor sees four cells and no
    // fifth.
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

  // An `openedCount` of 7 wins over a `totalCount` of 9; the total is used when the first is
  // missing, and 0 when both are.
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

  // The statistics passed below hold no rejected count, so that tab shows 0, as does a key that
  // names no tab.
  it.each([
    ['PENDING', 4],
    ['APPROVED', 5],
    ['REJECTED', 0],
    ['OTHER', 0],
  ])('the %s tab counts %i', (key, n) => {
    expect(getReviewStateBadge({ pendingCount: 4, approvedCount: 5 }, key)).toBe(n)
  })

  // Text '2' reads like the number 2, while an unknown 9 or a missing type falls back to the
  // ordinary prescription.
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
  // `over` is spread last, so an explicit undefined replaces the default; that is how the cases
  // take a field away.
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

  // The tag compares strictly with the number 2, so a sort sent as text counts as
  // picture-and-text.
  it.each([
    ['number 2 is a video prescription', { formulaSort: 2 }, '视频开方', 'video'],
    ['text 2 is not', { formulaSort: '2' }, '图文开方', 'pictureText'],
    ['missing sort', { formulaSort: undefined }, '图文开方', 'pictureText'],
  ])('tag: %s', (_n, over, text, kind) => {
    expect(buildCardModel(rec(over), 'PENDING').sortTag).toEqual({ text, kind })
  })

  // Revocation is judged on the approved tab alone: the same approved record without a validity
  // flag reads 已撤销 there and 已通过 on the pending tab. A flag sent as 1 is neither false nor missing
  // and so counts as valid, but status 7 revokes even a valid record.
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
    // Merging a page keeps the null entry, so the card builder really does receive it.
    const held = mergePage([], [null, { formulaId: 1 }]).records
    expect(held).toHaveLength(2)
    expect(() => buildCardModel(held[0], 'PENDING')).not.toThrow()
  })

  it('writes the rows as the server sends them, with their fallbacks', () => {
    // Label and value are joined so that one string per row checks wording and order together.
    const rows = (r: FormulaRecord) => buildCardModel(r, 'PENDING').rows.map((x) => x.label + x.value)
    // Gender arrives as text, the drugstore name is missing and shows a dash, and with no review
    // time the rows end at the creation time.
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
      '患者信息：李华（男，30岁）',
      '药店名称：-',
      '处方类型：门诊统筹处方',
      '当前进度：待药师核对',
      '开方时间：2026-03-01 08:00:00',
    ])
    // Status 11 has no text and shows as unknown; this record has a review time but no creation
    // time, so only that row is added.
    expect(
      rows(rec({ drugstoreName: '康宁大药房', currentStatus: 11, doctorReviewTime: '2026-03-01 09:00' })),
    ).toEqual([
      '患者信息：李华（男，30岁）',
      '药店名称：康宁大药房',
      '处方类型：普通处方',
      '当前进度：未知状态',
      '审核时间：2026-03-01 09:00',
    ])
    // An empty record number gives way to the formula id, written as text.
    expect(buildCardModel(rec({ recordNumber: '' }), 'PENDING').number).toBe('9')
  })

  // A blank age disappears together with its comma and unit, but an age of 0 is a real age and
  // stays.
  it.each([
    ['no age', { age: undefined }, '李华（男）'],
    ['a blank age', { age: ' ', gender: 2 }, '李华（女）'],
    ['no name', { sickName: null, gender: 1 }, '（男，30岁）'],
    ['an age of 0', { age: 0 }, '李华（男，0岁）'],
  ])('patient row with %s leaves out what is missing', (_n, over, text) => {
    expect(buildCardModel(rec(over), 'PENDING').rows[0].value).toBe(text)
  })

  // The fallback text appears on the rejected tab only; elsewhere a missing reason gives null.
  it.each([
    ['a reason', 'APPROVED', { rejectReason: '用量超标' }, '用量超标'],
    ['the rejected tab without a reason', 'REJECTED', {}, '未填写具体理由'],
    ['no reason elsewhere', 'APPROVED', {}, null],
  ])('reject box: %s', (_n, tab, over, reason) => {
    expect(buildCardModel(rec(over), tab).rejectReason).toBe(reason)
  })

  // Contact needs the number 1 as sort, the pending tab and a consultation. Video review accepts
  // digits as text and does not depend on the tab, but its status must be 2 or 4, so status 5
  // drops the button.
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

describe('card groups', () => {
  it.each([
    [0, []],
    [3, [3]],
    [4, [4]],
    [9, [4, 4, 1]],
  ])('puts %i records in runs of 4, in order', (n, sizes) => {
    const records = Array.from({ length: n }, (_, i) => i)
    const groups = inGroups(records, 4)
    expect(groups.map((g) => g.length)).toEqual(sizes)
    // Flattening the groups must give back the input, so nothing is lost, repeated or reordered.
    expect(groups.flat()).toEqual(records)
  })
})
