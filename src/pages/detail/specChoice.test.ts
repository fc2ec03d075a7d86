/*
 * Drives the choice logic on plain state objects, without a page. Each case builds a goods, turns
 * it into page fields with the fixture's loaded(), applies taps or the preselection, and then
 * reads the result back as cart key, price, picture and texts. The functions change the state in
 * place, so the order of the steps is part of each case. Goods must be altered before loaded()
 * runs, because the value lists take their names, prices and pictures at that moment.
 */
import { describe, expect, it } from 'vitest'
import type { Id } from '@/store'
import { goodsWith, key, loaded, preselect } from './goodsFixture'
import { chosenText, missingChoice, propertyValues, pselectSpec, quantity, selectSpec, specValues, type ChoiceState, type SpecValue } from './specChoice'

describe('building the value lists', () => {
  // Value 12 has a full entry, 13 has a text price and no picture, and 14 has no entry. The text
  // '48' must come out as the number 48, and a missing picture as "", which selectSpec later reads
  // as "use the goods' picture".
  it('gives each spec value its price and picture from the price list; a value without an entry has neither', () => {
    const goods = goodsWith([], { list: { '12': { price: 160, reg_img: { s_image: '/s/12.svg' } }, '13': { price: '48' } } })
    expect(specValues(goods.spec_list![0]!, goods)).toEqual([
      { type: 'spec', spec_id: 10, id: 12, name: '标准罐装', price: 160, reg_img: '/s/12.svg' },
      { type: 'spec', spec_id: 10, id: 13, name: '50g品鉴罐', price: 48, reg_img: '' },
      { type: 'spec', spec_id: 10, id: 14, name: '散装', reg_img: '' },
    ])
  })

  // The length comes from val_status, not from val: three status entries with two names give a
  // third value named "". A status of 0 does not remove its value, and the passed index 2 becomes
  // each value's `id`.
  it('gives a property one value per status entry, named by position', () => {
    expect(propertyValues({ id_: 'p7', name: '冲泡方式', val: ['盖碗', '紫砂壶'], val_status: [1, 0, 1] }, 2)).toEqual([
      { id_: 0, id: 2, name: '盖碗', list_id: 'p7' },
      { id_: 1, id: 2, name: '紫砂壶', list_id: 'p7' },
      { id_: 2, id: 2, name: '', list_id: 'p7' },
    ])
    // A property with neither val nor val_status gives an empty list instead of throwing.
    expect(propertyValues({ id_: 1, name: '空' }, 0)).toEqual([])
  })
})

describe('a reply that lacks names', () => {
  // Each row damages the reply in one way and gives the "已选" text and the spec name that must
  // remain. A nameless value is still chosen; only its name is left out of the texts.
  it.each<[string, (goods: ReturnType<typeof goodsWith>) => void, string, string]>([
    [
      'spec values without names: the "已选" text names the properties only',
      (goods) => goods.spec_list![0]!.list!.forEach((entry) => delete (entry as { name?: string }).name),
      '【盖碗】【简装】',
      '',
    ],
    ['a spec value named null', (goods) => ((goods.spec_list![0]!.list![0] as { name: unknown }).name = null), '【盖碗】【简装】', ''],
    ['property values without names (no val)', (goods) => goods.properties_list!.forEach((p) => delete p.val), '【标准罐装】', '标准罐装'],
  ])('%s', (_name, damage, chosen, speca) => {
    const goods = goodsWith([
      ['盖碗', '紫砂壶'],
      ['简装', '礼袋'],
    ])
    // Has to come before loaded(), which copies the names into the value lists; damage done later
    // would not reach the state.
    damage(goods)
    const state = loaded(goods)
    preselect(state)
    expect(chosenText(state.specSelected, state.kspecSelecteds)).toBe(chosen)
    expect(state.speca).toBe(speca)
    expect(chosen + speca).not.toMatch(/undefined|null|NaN/)
  })
})

