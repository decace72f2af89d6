/*
 * Exercises the signature fetch with fake http clients, reading storage back after a reply to see
 * what was kept. It covers the request each role sends, replies without a usable signature, and
 * failures that reject.
 */
import { describe, expect, it, vi } from 'vitest'
import { getStorageSync } from '@/platform'
import { fetchImUserToken } from './imUserToken'

describe('fetchImUserToken', () => {
  it.each([
    ['DOCTOR_', '/api/v1/doctor/doctor/check/getUserToken', { id: '1001' }],
    ['CHEMIST_', '/api/v1/chemist/chemist/check/getUserToken', undefined],
  ])('asks for the %s signature and stores it trimmed', async (role, url, data) => {
    // The code is a string and the signature is padded, so acceptance and trimming are both
    // tested; the numeric userId 1001 must leave as '1001'.
    const post = vi.fn(async () => ({ code: '200', data: ' sig-1 ' }))
    await expect(fetchImUserToken({ http: { post }, role, userId: 1001 })).resolves.toBe('sig-1')
    expect(post).toHaveBeenCalledWith(data ? { url, data } : { url })
    expect(getStorageSync('imToken')).toBe('sig-1')
  })

  it.each([
    [{ code: 200, data: 12345 }],
    [{ code: 200, data: '  ' }],
    [{ code: 500, msg: 'x', data: 'sig' }],
  ])('answers "" and stores nothing for %j', async (reply) => {
    await expect(fetchImUserToken({ http: { post: async () => reply }, role: 'DOCTOR_' })).resolves.toBe('')
    // The cases above store sig-1, so this holds only if storage starts empty here.
    expect(getStorageSync('imToken')).toBe('')
  })

  it('fails without an http client and passes a failed request on', async () => {
    await expect(fetchImUserToken({ http: null })).rejects.toThrow('缺少请求实例 http.post')
    const post = async () => Promise.reject(new Error('net'))
    await expect(fetchImUserToken({ http: { post } })).rejects.toThrow('net')
  })
})
