// Checkout: the order preview and submission, delivery addresses, the payment page's pricing and
// payment, the stand-in payment provider (WeChat Pay and Alipay as a buyer meets them), and the
// mobile-site page of one order. Every action checks the ticket; prices come from the catalogue;
// an order is marked paid only on the provider's own record of the buyer's confirmation.
import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import { fail, ok, onReset, registerAction, registerSitePath, textField, type RequestContext, type SampleUser } from "../api";
import { goodsPicture } from "../data/goods";
import {
  checkLines,
  checkout,
  couponId,
  flagOn,
  MAX_ADDRESSES,
  PHONE_PATTERN,
  priceCart,
  quotePayment,
  yuan,
  yuanText,
  type HeldCoupon,
  type PayChoices,
  type Prepay,
  type SampleAddress,
  type SampleOrder,
} from "../data/orders";
import { shopPictures } from "../pictures/drawings";
import { findShop } from "../data/shops";
import { sitePage } from "./sitePages";

onReset(() => checkout.reset());

const NOT_SIGNED_IN = () => fail(1001, "请先登录");

function signedIn(ctx: RequestContext): SampleUser | undefined {
  return ctx.state.ticketUser(ctx.fields.ticket);
}

function text(ctx: RequestContext, name: string, max: number): string {
  return (textField(ctx.fields, name) ?? "").trim().slice(0, max);
}

/** A GCJ-02 coordinate as sent (number or numeric text) within its range, else undefined. */
function coordinate(value: unknown, limit: number): number | undefined {
  const number = typeof value === "number" ? value : typeof value === "string" && value.trim() !== "" ? Number(value) : NaN;
  return Number.isFinite(number) && Math.abs(number) <= limit ? number : undefined;
}

function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** The mobile-site page of one order. */
function orderPageUrl(ctx: RequestContext, order: SampleOrder): string {
  return `${ctx.origin}/wap.php?g=Wap&c=Shop&a=order_detail&order_id=${order.order_id}`;
}

// ---------------------------------------------------------------- order preview and submission

registerAction("Shop", "ajax_cart", (ctx) => {
  const user = signedIn(ctx);
  if (!user) return NOT_SIGNED_IN();
  const shop = findShop(ctx.fields.store_id);
  if (!shop) return fail(1, "店铺不存在");
  const lines = checkLines(shop, ctx.fields.productCart);
  if (!lines.ok) return fail(1, lines.message);
  const pricing = priceCart(shop, lines.lines, !checkout.hasPaidOrder(user.uid, shop.store_id));
  const address = checkout.proposedAddress(user.uid);
  return ok({
    store_id: shop.store_id,
    images: ctx.origin + shopPictures(shop.store_id).image,
    name: shop.name,
    goods_list: pricing.lines.map((line) => ({
      goods_id: line.goods_id,
      image: ctx.origin + goodsPicture(line.goods_id),
      name: line.name,
      str: line.spec,
      price: yuan(line.price),
      num: line.count,
    })),
    discount_list: pricing.discounts.map((entry) => ({ value: entry.value, minus: yuan(entry.minus) })),
    price: yuan(pricing.goods),
    discount_price: yuan(pricing.discount),
    packing_charge: yuan(pricing.packing),
    pack_alias: pricing.pack_alias,
    is_invoice: pricing.is_invoice,
    pay_price: yuan(pricing.pay),
    user_adress: address
      ? { adress_id: address.adress_id, name: address.name, phone: address.phone, adress: address.adress, detail: address.detail }
      : null,
  });
});

