// A small road table of 厦门 for the reverse geocoding: a few points (GCJ-02) along each road.
import { distanceMetres, type LngLat } from '../geo'

/**
 * One road as the reverse geocoding reports it. nearestRoad hands back the table's own object
 * rather than a copy, so a caller that changed a field would change the table for later lookups.
 */
export interface SampleRoad {
  name: string
  /**
   * One district for the whole road, whichever of its points matched. It has to agree with adcode,
   * because nothing derives one from the other.
   */
  district: string
  /**
   * The six-digit administrative code of the district, kept as text. Roads of one district repeat
   * the same code, for example 350203 for 思明区 and 350206 for 湖里区, so a new road should copy it
   * from a neighbour in its district.
   */
  adcode: string
  township: string
  /**
   * Longitude first, then latitude, in GCJ-02. The pair is a bare tuple, so swapped numbers would
   * still compile and merely put the road far away. A road without points could never be found,
   * since the search looks at points alone.
   */
  points: [number, number][]
}

/**
 * The points are samples and not a drawn line, so their spacing decides how well a road is found.
 * The first two points of 环岛南路 lie about 1.9 km apart, and a position halfway between them counts
 * as roughly 970 m from the road; a point of another road closer than that would win. Adding
 * points along a long road makes its match more reliable. The order of the roads matters only for
 * equal distances, where the earlier entry is kept.
 */
