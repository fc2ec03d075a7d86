// The browser stand-in of the share apps: a small sheet at the foot of the app that tells the
// user where the share went and what it held. A tap anywhere closes it.
import { element, labelRow, openSheet } from './sheet'
import type { PageLife } from './runtime/life'

const css = `
.q-share-sheet { position: fixed; inset: 0; z-index: 3000; display: flex; align-items: flex-end; background: rgba(0, 0, 0, 0.3); }
.q-share-sheet-box { width: 100%; padding: 18px 20px 22px; background: #fff; border-radius: 12px 12px 0 0; font-size: 14px; color: #333; }
.q-share-sheet-title { margin: 0 0 12px; font-size: 16px; font-weight: 600; color: #3d8b3d; text-align: center; }
.q-share-sheet-row { display: flex; gap: 10px; padding: 4px 0; line-height: 1.5; }
.q-share-sheet-row span:first-child { flex: none; width: 3em; color: #999; }
.q-share-sheet-row span:last-child { flex: 1; min-width: 0; overflow-wrap: anywhere; }
.q-share-sheet-ok { display: block; width: 100%; height: 40px; margin-top: 14px; border: 0; border-radius: 20px; background: #f2f2f2; color: #333; font-size: 15px; line-height: 40px; }
`

/** Shows the sheet; resolves when the user closes it. */
export function showShareSheet(title: string, rows: [string, string][], owner: PageLife | null): Promise<void> {
  const { mask, box, remove } = openSheet({ name: 'q-share-sheet', css, owner })
  box.appendChild(element('p', 'q-share-sheet-title', title))
  for (const [label, value] of rows) box.appendChild(labelRow('q-share-sheet-row', label, value || '（无）'))
  const ok = element('button', 'q-share-sheet-ok', '知道了')
  ok.type = 'button'
  box.appendChild(ok)
  return new Promise((resolve) => {
    mask.addEventListener('click', () => {
      remove()
      resolve()
    })
  })
}
