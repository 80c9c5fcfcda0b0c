/*
 * Runs `loadConfigEntry` against in-memory dependencies to check when it fetches, what it returns
 * and how a failure surfaces. Each test builds its own `deps`, whose `config` object plays the
 * store: the fetch result is merged into it and the lookup then reads from it.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ConfigEntry } from '@/api/common'
import { loadConfigEntry, type ConfigEntryDeps } from './config-entry'

function deps(config: Record<string, ConfigEntry>, server: Record<string, ConfigEntry> = {}) {
  const d: ConfigEntryDeps = {
    getConfig: (key) => config[key],
    hasConfig: () => Object.keys(config).length > 0,
    commonConfig: vi.fn(async () => ({ code: 1, msg: '', data: server })),
    // Mutates the object `getConfig` closes over, so an entry fetched in the middle of a call is
    // found by the lookup right after it.
    setConfig: (data) => Object.assign(config, data),
    // The brackets prove that the html went through the formatter.
    formatRichText: async (text) => `[${text}]`,
  }
  return d
}

describe('configuration entry', () => {
  it('shows the entry under its own title, as prepared rich text', async () => {
    const d = deps({ about_us: { content: '<p>关于</p>', Introduction: '关于我们' } })
    expect(await loadConfigEntry('about_us', d)).toEqual({ title: '关于我们', html: '[<p>关于</p>]' })
    expect(d.commonConfig).not.toHaveBeenCalled()
  })

  it('fetches the configuration first when launch has not brought it yet', async () => {
    const d = deps({}, { phone: { content: '400-800', Introduction: '客服电话' } })
    expect(await loadConfigEntry('phone', d)).toEqual({ title: '客服电话', html: '[400-800]' })
    expect(d.commonConfig).toHaveBeenCalledTimes(1)
  })

  it.each([
    { name: 'an unknown key', key: 'nothing' },
    { name: 'no key', key: '' },
  ])('gives nothing for $name, so the page stays empty under "配置"', async ({ key }) => {
    // The store already holds an entry, so no fetch runs and null comes from the lookup alone.
    expect(await loadConfigEntry(key, deps({ about_us: { content: 'x', Introduction: 'y' } }))).toBeNull()
  })

  it('rejects when the configuration cannot be fetched, so a page can offer a retry', async () => {
    const d = deps({})
    // Replaced before the call, since the loader reads `commonConfig` from `deps` when it runs.
    d.commonConfig = vi.fn(async () => {
      throw new Error('offline')
    })
    await expect(loadConfigEntry('service_agreement', d)).rejects.toThrow('offline')
  })
})
