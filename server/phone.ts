/** A mainland mobile number: 1, then 3 to 9, then nine digits. Every phone the server takes must match it. */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/
