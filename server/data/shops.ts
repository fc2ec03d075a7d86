// The sample tea shops of the demo city 厦门, their categories and offers.
// Positions are written here as a map shows them (GCJ-02) and kept, as the
// app API hands them out, in BD-09.
import { bdEncrypt, type LngLat } from '../geo'
import { sampleCouponDates, type CouponDates } from './coupons'

/** One shop category of the home feed; sub-categories carry no `son_list` of their own. */
export interface StoreCategory {
  cat_name: string
  /** The key sent back as `cat_url` of the shop list; "all" asks for every category. */
  cat_url: string
  /**
   * The type allows deeper nesting, but `categoryName` searches a top category and its direct
   * sub-categories and goes no further, so the name of a third level would not be found. A top
   * category without sub-categories holds an empty list, as "全部" and "茶艺培训" do.
   */
  son_list?: StoreCategory[]
}

/** One offer tag of a shop in a shop list. */
export interface CouponTag {
  /**
   * Set by the offer helpers below, such as "newuser", "minus" or "system_minus". It is plain text
   * to the compiler, so a misspelt type is not reported: `storeCouponsOf` passes a type it does
   * not recognise through unchanged.
   */
  type: string
  /**
   * The finished wording, amounts included. The tag has no numeric field, so code that needs the
   * threshold or the amount would have to take them from this text.
   */
  text: string
}

/** One offer of a shop's own page. */
export interface StoreCoupon {
  /**
   * A `CouponTag` type after `storeCouponsOf` has merged some of them, so it can be coarser than
   * the type in the shop list.
   */
  type: string
  /**
   * The tag's `text`, unchanged. After the merging of types it is what still tells a platform
   * offer for new users from the shop's own.
   */
  value: string
}

/** One coupon of a shop that a buyer can claim, valid on its `dates`. */
export interface ShopTicket {
  /**
   * Derived from the shop's id and the coupon's place in its list (see `ticketsOf`), so reordering
   * or removing a shop's tickets gives the remaining ones other ids.
   */
  coupon_id: number
  /**
   * The order amount in yuan from which the coupon applies, the first number of a seed's ticket
   * pair.
   */
  order_money: number
  /**
   * Yuan taken off, not a rate: the ticket [200, 25] gives 25 here. The `discount` offer helper
   * below, by contrast, takes a rate out of ten.
   */
  discount: number
  /** The last day, as the shop page shows it. */
  end_time: string
  /**
   * The tickets of all shops refer to the same `sampleCouponDates` object, so a change made
   * through one ticket would show on the others. `end_time` is set from its `ends`, which keeps
   * the two in step.
   */
  dates: CouponDates
}

/** The kinds of goods a shop sells; each names a set of goods (see goods.ts). */
export type GoodsPoolKey =
  | 'tieguanyin'
  | 'yancha'
  | 'puer'
  | 'baicha'
  | 'hongcha'
  | 'lvcha'
  | 'gift'
  | 'chawei'
  | 'taocan'
  | 'chadian'
  | 'naicha'
  | 'guocha'
  | 'yuanye'
  | 'zisha'
  | 'ciqi'
  | 'jianzhan'
  | 'qiju'
  | 'kecheng'
  | 'chahui'

/** A sample shop as the server keeps it. */
export interface SampleShop {
  /**
   * More than a lookup key: coupon ids, review ids and the seed of a shop's generated reviews are
   * calculated from it. Renumbering a shop therefore changes its reviews and rating as well.
   */
  store_id: number
  name: string
  district: string
  /** One line, as the shop page shows it (the field keeps the app API's spelling). */
  adress: string
  /** A Xiamen landline ("0592-" and 7 digits) or a mobile number; empty for a shop without one. */
  phone: string
  /**
   * Display text copied from the seed. A closing time after midnight is written with "次日" (the
   * next day), as in "10:00-次日01:00", so the part after the dash is not a bare time in every shop.
   */
  open_time: string
  intro: string
  /** BD-09. */
  lng: number
  lat: number
  /** Top category key. */
  cat_url: string
  /** Sub-category key; empty for a top category without sub-categories. */
  son_url: string
  /**
   * A fixed figure from the seed, not a count of orders. It may be 0, as for shop 32.
   */
  month_sale_count: number
  /**
   * The three flags are the numbers 0 and 1, not booleans, so a comparison with `true` fails even
   * when the flag is set.
   */
  isverify: 0 | 1
  is_self: 0 | 1
  is_close: 0 | 1
  /** 1 delivery, 2 pick-up at the shop only, 3 delivery or pick-up, 4 delivery by the platform or pick-up. */
  deliver_type: number
  /**
   * Labels for display, separate from `ticket_list`: a tag has no id and no dates, while a ticket
   * has both.
   */
  coupon_list: CouponTag[]
  /**
   * An empty list, not undefined, for a shop whose seed names no tickets.
   */
  ticket_list: ShopTicket[]
  /** What the shop sells, in the order of its goods categories. */
  pools: GoodsPoolKey[]
}

