/*
 * Runs validator.check over small form data and compares both the returned verdict and the message
 * left in validator.error. The rules are shared by the cases, and their order decides which
 * message is wanted.
 */
import { describe, expect, it } from 'vitest'
import { validator, type Rule } from './validator'

const required: Rule = { name: 'mobile', checkType: 'required', errorMsg: '请输入手机号' }
const phone: Rule = { name: 'mobile', checkType: 'phoneno', errorMsg: '请输入正确的手机号' }
const length6: Rule = { name: 'password', checkType: 'lengthMin', checkRule: 6, errorMsg: '密码至少6位' }
/**
 * The closing $ makes '04210' fail; without it the first four digits would be enough to match.
 */
const digits: Rule = { name: 'code', checkType: 'reg', checkRule: '^\\d{4}$', errorMsg: '验证码格式有误' }

describe('validator.check', () => {
  // '1381234567' is one digit short, and '12812345678' has a 2 where only 3 to 9 may stand. The
  // six Chinese characters just meet the minimum of 6.
  it.each([
    { name: 'empty field fails the first rule', data: { mobile: '' }, rules: [required, phone], error: '请输入手机号' },
    { name: 'blank counts as empty', data: { mobile: '   ' }, rules: [required, phone], error: '请输入手机号' },
    { name: 'missing field counts as empty', data: {}, rules: [required, phone], error: '请输入手机号' },
    { name: 'malformed number', data: { mobile: '1381234567' }, rules: [required, phone], error: '请输入正确的手机号' },
    { name: 'number with a bad second digit', data: { mobile: '12812345678' }, rules: [required, phone], error: '请输入正确的手机号' },
    { name: 'valid number', data: { mobile: '13812345678' }, rules: [required, phone], error: '' },
    { name: 'length counts characters', data: { password: '钢筋水泥砂石' }, rules: [length6], error: '' },
    { name: 'too short', data: { password: '12345' }, rules: [length6], error: '密码至少6位' },
    { name: 'reg passes', data: { code: '0421' }, rules: [digits], error: '' },
    { name: 'reg fails', data: { code: '04210' }, rules: [digits], error: '验证码格式有误' },
    { name: 'later field checked after earlier passes', data: { mobile: '13812345678', code: 'x' }, rules: [required, phone, digits], error: '验证码格式有误' },
  ])('$name', ({ data, rules, error }) => {
    // An empty wanted error stands for a pass, so one column gives both expectations.
    expect(validator.check(data, rules)).toBe(error === '')
    expect(validator.error).toBe(error)
  })

  it('clears the previous error on a passing check', () => {
    // Leaves a message on the shared validator, so the empty error below shows that the next check
    // reset it.
    validator.check({}, [required])
    expect(validator.check({ mobile: '13812345678' }, [required, phone])).toBe(true)
    expect(validator.error).toBe('')
  })
})
