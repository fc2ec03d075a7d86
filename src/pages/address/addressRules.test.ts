/*
 * Tests the address rules as plain functions, without mounting a page: the form checks, the region
 * picker, passing a record through a page address, the request body and the choice of a map place.
 * A small region table and a valid form serve as the base, and each case changes only what it is
 * about. The bodies are built together with the session fields, so they are compared as they would
 * be sent.
 */
import { describe, expect, it } from 'vitest'
import { areaList } from '@vant/area-data'
import { requestBody, sessionFields } from '@/api/client'
import {
  addressRequest,
  checkForm,
  columnChange,
  columnsOf,
  editorUrl,
  formFromQuery,
  isDefaultAddress,
  newForm,
  PHONE_PATTERN,
  pickedNow,
  placeChoice,
  regionName,
  regionTable,
  type AddressForm,
} from './addressRules'

const DEVICE = { client: 2, DeviceId: 'dev-1' }
const SESSION = { result: { ticket: 'tk-1' } }

/**
 * The codes nest by their leading digits: district 350203 belongs to city 350200 and province
 * 350000. In index form, 湖里区 is therefore [1, 1, 1].
 */
const table = regionTable({
  province_list: { '110000': '北京市', '350000': '福建省' },
  city_list: { '110100': '北京市', '350100': '福州市', '350200': '厦门市' },
  county_list: { '110101': '东城区', '110102': '西城区', '350102': '鼓楼区', '350203': '思明区', '350206': '湖里区' },
})

/**
 * A form that passes each check as it stands, so a failing case can be put down to the fields it
 * overrides.
 */
const form = (over: Partial<AddressForm> = {}): AddressForm => ({
  ...newForm(),
  name: '林小茶',
  phone: '13800138000',
  address_name: '鼓浪屿',
  detail: '龙头路8号',
  ...over,
})