/** The demo city of the sample data. */
export const DEMO_CITY = '厦门'

/** Where the maps of the app start (GCJ-02): 集美区 杏林. */
export const DEMO_CENTRE: LngLat = { lng: 118.02498, lat: 24.59777 }

/** The shop categories of the home feed, "全部" first. */
export const storeCategories: readonly StoreCategory[] = [
  { cat_name: '全部', cat_url: 'all', son_list: [] },
  {
    cat_name: '茶叶',
    cat_url: 'chaye',
    son_list: [
      { cat_name: '铁观音', cat_url: 'tieguanyin' },
      { cat_name: '岩茶', cat_url: 'yancha' },
      { cat_name: '普洱', cat_url: 'puer' },
      { cat_name: '白茶', cat_url: 'baicha' },
      { cat_name: '红茶', cat_url: 'hongcha' },
    ],
  },
  {
    cat_name: '茶馆',
    cat_url: 'chaguan',
    son_list: [
      { cat_name: '老茶馆', cat_url: 'laochaguan' },
      { cat_name: '茶艺馆', cat_url: 'chayiguan' },
      { cat_name: '棋牌茶室', cat_url: 'qipai' },
    ],
  },
  {
    cat_name: '茶饮',
    cat_url: 'chayin',
    son_list: [
      { cat_name: '奶茶', cat_url: 'naicha' },
      { cat_name: '鲜果茶', cat_url: 'guocha' },
      { cat_name: '原叶茶', cat_url: 'yuanye' },
    ],
  },
  {
    cat_name: '茶具',
    cat_url: 'chaju',
    son_list: [
      { cat_name: '紫砂', cat_url: 'zisha' },
      { cat_name: '陶瓷', cat_url: 'taoci' },
      { cat_name: '建盏', cat_url: 'jianzhan' },
    ],
  },
  { cat_name: '茶艺培训', cat_url: 'chayi', son_list: [] },
]

/** The name of a category or sub-category key. */
export function categoryName(catUrl: string): string | undefined {
  // Top categories are tried in list order, each one before its sub-categories, and the first
  // match wins. "qipai" is compared with "all", "chaye" and the teas under it, then "chaguan", and
  // is found among that one's sub-categories as "棋牌茶室". Keys must therefore be unique across both
  // levels, or the later entry could not be reached.
  for (const top of storeCategories) {
    if (top.cat_url === catUrl) return top.cat_name
    // `son_list` is optional in the type, so the `?.` lets a top category without the field count
    // as having no match.
    const son = top.son_list?.find((entry) => entry.cat_url === catUrl)
    if (son) return son.cat_name
  }
  // An unknown key gives undefined rather than a default name, so the caller has to handle that
  // case.
  return undefined
}

// ---------------------------------------------------------------- offers

const newuser = (yuan: number): CouponTag => ({ type: 'newuser', text: `新客立减${yuan}元` })
/**
 * `minus(100, 15)` reads "满100减15": 15 yuan off an order of 100 yuan or more. The numbers go into
 * the text as given, with no check that `off` is below `over`.
 */
const minus = (over: number, off: number): CouponTag => ({ type: 'minus', text: `满${over}减${off}` })
/**
 * The rate is in tenths of the price still to be paid, as Chinese shops write it: 9.5 means paying
 * 95%, and 8.8 means 88%. A percentage such as 95 would give a wrong label.
 */
const discount = (rate: number): CouponTag => ({ type: 'discount', text: `全场${rate}折` })
const delivery = (over: number): CouponTag => ({ type: 'delivery', text: `满${over}免配送费` })
const invoice = (): CouponTag => ({ type: 'invoice', text: '可开发票' })
/**
 * The "system_" prefix marks an offer of the platform rather than of the shop. `storeCouponsOf`
 * drops that difference for this type, but the text still begins with "平台".
 */