export const sampleRoads: readonly SampleRoad[] = [
  {
    name: '龙头路',
    district: '思明区',
    adcode: '350203',
    township: '鼓浪屿街道',
    points: [
      [118.0672, 24.4472],
      [118.069, 24.448],
    ],
  },
  {
    name: '鹭江道',
    district: '思明区',
    adcode: '350203',
    township: '鹭江街道',
    points: [
      [118.0755, 24.4585],
      [118.079, 24.466],
      [118.082, 24.472],
    ],
  },
  {
    name: '中山路',
    district: '思明区',
    adcode: '350203',
    township: '中华街道',
    points: [
      [118.078, 24.457],
      [118.083, 24.4572],
      [118.087, 24.4575],
    ],
  },
  {
    name: '思明南路',
    district: '思明区',
    adcode: '350203',
    township: '厦港街道',
    points: [
      [118.09, 24.453],
      [118.096, 24.444],
    ],
  },
  {
    name: '大学路',
    district: '思明区',
    adcode: '350203',
    township: '厦港街道',
    points: [
      [118.0915, 24.444],
      [118.095, 24.442],
    ],
  },
  {
    name: '演武路',
    district: '思明区',
    adcode: '350203',
    township: '厦港街道',
    points: [
      [118.1, 24.438],
      [118.105, 24.436],
    ],
  },
  {
    name: '环岛南路',
    district: '思明区',
    adcode: '350203',
    township: '滨海街道',
    points: [
      [118.11, 24.433],
      [118.129, 24.431],
      [118.15, 24.438],
    ],
  },
  {
    name: '环岛东路',
    district: '思明区',
    adcode: '350203',
    township: '莲前街道',
    points: [
      [118.17, 24.456],
      [118.185, 24.48],
      [118.192, 24.496],
      [118.185, 24.52],
    ],
  },
  {
    name: '厦禾路',
    district: '思明区',
    adcode: '350203',
    township: '开元街道',
    points: [
      [118.09, 24.462],
      [118.101, 24.466],
      [118.12, 24.474],
    ],
  },
  {
    name: '湖滨南路',
    district: '思明区',
    adcode: '350203',
    township: '梧村街道',
    points: [
      [118.095, 24.471],
      [118.105, 24.47],
      [118.115, 24.472],
      [118.13, 24.476],
    ],
  },
  {
    name: '白鹭洲路',
    district: '思明区',
    adcode: '350203',
    township: '鹭江街道',
    points: [
      [118.105, 24.477],
      [118.112, 24.478],
    ],
  },
  {
    name: '虎园路',
    district: '思明区',
    adcode: '350203',
    township: '鹭江街道',
    points: [
      [118.106, 24.455],
      [118.109, 24.453],
    ],
  },
  {
    name: '莲前西路',
    district: '思明区',
    adcode: '350203',
    township: '嘉莲街道',
    points: [
      [118.13, 24.483],
      [118.15, 24.48],
    ],
  },
  {
    name: '莲前东路',
    district: '思明区',
    adcode: '350203',
    township: '莲前街道',
    points: [
      [118.165, 24.48],
      [118.18, 24.478],
    ],
  },
  {
    name: '嘉禾路',
    district: '湖里区',
    adcode: '350206',
    township: '江头街道',
    points: [
      [118.128, 24.48],
      [118.129, 24.5],
      [118.13, 24.52],
    ],
  },
  {
    name: '仙岳路',
    district: '湖里区',
    adcode: '350206',
    township: '湖里街道',
    points: [
      [118.1, 24.505],
      [118.13, 24.503],
      [118.16, 24.505],
    ],
  },
  {
    name: '湖里大道',
    district: '湖里区',
    adcode: '350206',
    township: '湖里街道',
    points: [
      [118.095, 24.515],
      [118.11, 24.52],
    ],
  },
  {
    name: '华美路',
    district: '湖里区',
    adcode: '350206',
    township: '湖里街道',
    points: [
      [118.102, 24.514],
      [118.104, 24.517],
    ],
  },
  {
    name: '江头北路',
    district: '湖里区',
    adcode: '350206',
    township: '江头街道',
    points: [
      [118.142, 24.5],
      [118.143, 24.506],
    ],
  },
  {
    name: '成功大道',
    district: '湖里区',
    adcode: '350206',
    township: '禾山街道',
    points: [
      [118.12, 24.49],
      [118.118, 24.51],
      [118.115, 24.53],
    ],
  },
  {
    name: '殿前二路',
    district: '湖里区',
    adcode: '350206',
    township: '殿前街道',
    points: [
      [118.105, 24.53],
      [118.108, 24.532],
    ],
  },
  {
    name: '高崎南五路',
    district: '湖里区',
    adcode: '350206',
    township: '殿前街道',
    points: [
      [118.132, 24.538],
      [118.136, 24.539],
    ],
  },
  {
    name: '五缘湾道',
    district: '湖里区',
    adcode: '350206',
    township: '禾山街道',
    points: [
      [118.175, 24.515],
      [118.18, 24.519],
    ],
  },
  {
    name: '钟宅路',
    district: '湖里区',
    adcode: '350206',
    township: '金山街道',
    points: [
      [118.17, 24.525],
      [118.165, 24.528],
    ],
  },
  {
    name: '嘉庚路',
    district: '集美区',
    adcode: '350211',
    township: '集美街道',
    points: [
      [118.104, 24.578],
      [118.106, 24.575],
    ],
  },
  {
    name: '银江路',
    district: '集美区',
    adcode: '350211',
    township: '集美街道',
    points: [
      [118.095, 24.595],
      [118.1, 24.592],
    ],
  },
  {
    name: '集美大道',
    district: '集美区',
    adcode: '350211',
    township: '侨英街道',
    points: [
      [118.08, 24.6],
      [118.1, 24.61],
      [118.115, 24.615],
    ],
  },
  {
    name: '杏林湾路',
    district: '集美区',
    adcode: '350211',
    township: '杏滨街道',
    points: [
      [118.056, 24.601],
      [118.064, 24.595],
      [118.072, 24.588],
    ],
  },
  {
    name: '杏林中路',
    district: '集美区',
    adcode: '350211',
    township: '杏林街道',
    points: [
      [118.041, 24.572],
      [118.045, 24.57],
    ],
  },
  {
    name: '杏滨路',
    district: '集美区',
    adcode: '350211',
    township: '杏滨街道',
    points: [
      [118.027, 24.595],
      [118.03, 24.58],
      [118.033, 24.57],
    ],
  },
  {
    name: '杏锦路',
    district: '集美区',
    adcode: '350211',
    township: '杏滨街道',
    points: [
      [118.02, 24.6],
      [118.015, 24.605],
    ],
  },
  {
    name: '诚毅大街',
    district: '集美区',
    adcode: '350211',
    township: '侨英街道',
    points: [
      [118.037, 24.6125],
      [118.045, 24.615],
    ],
  },
  {
    name: '灌新路',
    district: '集美区',
    adcode: '350211',
    township: '灌口镇',
    points: [
      [117.995, 24.63],
      [118.0, 24.628],
    ],
  },
  {
    name: '滨湖北路',
    district: '海沧区',
    adcode: '350205',
    township: '海沧街道',
    points: [
      [118.038, 24.476],
      [118.042, 24.478],
    ],
  },
  {
    name: '海沧大道',
    district: '海沧区',
    adcode: '350205',
    township: '海沧街道',
    points: [
      [118.045, 24.47],
      [118.06, 24.48],
    ],
  },
  {
    name: '沧林东路',
    district: '海沧区',
    adcode: '350205',
    township: '新阳街道',
    points: [
      [118.0325, 24.489],
      [118.036, 24.49],
    ],
  },
  {
    name: '海虹路',
    district: '海沧区',
    adcode: '350205',
    township: '嵩屿街道',
    points: [
      [118.055, 24.452],
      [118.058, 24.454],
    ],
  },
  {
    name: '西安路',
    district: '同安区',
    adcode: '350212',
    township: '大同街道',
    points: [
      [118.153, 24.732],
      [118.156, 24.73],
    ],
  },
  {
    name: '同集路',
    district: '同安区',
    adcode: '350212',
    township: '祥平街道',
    points: [
      [118.14, 24.7],
      [118.13, 24.67],
    ],
  },
  {
    name: '新兴街',
    district: '翔安区',
    adcode: '350213',
    township: '新店镇',
    points: [
      [118.245, 24.623],
      [118.248, 24.625],
    ],
  },
  {
    name: '翔安大道',
    district: '翔安区',
    adcode: '350213',
    township: '新店镇',
    points: [
      [118.24, 24.61],
      [118.255, 24.6],
    ],
  },
]

