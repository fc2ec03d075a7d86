// A goods with a choice, and the page's choice fields as its reply leaves them, for the tests
// of the choice and of the cart lines made from it.
import type { GoodsDetail } from '@/common/records'
import { choiceKey } from '@/common/carts'
import { preselectProperty, preselectSpec, propertyValues, specValues, type ChoiceState } from './specChoice'

/** A goods with one spec (values 12, 13 and 14) and the given properties. */
export function goodsWith(
  properties: string[][] = [
    ['盖碗', '紫砂壶'],
    ['简装', '礼袋'],
  ],
  over: Partial<GoodsDetail> = {},
): GoodsDetail {
  return {
    goods_id: 101,
    store_id: 1,
    name: '安溪铁观音',
    price: 160,
    image: '/g/101.svg',
    spec_list: [
      {
        id_: 10,
        name: '规格',
        list: [
          { sid: 10, id_: 12, name: '标准罐装' },
          { sid: 10, id_: 13, name: '50g品鉴罐' },
          { sid: 10, id_: 14, name: '散装' },
        ],
      },
    ],
    properties_list: properties.map((val, i) => ({ id_: 50 + i, name: `属性${i}`, val, val_status: val.map(() => 1) })),
    list: {
      '12': { price: 160, reg_img: { s_image: '/s/12.svg' } },
      '13': { price: '48', reg_img: { s_image: '/s/13.svg' } },
      '14': { price: 90, reg_img: { s_image: '' } },
    },
    ...over,
  }
}

/** The page's choice fields as the goods reply leaves them. */
export function loaded(goods: GoodsDetail): ChoiceState {
  return {
    goods,
    specChildList: (goods.spec_list ?? []).map((spec) => specValues(spec, goods)),
    properties_list: (goods.properties_list ?? []).map((property, i) => propertyValues(property, i)),
    productParam: [],
    specSelected: [],
    specSelecteds: [],
    kspecSelecteds: [],
    keys: [],
    keyb: '',
    speca: '',
    specb: '',
    price: Number(goods.price),
    bottomimg: goods.image ?? '',
  }
}

export const key = (s: ChoiceState) => choiceKey(s.keyb, s.keys, s.properties_list.length).key
export const preselect = (s: ChoiceState) => {
  preselectSpec(s)
  preselectProperty(s)
}
