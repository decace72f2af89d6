// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { inflateSync } from 'node:zlib'
import { createStub } from '../plugin'
import { callRoute as call } from '../testing'

const CAPTCHA = '/api/v1/graphicVerificationCode/generateUserTelLoginGraphicVerificationCode'
/**
 * The sample doctor's number; signing in with it gives id 1001.
 */
const TEL = '13800000001'

describe('stub sign-in', () => {
  it('issues a real PNG captcha and checks it before sending the SMS code', () => {
    const stub = createStub()
    const img = call(stub, CAPTCHA, { tel: TEL })
    const png: Buffer = img.body
    expect(png.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a')
    // Width and height follow the 8-byte signature and the IHDR chunk's length and type, hence
    // offsets 16 and 20.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([120, 44])
    // IHDR takes 25 bytes after the signature, so the IDAT length is at 33 and its data at 41.
    const idatLen = png.readUInt32BE(33)
    expect(inflateSync(png.subarray(41, 41 + idatLen)).length).toBe((120 * 3 + 1) * 44)
    // The image cannot be read back here, so the text comes from the log line, where it is the
    // last word.
    const captcha = stub.logLines.at(-1)!.split(' ').at(-1)!
    expect(stub.logLines.join('\n')).not.toContain(TEL)

    // Z is not in the captcha alphabet, so this try cannot match by chance.
    expect(
      call(stub, '/api/v1/sms/doctorTelLoginSendCode', { userTel: TEL, graphicVerificationCode: 'ZZZZ' })
        .code,
    ).toBe(500019)
    // The image is used up by a wrong try.
    expect(
      call(stub, '/api/v1/sms/doctorTelLoginSendCode', { userTel: TEL, graphicVerificationCode: captcha })
        .code,
    ).toBe(500019)

    // The refusals above stored no SMS code, so the one-minute limit does not stop this request.
    // The lower-case text shows that case is ignored.
    call(stub, CAPTCHA, { tel: TEL })
    const next = stub.logLines.at(-1)!.split(' ').at(-1)!
    expect(
      call(stub, '/api/v1/sms/doctorTelLoginSendCode', {
        userTel: TEL,
        graphicVerificationCode: next.toLowerCase(),
      }).code,
    ).toBe(200)
    const sms = /code (\d{6})$/.exec(stub.logLines.at(-1)!)![1]

    // Issued codes start at 100000, so this one is always wrong. A wrong try leaves the real code
    // usable, as the next login needs.
    expect(
      call(stub, '/api/v1/doctor/doctor/userLoginByTel', { userTel: TEL, smsCode: '000000', loginRole: 0 })
        .code,
    ).toBe(500)
    const ok = call(stub, '/api/v1/doctor/doctor/userLoginByTel', {
      userTel: TEL,
      smsCode: sms,
      loginRole: 0,
    })
    expect(ok.code).toBe(200)
    expect(ok.data.doctorId).toBe('1001')
    expect(stub.sessions.get(ok.data.token)?.role).toBe('DOCTOR_')
    // A code signs in once.
    expect(call(stub, '/api/v1/doctor/doctor/userLoginByTel', { userTel: TEL, smsCode: sms }).code).toBe(500)
  })

  // The SMS step does not look at accounts, so the code is issued and the refusal comes only at
  // login, after the code has matched.
  it('refuses a pharmacist login for a number without an account', () => {
    const stub = createStub()
    const tel = '13912345678'
    call(stub, CAPTCHA, { tel })
    const code = stub.logLines.at(-1)!.split(' ').at(-1)!
    call(stub, '/api/v1/sms/chemistTelLoginSendCode', { userTel: tel, graphicVerificationCode: code })
    const sms = /code (\d{6})$/.exec(stub.logLines.at(-1)!)![1]
    expect(
      call(stub, '/api/v1/chemist/chemist/userLoginByTel', { userTel: tel, smsCode: sms }).msg,
    ).toContain('药师账号不存在')
  })
})
