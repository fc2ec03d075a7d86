// Records that the app API hands back and that several pages read. Ids, flags and counts may
// arrive as numbers or as text; pages compare them as values.

/** One goods category of a shop, as its category strip lists it. */
export interface SortEntry {
  sort_id: number | string
  sort_name: string
}

/** One coupon of a shop: its type ("invoice", "newuser", "discount" or another) and value. */
export interface StoreCoupon {
  type: string
  value: string | number
}

/** A coupon of a shop to claim, as the goods detail page lists it. */
export interface StoreTicket {
  coupon_id: number | string
  order_money: number | string
  discount: number | string
  end_time: string
}

/** One shop, as "c=Shop_new&a=ajax_shop" returns it. */
export interface StoreDetail {
  store_id: number | string
  share_title?: string
  image?: string
  images?: string[]
  is_self?: number | string
  isverify?: number | string
  star?: number | string
  reply_count?: number | string
  category_list?: SortEntry[]
  coupon_list?: StoreCoupon[]
  adress?: string
  phone?: string
  /** The shop's position in BD-09. */
  lng?: number | string
  lat?: number | string
  share_url?: string
  share_content?: string
  share_image?: string
  shop_showcase?: { good_list?: GoodsSummary[] }
  goods_count?: number | string
  now_city_name?: string
  ticket_list?: StoreTicket[]
}

/** One goods entry of a list reply. */
export interface GoodsSummary {
  goods_id: number | string
  image: string
  name: string
  price: number | string
  sell_count?: number | string
  /** A counting word after `sell_count` (shop search replies only). */
  unit?: string
}

/** One review. */
export interface Review {
  avatar: string
  nickname: string
  add_time: string
  score: number | string
  comment: string
}

/** One page of a shop's reviews with the shop's review counts. */
export interface ReviewPage {
  list?: Review[]
  all_count?: number | string
  good_count?: number | string
  wrong_count?: number | string
}

/** One tappable picture of the home feed. */
export interface HomeLink {
  /** Address of the picture. */
  pic?: string
  /** The link, handed to the link router on a tap. */
  url?: string
  /** Banners only: a colour in style-sheet notation, the header's colour while the banner shows. */
  sub_name?: string
  /** Entry-grid entries only: the caption. */
  name?: string
}

/** One shop category; top categories list their sub-categories. */
export interface StoreCategory {
  cat_name: string
  /** The key sent as `cat_url` of a shop list; "all" asks for every category. */
  cat_url: string
  son_list?: StoreCategory[]
}

/** The home feed: carousel, entry grid (its first inner list), centre pictures and shop categories. */
export interface HomeFeed {
  banner_list?: HomeLink[]
  slider_list?: HomeLink[][]
  center_slider?: HomeLink[]
  category_list?: StoreCategory[]
}

/** One offer tag of a shop in a shop list; `type` also names the tag's look. */
export interface CouponTag {
  type: string
  text: string
}

/** One shop of a shop list. */
export interface StoreSummary {
  store_id: number | string
  image?: string
  name?: string
  isverify?: number | string
  is_close?: number | string
  is_self?: number | string
  star?: number | string
  month_sale_count?: number | string
  reply_count?: number | string
  /** The distance, shown as sent. */
  range?: string
  /** 2, 3 and 4 offer pick-up at the shop. */
  deliver_type?: number | string
  coupon_list?: CouponTag[]
  /** Search replies: the shop's goods that match the word. */
  goods_list?: GoodsSummary[]
  juli_wx?: number | string
}

/** The account overview, the `result` of "c=My&a=my_new"; values are shown as they come. */
export interface AccountOverview {
  user?: {
    avatar?: string
    nickname?: string
    level?: string
    now_money?: number | string
    score_count?: number | string
    /** The bound phone number, sent by the phone re-binding. */
    phone?: string
    /** The bound phone number as the user sees it. */
    phone_s?: string
  }
  user_link?: {
    level_url?: string
    now_money_url?: string
    score_url?: string
  }
  collection?: { url?: string }[]
  release?: { url?: string }[]
}

