/*
 * Drives the address list and the address editor as mounted pages on a test platform, with faked
 * HTTP replies, dialogs, place chooser and navigation. Each test registers its replies first, then
 * loads the page, lets the pending work settle, and reads the requests sent, the toasts shown and
 * the navigation calls recorded. Time is faked throughout, so delays pass only when a test
 * advances them. The list tests cover managing and picking addresses; the editor tests cover the
 * region, the map place, saving and deleting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform } from '@/platform/testing'
import type { DeliveryAddress } from '@/common/records'
import { actionsOf, lastBody, mountPage, nav, resetNav, SESSION, settle, type MountedPage } from '@/testing/checkoutTesting'
import { trackSessionCheck } from '@/common/sessionCheck'
import { editorUrl } from './addressRules'
import AddressList from './address.vue'
import AddressEditor from './addressManage.vue'

// Vitest moves this call above the imports, so the factory fetches the fake with a dynamic import;
// a name imported at the top would not be ready yet.
vi.mock('@/platform/runtime', async () => (await import('@/testing/fakeRuntime')).fakeRuntime())

/**
 * Builds a fresh record on each call, with name and detail derived from the id. Two calls with the
 * same arguments are equal, so tests can compare a result with a second copy rather than the
 * object that was served.
 */
const listed = (id: number, over: Partial<DeliveryAddress> = {}): DeliveryAddress => ({
  adress_id: id,
  name: `收货人${id}`,
  phone: '13800138000',
  address_name: '福建省厦门市思明区',
  detail: `中山路${id}号`,
  defaults: '0',
  lng: 118.08,
  lat: 24.46,
  ...over,
})

let platform: ReturnType<typeof installTestPlatform>
/**
 * Kept outside the tests so that the cleanup can unmount the page even when an expectation fails;
 * it stays undefined when a test stops before mounting.
 */
let page: MountedPage | undefined

beforeEach(() => {
  vi.useFakeTimers()
  platform = installTestPlatform()
  resetNav()
})
// The order matters: the page goes first, then timers still pending run out on the fake clock, and
// only then does real time return. A delayed step of one test thus cannot fire during the next.
afterEach(async () => {
  page?.wrapper.unmount()
  page = undefined
  await vi.runAllTimersAsync()
  vi.useRealTimers()
})

