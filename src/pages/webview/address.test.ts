import { describe, expect, it } from 'vitest'
import { decodeOnce, viewAddress, type SignIn } from './address'

const webUrl = 'http://127.0.0.1:8080'
const signedIn: SignIn = { hasLogin: true, webUrl, deviceId: 'dev-1', ticket: 'tk-9' }
const signedOut: SignIn = { ...signedIn, hasLogin: false }

describe('the address the web page view shows', () => {
  it.each([
    ['signed out: as decoded', `${webUrl}/wap.php?g=Wap&c=Mall&a=mall_order_list`, signedOut, `${webUrl}/wap.php?g=Wap&c=Mall&a=mall_order_list`],
    [
      'site address with a query',
      `${webUrl}/wap.php?g=Wap&c=Mall&a=mall_order_list`,
      signedIn,
      `${webUrl}/wap.php?g=Wap&c=Mall&a=mall_order_list&device_id=dev-1&ticket=tk-9`,
    ],
    ['site address without a query', `${webUrl}/sevice/agreement/`, signedIn, `${webUrl}/sevice/agreement/?device_id=dev-1&ticket=tk-9`],
    [
      'the fields go before the "#"',
      `${webUrl}/sevice/legal/index.html?a=11#part2`,
      signedIn,
      `${webUrl}/sevice/legal/index.html?a=11&device_id=dev-1&ticket=tk-9#part2`,
    ],
    ['a "?" after the "#" is no query', `${webUrl}/m/#/list?x=1`, signedIn, `${webUrl}/m/?device_id=dev-1&ticket=tk-9#/list?x=1`],
    ['a query that ends in "&"', `${webUrl}/wap.php?a=1&`, signedIn, `${webUrl}/wap.php?a=1&device_id=dev-1&ticket=tk-9`],
    ['values are encoded', `${webUrl}/x`, { ...signedIn, deviceId: 'a b&c=d', ticket: '票#1' }, `${webUrl}/x?device_id=a%20b%26c%3Dd&ticket=%E7%A5%A8%231`],
    ['no device id yet', `${webUrl}/x`, { ...signedIn, deviceId: '' }, `${webUrl}/x?device_id=&ticket=tk-9`],
    ['another site: unchanged', 'https://www.example.com/tea?x=1', signedIn, 'https://www.example.com/tea?x=1'],
    ['same host, another port: unchanged', 'http://127.0.0.1:9090/x', signedIn, 'http://127.0.0.1:9090/x'],
    ['same host, another scheme: unchanged', 'https://127.0.0.1:8080/x', signedIn, 'https://127.0.0.1:8080/x'],
    ['a host that only starts like the site: unchanged', 'http://127.0.0.1:8080.evil.example/x', signedIn, 'http://127.0.0.1:8080.evil.example/x'],
    ['the site in its user part: unchanged', 'http://127.0.0.1:8080@evil.example/x', signedIn, 'http://127.0.0.1:8080@evil.example/x'],
    ['a script address loads nothing', 'javascript:alert(1)', signedIn, ''],
    ['a data address loads nothing', 'data:text/html,<b>x</b>', signedOut, ''],
    ['a file address loads nothing', 'file:///etc/passwd', signedIn, ''],
    ['a relative address loads nothing', '/wap.php?g=Wap', signedIn, ''],
    ['nothing loads nothing', '', signedIn, ''],
  ])('%s', (_name, address, signIn, shown) => {
    expect(viewAddress(address, signIn)).toBe(shown)
  })

  it.each([
    ['http%3A%2F%2F127.0.0.1%3A8080%2Fwap.php%3Fg%3DWap%26c%3DMall', 'http://127.0.0.1:8080/wap.php?g=Wap&c=Mall'],
    ['%25E8%258C%25B6', '%E8%8C%B6'],
    ['100%', '100%'],
    ['%E8%8C', '%E8%8C'],
  ])('the query value %s decodes once to %s', (raw, decoded) => {
    expect(decodeOnce(raw)).toBe(decoded)
  })
})
