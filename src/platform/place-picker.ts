// The browser stand-in of the place picker: a sheet over the app with a search field and a list
// of places. A tap on a place picks it; "取消" or a tap on the dimmed background cancels.
import type { PickedPlace, PlacePickerView } from './location'
import { element, openSheet } from './sheet'

/**
 * The root dims the whole window and pushes the box to its bottom edge, where it takes 72% of the
 * height. Inside, only the list grows and scrolls, so the head and the search field stay in view.
 */
const css = `
.q-place-picker { position: fixed; inset: 0; z-index: 3000; display: flex; flex-direction: column; justify-content: flex-end; background: rgba(0, 0, 0, 0.4); }
.q-place-picker-box { display: flex; flex-direction: column; height: 72%; background: #fff; border-radius: 12px 12px 0 0; overflow: hidden; font-size: 14px; color: #333; }
.q-place-picker-head { display: flex; align-items: center; height: 48px; padding: 0 8px; border-bottom: 1px solid #f0f0f0; }
.q-place-picker-head h2 { flex: 1; margin: 0; font-size: 16px; font-weight: 600; text-align: center; }
.q-place-picker-cancel, .q-place-picker-spacer { width: 56px; }
.q-place-picker-cancel { height: 36px; padding: 0; border: 0; background: none; color: #666; font-size: 15px; line-height: 36px; }
.q-place-picker-search { margin: 10px 14px; padding: 0 14px; height: 36px; border: 0; border-radius: 18px; background: #f2f2f2; font-size: 14px; outline: none; }
.q-place-picker-list { flex: 1; margin: 0; padding: 0 0 env(safe-area-inset-bottom); overflow-y: auto; list-style: none; }
.q-place-picker-item { display: block; width: 100%; height: auto; padding: 10px 16px; border: 0; border-bottom: 1px solid #f5f5f5; background: none; text-align: left; line-height: 1.4; }
.q-place-picker-item:active { background: #f5f5f5; }
.q-place-picker-name { display: block; font-size: 15px; color: #222; }
.q-place-picker-address { display: block; margin-top: 2px; font-size: 12px; color: #999; }
.q-place-picker-none { padding: 40px 0; color: #999; text-align: center; }
`

/** Whether a place matches the words typed into the search field (all of them, name or address). */
export function placeMatches(place: PickedPlace, query: string): boolean {
  // Blanks at the ends or in a row yield no words: " 思明  鼓浪屿 " gives 思明 and 鼓浪屿, and blanks alone
  // give an empty list.
  const words = query.trim().toLowerCase().split(/\s+/).filter(Boolean)
  // The space keeps a word from matching across the end of the name and the start of the address.
  // Lower case on both sides lets "sm" find SM城市广场.
  const text = `${place.name} ${place.address}`.toLowerCase()
  // `every` is true for an empty list, so an empty search matches each place.
  return words.every((word) => text.includes(word))
}

/** Shows the picker sheet inside the app column. */
export const showPlacePicker: PlacePickerView = (places, done, owner) => {
  const sheet = openSheet({ name: 'q-place-picker', css, label: '选择位置', owner })

  const head = element('div', 'q-place-picker-head')
  const cancel = element('button', 'q-place-picker-cancel', '取消')
  // A button's default type is `submit`, which would send a form around it.
  cancel.type = 'button'
  // The spacer is as wide as the cancel button, 56px, which keeps the title in the middle.
  head.append(cancel, element('h2', '', '选择位置'), element('span', 'q-place-picker-spacer'))

  const search = element('input', 'q-place-picker-search')
  search.type = 'search'
  search.placeholder = '搜索地点'
  search.setAttribute('aria-label', '搜索地点')

  const list = element('ul', 'q-place-picker-list')
  // Rebuilds the whole list from `places` and the current search text; the old rows go together
  // with their click listeners.
  const draw = (): void => {
    list.replaceChildren()
    const shown = places.filter((place) => placeMatches(place, search.value))
    // With no match a plain row without a button says so, leaving nothing to pick.
    if (!shown.length) list.appendChild(element('li', 'q-place-picker-none', '没有找到相关地点'))
    for (const place of shown) {
      const item = element('li', '')
      const button = element('button', 'q-place-picker-item')
      button.type = 'button'
      button.append(element('span', 'q-place-picker-name', place.name), element('span', 'q-place-picker-address', place.address))
      // A tap only reports the place. Taking the sheet down is left to the caller, through the
      // function returned at the end.
      button.addEventListener('click', () => done(place))
      item.appendChild(button)
      list.appendChild(item)
    }
  }
  // The first drawing happens before anything is typed, so it lists all the places.
  draw()
  search.addEventListener('input', draw)
  cancel.addEventListener('click', () => done(null))
  // A tap on the background gives the same `null` as the cancel button, so the caller sees one
  // kind of cancel.
  sheet.onMaskTap(() => done(null))

  sheet.box.append(head, search, list)
  // The caller gets the closing function and runs it once the choice is settled, whether by a tap
  // here or from elsewhere.
  return sheet.remove
}
