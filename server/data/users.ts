/** A sample account of the sample server. */
export interface SampleUser {
  uid: number;
  phone: string;
  /** Plain text: these are made-up accounts for trying the app out. */
  password: string;
  nickname: string;
  /** Picture path on this server. */
  avatar: string;
}

/** The accounts the server starts with (and returns to on reset). */
export const sampleUsers: readonly SampleUser[] = [
  {
    uid: 10001,
    phone: "13800138000",
    password: "123456",
    nickname: "茶友小林",
    avatar: "/pictures/avatar/10001.svg",
  },
  {
    uid: 10002,
    phone: "13900139000",
    password: "puer2024",
    nickname: "普洱老周",
    avatar: "/pictures/avatar/10002.svg",
  },
];
