/*
 * Checks the route table against the page files on disk, in both directions: each route needs its
 * file, and the closing count exposes a file without a route.
 */
import { describe, expect, it } from 'vitest'
import { viewFiles } from './page-views'
import { pages, tabBar } from './pages'

describe('page registry', () => {
  it('has a page file for every route, the tab pages ready with the first screen', async () => {
    const lazy = new Set(viewFiles)
    const tabs = new Set<string>(tabBar.list.map((t) => t.route))
    for (const page of pages) {
      const file = `.${page.route}.vue`
      // The start page is no tab, so it is named here separately.
      if (tabs.has(page.route) || page.route === '/pages/start/index') {
        expect(lazy.has(file), file).toBe(false)
        await expect(page.component(), file).resolves.toBeTruthy()
      } else expect(lazy.has(file), file).toBe(true)
    }
    // Every page file is a route of the registry.
    expect(viewFiles.length + tabs.size + 1).toBe(pages.length)
  })
})
