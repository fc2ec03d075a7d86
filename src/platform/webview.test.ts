/*
 * Covers the two pure functions behind the web view without mounting a frame: how an incoming
 * message is checked and reduced to its known fields, and which sandbox tokens an address gets.
 */
import { describe, expect, it } from 'vitest'
import { frameSandbox, readPageMessage } from './webview'

describe('messages of a page in the web view', () => {
  // Each row holds a name, the raw message and the expected reading; null means the message is
  // ignored.
  it.each([
    ['a load asked for', { quilora: 'load', url: 'https://m.test/a' }, { quilora: 'load', url: 'https://m.test/a' }],
    [
      'a load with more fields: only the address is taken',
      { quilora: 'load', url: 'https://m.test/a', title: 'x', run: 'evil()' },
      { quilora: 'load', url: 'https://m.test/a' },
    ],
    [
      'the answer to the greeting',
      { quilora: 'page', url: 'https://m.test/a', title: '帮助中心' },
      { quilora: 'page', url: 'https://m.test/a', title: '帮助中心' },
    ],
    ['an answer without a title', { quilora: 'page', url: 'https://m.test/a' }, null],
    ['an address that is no text', { quilora: 'load', url: { href: 'https://m.test/a' } }, null],
    ['another kind', { quilora: 'view', url: 'https://m.test/a' }, null],
    ['a message of something else', { type: 'webpackOk' }, null],
    ['a text', 'https://m.test/a', null],
    ['nothing', null, null],
  ])('%s', (_name, data, read) => {
    expect(readPageMessage(data)).toEqual(read)
  })
})

describe("the frame's sandbox", () => {
  // The second row adds one to the app's port (none counts as 80 and gives 81), so only the port
  // differs. The empty address cannot be parsed and falls back to the stricter sandbox.
  it.each([
    ['a page of another origin keeps its own', 'https://m.test/wap.php', true],
    ['the same host on another port is another origin', `${location.protocol}//${location.hostname}:${Number(location.port || 80) + 1}/x`, true],
    ["a page of the app's own origin gets none", `${location.origin}/wap.php`, false],
    ['no address gets none', '', false],
  ])('%s', (_name, src, ownOrigin) => {
    const tokens = frameSandbox(src).split(' ')
    expect(tokens).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms']))
    expect(tokens.includes('allow-same-origin')).toBe(ownOrigin)
    // Matching by prefix also catches longer variants, such as allow-popups-to-escape-sandbox.
    expect(tokens.some((token) => token.startsWith('allow-top-navigation') || token.startsWith('allow-popups'))).toBe(false)
  })
})
