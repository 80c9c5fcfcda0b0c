/*
 * Runs the built app as an installed one: its manifest and icons, its work without a network, its
 * update and its clean-up at logout. `openControlled` is the usual start, because a service worker
 * can answer a page's requests only once it controls that page. The tests then look at the screen
 * and, where needed, straight into the browser's caches and databases. Caches fill in the
 * background, so their contents are polled before the network is cut or the user logs out.
 */
import { readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { expect, test, type Page } from '@playwright/test'
import { login, seed, type UserRecord } from './helpers'

// These tests run after all others (their own project): the update test rewrites the built worker.
const SW_FILE = fileURLToPath(new URL('../app/dist/sw.js', import.meta.url))

async function openControlled(page: Page, user?: UserRecord) {
  await seed(page, user)
  await page.goto('/')
  await expect(page.getByText('爆款好物为你推荐')).toBeVisible()
  // The worker registers after the first screen; the next load is under its control.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  await page.reload()
  // Polled because control can arrive a moment after the load. Going offline before this point
  // would leave the reload without anything to answer it.
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true)
}

test('the app is installable: manifest, icons, and a worker controlling the page', async ({ page, request }) => {
  await page.goto('/')
  const href = await page.locator('link[rel="manifest"]').getAttribute('href')
  const manifest = await (await request.get(new URL(href!, page.url()).href)).json()
  expect(manifest).toMatchObject({
    name: 'Tolvra',
    short_name: 'Tolvra',
    start_url: './',
    display: 'standalone',
    orientation: 'portrait',
  })
  expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/i)
  // The browser's bar has the installed app's colour (the dark scheme has a colour of its own).
  await expect(page.locator('meta[name="theme-color"]:not([media])')).toHaveAttribute('content', manifest.theme_color)
  const sizes = manifest.icons.map((i: { sizes: string; purpose: string }) => `${i.sizes} ${i.purpose}`)
  // `arrayContaining` ignores order and allows further icons; these three must be among them.
  expect(sizes).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']))
  const apple = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href')
  for (const src of [...manifest.icons.map((i: { src: string }) => i.src), apple]) {
    const icon = await request.get(new URL(src, page.url()).href)
    expect(icon.status(), src).toBe(200)
    expect(icon.headers()['content-type']).toBe('image/png')
  }
  await openControlled(page)
})

test('offline, the app opens with the last home content under a clear bar; back online the bar goes and the page reloads', async ({
  page,
  context,
}) => {
  test.slow()
  await openControlled(page)
  await context.setOffline(true)
  // The load under control in `openControlled` is what filled the caches; this reload has to live
  // on them alone.
  await page.reload()
  await expect(page.getByRole('status').filter({ hasText: '网络不可用，请检查网络设置' })).toBeVisible()
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
  await expect(page.getByText('爆款好物为你推荐')).toBeVisible()
  await expect(page.getByRole('link', { name: '补水保湿蚕丝面膜 10片装' })).toBeVisible()
  // Its pictures too, from the worker's picture cache.
  await expect
    .poll(() => page.getByRole('img', { name: '面膜囤货季' }).evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0)
  // What needs the server says so once, and a failed load offers a retry instead of an empty page. Each page
  // draws the bar in its own room; the covered ones are hidden with their page.
  const offlineTexts = page.getByText('网络不可用，请检查网络设置').filter({ visible: true })
  await page.getByRole('tab', { name: '分类' }).click()
  // Two texts are the lasting bar and the passing message about the failed load. When the message
  // goes, the count falls to one, the bar.
  await expect(offlineTexts).toHaveCount(2)
  await expect(page.getByRole('button', { name: '重新加载' })).toBeVisible()
  await expect(offlineTexts).toHaveCount(1, { timeout: 5_000 })
  // The retry fails as well: its new "重新加载" comes with no second telling.
  const retry = page.getByRole('button', { name: '重新加载' })
  // The mark sits on the present button only. A button without it must have been drawn after the
  // retry failed, which tells the new state from the old one.
  await retry.evaluate((el) => el.setAttribute('data-tried', ''))
  await retry.click()
  await expect(page.locator('button:not([data-tried])', { hasText: '重新加载' })).toBeVisible()
  await expect(offlineTexts).toHaveCount(1)
  await page.getByRole('tab', { name: '首页' }).click()

  // The wait starts before the network returns, otherwise the request could be sent before anyone
  // listens for it.
  const reloaded = page.waitForRequest((r) => r.url().includes('/api/common/banner'))
  await context.setOffline(false)
  await reloaded
  // This looks at all matching texts, not just the visible ones, so the bars of covered pages must
  // be gone too.
  await expect(page.getByText('网络不可用，请检查网络设置')).toHaveCount(0)
  await expect(page.getByText('爆款好物为你推荐')).toBeVisible()
})

