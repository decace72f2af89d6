/*
 * Runs the chat routes on a quiet stub. The prescriptions area is registered too, because a
 * consultation exists only when a prescription record names it. Each test builds its own stub, and
 * the clock is faked, so message stamps and the patient's delayed answer follow the times set
 * here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { callRoute, quietStub } from '../testing'
import { registerPrescriptions } from './prescriptions'
import { PATIENT_REPLY_DELAY_MS, registerChat } from './chat'

const LIST = '/api/v1/prescriptionMessage/doctor/check/list'
const SAVE = '/api/v1/prescriptionMessage/doctor/check/save'

function setup() {
  const stub = quietStub(registerPrescriptions, registerChat)
  /** The body goes in as JSON text, as the app sends it. */
  const call = (path: string, json: string) =>
    callRoute(stub, path, JSON.parse(json), 'DOCTOR_', {
      rawBody: Buffer.from(json),
      headers: { host: '127.0.0.1:5173' },
    })
  return { call }
}
const ids = (res: any) => res.data.map((m: any) => m.messageId)

beforeEach(() => {
  // Faking Date alone is enough: the stub compares Date.now() with a stored due time when a list
  // is read and sets no timer for the answer.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2026, 2, 2, 10, 0, 0))
})
afterEach(() => vi.useRealTimers())

describe('stub consultations', () => {
  it('pages a long history newest first and answers after an id past 2^53 in time order', () => {
    const { call } = setup()
    const newest = call(LIST, '{"consultationId":"C30001","limit":50}')
    expect(newest.data).toHaveLength(50)
    const [last, ...rest] = ids(newest)
    // Compared as BigInt because past 2^53 two neighbouring ids can round to the same number.
    expect(BigInt(last)).toBeGreaterThan(BigInt(rest[0]))

    // The oldest row of the first page is the cursor for the next one. Its id goes in unquoted, so
    // JSON.parse may round it and only the raw body keeps each digit.
    const oldest = newest.data.at(-1)
    const older = call(
      LIST,
      `{"consultationId":"C30001","limit":50,"beforeCreateTime":"${oldest.createTime}","beforeMessageId":${oldest.messageId}}`,
    )
    expect(older.data).toHaveLength(17)
    expect(ids(older)).not.toContain(oldest.messageId)
    // Images and files at absolute addresses of the origin.
    expect(older.data.find((m: any) => m.contentType === 2).content).toMatch(/^http:\/\/127\.0\.0\.1:5173\//)

    const third = newest.data[2].messageId
    // Two messages are newer than the third newest, and an "after" page runs oldest first: row 1,
    // then row 0.
    expect(ids(call(LIST, `{"consultationId":"C30001","limit":50,"afterMessageId":${third}}`))).toEqual([
      newest.data[1].messageId,
      last,
    ])
    expect(call(LIST, '{"consultationId":"nope","limit":50}').code).toBe(500)
  })

  it('lets the patient answer a saved message on the first list call after the delay', () => {
    const { call } = setup()
    const saved = call(
      SAVE,
      '{"consultationId":"C30008","contentType":1,"content":"您好","clientMessageId":"u1"}',
    )
    expect(saved.data).toMatchObject({
      senderType: 3,
      content: '您好',
      clientMessageId: 'u1',
      senderId: '1001',
    })
    const after = `{"consultationId":"C30008","limit":50,"afterMessageId":${saved.data.messageId}}`
    expect(call(LIST, after).data).toEqual([])
    // Moving by exactly the delay suffices, as the answer is held back only while now is less than
    // the due time.
    vi.setSystemTime(Date.now() + PATIENT_REPLY_DELAY_MS)
    const [answer] = call(LIST, after).data
    expect(answer).toMatchObject({ senderType: 1, contentType: 1, content: '好的，谢谢医生！' })
    expect(BigInt(answer.messageId)).toBeGreaterThan(BigInt(saved.data.messageId))
    expect(call(SAVE, '{"consultationId":"C30008","contentType":1,"content":"  "}').code).toBe(500)
  })
})