const platformNew = (yuan: number): CouponTag => ({ type: 'system_newuser', text: `平台新用户立减${yuan}元` })
const platformMinus = (over: number, off: number): CouponTag => ({ type: 'system_minus', text: `平台满${over}减${off}` })
/**
 * This helper and `sortSale` take free wording instead of amounts, such as "第二杯半价". Their types
 * differ in a shop list, but both become "discount" on the shop's own page.
 */
const onSale = (text: string): CouponTag => ({ type: 'isdiscountgoods', text })
const sortSale = (text: string): CouponTag => ({ type: 'isdiscountsort', text })

/**
 * The claimable coupons of a shop, [threshold, amount off] in yuan. They are offers of their own,
 * never the same as one of the shop's "满…减…" discounts, so that each offer has one name.
 */
function ticketsOf(storeId: number, tickets: [number, number][]): ShopTicket[] {
  // Ids start right after 7000 + storeId * 10: the first ticket of shop 1 is 7000 + 10 + 0 + 1 =
  // 7011, that of shop 2 is 7021. Each shop thus has room for ten tickets; an eleventh for shop 1
  // would also be 7021 and clash with shop 2. Nothing here compares a ticket with the shop's
  // "满…减…" tags, so keeping them different is up to whoever edits the seeds.
  return tickets.map(([over, off], index) => ({
    coupon_id: 7000 + storeId * 10 + index + 1,
    order_money: over,
    discount: off,
    end_time: sampleCouponDates.ends,
    dates: sampleCouponDates,
  }))
}

/** The offers of a shop page, one letter each: "invoice", "newuser", "discount" or another type. */
export function storeCouponsOf(shop: SampleShop): StoreCoupon[] {
  // One entry per tag, in the same order and with nothing removed, so a shop with two offers that
  // map to the same type shows both. The result is a new list; the shop's `coupon_list` stays as
  // it is.
  return shop.coupon_list.map((tag) => {
    // Both new-customer types become "newuser", and the three price-cut types become "discount".
    // Others, such as "minus", "system_minus", "delivery" and "invoice", keep their name. Shop 7
    // has system_newuser, system_minus, delivery and invoice, which come out as newuser,
    // system_minus, delivery and invoice.
    const type =
      tag.type === 'system_newuser' || tag.type === 'newuser'
        ? 'newuser'
        : tag.type === 'discount' || tag.type === 'isdiscountgoods' || tag.type === 'isdiscountsort'
          ? 'discount'
          : tag.type
    return { type, value: tag.text }
  })
}

// ---------------------------------------------------------------- the shops

interface ShopSeed {
  /**
   * Must be unique. With a duplicate, `sampleShops` would list both shops while `findShop`
   * returned the later one, and their coupon and review ids would coincide.
   */
  id: number
  name: string
  district: string
  /**
   * Starts with the district and leaves out province and city, which are put in front when the
   * shop is built. Writing them here would show them twice.
   */
  address: string
  phone: string
  hours: string
  intro: string
  /** GCJ-02 longitude and latitude. */
  at: [number, number]
  /**
   * A top key from `storeCategories`. It also chooses the set of praise that the shop's sample
   * reviews draw on, with the "chaye" set as the fallback for an unknown key.
   */
  cat: string
  /**
   * Should be a sub-category of `cat`. Nothing checks this, and `inCategory` tests the two keys
   * independently, so a mismatched pair would list the shop under an unrelated sub-category.
   */
  son: string
  sales: number
  /**
   * The three flags are written down just for the exception: a shop is verified, not self-run and
   * open unless its seed says otherwise. The literal types keep the redundant opposite, such as
   * `verified: true`, from compiling.
   */
  verified?: false
  self?: true
  closed?: true
  /**
   * Copied to `deliver_type`; the codes are explained there.
   */
  deliver: number
  coupons: CouponTag[]
  /** The coupons to claim: [threshold, amount off] in yuan. */
  tickets?: [number, number][]
  pools: GoodsPoolKey[]
}

/**
 * Edited by hand, and the order here is the order of `sampleShops`. A new shop needs an unused id,
 * its position in GCJ-02 with the longitude first, and category keys that exist in
 * `storeCategories`.
 */
