/*
 * Checks both ways the goods page can hand out its link, in one test that carries the link from
 * step to step. The address captured from a stubbed share call must equal the one later copied to
 * the clipboard, and opening it must show the same goods. The pages share one browser context, so
 * clipboard permission and local storage reach them all.
 */
import { expect, test } from '@playwright/test'
import { goodsNamed, layer, open, toast } from './helpers'

const SHOES = '轻便透气跑步鞋'
const GOODS = '/pages/shop/goods_details'

test('the goods page shares its own link through the share sheet, else copies it; the link opens that goods', async ({
  page,
  context,
  request,
}) => {
  test.slow()
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const { id } = await goodsNamed(request, SHOES)
  // A browser with the Web Share API: what it was asked to share.
  await page.addInitScript(() => {
    // The array is exposed on `window` so that `page.evaluate` can read it from the test process
    // later.
    const shared: unknown[] = []
    Object.assign(window, { shared })
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true })
    Object.defineProperty(navigator, 'share', { configurable: true, value: async (data: ShareData) => void shared.push(data) })
  })
  await open(page, `${GOODS}?id=${id}`)
  const details = layer(page, GOODS)
  await expect(details.getByRole('heading', { name: SHOES })).toBeVisible()
  await details.getByRole('button', { name: '分享' }).click()
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared))
    .toEqual([{ title: SHOES, url: expect.stringMatching(new RegExp(`#${GOODS}\\?id=${id}$`)) }])
  const [{ url: link }] = await page.evaluate(() => (window as unknown as { shared: Array<{ url: string }> }).shared)

  // Without the Web Share API the link is copied.
  const plain = await context.newPage()
  // The stub was added to `page` alone. This page skips `seed` because the first one already
  // stored `launchFlag` in the context's local storage.
  await plain.goto(`/#${GOODS}?id=${id}`)
  const plainDetails = layer(plain, GOODS)
  await expect(plainDetails.getByRole('heading', { name: SHOES })).toBeVisible()
  await plainDetails.getByRole('button', { name: '分享' }).click()
  await expect(toast(plain, '商品链接已复制')).toBeVisible()
  expect(await plain.evaluate(() => navigator.clipboard.readText())).toBe(link)

  // Whoever the link is sent to lands on that goods page.
  const friend = await context.newPage()
  await friend.goto(link)
  await expect(layer(friend, GOODS).getByRole('heading', { name: SHOES })).toBeVisible()
})
