/*
 * Opens pages in a browser and checks what holds for the app as a whole: its font stack, the fonts
 * that really draw a special character, and the column it sits in. A computed style tells only
 * which fonts are asked for, so the first two tests also look at the outcome, one through canvas
 * pixels and the other through the Chrome DevTools Protocol. Each test opens a page of its own and
 * waits for its content before measuring.
 */
import { describe, expect, it } from 'vitest'
import { topRoute, useBrowser, visiblePage } from '../support/harness'

const browser = useBrowser()

describe('the app-wide look', () => {
  it('texts use the phone system font stack, and an emoji in a review draws as a colour glyph', async () => {
    const page = await browser.open('pages/store/reply?storeid=1')
    await expect.poll(() => topRoute(page)).toBe('pages/store/reply?storeid=1')
    const comment = visiblePage(page).locator('.review-comment', { hasText: '👍' }).first()
    await comment.waitFor()
    const family = await comment.evaluate((el) => getComputedStyle(el).fontFamily)
    for (const face of ['PingFang SC', 'Noto Sans CJK SC', 'Microsoft YaHei', 'Apple Color Emoji', 'Noto Color Emoji']) expect(family).toContain(face)
    // Drawn in black with the comment's own font: a missing glyph is a grey box, an emoji has colour.
    const coloured = await comment.evaluate((el) => {
      const style = getComputedStyle(el)
      const canvas = document.createElement('canvas')
      canvas.width = canvas.height = 64
      const ctx = canvas.getContext('2d')!
      ctx.font = `32px ${style.fontFamily}`
      ctx.fillStyle = '#000'
      ctx.textBaseline = 'top'
      ctx.fillText('👍', 8, 8)
      const { data } = ctx.getImageData(0, 0, 64, 64)
      let count = 0
      // Each pixel takes four bytes: red, green, blue, alpha. One counts when it is more than half
      // opaque and its strongest and weakest channels differ by over 60: (255, 200, 50) has a
      // spread of 205 and counts, black or grey has 0 and does not.
      for (let i = 0; i < data.length; i += 4) {
        if (data[i + 3]! > 128 && Math.max(data[i]!, data[i + 1]!, data[i + 2]!) - Math.min(data[i]!, data[i + 1]!, data[i + 2]!) > 60) count++
      }
      return count
    })
    expect(coloured).toBeGreaterThan(50)
  })

  it('"℃" in a goods text is drawn by a face of the app font stack, not left to a blank system fallback', async () => {
    const page = await browser.open('pages/detail/detail?goods_id=101')
    const tip = visiblePage(page).locator('p', { hasText: '100℃沸水' })
    await tip.waitFor()
    // The sign alone in an element of its own, so that the faces that draw it can be read.
    await tip.evaluate((el) => {
      const text = [...el.childNodes].find((n): n is Text => n instanceof Text && n.data.includes('℃'))!
      const sign = text.splitText(text.data.indexOf('℃'))
      // From "100℃沸水" the first split puts "℃沸水" in the new node; this one cuts "沸水" off again,
      // leaving the sign alone in its node.
      sign.splitText(1)
      const span = document.createElement('span')
      span.id = 'degree-sign'
      sign.replaceWith(span)
      span.append(sign)
    })
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('DOM.enable')
    await cdp.send('CSS.enable')
    // The node id is only valid within this session's document, so the root is fetched after the
    // span was put in.
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 })
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: '#degree-sign' })
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId })
    const family = await page.locator('#degree-sign').evaluate((el) => getComputedStyle(el).fontFamily)
    const named = family.split(',').map((face) => face.trim().replace(/^"|"$/g, ''))
    expect(fonts.map((f) => f.familyName).filter((face) => !named.includes(face))).toEqual([])
    // An empty font list would also pass the filter check above, so the count is what proves that
    // a font drew the sign.
    expect(fonts.length).toBe(1)
  })

  // A wide window shows the app in a phone-width column that stands out from the page around it;
  // a phone-sized window is all column, with no edge.
  it.each([
    { width: 1280, height: 800, edge: true },
    { width: 390, height: 844, edge: false },
  ])('at $width px wide the column has an edge: $edge', async ({ width, height, edge }) => {
    const page = await browser.open()
    await page.setViewportSize({ width, height })
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
    const look = await page.evaluate(() => {
      const app = document.getElementById('app')!
      const box = app.getBoundingClientRect()
      return {
        left: box.left,
        width: box.width,
        shadow: getComputedStyle(app).boxShadow,
        appBackground: getComputedStyle(app).backgroundColor,
        pageBackground: getComputedStyle(document.body).backgroundColor,
      }
    })
    if (edge) {
      expect(look.width).toBe(480)
      // Centred: at 1280 px the left edge lies at (1280 - 480) / 2 = 400.
      expect(look.left).toBe((width - 480) / 2)
      expect(look.shadow).not.toBe('none')
      expect(look.pageBackground).not.toBe(look.appBackground)
    } else {
      expect(look).toMatchObject({ left: 0, width, shadow: 'none' })
    }
  })
})
