import gcoord from 'gcoord'
import type { Position } from './location'

/** Turns a WGS-84 position (what satellites and browsers report) into GCJ-02. */
export function wgs84ToGcj02(position: Position): Position {
  const [longitude, latitude] = gcoord.transform([position.longitude, position.latitude], gcoord.WGS84, gcoord.GCJ02)
  return { longitude: longitude!, latitude: latitude! }
}
