// Shop discovery: the home feed, the shop lists and the search, one shop with its
// goods and reviews, and the shops around a point of a map.
import { fail, ok, registerAction, textField, type RequestContext } from '../api'
import { bdEncrypt, distanceMetres, numberField, positionField, rangeText, type LngLat } from '../geo'
import { goodsOfShop, goodsSummary, sortsOfShop, findGoods, type SampleGoods } from '../data/goods'
import { couponLive } from '../data/coupons'
import { homeFeed, hotKeywords } from '../data/home'
import { shopPictures } from '../pictures/drawings'
import { isSatisfied, reviewsOfShop, shopStar } from '../data/reviews'
import { DEMO_CENTRE, DEMO_CITY, categoryName, findShop, inCategory, sampleShops, storeCouponsOf, type CouponTag, type SampleShop } from '../data/shops'

/** Shops per page of a shop list. */
export const SHOP_PAGE_SIZE = 10
/** Shops per page of search results (the search asks for page 1 only). */
export const SEARCH_PAGE_SIZE = 20
/** Reviews per page. */
export const REVIEW_PAGE_SIZE = 10
/** How far the nearby-shops map looks around its centre. */
export const AROUND_RADIUS_M = 5000
/** At most this many shops on the nearby-shops map. */
export const AROUND_LIMIT = 20

/** One shop of a shop list. */
export interface StoreSummary {
  store_id: number
  image: string
  name: string
  isverify: number
  is_close: number
  is_self: number
  star: number
  month_sale_count: number
  reply_count: number
  range: string
  deliver_type: number
  coupon_list: CouponTag[]
  /** Search replies only: the shop's goods that match the word. */
  goods_list?: ReturnType<typeof goodsSummary>[]
  /** The distance in metres; 0 when no position came. */
  juli_wx: number
}

// ---------------------------------------------------------------- helpers

function isFormBody(ctx: RequestContext): boolean {
  const type = ctx.headers['content-type']
  return typeof type === 'string' && type.toLowerCase().includes('application/x-www-form-urlencoded')
}

/**
 * The sender's position in BD-09. The home pages post a form with a BD-09
 * position; the shop list and the search post JSON with the phone's GCJ-02 one.
 */
function senderPosition(ctx: RequestContext): LngLat | undefined {
  const position = positionField(ctx.fields)
  if (!position) return undefined
  return isFormBody(ctx) ? position : bdEncrypt(position)
}

function pageField(fields: Record<string, unknown>): number {
  const page = numberField(fields.page)
  return page !== undefined && Number.isInteger(page) && page >= 1 ? page : 1
}

function pageOf<T>(list: readonly T[], page: number, size: number): T[] {
  return list.slice((page - 1) * size, page * size)
}

function summaryOf(shop: SampleShop, origin: string, metres: number | undefined): StoreSummary {
  return {
    store_id: shop.store_id,
    image: origin + shopPictures(shop.store_id).image,
    name: shop.name,
    isverify: shop.isverify,
    is_close: shop.is_close,
    is_self: shop.is_self,
    star: shopStar(shop.store_id),
    month_sale_count: shop.month_sale_count,
    reply_count: reviewsOfShop(shop.store_id).length,
    range: metres === undefined ? '' : rangeText(metres),
    deliver_type: shop.deliver_type,
    coupon_list: shop.coupon_list.map((tag) => ({ ...tag })),
    juli_wx: metres === undefined ? 0 : Math.round(metres),
  }
}

/** Shops with their distance from `at`, nearest first; in catalogue order without a position. */
function byDistance(shops: readonly SampleShop[], at: LngLat | undefined): { shop: SampleShop; metres: number | undefined }[] {
  const measured = shops.map((shop) => ({ shop, metres: at ? distanceMetres(at, shop) : undefined }))
  if (at) measured.sort((a, b) => a.metres! - b.metres! || a.shop.store_id - b.shop.store_id)
  return measured
}

function categoryField(fields: Record<string, unknown>): string {
  const value = textField(fields, 'cat_url')?.trim()
  return value ? value : 'all'
}

// ---------------------------------------------------------------- home feed

registerAction('Shop_new', 'index', (ctx) => ok(homeFeed(ctx.origin, ctx.siteOrigin)))

// ---------------------------------------------------------------- shop lists and search

function searchWords(key: string): string[] {
  return key.trim().toLowerCase().split(/\s+/).filter(Boolean)
}

function matchesAll(text: string, words: string[]): boolean {
  const lower = text.toLowerCase()
  return words.every((word) => lower.includes(word))
}

/** The shop's own texts that a search looks at. */
function shopText(shop: SampleShop): string {
  return [shop.name, shop.adress, shop.intro, categoryName(shop.cat_url) ?? '', categoryName(shop.son_url) ?? ''].join(' ')
}

function search(ctx: RequestContext, key: string) {
  const words = searchWords(key)
  const catUrl = categoryField(ctx.fields)
  const found: { shop: SampleShop; goods: SampleGoods[] }[] = []
  if (words.length) {
    for (const shop of sampleShops) {
      if (!inCategory(shop, catUrl)) continue
      const goods = goodsOfShop(shop.store_id).filter((item) => matchesAll(item.name, words))
      if (goods.length || matchesAll(shopText(shop), words)) found.push({ shop, goods })
    }
  }
  const goodsOf = new Map(found.map((entry) => [entry.shop, entry.goods]))
  const page = pageField(ctx.fields)
  const list = pageOf(
    byDistance(
      found.map((entry) => entry.shop),
      senderPosition(ctx),
    ),
    page,
    SEARCH_PAGE_SIZE,
  )
  return ok({
    store_list: list.map(({ shop, metres }) => ({
      ...summaryOf(shop, ctx.origin, metres),
      goods_list: goodsOf.get(shop)!.map((item) => goodsSummary(item, ctx.origin)),
    })),
    store_count: found.length,
    page,
  })
}

