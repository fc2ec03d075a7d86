// The app's fixed sample data: the lists that the sample product pages ask `json` for, and
// the sample orders that the order list shows. Nothing here comes from the server.

/** A category of the flat sample list; entries without `pid` are top-level, children point at their parent with `pid`. */
export interface SampleCategory {
  id: number
  pid?: number
  name: string
}

/** A goods entry of the sample product list. */
export interface SampleGoods {
  image: string
  title: string
  price: number
  sales: number
}

/** An item of a share panel: a picture and its caption. */
export interface SampleShareItem {
  icon: string
  text: string
}

/** One goods entry of a sample order. */
export interface SampleOrderGoods {
  image: string
  title: string
  /** The chosen spec, as display text. */
  attr: string
  number: number
  /** The price, as display text. */
  price: string
}

/** A sample order: `state` 1 awaiting payment, 2 awaiting shipment, 9 closed. */
export interface SampleOrder {
  id: number
  state: number
  time: string
  goodsList: SampleOrderGoods[]
  stateTip?: string
  stateTipColor?: string
}

const picture = '/static/default-shop.png'

const cateList: SampleCategory[] = [
  { id: 1, name: '绿茶' },
  { id: 2, name: '红茶' },
  { id: 3, name: '乌龙茶' },
  { id: 4, name: '白茶' },
  { id: 5, name: '黑茶' },
  { id: 6, name: '花草茶' },
  { id: 11, pid: 1, name: '西湖龙井' },
  { id: 12, pid: 1, name: '洞庭碧螺春' },
  { id: 13, pid: 1, name: '黄山毛峰' },
  { id: 14, pid: 1, name: '信阳毛尖' },
  { id: 21, pid: 2, name: '正山小种' },
  { id: 22, pid: 2, name: '祁门红茶' },
  { id: 23, pid: 2, name: '滇红' },
  { id: 31, pid: 3, name: '安溪铁观音' },
  { id: 32, pid: 3, name: '武夷大红袍' },
  { id: 33, pid: 3, name: '凤凰单丛' },
  { id: 41, pid: 4, name: '白毫银针' },
  { id: 42, pid: 4, name: '白牡丹' },
  { id: 43, pid: 4, name: '寿眉' },
  { id: 51, pid: 5, name: '普洱熟茶' },
  { id: 52, pid: 5, name: '普洱生茶' },
  { id: 53, pid: 5, name: '安化黑茶' },
  { id: 61, pid: 6, name: '茉莉花茶' },
  { id: 62, pid: 6, name: '桂花乌龙' },
  { id: 63, pid: 6, name: '杭白菊' },
  { id: 311, pid: 31, name: '清香型' },
  { id: 312, pid: 31, name: '浓香型' },
  { id: 511, pid: 51, name: '357克饼茶' },
  { id: 512, pid: 51, name: '散茶' },
]

const goodsList: SampleGoods[] = [
  { image: picture, title: '明前西湖龙井 一级 250克罐装', price: 368, sales: 1205 },
  { image: picture, title: '安溪铁观音 清香型 500克礼盒', price: 198, sales: 3410 },
  { image: picture, title: '武夷山大红袍 岩茶 200克', price: 256, sales: 876 },
  { image: picture, title: '福鼎白毫银针 2021年 100克', price: 428, sales: 512 },
  { image: picture, title: '云南普洱熟茶 357克饼', price: 139, sales: 2290 },
  { image: picture, title: '正山小种 桐木关 150克', price: 168, sales: 1034 },
  { image: picture, title: '洞庭碧螺春 特级 100克', price: 215, sales: 658 },
  { image: picture, title: '横县茉莉花茶 飘雪 250克', price: 58, sales: 4120 },
  { image: picture, title: '祁门红茶 香螺 200克', price: 146, sales: 987 },
  { image: picture, title: '凤凰单丛 鸭屎香 250克', price: 188, sales: 1543 },
]

const shareList: SampleShareItem[] = [
  { icon: '/static/share/wx.svg', text: '微信好友' },
  { icon: '/static/share/pyq.svg', text: '朋友圈' },
  { icon: '/static/share/qq.svg', text: 'QQ好友' },
  { icon: '/static/share/weibo.svg', text: '新浪微博' },
  { icon: '/static/share/copy.svg', text: '复制链接' },
  { icon: '/static/share/more.svg', text: '更多' },
]

/**
 * The sample orders. The order list works on these records themselves: a cancelled order
 * stays cancelled while the app runs.
 */
export const orderList: SampleOrder[] = [
  {
    id: 1001,
    state: 1,
    time: '2024-05-18 10:26',
    goodsList: [{ image: picture, title: '明前西湖龙井 一级 250克罐装', attr: '250克 罐装', number: 1, price: '￥368.00' }],
  },
  {
    id: 1002,
    state: 2,
    time: '2024-05-16 21:08',
    goodsList: [
      { image: picture, title: '安溪铁观音 清香型 500克礼盒', attr: '500克 礼盒', number: 1, price: '￥198.00' },
      { image: picture, title: '横县茉莉花茶 飘雪 250克', attr: '250克 袋装', number: 2, price: '￥58.00' },
      { image: picture, title: '云南普洱熟茶 357克饼', attr: '357克 饼茶', number: 1, price: '￥139.00' },
    ],
  },
  {
    id: 1003,
    state: 9,
    time: '2024-05-12 15:40',
    goodsList: [{ image: picture, title: '福鼎白毫银针 2021年 100克', attr: '100克 盒装', number: 1, price: '￥428.00' }],
  },
  {
    id: 1004,
    state: 1,
    time: '2024-05-10 09:15',
    goodsList: [
      { image: picture, title: '武夷山大红袍 岩茶 200克', attr: '200克 罐装', number: 1, price: '￥256.00' },
      { image: picture, title: '正山小种 桐木关 150克', attr: '150克 袋装', number: 1, price: '￥168.00' },
    ],
  },
  {
    id: 1005,
    state: 2,
    time: '2024-05-03 18:52',
    goodsList: [{ image: picture, title: '凤凰单丛 鸭屎香 250克', attr: '250克 罐装', number: 2, price: '￥188.00' }],
  },
  {
    id: 1006,
    state: 9,
    time: '2024-04-27 13:30',
    goodsList: [{ image: picture, title: '祁门红茶 香螺 200克', attr: '200克 罐装', number: 1, price: '￥146.00' }],
  },
]

/** The lists that `json` hands out, by name. */
export interface SampleLists {
  cateList: SampleCategory[]
  goodsList: SampleGoods[]
  shareList: SampleShareItem[]
}

/** The named sample lists. */
export const sampleLists: Readonly<SampleLists> = { cateList, goodsList, shareList }
