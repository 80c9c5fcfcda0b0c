/*
 * Checks the goods page in two parts. The pure helpers come first: the request body, the record as
 * kept, the price row, the icon colour, the badge and the picture split. Then the page model runs
 * on fake dependencies from setup, where load only notes the parameters and show makes the
 * request, so each test that needs a record calls them in that order. Comments, description and
 * badge are fetched without being awaited by the page, so tests that look at them flush first.
 */
import { describe, expect, it, vi } from 'vitest'
import type { GoodsDetails } from '@/api/mall'
import { badgeOf } from '@/components/x-goods-nav'
import { splitPictures } from '@/components/x-comment'
import type { Failure } from '@/composables/failure'
import type { SubmitDeps } from '@/composables/use-submit'
import type { PageQuery } from '@/platform/url'
import type { Envelope } from '@/toolkit'
import { HttpFailure } from '@/toolkit/http'
import { cartIconColor, goodsInfoBody, keepRecord, priceRow, useGoodsDetails, type GoodsDetailsApi } from './goods-details'

const ok = <T>(data: T, msg = ''): Envelope<T> => ({ code: 1, msg, data })
/**
 * A zero timeout runs after the promise callbacks already queued, so work the page started without
 * awaiting it has settled by then, as long as the fakes answer at once.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * The spec_array here is valid JSON, which is the condition for parsing the variants'
 * goods_sku_text; tests override single fields to break that condition.
 */
const RECORD: GoodsDetails = {
  id: 7,
  name: '蚕丝面膜',
  price: '59.90',
  crossed_price: '99.00',
  integral: 0,
  is_collect: 0,
  content: '<p>好</p>',
  thumbnailimage: '/uploads/7.svg',
  spec_array: '[{"name":"规格","children":[{"name":"标准装"},{"name":"旅行装"}]}]',
  specifications: [
    { id: 1, goods_sku_text: '["标准装"]' },
    { id: 2, goods_sku_text: '["旅行装"]' },
  ],
}

describe('which goods the page asks for', () => {
  // An empty id counts as absent, so the shop code takes over. With both given, the id wins and
  // the shop code is left out of the body.
  it.each<{ params: Record<string, string>; body: object | null }>([
    { params: { id: '7' }, body: { id: '7' } },
    { params: { id: '7', shops_id: 'TV000009' }, body: { id: '7' } },
    { params: { shops_id: 'TV000009' }, body: { shops_id: 'TV000009' } },
    { params: { id: '', shops_id: 'TV000009' }, body: { shops_id: 'TV000009' } },
    { params: {}, body: null },
  ])('$params asks for $body', ({ params, body }) => {
    expect(goodsInfoBody(params)).toEqual(body)
  })
})

describe('the record as kept', () => {
  it('copies id to goods_id, sets shops_id only when opened by shop code, and parses the variants', () => {
    const byId = keepRecord(RECORD, { id: '7' })
    expect(byId).toMatchObject({ goods_id: 7, spec_array: RECORD.spec_array })
    expect(byId).not.toHaveProperty('shops_id')
    expect(byId.specifications!.map((v) => v.goods_sku_text)).toEqual([['标准装'], ['旅行装']])
    expect(keepRecord(RECORD, { shops_id: 'TV7' }).shops_id).toBe('TV7')
    // The reply itself is left as it came.
    expect(RECORD.specifications![0]!.goods_sku_text).toBe('["标准装"]')
  })

  // All three make parsing yield undefined, and the variants are then left alone even though their
  // own texts are valid JSON.
  it.each([
    { name: 'empty', spec_array: '' },
    { name: 'not JSON', spec_array: '[{"name":' },
    { name: 'absent', spec_array: undefined },
  ])('keeps the variants as text when spec_array is $name', ({ spec_array }) => {
    const kept = keepRecord({ ...RECORD, spec_array }, { id: '7' })
    expect(kept.specifications!.map((v) => v.goods_sku_text)).toEqual(['["标准装"]', '["旅行装"]'])
  })

  // A null list is passed through, and a variant that cannot be parsed keeps its text without
  // affecting the record.
  it('survives variants that are missing or whose own text does not parse', () => {
    expect(keepRecord({ ...RECORD, specifications: null }, { id: '7' }).specifications).toBeNull()
    const kept = keepRecord({ ...RECORD, specifications: [{ goods_sku_text: 'x' }] }, { id: '7' })
    expect(kept.specifications![0]!.goods_sku_text).toBe('x')
  })
})

