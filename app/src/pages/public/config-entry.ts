// One entry of the server's common configuration, fetched first when launch has not brought it yet.
import type { AppStore, ConfigEntry } from '@/store'
import type { Envelope, Toolkit } from '@/toolkit'

/** The dependencies as the app provides them. */
export function appConfigDeps(tk: Toolkit, store: AppStore): ConfigEntryDeps {
  return {
    getConfig: (key) => tk.util.getConfig(key),
    hasConfig: () => Object.keys(store.config).length > 0,
    post: (path) => tk.http.post(path),
    setConfig: (data) => store.setConfig(data),
    formatRichText: (text) => tk.util.formatRichText(text),
  }
}

export interface ConfigEntryDeps {
  getConfig(key: string): ConfigEntry | undefined
  /** True once the common configuration is in the store. */
  hasConfig(): boolean
  post(path: string): Promise<Envelope>
  setConfig(data: unknown): void
  formatRichText(text: string): Promise<string>
}

export interface ShownConfigEntry {
  title: string
  /** Sanitised markup. */
  html: string
}

/** The entry under `key` ready to show; null when there is none. Rejects when the configuration cannot be fetched. */
export async function loadConfigEntry(key: string, deps: ConfigEntryDeps): Promise<ShownConfigEntry | null> {
  if (!deps.hasConfig()) deps.setConfig((await deps.post('/api/common/commonConfig')).data)
  const entry = key ? deps.getConfig(key) : undefined
  if (!entry) return null
  return { title: String(entry.Introduction ?? ''), html: await deps.formatRichText(entry.content) }
}
