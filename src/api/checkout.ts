// Calls of the cart and checkout pages: POST with a JSON body to an app API action, the session
// fields first (the pages build the parts of each body), fields without a value left out. A reply
// whose body is JSON null counts as no reply, so the page stays as it was.
import { apiUrl, postJson, requestBody, sessionFields, type Answer, type Caller, type Session } from './client'

async function postCheckout(from: Caller, controller: string, action: string, parts: object[]): Promise<Answer> {
  const reply = await postJson(from, apiUrl(from.websiteUrl, controller, action), requestBody(...parts))
  return reply && reply.body !== null && reply.body !== undefined ? reply : null
}

/** The order as the server prices it before it is placed: "c=Shop&a=ajax_cart". */
export const fetchOrderPreview = (from: Caller, ...parts: object[]) => postCheckout(from, 'Shop', 'ajax_cart', parts)

/** Places the order: "c=Shop&a=save_order"; `errorCode` 0 is success. */
export const saveOrder = (from: Caller, ...parts: object[]) => postCheckout(from, 'Shop', 'save_order', parts)

/** The signed-in user's delivery addresses: "c=My&a=adress" with the session fields alone. */
export const fetchAddresses = (from: Caller, session: Session) => postCheckout(from, 'My', 'adress', [sessionFields(session.syInfo, session.uerInfo)])

/** Adds or changes a delivery address: "c=My&a=edit_adress"; `errorCode` 0 is success. */
export const saveAddress = (from: Caller, ...parts: object[]) => postCheckout(from, 'My', 'edit_adress', parts)

/** Deletes a delivery address: "c=My&a=del_adress"; `errorCode` 0 is success. */
export const deleteAddress = (from: Caller, ...parts: object[]) => postCheckout(from, 'My', 'del_adress', parts)

/** The coupons of a kind that the order may use: "c=My&a=new_select_coupon". */
export const fetchCoupons = (from: Caller, ...parts: object[]) => postCheckout(from, 'My', 'new_select_coupon', parts)

/** The actions of the `Pay` controller: pricing, paying and the reports after WeChat Pay or Alipay. */
export type PayAction = 'check' | 'go_pay' | 'app_weixin_back' | 'app_alipay_back'

/** Posts to an action of the `Pay` controller ("?c=Pay&a=" + the action). */
export const postPay = (from: Caller, action: PayAction, ...parts: object[]) => postCheckout(from, 'Pay', action, parts)