describe('price row and bottom bar', () => {
  // Points may come as number, text or null and are turned into a number first, so '0' and null
  // both count as no points and keep the crossed price. With 30 points the crossed price is null.
  it.each([
    { integral: 0, row: { price: '59.90', integral: 0, crossed: '99.00' } },
    { integral: '0', row: { price: '59.90', integral: 0, crossed: '99.00' } },
    { integral: null, row: { price: '59.90', integral: 0, crossed: '99.00' } },
    { integral: 30, row: { price: '59.90', integral: 30, crossed: null } },
    { integral: '30', row: { price: '59.90', integral: 30, crossed: null } },
  ])('integral $integral', ({ integral, row }) => {
    expect(priceRow({ ...RECORD, integral })).toEqual(row)
  })

  // The flag is compared as a number, so '1' matches 1, while undefined becomes NaN and gets the
  // plain colour.
  it.each([
    [1, 'var(--color-crimson)'],
    ['1', 'var(--color-crimson)'],
    [0, 'var(--color-nav-icon)'],
    [undefined, 'var(--color-nav-icon)'],
  ])('is_collect %s colours the cart icon %s', (isCollect, colour) => {
    expect(cartIconColor(isCollect)).toBe(colour)
  })

  // Zero gives no badge at all, and the wide form starts with the second digit, at 10.
  it.each([
    [0, null],
    [1, { text: '1', wide: false }],
    [9, { text: '9', wide: false }],
    [10, { text: '10', wide: true }],
    [12, { text: '12', wide: true }],
  ])('a badge count of %s shows %j', (info, badge) => {
    expect(badgeOf(info)).toEqual(badge)
  })

  // The empty piece after a trailing comma is dropped, so it does not become a picture without a
  // path.
  it.each([
    ['', []],
    [null, []],
    ['/a.png', ['/a.png']],
    ['/a.png,/b.png', ['/a.png', '/b.png']],
    ['/a.png,', ['/a.png']],
  ])('comment pictures %j split into %j', (picture, paths) => {
    expect(splitPictures(picture)).toEqual(paths)
  })
})

function setup({ loggedIn = true, add = ok(null, '已加入购物车') as Envelope<null> | Error, cartLines = 12 } = {}) {
  // Does nothing until a success toast is shown; from then on it resolves that toast's promise.
  // This lets a test hold the page at the moment the toast is still visible.
  let endToast = () => {}
  const submit: SubmitDeps = {
    error: vi.fn(),
    success: vi.fn(() => new Promise<void>((resolve) => (endToast = resolve))),
    // Runs the follow-up immediately, as if the page were on top.
    whenOnTop: (fn) => fn(),
  }
  const api: GoodsDetailsApi = {
    goodsInfo: vi.fn(async () => ok({ ...RECORD })),
    goodsEvaluation: vi.fn(async () =>
      ok([{ avatar: '/a.svg', nickname: '阿福', createtime: 1, score: 5, content: '好', picture: '/p1.svg,/p2.svg' }]),
    ),
    addShoppingCart: vi.fn(async () => {
      // An Error passed as add makes the request reject; an envelope is returned as the reply.
      if (add instanceof Error) throw add
      return add
    }),
    shoppingCart: vi.fn(async () =>
      ok(Array.from({ length: cartLines }, (_, i) => ({ id: i, goods_id: i, name: '', thumbnailimage: '', price: '1', number: 1 }))),
    ),
  }
  const stored: GoodsDetails[][] = []
  const deps = {
    api,
    isLoggedIn: () => loggedIn,
    // The page sets the quantity on its own record object and hands that object over, so a copy is
    // kept to show what it held at the time of the call.
    storeGoodsList: (lines: GoodsDetails[]) => stored.push(structuredClone(lines)),
    error: vi.fn(),
    go: vi.fn(),
    to: vi.fn(),
    switchToCart: vi.fn(),
    preview: vi.fn(),
    // The prefix shows that the description went through the formatter and was not taken straight
    // from the record.
    formatRichText: async (html: string | null | undefined) => `safe:${html}`,
    submit,
  }
  const page = useGoodsDetails(deps)
  return { page, api, deps, submit, stored, endToast: () => endToast() }
}

