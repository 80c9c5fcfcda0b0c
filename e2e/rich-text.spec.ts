/*
 * Answers the agreement request with HTML that mixes ordinary text with a script, a form and an
 * error handler, and checks that only the text survives.
 */
import { expect, test } from '@playwright/test'
import { seed } from './helpers'

test('server rich text is sanitised before it is shown', async ({ page }) => {
  await seed(page)
  await page.route('**/api/common/commonConfig', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        code: 1,
        msg: '',
        time: 0,
        data: {
          service_agreement: {
            Introduction: '服务协议',
            content:
              '<h3>第一条 总则</h3><p>欢迎使用</p><img src="/nothing.png" onerror="window.__xss=1"><script>window.__xss=2</script><form><input name="x"></form>',
          },
        },
      }),
    }),
  )
  await page.goto('/#/pages/auth/agreement?key=service_agreement')
  await expect(page.getByRole('heading', { name: '第一条 总则' })).toBeVisible()
  await expect(page.getByText('欢迎使用')).toBeVisible()
  const content = page.locator('.x-rich-text')
  // The heading and text were awaited first, since a page still empty would pass this check too.
  await expect(content.locator('script, form, input, [onerror]')).toHaveCount(0)
  // The broken image would set 1 and the script 2, so undefined means neither ran.
  expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined()
})
