// The app API actions of the two map pages: POST with a JSON body and no session fields; replies
// are read by their `result` alone (neither `errorCode` nor `errorMsg` is tested).
import type { LngLat } from '@/common/coords'
import { requestBody } from '@/common/request'
import { fetchStore, postAction } from '@/pages/store/shopApi'

export { fetchStore }

/**
 * The shops around a BD-09 position: "c=Merchant&a=around" {`lng`, `lat`}, or an empty body
 * without a position. Resolves with the reply, or null when no reply came.
 */
export const fetchAround = (websiteUrl: string, position?: LngLat) =>
  postAction(websiteUrl, 'Merchant', 'around', position ? requestBody({ lng: position.lng, lat: position.lat }) : {})
