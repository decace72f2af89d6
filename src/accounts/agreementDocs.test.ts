/*
 * Follows query values through agreementTypeOf and agreementDoc to the document shown: letter case
 * is ignored, and unknown, empty or absent values lead to the service agreement.
 */
import { describe, expect, it } from 'vitest'
import { agreementDoc, agreementTypeOf } from './agreementDocs'

describe('agreement documents', () => {
  it.each([
    ['privacy', '隐私政策'],
    ['Privacy Policy', '隐私政策'],
    ['PRIVACY', '隐私政策'],
    ['agreement', '用户服务协议'],
    ['', '用户服务协议'],
    [undefined, '用户服务协议'],
    ['privacy-policy', '用户服务协议'],
  ])('type %j shows %s with three sections', (type, title) => {
    const doc = agreementDoc(agreementTypeOf(type))
    expect(doc.title).toBe(title)
    expect(doc.sections.map((s) => s.title.slice(0, 2))).toEqual(['一、', '二、', '三、'])
  })
})
