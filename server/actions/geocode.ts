// The map service's reverse geocoding, as the AMap web service answers it:
// the road nearest to a GCJ-02 position, from a small road table of 厦门.
import { raw, registerSitePath } from '../api'
import { bearing, directionName } from '../geo'
import { hashText } from '../data/random'
import { nearestRoad } from '../data/roads'

/** A map-service key: 32 lower-case hexadecimal digits. */
const KEY = /^[0-9a-f]{32}$/
/**
 * Longitude comes first, then latitude, as plain decimals: "118.08,24.45" or "-1.5 , 2" match,
 * while "1e2,3" or a third number does not.
 */
const LOCATION = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/

const error = (info: string, infocode: string) => raw({ status: '0', info, infocode })

// Checks run in order and the first failure answers: key, then presence of the location, then its
// form and range.
registerSitePath('/v3/geocode/regeo', 'get', (ctx) => {
  const { key, location } = ctx.query
  if (!key || !KEY.test(key)) return error('INVALID_USER_KEY', '10001')
  if (location === undefined || location === '') return error('MISSING_REQUIRED_PARAMS', '20001')
  const match = LOCATION.exec(location)
  const lng = match ? Number(match[1]) : NaN
  const lat = match ? Number(match[2]) : NaN
  // The negated test also catches NaN, which a location that failed the pattern yields, since
  // comparisons with NaN are false; testing for `> 180` instead would let it through.
  if (!(Math.abs(lng) <= 180 && Math.abs(lat) <= 90)) return error('INVALID_PARAMS', '20000')

  const near = nearestRoad({ lng, lat })
  // No road still answers as a success, but the address fields become empty arrays where the reply
  // below has texts, so readers must accept both.
  if (!near) {
    return raw({
      status: '1',
      info: 'OK',
      infocode: '10000',
      regeocode: {
        formatted_address: [],
        addressComponent: { country: [], province: [], city: [], district: [] },
        roads: [],
        roadinters: [],
        pois: [],
        aois: [],
      },
    })
  }
  const { road, point, metres } = near
  const distance = metres.toFixed(4)
  const direction = directionName(bearing(point, { lng, lat }))
  // The road id derives from the name alone: the remainder has at most eight digits and is
  // zero-padded, so a hash of 1234 gives 0592F00001234.
  return raw({
    status: '1',
    info: 'OK',
    infocode: '10000',
    regeocode: {
      formatted_address: `福建省厦门市${road.district}${road.township}${road.name}`,
      addressComponent: {
        country: '中国',
        province: '福建省',
        city: '厦门市',
        citycode: '0592',
        district: road.district,
        adcode: road.adcode,
        township: road.township,
        streetNumber: { street: road.name, number: '', location: `${point.lng},${point.lat}`, direction, distance },
      },
      roads: [
        {
          id: `0592F${String(hashText(road.name) % 100_000_000).padStart(8, '0')}`,
          name: road.name,
          direction,
          distance,
          location: `${point.lng},${point.lat}`,
        },
      ],
      roadinters: [],
      pois: [],
      aois: [],
    },
  })
})
