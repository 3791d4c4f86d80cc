/*
 * Pins the error texts of the phone-change inputs and the masking on the account page. One table
 * sends the same text through the current-number and the new-number check, which shows where the
 * two rules part.
 */
import { describe, expect, it } from 'vitest'
import { codeError, currentPhoneError, maskedAccountPhone, newPhoneError } from './phone_rules'

const BAD = '手机号格式不正确'

describe('phone-change checks', () => {
  // 172 and 174 pass only as new numbers, 149 only as a current one. An empty text has its own
  // message, given before any pattern is tried.
  it.each<[string, string | null, string | null]>([
    ['', '手机号为空', '手机号为空'],
    ['13800138000', null, null],
    ['17212345678', BAD, null],
    ['17412345678', BAD, null],
    ['14912345678', null, BAD],
    ['15412345678', BAD, BAD],
    ['15a12345678', BAD, BAD],
    ['15912345678', null, null],
    ['1380013800', BAD, BAD],
    ['138001380001', BAD, BAD],
    ['19912345678', null, null],
    ['12012345678', BAD, BAD],
  ])('%j: current %j, new %j', (text, current, fresh) => {
    expect(currentPhoneError(text)).toBe(current)
    expect(newPhoneError(text)).toBe(fresh)
  })

  // The last row is six full-width digits: the length is right, but they are refused.
  it.each<[string, string | null]>([
    ['', '验证码为空'],
    ['123456', null],
    ['12345', '验证码位数不正确'],
    ['1234567', '验证码位数不正确'],
    ['12a456', '验证码位数不正确'],
    ['１２３４５６', '验证码位数不正确'],
  ])('code %j gives %j', (text, error) => {
    expect(codeError(text)).toBe(error)
  })

  it.each<[string | null, string]>([
    ['13800138000', '138****8000'],
    ['1380013800', ''],
    ['138001380001', ''],
    [null, ''],
  ])('the account page shows %j as %j', (phone, shown) => {
    expect(maskedAccountPhone(phone)).toBe(shown)
  })
})
