import { expect, test } from '@playwright/test'
import { refusals, seed } from './helpers'

// The app must work under the dev server's Content-Security-Policy: nothing it loads may be refused.
test('the built app runs under the security policy without a single violation', async ({ page }) => {
  const violations = await refusals(page)
  const otherHosts: string[] = []
  page.on('request', (r) => {
    if (!/^(data:|blob:|http:\/\/127\.0\.0\.1[:/])/.test(r.url())) otherHosts.push(r.url())
  })
  await seed(page)
  const reply = await page.goto('/')
  expect(reply?.headers()['content-security-policy']).toContain("script-src 'self'")
  await expect(page.getByRole('img', { name: '面膜囤货季' })).toBeVisible()
  await expect(page.getByText('爆款好物为你推荐')).toBeVisible()
  await page.goto('/#/pages/shop/goods_list')
  await expect(page.getByText('上拉显示更多')).toBeVisible()
  await page.goto('/#/pages/auth/login')
  await expect(page.getByRole('button', { name: '登录' }).first()).toBeVisible()
  // Pages with Vant's icon font, whose stylesheet also names a copy on another host.
  for (const route of ['/pages/shop/goods_details?id=1', '/pages/public/feedback', '/pages/shop/address_add']) {
    await page.goto(`/#${route}`)
    await page.waitForLoadState('networkidle')
  }
  expect(violations).toEqual([])
  expect(otherHosts).toEqual([])
})