describe('goods page', () => {
  it('shows nothing before the reply, then the record, its comments (asked by id alone) and the description', async () => {
    const s = setup()
    s.page.load({ id: '7', shops_id: 'TV1' })
    const shown = s.page.show()
    // show has started but the reply has not been processed yet, since nothing has been awaited.
    expect(s.page.record.value).toBeNull()
    await shown
    await flush()
    expect(s.api.goodsInfo).toHaveBeenCalledWith({ id: '7' })
    expect(s.page.record.value).toMatchObject({ goods_id: 7 })
    expect(s.page.record.value).not.toHaveProperty('shops_id')
    // The id comes from the kept record, hence the number 7 and not the text '7' of the page
    // parameters.
    expect(s.api.goodsEvaluation).toHaveBeenCalledWith({ id: 7 })
    expect(s.page.comments.value[0]!.picture).toEqual(['/p1.svg', '/p2.svg'])
    expect(s.page.description.value).toBe('safe:<p>好</p>')
  })

  it('offers a retry when the first load fails, and keeps the record when a later one fails', async () => {
    const s = setup()
    s.page.load({ id: '7' })
    // The rejection applies to the next call only, so the second show succeeds and gives the third
    // one a record to keep.
    vi.mocked(s.api.goodsInfo).mockRejectedValueOnce(new Error('down'))
    await s.page.show()
    expect(s.page.goods.state.value).toBe('failed')
    await s.page.show()
    vi.mocked(s.api.goodsInfo).mockRejectedValueOnce(new Error('down'))
    await s.page.show()
    expect(s.page.goods.state.value).toBe('ready')
    expect(s.page.record.value).toMatchObject({ id: 7 })
  })

  // A refusal becomes "gone" with the page's own message, so the server's text about a malformed
  // id is not shown. A failure without a reply stays a network failure, and missing parameters
  // fail before any request, which is why the request count depends on reply.
  it.each<{ name: string; params: PageQuery; reply: Error | null; failure: Failure }>([
    { name: 'opened without an id', params: {}, reply: null, failure: { kind: 'missing', message: '没有指定要查看的商品' } },
    {
      name: 'a goods the server does not have',
      params: { id: '99999' },
      reply: new HttpFailure('code 0', { code: 0, msg: '商品不存在或已下架', data: null }, 'refused'),
      failure: { kind: 'gone', message: '商品不存在或已下架' },
    },
    {
      name: 'an id that is no number',
      params: { id: 'abc' },
      reply: new HttpFailure('code 0', { code: 0, msg: '参数错误：id 应为整数', data: null }, 'refused'),
      failure: { kind: 'gone', message: '商品不存在或已下架' },
    },
    { name: 'no reply', params: { id: '7' }, reply: new HttpFailure('offline'), failure: { kind: 'network', message: '' } },
  ])('$name: the page says so', async ({ params, reply, failure }) => {
    const s = setup()
    s.page.load(params)
    if (reply) vi.mocked(s.api.goodsInfo).mockRejectedValueOnce(reply)
    await s.page.show()
    expect(s.page.goods.state.value).toBe('failed')
    expect(s.page.goods.failure.value).toEqual(failure)
    expect(s.api.goodsInfo).toHaveBeenCalledTimes(reply ? 1 : 0)
  })

  // The hand-over is written before the login check and before the request, so it is there in both
  // cases. What differs is whether the cart request is sent.
  it.each([
    { name: 'logged out', loggedIn: false, add: ok(null, '已加入购物车') },
    { name: 'refused', loggedIn: true, add: new Error('库存不足') },
  ])('"加入购物车" $name: goodsList holds the record with number 1, no badge', async ({ loggedIn, add }) => {
    const s = setup({ loggedIn, add })
    s.page.load({ id: '7' })
    await s.page.show()
    await s.page.buttonClick(0)
    expect(s.stored).toEqual([[expect.objectContaining({ id: 7, goods_id: 7, number: 1, name: '蚕丝面膜' })]])
    expect(s.api.addShoppingCart).toHaveBeenCalledTimes(loggedIn ? 1 : 0)
    if (!loggedIn) expect(s.submit.error).toHaveBeenCalledWith('请登录！')
    expect(s.submit.success).not.toHaveBeenCalled()
    expect(s.page.badge.value).toBe(0)
  })

  it('"加入购物车" posts the record, shows msg, and sets the badge (wide form) only after the toast', async () => {
    const s = setup({ cartLines: 12 })
    s.page.load({ id: '7' })
    await s.page.show()
    // Not awaited here: the add waits for the toast, which ends only when the test calls endToast,
    // so awaiting it now would never finish.
    const adding = s.page.buttonClick(0)
    await flush()
    expect(s.api.addShoppingCart).toHaveBeenCalledWith(expect.objectContaining({ id: 7, number: 1 }))
    expect(s.submit.success).toHaveBeenCalledWith('已加入购物车')
    // While the toast is up the cart has not been asked for, so the badge still has its initial 0.
    expect(s.api.shoppingCart).not.toHaveBeenCalled()
    expect(s.page.options.value[0]!.info).toBe(0)
    s.endToast()
    await adding
    // The badge refresh is started without being awaited, so the add can finish before the new
    // count is in.
    await flush()
    expect(s.page.options.value[0]!.info).toBe(12)
    expect(badgeOf(s.page.options.value[0]!.info)).toEqual({ text: '12', wide: true })
  })

  // Button 1 returns before the submit that holds the login check. Opened by shop code, the record
  // still gets goods_id 7, copied from the id in the reply.
  it('"立即购买" hands the goods over and opens confirmation, also for a visitor', async () => {
    const s = setup({ loggedIn: false })
    s.page.load({ shops_id: 'TV000007' })
    await s.page.show()
    await s.page.buttonClick(1)
    expect(s.stored).toEqual([[expect.objectContaining({ goods_id: 7, shops_id: 'TV000007', number: 1 })]])
    expect(s.deps.go).toHaveBeenCalledWith('/pages/shop/shop_affirm')
    expect(s.submit.error).not.toHaveBeenCalled()
  })

  it.each([
    { loggedIn: false, hint: true },
    { loggedIn: true, hint: false },
  ])('the cart icon switches to the cart tab (logged in: $loggedIn, hint: $hint)', ({ loggedIn, hint }) => {
    const s = setup({ loggedIn })
    // Needs no load or show, because the icon does not depend on the record.
    s.page.iconClick()
    expect(s.deps.switchToCart).toHaveBeenCalled()
    if (hint) expect(s.deps.error).toHaveBeenCalledWith('请登录！')
    else expect(s.deps.error).not.toHaveBeenCalled()
  })

  it('colours the cart icon by is_collect of the latest reply', async () => {
    const s = setup()
    s.page.load({ id: '7' })
    // Only the first reply is marked as a favourite; the second show falls back to the default
    // record with is_collect 0, and the colour follows it.
    vi.mocked(s.api.goodsInfo).mockResolvedValueOnce(ok({ ...RECORD, is_collect: 1 }))
    await s.page.show()
    expect(s.page.options.value[0]!.color).toBe('var(--color-crimson)')
    await s.page.show()
    expect(s.page.options.value[0]!.color).toBe('var(--color-nav-icon)')
  })
})
