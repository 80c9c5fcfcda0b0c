// The toolkit: the one service object that pages and widgets use for HTTP, storage, toasts, lookups and navigation.
import { config } from '@/config'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { transport } from '@/platform/http'
import { previewImage } from '@/platform/media'
import { navigateTo } from '@/platform/pages-api'
import { storage } from '@/platform/storage'
import { useAppStore, type ConfigEntry, type DictEntry } from '@/store'
import { createHttp } from './http'
import { formatRichText } from './rich-text'
import { timeFormat, timeFrom } from './time'

export { HttpFailure, type Envelope } from './http'

const http = createHttp(transport, {
  showLoading,
  hideLoading,
  networkError: () => void showToast({ title: '网络异常，请稍后再试', icon: 'error' }),
})

const db = {
  get: <T = unknown>(key: string): T | undefined => storage.get<T>(key),
  set: (key: string, value: unknown): void => storage.set(key, value),
  del: (key: string): void => storage.remove(key),
}

const util = {
  /** Error toast; the callback runs when it is gone. */
  error(msg: string, callback?: () => void): void {
    void showToast({ title: msg, icon: 'error' }).then(callback)
  },
  /** Success toast; the callback runs after `wait` ms (1500 by default), when the toast is done. */
  success(msg: string, callback?: () => void, wait = 1500): void {
    void showToast({ title: msg, icon: 'success', duration: wait })
    if (callback) setTimeout(callback, wait)
  },
  msg(msg: string): void {
    void showToast({ title: msg })
  },
  getDict(name: string, code: unknown): string {
    return util.getDictList(name).find((e) => String(e.code) === String(code))?.value ?? ''
  },
  getDictList(name: string): DictEntry[] {
    return useAppStore().dicts[name] ?? []
  },
  getDictJson(name: string): Record<string, string> {
    return Object.fromEntries(util.getDictList(name).map((e) => [String(e.code), e.value]))
  },
  getConfig(key: string): ConfigEntry | undefined {
    return useAppStore().config[key]
  },
  formatRichText,
  timeFormat,
  timeFrom,
  previewImage,
}

/** True for a mainland mobile number: 11 digits starting 13–19. */
function mobile(text: unknown): boolean {
  return /^1[3-9]\d{9}$/.test(String(text ?? ''))
}

export const tk = {
  http,
  db,
  util,
  /** Opens a page open to everyone on top of the current one. */
  to: (url: string): void => navigateTo(url),
  /** Opens a page of the logged-in user; it does not check the login (visitors may reach order confirmation). */
  go: (url: string): void => navigateTo(url),
  mobile,
  config,
}

export type Toolkit = typeof tk
