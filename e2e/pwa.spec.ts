import { readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { expect, test, type Page } from '@playwright/test'

// These tests run after all others (their own project): the update test rewrites the built worker.
const SW_FILE = fileURLToPath(new URL('../app/dist/sw.js', import.meta.url))

async function openControlled(page: Page) {
  await page.addInitScript(() => localStorage.setItem('launchFlag', 'true'))
  await page.goto('/')
  await expect(page.getByText('爆款好物为你推荐')).toBeVisible()
  // The worker registers after the first screen; the next load is under its control.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  await page.reload()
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
  const sizes = manifest.icons.map((i: { sizes: string; purpose: string }) => `${i.sizes} ${i.purpose}`)
  expect(sizes).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']))
  const apple = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href')
  for (const src of [...manifest.icons.map((i: { src: string }) => i.src), apple]) {
    const icon = await request.get(new URL(src, page.url()).href)
    expect(icon.status(), src).toBe(200)
    expect(icon.headers()['content-type']).toBe('image/png')
  }
  await openControlled(page)
})

test('offline, the app still opens with a clear bar; back online the bar goes and the page reloads', async ({
  page,
  context,
}) => {
  await openControlled(page)
  await context.setOffline(true)
  await page.reload()
  await expect(page.getByRole('status').filter({ hasText: '网络不可用，请检查网络设置' })).toBeVisible()
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()

  const reloaded = page.waitForRequest((r) => r.url().includes('/api/common/banner'))
  await context.setOffline(false)
  await reloaded
  await expect(page.getByText('网络不可用，请检查网络设置')).toHaveCount(0)
  await expect(page.getByText('爆款好物为你推荐')).toBeVisible()
})

test('a new version waiting shows the update bar, which reloads into it', async ({ page }) => {
  await openControlled(page)
  const original = readFileSync(SW_FILE, 'utf8')
  try {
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
    writeFileSync(SW_FILE, original)
  }
})
