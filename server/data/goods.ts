// The goods of the sample shops and the goods categories of each shop.
// Goods ids are unique over all shops: store_id × 100 + the goods' number in its shop.
import { between, seeded } from './random'
import { sampleShops, type GoodsPoolKey, type SampleShop } from './shops'

/** What a goods picture shows. */
export type GoodsKind = 'leaf' | 'cake' | 'gift' | 'snack' | 'bowl' | 'cup' | 'pot' | 'drink' | 'seat' | 'tool' | 'ticket'

/** One goods of a shop as the server keeps it. */
export interface SampleGoods {
  goods_id: number
  store_id: number
  /** The shop's goods categories that list it, in the shop's order (a goods may stand in two). */
  sort_ids: number[]
  name: string
  /** Yuan. */
  price: number
  /** The former price, struck through on the goods page. */
  o_price: number
  /** The counting word shown after the sold count. */
  unit: string
  sell_count: number
  describe: string
  is_new: 0 | 1
  kind: GoodsKind
}

/** One goods category of a shop. */
export interface ShopSort {
  sort_id: number
  sort_name: string
  store_id: number
  /** Empty for a category without goods. */
  goods_ids: number[]
}

/** One goods entry of a list reply. */
export interface GoodsSummary {
  goods_id: number
  image: string
  name: string
  price: number
  sell_count: number
  unit: string
}

type PoolItem = [name: string, price: number, unit: string, describe: string, kind?: GoodsKind]

interface GoodsPool {
  sort_name: string
  kind: GoodsKind
  items: PoolItem[]
}

