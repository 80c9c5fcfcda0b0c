// The toolkit: the one service object that pages and widgets use for HTTP, storage, toasts, lookups and navigation.
import { http } from '@/api/client'
import { config } from '@/config'
import { showToast } from '@/platform/feedback'
import { navigateTo, topEntry, whenOnTop } from '@/platform/pages-api'
import { storage } from '@/platform/storage'
import type { PageLink } from '@/routes'
import { useAppStore, type ConfigEntry, type DictEntry } from '@/store'
import { formatRichText } from './rich-text'
import { timeFormat, timeFrom } from './time'

export { HttpFailure, type Envelope } from './http'

const db = {
  get: <T = unknown>(key: string): T | undefined => storage.get<T>(key),
  set: (key: string, value: unknown): void => storage.set(key, value),
  del: (key: string): void => storage.remove(key),
}

// A toast's follow-up belongs to the page that was on top when it was asked for: it runs once the toast
// has ended or was replaced, and only while that page is open and on top (or when it is next shown).
function afterToast(toast: Promise<void>, callback?: () => void): Promise<void> {
  if (!callback) return toast
  const owner = topEntry()
  return toast.then(() => whenOnTop(owner, callback))
}

const util = {
  /** Error toast; the callback runs once when it is gone or replaced, while its page is on top. */
  error(msg: string, callback?: () => void): Promise<void> {
    return afterToast(showToast({ title: msg, icon: 'error' }), callback)
  },
  /** Success toast for `wait` ms (1500 by default); then the callback, while its page is on top. */
  success(msg: string, callback?: () => void, wait = 1500): Promise<void> {
    return afterToast(showToast({ title: msg, icon: 'success', duration: wait }), callback)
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
  /** Full-screen preview; the viewer comes with its first use. */
  previewImage: (urls: string[], index = 0): Promise<void> => import('@/platform/media').then((m) => m.previewImage(urls, index)),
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
  to: (url: PageLink): void => navigateTo(url),
  /** Opens a page of the logged-in user; it does not check the login (visitors may reach order confirmation). */
  go: (url: PageLink): void => navigateTo(url),
  mobile,
  config,
}

export type Toolkit = typeof tk
