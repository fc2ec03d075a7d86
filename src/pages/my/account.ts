// The requests of the signed-in account pages: JSON bodies that start with the session fields
// ("Device-Id", `client`, `ticket`), and the account overview that several pages load.
import type { AccountOverview } from '@/common/records'
import { apiUrl, JSON_HEADER, requestBody, sessionFields, type DeviceFields, type SessionTicket } from '@/common/request'
import { request } from '@/platform/http'
import { isRecord } from '@/common/guards'

/** A reply body, or null when no reply came. */
export type Reply = { data: unknown } | null

/** Posts the session fields and then `fields` as JSON to an action. */
export async function postAccount(
  websiteUrl: string,
  controller: string,
  action: string,
  session: { syInfo: DeviceFields; uerInfo: SessionTicket },
  fields: Record<string, unknown> = {},
): Promise<Reply> {
  try {
    const data = requestBody(sessionFields(session.syInfo, session.uerInfo), fields)
    const reply = await request({ url: apiUrl(websiteUrl, controller, action), method: 'POST', header: { ...JSON_HEADER }, data })
    return { data: reply.data }
  } catch {
    return null
  }
}

/** The overview in a reply of "c=My&a=my_new": its `result`, or an empty record when it has none. */
export function overviewOf(data: unknown): AccountOverview {
  const result = isRecord(data) ? data.result : undefined
  return isRecord(result) ? (result as AccountOverview) : {}
}

/** Loads the account overview: "c=My&a=my_new" with the session fields alone. */
export function loadOverview(websiteUrl: string, session: { syInfo: DeviceFields; uerInfo: SessionTicket }): Promise<Reply> {
  return postAccount(websiteUrl, 'My', 'my_new', session)
}

/** The reply's `errorCode` is exactly the number 0. */
export function replyOk(reply: Reply): boolean {
  return !!reply && isRecord(reply.data) && reply.data.errorCode === 0
}

/** The reply's `errorMsg` when it is a text, else ''. */
export function replyMessage(reply: Reply): string {
  return reply && isRecord(reply.data) && typeof reply.data.errorMsg === 'string' ? reply.data.errorMsg : ''
}
