// The tea mall: top categories with their sub-categories and banners, and the goods that each
// sub-category lists. The mall sells goods of the sample shops under their own ids, so that
// the goods detail page opens them as it opens a shop's goods.
import { sampleGoods, shopSorts, type GoodsKind, type SampleGoods } from './goods'
import type { FeedPicture } from './home'

/** A drawn banner of the mall with its link (path and query after the origin). */
export interface MallBanner extends FeedPicture {
  url: string
  /** What the picture shows beside its text. */
  kind: GoodsKind
}

/** One sub-category: the shops' goods categories whose goods it lists. */
export interface MallSubCategory {
  cat_id: number
  cat_fid: number
  name: string
  /** Names of the shops' goods categories that feed it. */
  sorts: readonly string[]
  /** The character drawn on its icon. */
  mark: string
  colours: [string, string]
}

/** One top category of the mall. */
export interface MallCategory {
  cat_fid: number
  name: string
  children: readonly MallSubCategory[]
  banners: readonly MallBanner[]
}

/** The links of the mall, as the mobile site writes them. */
export const mallLink = {
  goodsList: (fid: number, id: number) => `/wap.php?g=Wap&c=Mall&a=goods_list&cat_fid=${fid}&cat_id=${id}`,
  help: () => '/wap.php?g=Wap&c=Help&a=index',
}

function sub(cat_fid: number, cat_id: number, name: string, sorts: string[], mark: string, colours: [string, string]): MallSubCategory {
  return { cat_id, cat_fid, name, sorts, mark, colours }
}

/** The top categories in the order the mall shows them. */
export const mallCategories: readonly MallCategory[] = [
  {
    cat_fid: 1,
    name: '茶叶',
    children: [
      sub(1, 2, '铁观音', ['铁观音'], '铁', ['#4f6f3a', '#93b36f']),
      sub(1, 3, '岩茶', ['岩茶'], '岩', ['#6d3b1f', '#b07a4f']),
      sub(1, 4, '普洱', ['普洱'], '普', ['#5c2e1e', '#a45a3c']),
      sub(1, 5, '白茶', ['白茶'], '白', ['#7a8450', '#c9c19a']),
      sub(1, 6, '红茶', ['红茶'], '红', ['#a0522d', '#e0a96d']),
      sub(1, 7, '绿茶花茶', ['绿茶·花茶'], '绿', ['#6b8e4e', '#a7c080']),
    ],
    banners: [
      { url: mallLink.goodsList(1, 2), title: '秋茶上新', subtitle: '安溪铁观音 新茶到货', colours: ['#4f6f3a', '#8fae6a'], kind: 'leaf' },
      { url: mallLink.goodsList(1, 5), title: '白茶季', subtitle: '福鼎白毫银针 限时满减', colours: ['#3f6f6a', '#8fb9a8'], kind: 'leaf' },
    ],
  },
  {
    cat_fid: 2,
    name: '茶器',
    children: [
      sub(2, 8, '建盏', ['建盏'], '盏', ['#3f5f66', '#8fb0b3']),
      sub(2, 9, '紫砂壶', ['紫砂壶'], '壶', ['#6d3b1f', '#b07a4f']),
      sub(2, 10, '瓷器茶具', ['瓷器茶具'], '瓷', ['#546e7a', '#9fb4bd']),
      sub(2, 11, '茶盘器具', ['茶盘器具'], '盘', ['#5d4037', '#a1887f']),
    ],
    banners: [
      { url: mallLink.goodsList(2, 8), title: '一盏好器', subtitle: '建阳建盏 兔毫 · 油滴', colours: ['#3f5f66', '#8fb0b3'], kind: 'bowl' },
      { url: mallLink.goodsList(2, 9), title: '紫砂手作', subtitle: '宜兴原矿 西施 · 石瓢', colours: ['#6d3b1f', '#c08a5a'], kind: 'pot' },
    ],
  },
  {
    cat_fid: 3,
    name: '伴手礼',
    children: [sub(3, 12, '茶礼点心', ['伴手礼'], '礼', ['#a0522d', '#e8b07a'])],
    banners: [{ url: mallLink.goodsList(3, 12), title: '闽南伴手礼', subtitle: '茶礼盒 · 馅饼 · 凤梨酥', colours: ['#a0522d', '#e0a96d'], kind: 'gift' }],
  },
  {
    cat_fid: 4,
    name: '茶艺',
    children: [sub(4, 13, '茶艺课程', ['茶艺课程'], '课', ['#4f6f3a', '#a7c080']), sub(4, 14, '茶会活动', ['茶会活动'], '会', ['#7b4a2d', '#c08a5a'])],
    banners: [{ url: mallLink.goodsList(4, 13), title: '学泡一杯好茶', subtitle: '茶艺入门体验课', colours: ['#4f6f3a', '#a7c080'], kind: 'ticket' }],
  },
]

