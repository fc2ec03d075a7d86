// The push switch of the settings page: kept on the phone, applied at every start.
import { setPushNotices } from '@/platform/push'
import { getStorageSync, setStorage } from '@/platform/storage'
import { savedOrSaid } from './saving'
import { PUSH_SWITCH_KEY } from './storageKeys'

/** Whether push messages are on, as the user last set them. */
export function pushSwitchOn(): boolean {
  return getStorageSync(PUSH_SWITCH_KEY) !== false
}

/** Applies the stored switch to the push service (at start). */
export function applyPushSwitch(): void {
  setPushNotices(pushSwitchOn())
}

/** Turns push messages on or off and keeps the choice; says so when the phone refuses to keep it. */
export function setPushSwitch(on: boolean): Promise<void> {
  setPushNotices(on)
  return savedOrSaid(setStorage(PUSH_SWITCH_KEY, on))
}
