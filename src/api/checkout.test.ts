import { describe, expect, it } from 'vitest'
import { API, SESSION, sent, unanswered, CALLER } from './callTesting'
import { fetchAddresses, fetchCoupons, fetchOrderPreview, postPay, saveAddress, saveOrder, deleteAddress } from './checkout'
import { sessionFields } from './client'

const all = sessionFields(SESSION.syInfo, SESSION.uerInfo)
const ALL = '"Device-Id":"dev-1","client":2,"ticket":"tk-1"'

describe('what the checkout calls send', () => {
  it.each([
    {
      name: 'order preview',
      call: () => fetchOrderPreview(CALLER, all, { store_id: 5, now_city: undefined }),
      action: 'c=Shop&a=ajax_cart',
      body: `{${ALL},"store_id":5}`,
    },
    {
      name: 'placing the order',
      call: () => saveOrder(CALLER, all, { app_version: 1025 }, { note: null }),
      action: 'c=Shop&a=save_order',
      body: `{${ALL},"app_version":1025}`,
    },
    { name: 'the address list', call: () => fetchAddresses(CALLER, SESSION), action: 'c=My&a=adress', body: `{${ALL}}` },
    { name: 'saving an address', call: () => saveAddress(CALLER, all, { adress_id: 3 }), action: 'c=My&a=edit_adress', body: `{${ALL},"adress_id":3}` },
    {
      name: 'deleting an address, without the device id',
      call: () => deleteAddress(CALLER, sessionFields(SESSION.syInfo, SESSION.uerInfo, ['client', 'ticket']), { adress_id: 3 }),
      action: 'c=My&a=del_adress',
      body: '{"client":2,"ticket":"tk-1","adress_id":3}',
    },
    { name: 'the coupons', call: () => fetchCoupons(CALLER, all, { type: 'mer' }), action: 'c=My&a=new_select_coupon', body: `{${ALL},"type":"mer"}` },
    { name: 'pricing the payment', call: () => postPay(CALLER, 'check', { app_type: 2 }), action: 'c=Pay&a=check', body: '{"app_type":2}' },
    { name: 'paying', call: () => postPay(CALLER, 'go_pay', all, { pay_type: 'weixin' }), action: 'c=Pay&a=go_pay', body: `{${ALL},"pay_type":"weixin"}` },
    {
      name: 'the WeChat Pay report',
      call: () => postPay(CALLER, 'app_weixin_back', { ticket: 'tk-1' }),
      action: 'c=Pay&a=app_weixin_back',
      body: '{"ticket":"tk-1"}',
    },
    {
      name: 'the Alipay report',
      call: () => postPay(CALLER, 'app_alipay_back', { ticket: 'tk-1' }),
      action: 'c=Pay&a=app_alipay_back',
      body: '{"ticket":"tk-1"}',
    },
  ])('$name: JSON, fields without a value left out', async ({ call, action, body }) => {
    const { sent: req } = await sent(call)
    expect(req).toEqual({ url: `${API}?${action}`, method: 'POST', header: { 'Content-Type': 'application/json' }, body })
  })
})

describe('how the checkout calls read replies', () => {
  it.each([
    { name: 'an envelope', reply: { errorCode: 0, result: { order_id: 9 } }, answer: { status: 200, body: { errorCode: 0, result: { order_id: 9 } } } },
    // The Alipay order goes whole to the payment, as the text it is.
    { name: 'a bare text', reply: 'alipay_sdk=1&sign=x', answer: { status: 200, body: 'alipay_sdk=1&sign=x' } },
    { name: 'a JSON null counts as no reply', reply: null, answer: null },
  ])('$name', async ({ reply, answer }) => {
    expect((await sent(() => postPay(CALLER, 'go_pay', {}), reply)).answer).toEqual(answer)
  })

  it('no reply resolves null', async () => {
    expect(await unanswered(() => saveOrder(CALLER, all))).toBeNull()
  })
})
