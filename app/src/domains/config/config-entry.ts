// One entry of the server's common configuration (about us, service agreement, rules …), fetched first when
// launch has not brought it yet. Read by the configuration pages of the account, public and store groups.
import type { Envelope } from '@/api/client'
import { commonConfig, type CommonConfig, type ConfigEntry } from '@/api/common'
import type { AppStore } from '@/store'
import type { Toolkit } from '@/toolkit'

/** The dependencies as the app provides them. */
export function appConfigDeps(tk: Toolkit, store: AppStore): ConfigEntryDeps {
  return {
    getConfig: (key) => tk.util.getConfig(key),
    hasConfig: () => Object.keys(store.config).length > 0,
    commonConfig,
    setConfig: (data) => store.setConfig(data),
    formatRichText: (text) => tk.util.formatRichText(text),
  }
}

export interface ConfigEntryDeps {
  getConfig(key: string): ConfigEntry | undefined
  /** True once the common configuration is in the store. */
  hasConfig(): boolean
  /** common.commonConfig */
  commonConfig(): Promise<Envelope<CommonConfig | null>>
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
  if (!deps.hasConfig()) deps.setConfig((await deps.commonConfig()).data)
  const entry = key ? deps.getConfig(key) : undefined
  if (!entry) return null
  return { title: String(entry.Introduction ?? ''), html: await deps.formatRichText(entry.content) }
}
