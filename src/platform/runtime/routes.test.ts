/*
 * Table checks of how an address resolves against the current route and how its query splits into
 * raw, undecoded values.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery, resolveTarget } from './routes'

describe('resolveTarget', () => {
  // For `../update/index` from pages/set/set, the last segment goes first, `..` then removes set,
  // and pages/update/index remains.
  it.each([
    ['/pages/store/index?storeid=5', 'pages/index/index', 'pages/store/index', { storeid: '5' }],
    ['pages/store/index', undefined, 'pages/store/index', {}],
    ['../update/index', 'pages/set/set', 'pages/update/index', {}],
    ['./reply?id=3', 'pages/store/index', 'pages/store/reply', { id: '3' }],
    ['reply', 'pages/store/index', 'pages/store/reply', {}],
    ['/pages/webview/webview?url=https%3A%2F%2Fa.b%2F%3Fx%3D1', undefined, 'pages/webview/webview', { url: 'https%3A%2F%2Fa.b%2F%3Fx%3D1' }],
  ])('%s from %s', (url, current, route, query) => {
    const t = resolveTarget(url, current)
    expect(t.route).toBe(route)
    expect(t.query).toEqual(query)
  })
})

describe('parseQuery keeps values as they stand', () => {
  it.each([
    ['a=1&b=%E8%8C%B6', { a: '1', b: '%E8%8C%B6' }],
    ['flag&x=', { flag: '', x: '' }],
    ['a=1&a=2', { a: '1' }],
    ['url=http://x?y=1', { url: 'http://x?y=1' }],
    ['', {}],
  ])('%s', (search, query) => expect(parseQuery(search)).toEqual(query))
})
