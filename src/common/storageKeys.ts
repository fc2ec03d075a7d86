// Every key under which the app keeps a record in local storage, letter for letter as the
// stored data has them (the odd spellings are the keys in use on phones, not typos to mend).

/** The sign-in record: the whole body of the last successful sign-in. */
export const SESSION_KEY = 'uerInfo'
/** The device record: client kind and push client id. */
export const DEVICE_KEY = 'syInfo'
/** The update record: a downloaded package waiting to be installed, or installed. */
export const UPDATE_RECORD_KEY = 'updated'
/** The cart index: one entry {id} per shop that has had a cart. */
export const CART_INDEX_KEY = 'store_List'
/** One shop's cart is kept under this prefix followed by the shop's id. */
export const CART_KEY_PREFIX = 'storeId'
/** A copy of the checkout selection last handed to create order. */
export const CHECKOUT_KEY = 'onlybuy'
/** The browse history of goods: JSON text of a list of goods ids, newest first. */
export const BROWSE_HISTORY_KEY = 'Oldgoods'
/** The search history of the shop search: JSON text of a list of words. */
export const SEARCH_HISTORY_KEY = 'OldKeys'

/** The push switch of the settings page: false while the user has turned push messages off. */
export const PUSH_SWITCH_KEY = 'pushSwitch'

/** The storage key of one shop's cart. */
export const cartKey = (storeId: number | string): string => CART_KEY_PREFIX + storeId

/**
 * The keys whose records belong to the signed-in user, not to the phone: signing out removes
 * them, so that the next user of the phone never sees them. The others stay: the device record,
 * the update record and the push switch are the phone's; the carts and both histories are kept
 * whoever is signed in, signed out too ("清除缓存" clears the histories).
 */
export const USER_KEYS: readonly string[] = [SESSION_KEY, CHECKOUT_KEY]