const seeds: ShopSeed[] = [
  // 思明区
  {
    id: 1,
    name: '鼓浪屿茶语',
    district: '思明区',
    address: '思明区鼓浪屿龙头路128号',
    phone: '0592-2063318',
    hours: '09:00-21:30',
    intro: '岛上二十年的老茶铺，主营安溪铁观音与武夷岩茶，可免费试饮。',
    at: [118.0672, 24.4474],
    cat: 'chaye',
    son: 'tieguanyin',
    sales: 326,
    deliver: 3,
    coupons: [newuser(3), minus(100, 15), invoice()],
    tickets: [[200, 25]],
    pools: ['tieguanyin', 'yancha', 'lvcha', 'gift'],
  },
  {
    id: 2,
    name: '曾厝垵老茶馆',
    district: '思明区',
    address: '思明区环岛南路曾厝垵文创村一里58号',
    phone: '0592-2517766',
    hours: '10:00-次日01:00',
    intro: '闽南古厝改成的茶馆，天井里喝功夫茶，晚上有南音演出。',
    at: [118.129, 24.4326],
    cat: 'chaguan',
    son: 'laochaguan',
    sales: 512,
    deliver: 2,
    coupons: [platformNew(5), discount(9.5)],
    pools: ['chawei', 'taocan', 'chadian'],
  },
  {
    id: 3,
    name: '沙坡尾岩茶小馆',
    district: '思明区',
    address: '思明区大学路沙坡尾艺术西区6号',
    phone: '13806012457',
    hours: '11:00-22:00',
    intro: '年轻茶人开的岩茶小馆，正岩肉桂、老枞水仙按泡售卖。',
    at: [118.0915, 24.4448],
    cat: 'chaye',
    son: 'yancha',
    sales: 188,
    deliver: 3,
    coupons: [minus(200, 30), delivery(59)],
    tickets: [[300, 40]],
    pools: ['yancha', 'hongcha', 'gift'],
  },
  {
    id: 4,
    name: '陈记茶行(中山路店)',
    district: '思明区',
    address: '思明区中山路291号',
    phone: '0592-2025861',
    hours: '08:30-22:00',
    intro: '中山路上的三代老字号，铁观音按斤称，也有白茶、红茶和普洱。',
    at: [118.082, 24.457],
    cat: 'chaye',
    son: 'tieguanyin',
    sales: 645,
    deliver: 3,
    coupons: [discount(9), invoice()],
    pools: ['tieguanyin', 'baicha', 'hongcha', 'puer'],
  },
  {
    id: 5,
    name: '南普陀禅茶书院',
    district: '思明区',
    address: '思明区思明南路517号南普陀寺东侧',
    phone: '0592-2087520',
    hours: '09:00-18:00',
    intro: '寺旁的清静书院，开设茶艺课程与节气茶会，需提前预约。',
    at: [118.0975, 24.443],
    cat: 'chayi',
    son: '',
    sales: 42,
    deliver: 2,
    coupons: [],
    pools: ['kecheng', 'chahui'],
  },
  {
    id: 6,
    name: '白鹭洲茶艺馆',
    district: '思明区',
    address: '思明区白鹭洲路63号',
    phone: '0592-5316829',
    hours: '10:00-23:30',
    intro: '湖边的茶艺馆，茶艺师现场冲泡讲解，包间可看白鹭洲公园。',
    at: [118.1065, 24.477],
    cat: 'chaguan',
    son: 'chayiguan',
    sales: 274,
    deliver: 2,
    coupons: [platformMinus(99, 10), newuser(5)],
    pools: ['taocan', 'chawei', 'chadian'],
  },
  {
    id: 7,
    name: 'Quilora茶仓(莲坂店)',
    district: '思明区',
    address: '思明区莲前西路2号莲富大厦1楼',
    phone: '0592-5896600',
    hours: '09:00-22:00',
    intro: 'Quilora自营茶仓，产地直采，普洱、白茶、红茶一站买齐。',
    at: [118.132, 24.4838],
    cat: 'chaye',
    son: 'puer',
    sales: 903,
    self: true,
    deliver: 4,
    coupons: [platformNew(5), platformMinus(99, 10), delivery(39), invoice()],
    pools: ['puer', 'baicha', 'hongcha', 'tieguanyin', 'qiju'],
  },
  {
    id: 8,
    name: '黄厝海边茶舍',
    district: '思明区',
    address: '思明区环岛东路黄厝社118号',
    phone: '15959206631',
    hours: '10:00-23:00',
    intro: '推开窗就是大海，露台茶席适合看日出和傍晚吹海风。',
    at: [118.1705, 24.4562],
    cat: 'chaguan',
    son: 'chayiguan',
    sales: 356,
    deliver: 2,
    coupons: [discount(8.8)],
    pools: ['chawei', 'taocan', 'chadian'],
  },
  {
    id: 9,
    name: '一叶知秋茶饮(观音山店)',
    district: '思明区',
    address: '思明区环岛东路观音山商务区5号楼1层',
    phone: '0592-5733218',
    hours: '10:00-22:30',
    intro: '原叶鲜萃茶饮，鸭屎香柠檬茶是店里的招牌。',
    at: [118.1925, 24.4955],
    cat: 'chayin',
    son: 'guocha',
    sales: 1376,
    deliver: 1,
    coupons: [newuser(4), delivery(25), onSale('特价饮品')],
    pools: ['guocha', 'naicha', 'yuanye'],
  },
  {
    id: 10,
    name: '闽南紫砂坊',
    district: '思明区',
    address: '思明区湖滨南路388号',
    phone: '0592-5057129',
    hours: '09:30-21:00',
    intro: '宜兴紫砂与德化白瓷的专门店，老板可帮忙开壶。',
    at: [118.105, 24.47],
    cat: 'chaju',
    son: 'zisha',
    sales: 61,
    deliver: 3,
    coupons: [minus(500, 50), invoice()],
    tickets: [[800, 90]],
    pools: ['zisha', 'qiju', 'ciqi'],
  },
  {
    id: 11,
    name: '福鼎白茶庄(厦禾路店)',
    district: '思明区',
    address: '思明区厦禾路820号',
    phone: '0592-5823417',
    hours: '09:00-21:30',
    intro: '福鼎茶园直供，白毫银针、白牡丹、老寿眉年份齐全。',
    at: [118.101, 24.466],
    cat: 'chaye',
    son: 'baicha',
    sales: 219,
    deliver: 3,
    coupons: [minus(300, 40)],
    tickets: [[500, 60]],
    pools: ['baicha', 'hongcha', 'gift'],
  },
  {
    id: 12,
    name: '万石岩茶寮',
    district: '思明区',
    address: '思明区虎园路万石山植物园南门旁',
    phone: '13599527703',
    hours: '09:00-19:00',
    intro: '植物园门口的小茶寮，爬完山来一泡岩茶正好。',
    at: [118.109, 24.453],
    cat: 'chaguan',
    son: 'laochaguan',
    sales: 97,
    verified: false,
    deliver: 2,
    coupons: [],
    pools: ['taocan', 'chawei', 'yancha'],
  },
  // 湖里区
  {
    id: 13,
    name: '五缘湾·半山茶事',
    district: '湖里区',
    address: '湖里区环岛东路五缘湾游艇港1号',
    phone: '0592-5210088',
    hours: '10:00-次日00:30',
    intro: '游艇港边的茶空间，有大包间和周末茶会。',
    at: [118.1785, 24.5185],
    cat: 'chaguan',
    son: 'chayiguan',
    sales: 421,
    deliver: 2,
    coupons: [platformNew(5), sortSale('包间8折')],
    pools: ['chawei', 'taocan', 'chahui', 'chadian'],
  },
  {
    id: 14,
    name: '茶百里(SM城市广场店)',
    district: '湖里区',
    address: '湖里区嘉禾路468号SM城市广场一期1层',
    phone: '',
    hours: '10:00-22:00',
    intro: '商场里的茶饮档口，现泡茶底，出杯快。',
    at: [118.1285, 24.5065],
    cat: 'chayin',
    son: 'naicha',
    sales: 1582,
    deliver: 4,
    coupons: [newuser(3), minus(30, 5), delivery(20)],
    tickets: [[60, 8]],
    pools: ['naicha', 'guocha', 'yuanye'],
  },
  {
    id: 15,
    name: '高崎建盏工坊',
    district: '湖里区',
    address: '湖里区高崎南五路222号',
    phone: '0592-5718830',
    hours: '09:00-18:30',
    intro: '建阳窑口合作的建盏工坊，兔毫、油滴、曜变都有。',
    at: [118.132, 24.538],
    cat: 'chaju',
    son: 'jianzhan',
    sales: 38,
    deliver: 3,
    coupons: [invoice()],
    pools: ['jianzhan', 'ciqi', 'qiju'],
  },
  {
    id: 16,
    name: '殿前老厝茶馆',
    district: '湖里区',
    address: '湖里区殿前二路15号',
    phone: '0592-6012236',
    hours: '13:00-次日02:00',
    intro: '老街坊的棋牌茶室，泡一壶茶下一盘棋。店面装修中，暂停营业。',
    at: [118.1055, 24.5305],
    cat: 'chaguan',
    son: 'qipai',
    sales: 143,
    closed: true,
    deliver: 2,
    coupons: [discount(9)],
    pools: ['chawei', 'chadian', 'taocan'],
  },
  {
    id: 17,
    name: '江头普洱茶庄',
    district: '湖里区',
    address: '湖里区江头北路198号',
    phone: '0592-5508162',
    hours: '09:00-22:00',
    intro: '专注云南普洱二十年，古树生普与老熟茶可试饮。',
    at: [118.142, 24.501],
    cat: 'chaye',
    son: 'puer',
    sales: 257,
    deliver: 3,
    coupons: [minus(500, 60), newuser(10)],
    tickets: [[800, 100]],
    pools: ['puer', 'baicha', 'gift'],
  },
  {
    id: 18,
    name: '湖里茶研所',
    district: '湖里区',
    address: '湖里区华美路湖里创意产业园12号楼',
    phone: '18650136672',
    hours: '10:00-20:00',
    intro: '创意园里的茶学教室，周末开茶艺入门课和茶会。',
    at: [118.1025, 24.515],
    cat: 'chayi',
    son: '',
    sales: 76,
    deliver: 2,
    coupons: [platformMinus(99, 10)],
    pools: ['kecheng', 'chahui'],
  },
  {
    id: 19,
    name: '钟宅红茶坊',
    district: '湖里区',
    address: '湖里区钟宅路钟宅社区168号',
    phone: '0592-5627341',
    hours: '09:00-21:00',
    intro: '小店只做红茶和花茶，正山小种、金骏眉、茉莉花茶。',
    at: [118.17, 24.5245],
    cat: 'chaye',
    son: 'hongcha',
    sales: 165,
    verified: false,
    deliver: 1,
    coupons: [],
    pools: ['hongcha', 'lvcha', 'gift'],
  },
  // 集美区
  {
    id: 20,
    name: '集美学村茶舍',
    district: '集美区',
    address: '集美区嘉庚路138号',
    phone: '0592-6681520',
    hours: '09:30-23:00',
    intro: '嘉庚建筑里的茶舍，龙舟池边的老茶馆。',
    at: [118.104, 24.578],
    cat: 'chaguan',
    son: 'laochaguan',
    sales: 468,
    deliver: 2,
    coupons: [newuser(5), minus(100, 10)],
    tickets: [[200, 20]],
    pools: ['chawei', 'taocan', 'chadian'],
  },
  {
    id: 21,
    name: '杏林湾茶语小筑',
    district: '集美区',
    address: '集美区杏林湾路489号',
    phone: '0592-6217788',
    hours: '10:00-23:00',
    intro: '湖边的小院茶艺馆，有茶艺师驻店，常办品鉴茶会。',
    at: [118.056, 24.601],
    cat: 'chaguan',
    son: 'chayiguan',
    sales: 305,
    deliver: 2,
    coupons: [platformNew(5), discount(9)],
    pools: ['taocan', 'chawei', 'chahui', 'chadian'],
  },
  {
    id: 22,
    name: '杏林老街茶行',
    district: '集美区',
    address: '集美区杏林中路56号',
    phone: '0592-6023590',
    hours: '08:00-21:30',
    intro: '杏林老街上的茶叶行，铁观音、岩茶、普洱现称现卖。',
    at: [118.041, 24.572],
    cat: 'chaye',
    son: 'tieguanyin',
    sales: 233,
    deliver: 3,
    coupons: [minus(150, 20)],
    tickets: [[300, 35]],
    pools: ['tieguanyin', 'yancha', 'puer'],
  },
  {
    id: 23,
    name: '茶小满(集大店)',
    district: '集美区',
    address: '集美区银江路183号',
    phone: '13950118326',
    hours: '09:30-23:00',
    intro: '集美大学旁的茶饮店，学生最爱的铁观音奶茶。',
    at: [118.095, 24.595],
    cat: 'chayin',
    son: 'naicha',
    sales: 1894,
    deliver: 1,
    coupons: [newuser(5), delivery(15), discount(8.5)],
    pools: ['naicha', 'guocha'],
  },
  {
    id: 24,
    name: '园博苑陶瓷茶器馆',
    district: '集美区',
    address: '集美区杏林湾路1号园博苑南门',
    phone: '0592-6069263',
    hours: '09:00-18:00',
    intro: '德化白瓷、龙泉青瓷与日常茶器，适合挑选送礼。',
    at: [118.072, 24.588],
    cat: 'chaju',
    son: 'taoci',
    sales: 84,
    deliver: 3,
    coupons: [minus(200, 20)],
    tickets: [[400, 45]],
    pools: ['ciqi', 'qiju', 'zisha'],
  },
  {
    id: 25,
    name: 'Quilora茶仓(集美新城店)',
    district: '集美区',
    address: '集美区诚毅大街330号',
    phone: '0592-6355600',
    hours: '09:00-22:00',
    intro: 'Quilora自营茶仓，岩茶、铁观音、白茶、红茶产地直采，支持自提。',
    at: [118.037, 24.6125],
    cat: 'chaye',
    son: 'yancha',
    sales: 812,
    self: true,
    deliver: 4,
    coupons: [platformNew(5), platformMinus(99, 10), delivery(39), invoice()],
    pools: ['yancha', 'tieguanyin', 'baicha', 'hongcha', 'gift'],
  },
  {
    id: 26,
    name: '灌口茶山人家',
    district: '集美区',
    address: '集美区灌口镇灌新路88号',
    phone: '0592-6112958',
    hours: '08:00-20:00',
    intro: '自家茶山的红茶与绿茶，春茶季节暂停门店营业。',
    at: [117.995, 24.63],
    cat: 'chaye',
    son: 'hongcha',
    sales: 58,
    verified: false,
    closed: true,
    deliver: 3,
    coupons: [],
    pools: ['hongcha', 'lvcha', 'tieguanyin'],
  },
  {
    id: 27,
    name: '乐海茶饮(杏滨店)',
    district: '集美区',
    address: '集美区杏滨路1023号',
    phone: '0592-6283376',
    hours: '10:00-22:00',
    intro: '原叶纯茶与鲜果茶，无糖四季春青茶很受欢迎。',
    at: [118.027, 24.595],
    cat: 'chayin',
    son: 'yuanye',
    sales: 967,
    deliver: 4,
    coupons: [newuser(3), onSale('第二杯半价')],
    pools: ['yuanye', 'guocha', 'naicha'],
  },
  // 海沧区
  {
    id: 28,
    name: '海沧湾茶话',
    district: '海沧区',
    address: '海沧区滨湖北路海沧湾公园东门',
    phone: '0592-6530219',
    hours: '12:00-次日01:00',
    intro: '公园边的棋牌茶室，看海沧大桥喝茶聊天。',
    at: [118.038, 24.476],
    cat: 'chaguan',
    son: 'qipai',
    sales: 199,
    deliver: 2,
    coupons: [discount(9.5)],
    pools: ['chawei', 'chadian', 'taocan'],
  },
  {
    id: 29,
    name: '嵩屿白茶坊',
    district: '海沧区',
    address: '海沧区海虹路26号',
    phone: '0592-6889031',
    hours: '09:00-21:00',
    intro: '福鼎白茶与勐海普洱，老茶客的存茶好去处。',
    at: [118.055, 24.452],
    cat: 'chaye',
    son: 'baicha',
    sales: 137,
    deliver: 3,
    coupons: [newuser(5)],
    pools: ['baicha', 'puer', 'gift'],
  },
  {
    id: 30,
    name: '阿罗海茶器',
    district: '海沧区',
    address: '海沧区沧林东路阿罗海城市广场2层',
    phone: '0592-6807712',
    hours: '10:00-22:00',
    intro: '商场里的茶器集合店，盖碗、建盏、茶盘都能挑。',
    at: [118.0325, 24.489],
    cat: 'chaju',
    son: 'taoci',
    sales: 112,
    deliver: 1,
    coupons: [minus(300, 30), delivery(49)],
    tickets: [[500, 50]],
    pools: ['ciqi', 'jianzhan', 'qiju'],
  },
  // 同安区、翔安区
  {
    id: 31,
    name: '同安茶厝',
    district: '同安区',
    address: '同安区西安路120号',
    phone: '0592-7022685',
    hours: '09:00-22:00',
    intro: '同安老城的茶厝，早上有老人家来泡茶讲古。',
    at: [118.153, 24.732],
    cat: 'chaguan',
    son: 'laochaguan',
    sales: 86,
    verified: false,
    deliver: 2,
    coupons: [],
    pools: ['chawei', 'chadian', 'taocan'],
  },
  {
    id: 32,
    name: '翔安茶书房',
    district: '翔安区',
    address: '翔安区新店镇新兴街72号',
    phone: '18959233407',
    hours: '10:00-20:00',
    intro: '新开的茶书房，可借书、喝茶、上茶艺课。',
    at: [118.245, 24.623],
    cat: 'chayi',
    son: '',
    sales: 0,
    verified: false,
    deliver: 2,
    coupons: [],
    pools: ['kecheng', 'chahui'],
  },
]

