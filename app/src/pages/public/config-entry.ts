// One entry of the server's common configuration, fetched first when launch has not brought it yet.
import type { ConfigEntry } from '@/store'
import type { Envelope } from '@/toolkit'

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

/** The entry under `key` ready to show; null when there is none. */
export async function loadConfigEntry(key: string, deps: ConfigEntryDeps): Promise<ShownConfigEntry | null> {
  if (!deps.hasConfig()) {
    try {
      deps.setConfig((await deps.post('/api/common/commonConfig')).data)
    } catch {
      // Shown by the reply check; the page stays empty.
    }
  }
  const entry = key ? deps.getConfig(key) : undefined
  if (!entry) return null
  return { title: String(entry.Introduction ?? ''), html: await deps.formatRichText(entry.content) }
}
