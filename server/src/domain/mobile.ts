// Mainland mobile numbers: the login name, the invitation code and every phone field.
export const MOBILE_PATTERN = '^1[3-9]\\d{9}$'

const MOBILE = new RegExp(MOBILE_PATTERN)

export function isMobile(text: string): boolean {
  return MOBILE.test(text)
}