registerAction("Shop", "save_order", (ctx) => {
  const user = signedIn(ctx);
  if (!user) return NOT_SIGNED_IN();
  const shop = findShop(ctx.fields.store_id);
  if (!shop) return fail(1, "店铺不存在");
  if (shop.is_close) return fail(1, "店铺休息中，暂不接单");
  const address = checkout.address(user.uid, ctx.fields.address_id);
  if (!address) return fail(1, "请选择收货地址");
  const lines = checkLines(shop, ctx.fields.productCart);
  if (!lines.ok) return fail(1, lines.message);
  const pricing = priceCart(shop, lines.lines, !checkout.hasPaidOrder(user.uid, shop.store_id));
  const from = Number(ctx.fields.order_from);
  const order: SampleOrder = {
    ...pricing,
    order_id: checkout.newOrderId(),
    uid: user.uid,
    store_id: shop.store_id,
    store_name: shop.name,
    address: { adress_id: address.adress_id, name: address.name, phone: address.phone, adress: address.adress, detail: address.detail, lng: address.lng, lat: address.lat },
    desc: text(ctx, "desc", 200),
    invoice_head: pricing.is_invoice ? text(ctx, "invoice_head", 100) : "",
    order_from: Number.isInteger(from) ? from : 1,
    created_at: Date.now(),
    status: "unpaid",
  };
  checkout.orders.set(order.order_id, order);
  return ok({ order_id: order.order_id, type: "shop" });
});

// ---------------------------------------------------------------- delivery addresses

/** An address in the shape the address list reads. */
function listed(address: SampleAddress) {
  return {
    adress_id: address.adress_id,
    name: address.name,
    phone: address.phone,
    address_name: address.adress,
    detail: address.detail,
    defaults: address.defaults ? "1" : "0",
    lng: address.lng ?? "",
    lat: address.lat ?? "",
  };
}

registerAction("My", "adress", (ctx) => {
  const user = signedIn(ctx);
  if (!user) return NOT_SIGNED_IN();
  return ok(checkout.addressesOf(user.uid).map(listed));
});

registerAction("My", "edit_adress", (ctx) => {
  const user = signedIn(ctx);
  if (!user) return NOT_SIGNED_IN();
  const id = couponId(ctx.fields.adress_id);
  const name = text(ctx, "name", 20);
  const phone = text(ctx, "phone", 11);
  const adress = text(ctx, "adress", 100);
  const detail = text(ctx, "detail", 100);
  if (!name) return fail(1, "请填写收货人姓名");
  if (!PHONE_PATTERN.test(phone)) return fail(1, "请输入正确的手机号码");
  if (!adress || adress === "选择地址") return fail(1, "请选择所在位置");
  if (!detail) return fail(1, "请填写门牌号信息");
  if (id === 0 && checkout.addressesOf(user.uid).length >= MAX_ADDRESSES) return fail(1, `最多保存${MAX_ADDRESSES}个收货地址`);
  const fields: Omit<SampleAddress, "adress_id" | "uid"> = { name, phone, adress, detail, defaults: flagOn(ctx.fields.default) };
  const lng = coordinate(ctx.fields.longitude, 180);
  const lat = coordinate(ctx.fields.latitude, 90);
  if (lng !== undefined && lat !== undefined) Object.assign(fields, { lng, lat });
  const saved = checkout.saveAddress(user.uid, id, fields);
  if (!saved) return fail(1, "地址不存在");
  return ok({ adress_id: saved.adress_id });
});

registerAction("My", "del_adress", (ctx) => {
  const user = signedIn(ctx);
  if (!user) return NOT_SIGNED_IN();
  if (!checkout.deleteAddress(user.uid, ctx.fields.adress_id)) return fail(1, "地址不存在");
  return ok(null);
});

// ---------------------------------------------------------------- the payment page

function couponOption(coupon: HeldCoupon) {
  return {
    had_id: coupon.had_id,
    name: coupon.name,
    time: coupon.time,
    discount: yuan(coupon.discount),
    coupon_des: coupon.coupon_des,
    platform: coupon.platform,
  };
}

function appliedCoupon(coupon: HeldCoupon | undefined) {
  return coupon ? { had_id: coupon.had_id, order_money: yuan(coupon.threshold), discount: yuan(coupon.discount) } : { had_id: "", order_money: 0, discount: 0 };
}

