/*
 * Checks how a page's options are laid over the app-wide ones: nested groups merge field by field,
 * undefined counts as not given, and the shared defaults stay unchanged.
 */
import { describe, expect, it } from 'vitest'
import { listOptions, resolveListOptions } from './listOptions'

describe('resolveListOptions', () => {
  it('gives the app-wide options when a page passes none', () => {
    const o = resolveListOptions()
    expect(o.down).toEqual({ use: true, offset: 80, supply: 200 })
    // toMatchObject compares just the fields named here, so others, such as the page size and the
    // paging offset, are left open.
    expect(o.up).toMatchObject({
      auto: true,
      onScroll: false,
      textLoading: '加载中 ...',
      textNoMore: '-- 到底了 --',
      toTop: { offset: 1000, duration: 300 },
      empty: { use: true, icon: '/static/empty.png', tip: '~ 暂无相关数据 ~' },
    })
  })

  const cases = [
    { name: 'a flat paging option', up: { onScroll: true }, path: ['onScroll'], value: true },
    { name: 'a field of a nested group keeps its siblings', up: { toTop: { offset: 500 } }, path: ['toTop', 'duration'], value: 300 },
    { name: 'a field of a nested group', up: { empty: { tip: '空' } }, path: ['empty', 'tip'], value: '空' },
    { name: 'an undefined field keeps the default', up: { textNoMore: undefined }, path: ['textNoMore'], value: '-- 到底了 --' },
    { name: 'the page size', up: { page: { size: 20 } }, path: ['page', 'size'], value: 20 },
  ]
  it.each(cases)('lays $name over the defaults', ({ up, path, value }) => {
    let at: unknown = resolveListOptions(undefined, up).up
    // Walks the path one key at a time: ['toTop', 'duration'] reads up.toTop, then its duration,
    // still 300 although the page passed only an offset.
    for (const key of path) at = (at as Record<string, unknown>)[key]
    expect(at).toBe(value)
  })

  it('leaves the app-wide options untouched', () => {
    const o = resolveListOptions({ offset: 120 }, { empty: { use: false } })
    // This write works because the merge builds a new toTop object; the default one is frozen, and
    // writing to it would throw in module code.
    o.up.toTop.offset = 1
    expect(o.down.offset).toBe(120)
    expect(listOptions.down.offset).toBe(80)
    expect(listOptions.up.empty.use).toBe(true)
    expect(listOptions.up.toTop.offset).toBe(1000)
  })
})