describe('choosing specs and properties', () => {
  type Step = ['spec' | 'property', number, number] | ['preselect']
  // Applies the steps in order to the given state and returns that same object, not a copy. The
  // numbers in a step are positions, first of the spec or property, then of the value, not ids.
  const run = (state: ChoiceState, steps: Step[]) => {
    for (const step of steps) {
      if (step[0] === 'preselect') preselect(state)
      else if (step[0] === 'spec') selectSpec(state, step[1], step[2])
      else pselectSpec(state, step[1], step[2])
    }
    return state
  }

  // The key joins the spec value's id with one "_position" part per property. Choosing value 13
  // and then the second value of the only property gives 13 and _1, and the expected key shows the
  // text "undefined" where a second property's part would stand.
  it.each<[string, string[][], Step[], { key: string; price: number; bottomimg: string; chosen: string; spec: string }]>([
    [
      'after the preselection every property has its first value',
      [
        ['盖碗', '紫砂壶'],
        ['简装', '礼袋'],
      ],
      [['preselect']],
      { key: '12_0_0', price: 160, bottomimg: '/s/12.svg', chosen: '【标准罐装】【盖碗】【简装】', spec: '标准罐装 盖碗' },
    ],
    [
      'one property',
      [['盖碗', '紫砂壶']],
      [['preselect']],
      { key: '12_0undefined', price: 160, bottomimg: '/s/12.svg', chosen: '【标准罐装】【盖碗】', spec: '标准罐装 盖碗' },
    ],
    [
      'another spec value',
      [['盖碗']],
      [['preselect'], ['spec', 0, 1]],
      { key: '13_0undefined', price: 48, bottomimg: '/s/13.svg', chosen: '【50g品鉴罐】【盖碗】', spec: '50g品鉴罐 盖碗' },
    ],
    [
      'the second value of the second property',
      [
        ['盖碗', '紫砂壶'],
        ['简装', '礼袋'],
      ],
      [['preselect'], ['property', 1, 1]],
      { key: '12_0_1', price: 160, bottomimg: '/s/12.svg', chosen: '【标准罐装】【盖碗】【礼袋】', spec: '标准罐装 盖碗' },
    ],
    [
      'a property value, which moves neither price nor picture',
      [['盖碗', '紫砂壶']],
      [['preselect'], ['spec', 0, 1], ['property', 0, 1]],
      { key: '13_1undefined', price: 48, bottomimg: '/s/13.svg', chosen: '【50g品鉴罐】【紫砂壶】', spec: '50g品鉴罐 紫砂壶' },
    ],
    ['no properties', [], [['preselect']], { key: '12undefinedundefined', price: 160, bottomimg: '/s/12.svg', chosen: '【标准罐装】', spec: '标准罐装 ' }],
    [
      'a value without its own picture shows the goods picture, not the one chosen before',
      [],
      [['preselect'], ['spec', 0, 1], ['spec', 0, 2]],
      { key: '14undefinedundefined', price: 90, bottomimg: '/g/101.svg', chosen: '【散装】', spec: '散装 ' },
    ],
  ])('%s', (_name, properties, steps, expected) => {
    // Every row gets a new goods and state, since the steps mark values in place and would
    // otherwise leak into the next row.
    const state = run(loaded(goodsWith(properties)), steps)
    expect({
      key: key(state),
      price: state.price,
      bottomimg: state.bottomimg,
      chosen: chosenText(state.specSelected, state.kspecSelecteds),
      spec: state.speca + ' ' + state.specb,
    }).toEqual(expected)
    // Exactly one value of the spec is marked, and everything in productParam is marked.
    expect(
      state.specChildList
        .flat()
        .filter((v) => v.selected)
        .map((v) => v.id),
    ).toEqual([state.keyb])
    // Also covers properties the steps never touched: the preselection has to leave one marked
    // value in each of them.
    state.properties_list.forEach((values) => expect(values.filter((v) => v.selected)).toHaveLength(1))
    // The slots hold the same value objects as the lists, so unmarking a value that a slot still
    // holds would show up here.
    for (const slot of state.productParam) {
      if (slot && 'type' in slot && slot.type === 'properties') expect(slot.data.every((v) => v.selected)).toBe(true)
      else if (slot) expect(slot.selected).toBe(true)
    }
  })

  it('a third property fills its slot, its key part and the cart key', () => {
    // Three properties take the key beyond two parts, so a choice at index 2 has to get a part and
    // a slot of its own.
    const state = run(
      loaded(
        goodsWith([
          ['a', 'b'],
          ['c', 'd'],
          ['e', 'f'],
        ]),
      ),
      [['preselect'], ['property', 2, 1]],
    )
    // The key parts stay at their property's index; the tap on the third property changes only the
    // last one.
    expect(state.keys).toEqual(['_0', '_0', '_1'])
    expect(key(state)).toBe('12_0_0_1')
    // Property n sits in slot n + 1, so property 2 is in slot 3. Its list_id is 52 because the
    // fixture numbers properties from 50.
    expect(state.productParam[3]).toEqual({ type: 'properties', data: [{ id_: 1, id: 2, name: 'f', list_id: 52, selected: true }] })
    // Each tap collects the chosen values in a new array, so slot 2 keeps property 1's choice
    // although specSelecteds now holds property 2's.
    expect(state.productParam[2]).toMatchObject({ type: 'properties', data: [{ id_: 0, id: 1, name: 'c', selected: true }] })
  })

  it('without specs and properties the price and picture stay the goods\' own and the key is "undefinedundefined"', () => {
    // Both value lists are empty, so neither preselection loop has anything to visit and
    // productParam stays empty.
    const state = run(loaded(goodsWith([], { spec_list: [] })), [['preselect']])
    expect([state.price, state.bottomimg, key(state), state.productParam]).toEqual([160, '/g/101.svg', 'undefinedundefined', []])
  })

  it("a spec value without a price keeps the goods' price", () => {
    // An empty price list leaves value 12 without a price and with "" as its picture. It is still
    // chosen, and selectSpec falls back to the goods' 160 and the goods' picture.
    const state = run(loaded(goodsWith([], { list: {} })), [['preselect']])
    expect([state.price, state.bottomimg]).toEqual([160, '/g/101.svg'])
  })

  it('an empty first spec or property preselects nothing of its own; the other still runs', () => {
    const goods = goodsWith([[]], { spec_list: [{ id_: 10, name: '规格', list: [] }] })
    goods.properties_list![0]!.val_status = []
    // The preselection asks for position 0 of an empty list. markSpec and pselectSpec return
    // before changing anything, so keyb stays "" and slot 0 stays unfilled.
    const state = run(loaded(goods), [['preselect']])
    expect([state.keyb, state.specSelected, state.kspecSelecteds, key(state)]).toEqual(['', [], [], 'undefinedundefined'])

    const withProperty = run(loaded(goodsWith([['盖碗']], { spec_list: [{ id_: 10, name: '规格', list: [] }] })), [['preselect']])
    // The spec part is empty here, so the key begins directly with the property's "_0".
    expect(key(withProperty)).toBe('_0undefined')
  })

  it('the preselection leaves a value the buyer chose before it', () => {
    // Both lists already have a choice, so the preselection passes them over: value 14 keeps its
    // price of 90 instead of giving way to value 12 at 160.
    const state = run(loaded(goodsWith([['盖碗', '紫砂壶']])), [['spec', 0, 2], ['property', 0, 1], ['preselect']])
    expect([key(state), state.speca, state.specb, state.price]).toEqual(['14_1undefined', '散装', '紫砂壶', 90])
  })

  describe('several specs', () => {
    /** The one-spec goods with a second spec, 颜色, whose values have prices and pictures of their own. */
    function twoSpecs() {
      const goods = goodsWith([['盖碗']])
      goods.spec_list!.push({
        id_: 20,
        name: '颜色',
        list: [
          { sid: 20, id_: 21, name: '青' },
          { sid: 20, id_: 22, name: '白' },
        ],
      })
      // The second spec's prices go into the goods before loaded() reads the price list. Value 22
      // gets no picture, to test the fallback to the goods' picture.
      goods.list!['21'] = { price: 170, reg_img: { s_image: '/s/21.svg' } }
      goods.list!['22'] = { price: 175, reg_img: { s_image: '' } }
      return loaded(goods)
    }
    // The chosen ids grouped by spec, which shows at once that each spec has one choice and that a
    // tap on one spec leaves the other alone.
    const chosenIds = (s: ChoiceState) => s.specChildList.map((values) => values.filter((v) => v.selected).map((v) => v.id))

    // The preselection runs from the last spec to the first: 青 sets 170, then 标准罐装 sets 160 and
    // stays in slot 0. In the last row slot 0 is already filled by 散装 when it starts, so 青 is only
    // marked and the price stays 90 instead of becoming 170. The ids are joined in spec order
    // whatever the order of the taps, as in 13-22.
    it.each<[string, Step[], { ids: Id[][]; key: string; price: number; bottomimg: string; slot0: Id; chosen: string; spec: string }]>([
      [
        'the preselection chooses the first value of each; the first spec sets the price',
        [['preselect']],
        {
          ids: [[12], [21]],
          key: '12-21_0undefined',
          price: 160,
          bottomimg: '/s/12.svg',
          slot0: 12,
          chosen: '【标准罐装】【青】【盖碗】',
          spec: '标准罐装 青 盖碗',
        },
      ],
      [
        'a size, then a colour: the size stays, the price follows the colour',
        [['preselect'], ['spec', 0, 1], ['spec', 1, 1]],
        {
          ids: [[13], [22]],
          key: '13-22_0undefined',
          price: 175,
          bottomimg: '/g/101.svg',
          slot0: 22,
          chosen: '【50g品鉴罐】【白】【盖碗】',
          spec: '50g品鉴罐 白 盖碗',
        },
      ],
      [
        'a colour, then a size: the colour stays, the price follows the size',
        [['preselect'], ['spec', 1, 0], ['spec', 0, 1]],
        {
          ids: [[13], [21]],
          key: '13-21_0undefined',
          price: 48,
          bottomimg: '/s/13.svg',
          slot0: 13,
          chosen: '【50g品鉴罐】【青】【盖碗】',
          spec: '50g品鉴罐 青 盖碗',
        },
      ],
      [
        'a size chosen before the preselection keeps its price',
        [['spec', 0, 2], ['preselect']],
        { ids: [[14], [21]], key: '14-21_0undefined', price: 90, bottomimg: '/g/101.svg', slot0: 14, chosen: '【散装】【青】【盖碗】', spec: '散装 青 盖碗' },
      ],
    ])('%s', (_name, steps, expected) => {
      const state = run(twoSpecs(), steps)
      expect({
        ids: chosenIds(state),
        key: key(state),
        price: state.price,
        bottomimg: state.bottomimg,
        slot0: (state.productParam[0] as SpecValue).id,
        chosen: chosenText(state.specSelected, state.kspecSelecteds),
        spec: state.speca + ' ' + state.specb,
      }).toEqual(expected)
      // The property keeps slot 1 whatever spec was tapped.
      expect(state.productParam[1]).toMatchObject({ type: 'properties' })
    })
  })
})

