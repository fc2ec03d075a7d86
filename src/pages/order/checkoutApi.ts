// Requests of the checkout pages: POST with a JSON body to an app API action. Fields without a
// value are left out of the body.
import { apiUrl, JSON_HEADER, requestBody, type ResponseEnvelope } from '@/common/request'
import { request } from '@/platform/http'

/** Posts `fields` as JSON to an action; resolves with the reply body, or null when no reply came. */
export async function postAction(websiteUrl: string, controller: string, action: string, ...fields: object[]): Promise<unknown> {
  try {
    return (await request({ url: apiUrl(websiteUrl, controller, action), method: 'POST', header: { ...JSON_HEADER }, data: requestBody(...fields) })).data ?? null
  } catch {
    return null
  }
}

/** The reply as an envelope, or undefined when it is not a record. */
export function envelope<T = unknown>(reply: unknown): ResponseEnvelope<T> | undefined {
  return typeof reply === 'object' && reply !== null && !Array.isArray(reply) ? (reply as ResponseEnvelope<T>) : undefined
}

/** The `result` of a reply when it is a record. */
export function resultRecord<T extends object>(reply: unknown): T | undefined {
  const result = envelope(reply)?.result
  return typeof result === 'object' && result !== null && !Array.isArray(result) ? (result as T) : undefined
}
