// DEVELOPMENT KEY ONLY. The sample server signs its update packages with this Ed25519 key so
// that the app's package check can be tried and tested on one machine. Its private half is
// public in this repository: a release build must set VITE_UPDATE_PUBLIC_KEY to the public
// half of a key that is kept secret, and then refuses packages signed with this one.

/** Private half of the development signing key (PKCS #8, PEM). */
export const DEVELOPMENT_UPDATE_PRIVATE_KEY_PEM = `-----BEGIN PRIVATE KEY-----
MC4CAQAwBQYDK2VwBCIEIAxhLRlK3SWl0HvY7YicfRa29PcqRH5AwiUw5B4BTVb5
-----END PRIVATE KEY-----
`

/** Public half of the development signing key: 32 raw bytes in base64 (the app's default setting). */
export const DEVELOPMENT_UPDATE_PUBLIC_KEY = 'gfIdI44xzAsYRkssKhmKcKurJffl6In1ZrsegDguqyw='