describe('the address list', () => {
  // The reply is registered before the page loads, because loading already sends the request. A
  // `list` of null stands for a successful reply with no `result` field; the default list is used
  // only when the argument is left out.
  async function open(query: Record<string, string>, list: unknown = [listed(1, { defaults: '1' }), listed(2, { defaults: 1 })]) {
    platform.http.on('a=adress', () => (list === null ? { errorCode: 0, errorMsg: 'success' } : { errorCode: 0, errorMsg: 'success', result: list }))
    page = mountPage(AddressList)
    page.load(query)
    page.show()
    await settle()
    return page
  }
  const rows = () => page!.wrapper.findAll('.addr-row')

  // The second record carries the number 1 and gets no mark, so the comparison is strict about the
  // type. The mark sits in the same element as the place, which is why the first expected text
  // starts with "默认".
  it('lists the addresses, marking only the text "1" as default', async () => {
    await open({})
    // An exact comparison: the list request carries the device, client and ticket fields and no
    // further field, such as a position.
    expect(lastBody(platform.http.requests, 'adress')).toEqual({ 'Device-Id': 'dev-1', client: 2, ticket: 'tk-1' })
    expect(rows().map((r) => r.find('.addr-row-place').text())).toEqual(['默认福建省厦门市思明区中山路1号', '福建省厦门市思明区中山路2号'])
    expect(rows()[0]!.find('.addr-row-who').text()).toBe('收货人113800138000')
  })

  it.each([
    ['an empty list', []],
    ['a reply without result', null],
  ])('%s shows only the button', async (_name, list) => {
    await open({}, list)
    expect(rows()).toHaveLength(0)
    expect(page!.wrapper.find('.addr-add').text()).toBe('新增地址')
  })

  it('manage mode: a tap on a row does nothing; the edit glyph and "新增地址" open the editor', async () => {
    await open({})
    await rows()[0]!.trigger('click')
    expect(nav.calls).toEqual([])
    await rows()[1]!.find('.addr-edit').trigger('click')
    await page!.wrapper.find('.addr-add').trigger('click')
    // The expected addresses are built with `editorUrl`, so this checks which record and which
    // mode are passed on; the encoding itself is tested with the rules.
    expect(nav.calls).toEqual(['navigateTo ' + editorUrl('edit', listed(2, { defaults: 1 })), 'navigateTo ' + editorUrl('add')])
  })

  // The stack lists the order page first and the address page on top of it. The chosen address is
  // written straight into `addressData` of the page below, so that page needs a field of this
  // name.
  it('pick mode: a tap hands the address to the page below and goes back to it', async () => {
    const below = { addressData: {} }
    nav.pages = [
      { route: 'pages/order/createOrder', options: {}, vm: below },
      { route: 'pages/address/address', options: {}, vm: undefined },
    ]
    await open({ source: '1' })
    // The edit glyph lies inside the row. Its tap must not count as a tap on the row too, or
    // opening the editor would also pick the address.
    await rows()[1]!.find('.addr-edit').trigger('click')
    expect(below.addressData).toEqual({})
    await rows()[1]!.trigger('click')
    expect(below.addressData).toEqual(listed(2, { defaults: 1 }))
    // Only the last call is compared, since the tap on the edit glyph has already recorded a
    // navigation.
    expect(nav.calls.at(-1)).toBe('navigateBack 1')
  })

  // No row is tapped here; the arrival of the list alone updates the pick. Address 2 with its old
  // name is replaced by the listed record, address 3 is not in the list and becomes an empty
  // object, and without `source` the old record stays although the list has a newer one.
  it.each([
    ['pick mode: an address edited in the list', { source: '1' }, listed(2, { name: '旧名字', detail: '旧门牌' }), listed(2, { defaults: 1 })],
    ['pick mode: an address deleted from the list', { source: '1' }, listed(3), {}],
    ['manage mode: nothing is handed down', {}, listed(2, { name: '旧名字' }), listed(2, { name: '旧名字' })],
  ])('%s: the order below shows it as it is now', async (_name, query, picked, shown) => {
    const below = { addressData: picked }
    nav.pages = [
      { route: 'pages/order/createOrder', options: {}, vm: below },
      { route: 'pages/address/address', options: {}, vm: undefined },
    ]
    await open(query)
    expect(below.addressData).toEqual(shown)
  })

  it.each([
    ['manage mode, where a tap on a row does nothing: only the edit glyphs', {}, ['addr-edit', 'addr-edit']],
    ['pick mode: the rows, and the edit glyphs inside them', { source: '1' }, ['addr-row', 'addr-edit', 'addr-row', 'addr-edit']],
  ])('%s show a pressed look', async (_name, query, pressable) => {
    await open(query)
    // The elements come in document order, so each row is followed by its own glyph. The first
    // class is taken as the name, which means a reordered class attribute in the template would
    // break this check.
    expect(page!.wrapper.findAll('[data-press]').map((el) => el.classes()[0])).toEqual(pressable)
    expect(page!.wrapper.findAll('.common-hover')).toHaveLength(0)
  })

  // Both requests are held open so that the test can choose the order of the replies. The second
  // is answered first and shows address 2; the first then brings address 1, which must be dropped
  // because a newer request has been made since.
  it('asks again on every show; an older reply never replaces a newer one', async () => {
    const answers: ((v: unknown) => void)[] = []
    platform.http.on('a=adress', () => new Promise((resolve) => answers.push(resolve)))
    page = mountPage(AddressList)
    page.load({})
    page.show()
    await settle()
    page.show()
    await settle()
    expect(answers).toHaveLength(2)
    answers[1]!({ errorCode: 0, result: [listed(2)] })
    await settle()
    answers[0]!({ errorCode: 0, result: [listed(1)] })
    await settle()
    expect(rows().map((r) => r.find('.addr-row-who').text())).toEqual(['收货人213800138000'])
  })

  it('without a sign-in asks nothing', async () => {
    page = mountPage(AddressList, { signedIn: false })
    page.load({})
    page.show()
    await settle()
    expect(platform.http.requests).toEqual([])
    expect(page.wrapper.find('[role="alert"] p').text()).toBe('请先登录')
  })

  // The unresolved promise plays the sign-in check of the launch. The store is signed in before
  // the check is resolved, so the session is there when the page stops waiting; in the other order
  // the page could find nobody signed in.
  it('after a reload waits for the launch to sign the user in again, then lists', async () => {
    let answered!: () => void
    trackSessionCheck(new Promise<void>((resolve) => (answered = resolve)))
    platform.http.on('a=adress', () => ({ errorCode: 0, result: [listed(1)] }))
    page = mountPage(AddressList, { signedIn: false })
    page.load({})
    page.show()
    await settle()
    // The session is cloned so that changes made to it in the store do not reach the constant
    // shared by the tests.
    page.store.login(structuredClone(SESSION))
    answered()
    await settle()
    expect(rows()).toHaveLength(1)
  })

  // A request that fails altogether shows a fixed text, while a refusal shows the server's own
  // message. The second handler for the same action takes over from the first, so the retry button
  // meets a good reply.
  it.each([
    ['no reply', () => Promise.reject(new Error('offline')), '网络异常,请稍后重试'],
    ['a refusal', () => ({ errorCode: 1, errorMsg: '请先登录' }), '请先登录'],
  ])('a list with %s says so and can be asked again', async (_name, failure, text) => {
    platform.http.on('a=adress', failure)
    page = mountPage(AddressList)
    page.load({})
    await settle()
    expect(page.wrapper.find('[role="alert"] p').text()).toBe(text)
    platform.http.on('a=adress', () => ({ errorCode: 0, result: [listed(1)] }))
    await page.wrapper.find('[role="alert"] button').trigger('click')
    await settle()
    expect([page.wrapper.find('[role="alert"]').exists(), rows().length]).toEqual([false, 1])
  })
})

