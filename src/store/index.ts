// The global state store: what pages share while the app runs (sign-in, device record, the
// checkout selection, the last push message), and the writes of the per-shop carts and their
// index to local storage. Pages map its state fields and mutations with Pinia's `mapState` and
// `mapActions`; there are no getters and nothing is read back from storage when it is created.
import { defineStore } from 'pinia'
import { sameValue } from '@/common/guards'
import { getClientId } from '@/platform/push'
import { navigateTo } from '@/platform/runtime'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { getSystemInfoSync } from '@/platform/system'

/** Ids come from the server and from queries as numbers or as text. */
export type Id = number | string

/** The whole reply body of the last successful sign-in. */
export interface SessionRecord {
  errorCode?: number | string
  errorMsg?: string
  result?: { ticket?: string; [field: string]: unknown } | null
  /** Sent as the header `token` by the start-up re-sign-in. */
  token?: string
  [field: string]: unknown
}

/** The device record: 1 on iOS, 2 elsewhere, and the push client id of this installation. */
export interface DeviceRecord {
  client: 1 | 2
  DeviceId: string
}

/** One entry of the cart index "store_List": a shop that has had a cart. */
export interface CartIndexEntry {
  id: Id
}

/** One line of a shop's cart. */
export interface CartLine {
  key: string
  count: number
  productId: Id
  productName: string
  productParam: unknown
  productPrice: number
  spec?: unknown
  pic?: string
  selected?: boolean
  id?: Id
}

/** One shop's whole cart, stored under "storeId" + `store_id`. */
export interface ShopCart {
  store_id: Id
  store_img?: string
  store_name?: string
  from?: number
  selected?: boolean
  productCart: CartLine[]
}

/** The lines handed to create order; "buy now" sends a line with fewer fields than a cart line. */
export interface CheckoutSelection {
  store_id: Id
  from: number
  productCart: (Pick<CartLine, 'count' | 'productId' | 'productName' | 'productParam' | 'productPrice'> & Partial<CartLine>)[]
}

/** A push message as the push service delivers it; its `payload` is kept as JSON text. */
export interface PushMessage {
  payload?: unknown
  [field: string]: unknown
}

/** Local storage keys owned by the store. */
export const SESSION_KEY = 'uerInfo'
export const DEVICE_KEY = 'syInfo'
export const CART_INDEX_KEY = 'store_List'
export const CART_KEY_PREFIX = 'storeId'
export const CHECKOUT_KEY = 'onlybuy'

/** The storage key of one shop's cart. */
export const cartKey = (storeId: Id): string => CART_KEY_PREFIX + storeId

// Index updates run one at a time: the read of a later `cart` starts only once the earlier
// update has written its list (or found its shop), so two quick carts never drop a shop.
let indexQueue: Promise<void> = Promise.resolve()

async function listShop(storeId: Id): Promise<void> {
  let stored: unknown
  try {
    stored = await getStorage(CART_INDEX_KEY)
  } catch {
    stored = undefined
  }
  if (!Array.isArray(stored)) {
    await setStorage(CART_INDEX_KEY, [{ id: storeId }])
    return
  }
  const listed = stored.some((entry: unknown) => sameValue((entry as Partial<CartIndexEntry> | null)?.id, storeId))
  if (!listed) await setStorage(CART_INDEX_KEY, [...stored, { id: storeId }])
}

function storedDeviceId(stored: unknown): string {
  const id = typeof stored === 'object' && stored !== null ? (stored as Record<string, unknown>).DeviceId : undefined
  return typeof id === 'string' || typeof id === 'number' ? String(id) : ''
}

export const useStore = defineStore('app', {
  state: () => ({
    /** True while a sign-in of this process is in force. */
    hasLogin: false,
    uerInfo: {} as SessionRecord,
    /** The device record; empty until `loadsys` has written it. */
    syInfo: {} as Partial<DeviceRecord>,
    /** The selection last handed to create order; an empty list until then. */
    onlybuy: [] as CheckoutSelection | [],
    pushMessage: {} as PushMessage,
  }),
  actions: {
    /** Signs in with the whole body of a successful sign-in reply, and stores it. */
    login(body: SessionRecord): void {
      this.hasLogin = true
      this.uerInfo = body
      void setStorage(SESSION_KEY, body).catch(() => undefined)
    },

    /** Signs out and removes the stored sign-in record. */
    logout(): void {
      this.hasLogin = false
      this.uerInfo = {}
      void removeStorage(SESSION_KEY).catch(() => undefined)
    },

    /**
     * Builds and stores the device record. The stored id is kept once it is not empty; a stored
     * empty id is filled with the push client id; with nothing stored the id is empty. Resolves
     * once the record is written.
     */
    async loadsys(): Promise<void> {
      const client = getSystemInfoSync().platform === 'ios' ? 1 : 2
      let DeviceId: string
      try {
        const stored = await getStorage(DEVICE_KEY)
        DeviceId = storedDeviceId(stored) || getClientId()
      } catch {
        // Nothing stored: a fresh installation starts with an empty id.
        DeviceId = ''
      }
      const record: DeviceRecord = { client, DeviceId }
      this.syInfo = record
      await setStorage(DEVICE_KEY, record).catch(() => undefined)
    },

    /**
     * Stores one shop's whole cart and makes sure the shop is in the cart index. The cart is
     * written at once; resolves when both the cart and the index have been written.
     */
    cart(record: ShopCart): Promise<void> {
      const storeId = record.store_id
      const index = (indexQueue = indexQueue.then(() => listShop(storeId)).catch(() => undefined))
      const write = setStorage(cartKey(storeId), record).catch(() => undefined)
      return Promise.all([index, write]).then(() => undefined)
    },

    /** Hands a selection to create order and opens it. */
    obuy(selection: CheckoutSelection): void {
      this.onlybuy = selection
      void setStorage(CHECKOUT_KEY, selection).catch(() => undefined)
      void navigateTo('/pages/order/createOrder?buy=obuy').catch(() => undefined)
    },

    /** Keeps the last push message, with its payload turned into JSON text in the message itself. */
    updatePushMessage(message?: PushMessage | null): void {
      if (!message) {
        this.pushMessage = {}
        return
      }
      if (message.payload !== undefined && typeof message.payload !== 'string') message.payload = JSON.stringify(message.payload)
      this.pushMessage = message
    },
  },
})

/** The store instance. */
export type AppStore = ReturnType<typeof useStore>
