import { describe, expect, it } from 'vitest'
import type { GoodsDetail } from '@/common/records'
import { choiceKey } from '@/common/carts'
import {
  buyNowSelection,
  chosenText,
  fadeHeader,
  preselectProperty,
  preselectSpec,
  propertyValues,
  pselectSpec,
  quantity,
  richText,
  selectSpec,
  specValues,
  type ChoiceState,
} from './detailRules'

/** A goods with one spec (values 12, 13 and 14) and the given properties. */
function goodsWith(properties: string[][] = [['盖碗', '紫砂壶'], ['简装', '礼袋']], over: Partial<GoodsDetail> = {}): GoodsDetail {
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
function loaded(goods: GoodsDetail): ChoiceState {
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

const key = (s: ChoiceState) => choiceKey(s.keyb, s.keys, s.properties_list.length).key
const preselect = (s: ChoiceState) => {
  preselectSpec(s)
  preselectProperty(s)
}

describe('building the value lists', () => {
  it('gives each spec value its price and picture from the price list; a value without an entry has neither', () => {
    const goods = goodsWith([], { list: { '12': { price: 160, reg_img: { s_image: '/s/12.svg' } }, '13': { price: '48' } } })
    expect(specValues(goods.spec_list![0]!, goods)).toEqual([
      { type: 'spec', spec_id: 10, id: 12, name: '标准罐装', price: 160, reg_img: '/s/12.svg' },
      { type: 'spec', spec_id: 10, id: 13, name: '50g品鉴罐', price: 48, reg_img: '' },
      { type: 'spec', spec_id: 10, id: 14, name: '散装', reg_img: '' },
    ])
  })

  it('gives a property one value per status entry, named by position', () => {
    expect(propertyValues({ id_: 'p7', name: '冲泡方式', val: ['盖碗', '紫砂壶'], val_status: [1, 0, 1] }, 2)).toEqual([
      { id_: 0, id: 2, name: '盖碗', list_id: 'p7' },
      { id_: 1, id: 2, name: '紫砂壶', list_id: 'p7' },
      { id_: 2, id: 2, name: '', list_id: 'p7' },
    ])
    expect(propertyValues({ id_: 1, name: '空' }, 0)).toEqual([])
  })
})

describe('choosing specs and properties', () => {
  type Step = ['spec' | 'property', number, number] | ['preselect']
  const run = (state: ChoiceState, steps: Step[]) => {
    for (const step of steps) {
      if (step[0] === 'preselect') preselect(state)
      else if (step[0] === 'spec') selectSpec(state, step[1], step[2])
      else pselectSpec(state, step[1], step[2])
    }
    return state
  }

  it.each<[string, string[][], Step[], { key: string; price: number; bottomimg: string; chosen: string; spec: string }]>([
    ['after the preselection', [['盖碗', '紫砂壶'], ['简装', '礼袋']], [['preselect']], { key: '12_0undefined', price: 160, bottomimg: '/s/12.svg', chosen: '【标准罐装】【盖碗】', spec: '标准罐装 盖碗' }],
    ['another spec value', [['盖碗']], [['preselect'], ['spec', 0, 1]], { key: '13_0undefined', price: 48, bottomimg: '/s/13.svg', chosen: '【50g品鉴罐】【盖碗】', spec: '50g品鉴罐 盖碗' }],
    ['the second value of the second property', [['盖碗', '紫砂壶'], ['简装', '礼袋']], [['preselect'], ['property', 1, 1]], { key: '12_0_1', price: 160, bottomimg: '/s/12.svg', chosen: '【标准罐装】【盖碗】【礼袋】', spec: '标准罐装 盖碗' }],
    ['a property value, which moves neither price nor picture', [['盖碗', '紫砂壶']], [['preselect'], ['spec', 0, 1], ['property', 0, 1]], { key: '13_1undefined', price: 48, bottomimg: '/s/13.svg', chosen: '【50g品鉴罐】【紫砂壶】', spec: '50g品鉴罐 紫砂壶' }],
    ['no properties', [], [['preselect']], { key: '12undefinedundefined', price: 160, bottomimg: '/s/12.svg', chosen: '【标准罐装】', spec: '标准罐装 ' }],
    ['a value without its own picture shows the goods picture, not the one chosen before', [], [['preselect'], ['spec', 0, 1], ['spec', 0, 2]], { key: '14undefinedundefined', price: 90, bottomimg: '/g/101.svg', chosen: '【散装】', spec: '散装 ' }],
  ])('%s', (_name, properties, steps, expected) => {
    const state = run(loaded(goodsWith(properties)), steps)
    expect({ key: key(state), price: state.price, bottomimg: state.bottomimg, chosen: chosenText(state.specSelected, state.kspecSelecteds), spec: state.speca + ' ' + state.specb }).toEqual(expected)
    // Exactly one spec value is marked, and everything in productParam is marked.
    expect(state.specChildList.flat().filter((v) => v.selected).map((v) => v.id)).toEqual([state.keyb])
    for (const slot of state.productParam) {
      if (slot && 'type' in slot && slot.type === 'properties') expect(slot.data.every((v) => v.selected)).toBe(true)
      else if (slot) expect(slot.selected).toBe(true)
    }
  })

  it('a third property fills its slot, its key part and the cart key', () => {
    const state = run(loaded(goodsWith([['a', 'b'], ['c', 'd'], ['e', 'f']])), [['preselect'], ['property', 2, 1]])
    expect(state.keys).toEqual(['_0', undefined, '_1'])
    expect(key(state)).toBe('12_0undefined_1')
    expect(state.productParam[3]).toEqual({ type: 'properties', data: [{ id_: 1, id: 2, name: 'f', list_id: 52, selected: true }] })
    expect(JSON.parse(JSON.stringify(state.productParam))[2]).toBeNull()
  })

  it('without specs and properties the price and picture stay the goods\' own and the key is "undefinedundefined"', () => {
    const state = run(loaded(goodsWith([], { spec_list: [] })), [['preselect']])
    expect([state.price, state.bottomimg, key(state), state.productParam]).toEqual([160, '/g/101.svg', 'undefinedundefined', []])
  })

  it('a spec value without a price keeps the goods\' price', () => {
    const state = run(loaded(goodsWith([], { list: {} })), [['preselect']])
    expect([state.price, state.bottomimg]).toEqual([160, '/g/101.svg'])
  })

  it('an empty first spec or property preselects nothing of its own; the other still runs', () => {
    const goods = goodsWith([[]], { spec_list: [{ id_: 10, name: '规格', list: [] }] })
    goods.properties_list![0]!.val_status = []
    const state = run(loaded(goods), [['preselect']])
    expect([state.keyb, state.specSelected, state.kspecSelecteds, key(state)]).toEqual(['', [], [], 'undefinedundefined'])

    const withProperty = run(loaded(goodsWith([['盖碗']], { spec_list: [{ id_: 10, name: '规格', list: [] }] })), [['preselect']])
    expect(key(withProperty)).toBe('_0undefined')
  })

  it('the preselection leaves a value the buyer chose before it', () => {
    const state = run(loaded(goodsWith([['盖碗', '紫砂壶']])), [['spec', 0, 2], ['property', 0, 1], ['preselect']])
    expect([key(state), state.speca, state.specb]).toEqual(['14_1undefined', '散装', '紫砂壶'])
  })

  it('with two specs one value is chosen over both, always in slot 0, leaving the property slots alone', () => {
    const goods = goodsWith([['盖碗']])
    goods.spec_list!.push({ id_: 20, name: '包装', list: [{ sid: 20, id_: 21, name: '礼袋' }] })
    goods.list!['21'] = { price: 170, reg_img: { s_image: '/s/21.svg' } }
    const state = run(loaded(goods), [['preselect'], ['spec', 1, 0]])
    expect(state.specChildList.flat().filter((v) => v.selected).map((v) => v.id)).toEqual([21])
    expect([key(state), state.price, state.bottomimg, (state.productParam[0] as { id: number }).id]).toEqual(['21_0undefined', 170, '/s/21.svg', 21])
    expect(state.productParam[1]).toMatchObject({ type: 'properties' })
  })
})

describe('quantity', () => {
  it.each([
    [5, 1, 5],
    [0, 3, 1],
    [120, 3, 99],
    ['7', 3, 7],
    ['', 3, 3],
    ['abc', 3, 3],
    [2.6, 1, 3],
  ])('%j (before %i) is %i', (input, previous, expected) => {
    expect(quantity(input, previous)).toBe(expected)
  })
})

describe('buy now', () => {
  const state = loaded(goodsWith([['盖碗']]))
  preselect(state)

  it('"buy now" hands one line of five fields', () => {
    const selection = buyNowSelection(state, 4)
    expect(selection).toMatchObject({ store_id: 1, from: 1 })
    expect(selection.productCart).toHaveLength(1)
    expect(Object.keys(selection.productCart[0]!)).toEqual(['count', 'productId', 'productName', 'productParam', 'productPrice'])
    expect(selection.productCart[0]).toMatchObject({ count: 4, productId: 101, productName: '安溪铁观音', productPrice: 160 })
  })
})

describe('fading header', () => {
  const start = { opcity: 0, iconOpcity: 0.5 }
  it.each<[string, { opcity: number; iconOpcity: number }, number, { opcity: number; iconOpcity: number }]>([
    ['at the top', start, 0, { opcity: 0, iconOpcity: 0.5 }],
    ['pulled past the top', start, -40, { opcity: 0, iconOpcity: 0.5 }],
    ['half way', start, 187.5, { opcity: 0.5, iconOpcity: 0.25 }],
    ['one window width down', start, 375, { opcity: 1, iconOpcity: 0 }],
    ['a fling past it', start, 750, { opcity: 2, iconOpcity: 0 }],
    ['solid and still past it: unchanged', { opcity: 2, iconOpcity: 0 }, 400, { opcity: 2, iconOpcity: 0 }],
    ['solid and back above it: fades again', { opcity: 1, iconOpcity: 0 }, 300, { opcity: 0.8, iconOpcity: 0.1 }],
  ])('%s', (_name, prev, scrollTop, expected) => {
    const next = fadeHeader(prev, scrollTop, 375)
    expect(next.opcity).toBeCloseTo(expected.opcity)
    expect(next.iconOpcity).toBeCloseTo(expected.iconOpcity)
  })
})

// How the description is cleaned is checked in the browser test: the DOM of the unit-test
// environment does not run the sanitiser as a browser does.
describe('the rich description', () => {
  it('is nothing for a description that is no text', () => {
    expect([richText(undefined), richText(12), richText('')]).toEqual(['', '', ''])
  })
})