/** The buyer's choices of a `check` or `go_pay` body; `go_pay` names the shop coupon `card_id`. */
function choicesOf(fields: Record<string, unknown>, merCouponField: "merchant_coupon_id" | "card_id"): PayChoices {
  return {
    useMerCoupon: flagOn(fields.use_mer_coupon),
    merCouponId: couponId(fields[merCouponField]),
    useSysCoupon: flagOn(fields.use_sys_coupon),
    sysCouponId: couponId(fields.system_coupon_id),
    useScore: flagOn(fields.use_score),
    useBalance: flagOn(fields.use_balance_money),
  };
}

function quote(order: SampleOrder, choices: PayChoices) {
  const shop = findShop(order.store_id);
  return quotePayment(
    order.pay,
    checkout.heldCoupons(order.uid, "mer", shop),
    checkout.heldCoupons(order.uid, "system", shop),
    checkout.wallet(order.uid),
    choices,
  );
}

/** The user's unpaid order of a body, or the refusal to send. */
function unpaidOrder(ctx: RequestContext): SampleOrder | ReturnType<typeof fail> {
  const user = signedIn(ctx);
  if (!user) return NOT_SIGNED_IN();
  const order = checkout.order(user.uid, ctx.fields.order_id);
  if (!order) return fail(1, "订单不存在");
  if (order.status === "paid") return fail(2, "订单已支付，请勿重复支付");
  return order;
}

const isOrder = (value: SampleOrder | ReturnType<typeof fail>): value is SampleOrder => "order_id" in value;

registerAction("My", "new_select_coupon", (ctx) => {
  const order = unpaidOrder(ctx);
  if (!isOrder(order)) return order;
  const kind = textField(ctx.fields, "coupon_type") === "system" ? "system" : "mer";
  const shop = findShop(order.store_id);
  return ok(checkout.heldCoupons(order.uid, kind, shop).filter((coupon) => coupon.threshold <= order.pay).map(couponOption));
});

registerAction("Pay", "check", (ctx) => {
  const order = unpaidOrder(ctx);
  if (!isOrder(order)) return order;
  const priced = quote(order, choicesOf(ctx.fields, "merchant_coupon_id"));
  return ok({
    order_info: { order_id: order.order_id, order_total_money: yuan(priced.total), store_name: order.store_name },
    pay_config: {
      is_recharge: 0,
      card_discount: 0,
      score_count: priced.scoreCount,
      score_money: yuan(priced.scoreCount),
      merchant_money: 0,
      balance_money: yuan(priced.wallet.balance),
      online_pay: yuan(priced.online),
    },
    pay_merchant_coupon: priced.merCoupons.length > 0,
    mer_coupon: appliedCoupon(priced.merCoupon),
    pay_system_coupon: priced.sysCoupons.length > 0,
    system_coupon: appliedCoupon(priced.sysCoupon),
  });
});

// The stand-in provider signs what it hands out with a key of this process.
const providerKey = randomBytes(32);
const WEIXIN_APP_ID = "wx5a1d3c7e9b20f001";
const WEIXIN_PARTNER_ID = "1600000001";
const ALIPAY_APP_ID = "2021000000000001";

function signatureOf(fields: Record<string, string>): string {
  const plain = Object.keys(fields)
    .filter((name) => name !== "sign" && fields[name] !== "")
    .sort()
    .map((name) => `${name}=${fields[name]}`)
    .join("&");
  return createHmac("sha256", providerKey).update(plain).digest("hex").toUpperCase();
}

function signed(fields: Record<string, string>): boolean {
  const sign = fields.sign;
  if (typeof sign !== "string") return false;
  const want = Buffer.from(signatureOf(fields));
  const got = Buffer.from(sign);
  return want.length === got.length && timingSafeEqual(want, got);
}

