// The app configuration. Every value is a deployment setting chosen at build time.
const env = import.meta.env

function origin(): string {
  // `typeof` keeps a runtime without `location` from throwing; the fallback is then an empty
  // string.
  return typeof location === 'undefined' ? '' : location.origin
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

const baseUrl = trimSlash(env.VITE_API_BASE_URL || origin())

export type PaymentAdapterName = 'sandbox' | 'native'

export interface AppConfig {
  imgUrl: string
  loginUrl: string
  h5Url: string
  wxAppid: string
  iconFontUrl: string
  /**
   * Anything but exactly 'native' in the build setting gives 'sandbox'.
   */
  payment: PaymentAdapterName
  httpConfig: { baseUrl: string; loadingText: string }
}

export const config: AppConfig = {
  imgUrl: trimSlash(env.VITE_IMG_URL || baseUrl),
  loginUrl: '/pages/auth/login',
  h5Url: trimSlash(env.VITE_H5_URL || origin()),
  wxAppid: env.VITE_WX_APPID || '',
  iconFontUrl: env.VITE_ICON_FONT_URL || '',
  payment: env.VITE_PAYMENT === 'native' ? 'native' : 'sandbox',
  httpConfig: { baseUrl, loadingText: '努力加载中~' },
}
