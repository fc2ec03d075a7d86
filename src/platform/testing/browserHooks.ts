// Test hooks of the stand-ins whose code the entry page does not load: development and test
// builds fetch this module after start-up and add them to `window.__quilora`.
import { mapTestHooks } from '../map'
import { oauthTestHooks } from '../oauth'
import { paymentTestHooks } from '../payment'
import { shareTestHooks } from '../share'

/** The hooks by name. */
export function browserTestHooks(): Record<string, unknown> {
  return { share: shareTestHooks(), map: mapTestHooks(), oauth: oauthTestHooks(), payment: paymentTestHooks() }
}