const pools: Record<GoodsPoolKey, GoodsPool> = {
  tieguanyin: {
    sort_name: '铁观音',
    kind: 'leaf',
    items: [
      ['安溪铁观音 清香型 250g', 168, '罐', '兰花香高扬，汤色金黄透亮'],
      ['铁观音 浓香型 传统炭焙 500g', 298, '盒', '炭火慢焙，熟果香里带焙火韵'],
      ['陈香铁观音 五年陈 250g', 358, '罐', '陈化五年，汤感醇厚带梅子香'],
      ['铁观音 小泡袋 20泡', 88, '盒', '独立小泡袋，办公出差都方便'],
    ],
  },
  yancha: {
    sort_name: '岩茶',
    kind: 'leaf',
    items: [
      ['武夷大红袍 250g', 268, '盒', '岩骨花香，回甘持久'],
      ['正岩肉桂 125g', 328, '罐', '桂皮辛香明显，茶汤霸气'],
      ['老枞水仙 250g', 238, '盒', '枞味木质香，汤水绵柔'],
      ['武夷岩茶品鉴装 8泡', 99, '盒', '大红袍、肉桂、水仙各有，入门首选'],
    ],
  },
  puer: {
    sort_name: '普洱',
    kind: 'cake',
    items: [
      ['勐海熟普 357g 七子饼', 188, '饼', '陈香浓郁，汤色红浓明亮'],
      ['冰岛古树生普 200g', 680, '饼', '冰糖甜明显，回甘生津'],
      ['新会小青柑普洱 10颗', 98, '罐', '柑香与熟普相融，冬天暖胃', 'gift'],
      ['布朗山生普 2018年 357g', 428, '饼', '苦后回甘，山野气息足'],
    ],
  },
  baicha: {
    sort_name: '白茶',
    kind: 'leaf',
    items: [
      ['福鼎白毫银针 100g', 388, '盒', '满披白毫，毫香蜜韵'],
      ['白牡丹 2019年 300g', 258, '饼', '花香清雅，汤感甜润', 'cake'],
      ['老寿眉 2016年 350g', 168, '饼', '枣香药香，可煮可泡', 'cake'],
      ['福鼎白茶 便携小方片 30片', 78, '盒', '一片一泡，出门带着走'],
    ],
  },
  hongcha: {
    sort_name: '红茶',
    kind: 'leaf',
    items: [
      ['桐木关正山小种 125g', 198, '罐', '松烟香、桂圆汤，传统工艺'],
      ['金骏眉 特级 100g', 398, '罐', '芽头饱满，花果蜜香'],
      ['滇红金芽 250g', 138, '罐', '金毫显露，汤色红艳'],
      ['坦洋工夫红茶 250g', 118, '盒', '福建三大工夫红茶之一，甜润耐泡'],
    ],
  },
  lvcha: {
    sort_name: '绿茶·花茶',
    kind: 'leaf',
    items: [
      ['明前西湖龙井 250g', 568, '罐', '豆花香，鲜爽甘醇'],
      ['福州茉莉花茶 250g', 88, '袋', '七窨一提，花香鲜灵'],
      ['洞庭碧螺春 125g', 238, '罐', '卷曲如螺，花果香浓'],
    ],
  },
  gift: {
    sort_name: '伴手礼',
    kind: 'gift',
    items: [
      ['闽南茶礼盒 铁观音+大红袍', 328, '盒', '双罐礼盒，送长辈送客户都体面'],
      ['鼓浪屿馅饼 6个装', 32, '盒', '绿豆馅，配茶正好', 'snack'],
      ['茶香凤梨酥 8个装', 48, '盒', '茶粉入酥，甜而不腻', 'snack'],
    ],
  },
  chawei: {
    sort_name: '茶位包间',
    kind: 'seat',
    items: [
      ['大厅茶位（每位）', 38, '位', '含一泡店家口粮茶，续水不限'],
      ['小包间 4人 2小时', 168, '间', '含茶一泡及茶点一份'],
      ['大包间 8人 3小时', 298, '间', '可投影，适合朋友聚会和小型茶会'],
    ],
  },
  taocan: {
    sort_name: '品茶套餐',
    kind: 'cup',
    items: [
      ['功夫茶双人套餐 铁观音', 68, '份', '铁观音一泡，配两样茶点'],
      ['岩茶品鉴套餐 三款', 128, '份', '茶艺师冲泡讲解大红袍、肉桂、水仙'],
      ['老白茶围炉煮茶套餐', 158, '份', '寿眉一饼起煮，配烤橘子、花生、红薯', 'pot'],
    ],
  },
  chadian: {
    sort_name: '茶点小吃',
    kind: 'snack',
    items: [
      ['闽南茶点拼盘', 38, '份', '馅饼、贡糖、绿豆糕各两块'],
      ['厦门花生汤', 12, '碗', '花生绵软，汤甜而不腻', 'bowl'],
      ['土笋冻', 18, '份', '老厦门味道，配蒜蓉酱油'],
      ['沙茶面', 22, '碗', '沙茶汤头浓郁，可加料', 'bowl'],
    ],
  },
  naicha: {
    sort_name: '奶茶',
    kind: 'drink',
    items: [
      ['铁观音奶茶', 15, '杯', '现泡铁观音，配鲜奶'],
      ['黑糖珍珠鲜奶', 17, '杯', '手炒黑糖，珍珠Q弹'],
      ['芝士岩茶', 18, '杯', '大红袍茶底配咸芝士奶盖'],
      ['桂花乌龙奶茶', 16, '杯', '桂花清甜，乌龙茶底'],
    ],
  },
  guocha: {
    sort_name: '鲜果茶',
    kind: 'drink',
    items: [
      ['鸭屎香柠檬茶', 16, '杯', '单丛茶底，手打香水柠檬'],
      ['满杯百香果', 14, '杯', '百香果配四季春青茶'],
      ['杨枝甘露', 19, '杯', '芒果西柚配椰浆'],
      ['蜜桃乌龙', 17, '杯', '白桃果肉，乌龙茶底'],
    ],
  },
  yuanye: {
    sort_name: '原叶纯茶',
    kind: 'drink',
    items: [
      ['冷泡白茶', 13, '杯', '白牡丹冷泡八小时，清甜'],
      ['四季春青茶', 12, '杯', '原叶现泡，无糖'],
      ['热饮 正山小种', 14, '杯', '松烟香，暖胃', 'cup'],
    ],
  },
  zisha: {
    sort_name: '紫砂壶',
    kind: 'pot',
    items: [
      ['宜兴紫砂 西施壶 220ml', 580, '把', '原矿紫泥，纯手工'],
      ['朱泥石瓢壶 180ml', 880, '把', '朱泥细腻，出汤利落'],
      ['段泥仿古壶 250ml', 460, '把', '段泥质朴，适合泡岩茶'],
      ['养壶笔与茶巾套装', 36, '套', '紫砂日常养护', 'tool'],
    ],
  },
  ciqi: {
    sort_name: '瓷器茶具',
    kind: 'bowl',
    items: [
      ['德化白瓷盖碗 150ml', 68, '个', '羊脂白瓷，薄胎不烫手'],
      ['羊脂玉品茗杯 6只装', 98, '套', '温润如玉，挂香好', 'cup'],
      ['龙泉青瓷公道杯', 58, '个', '青瓷釉色，断水利落', 'cup'],
      ['旅行茶具 一壶三杯', 128, '套', '配收纳包，随身带', 'pot'],
    ],
  },
  jianzhan: {
    sort_name: '建盏',
    kind: 'bowl',
    items: [
      ['建阳兔毫建盏 主人杯', 268, '只', '兔毫纹清晰，铁胎厚重'],
      ['油滴建盏 束口盏', 588, '只', '银油滴密布，灯下闪烁'],
      ['曜变建盏 收藏级', 1680, '只', '窑变天成，每只独一无二'],
    ],
  },
  qiju: {
    sort_name: '茶盘器具',
    kind: 'tool',
    items: [
      ['实木茶盘 60cm', 268, '个', '乌金石镶嵌，带排水'],
      ['茶道六君子', 58, '套', '黑檀木，茶夹茶匙齐全'],
      ['玻璃公道杯 300ml', 38, '个', '高硼硅玻璃，耐热', 'cup'],
    ],
  },
  kecheng: {
    sort_name: '茶艺课程',
    kind: 'ticket',
    items: [
      ['茶艺入门体验课 2小时', 99, '节', '认识六大茶类，学会盖碗冲泡'],
      ['初级茶艺师培训班 8课时', 1980, '期', '系统学习，结业可参加考核'],
      ['亲子茶艺课', 158, '节', '一大一小，动手泡一杯茶'],
    ],
  },
  chahui: {
    sort_name: '茶会活动',
    kind: 'ticket',
    items: [
      ['周末茶会 门票', 68, '张', '每周六下午，茶友交流品鉴'],
      ['节气茶会 立秋', 128, '张', '节气主题，配时令茶点'],
      ['私人茶席定制 4人', 480, '场', '上门布置茶席，茶艺师全程服务'],
    ],
  },
}

