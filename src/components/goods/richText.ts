// The goods description as GoodsDescription draws it.
import DOMPurify from 'dompurify'

// The description comes from the server as HTML: it is drawn as text and pictures only. Scripts,
// handlers, forms, frames and links (which would lead the app away) go; styles and classes go too,
// so it cannot lay itself over the page.
const RICH_TEXT_CONFIG = {
  FORBID_TAGS: [
    'a',
    'style',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'option',
    'iframe',
    'frame',
    'object',
    'embed',
    'video',
    'audio',
    'source',
    'svg',
    'math',
    'link',
    'meta',
    'base',
  ],
  FORBID_ATTR: ['style', 'class', 'id', 'srcset', 'target'],
  ALLOW_DATA_ATTR: false,
}

/** The goods description as HTML that is safe to draw. */
export function richText(html: unknown): string {
  // Without a DOM to clean it in, nothing is drawn rather than the raw HTML.
  if (typeof html !== 'string' || html === '' || !DOMPurify.isSupported) return ''
  return DOMPurify.sanitize(html, RICH_TEXT_CONFIG)
}
