// Delivery addresses: the list, adding or changing one, and removing one. Each is the buyer's own.
import { fail, ok, registerAction } from '../api'
import { couponId, flagOn } from '../checkout/money'
import { NOT_SIGNED_IN, signedIn, text } from '../checkout/session'
import { checkout, MAX_ADDRESSES, type SampleAddress } from '../checkout/store'
import { PHONE_PATTERN } from '../phone'

/** A GCJ-02 coordinate as sent (number or numeric text) within its range, else undefined. */
function coordinate(value: unknown, limit: number): number | undefined {
  // Blank text is turned into NaN by hand, because Number('') is 0 and would pass as a real point:
  // '  ' gives undefined, '121.5' gives 121.5.
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(number) && Math.abs(number) <= limit ? number : undefined
}

/** An address in the shape the address list reads. */
function listed(address: SampleAddress) {
  // The stored `adress` goes out as `address_name`. `??` blanks only a missing coordinate, so a
  // coordinate of 0 is still sent as 0.
  return {
    adress_id: address.adress_id,
    name: address.name,
    phone: address.phone,
    address_name: address.adress,
    detail: address.detail,
    defaults: address.defaults ? '1' : '0',
    lng: address.lng ?? '',
    lat: address.lat ?? '',
  }
}

registerAction('My', 'adress', (ctx) => {
  const user = signedIn(ctx)
  if (!user) return NOT_SIGNED_IN()
  return ok(checkout.addressesOf(user.uid).map(listed))
})

registerAction('My', 'edit_adress', (ctx) => {
  const user = signedIn(ctx)
  if (!user) return NOT_SIGNED_IN()
  const id = couponId(ctx.fields.adress_id)
  const name = text(ctx, 'name', 20)
  // A number of any other length is refused as it is, never cut to fit.
  const phone = text(ctx, 'phone', Infinity)
  const adress = text(ctx, 'adress', 100)
  const detail = text(ctx, 'detail', 100)
  if (!name) return fail(1, '请填写收货人姓名')
  if (!PHONE_PATTERN.test(phone)) return fail(1, '请输入正确的手机号码')
  if (!adress || adress === '选择地址') return fail(1, '请选择所在位置')
  if (!detail) return fail(1, '请填写门牌号信息')
  if (id === 0 && checkout.addressesOf(user.uid).length >= MAX_ADDRESSES) return fail(1, `最多保存${MAX_ADDRESSES}个收货地址`)
  const fields: Omit<SampleAddress, 'adress_id' | 'uid'> = { name, phone, adress, detail, defaults: flagOn(ctx.fields.default) }
  const lng = coordinate(ctx.fields.longitude, 180)
  const lat = coordinate(ctx.fields.latitude, 90)
  if (lng !== undefined && lat !== undefined) Object.assign(fields, { lng, lat })
  const saved = checkout.saveAddress(user.uid, id, fields)
  if (!saved) return fail(1, '地址不存在')
  return ok({ adress_id: saved.adress_id })
})

registerAction('My', 'del_adress', (ctx) => {
  const user = signedIn(ctx)
  if (!user) return NOT_SIGNED_IN()
  // The uid comes from the session and goes along with the id from the body, so the body cannot
  // choose whose address is removed.
  if (!checkout.deleteAddress(user.uid, ctx.fields.adress_id)) return fail(1, '地址不存在')
  return ok(null)
})
