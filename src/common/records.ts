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
