// What the goods page shows beyond a list entry: the specs of every goods with a price and a
// picture per spec value, the goods' properties, its pictures, its description and its reviews.
// Spec value ids are goods_id × 10 + n (n from 1), the spec's own id is goods_id × 10, property
// ids goods_id × 10 + n as well (they name another kind of thing), so every id stays unique.
import { findGoods, goodsOfShop, goodsPicture, type GoodsKind, type SampleGoods } from './goods'
import { reviewsOfShop, type SampleReview } from './reviews'
import { DEMO_CITY, findShop } from './shops'
import { escapeHtml } from '../html'

/** One value of a goods' spec, with its price and whether it has a picture of its own. */
export interface SpecValueRecord {
  /** The spec's id. */
  sid: number
  id_: number
  name: string
  /** Yuan. */
  price: number
  ownPicture: boolean
}

export interface GoodsSpecRecord {
  id_: number
  name: string
  values: SpecValueRecord[]
}

export interface GoodsPropertyRecord {
  id_: number
  name: string
  /** The value names, in order; the first is the default. */
  val: string[]
}

/** A goods with its specs and properties. */
export interface GoodsExtras {
  goods: SampleGoods
  specs: GoodsSpecRecord[]
  properties: GoodsPropertyRecord[]
}

/** [value name, price rule, has a picture of its own] */
type ValueTemplate = [name: string | ((goods: SampleGoods) => string), price: (base: number) => number, ownPicture: boolean]

const times = (factor: number) => (base: number) => Math.max(1, Math.round(base * factor))
const plus = (yuan: number) => (base: number) => base + yuan
const same = (base: number) => base

const specsByKind: Record<GoodsKind, { name: string; values: ValueTemplate[] }> = {
  leaf: {
    name: '规格',
    values: [
      ['标准罐装', same, true],
      ['50g品鉴罐', times(0.3), true],
      ['双罐礼盒', times(2.1), true],
    ],
  },
  cake: {
    name: '规格',
    values: [
      ['单饼', same, true],
      ['整提（7饼）', times(6.6), true],
      ['50g品鉴装', times(0.2), true],
    ],
  },
  gift: {
    name: '规格',
    values: [
      ['标准礼盒', same, true],
      ['礼盒+手提袋', plus(8), true],
    ],
  },
  snack: {
    name: '份量',
    values: [
      [(goods) => `1${goods.unit}`, same, true],
      [(goods) => `2${goods.unit}`, times(1.9), true],
    ],
  },
  bowl: {
    name: '款式',
    values: [
      ['标准款', same, true],
      ['礼盒款', times(1.2), true],
    ],
  },
  cup: {
    name: '款式',
    values: [
      ['标准款', same, true],
      ['礼盒款', times(1.2), true],
    ],
  },
  pot: {
    name: '款式',
    values: [
      ['标准款', same, true],
      ['礼盒款（含壶承）', times(1.15), true],
    ],
  },
  drink: {
    // A bigger cup looks the same: the goods' own picture stands for both.
    name: '杯型',
    values: [
      ['中杯', same, false],
      ['大杯', plus(3), false],
    ],
  },
  seat: {
    name: '时段',
    values: [
      ['工作日', same, true],
      ['周末及节假日', times(1.2), true],
    ],
  },
  tool: {
    name: '款式',
    values: [
      ['标准款', same, true],
      ['礼盒款', times(1.2), true],
    ],
  },
  ticket: {
    name: '人数',
    values: [
      ['单人', same, true],
      ['双人', times(1.9), true],
    ],
  },
}

const propertiesByKind: Partial<Record<GoodsKind, [string, string[]][]>> = {
  leaf: [
    ['冲泡方式', ['盖碗', '紫砂壶', '飘逸杯']],
    ['包装', ['简装', '加赠手提袋']],
  ],
  cake: [
    ['冲泡方式', ['盖碗', '煮茶壶', '飘逸杯']],
    ['饼型', ['整饼', '代撬散装']],
  ],
  gift: [['贺卡', ['不需要', '附手写贺卡']]],
  pot: [['刻字', ['不刻字', '壶底刻字']]],
  drink: [
    ['甜度', ['标准糖', '少糖', '半糖', '无糖']],
    ['温度', ['正常冰', '少冰', '去冰', '热饮']],
    ['加料', ['不加料', '珍珠', '椰果']],
  ],
  ticket: [['场次', ['周六下午', '周日下午']]],
}

function buildExtras(goods: SampleGoods): GoodsExtras {
  const template = specsByKind[goods.kind]
  const sid = goods.goods_id * 10
  const spec: GoodsSpecRecord = {
    id_: sid,
    name: template.name,
    values: template.values.map(([name, price, ownPicture], index) => ({
      sid,
      id_: sid + index + 1,
      name: typeof name === 'function' ? name(goods) : name,
      price: price(goods.price),
      ownPicture,
    })),
  }
  const properties = (propertiesByKind[goods.kind] ?? []).map(([name, val], index) => ({ id_: sid + index + 1, name, val: [...val] }))
  return { goods, specs: [spec], properties }
}

const extrasById = new Map<number, GoodsExtras>()

/** The specs and properties of a goods (an id as a request sends it), or undefined for no such goods. */
export function goodsExtras(id: unknown): GoodsExtras | undefined {
  const goods = findGoods(id)
  if (!goods) return undefined
  let extras = extrasById.get(goods.goods_id)
  if (!extras) {
    extras = buildExtras(goods)
    extrasById.set(goods.goods_id, extras)
  }
  return extras
}

