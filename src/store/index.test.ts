/*
 * Checks the store's actions by what they leave in its state and in the platform's storage. Before
 * each test a new test platform and a new Pinia are installed, and storage writes are wrapped so
 * that their keys are logged in `writes`. Several actions start a storage call without returning
 * its promise, so the tests wait with `settled` on the same key before they look at the dump.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent } from 'vue'
import { pages, tabBar } from '@/pages'
import { getCurrentPages, startRuntime } from '@/platform/runtime'
import { getStorage } from '@/platform/storage'
import { fakeSystem, installTestPlatform } from '@/platform/testing'
import { systemService } from '@/platform/system'
import { useStore, type CheckoutSelection, type ShopCart } from './index'

let platform: ReturnType<typeof installTestPlatform>
let writes: string[]

beforeEach(() => {
  platform = installTestPlatform()
  writes = []
  // The original function is kept before it is replaced; the wrapper would call itself without end
  // if it went through `platform.storage.write`.
  const write = platform.storage.write
  platform.storage.write = (key, text) => {
    writes.push(key)
    write(key, text)
  }
  setActivePinia(createPinia())
})

/** Waits until every storage call started so far on `key` has finished. */
const settled = (key: string) => getStorage(key).catch(() => undefined)

/**
 * Line i gets key `k${i}`, count i + 1 and product 100 + i, so shop(12, 2) holds product 100 once
 * and product 101 twice. `extra` is spread last and overrides any field.
 */
const shop = (store_id: number | string, lines = 1, extra: Partial<ShopCart> = {}): ShopCart => ({
  store_id,
  store_img: '/static/default-shop.png',
  store_name: '茶店' + store_id,
  from: 1,
  productCart: Array.from({ length: lines }, (_, i) => ({
    key: `k${i}`,
    count: i + 1,
    productId: 100 + i,
    productName: '铁观音',
    productParam: [],
    productPrice: 98,
  })),
  ...extra,
})

describe('initial state', () => {
  it('starts signed out and empty, reading nothing from storage', () => {
    // A session is stored first, so a store that read storage on creation would show it in its
    // state.
    platform.storage.write('uerInfo', JSON.stringify({ errorMsg: 'success', result: { ticket: 't' } }))
    const store = useStore()
    expect(store.$state).toEqual({ hasLogin: false, uerInfo: {}, syInfo: {}, onlybuy: [], pushMessage: {} })
  })
})

describe('login and logout', () => {
  const body = (ticket: string) => ({ errorCode: 0, errorMsg: 'success', result: { ticket, uid: 10001 }, token: 'tok-' + ticket })

  it('login twice: the second body replaces the first in state and storage', async () => {
    const store = useStore()
    store.login(body('a'))
    expect(store.hasLogin).toBe(true)
    store.login(body('b'))
    expect(store.uerInfo).toEqual(body('b'))
    // `login` changes the state at once but does not wait for its write, so storage is read only
    // after the pending calls on the key.
    await settled('uerInfo')
    expect(platform.storage.dump().uerInfo).toEqual(body('b'))
  })

  it('logout clears state and removes the record; again when already signed out', async () => {
    const store = useStore()
    store.login(body('a'))
    store.logout()
    expect(store.$state).toMatchObject({ hasLogin: false, uerInfo: {} })
    await settled('uerInfo')
    expect(platform.storage.dump()).not.toHaveProperty('uerInfo')
    // The second call has no record left to remove; the action swallows a failed removal, so
    // nothing may surface here.
    store.logout()
    await settled('uerInfo')
    expect(store.$state).toMatchObject({ hasLogin: false, uerInfo: {} })
  })

  it("logout removes the user's checkout copy and keeps what belongs to the phone", async () => {
    const phone = {
      syInfo: { client: 2, DeviceId: 'cid-1' },
      updated: { packgePath: '_doc/q.wgt' },
      store_List: [{ id: 7 }],
      storeId7: shop(7),
      Oldgoods: '["12"]',
      OldKeys: '["龙井"]',
      pushSwitch: false,
    }
    // Values are stored as JSON, so the histories, which are JSON text already, are encoded twice;
    // the dump decodes one level and gives back the same strings as in `phone`.
    for (const [key, value] of Object.entries(phone)) platform.storage.write(key, JSON.stringify(value))
    const store = useStore()
    store.login(body('a'))
    const selection: CheckoutSelection = { store_id: 7, from: 1, productCart: shop(7).productCart }
    store.onlybuy = selection
    platform.storage.write('onlybuy', JSON.stringify(selection))
    store.logout()
    // Sign-out removes its keys without waiting, so both are awaited before the dump is compared.
    await Promise.all(['uerInfo', 'onlybuy'].map(settled))
    expect(store.onlybuy).toEqual([])
    // The exact comparison fails for a user record left behind as well as for a phone record lost.
    expect(platform.storage.dump()).toEqual(phone)
  })

  it('writes nothing of the session record to any log', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) => vi.spyOn(console, name).mockImplementation(() => undefined))
    const store = useStore()
    store.login(body('secret-ticket'))
    store.logout()
    await settled('uerInfo')
    for (const spy of spies) expect(spy).not.toHaveBeenCalled()
  })
})

