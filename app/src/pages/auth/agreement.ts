// A configuration entry for a text page, loaded from the server when launch has not brought it yet.
import type { ConfigEntry } from '@/store'
import type { AuthToolkit } from './auth-form'

export interface ConfigTextDeps {
  tk: Pick<AuthToolkit, 'http'> & {
    util: { getConfig(key: string): ConfigEntry | undefined; formatRichText(text: string): Promise<string> }
  }
  store: { setConfig(data: unknown): void }
}

export interface ConfigText {
  title: string
  html: string
}

/** The entry's title and sanitised content; null when the server has no such entry. Rejects when the request fails. */
export async function loadConfigText({ tk, store }: ConfigTextDeps, key: string): Promise<ConfigText | null> {
  let entry = tk.util.getConfig(key)
  if (!entry) {
    const res = await tk.http.post('/api/common/commonConfig')
    store.setConfig(res.data)
    entry = tk.util.getConfig(key)
  }
  if (!entry) return null
  return { title: entry.Introduction ?? '', html: await tk.util.formatRichText(entry.content ?? '') }
}