registerAction('Shop_new', 'ajax_list', (ctx) => {
  if (typeof ctx.body === 'string' && ctx.body.trim() === 'hot_keywords') {
    return ok({ hot_keywords: [...hotKeywords] })
  }
  const key = textField(ctx.fields, 'key')
  if (key !== undefined) return search(ctx, key)

  const catUrl = categoryField(ctx.fields)
  const shops = sampleShops.filter((shop) => inCategory(shop, catUrl))
  const page = pageField(ctx.fields)
  const list = pageOf(byDistance(shops, senderPosition(ctx)), page, SHOP_PAGE_SIZE)
  return ok({
    store_list: list.map(({ shop, metres }) => summaryOf(shop, ctx.origin, metres)),
    store_count: shops.length,
    page,
  })
})

// ---------------------------------------------------------------- one shop

registerAction('Shop_new', 'ajax_shop', (ctx) => {
  const shop = findShop(ctx.fields.store_id)
  if (!shop) return fail(1, '店铺不存在')
  const { origin } = ctx
  const pictures = shopPictures(shop.store_id)
  const goods = goodsOfShop(shop.store_id)
  return ok({
    store_id: shop.store_id,
    name: shop.name,
    share_title: shop.name,
    image: origin + pictures.image,
    images: pictures.images.map((path) => origin + path),
    is_self: shop.is_self,
    isverify: shop.isverify,
    is_close: shop.is_close,
    star: shopStar(shop.store_id),
    reply_count: reviewsOfShop(shop.store_id).length,
    category_list: sortsOfShop(shop.store_id).map(({ sort_id, sort_name }) => ({ sort_id, sort_name })),
    coupon_list: storeCouponsOf(shop),
    adress: shop.adress,
    phone: shop.phone,
    lng: shop.lng,
    lat: shop.lat,
    open_time: shop.open_time,
    intro: shop.intro,
    share_url: `${origin}/wap.php?g=Wap&c=Shop&a=shop&store_id=${shop.store_id}`,
    share_content: shop.intro,
    share_image: origin + pictures.image,
    shop_showcase: { good_list: goods.slice(0, 4).map((item) => goodsSummary(item, origin)) },
    goods_count: goods.length,
    month_sale_count: shop.month_sale_count,
    now_city_name: DEMO_CITY,
    ticket_list: shop.ticket_list
      .filter((ticket) => couponLive(ticket.dates))
      .map(({ coupon_id, order_money, discount, end_time }) => ({ coupon_id, order_money, discount, end_time })),
  })
})

registerAction('Shop_new', 'getGoodsBySortId', (ctx) => {
  const shop = findShop(ctx.fields.store_id)
  const sortId = textField(ctx.fields, 'sort_id')?.trim()
  const sort = shop && sortsOfShop(shop.store_id).find((entry) => String(entry.sort_id) === sortId)
  if (!sort || sort.goods_ids.length === 0) return ok(null)
  return ok(sort.goods_ids.map((id) => goodsSummary(findGoods(id)!, ctx.origin)))
})

// ---------------------------------------------------------------- reviews

/** `tab` of a review request: "" (or absent) all reviews, "good" the satisfied ones, "wrong" the others. */
function reviewFilter(tab: string | undefined) {
  if (tab === 'good') return isSatisfied
  if (tab === 'wrong') return (review: Parameters<typeof isSatisfied>[0]) => !isSatisfied(review)
  return () => true
}

registerAction('Shop', 'ajax_reply', (ctx) => {
  const shop = findShop(ctx.fields.store_id)
  if (!shop) return fail(1, '店铺不存在')
  const all = reviewsOfShop(shop.store_id)
  const good = all.filter(isSatisfied).length
  const shown = all.filter(reviewFilter(textField(ctx.fields, 'tab')?.trim()))
  const page = pageField(ctx.fields)
  return ok({
    list: pageOf(shown, page, REVIEW_PAGE_SIZE).map((review) => ({
      avatar: `${ctx.origin}/pictures/avatar/${review.uid}.svg`,
      nickname: review.nickname,
      add_time: review.add_time,
      score: review.score,
      comment: review.comment,
    })),
    all_count: all.length,
    good_count: good,
    wrong_count: all.length - good,
    page,
    page_size: REVIEW_PAGE_SIZE,
    total_page: Math.ceil(shown.length / REVIEW_PAGE_SIZE),
  })
})

// ---------------------------------------------------------------- the nearby-shops map

registerAction('Merchant', 'around', (ctx) => {
  // The map sends its centre in BD-09; without one, the shops around the demo city's centre.
  const centre = positionField(ctx.fields) ?? bdEncrypt(DEMO_CENTRE)
  const near = byDistance(sampleShops, centre)
    .filter(({ metres }) => metres! <= AROUND_RADIUS_M)
    .slice(0, AROUND_LIMIT)
  return ok(
    near.map(({ shop }) => ({
      store_id: shop.store_id,
      sname: shop.name,
      sphone: shop.phone,
      adress: shop.adress,
      img: ctx.origin + shopPictures(shop.store_id).image,
      // Positions go out as numeric texts, as the maker's server writes them.
      long: String(shop.lng),
      lat: String(shop.lat),
    })),
  )
})
