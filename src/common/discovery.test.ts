import { describe, expect, it } from 'vitest'
import { placeRegionOf, roadNameOf, roadNameUrl, storeListOf } from './discovery'

describe('road name', () => {
  it('asks for the unconverted position with the comma unencoded and the keys in order', () => {
    expect(roadNameUrl({ lng: 118.02498, lat: 24.59777 }, 'https://restapi.test', '0123456789abcdef0123456789abcdef')).toBe(
      'https://restapi.test/v3/geocode/regeo?key=0123456789abcdef0123456789abcdef&location=118.02498,24.59777&poitype=&radius=1000&extensions=all&batch=false&roadlevel=0',
    )
  })

  // The 500 reply carries a usable road, so only the status can reject it; the service's own error
  // arrives with status 200 and gives no name because it has no regeocode.
  it.each([
    ['the first road', 200, { regeocode: { roads: [{ name: '杏林湾路' }, { name: '集美大道' }] } }, '杏林湾路'],
    ['another status', 500, { regeocode: { roads: [{ name: '杏林湾路' }] } }, undefined],
    ['no road', 200, { regeocode: { roads: [] } }, undefined],
    ['an error of the map service', 200, { status: '0', info: 'INVALID_USER_KEY' }, undefined],
    ['no JSON', 200, '<html>', undefined],
  ])('reads %s', (_name, status, body, name) => {
    expect(roadNameOf(status, body)).toBe(name)
  })
})

describe('the region at a position', () => {
  const reply = (parts: Record<string, unknown>) => ({ status: '1', regeocode: { addressComponent: parts } })
  it.each([
    [
      'a province, city and district',
      200,
      reply({ province: '福建省', city: '厦门市', district: '思明区' }),
      { province: '福建省', city: '厦门市', district: '思明区' },
    ],
    [
      'a city-level province, whose city comes as an empty list',
      200,
      reply({ province: '北京市', city: [], district: '东城区' }),
      { province: '北京市', city: '北京市', district: '东城区' },
    ],
    ['no district', 200, reply({ province: '福建省', city: '厦门市', district: [] }), { province: '福建省', city: '厦门市', district: '' }],
    ['a place the map service knows nothing of', 200, reply({ country: [], province: [], city: [], district: [] }), undefined],
    ['an error of the map service', 200, { status: '0', info: 'INVALID_USER_KEY' }, undefined],
    ['another status', 500, reply({ province: '福建省' }), undefined],
  ])('reads %s', (_name, status, body, region) => {
    expect(placeRegionOf(status, body)).toEqual(region)
  })
})

describe('shops of a reply', () => {
  it.each([
    ['the list', { result: { store_list: [{ store_id: 1 }] } }, [{ store_id: 1 }]],
    ['a list with entries that are no shops', { result: { store_list: [null, { store_id: 2 }, 'x'] } }, [{ store_id: 2 }]],
    ['no list', { result: {} }, undefined],
    ['no result', { errorCode: 1 }, undefined],
    ['no JSON', 'oops', undefined],
  ])('%s', (_name, body, shops) => {
    expect(storeListOf(body)).toEqual(shops)
  })
})