/** One value of a goods' spec; it belongs under the spec whose `id_` equals its `sid`. */
export interface GoodsSpecEntry {
  sid: number | string
  id_: number | string
  name: string
}

/** One spec of a goods with its values. */
export interface GoodsSpec {
  id_: number | string
  name: string
  list?: GoodsSpecEntry[]
}

/** One property of a goods: the value names, and one status entry per value (only their number counts). */
export interface GoodsProperty {
  id_: number | string
  name: string
  val?: string[]
  val_status?: unknown[]
}

/** The price and picture of one spec value; an `s_image` of "" means no picture of its own. */
export interface SpecPriceEntry {
  price?: number | string
  reg_img?: { s_image?: string }
}

/** One goods, the `result` of "c=Shop_new&a=ajax_goods". */
export interface GoodsDetail {
  goods_id: number | string
  store_id: number | string
  name?: string
  describe?: string
  price?: number | string
  o_price?: number | string
  /** The number 1 marks a new goods. */
  is_new?: number | string
  sell_count?: number | string
  image?: string
  pic_arr?: { url: string }[]
  /** The description as HTML. */
  des?: string
  share_url?: string
  share_title?: string
  share_content?: string
  share_image?: string
  spec_list?: GoodsSpec[]
  properties_list?: GoodsProperty[]
  /** Price and picture of each spec value, by the value's `id_`. */
  list?: Record<string, SpecPriceEntry>
}

/** The reviews of one goods, the whole body of the mobile site's review list. */
export interface GoodsReviews {
  count?: number | string
  list?: Review[]
}

/** A delivery address as the address list gives it (`address_name` is the place text). */
export interface DeliveryAddress {
  adress_id: number | string
  name: string
  phone: string
  address_name: string
  detail: string
  /** The text "1" marks the default address. */
  defaults?: string | number | boolean
  /** GCJ-02; the empty text when unknown. */
  lng?: number | string
  lat?: number | string
}

/** The delivery address that an order preview proposes (`adress` is the place text). */
export interface PreviewAddress {
  adress_id?: number | string
  name?: string
  phone?: string
  adress?: string
  detail?: string
}

/** One goods row of an order preview. */
export interface PreviewGoods {
  image?: string
  name?: string
  /** The spec text. */
  str?: string
  price?: number | string
  num?: number | string
}

/** The `result` of "c=Shop&a=ajax_cart": the order as the server prices it. */
export interface OrderPreview {
  images?: string
  name?: string
  goods_list?: PreviewGoods[]
  discount_list?: { value?: string; minus?: number | string }[]
  price?: number | string
  discount_price?: number | string
  packing_charge?: number | string
  pack_alias?: string
  is_invoice?: number | string
  pay_price?: number | string
  user_adress?: PreviewAddress | null
}

/** One top category of the mall feed: one tab each. */
export interface MallFeedCategory {
  id: number | string
  name: string
}

/** The mall feed, the reply body of "c=Mall&a=ajax_home" (read at its top level). */
export interface MallFeed {
  category_list?: MallFeedCategory[]
  banner_list?: HomeLink[]
  slider_list?: HomeLink[]
}

/** A banner of a category's menu. */
export interface MenuBanner {
  image?: string
  url?: string
}

/** A sub-category of a category's menu. */
export interface MenuEntry {
  id: number | string
  fid?: number | string
  name?: string
  icon_path?: string
  url?: string
}

/** The `data` of "c=Mall&a=get_menu_info". */
export interface CategoryMenu {
  banner_list?: MenuBanner[]
  slider_list?: MenuEntry[]
}

/** One shop of "c=Merchant&a=around". */
export interface AroundStore {
  store_id?: number | string
  sname?: string
  sphone?: string
  adress?: string
  img?: string
  /** BD-09 longitude; often a numeric text. */
  long?: number | string
  /** BD-09 latitude; often a numeric text. */
  lat?: number | string
}