/** Past this distance from every road of the table a position names no road. */
export const ROAD_REACH_M = 30_000

/** The road nearest to a GCJ-02 position, with its nearest point and the distance in metres. */
export function nearestRoad(at: LngLat): { road: SampleRoad; point: LngLat; metres: number } | undefined {
  // Stays undefined until the first point has been measured, so an empty table ends in undefined
  // and not in an error.
  let best: { road: SampleRoad; point: LngLat; metres: number } | undefined
  // Every point of every road is measured, with no early exit, so the cost of a lookup grows with
  // the total number of points.
  for (const road of sampleRoads) {
    for (const [lng, lat] of road.points) {
      // Turns the tuple into the object form that distanceMetres takes. It is a new object on each
      // pass, so the point in the result is not tied to the table, unlike the road.
      const point = { lng, lat }
      // Both positions must be in the same coordinate system. The table is GCJ-02, while the
      // sample shops keep BD-09, so a shop's lng and lat have to be converted before they are
      // passed in; otherwise the shift of several hundred metres can select a neighbouring road.
      // As a size check, a position 0.0002 degrees north of the first point of 龙头路 is about 22 m
      // away from it.
      const metres = distanceMetres(at, point)
      // The strict comparison keeps the road found first when two distances are equal, which makes
      // the answer depend on table order and not on chance. Road, point and distance are replaced
      // together, so they describe the same match.
      if (!best || metres < best.metres) best = { road, point, metres }
    }
  }
  // The limit is applied once, to the overall winner: if the nearest point is too far, the others
  // are too. The limit itself still counts as in reach, so 30,000 m returns the road and 30,001 m
  // returns undefined. Callers must handle undefined as "no road here".
  return best && best.metres <= ROAD_REACH_M ? best : undefined
}
