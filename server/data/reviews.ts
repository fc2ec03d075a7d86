// The reviews of the sample shops: 25 to 60 per shop, the same on every start.
import { between, pick, seeded } from './random'
import { sampleShops, type SampleShop } from './shops'

/** One review as the server keeps it. */
export interface SampleReview {
  review_id: number
  store_id: number
  uid: number
  nickname: string
  /** "YYYY-MM-DD HH:mm". */
  add_time: string
  /** 1 to 5. */
  score: number
  comment: string
}

/** The people who write the sample reviews; their pictures are /pictures/avatar/<uid>.svg. */
export const reviewers: readonly { uid: number; nickname: string }[] = [
  '阿茶',
  '林小满',
  '鹭岛茶客',
  '陈一壶',
  '喝茶的猫',
  '海风',
  '小鱼儿',
  '老周',
  '清风徐来',
  '半夏',
  '山茶花',
  '黄同学',
  '闽南阿嬷',
  '曾厝垵小王',
  'Tina',
  '阿杰',
  '茶小白',
  '许先生',
  '叶子',
  '一叶知秋',
  '吴姐',
  '木子李',
  '岩韵',
  '白鹭',
  '安溪人在厦门',
  '蔡蔡',
  '小郑',
  '慢生活',
  '糖糖',
  '泡茶的阿伟',
  '鼓浪屿居民',
  '苏苏',
  '郭老师',
  '大红袍爱好者',
  'Amy',
  '阿宝',
  '晴天',
  '小杨同学',
  '集美学生',
  '思明老张',
  '湖里小陈',
  '七七',
  '江南',
  '阿珍',
  '茶香满屋',
  '福州人',
  '阿福',
  '晨曦',
  '南风',
  '小林子',
  '普洱控',
  '阿雯',
  'Leo',
  '好茶之人',
  '老厦门',
  '静静',
  '胡子叔',
  '初见',
  '茶痴',
  '陈阿姨',
].map((nickname, index) => ({ uid: 20001 + index, nickname }))

const reviewerById = new Map(reviewers.map((entry) => [entry.uid, entry]))

/** The nickname of a reviewer, if the uid is one. */
export function reviewerName(uid: number): string | undefined {
  return reviewerById.get(uid)?.nickname
}

const praise: Record<string, string[]> = {
  chaye: [
    '铁观音香气很足，回甘明显，老板还教了我怎么冲泡。',
    '茶叶包装精致，送人很有面子。',
    '泡到第五泡还是很香，性价比很高。',
    '老板很实在，可以先试喝再买，不推销。',
    '焙火恰到好处，岩韵明显，下次还来买。',
    '买了两罐寄给家里，爸妈都说好喝。',
    '店里茶品种很多，老板讲得很专业。',
  ],
  chaguan: [
    '环境很安静，适合和朋友坐一下午。',
    '茶艺师泡茶很专业，讲解也很细致。',
    '包间干净，茶点好吃，花生汤必点。',
    '老厦门的味道，坐在这里喝茶很惬意。',
    '服务热情，续水很及时，茶也不错。',
    '晚上来的，灯光很有氛围，拍照好看。',
  ],
  chayin: [
    '柠檬茶很解渴，茶味没有被盖住。',
    '少糖刚刚好，喝得出是真茶底。',
    '奶茶茶味很浓，不会腻，回购好几次了。',
    '出杯快，包装也不漏，外卖很方便。',
    '价格实惠，学生党友好。',
  ],
  chaju: [
    '盖碗手感很好，出汤顺畅不烫手。',
    '建盏釉色漂亮，和图片一样。',
    '紫砂壶做工细，老板还送了养壶笔。',
    '包装很用心，快递过来一点没磕碰。',
    '挑了很久，老板一直耐心介绍。',
  ],
  chayi: [
    '体验课老师很耐心，学会了基础的冲泡手法。',
    '茶会氛围很好，认识了很多茶友。',
    '课程内容很实用，回家自己也能泡出好茶。',
    '环境清静，很适合静下心来学茶。',
  ],
}

const plain = ['味道中规中矩，价格略贵。', '周末人有点多，等了一会儿。', '还可以吧，服务一般般。', '东西不错，就是停车不太方便。', '整体还行，期待再改进一下。']

const complaint = ['等了很久都没人理，体验不太好。', '这次买的茶有点受潮，希望改进。', '包间有烟味，茶也偏淡。', '和介绍的不太一样，有点失望。']

const closing = ['推荐！', '下次带朋友来。', '', '', '会再来的。', '👍', '']

const DAY_MS = 86_400_000
/** The newest review of every shop was written on this day (local time of the demo city). */
const LATEST = Date.UTC(2025, 5, 28, 12, 0)

function timeText(ms: number): string {
  // The demo city is UTC+8.
  const date = new Date(ms + 8 * 3_600_000)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${date.getUTCFullYear()}-${two(date.getUTCMonth() + 1)}-${two(date.getUTCDate())} ${two(date.getUTCHours())}:${two(date.getUTCMinutes())}`
}

function scoreFor(next: () => number, quality: number): number {
  const roll = next()
  if (roll < quality) return 5
  if (roll < quality + (1 - quality) * 0.6) return 4
  if (roll < quality + (1 - quality) * 0.82) return 3
  if (roll < quality + (1 - quality) * 0.93) return 2
  return 1
}

function buildReviews(shop: SampleShop): SampleReview[] {
  const next = seeded(shop.store_id * 104729 + 17)
  const count = between(next, 25, 60)
  const quality = 0.45 + next() * 0.4
  const own = praise[shop.cat_url] ?? praise.chaye!
  const reviews: SampleReview[] = []
  let when = LATEST - between(next, 0, 20) * DAY_MS
  for (let i = 0; i < count; i++) {
    const reviewer = pick(next, reviewers)
    const score = scoreFor(next, quality)
    const first = score >= 4 ? pick(next, own) : score === 3 ? pick(next, plain) : pick(next, complaint)
    const second = score >= 4 && next() < 0.5 ? pick(next, own) : ''
    const comment = [first, second === first ? '' : second, score >= 4 ? pick(next, closing) : ''].join('')
    // Minutes of the day between 09:00 and 23:00.
    const minute = between(next, 9 * 60, 23 * 60)
    const day = Math.floor(when / DAY_MS) * DAY_MS - 8 * 3_600_000
    reviews.push({
      review_id: 0,
      store_id: shop.store_id,
      uid: reviewer.uid,
      nickname: reviewer.nickname,
      add_time: timeText(day + minute * 60_000),
      score,
      comment,
    })
    when -= between(next, 0, 6) * DAY_MS
  }
  reviews.sort((a, b) => b.add_time.localeCompare(a.add_time))
  reviews.forEach((review, index) => (review.review_id = shop.store_id * 1000 + index + 1))
  return reviews
}

const byShop = new Map(sampleShops.map((shop) => [shop.store_id, buildReviews(shop)]))

/** The reviews of a shop, newest first. */
export function reviewsOfShop(storeId: number): readonly SampleReview[] {
  return byShop.get(storeId) ?? []
}

/** A review counts as satisfied from 3 stars on. */
export function isSatisfied(review: SampleReview): boolean {
  return review.score >= 3
}

/** The shop's rating: the mean of its review scores to one decimal, 0 without reviews. */
export function shopStar(storeId: number): number {
  const reviews = reviewsOfShop(storeId)
  if (!reviews.length) return 0
  return Math.round((reviews.reduce((sum, review) => sum + review.score, 0) / reviews.length) * 10) / 10
}