/** The name of the first goods category, which lists the best sellers of the others. */
export const SIGNATURE_SORT = '招牌推荐'
/** The goods category without goods that every third shop shows. */
export const UPCOMING_SORT = '新品预告'

const PRICE_FACTORS = [1, 0.95, 1.05, 1.1, 0.9]

function shopPrice(base: number, factor: number): number {
  return Math.max(1, Math.round(base * factor))
}

function buildShop(shop: SampleShop, sorts: ShopSort[], goods: SampleGoods[]) {
  const next = seeded(shop.store_id * 7919)
  const factor = PRICE_FACTORS[shop.store_id % PRICE_FACTORS.length]!
  let number = 0
  let sortNumber = 0
  const newSort = (sort_name: string): ShopSort => {
    sortNumber += 1
    const sort: ShopSort = { sort_id: shop.store_id * 10 + sortNumber, sort_name, store_id: shop.store_id, goods_ids: [] }
    sorts.push(sort)
    return sort
  }
  const signature = newSort(SIGNATURE_SORT)
  shop.pools.forEach((key, poolIndex) => {
    const pool = pools[key]
    const sort = newSort(pool.sort_name)
    // Shops differ a little: some leave one goods of a set out.
    const left = (shop.store_id + poolIndex) % (pool.items.length + 2)
    pool.items.forEach(([name, price, unit, describe, kind], itemIndex) => {
      if (itemIndex === left && pool.items.length > 2) return
      number += 1
      const shopPriceValue = shopPrice(price, factor)
      const item: SampleGoods = {
        goods_id: shop.store_id * 100 + number,
        store_id: shop.store_id,
        sort_ids: [sort.sort_id],
        name,
        price: shopPriceValue,
        o_price: Math.round(shopPriceValue * 1.25),
        unit,
        sell_count: price > 500 ? between(next, 0, 60) : between(next, 8, 1200),
        describe,
        is_new: next() < 0.15 ? 1 : 0,
        kind: kind ?? pool.kind,
      }
      goods.push(item)
      sort.goods_ids.push(item.goods_id)
    })
  })
  // The best seller of each of the first three sets also stands under the signature category.
  for (const sort of sorts.filter((entry) => entry.store_id === shop.store_id && entry !== signature).slice(0, 3)) {
    const best = sort.goods_ids.map((id) => goods.find((item) => item.goods_id === id)!).reduce((a, b) => (b.sell_count > a.sell_count ? b : a))
    signature.goods_ids.push(best.goods_id)
    best.sort_ids.unshift(signature.sort_id)
  }
  if (shop.store_id % 3 === 1) newSort(UPCOMING_SORT)
}

function build() {
  const sorts: ShopSort[] = []
  const goods: SampleGoods[] = []
  for (const shop of sampleShops) buildShop(shop, sorts, goods)
  return { sorts, goods }
}

const built = build()

/** Every goods of every sample shop. The goods detail adds to these records; keep ids unique. */
export const sampleGoods: SampleGoods[] = built.goods

/** Every goods category of every sample shop, in each shop's order. */
export const shopSorts: readonly ShopSort[] = built.sorts

/** The goods of an id as a request sends it (number or numeric text). */
export function findGoods(id: unknown): SampleGoods | undefined {
  const number = typeof id === 'number' ? id : typeof id === 'string' && /^\s*\d+\s*$/.test(id) ? Number(id) : NaN
  return sampleGoods.find((item) => item.goods_id === number)
}

/** The goods categories of a shop, in its order. */
export function sortsOfShop(storeId: number): ShopSort[] {
  return shopSorts.filter((sort) => sort.store_id === storeId)
}

/** The goods of a shop, each once, in its order. */
export function goodsOfShop(storeId: number): SampleGoods[] {
  return sampleGoods.filter((item) => item.store_id === storeId)
}

/** The picture path of a goods. */
export function goodsPicture(goodsId: number): string {
  return `/pictures/goods/${goodsId}.webp`
}

/** A goods as a list entry, its picture on `origin`. */
export function goodsSummary(item: SampleGoods, origin: string): GoodsSummary {
  return {
    goods_id: item.goods_id,
    image: origin + goodsPicture(item.goods_id),
    name: item.name,
    price: item.price,
    sell_count: item.sell_count,
    unit: item.unit,
  }
}
