import { describe, expect, it } from 'vitest'
import { codeSentOf } from '@/api/account'
import { codeFormError, codePhoneError, codeReplyEffect, loginFieldError, weixinUser } from './signIn'

// An empty result means the request may go. The checks stop at the first failure, so a row with
// several bad fields also fixes their order: with phone and password both empty, the phone's
// message wins.
describe('field checks', () => {
  it.each([
    { phone: '', password: 'whatever', error: '用户名不能为空' },
    { phone: '', password: '', error: '用户名不能为空' },
    { phone: '13800138000', password: '1234', error: '密码不正确' },
    // The sign-in takes 5 characters and does not look at the phone's length.
    { phone: '1380013', password: '12345', error: '' },
    { phone: '13800138000', password: '123456', error: '' },
  ])('sign-in with $phone / $password: "$error"', ({ phone, password, error }) => {
    expect(loginFieldError(phone, password)).toBe(error)
  })

  it.each([
    ['1380013800', '手机号不正确'],
    ['138001380001', '手机号不正确'],
    ['13800138000', ''],
  ])('code button with %s: "%s"', (phone, error) => {
    // The length must be exactly 11, so both 10 and 12 characters are refused.
    expect(codePhoneError(phone)).toBe(error)
  })

  // Passes each check; the rows override one field at a time, so the message belongs to that
  // field.
  const good = { agreed: true, phone: '13800138000', password: '123456', code: '1234' }
  it.each([
    { name: 'agreement not ticked, whatever the fields', form: { agreed: false, phone: '', password: '', code: '' }, error: '请先同意《用户协议及隐私政策》' },
    { name: 'a phone of 10 digits', form: { ...good, phone: '1380013800' }, error: '手机号不正确' },
    { name: 'a password of 5 characters', form: { ...good, password: '12345' }, error: '请输入至少6个字符的密码' },
    { name: 'a code of 3 characters', form: { ...good, code: '123' }, error: '验证码输入有误' },
    { name: 'a code of 5 characters', form: { ...good, code: '12345' }, error: '验证码输入有误' },
    { name: 'all valid', form: good, error: '' },
    { name: 'a reset form (no agreement) with all valid', form: { phone: '13800138000', password: '123456', code: '1234' }, error: '' },
    { name: 'a reset form with a code of 6', form: { phone: '13800138000', password: '123456', code: '123456' }, error: '验证码输入有误' },
  ])('registration and reset: $name', ({ form, error }) => {
    // Only `agreed === false` asks for the agreement. A reset form leaves the field out, so
    // undefined passes on to the phone check.
    expect(codeFormError(form)).toBe(error)
  })
})

describe('what the code pages do with a code request', () => {
  it.each([
    {
      name: 'registration, code as number',
      dialogOn: 'registered' as const,
      exclusive: false,
      data: { errorCode: 20044005, errorMsg: '该手机号已注册' },
      effect: { dialog: true, toast: '该手机号已注册' },
    },
    {
      name: 'registration, code as text',
      dialogOn: 'registered' as const,
      exclusive: false,
      data: { errorCode: '20044005', errorMsg: '该手机号已注册' },
      effect: { dialog: true, toast: '该手机号已注册' },
    },
    {
      name: 'registration, code with "success"',
      dialogOn: 'registered' as const,
      exclusive: false,
      data: { errorCode: '20044005', errorMsg: 'success' },
      effect: { dialog: true, toast: '' },
    },
    {
      name: 'registration, sent',
      dialogOn: 'registered' as const,
      exclusive: false,
      data: { errorCode: 0, errorMsg: 'success' },
      effect: { dialog: false, toast: '' },
    },
    {
      name: 'registration, refused otherwise',
      dialogOn: 'registered' as const,
      exclusive: false,
      data: { errorCode: 1, errorMsg: '请稍后再试' },
      effect: { dialog: false, toast: '请稍后再试' },
    },
    {
      name: 'reset, code as number: dialog alone',
      dialogOn: 'unregistered' as const,
      exclusive: true,
      data: { errorCode: 20044011, errorMsg: '该手机号未注册' },
      effect: { dialog: true, toast: '' },
    },
    {
      name: 'reset, code as text: dialog alone',
      dialogOn: 'unregistered' as const,
      exclusive: true,
      data: { errorCode: '20044011', errorMsg: '该手机号未注册' },
      effect: { dialog: true, toast: '' },
    },
    {
      name: 'reset, the registration code is just a refusal',
      dialogOn: 'unregistered' as const,
      exclusive: true,
      data: { errorCode: '20044005', errorMsg: '该手机号已注册' },
      effect: { dialog: false, toast: '该手机号已注册' },
    },
    {
      name: 'reset, sent',
      dialogOn: 'unregistered' as const,
      exclusive: true,
      data: { errorCode: 0, errorMsg: 'success' },
      effect: { dialog: false, toast: '' },
    },
  ])('code reply, $name', ({ dialogOn, exclusive, data, effect }) => {
    expect(codeReplyEffect(codeSentOf({ status: 200, body: data }), dialogOn, exclusive)).toEqual(effect)
  })

  it('a code request without reply shows the network failure text, without the dialog', () => {
    expect(codeReplyEffect(codeSentOf(null), 'registered', false)).toEqual({ dialog: false, toast: '网络异常,请稍后重试' })
  })
})

describe('the WeChat sign-in record', () => {
  it('takes the device record and the profile in its order, and the token last', () => {
    // The open id is taken from the profile and fills two fields, `weixin_open_id` and
    // `weixin_user`; the authorisation gives just the token. The undefined union id must come out
    // as an empty text.
    const record = weixinUser(
      { client: 1, DeviceId: 'cid-9' },
      { openId: 'o-1', unionId: undefined, nickName: '清风', avatarUrl: 'https://wx.test/a.png', gender: 2 },
      { openid: 'o-1', access_token: 'tok-9' },
    )
    // Entries are compared as a list, so moving a field in `weixinUser` fails here even if its
    // value is right.
    expect(Object.entries(record)).toEqual([
      ['Device-Id', 'cid-9'],
      ['client', 1],
      ['weixin_open_id', 'o-1'],
      ['weixin_union_id', ''],
      ['nickname', '清风'],
      ['weixin_user', 'o-1'],
      ['avatar', 'https://wx.test/a.png'],
      ['sex', 2],
      ['access_token', 'tok-9'],
    ])
  })
})