describe('field checks', () => {
  it.each([
    ['13800138000', true],
    ['14712345678', true],
    ['15912345678', true],
    ['17012345678', true],
    ['18612345678', true],
    ['16812345678', true],
    ['19912345678', true],
    ['13012345678', true],
    ['10012345678', false],
    ['11012345678', false],
    ['12012345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['1381234567a', false],
    [' 13800138000', false],
    ['', false],
  ])('phone %j passes: %s', (phone, ok) => {
    // The pattern and the form check must agree. Eleven digits are needed, a 1 followed by 3 to 9;
    // a leading space is not trimmed away but fails.
    expect(PHONE_PATTERN.test(phone)).toBe(ok)
    expect(checkForm(form({ phone })) === undefined).toBe(ok)
  })

  // The checks run in a fixed order and stop at the first problem: with name and phone both empty,
  // the name is reported. A name of spaces counts as empty, and the caption "选择地址" as no place.
  it.each([
    [{}, undefined],
    [{ name: '' }, '请填写收货人姓名'],
    [{ name: '  ' }, '请填写收货人姓名'],
    [{ name: '', phone: '' }, '请填写收货人姓名'],
    [{ phone: '123' }, '请输入正确的手机号码'],
    [{ address_name: '选择地址' }, '请选择所在位置'],
    [{ address_name: '' }, '请选择所在位置'],
    [{ detail: '' }, '请填写门牌号信息'],
  ])('a form with %j: %j', (over, problem) => {
    expect(checkForm(form(over))).toBe(problem)
  })

  it('an untouched form fails on the name first', () => {
    expect(checkForm(newForm())).toBe('请填写收货人姓名')
  })
})

describe('the region picker', () => {
  it('builds provinces, cities and districts from the region list', () => {
    expect(table.map((p) => [p.areaName, p.aearList.map((c) => [c.areaName, c.aearList.map((d) => d.areaName)])])).toEqual([
      ['北京市', [['北京市', ['东城区', '西城区']]]],
      [
        '福建省',
        [
          ['福州市', ['鼓楼区']],
          ['厦门市', ['思明区', '湖里区']],
        ],
      ],
    ])
  })

  // The picker sets later columns to index 0, so a province without a city or a city without a
  // district would leave it pointing at nothing.
  it('the real region table has a city in every province and a district in every city', () => {
    const real = regionTable(areaList)
    expect(real.length).toBeGreaterThan(30)
    expect(real.every((p) => p.aearList.length > 0 && p.aearList.every((c) => c.aearList.length > 0))).toBe(true)
    expect(real[0]!.areaName).toBe('北京市')
  })

  it('moving a column resets the columns after it', () => {
    expect(columnsOf(table, [0, 0, 0])).toEqual([['北京市', '福建省'], ['北京市'], ['东城区', '西城区']])
    // The old district index 1 must not survive the move: 福州市 has a single district here, so [1,
    // 0, 1] would point past the end of the column.
    const province = columnChange(table, [0, 0, 1], 0, 1)
    expect(province).toEqual({ multiArray: [['北京市', '福建省'], ['福州市', '厦门市'], ['鼓楼区']], value: [1, 0, 0] })
    const city = columnChange(table, [1, 0, 0], 1, 1)
    expect(city).toEqual({
      multiArray: [
        ['北京市', '福建省'],
        ['福州市', '厦门市'],
        ['思明区', '湖里区'],
      ],
      value: [1, 1, 0],
    })
    // Nothing follows the last column, so only its own index changes.
    expect(columnChange(table, [1, 1, 0], 2, 1).value).toEqual([1, 1, 1])
  })

  it('the place text runs the three names together', () => {
    expect(regionName(table, [1, 1, 1])).toBe('福建省厦门市湖里区')
    expect(regionName(table, [0, 0, 0])).toBe('北京市北京市东城区')
  })
})

describe('handing an address to the editor', () => {
  it('an address with "&", "=", "?", "#" and "%" in its texts arrives unchanged', () => {
    const listed = { adress_id: 7, name: 'A&B', phone: '13800138000', address_name: '路?#口', detail: '3=4 100%', defaults: '1', lng: 118.1, lat: '' }
    const url = editorUrl('edit', listed)
    // Cutting at "&data=" and taking the rest works because the record is the last parameter and
    // any "&" inside its texts is encoded.
    const data = url.slice(url.indexOf('&data=') + '&data='.length)
    // The text "1" turns into the boolean the form's switch uses, while the empty latitude stays
    // an empty text.
    expect(formFromQuery(data)).toEqual({ ...listed, defaults: true })
  })

  // Four ways to fail: plain text, the cut-off "{", the list "[1]", which is valid JSON but no
  // record, and a broken percent escape, on which decoding itself throws. Each must end as
  // undefined, not as an exception.
  it.each([['not json'], ['%7B'], ['%5B1%5D'], ['%E0%A4%A']])('data %j is no record', (data) => {
    expect(formFromQuery(data)).toBeUndefined()
  })

  it.each([
    ['1', true],
    [1, false],
    ['0', false],
    ['', false],
    [undefined, false],
  ])('defaults %j marks the default address: %s', (defaults, shown) => {
    expect(isDefaultAddress({ defaults })).toBe(shown)
  })
})

describe('request bodies', () => {
  it("saves with the form's own position, and the switch deciding the default", () => {
    const body = requestBody(sessionFields(DEVICE, SESSION), addressRequest(form({ adress_id: 7, lng: 118.1, lat: 24.4, defaults: true })))
    // Comparing the entries as a list fixes the order of the fields as well as their values. The
    // form's `lng` and `lat` are sent as `longitude` and `latitude`, its `defaults` as 1 or 0.
    expect(Object.entries(body)).toEqual([
      ['Device-Id', 'dev-1'],
      ['client', 2],
      ['ticket', 'tk-1'],
      ['adress_id', 7],
      ['name', '林小茶'],
      ['phone', '13800138000'],
      ['adress', '鼓浪屿'],
      ['detail', '龙头路8号'],
      ['default', 1],
      ['longitude', 118.1],
      ['latitude', 24.4],
    ])
  })

  // A position counts only when both halves are there; a latitude of 24.4 beside an empty
  // longitude is left out too. The keys must be absent, not sent empty.
  it.each([
    ['no position', form()],
    ['half a position', form({ lng: '', lat: 24.4 })],
  ])("a form with %s sends none, never the phone's own", (_name, f) => {
    const body = requestBody(sessionFields(DEVICE, SESSION), addressRequest(f))
    expect(body).toMatchObject({ default: 0 })
    expect(Object.keys(body)).not.toContain('longitude')
    expect(Object.keys(body)).not.toContain('latitude')
  })

  const xiamen = (district: string) => ({ province: '福建省', city: '厦门市', district })
  const gulangyu = { name: '鼓浪屿', address: '思明区鼓浪屿龙头路', longitude: 118.0672, latitude: 24.4474 }
  // Each row gives the region chosen before, the place, and the expected result; the position's
  // own region is 思明区 of 厦门市 throughout. Province and city must both match for the coordinates to
  // be kept, so 厦门市 under 吉林省 loses them. A name that already starts with the region does not get
  // it a second time.
  it.each([
    ['no region chosen: the position names its own region', undefined, gulangyu, { address_name: '福建省厦门市思明区鼓浪屿', lng: 118.0672, lat: 24.4474 }],
    ['the same district', xiamen('思明区'), gulangyu, { address_name: '福建省厦门市思明区鼓浪屿', lng: 118.0672, lat: 24.4474 }],
    [
      "another district of the same city: the position's district",
      xiamen('湖里区'),
      gulangyu,
      { address_name: '福建省厦门市思明区鼓浪屿', lng: 118.0672, lat: 24.4474 },
    ],
    [
      'another city: the region chosen, without the position',
      { province: '广东省', city: '广州市', district: '荔湾区' },
      gulangyu,
      { address_name: '广东省广州市荔湾区鼓浪屿', lng: '', lat: '' },
    ],
    [
      'a city of the same name in another province',
      { province: '吉林省', city: '厦门市', district: '思明区' },
      gulangyu,
      { address_name: '吉林省厦门市思明区鼓浪屿', lng: '', lat: '' },
    ],
    [
      'a place whose name already begins with the region',
      undefined,
      { ...gulangyu, name: '福建省厦门市思明区鼓浪屿' },
      { address_name: '福建省厦门市思明区鼓浪屿', lng: 118.0672, lat: 24.4474 },
    ],
  ])('a map place after %s', (_name, chosen, place, choice) => {
    expect(placeChoice(chosen, place, xiamen('思明区'))).toEqual(choice)
  })

  // The ids 2 and "2" count as the same address, so a record still matches when the list sends its
  // id as text. The listed record is returned whole, not merged into the old one.
  it.each([
    ['still listed: as the list has it now', { adress_id: 2, name: '旧' }, [{ adress_id: '2', name: '新' }], { adress_id: '2', name: '新' }],
    ['no longer listed: nothing', { adress_id: 3, name: '旧' }, [{ adress_id: 2, name: '新' }], {}],
    ['no pick yet: nothing', {}, [{ adress_id: 2, name: '新' }], {}],
  ])('an address picked for an order that is %s', (_name, picked, list, now) => {
    expect(pickedNow(picked, list as never)).toEqual(now)
  })
})