/** The spec value of an id (number or numeric text), with its goods. */
export function findSpecValue(valueId: unknown): { extras: GoodsExtras; value: SpecValueRecord } | undefined {
  const id = typeof valueId === 'number' ? valueId : typeof valueId === 'string' && /^\s*\d+\s*$/.test(valueId) ? Number(valueId) : NaN
  if (!Number.isInteger(id)) return undefined
  const extras = goodsExtras(Math.floor(id / 10))
  const value = extras?.specs.flatMap((spec) => spec.values).find((entry) => entry.id_ === id)
  return extras && value ? { extras, value } : undefined
}

/**
 * The price of a goods in a spec value, from the catalogue: the value's price when the value
 * belongs to the goods, the goods' own price when no value is named, else undefined.
 */
export function specPrice(goodsId: unknown, valueId?: unknown): number | undefined {
  const extras = goodsExtras(goodsId)
  if (!extras) return undefined
  if (valueId === undefined || valueId === null || valueId === '') return extras.goods.price
  const found = findSpecValue(valueId)
  return found && found.extras === extras ? found.value.price : undefined
}

/** The picture path of a spec value that has one of its own. */
export function specPicture(valueId: number): string {
  return `/pictures/spec/${valueId}.svg`
}

const origins: Partial<Record<GoodsKind, string>> = {
  leaf: '福建',
  cake: '云南',
  gift: '福建厦门',
  pot: '江苏宜兴',
  bowl: '福建德化',
  cup: '福建德化',
  tool: '福建',
}

const storage: Partial<Record<GoodsKind, string>> = {
  leaf: '密封、避光、防潮、防异味，常温存放',
  cake: '通风、干燥、无异味处存放，宜长期存放',
  gift: '密封、避光、防潮，常温存放',
  snack: '开封后请尽快食用',
  drink: '现做现饮，建议30分钟内饮用',
}

const advice: Partial<Record<GoodsKind, string>> = {
  leaf: '每次投茶7克左右，100℃沸水，前三泡快出汤，之后每泡逐渐延长几秒。',
  cake: '撬取8克左右，沸水洗茶一次后冲泡，也可以围炉慢煮。',
  pot: '新壶开壶后再用，一壶只泡一类茶，用后及时倒掉茶渣、晾干。',
  bowl: '初次使用请用沸水烫洗，避免冷热骤变。',
  cup: '初次使用请用沸水烫洗，避免冷热骤变。',
}

/** The description as HTML: the text, the pictures and a table of the goods' facts. */
function description(extras: GoodsExtras, origin: string): string {
  const { goods, specs } = extras
  const shop = findShop(goods.store_id)
  const rows: [string, string][] = [
    ['品名', goods.name],
    [specs[0]!.name, specs[0]!.values.map((value) => value.name).join(' / ')],
  ]
  const from = origins[goods.kind]
  if (from) rows.push(['产地', from])
  const keep = storage[goods.kind]
  if (keep) rows.push(['储存', keep])
  rows.push(['发货', shop ? `${shop.name}（${DEMO_CITY}）` : DEMO_CITY])
  const pictures = [origin + goodsPicture(goods.goods_id), ...specs[0]!.values.filter((v) => v.ownPicture).map((v) => origin + specPicture(v.id_))]
  const tip = advice[goods.kind]
  return [
    `<p>${escapeHtml(goods.describe)}。</p>`,
    `<h3>商品信息</h3>`,
    `<table>${rows.map(([name, value]) => `<tr><th>${escapeHtml(name)}</th><td>${escapeHtml(value)}</td></tr>`).join('')}</table>`,
    tip ? `<h3>小贴士</h3><p>${escapeHtml(tip)}</p>` : '',
    ...pictures.map((src) => `<p><img src="${src}" alt=""></p>`),
  ].join('')
}

/** The goods record of the goods page, its pictures on `origin`. */
export function goodsDetail(extras: GoodsExtras, origin: string) {
  const { goods, specs, properties } = extras
  const image = origin + goodsPicture(goods.goods_id)
  const list: Record<string, { price: number; reg_img: { s_image: string } }> = {}
  for (const value of specs.flatMap((spec) => spec.values)) {
    list[String(value.id_)] = { price: value.price, reg_img: { s_image: value.ownPicture ? origin + specPicture(value.id_) : '' } }
  }
  const shop = findShop(goods.store_id)
  return {
    goods_id: goods.goods_id,
    store_id: goods.store_id,
    name: goods.name,
    describe: goods.describe,
    price: goods.price,
    o_price: goods.o_price,
    is_new: goods.is_new,
    sell_count: goods.sell_count,
    unit: goods.unit,
    image,
    pic_arr: [{ url: image }, ...specs[0]!.values.filter((value) => value.ownPicture).map((value) => ({ url: origin + specPicture(value.id_) }))],
    des: description(extras, origin),
    share_url: `${origin}/wap.php?g=Wap&c=Shop&a=goods&goods_id=${goods.goods_id}`,
    share_title: shop ? `${goods.name} | ${shop.name}` : goods.name,
    share_content: goods.describe,
    share_image: image,
    spec_list: specs.map((spec) => ({
      id_: spec.id_,
      name: spec.name,
      list: spec.values.map((value) => ({ sid: value.sid, id_: value.id_, name: value.name })),
    })),
    properties_list: properties.map((property) => ({
      id_: property.id_,
      name: property.name,
      val: [...property.val],
      val_status: property.val.map(() => 1),
    })),
    list,
  }
}

/**
 * The reviews of one goods, newest first: a share of its shop's reviews. Every sixth goods of a
 * shop has none yet.
 */
export function reviewsOfGoods(goods: SampleGoods): SampleReview[] {
  const all = goodsOfShop(goods.store_id)
  const position = all.findIndex((item) => item.goods_id === goods.goods_id)
  if (position < 0 || position % 6 === 5) return []
  return reviewsOfShop(goods.store_id).filter((review) => review.review_id % all.length === position)
}
