import { afterEach, describe, expect, it, vi } from 'vitest'
import { standInLocation, type PickedPlace } from './location'
import { XIAMEN_PLACES } from './places'
import { placeMatches, showPlacePicker } from './place-picker'

/**
 * The same point as the 厦门 entry of `XIAMEN_PLACES`.
 */
const here = { longitude: 118.0894, latitude: 24.4798 }

/** The picker has its places (they are fetched when it opens). */
const offering = (control: { choosing(): boolean }) => vi.waitFor(() => expect(control.choosing()).toBe(true))
/** The sheet is drawn. */
const drawnSheet = () => vi.waitFor(() => document.querySelector('.q-place-picker') ?? Promise.reject(new Error('no sheet')))

describe('place picker of the stand-in location service', () => {
  it('answers with a place picked by name, as GCJ-02', async () => {
    const { chooseLocation, control } = standInLocation({ position: here })
    expect(control.choosing()).toBe(false)
    const picked = chooseLocation()
    await offering(control)
    expect(control.choose('鼓浪屿')).toBe(true)
    // The name alone was given; address and coordinates come from the matching entry of
    // `XIAMEN_PLACES`.
    await expect(picked).resolves.toEqual({ name: '鼓浪屿', address: '思明区鼓浪屿龙头路', longitude: 118.0672, latitude: 24.4474 })
    expect(control.choosing()).toBe(false)
  })

  it('answers null on cancel, and refuses answers with no picker open or an unknown name', async () => {
    const { chooseLocation, control } = standInLocation({ position: here })
    expect(control.choose('鼓浪屿')).toBe(false)
    expect(control.cancelChoice()).toBe(false)
    const picked = chooseLocation()
    await offering(control)
    // An unknown name is refused but leaves the picker open, which the successful cancel on the
    // next line shows.
    expect(control.choose('火星')).toBe(false)
    expect(control.cancelChoice()).toBe(true)
    await expect(picked).resolves.toBeNull()
  })

  it('takes a place given whole, and a second picker cancels the first', async () => {
    const { chooseLocation, control } = standInLocation({ position: here })
    const first = chooseLocation()
    // Called without waiting for the first picker's places, so the first choice is cancelled even
    // that early.
    const second = chooseLocation()
    await expect(first).resolves.toBeNull()
    const place: PickedPlace = { name: '别处', address: '某路1号', longitude: 117.5, latitude: 24.1 }
    // The first choice is already settled, so this waits for the second picker.
    await offering(control)
    // A whole place is taken as given and need not be in the list, as 别处 is not.
    control.choose(place)
    await expect(second).resolves.toEqual(place)
  })

  it('closes the view it drew once answered', async () => {
    let closed = 0
    // A view returns the function that closes it; this one draws nothing and counts the calls.
    const { chooseLocation, control } = standInLocation({ position: here, picker: () => () => closed++ })
    const picked = chooseLocation()
    await offering(control)
    control.choose('厦门')
    await picked
    expect(closed).toBe(1)
  })
})

describe('place picker sheet', () => {
  afterEach(() => {
    // `drawnSheet` takes the first sheet in the document, so one left by a failed case would be
    // mistaken for the next.
    document.querySelectorAll('.q-place-picker').forEach((el) => el.remove())
  })

  it('lists the places, filters them by what is typed and picks the tapped one', async () => {
    const { chooseLocation } = standInLocation({ position: here, picker: showPlacePicker })
    const picked = chooseLocation()
    const sheet = await drawnSheet()
    // An empty search shows the full list.
    expect(sheet.querySelectorAll('.q-place-picker-item')).toHaveLength(XIAMEN_PLACES.length)
    const search = sheet.querySelector<HTMLInputElement>('.q-place-picker-search')!
    search.value = '集美'
    // Setting `value` from code fires no event, so the list would not be filtered without this
    // one.
    search.dispatchEvent(new Event('input'))
    const names = [...sheet.querySelectorAll('.q-place-picker-name')].map((n) => n.textContent)
    // 杏林湾 is found by its address, 集美区杏林湾路, and the two keep their order from the list.
    expect(names).toEqual(['集美学村', '杏林湾'])
    sheet.querySelector<HTMLButtonElement>('.q-place-picker-item')!.click()
    await expect(picked).resolves.toMatchObject({ name: '集美学村' })
    expect(document.querySelector('.q-place-picker')).toBeNull()
  })

  it('cancels with "取消"', async () => {
    const { chooseLocation } = standInLocation({ position: here, picker: showPlacePicker })
    const picked = chooseLocation()
    ;(await drawnSheet()).querySelector<HTMLButtonElement>('.q-place-picker-cancel')!.click()
    await expect(picked).resolves.toBeNull()
    expect(document.querySelector('.q-place-picker')).toBeNull()
  })

  it.each([
    ['part of the name', '鼓浪', true],
    ['part of the address', '龙头路', true],
    ['two words, both found', '思明 鼓浪屿', true],
    ['two words, one found', '思明 湖里', false],
    ['a word found nowhere', '北京', false],
    ['nothing typed', '  ', true],
  ])('matches %s', (_name, query, match) => {
    // The text searched is the name and address together: 思明 and 鼓浪屿 are both in it, while 湖里 is
    // not, and one missing word is enough to fail. Blanks alone give no words, so the place
    // matches.
    expect(placeMatches({ name: '鼓浪屿', address: '思明区鼓浪屿龙头路', longitude: 118.0672, latitude: 24.4474 }, query)).toBe(match)
  })
})