test('a page visited once opens offline, also one opened before the worker took over', async ({ page, context }) => {
  test.slow()
  await seed(page)
  // The first visit comes straight to a page; the worker installs while it is open.
  await page.goto('/#/pages/auth/login')
  await expect(page.getByRole('button', { name: '登录' })).toBeVisible()
  // There is no reload here, so the worker must take over the page that is already open.
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true)
  // Cache storage is reached inside the browser, so the pattern is sent as its source text and
  // rebuilt there.
  const kept = (file: RegExp) =>
    page.evaluate(
      async (source) => (await (await caches.open('tolvra-files')).keys()).some((r) => new RegExp(source).test(r.url)),
      file.source,
    )
  // The login script was fetched before the worker had control, so finding it here shows that such
  // files are added afterwards.
  await expect.poll(() => kept(/\/assets\/login-[^/]*\.js$/)).toBe(true)
  // A page opened once the worker is in charge.
  await page.getByRole('button', { name: '返回' }).last().click()
  await page.getByRole('link', { name: '更多' }).click()
  await expect(page.getByRole('button', { name: /默认排序/ })).toBeVisible()
  // The file must be stored before the network goes; without this wait the offline reload could
  // come too early.
  await expect.poll(() => kept(/\/assets\/goods_list-[^/]*\.js$/)).toBe(true)

  await context.setOffline(true)
  await page.reload()
  await expect(page.getByRole('button', { name: /默认排序/ })).toBeVisible()
  await expect(page.getByText('页面加载失败')).toHaveCount(0)
  await page.goto('/#/pages/auth/login')
  // The `goto` above changes only the hash and keeps the running app. The reload is what makes the
  // page's files come from the worker.
  await page.reload()
  await expect(page.getByRole('button', { name: '登录' })).toBeVisible()
})

test('a new version waiting shows the update bar, which reloads into it', async ({ page }) => {
  test.slow()
  await openControlled(page)
  const original = readFileSync(SW_FILE, 'utf8')
  try {
    // The browser compares the worker's bytes, so one added comment line is enough to count as a
    // new version, with the same behaviour.
    writeFileSync(SW_FILE, `${original}\n// next build\n`)
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()))
    const bar = page.getByRole('button', { name: '发现新版本，点击更新' })
    await expect(bar).toBeVisible({ timeout: 15_000 })
    const reloaded = page.waitForEvent('load')
    await bar.click()
    await reloaded
    await expect(page.getByText('爆款好物为你推荐')).toBeVisible()
    await expect(page.getByRole('button', { name: '发现新版本，点击更新' })).toHaveCount(0)
  } finally {
    // Puts the built file back even when a check fails, so that the next run starts from the real
    // build.
    writeFileSync(SW_FILE, original)
  }
})

test('logging out removes what was kept for that user, so the next one never sees it', async ({ page, request }) => {
  await openControlled(page, await login(request, '13800000002'))
  const kept = () =>
    page.evaluate(async () => ({
      owners: Object.keys(JSON.parse(localStorage.getItem('offlineReplies') ?? '{}')),
      pictures: await caches.has('tolvra-pictures'),
      // The worker's index of the pictures it keeps: their addresses and when they were shown.
      indexed: await new Promise<number>((resolve) => {
        const open = indexedDB.open('workbox-expiration')
        // This event fires when the database does not exist yet. Aborting avoids creating an empty
        // one just by looking, and the open then fails, so `onerror` gives 0.
        open.onupgradeneeded = () => open.transaction?.abort()
        open.onerror = () => resolve(0)
        open.onsuccess = () => {
          const all = open.result.transaction('cache-entries').objectStore('cache-entries').getAll()
          all.onsuccess = () => resolve(all.result.filter((e: { cacheName: string }) => e.cacheName === 'tolvra-pictures').length)
        }
      }),
    }))
  await expect.poll(async () => (await kept()).owners.length).toBeGreaterThan(0)
  // Both polls need something to be stored first; otherwise the checks after the logout would pass
  // without anything having been removed.
  await expect.poll(async () => (await kept()).indexed).toBeGreaterThan(0)
  const before = await kept()
  // Replies are kept by owner, with `visitor` for use without a login, so the other key is the
  // user's.
  const userId = before.owners.find((o) => o !== 'visitor')
  expect(userId).toBeTruthy()
  await page.getByRole('tab', { name: '我的' }).click()
  await page.getByRole('button', { name: '设置' }).click()
  await page.getByRole('button', { name: '退出登录' }).click()
  await expect(page.getByRole('button', { name: '登录/注册' })).toBeVisible()
  await expect.poll(async () => (await kept()).owners).not.toContain(userId)
  // Read once and not polled: when the user's replies are gone, the pictures and their index must
  // be gone as well.
  expect(await kept()).toMatchObject({ pictures: false, indexed: 0 })
})

test('installed there is no browser back button: every page that is not a tab has its own', async ({ page }) => {
  // The registry's table, read as text: the routes with their settings.
  const registry = readFileSync(fileURLToPath(new URL('../app/src/pages.ts', import.meta.url)), 'utf8')
  // Each table row must stand on one line that begins with its quoted route, because the filter
  // below looks for `tab: true` in that line alone.
  const rows = [...registry.matchAll(/^\s*\['(\/pages\/[^']+)', [^\n]*$/gm)].map((m) => ({ route: m[1], line: m[0] }))
  const pages = rows.filter((r) => !/tab: true/.test(r.line) && !r.route.startsWith('/pages/start/'))
  // Guards against a changed table layout: if the pattern matched nothing, the loop would run zero
  // times and the test would pass.
  expect(pages.length).toBeGreaterThan(40)
  // Three seconds a page, so 50 pages get 150 seconds and the limit grows with the table.
  test.setTimeout(pages.length * 3_000)
  await seed(page)
  for (const { route } of pages) {
    await page.goto(`/#${route}`)
    await expect(page.getByRole('button', { name: '返回' }).last(), route).toBeVisible()
    // Leaving the app makes the next `goto` a full load. Otherwise only the hash would change and
    // the pages would be opened within one running app.
    await page.goto('about:blank')
  }
})
