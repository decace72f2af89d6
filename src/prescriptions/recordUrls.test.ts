import { describe, expect, it } from 'vitest'
import { parsePageUrl } from '@/platform/pages/url'
import type { FormulaRecord } from './formulaRecord'
import { chatUrl, detailUrl, opensAsVideoReview, plainRoomUrl, videoRoad } from './recordUrls'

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
