// What buyers do at checkout, kept in memory per user for the life of the process: delivery
// addresses, orders, wallets (account balance and points), used coupons, and the records of the
// stand-in payment provider. Prices always come from the catalogue; money is kept in cents.
import { randomBytes } from "node:crypto";
import { findGoods, type SampleGoods } from "./goods";
import { findSpecValue, goodsExtras } from "./goodsDetail";
import type { SampleShop } from "./shops";

/** The most of one goods that a line may hold. */
export const MAX_COUNT = 999;
/** The most lines an order may hold. */
export const MAX_LINES = 50;
/** The most addresses a user may keep. */
export const MAX_ADDRESSES = 20;
/** The delivery charge below the free-delivery amount, in cents. */
export const DELIVERY_CENTS = 800;
/** Orders of at least this much (goods, cents) travel free when the shop names no amount of its own. */
export const FREE_DELIVERY_CENTS = 19900;
/** Points pay at most this share of what is left after coupons. */
export const POINTS_SHARE = 0.1;

/** Cents of a yuan amount, rounded half up (1.005 is 101, although 1.005 × 100 is 100.4999… in binary). */
export const cents = (yuan: number): number => Math.round(Number((yuan * 100).toPrecision(12)));
/** Yuan of a cents amount, as a JSON number with at most two decimals. */
export const yuan = (amount: number): number => Math.round(amount) / 100;
/** "12.30" for 1230 cents. */
export function yuanText(amount: number): string {
  const sign = amount < 0 ? "-" : "";
  const abs = Math.abs(Math.round(amount));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, "0")}`;
}

// ---------------------------------------------------------------- addresses

/** A delivery address as the server keeps it. */
export interface SampleAddress {
  adress_id: number;
  uid: number;
  name: string;
  phone: string;
  /** The place text: a map place name, or province, city and district run together. */
  adress: string;
  detail: string;
  defaults: boolean;
  /** GCJ-02; absent when the app sent no position. */
  lng?: number;
  lat?: number;
}

/** A mainland mobile number: 1, then 3, 4, 5, 7 or 8, then nine digits. */
export const PHONE_PATTERN = /^1[34578]\d{9}$/;

// ---------------------------------------------------------------- coupons

/** A coupon a buyer holds: a shop's (by its coupon id) or the platform's. */
export interface HeldCoupon {
  had_id: number;
  kind: "mer" | "system";
  name: string;
  /** Spending threshold in cents; 0 for none. */
  threshold: number;
  /** Amount off in cents. */
  discount: number;
  time: string;
  coupon_des: string;
  platform: string;
}

/** The platform coupons every buyer holds until used. */
export const platformCoupons: readonly HeldCoupon[] = [
  { had_id: 9001, kind: "system", name: "平台通用券", threshold: 9900, discount: 1000, time: "有效期至2026-12-31", coupon_des: "满99元可用，全平台通用", platform: "APP" },
  { had_id: 9002, kind: "system", name: "新人无门槛券", threshold: 0, discount: 500, time: "有效期至2026-12-31", coupon_des: "无门槛立减5元", platform: "APP" },
  { had_id: 9003, kind: "system", name: "品茶节专享券", threshold: 29900, discount: 3000, time: "有效期至2026-12-31", coupon_des: "满299元可用", platform: "APP" },
];

/** The coupons of a shop that its buyers hold: one per "满…减…" ticket. */
export function shopCoupons(shop: SampleShop): HeldCoupon[] {
  return shop.ticket_list.map((ticket) => ({
    had_id: ticket.coupon_id,
    kind: "mer" as const,
    name: `${shop.name} 店铺券`,
    threshold: cents(ticket.order_money),
    discount: cents(ticket.discount),
    time: `有效期至${ticket.end_time}`,
    coupon_des: `满${ticket.order_money}元减${ticket.discount}元`,
    platform: shop.name,
  }));
}

// ---------------------------------------------------------------- orders

/** One line of an order, priced from the catalogue. */
export interface OrderLine {
  goods_id: number;
  name: string;
  /** The chosen spec value and property values, from the catalogue. */
  spec: string;
  /** Unit price in cents. */
  price: number;
  count: number;
}

/** One discount of an order. */
export interface OrderDiscount {
  value: string;
  /** Cents. */
  minus: number;
}

/** An order's goods, discounts and charges, in cents. */
export interface CartPricing {
  lines: OrderLine[];
  goods: number;
  discounts: OrderDiscount[];
  discount: number;
  packing: number;
  pack_alias: string;
  is_invoice: 0 | 1;
  /** What the order costs: goods less discounts plus the charge. */
  pay: number;
}

/** How a paid order was settled, in cents. */
export interface PaymentPlan {
  merCoupon?: HeldCoupon;
  sysCoupon?: HeldCoupon;
  points: number;
  balance: number;
  online: number;
}

export interface SampleOrder extends CartPricing {
  order_id: string;
  uid: number;
  store_id: number;
  store_name: string;
  address: Omit<SampleAddress, "uid" | "defaults">;
  desc: string;
  invoice_head: string;
  order_from: number;
  created_at: number;
  status: "unpaid" | "paid";
  paid?: PaymentPlan & { via: "balance" | "weixin" | "alipay"; at: number };
}

/** A line as an app sends it, checked against the catalogue. */
export type LineCheck = { ok: true; lines: OrderLine[] } | { ok: false; message: string };

function wholeCount(value: unknown): number | undefined {
  const number = typeof value === "number" ? value : typeof value === "string" && /^\s*\d+\s*$/.test(value) ? Number(value) : NaN;
  return Number.isInteger(number) ? number : undefined;
}

/** The record of a `productParam` slot, if it is one. */
function slot(param: unknown, index: number): Record<string, unknown> | undefined {
  const value = Array.isArray(param) ? (param as unknown[])[index] : undefined;
  return typeof value === "object" && value !== null ? (value as Record<string, unknown>) : undefined;
}

/**
 * The catalogue's price (cents) and spec text of a goods in the choice of a line: slot 0 of
 * `productParam` names the spec value, later slots the property values. Undefined when the
 * choice names a spec value of another goods.
 */
function choiceOf(goods: SampleGoods, productParam: unknown): { price: number; spec: string } | undefined {
  const extras = goodsExtras(goods.goods_id);
  const specSlot = slot(productParam, 0);
  let price = goods.price;
  const names: string[] = [];
  if (specSlot && specSlot.id !== undefined && specSlot.id !== null && specSlot.id !== "") {
    const found = findSpecValue(specSlot.id);
    if (!found || found.extras.goods.goods_id !== goods.goods_id) return undefined;
    price = found.value.price;
    names.push(found.value.name);
  }
  const slots = Array.isArray(productParam) ? (productParam as unknown[]).length : 0;
  for (let index = 1; index < slots; index++) {
    const chosen = slot(productParam, index)?.data;
    const value = Array.isArray(chosen) ? (chosen[0] as Record<string, unknown> | undefined) : undefined;
    const property = extras?.properties.find((entry) => String(entry.id_) === String(value?.list_id));
    const name = property && typeof value?.id_ === "number" ? property.val[value.id_] : undefined;
    if (name) names.push(name);
  }
  return { price: cents(price), spec: names.join(" ") };
}

/** The lines of `productCart`, priced from the catalogue; every goods must be the shop's. */
export function checkLines(shop: SampleShop, productCart: unknown): LineCheck {
  if (!Array.isArray(productCart) || productCart.length === 0) return { ok: false, message: "请选择要购买的商品" };
  if (productCart.length > MAX_LINES) return { ok: false, message: `一次最多购买${MAX_LINES}种商品` };
  const lines: OrderLine[] = [];
  for (const entry of productCart as unknown[]) {
    const line = typeof entry === "object" && entry !== null ? (entry as Record<string, unknown>) : {};
    const goods: SampleGoods | undefined = findGoods(line.productId);
    if (!goods || goods.store_id !== shop.store_id) return { ok: false, message: "商品信息有误，请重新选择" };
    const count = wholeCount(line.count);
    if (count === undefined || count < 1 || count > MAX_COUNT) return { ok: false, message: `商品数量须在1到${MAX_COUNT}之间` };
    const choice = choiceOf(goods, line.productParam);
    if (!choice) return { ok: false, message: "商品规格有误，请重新选择" };
    lines.push({ goods_id: goods.goods_id, name: goods.name, spec: choice.spec, price: choice.price, count });
  }
  return { ok: true, lines };
}

function tagNumber(shop: SampleShop, type: string, pattern: RegExp): number[][] {
  return shop.coupon_list
    .filter((tag) => tag.type === type)
    .map((tag) => pattern.exec(tag.text))
    .filter((match): match is RegExpExecArray => match !== null)
    .map((match) => match.slice(1).map(Number));
}

/** The goods, discounts and charge of lines of a shop for a buyer; `firstOrder`: no paid order at this shop yet. */
export function priceCart(shop: SampleShop, lines: OrderLine[], firstOrder: boolean): CartPricing {
  const goods = lines.reduce((sum, line) => sum + line.price * line.count, 0);
  const discounts: OrderDiscount[] = [];
  let left = goods;
  const take = (value: string, amount: number) => {
    const minus = Math.min(left, Math.round(amount));
    if (minus <= 0) return;
    discounts.push({ value, minus });
    left -= minus;
  };
  for (const [rate] of tagNumber(shop, "discount", /全场([\d.]+)折/)) {
    if (rate! > 0 && rate! < 10) take(`全场${rate}折`, goods * (1 - rate! / 10));
  }
  const minus = tagNumber(shop, "minus", /满(\d+)减(\d+)/)
    .filter(([over]) => cents(over!) <= goods)
    .sort((a, b) => b[1]! - a[1]!)[0];
  if (minus) take(`满${minus[0]}减${minus[1]}`, cents(minus[1]!));
  if (firstOrder) {
    for (const [off] of tagNumber(shop, "newuser", /新客立减(\d+)元/)) take(`新客立减${off}元`, cents(off!));
  }
  const discount = goods - left;
  let packing = 0;
  let pack_alias = "配送费";
  if (shop.deliver_type === 2) {
    pack_alias = "到店自取";
  } else {
    const free = tagNumber(shop, "delivery", /满(\d+)免配送费/)[0];
    const freeFrom = free ? cents(free[0]!) : FREE_DELIVERY_CENTS;
    packing = goods >= freeFrom ? 0 : DELIVERY_CENTS;
  }
  const is_invoice = shop.coupon_list.some((tag) => tag.type === "invoice") ? 1 : 0;
  return { lines, goods, discounts, discount, packing, pack_alias, is_invoice, pay: left + packing };
}

// ---------------------------------------------------------------- paying

/** A buyer's account balance and points (1 point pays 1 cent). */
export interface Wallet {
  balance: number;
  points: number;
}

/** The wallets the sample users start with. */
const startingWallets: Record<number, Wallet> = {
  10001: { balance: 100000, points: 800 },
  10002: { balance: 0, points: 0 },
};

/** What the buyer asked for on the payment page. */
export interface PayChoices {
  useMerCoupon: boolean;
  merCouponId: number;
  useSysCoupon: boolean;
  sysCouponId: number;
  useScore: boolean;
  useBalance: boolean;
}

/** An order's payment as the buyer's choices price it, in cents. */
export interface PayQuote extends PaymentPlan {
  total: number;
  merCoupons: HeldCoupon[];
  sysCoupons: HeldCoupon[];
  /** Points the order may use and what they pay. */
  scoreCount: number;
  wallet: Wallet;
}

/** A flag as the payment page sends it: true, 1, "1" or a coupon id are on; false, 0, "0", "" and "false" are off. */
export function flagOn(value: unknown): boolean {
  if (typeof value === "boolean") return value;
  if (typeof value === "number") return value !== 0 && Number.isFinite(value);
  if (typeof value === "string") return value !== "" && value !== "0" && value.toLowerCase() !== "false";
  return false;
}

/** A coupon id as sent (number or numeric text); 0 for none. */
export function couponId(value: unknown): number {
  return wholeCount(value) ?? 0;
}

function pickCoupon(usable: HeldCoupon[], wanted: number): HeldCoupon | undefined {
  return usable.find((coupon) => coupon.had_id === wanted) ?? [...usable].sort((a, b) => b.discount - a.discount)[0];
}

/** An order's payment: coupons, points and balance as chosen, the rest online. */
export function quotePayment(total: number, merCoupons: HeldCoupon[], sysCoupons: HeldCoupon[], wallet: Wallet, choices: PayChoices): PayQuote {
  const merUsable = merCoupons.filter((coupon) => coupon.threshold <= total);
  const sysUsable = sysCoupons.filter((coupon) => coupon.threshold <= total);
  let left = total;
  const merCoupon = choices.useMerCoupon ? pickCoupon(merUsable, choices.merCouponId) : undefined;
  if (merCoupon) left = Math.max(0, left - merCoupon.discount);
  const sysCoupon = choices.useSysCoupon ? pickCoupon(sysUsable, choices.sysCouponId) : undefined;
  if (sysCoupon) left = Math.max(0, left - sysCoupon.discount);
  const scoreCount = Math.min(wallet.points, Math.floor(left * POINTS_SHARE));
  const points = choices.useScore ? scoreCount : 0;
  left -= points;
  const balance = choices.useBalance ? Math.min(wallet.balance, left) : 0;
  left -= balance;
  return { total, merCoupons: merUsable, sysCoupons: sysUsable, merCoupon, sysCoupon, scoreCount, points, balance, online: left, wallet };
}

/** A payment handed to the stand-in payment provider, waiting for the buyer's confirmation. */
export interface Prepay {
  id: string;
  provider: "weixin" | "alipay";
  order_id: string;
  uid: number;
  /** Cents to pay online. */
  amount: number;
  subject: string;
  plan: PaymentPlan;
  status: "created" | "paid" | "settled" | "refunded";
  created_at: number;
}

// ---------------------------------------------------------------- the store

/** The checkout memory of the process. */
export class CheckoutStore {
  addresses = new Map<number, SampleAddress[]>();
  orders = new Map<string, SampleOrder>();
  wallets = new Map<number, Wallet>();
  usedCoupons = new Map<number, Set<number>>();
  prepays = new Map<string, Prepay>();
  private nextAddress = 501;
  private nextOrder = 1;

  reset(): void {
    this.addresses.clear();
    this.orders.clear();
    this.wallets.clear();
    this.usedCoupons.clear();
    this.prepays.clear();
    this.nextAddress = 501;
    this.nextOrder = 1;
  }

  addressesOf(uid: number): SampleAddress[] {
    let list = this.addresses.get(uid);
    if (!list) this.addresses.set(uid, (list = []));
    return list;
  }

  address(uid: number, id: unknown): SampleAddress | undefined {
    const number = wholeCount(id);
    return number === undefined ? undefined : this.addressesOf(uid).find((entry) => entry.adress_id === number);
  }

  /** Adds an address (id 0) or replaces one of the user's; a default address makes the others plain. */
  saveAddress(uid: number, id: number, fields: Omit<SampleAddress, "adress_id" | "uid">): SampleAddress | undefined {
    const list = this.addressesOf(uid);
    let entry: SampleAddress;
    if (id === 0) {
      entry = { adress_id: this.nextAddress++, uid, ...fields };
      list.push(entry);
    } else {
      const found = this.address(uid, id);
      if (!found) return undefined;
      entry = Object.assign(found, fields);
    }
    if (entry.defaults) for (const other of list) if (other !== entry) other.defaults = false;
    return entry;
  }

  deleteAddress(uid: number, id: unknown): boolean {
    const list = this.addressesOf(uid);
    const found = this.address(uid, id);
    if (!found) return false;
    list.splice(list.indexOf(found), 1);
    return true;
  }

  /** The address an order preview proposes: the default one, else the newest. */
  proposedAddress(uid: number): SampleAddress | undefined {
    const list = this.addressesOf(uid);
    return list.find((entry) => entry.defaults) ?? list.at(-1);
  }

  wallet(uid: number): Wallet {
    let wallet = this.wallets.get(uid);
    if (!wallet) this.wallets.set(uid, (wallet = { ...(startingWallets[uid] ?? { balance: 0, points: 0 }) }));
    return wallet;
  }

  couponUsed(uid: number, id: number): boolean {
    return this.usedCoupons.get(uid)?.has(id) ?? false;
  }

  /** The coupons of a kind that the user still holds. */
  heldCoupons(uid: number, kind: "mer" | "system", shop: SampleShop | undefined): HeldCoupon[] {
    const all = kind === "mer" ? (shop ? shopCoupons(shop) : []) : [...platformCoupons];
    return all.filter((coupon) => !this.couponUsed(uid, coupon.had_id));
  }

  /** Whether the user has paid an order of this shop before. */
  hasPaidOrder(uid: number, storeId: number): boolean {
    for (const order of this.orders.values()) if (order.uid === uid && order.store_id === storeId && order.status === "paid") return true;
    return false;
  }

  newOrderId(): string {
    return String(880000 + this.nextOrder++);
  }

  order(uid: number, id: unknown): SampleOrder | undefined {
    const key = typeof id === "number" ? String(id) : typeof id === "string" ? id.trim() : "";
    const order = this.orders.get(key);
    return order && order.uid === uid ? order : undefined;
  }

  newPrepay(provider: Prepay["provider"], order: SampleOrder, plan: PaymentPlan, subject: string): Prepay {
    const prepay: Prepay = {
      id: (provider === "weixin" ? "wx" : "") + randomBytes(12).toString("hex"),
      provider,
      order_id: order.order_id,
      uid: order.uid,
      amount: plan.online,
      subject,
      plan,
      status: "created",
      created_at: Date.now(),
    };
    this.prepays.set(prepay.id, prepay);
    return prepay;
  }

  /**
   * Settles an order with a plan: takes the balance and points, uses up the coupons and marks the
   * order paid. False (and nothing changed) when the order is paid already or the wallet or the
   * coupons no longer cover the plan.
   */
  settle(order: SampleOrder, plan: PaymentPlan, via: "balance" | "weixin" | "alipay"): boolean {
    if (order.status === "paid") return false;
    const wallet = this.wallet(order.uid);
    if (wallet.balance < plan.balance || wallet.points < plan.points) return false;
    const coupons = [plan.merCoupon, plan.sysCoupon].filter((coupon): coupon is HeldCoupon => coupon !== undefined);
    if (coupons.some((coupon) => this.couponUsed(order.uid, coupon.had_id))) return false;
    wallet.balance -= plan.balance;
    wallet.points -= plan.points;
    let used = this.usedCoupons.get(order.uid);
    if (!used) this.usedCoupons.set(order.uid, (used = new Set()));
    for (const coupon of coupons) used.add(coupon.had_id);
    order.status = "paid";
    order.paid = { ...plan, via, at: Date.now() };
    return true;
  }

  /**
   * The provider's word on a confirmed payment: settles its order once. A payment that can no
   * longer settle its order (paid meanwhile, wallet spent) is refunded.
   */
  settlePrepay(prepay: Prepay): boolean {
    if (prepay.status === "settled") return true;
    if (prepay.status !== "paid") return false;
    const order = this.orders.get(prepay.order_id);
    if (order && this.settle(order, prepay.plan, prepay.provider)) {
      prepay.status = "settled";
      return true;
    }
    prepay.status = "refunded";
    return false;
  }

  /** The provider's payments of an order, newest first. */
  prepaysOf(orderId: string, provider: Prepay["provider"]): Prepay[] {
    return [...this.prepays.values()].filter((entry) => entry.order_id === orderId && entry.provider === provider).reverse();
  }
}

/** The one checkout memory of this process. */
export const checkout = new CheckoutStore();
