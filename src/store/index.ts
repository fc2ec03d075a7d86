// The global state store: what pages share while the app runs (sign-in, device record, the
// checkout selection, the last push message), and the `cart` mutation through which the goods
// page stores a shop's cart and its index entry (written by the cart module, common/carts). Pages map its state fields and mutations with Pinia's `mapState` and
// `mapActions`; there are no getters and nothing is read back from storage when it is created.
import { defineStore } from 'pinia'
import { isRecord } from '@/common/guards'
import type { CheckoutSelection, ShopCart } from '@/common/carts'
import type { SessionRecord } from '@/api/session'
import { CHECKOUT_KEY, DEVICE_KEY, SESSION_KEY, USER_KEYS } from '@/common/storageKeys'
import { getClientId } from '@/platform/push'
import { openPage } from '@/common/navigation'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { savedOrSaid } from '@/common/saving'
import { getSystemInfoSync } from '@/platform/system'

export type { Id } from '@/common/guards'
export type { CartIndexEntry, CartLine, CheckoutSelection, ShopCart } from '@/common/carts'
export type { SessionRecord }

/** The device record: 1 on iOS, 2 elsewhere, and the push client id of this installation. */
export interface DeviceRecord {
  client: 1 | 2
  DeviceId: string
}

/** A push message as the push service delivers it; its `payload` is kept as JSON text. */
export interface PushMessage {
  payload?: unknown
  [field: string]: unknown
}

function storedDeviceId(stored: unknown): string {
  const id = isRecord(stored) ? stored.DeviceId : undefined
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
      void savedOrSaid(setStorage(SESSION_KEY, body))
    },

    /** Signs out and removes what belongs to the user: the sign-in record and the checkout copy. */
    logout(): void {
      this.hasLogin = false
      this.uerInfo = {}
      this.onlybuy = []
      for (const key of USER_KEYS) void removeStorage(key).catch(() => undefined)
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
      // The cart code is needed first by a page that adds to a cart, not by the first screen.
      return import('@/common/carts').then(({ saveCart }) => saveCart(record))
    },

    /** Hands a selection to create order and opens it. */
    obuy(selection: CheckoutSelection): void {
      this.onlybuy = selection
      void savedOrSaid(setStorage(CHECKOUT_KEY, selection))
      void openPage('/pages/order/createOrder?buy=obuy')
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

declare module 'vue' {
  interface ComponentCustomProperties {
    /** The global state store. */
    $store: AppStore
  }
}