describe('a choice that is not complete', () => {
  // Adds the names that missingChoice reports. The copy is shallow and shares the value lists with
  // the state, so choices made earlier are visible through it.
  const names = (s: ChoiceState) => ({ ...s, specList: [{ name: '规格' }], Fproperties_list: [{ name: '冲泡方式' }, { name: '包装' }] })

  // Specs are looked at before properties, and each in list order, so the name returned is the
  // first gap and not all of them. The property taps use position 1 to show that any value fills
  // the gap, not just the first.
  it.each<[string, (s: ChoiceState) => void, string]>([
    ['nothing chosen yet names the spec', () => undefined, '规格'],
    ['a spec value but no property names the first property', (s) => selectSpec(s, 0, 0), '冲泡方式'],
    ['the first property alone names the second', (s) => (selectSpec(s, 0, 0), pselectSpec(s, 0, 1)), '包装'],
    ['after the preselection nothing is missing', (s) => preselect(s), ''],
  ])('%s', (_name, step, expected) => {
    const state = loaded(
      goodsWith([
        ['盖碗', '紫砂壶'],
        ['简装', '礼袋'],
      ]),
    )
    step(state)
    expect(missingChoice(names(state))).toBe(expected)
  })

  // Empty lists cannot be filled by any tap; if they counted as missing, the choice could never
  // become complete.
  it('a spec or property without values has nothing to choose', () => {
    const goods = goodsWith([[]], { spec_list: [{ id_: 10, name: '规格', list: [] }] })
    goods.properties_list![0]!.val_status = []
    const state = loaded(goods)
    preselect(state)
    expect(missingChoice(names(state))).toBe('')
  })
})

describe('quantity', () => {
  // Fractions are rounded before the limits apply, so 2.6 gives 3, and 0 and 120 end at 1 and 99.
  // An empty text keeps the previous 3: Number('') is 0, so without its own check it would be
  // raised to 1.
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