function weixinParam(prepay: Prepay): Record<string, string> {
  const fields: Record<string, string> = {
    appid: WEIXIN_APP_ID,
    partnerid: WEIXIN_PARTNER_ID,
    prepayid: prepay.id,
    package: "Sign=WXPay",
    noncestr: randomBytes(16).toString("hex"),
    timestamp: String(Math.floor(prepay.created_at / 1000)),
  };
  return { ...fields, sign: signatureOf(fields) };
}

function alipayOrder(prepay: Prepay, origin: string): string {
  const fields: Record<string, string> = {
    app_id: ALIPAY_APP_ID,
    biz_content: JSON.stringify({
      out_trade_no: prepay.id,
      total_amount: yuanText(prepay.amount),
      subject: prepay.subject,
      product_code: "QUICK_MSECURITY_PAY",
    }),
    charset: "utf-8",
    method: "alipay.trade.app.pay",
    notify_url: `${origin}/sample-pay/alipay/notify`,
    sign_type: "HMAC-SHA256",
    timestamp: new Date(prepay.created_at).toISOString().slice(0, 19).replace("T", " "),
    version: "1.0",
  };
  fields.sign = signatureOf(fields);
  return Object.entries(fields)
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join("&");
}

registerAction("Pay", "go_pay", (ctx) => {
  const order = unpaidOrder(ctx);
  if (!isOrder(order)) return order;
  const priced = quote(order, choicesOf(ctx.fields, "card_id"));
  const plan = { merCoupon: priced.merCoupon, sysCoupon: priced.sysCoupon, points: priced.points, balance: priced.balance, online: priced.online };
  if (plan.online === 0) {
    if (!checkout.settle(order, plan, "balance")) return fail(3, "余额不足，请选择其他支付方式");
    return { errorCode: 1, errorMsg: "支付成功", result: { order_id: order.order_id } };
  }
  const subject = `${order.store_name} 订单${order.order_id}`;
  const payType = textField(ctx.fields, "pay_type");
  if (payType === "weixin") return ok({ weixin_param: weixinParam(checkout.newPrepay("weixin", order, plan, subject)) });
  if (payType === "alipay") return { status: 200, text: alipayOrder(checkout.newPrepay("alipay", order, plan, subject), ctx.origin) };
  return fail(2, "请选择支付方式");
});

/** The signed-in user's order of a report-back, paid once the provider's record says so. */
function reportBack(ctx: RequestContext, provider: Prepay["provider"]): SampleOrder | ReturnType<typeof fail> {
  const user = signedIn(ctx);
  if (!user) return NOT_SIGNED_IN();
  const order = checkout.order(user.uid, ctx.fields.order_id);
  if (!order) return fail(1, "订单不存在");
  if (order.status !== "paid") {
    for (const prepay of checkout.prepaysOf(order.order_id, provider)) if (checkout.settlePrepay(prepay)) break;
  }
  return order.status === "paid" ? order : fail(1, "未查询到支付结果，请稍后再试");
}

registerAction("Pay", "app_weixin_back", (ctx) => {
  const order = reportBack(ctx, "weixin");
  return isOrder(order) ? ok(orderPageUrl(ctx, order)) : order;
});

registerAction("Pay", "app_alipay_back", (ctx) => {
  const order = reportBack(ctx, "alipay");
  return isOrder(order) ? ok({ url: orderPageUrl(ctx, order) }) : order;
});

// ---------------------------------------------------------------- the stand-in payment provider

