/*
 * Checks how the list spreads its drawing over frames: the shops present at mounting come at once,
 * later ones in steps. The tests compare names in page order, and wait with `vi.waitFor` where
 * drawing takes several frames. The mounted list is kept in a shared variable so that it is closed
 * even after a failed test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { StoreSummary } from '@/common/records'
import StoreCardList from './StoreCardList.vue'

const shops = (from: number, count: number): StoreSummary[] =>
  Array.from({ length: count }, (_, i) => ({ store_id: from + i, name: `茶舍${from + i}`, image: '', range: '1km' }))

const names = (wrapper: VueWrapper) => wrapper.findAll('.store-card-name').map((n) => n.text())

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.restoreAllMocks()
})

describe('StoreCardList', () => {
  it('draws the shops it mounts with at once, however many runs they fill', () => {
    wrapper = mount(StoreCardList, { props: { shops: shops(1, 25), variant: 'list' } })
    expect(names(wrapper)).toEqual(shops(1, 25).map((s) => s.name))
  })

  it('draws a page added later a few cards a frame, in order, until all are there', async () => {
    wrapper = mount(StoreCardList, { props: { shops: shops(1, 10), variant: 'home' } })
    await wrapper.setProps({ shops: shops(1, 20) })
    // One render has passed, so part of the second page must still be undrawn.
    expect(wrapper.findAll('.store-card').length).toBeLessThan(20)
    await vi.waitFor(() => expect(names(wrapper!)).toEqual(shops(1, 20).map((s) => s.name)))
  })

  // Both lists grow from 10 to 20, so a list that judged by length alone could keep cards 1 to 10
  // in place of 101 to 110.
  it('after a refresh to the first page and a new second page, draws the new shops, not the old ones', async () => {
    wrapper = mount(StoreCardList, { props: { shops: shops(1, 20), variant: 'home' } })
    await wrapper.setProps({ shops: shops(101, 10) })
    expect(names(wrapper)).toEqual(shops(101, 10).map((s) => s.name))
    await wrapper.setProps({ shops: shops(101, 20) })
    await vi.waitFor(() => expect(names(wrapper!)).toEqual(shops(101, 20).map((s) => s.name)))
  })

  it('leaves no frame waiting once it is closed while a page is still being drawn', async () => {
    const cancel = vi.spyOn(globalThis, 'cancelAnimationFrame')
    wrapper = mount(StoreCardList, { props: { shops: shops(1, 10), variant: 'home' } })
    await wrapper.setProps({ shops: shops(1, 20) })
    await nextTick()
    wrapper.unmount()
    // Keeps the cleanup from unmounting a second time.
    wrapper = undefined
    expect(cancel).toHaveBeenCalledWith(expect.any(Number))
    // Frame handles are never 0, so a cancel with 0 would stop nothing and does not count.
    expect(cancel.mock.calls.some(([id]) => id !== 0)).toBe(true)
  })
})