describe('loadsys', () => {
  it('fresh installation: empty id first, then the push client id, then kept', async () => {
    const store = useStore()
    platform.push.id = 'cid-first'
    // With nothing stored the read fails and the id becomes empty, although the push service
    // already has one. The second call finds the stored empty id and falls back to 'cid-first'.
    await store.loadsys()
    expect(platform.storage.dump().syInfo).toEqual({ client: 2, DeviceId: '' })
    expect(store.syInfo).toEqual({ client: 2, DeviceId: '' })
    await store.loadsys()
    expect(platform.storage.dump().syInfo).toEqual({ client: 2, DeviceId: 'cid-first' })
    // A later launch keeps the stored id even when the push service gives another.
    platform.push.id = 'cid-later'
    // A new Pinia gives a store with empty state while the storage stays, which is how a later
    // launch finds things.
    setActivePinia(createPinia())
    const next = useStore()
    await next.loadsys()
    expect(next.syInfo).toEqual({ client: 2, DeviceId: 'cid-first' })
  })

  it('stays empty while the push service has no id yet', async () => {
    // The stored empty id leads to the push service's id, which is empty too, so the record must
    // hold an empty string and not undefined.
    platform.storage.write('syInfo', JSON.stringify({ client: 2, DeviceId: '' }))
    platform.push.id = ''
    const store = useStore()
    await store.loadsys()
    expect(store.syInfo).toEqual({ client: 2, DeviceId: '' })
  })

  it.each([
    ['ios', 1],
    ['android', 2],
  ] as const)('on %s gives client %i', async (name, client) => {
    // The platform name is read on each `loadsys` call, so replacing the system service before the
    // call is enough.
    systemService.use(fakeSystem({ platform: name }))
    const store = useStore()
    await store.loadsys()
    expect(store.syInfo.client).toBe(client)
  })

  it('finishes once the record is written', async () => {
    const store = useStore()
    const done = store.loadsys()
    // Before its first await the action only starts the storage read, so no write may have
    // happened when the promise is returned.
    expect(writes).toEqual([])
    await done
    expect(writes).toEqual(['syInfo'])
  })
})

describe('cart', () => {
  // How carts and the index are written is tested with the cart module (common/carts).
  it('stores the cart and lists its shop', async () => {
    const store = useStore()
    // The returned promise covers both the cart and its index entry, so no `settled` is needed
    // here.
    await store.cart(shop(12, 2))
    expect(platform.storage.dump()).toEqual({ store_List: [{ id: 12 }], storeId12: shop(12, 2) })
  })

  it('keeps nothing in state', async () => {
    const store = useStore()
    await store.cart(shop(1))
    expect(store.$state).toEqual({ hasLogin: false, uerInfo: {}, syInfo: {}, onlybuy: [], pushMessage: {} })
  })
})

describe('obuy', () => {
  it('sets the selection before create order opens, and stores a copy', async () => {
    const stub = defineComponent({ render: () => null })
    // `obuy` opens a page, so a runtime must be running; the real page table is used with an empty
    // component in place of each page.
    startRuntime({ pages, tabBar, load: () => Promise.resolve(stub) }, { initialUrl: '/pages/detail/detail?goods_id=3' })
    const store = useStore()
    const selection: CheckoutSelection = {
      store_id: 4,
      from: 1,
      productCart: [{ count: 1, productId: 3, productName: '大红袍', productParam: [], productPrice: 256 }],
    }
    store.obuy(selection)
    expect(store.onlybuy).toEqual(selection)
    // Nothing is awaited after `obuy`: the selection and the new stack entry must both be there
    // synchronously, so that create order finds its selection.
    expect(getCurrentPages().map((p) => [p.route, p.options])).toEqual([
      ['pages/detail/detail', { goods_id: '3' }],
      ['pages/order/createOrder', { buy: 'obuy' }],
    ])
    await settled('onlybuy')
    expect(platform.storage.dump().onlybuy).toEqual(selection)
  })
})

describe('updatePushMessage', () => {
  it('turns an object payload into JSON text in the message itself', () => {
    const store = useStore()
    const message: { title: string; payload: unknown } = { title: '新消息', payload: { url: '/pages/store/index?storeid=5' } }
    store.updatePushMessage(message)
    // The check is on the caller's own object, because the action changes the message it is given
    // and does not copy it.
    expect(message.payload).toBe('{"url":"/pages/store/index?storeid=5"}')
    expect(store.pushMessage).toEqual(message)
  })

  it.each([
    ['a text payload stays as it is', { payload: 'not json' }, { payload: 'not json' }],
    ['no payload', { title: '系统通知' }, { title: '系统通知' }],
    ['no message', undefined, {}],
  ])('%s', (_name, message, expected) => {
    // Text is not encoded again, so 'not json' gains no quotes; a message without a payload gains
    // no such field, and a missing message resets the state to an empty object.
    const store = useStore()
    store.updatePushMessage(message)
    expect(store.pushMessage).toEqual(expected)
  })
})