/** The sample shops, by `store_id`. */
export const sampleShops: readonly SampleShop[] = seeds.map((seed) => {
  // The seeds hold GCJ-02 as [longitude, latitude], and the shops carry BD-09. Converting here,
  // once per shop at load, means that code reading `lng` and `lat` must not convert to BD-09
  // again, which would shift the position a second time.
  const bd = bdEncrypt({ lng: seed.at[0], lat: seed.at[1] })
  // Renames the seed's fields to those of the app API and fills in the defaults. For shop 1 the
  // address becomes "福建省厦门市思明区鼓浪屿龙头路128号". An omitted `verified` gives 1, since just an explicit
  // false counts, while an omitted `self` or `closed` gives 0. `coupon_list` and `pools` are the
  // seed's own arrays, not copies.
  return {
    store_id: seed.id,
    name: seed.name,
    district: seed.district,
    adress: `福建省${DEMO_CITY}市${seed.address}`,
    phone: seed.phone,
    open_time: seed.hours,
    intro: seed.intro,
    lng: bd.lng,
    lat: bd.lat,
    cat_url: seed.cat,
    son_url: seed.son,
    month_sale_count: seed.sales,
    isverify: seed.verified === false ? 0 : 1,
    is_self: seed.self ? 1 : 0,
    is_close: seed.closed ? 1 : 0,
    deliver_type: seed.deliver,
    coupon_list: seed.coupons,
    ticket_list: ticketsOf(seed.id, seed.tickets ?? []),
    pools: seed.pools,
  }
})

