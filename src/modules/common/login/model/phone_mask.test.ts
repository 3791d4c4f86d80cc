import { describe, expect, it } from 'vitest'
import { codeReplyKind, isRepeatRefusal, maskPhone, sentCodeText, withoutSecrets } from './phone_mask'

describe('maskPhone', () => {
  it.each([
    ['13800138000', '138****8000'],
    ['1380013', '138****'],
    ['138001', '138001'],
    ['', ''],
    ['ab-12345678', 'ab-****5678'],
    // the run must start at the fourth character or later
    ['1234', '1234'],
    ['12a34567', '12a****7'],
  ])('%s shows as %s', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown)
  })
})

describe('isRepeatRefusal', () => {
  it.each<[unknown, boolean]>([
    [{ code: 400, msg: '验证码已发送，请勿重复发送' }, true],
    [{ code: 400, msg: '发送失败' }, false],
    [{ code: 500, msg: '请勿重复发送' }, false],
    [{ code: 400 }, false],
    [null, false],
    ['请勿重复发送', false],
  ])('%j -> %s', (reply, repeat) => {
    expect(isRepeatRefusal(reply)).toBe(repeat)
  })
})

describe('codeReplyKind', () => {
  it.each<[unknown, string]>([
    [{ code: 200, msg: '' }, 'sent'],
    [{ code: 400, msg: '验证码已发送，请勿重复发送' }, 'repeat'],
    [{ code: 400, msg: '发送失败' }, 'refused'],
    [{ code: 500, msg: '请勿重复发送' }, 'refused'],
    [{ code: '200' }, 'refused'],
    [{}, 'refused'],
    [null, 'unreadable'],
    ['<html>bad gateway</html>', 'unreadable'],
    [[{ code: 200 }], 'unreadable'],
  ])('%j -> %s', (reply, kind) => {
    expect(codeReplyKind(reply)).toBe(kind)
  })

  it('the sent-code toast masks the number and names the validity', () => {
    expect(sentCodeText('验证码已经成功发送至', '13800138000')).toBe(
      '验证码已经成功发送至138****8000（验证码的有效时间是五分钟）',
    )
  })
})

describe('withoutSecrets', () => {
  it('drops tokens, codes and secrets at any depth and keeps the rest', () => {
    const reply = {
      code: 200,
      msg: 'ok',
      data: {
        access_token: 'a',
        refresh_token: 'r',
        encryptStr: 'e',
        tenant: 't',
        list: [{ wxToken: 'w', id: 1 }],
      },
    }
    expect(withoutSecrets(reply)).toEqual({ code: 200, msg: 'ok', data: { tenant: 't', list: [{ id: 1 }] } })
    expect(reply.data.access_token).toBe('a')
  })
})