/** The banners of the mall's first tab "推荐". */
export const mallHomeBanners: readonly MallBanner[] = [
  { url: mallLink.goodsList(1, 2), title: '茗品商城', subtitle: '好茶好器 一站选购', colours: ['#4f6f3a', '#8fae6a'], kind: 'cup' },
  { url: mallLink.goodsList(2, 8), title: '好器配好茶', subtitle: '建盏 · 紫砂 · 白瓷', colours: ['#5a3a22', '#a0764e'], kind: 'pot' },
  { url: mallLink.help(), title: '新手指南', subtitle: '下单、配送与售后', colours: ['#546e7a', '#9fb4bd'], kind: 'ticket' },
]

/** The sub-categories that the grid of "推荐" links to, in order. */
export const mallHomeGrid: readonly number[] = [2, 3, 4, 5, 8, 9, 12, 13]

/** The top category of an id as a request sends it. */
export function findMallCategory(fid: unknown): MallCategory | undefined {
  return mallCategories.find((entry) => String(entry.cat_fid) === String(fid).trim())
}

/** A sub-category of an id as a request sends it. */
export function findMallSubCategory(id: unknown): MallSubCategory | undefined {
  const key = String(id).trim()
  for (const category of mallCategories) {
    const found = category.children.find((entry) => String(entry.cat_id) === key)
    if (found) return found
  }
  return undefined
}

/** The index of every mall banner by its picture name: "<fid>-<n>", fid 0 for "推荐". */
export function findMallBanner(name: string): MallBanner | undefined {
  const match = /^(\d+)-(\d+)$/.exec(name)
  if (!match) return undefined
  const list = match[1] === '0' ? mallHomeBanners : findMallCategory(match[1])?.banners
  return list?.[Number(match[2]) - 1]
}

function buildGoods(): Map<number, SampleGoods[]> {
  const sortName = new Map(shopSorts.map((sort) => [sort.sort_id, sort.sort_name]))
  const byCategory = new Map<number, SampleGoods[]>()
  for (const category of mallCategories) {
    for (const child of category.children) {
      // Several shops sell the same goods: the mall lists each name once, from the shop that
      // sells the most of it.
      const byName = new Map<string, SampleGoods>()
      for (const item of sampleGoods) {
        if (!item.sort_ids.some((id) => child.sorts.includes(sortName.get(id) ?? ''))) continue
        const kept = byName.get(item.name)
        if (!kept || item.sell_count > kept.sell_count) byName.set(item.name, item)
      }
      byCategory.set(child.cat_id, [...byName.values()])
    }
  }
  return byCategory
}

const goodsByCategory = buildGoods()

/** The goods of a sub-category, in catalogue order. */
export function goodsOfSubCategory(catId: number): readonly SampleGoods[] {
  return goodsByCategory.get(catId) ?? []
}

/** The goods of a top category: its sub-categories in order, each goods once. */
export function goodsOfCategory(category: MallCategory): SampleGoods[] {
  const seen = new Set<number>()
  const list: SampleGoods[] = []
  for (const child of category.children) {
    for (const item of goodsOfSubCategory(child.cat_id)) {
      if (seen.has(item.goods_id)) continue
      seen.add(item.goods_id)
      list.push(item)
    }
  }
  return list
}

/** Every goods of the mall, in catalogue order. */
export function allMallGoods(): SampleGoods[] {
  const seen = new Set<number>()
  return mallCategories.flatMap((category) => goodsOfCategory(category)).filter((item) => !seen.has(item.goods_id) && seen.add(item.goods_id))
}