/** The provider's record of a handed-out payment, found from what the app's payment call received. */
function providerPrepay(provider: Prepay["provider"], body: Record<string, unknown>): Prepay | string {
  let fields: Record<string, string> = {};
  if (provider === "weixin") {
    for (const [name, value] of Object.entries(body)) if (typeof value === "string") fields[name] = value;
  } else {
    const order = typeof body.order === "string" ? body.order : "";
    fields = Object.fromEntries(new URLSearchParams(order.replace(/\+/g, "%2B")));
  }
  if (!signed(fields)) return "支付参数签名错误";
  let id: string | undefined = fields.prepayid;
  if (provider === "alipay") {
    try {
      id = (JSON.parse(fields.biz_content ?? "") as { out_trade_no?: string }).out_trade_no;
    } catch {
      id = undefined;
    }
  }
  const prepay = id ? checkout.prepays.get(id) : undefined;
  if (!prepay || prepay.provider !== provider) return "交易不存在";
  return prepay;
}

const providerName = (provider: Prepay["provider"]) => (provider === "weixin" ? "微信支付" : "支付宝");

function providerPaths(provider: Prepay["provider"]) {
  // What the payment sheet shows before the buyer confirms.
  registerSitePath(`/sample-pay/${provider}/prepare`, (ctx) => {
    const prepay = providerPrepay(provider, ctx.fields);
    if (typeof prepay === "string") return { json: { result: "FAIL", message: prepay } };
    if (prepay.status !== "created") return { json: { result: "FAIL", message: "该笔交易已支付" } };
    return { json: { result: "SUCCESS", provider: providerName(provider), merchant: "Quilora 茶叶", subject: prepay.subject, amount: yuanText(prepay.amount) } };
  });
  // The buyer confirmed in the payment sheet: the provider takes the money and tells the shop.
  registerSitePath(`/sample-pay/${provider}/pay`, (ctx) => {
    const prepay = providerPrepay(provider, ctx.fields);
    if (typeof prepay === "string") return { json: { result: "FAIL", message: prepay } };
    if (prepay.status !== "created") return { json: { result: "FAIL", message: "该笔交易已支付" } };
    prepay.status = "paid";
    if (!checkout.settlePrepay(prepay)) return { json: { result: "FAIL", message: "订单状态已变化，款项已原路退回" } };
    return { json: { result: "SUCCESS", amount: yuanText(prepay.amount) } };
  });
}
providerPaths("weixin");
providerPaths("alipay");

// ---------------------------------------------------------------- the order page of the mobile site

registerSitePath("/wap.php?g=Wap&c=Shop&a=order_detail", (ctx) => {
  const user = ctx.state.ticketUser(ctx.query.ticket);
  const order = user ? checkout.order(user.uid, ctx.query.order_id) : undefined;
  if (!order) return { html: sitePage("订单详情", `<p class="muted">${user ? "没有找到这个订单。" : "请登录后查看订单。"}</p>`) };
  const lines = order.lines
    .map((line) => `<p>${escapeHtml(line.name)}${line.spec ? ` <span class="muted">${escapeHtml(line.spec)}</span>` : ""} × ${line.count}&emsp;￥${yuanText(line.price * line.count)}</p>`)
    .join("\n");
  const paid = order.paid;
  const via = paid ? { balance: "余额支付", weixin: "微信支付", alipay: "支付宝支付" }[paid.via] : "";
  const body = `<p>订单号：${order.order_id}&emsp;<strong>${order.status === "paid" ? "已支付" : "待支付"}</strong></p>
<p>${escapeHtml(order.store_name)}</p>
${lines}
<p class="muted">商品金额 ￥${yuanText(order.goods)}，优惠 -￥${yuanText(order.discount)}，${escapeHtml(order.pack_alias)} ￥${yuanText(order.packing)}</p>
<p>订单总价：￥${yuanText(order.pay)}</p>
${paid ? `<p>实付：￥${yuanText(paid.online + paid.balance)}（${via}）</p>` : ""}
<p class="muted">收货人：${escapeHtml(order.address.name)} ${escapeHtml(order.address.phone)}<br>${escapeHtml(order.address.adress)} ${escapeHtml(order.address.detail)}</p>`;
  return { html: sitePage("订单详情", body) };
});
