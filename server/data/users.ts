/** An account's balance in cents and its points (1 point pays 1 cent). */
export interface Wallet {
  balance: number
  points: number
}

/** A sample account of the sample server. */
export interface SampleUser {
  uid: number
  phone: string
  /** Plain text: these are made-up accounts for trying the app out. */
  password: string
  nickname: string
  /** Picture path on this server. */
  avatar: string
  /** Membership level as the my page shows it; empty for none. */
  level: string
  /** What the account holds; paying with balance or points takes from it. */
  wallet: Wallet
}

/** The accounts the server starts with (and returns to on reset). */
export const sampleUsers: readonly SampleUser[] = [
  {
    uid: 10001,
    phone: '13800138000',
    password: '123456',
    nickname: '茶友小林',
    avatar: '/pictures/avatar/10001.svg',
    level: '黄金会员',
    wallet: { balance: 100000, points: 800 },
  },
  {
    uid: 10002,
    phone: '13900139000',
    password: 'puer2024',
    nickname: '普洱老周',
    avatar: '/pictures/avatar/10002.svg',
    level: '白银会员',
    wallet: { balance: 3600, points: 120 },
  },
]