/**
 * Holds the same objects as `sampleShops`, indexed once at load. A shop added to the array later
 * would not be found here.
 */
const shopsById = new Map(sampleShops.map((shop) => [shop.store_id, shop]))

/** The shop of an id as a request sends it (number or numeric text). */
export function findShop(id: unknown): SampleShop | undefined {
  // Text must consist of decimal digits, with spaces around them allowed: " 12 " gives 12 and
  // "007" gives 7. The pattern is tested first because `Number` alone is more lenient and would
  // turn "" into 0 and "1e1" into 10. Text such as "-1" or "1.5", and values of other types, such
  // as null or an array, become NaN.
  const number = typeof id === 'number' ? id : typeof id === 'string' && /^\s*\d+\s*$/.test(id) ? Number(id) : NaN
  // No shop has NaN as its id, so malformed input ends in undefined just like an unknown id,
  // without an exception.
  return shopsById.get(number)
}

/** Whether a shop belongs to a category key: "all", a top category or a sub-category. */
export function inCategory(shop: SampleShop, catUrl: string): boolean {
  // The test for an empty `son_url` keeps an empty `catUrl` from matching the shops that have no
  // sub-category, such as shop 5. Goods play no part: shop 1 has "yancha" among its `pools`, but
  // its keys are "chaye" and "tieguanyin", so it is not in the category "yancha".
  return catUrl === 'all' || shop.cat_url === catUrl || (shop.son_url !== '' && shop.son_url === catUrl)
}
