/*
 * Checks the pure checkout rules without mounting a page: how request bodies are put together,
 * which texts and fields the page offers, and how the payment URL is built. Bodies pass through
 * `requestBody` and `sessionFields` as well, so the tests cover the merged result with the session
 * fields in front.
 */
import { describe, expect, it } from 'vitest'
import { requestBody, sessionFields } from '@/api/client'
import type { CartLine, CheckoutSelection } from '@/store'
import { chargeRow, hasAddress, payPageUrl, placeText, orderRequest, previewRequest, selectionOf, showsInvoice } from './orderRules'

const DEVICE = { client: 2, DeviceId: 'dev-1' }
const SESSION = { result: { ticket: 'tk-1' } }

const cartLine = (id: number, productId: number): CartLine => ({
  key: `${id}`,
  count: 1,
  productId,
  productName: 'x',
  productParam: [],
  productPrice: 1,
  id,
  selected: true,
})
const selection: CheckoutSelection = { store_id: 3, from: 1, productCart: [cartLine(1, 301)] }

describe('request bodies', () => {
  // Comparing entries makes the field order count, which comparing objects would not. An empty
  // position and an empty selection leave their keys out altogether instead of sending blanks.
  it('previews with the session fields, the position when there is one, and the selection', () => {
    expect(Object.entries(requestBody(sessionFields(DEVICE, SESSION), previewRequest({ longitude: 118.1, latitude: 24.4 }, selection)))).toEqual([
      ['Device-Id', 'dev-1'],
      ['client', 2],
      ['ticket', 'tk-1'],
      ['lng', 118.1],
      ['lat', 24.4],
      ['store_id', 3],
      ['productCart', selection.productCart],
    ])
    expect(Object.keys(requestBody(sessionFields(DEVICE, SESSION), previewRequest({}, '')))).toEqual(['Device-Id', 'client', 'ticket'])
  })

  // Fields without a value, such as `cartid`, are still sent as empty text. `order_key` is not
  // among them: the page's own test finds it after these fields.
  it('submits the order fields in their order', () => {
    const body = requestBody(
      sessionFields(DEVICE, SESSION),
      orderRequest({ adress_id: 9 }, { desc: '少糖', invoice: '厦门茶业', invoiceShown: true }, selection),
    )
    expect(Object.entries(body)).toEqual([
      ['Device-Id', 'dev-1'],
      ['client', 2],
      ['ticket', 'tk-1'],
      ['address_id', 9],
      ['app_version', 1025],
      ['cartid', ''],
      ['desc', '少糖'],
      ['expect_use_time', ''],
      ['invoice_head', '厦门茶业'],
      ['is_book_deliver', false],
      ['order_from', 1],
      ['store_id', 3],
      ['productCart', selection.productCart],
      ['shop_scan', ''],
    ])
  })

  // A title typed earlier is blanked when the field is hidden, yet its key stays. The address and
  // shop ids behave differently: without a value their keys disappear.
  it('sends no invoice title when the field is not offered, and no address id without an address', () => {
    const body = requestBody(sessionFields(DEVICE, SESSION), orderRequest({}, { desc: '', invoice: '旧抬头', invoiceShown: false }, ''))
    expect(body.invoice_head).toBe('')
    expect(Object.keys(body)).not.toContain('address_id')
    expect(Object.keys(body)).not.toContain('store_id')
  })
})

describe('what the page shows', () => {
  // Amounts may come as numbers or as text. Zero means free delivery under the fixed label, while
  // a missing or blank charge gives no row; `Number('')` is 0, so blank has to be told apart
  // before converting.
  it.each([
    [{ packing_charge: 0 }, { label: '运费', value: '免运费' }],
    [{ packing_charge: '0' }, { label: '运费', value: '免运费' }],
    [
      { packing_charge: 5, pack_alias: '配送费' },
      { label: '配送费', value: '￥5.00' },
    ],
    [
      { packing_charge: '8.5', pack_alias: '打包费' },
      { label: '打包费', value: '￥8.50' },
    ],
    [{}, null],
    [{ packing_charge: '' }, null],
  ])('charge row of %j', (preview, row) => {
    expect(chargeRow(preview)).toEqual(row)
  })

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['', false],
    [undefined, false],
  ])('is_invoice %j offers the invoice field: %s', (value, shown) => {
    expect(showsInvoice({ is_invoice: value })).toBe(shown)
  })

  // The place is read from `adress` or `address_name`, whichever the record has. Without a detail
  // no trailing space is left.
  it.each([
    [{ adress: '鼓浪屿', detail: '龙头路8号' }, '鼓浪屿 龙头路8号'],
    [{ address_name: '福建省厦门市思明区', detail: '1号' }, '福建省厦门市思明区 1号'],
    [{ adress: '鼓浪屿' }, '鼓浪屿'],
  ])('place text of %j', (address, text) => {
    expect(placeText(address)).toBe(text)
  })

  // Ids 0 and "" count as no address, so a record that merely exists is not enough.
  it.each([
    [{ adress_id: 5 }, true],
    [{ adress_id: '5' }, true],
    [{ adress_id: 0 }, false],
    [{ adress_id: '' }, false],
    [{}, false],
    [null, false],
  ])('%j names an address: %s', (address, named) => {
    expect(hasAddress(address)).toBe(named)
  })
})

describe('the selection and the payment page', () => {
  // `toBe` asks for the very same object, not a copy. An empty array in the store stands for no
  // selection and becomes "".
  it('takes the store\'s selection only for buy "obuy"', () => {
    expect(selectionOf('obuy', selection)).toBe(selection)
    expect(selectionOf('other', selection)).toBe('')
    expect(selectionOf('obuy', [])).toBe('')
  })

  // Encoding turns "a&b" into "a%26b", which keeps the ampersand from starting a new parameter.
  // Undefined values keep their key with nothing after it, so the word "undefined" does not reach
  // the URL.
  it('opens the payment page with the saved order, its values encoded', () => {
    expect(payPageUrl({ order_id: 880001, type: 'shop' }, 1)).toBe('/pages/pay/index?order_id=880001&type=shop&from=1')
    expect(payPageUrl({ order_id: 'a&b', type: undefined }, undefined)).toBe('/pages/pay/index?order_id=a%26b&type=&from=')
  })
})
