// The lines of a goods row of the search results.
import { textOf } from '@/common/guards'
import type { GoodsSummary } from '@/common/records'

/** The sales line of a goods row: "已售", the count and the unit, nothing between them. */
export const soldText = (goods: GoodsSummary): string => '已售' + textOf(goods.sell_count) + textOf(goods.unit)

/** The price line of a goods row. */
export const priceText = (goods: GoodsSummary): string => '￥' + textOf(goods.price)