describe('the address editor', () => {
  // `position` is the phone's own position. Several tests pass one that differs from the address,
  // to show that it does not end up in the saved record.
  async function open(query: Record<string, string> = { type: 'add' }, position?: { longitude: number; latitude: number }) {
    page = mountPage(AddressEditor, { position })
    page.load(query)
    await settle()
    return page
  }
  const field = (placeholder: string) => page!.wrapper.find(`input[placeholder="${placeholder}"]`)
  const save = async () => {
    await page!.wrapper.find('.edit-button--save').trigger('click')
    await settle()
  }
  const toasts = () => platform.ui.record.toasts.map((t) => t.title)
  // Fills the three text fields only. The place is no text input, so a test that needs a complete
  // form has to pick a region as well.
  async function fill() {
    await field('收货人姓名').setValue('林小茶')
    await field('收货人手机号码').setValue('13800138000')
    await field('楼号、门牌').setValue('中山路1号')
  }

  // The place starts as the caption "选择地址", which counts as not chosen. Although every field is
  // missing, just the first problem is reported.
  it('a new, untouched form says what is missing and sends nothing', async () => {
    await open()
    expect(nav.titles).toEqual(['新增收货地址'])
    expect(page!.wrapper.find('.edit-region').text()).toBe('选择地址')
    await save()
    expect(toasts()).toEqual(['请填写收货人姓名'])
    expect(platform.http.requests).toEqual([])
  })

  it('a region from the picker, then a map place, then a region again', async () => {
    await open({ type: 'add' }, { longitude: 118.0894, latitude: 24.4798 })
    const vm = page!.vm
    // Moving a column sets the columns after it back to their first entry: province 12 gives [12,
    // 0, 0]. Moving the city column to 1 then fills the third column with that city's districts,
    // and `picker` confirms the three indexes as the region.
    vm.columnPicker(0, 12)
    expect(vm.value).toEqual([12, 0, 0])
    vm.columnPicker(1, 1)
    expect(vm.multiArray[2][0]).toBe(vm.selectList[12].aearList[1].aearList[0].areaName)
    vm.picker([12, 1, 0])
    const region = vm.selectList[12].areaName + vm.selectList[12].aearList[1].areaName + vm.selectList[12].aearList[1].aearList[0].areaName
    expect(vm.addressData.address_name).toBe(region)

    // The map place lies in another city than the region: the text keeps the region, and no position goes with it.
    mapService({ province: '广东省', city: '广州市', district: '荔湾区' })
    await pickPlace('鼓浪屿')
    expect(region).toBe('福建省厦门市思明区')
    expect([vm.addressData.address_name, vm.addressData.lng, vm.addressData.lat]).toEqual([region + '鼓浪屿', '', ''])
    // A region confirmed after the map place: the place's position no longer holds.
    vm.picker([0, 0, 0])
    // The new region replaces the whole text, the name of the map place included.
    expect([vm.addressData.address_name, vm.addressData.lng, vm.addressData.lat]).toEqual(['北京市北京市东城区', '', ''])
  })

  /** The map service's reverse geocoding answers with these parts of an address. */
  const mapService = (parts: Record<string, unknown> | 'noreply') =>
    platform.http.on('/v3/geocode/regeo', () =>
      parts === 'noreply' ? Promise.reject(new Error('offline')) : { status: '1', regeocode: { addressComponent: parts } },
    )
  // The first settling gives the page time to open the chooser, since `choose` can only answer one
  // that is open. The last lets the region lookup finish, unless the test holds its reply back, in
  // which case this returns with the lookup still pending.
  async function pickPlace(name: string) {
    const picking = page!.wrapper.find('.edit-locate').trigger('click')
    await settle()
    platform.location.control.choose(name)
    await picking
    await settle()
  }
  const place = () => [page!.vm.addressData.address_name, page!.vm.addressData.lng, page!.vm.addressData.lat]

  it('a map place without a region is named by the province, city and district of its position', async () => {
    mapService({ province: '福建省', city: '厦门市', district: '思明区' })
    await open()
    await pickPlace('鼓浪屿')
    expect(place()).toEqual(['福建省厦门市思明区鼓浪屿', 118.0672, 24.4474])
    const asked = platform.http.requests.find((req) => req.url.includes('/v3/geocode/regeo'))!
    // Longitude comes before latitude in the query; swapped, the lookup would ask about another
    // point.
    expect(asked.url).toContain('location=118.0672,24.4474')
  })

  // Province and city of the chosen region match those of the position, so only the district
  // changes, from 思明区 to 湖里区, and the coordinates are kept.
  it('a map place after a region of its own city takes the district of its position', async () => {
    mapService({ province: '福建省', city: '厦门市', district: '湖里区' })
    await open()
    const vm = page!.vm
    // The indexes are looked up by name, so this test does not depend on where the province and
    // the city stand in the real region table.
    const fujian = vm.selectList.findIndex((node: { areaName: string }) => node.areaName === '福建省')
    const xiamen = vm.selectList[fujian].aearList.findIndex((node: { areaName: string }) => node.areaName === '厦门市')
    vm.picker([fujian, xiamen, 0])
    expect(vm.addressData.address_name).toBe('福建省厦门市思明区')
    await pickPlace('SM城市广场')
    expect(place()).toEqual(['福建省厦门市湖里区SM城市广场', 118.129, 24.503])
  })

  // The lookup is still open when the region is confirmed. Were its answer applied afterwards, it
  // would overwrite the user's newer choice and attach coordinates that belong to another city.
  it("a region chosen while the map place's region is being looked up stays: the late answer changes nothing", async () => {
    let answer!: (body: unknown) => void
    platform.http.on('/v3/geocode/regeo', () => new Promise((resolve) => (answer = resolve)))
    await open()
    await pickPlace('鼓浪屿')
    page!.vm.picker([0, 0, 0])
    answer({ status: '1', regeocode: { addressComponent: { province: '福建省', city: '厦门市', district: '思明区' } } })
    await settle()
    expect(place()).toEqual(['北京市北京市东城区', '', ''])
  })

  // In the second case the service does reply, but with empty lists where names should be. Both
  // times the form keeps its earlier place and stays without coordinates.
  it.each([
    ['no reply of the map service', 'noreply' as const, '网络异常,请稍后重试'],
    ['a position the map service names no region for', { province: [], city: [], district: [] }, '无法确定该位置所在地区，请重新选择'],
  ])('%s: the place is not taken, and the page says so', async (_name, parts, toast) => {
    mapService(parts)
    await open()
    await pickPlace('鼓浪屿')
    expect(place()).toEqual(['选择地址', '', ''])
    expect(toasts()).toEqual([toast])
  })

  it('saves a new address with a region only and no position, and goes back 200 ms after the reply', async () => {
    platform.http.on('a=edit_adress', () => ({ errorCode: 0, errorMsg: 'success', result: { adress_id: 9 } }))
    await open({ type: 'add' }, { longitude: 118.0894, latitude: 24.4798 })
    await fill()
    page!.vm.picker([0, 0, 0])
    await page!.wrapper.find('.van-switch').trigger('click')
    await save()
    // The comparison is exact, so it also proves that no longitude or latitude is sent, although
    // the phone has a position. The id 0 stands for a new address, and the switch tapped once
    // becomes `default: 1`.
    expect(lastBody(platform.http.requests, 'edit_adress')).toEqual({
      'Device-Id': 'dev-1',
      client: 2,
      ticket: 'tk-1',
      adress_id: 0,
      name: '林小茶',
      phone: '13800138000',
      adress: '北京市北京市东城区',
      detail: '中山路1号',
      default: 1,
    })
    // The two steps lie on either side of the delay: after 150 ms nothing has happened yet, and 60
    // ms more take the clock past 200.
    await settle(150)
    expect(nav.calls).toEqual([])
    await settle(60)
    expect(nav.calls).toEqual(['navigateBack 1'])
  })

  // The reply is held open, so the second save meets one still under way and is ignored. The
  // refusal must end that state; otherwise the user could not correct the form and try again,
  // which the third save checks.
  it('edits a listed address with its own id and position; a second tap while saving sends nothing', async () => {
    let answer!: (v: unknown) => void
    platform.http.on('a=edit_adress', () => new Promise((resolve) => (answer = resolve)))
    await open({ type: 'edit', data: encodeURIComponent(JSON.stringify(listed(5, { defaults: '1' }))) }, { longitude: 1, latitude: 2 })
    expect(nav.titles).toEqual(['编辑收货地址'])
    expect((field('收货人姓名').element as HTMLInputElement).value).toBe('收货人5')
    expect(page!.wrapper.find('.van-switch--on').exists()).toBe(true)
    await save()
    await save()
    expect(actionsOf(platform.http.requests)).toEqual(['edit_adress'])
    expect(lastBody(platform.http.requests, 'edit_adress')).toMatchObject({ adress_id: 5, default: 1, longitude: 118.08, latitude: 24.46 })
    answer({ errorCode: 1, errorMsg: '地址不存在' })
    await settle()
    expect(toasts()).toEqual(['地址不存在'])
    await save()
    expect(actionsOf(platform.http.requests)).toEqual(['edit_adress', 'edit_adress'])
  })

  // The data decodes to "{broken", which is not JSON. The form falls back to id 0, so a save would
  // create an address rather than change an existing one.
  it('a record that cannot be read opens the form for a new address', async () => {
    await open({ type: 'edit', data: '%7Bbroken' })
    expect(nav.titles).toEqual(['新增收货地址'])
    expect(page!.vm.addressData.adress_id).toBe(0)
  })

  it('deletes after the question is confirmed; cancel sends nothing', async () => {
    platform.http.on('a=del_adress', () => ({ errorCode: 0, errorMsg: 'success' }))
    await open({ type: 'edit', data: encodeURIComponent(JSON.stringify(listed(5))) })
    // The answers are used up in order: the first question is cancelled, the second confirmed.
    platform.ui.record.modalAnswers.push(false, true)
    await page!.wrapper.find('.edit-button--delete').trigger('click')
    await settle()
    expect(platform.http.requests).toEqual([])
    await page!.wrapper.find('.edit-button--delete').trigger('click')
    await settle(250)
    expect(platform.ui.record.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([
      ['删除提示', '您确定要删除该地址吗？不可恢复。', true],
      ['删除提示', '您确定要删除该地址吗？不可恢复。', true],
    ])
    // Unlike the save request, this one carries no device id; the exact comparison would fail if
    // one were added.
    expect(lastBody(platform.http.requests, 'del_adress')).toEqual({ client: 2, ticket: 'tk-1', adress_id: 5 })
    expect(toasts()).toEqual(['地址删除成功'])
    expect(nav.calls).toEqual(['navigateBack 1'])
  })

  // A form with id 0 has no record on the server, so there is nothing to ask it to delete.
  it('deleting a new address only leaves the form', async () => {
    await open()
    await page!.wrapper.find('.edit-button--delete').trigger('click')
    await settle()
    expect(platform.http.requests).toEqual([])
    expect(nav.calls).toEqual(['navigateBack 1'])
  })
})
