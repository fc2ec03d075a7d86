// The places that the stand-in place picker offers, fetched with the picker when a user opens it.
import type { PickedPlace } from './location'

/** Places of 厦门 that the stand-in place picker offers (GCJ-02). */
export const XIAMEN_PLACES: readonly PickedPlace[] = Object.freeze([
  { name: '厦门', address: '福建省厦门市', longitude: 118.0894, latitude: 24.4798 },
  { name: '中山路步行街', address: '思明区中山路', longitude: 118.083, latitude: 24.4572 },
  { name: '鼓浪屿', address: '思明区鼓浪屿龙头路', longitude: 118.0672, latitude: 24.4474 },
  { name: '厦门大学', address: '思明区思明南路422号', longitude: 118.096, latitude: 24.438 },
  { name: '曾厝垵', address: '思明区环岛南路曾厝垵', longitude: 118.129, latitude: 24.4326 },
  { name: 'SM城市广场', address: '湖里区嘉禾路468号', longitude: 118.129, latitude: 24.503 },
  { name: '五缘湾', address: '湖里区五缘湾道', longitude: 118.178, latitude: 24.517 },
  { name: '厦门高崎国际机场', address: '湖里区高崎南五路', longitude: 118.134, latitude: 24.538 },
  { name: '集美学村', address: '集美区嘉庚路', longitude: 118.104, latitude: 24.576 },
  { name: '杏林湾', address: '集美区杏林湾路', longitude: 118.02498, latitude: 24.59777 },
  { name: '海沧湾公园', address: '海沧区滨湖北路', longitude: 118.042, latitude: 24.478 },
  { name: '新店', address: '翔安区新店镇', longitude: 118.245, latitude: 24.623 },
])
