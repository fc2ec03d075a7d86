// What every checkout action reads of its request: the signed-in buyer and short texts.
import { fail, textField, type RequestContext, type SampleUser } from '../api'

export const NOT_SIGNED_IN = () => fail(1001, '请先登录')

/** The buyer of the request's ticket. */
export function signedIn(ctx: RequestContext): SampleUser | undefined {
  return ctx.state.ticketUser(ctx.fields.ticket)
}

/** A text field, trimmed and cut to `max` characters ("" when absent). */
export function text(ctx: RequestContext, name: string, max: number): string {
  return (textField(ctx.fields, name) ?? '').trim().slice(0, max)
}
