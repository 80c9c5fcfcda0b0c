/*
 * Checks the configuration texts and the dictionaries that clients load from the common endpoints.
 * Dictionary pictures are followed one step further: each URL is taken apart and its path
 * requested from the same app.
 */
import { describe, expect, it } from 'vitest'
import { build, post } from './helper'

/**
 * The test compares these with the answer's keys after sorting both, so order is free, but an
 * entry added to or dropped from the endpoint has to be changed here too.
 */
const CONFIG_KEYS = [
  'about_us',
  'shop_introduction',
  'dispatch_rules',
  'grade_introduction',
  'phone',
  'purchase_description',
  'service_agreement',
]

describe('common configuration', () => {
  it('has every entry, each with a title and rich text', async () => {
    const { body } = await post(build(), '/api/common/commonConfig')
    expect(body.code).toBe(1)
    expect(Object.keys(body.data).sort()).toEqual([...CONFIG_KEYS].sort())
    for (const key of CONFIG_KEYS) {
      expect(body.data[key]).toEqual({ content: expect.stringMatching(/^<(p|h3)>/), Introduction: expect.any(String) })
      // `expect.any(String)` also accepts an empty string, so the title is checked separately.
      expect(body.data[key].Introduction).not.toBe('')
    }
    expect(body.data.about_us.Introduction).toBe('关于我们')
    expect(body.data.service_agreement.Introduction).toBe('服务协议')
    // `[\s\S]*` crosses line breaks, which a dot would not, and the three store grades must appear
    // from lowest to highest.
    expect(body.data.grade_introduction.content).toMatch(/初级店铺[\s\S]*中级店铺[\s\S]*高级店铺/)
  })
})

describe('dictionaries', () => {
  it('lists genders and order statuses by numeric code', async () => {
    const { body } = await post(build(), '/api/common/dict')
    expect(body.data.gender).toEqual([
      { code: 0, value: '男' },
      { code: 1, value: '女' },
      { code: 2, value: '保密' },
    ])
    expect(body.data.order_status.map((s: { value: string }) => s.value)).toEqual([
      '待支付',
      '待发货',
      '待收货',
      '待评价',
      '已完成',
      '已取消',
    ])
    // With the labels checked in order above, this ties each status to its number, from 0 for
    // unpaid to 5 for cancelled.
    expect(body.data.order_status.map((s: { code: number }) => s.code)).toEqual([0, 1, 2, 3, 4, 5])
  })

  // Without a public URL the Host header decides the origin. With one, the header is ignored and
  // the trailing slash is dropped, so no double slash comes before `media`.
  it.each([
    { name: 'the request origin', opts: {}, host: 'shop.test:8080', origin: 'http://shop.test:8080' },
    { name: 'the public URL', opts: { publicUrl: 'https://mall.example.com/' }, host: 'internal:8080', origin: 'https://mall.example.com' },
  ])('gives full picture URLs from $name, each serving an SVG', async ({ opts, host, origin }) => {
    const app = build(opts)
    const res = await app.inject({ method: 'POST', url: '/api/common/dict', headers: { host } })
    const pictures: { code: string; value: string }[] = res.json().data.picture
    expect(pictures.map((p) => p.code)).toEqual(['home', 'my', 'store_upgrade'])
    for (const { value } of pictures) {
      // The dots of the origin are escaped, as they would otherwise match any character.
      expect(value).toMatch(new RegExp(`^${origin.replace(/\./g, '\\.')}/media/[\\w-]+\\.svg$`))
      // `inject` calls the app without a network, so the path alone is enough, whatever host the
      // URL names.
      const picture = await app.inject({ method: 'GET', url: new URL(value).pathname })
      expect(picture.statusCode).toBe(200)
      expect(picture.headers['content-type']).toMatch(/^image\/svg\+xml/)
    }
  })
})
