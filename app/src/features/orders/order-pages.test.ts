/*
 * Drives the order list, the order details and the evaluation page without rendering anything,
 * over faked server calls and fake or in-memory storage. Each describe block has its own setup
 * function, and a test acts as the page would: it starts or loads, presses something, then calls
 * onShow or show as if the user had come back. The list's fake writes down every mallOrder call,
 * so reloads are proved by comparing that log. The version of the orders is shared by the whole
 * module, which is how an evaluation in the last test reaches a list built separately.
 */
import { describe, expect, it, vi } from 'vitest'
import type { SubmitDeps } from '@/composables/use-submit'
import { handOvers } from '@/domains/hand-over'
import { createMemoryStore, createStorage } from '@/platform/storage'
import { HttpFailure } from '@/toolkit/http'
import { useEvaluate, type PictureEntry, type UploadResponse } from './evaluate'
import { useOrderDetails } from './order-details'
import { CONFIRM_TEXTS } from '@/domains/orders'
import { useOrderList, type OrderListDeps } from './order-list'
import type { EvaluationHandOver, MallOrderRecord } from './mall-orders'

/**
 * Waits for a timer turn, by which time promise callbacks already queued have run. It is needed
 * where work is started without being awaited, such as the reload in the list's done step.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
const ok = <T>(data: T, msg = '') => Promise.resolve({ code: 1, msg, data })
/**
 * A function rather than a ready promise, so the rejection first exists when a fake is called and
 * something is there to handle it.
 */
const refused = () => Promise.reject(new HttpFailure('refused'))

/** Toasts end at once and the page is always on top. */
const submitDeps: SubmitDeps = { error: vi.fn(), success: () => Promise.resolve(), whenOnTop: (fn) => fn() }

/**
 * Builds a record as the server sends it. The status may be a number or a numeric string: the
 * details tests send '2' and expect 2 after loading.
 */
function order(sn: string, status: number | string, lines: Partial<MallOrderRecord['goods_info']> = []): MallOrderRecord {
  return {
    order_sn: sn,
    order_status: status,
    pay_type: 0,
    pay_time: 0,
    createtime: 1714520000,
    freight: '0.00',
    actual_amount: '59.90',
    address_info: { name: 'a', phone: '13800000000', province: 'p', address: 'x' },
    goods_info: (lines as MallOrderRecord['goods_info']) ?? [],
  }
}

/**
 * The orders are keyed by status code, one entry per tab; newest answers the request that carries
 * no status.
 */
function listSetup(orders: Record<number, MallOrderRecord[]> = {}, newest: MallOrderRecord[] = []) {
  const calls: string[] = []
  const api: OrderListDeps['api'] = {
    mallOrder: vi.fn(({ status, page }) => {
      // A request without a status is logged as "mallOrder all 1", one for the third tab as
      // "mallOrder 2 1".
      calls.push(`mallOrder ${status ?? 'all'} ${page}`)
      // Page 1 alone has orders and later pages are empty, so paging ends. With { 4: [x] }, status
      // 4 page 1 gives [x], while status 4 page 2 and status 2 page 1 give [].
      return ok(status === undefined ? newest : page === 1 ? (orders[status] ?? []) : [])
    }),
    cancelOrder: vi.fn(() => ok(null, '订单已取消')),
    delOrder: vi.fn(() => ok(null, '订单已删除')),
    confirmOrder: vi.fn(() => ok(null, '已确认收货')),
  }
  // The storage is a pair of spies, so tests check what was written under which key. The question
  // is answered with yes unless a test overrides it, and go opens nothing, so returning to the
  // page is played by calling onShow.
  const deps = {
    api,
    db: { get: vi.fn(), set: vi.fn() },
    go: vi.fn(),
    confirm: vi.fn(async () => true),
    submit: submitDeps,
    stopPullDown: vi.fn(),
  }
  return { list: useOrderList(deps), deps, api, calls }
}

describe('order list', () => {
  // In the first row the newest order has status 4 while the parameter says 2, so landing on 2
  // proves that the parameter wins. In the last row 9 is no status, and the newest order's 5 is
  // taken.
  it.each<[string, unknown, MallOrderRecord[], number]>([
    ['the status parameter', '2', [order('n', 4)], 2],
    ['the newest order without a parameter', undefined, [order('n', '1')], 1],
    ['"待支付" when there is no order', undefined, [], 0],
    ['the newest order for a parameter out of range', '9', [order('n', 5)], 5],
  ])('starts on the tab of %s', async (_name, param, newest, tab) => {
    const { list, calls } = listSetup({}, newest)
    await list.start(param)
    expect(list.status.value).toBe(tab)
    // Looks at the last call because the rows without a usable parameter first ask for the newest
    // order, logged as "mallOrder all 1".
    expect(calls.at(-1)).toBe(`mallOrder ${tab} 1`)
  })

  it('keeps a tab tapped while the newest order is still being asked for', async () => {
    const { list, api } = listSetup()
    let answer: (v: unknown) => void = () => {}
    // Holds back the first call, which is the question for the newest order. The override is used
    // up by it, so the tab change below gets the normal reply.
    vi.mocked(api.mallOrder).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)) as never)
    const starting = list.start(undefined)
    await list.changeTab(4)
    // The late answer names tab 1. Without the check for a tapped tab, start would move the user
    // there from tab 4.
    answer({ code: 1, msg: '', data: [order('n', 1)] })
    await starting
    expect(list.status.value).toBe(4)
  })

  it('a tab change shows none of the tab left while it loads, and offers a retry when it fails', async () => {
    const { list, api } = listSetup({ 4: [order('done', 4)] })
    await list.start(4)
    let fail: (e: unknown) => void = () => {}
    // Keeps the request of tab 2 open so that the state in between can be inspected, then lets the
    // test reject it.
    vi.mocked(api.mallOrder).mockImplementationOnce(() => new Promise((_resolve, reject) => (fail = reject)) as never)
    const changing = list.changeTab(2)
    // Checked before the reply and without awaiting: the old cards must be gone as soon as
    // changeTab returns.
    expect(list.list.items.value).toEqual([])
    expect(list.list.state.value).toBe('loading')
    fail(new HttpFailure('refused'))
    await changing
    expect(list.list.state.value).toBe('failed')
  })

  it("asks before cancelling, shows the server's message and loads the tab again", async () => {
    const { list, deps, api, calls } = listSetup({ 0: [order('A', 0), order('B', 0)] })
    await list.start(0)
    expect(list.list.items.value.map((o) => o.order_sn)).toEqual(['A', 'B'])
    // Declines the first question only; the second act below falls back to the default yes.
    deps.confirm.mockResolvedValueOnce(false)
    await list.act('cancel', list.list.items.value[0]!)
    expect(api.cancelOrder).not.toHaveBeenCalled()

    // Empties the array in place, since the fake keeps pushing to this same array.
    calls.length = 0
    await list.act('cancel', list.list.items.value[0]!)
    // act does not wait for the reload that follows a success, so its reply is given time to
    // arrive.
    await flush()
    expect(deps.confirm).toHaveBeenLastCalledWith(CONFIRM_TEXTS.cancel)
    expect(api.cancelOrder).toHaveBeenCalledWith('A')
    expect(calls).toEqual(['mallOrder 0 1'])
  })

  // A refusal must not reach the done step, which would reload. The empty log shows that no
  // request followed, and busy is released so the button can be pressed again.
  it('leaves the list as it was when the server refuses', async () => {
    const { list, api, calls } = listSetup({ 2: [order('A', 2)] })
    await list.start(2)
    vi.mocked(api.confirmOrder).mockImplementationOnce(refused)
    calls.length = 0
    await list.act('confirm', list.list.items.value[0]!)
    expect(calls).toEqual([])
    expect(list.busy.value).toBe(false)
  })

  it('pays through payOrder and reloads when shown again after the payment page', async () => {
    const { list, deps, calls } = listSetup({ 0: [order('A', 0)] })
    await list.start(0)
    // Nothing has changed since the load, so this show asks for nothing.
    await list.onShow()
    expect(calls).toEqual(['mallOrder 0 1'])
    await list.act('pay', list.list.items.value[0]!)
    expect(deps.confirm).not.toHaveBeenCalled()
    expect(deps.db.set).toHaveBeenCalledWith('payOrder', { price: '59.90', order_sn: 'A' })
    expect(deps.go).toHaveBeenCalledWith('/pages/public/pay')
    // Paying marked the orders stale, so the first show reloads and notes the new version; the
    // second finds the list up to date. That makes two calls in all, not three.
    await list.onShow()
    await list.onShow()
    expect(calls).toEqual(['mallOrder 0 1', 'mallOrder 0 1'])
  })

  it('hands the line over for evaluation with its goods id', async () => {
    // The line id 3, goods id 40 and product id 9 all differ, so handing over the wrong one would
    // fail. goods_array starts as JSON text and must arrive as an object.
    const line = {
      id: 3,
      goods_id: 40,
      goods_array: '{"goods_name":"x","product_id":9}',
      goods_price: '1.00',
      goods_nums: 2,
      is_send: 1,
      is_evaluation: 0,
    }
    const { list, deps } = listSetup({ 3: [order('A', 3, [line])] })
    await list.start(3)
    const shown = list.list.items.value[0]!
    list.openEvaluation(shown, shown.goods_info[0]!)
    expect(deps.db.set).toHaveBeenCalledWith('goodsDetails', {
      order_sn: 'A',
      selectItem: expect.objectContaining({ goods_id: 40, goods_nums: 2, goods_array: expect.objectContaining({ goods_name: 'x' }) }),
    })
    expect(deps.go).toHaveBeenCalledWith('/pages/shop/evaluate')
  })
})

describe('order details', () => {
  const line = (id: number, isSend: number) => ({
    id,
    goods_id: 1,
    goods_array: '{}',
    goods_price: '1.00',
    goods_nums: 1,
    is_send: isSend,
    is_evaluation: 0,
  })

  // Each test supplies its own logistics reply. The order number is put in storage before the page
  // is created, as the list does before it navigates; the order has one line sent and one not.
  function detailsSetup(logistics: () => Promise<unknown>) {
    const api = {
      mallOrderInfo: vi.fn(() => ok(order('A', '2', [line(1, 1), line(2, 0)]))),
      logistics: vi.fn(logistics),
    }
    const db = createStorage(createMemoryStore())
    handOvers.goodsDetails.write(db, { order_sn: 'A' })
    return { details: useOrderDetails({ api: api as never, db, go: vi.fn() }), api }
  }

  it('opens the popup with the steps, or with none when the reply has no steps', async () => {
    const { details, api } = detailsSetup(() => ok({ logistics_type: '飞鸿快递', logistics_info: { LogisticCode: 'TV1', Traces: [] } }))
    await details.order.load()
    expect(api.mallOrderInfo).toHaveBeenCalledWith('A')
    const shipped = details.order.data.value!.goods_info[0]!
    await details.track(shipped)
    expect(api.logistics).toHaveBeenCalledWith('A', 1)
    expect(details.popupOpen.value).toBe(true)
    // An empty Traces gives an empty list of steps, yet the popup opens and still shows the
    // tracking code.
    expect(details.steps.value).toEqual([])
    expect(details.record.value?.logistics_info?.LogisticCode).toBe('TV1')
    expect(details.trackedLine.value).toBe(shipped)
  })

  // track has to resolve although the call was refused; a rejection would fail this test at the
  // await.
  it('opens no popup when the logistics call is refused', async () => {
    const { details } = detailsSetup(refused)
    await details.order.load()
    await details.track(details.order.data.value!.goods_info[0]!)
    expect(details.popupOpen.value).toBe(false)
  })

  it('shown again after a payment made from it, fetches the order again; shown again otherwise, it does not', async () => {
    const { details, api } = detailsSetup(refused)
    // Only the first load sees the unpaid order. The next falls back to status '2', so the change
    // to 2 proves that fresh data was shown.
    api.mallOrderInfo.mockImplementationOnce(() => ok(order('A', '0')))
    await details.order.load()
    details.show()
    expect(api.mallOrderInfo).toHaveBeenCalledTimes(1)

    details.payNow()
    details.show()
    await flush()
    expect(api.mallOrderInfo).toHaveBeenCalledTimes(2)
    expect(details.order.data.value?.order_status).toBe(2)
    // The reload has used up the stale mark, so a further show stays at two requests.
    details.show()
    expect(api.mallOrderInfo).toHaveBeenCalledTimes(2)
  })

  it('fails with a retry, not an empty page, when no order was handed over', async () => {
    const details = useOrderDetails({
      api: { mallOrderInfo: vi.fn(), logistics: vi.fn() } as never,
      db: { get: () => undefined, set: vi.fn() },
      go: vi.fn(),
    })
    await details.order.load()
    expect(details.order.state.value).toBe('failed')
  })
})

describe('evaluation', () => {
  // Unlike a server record, the handed-over line already has goods_array as an object.
  const handOver: EvaluationHandOver = {
    order_sn: 'A',
    selectItem: {
      id: 3,
      goods_id: 40,
      goods_array: { goods_name: 'x', goods_thumbnailimage: '', product_id: 9, price: '1.00' },
      goods_price: '1.00',
      goods_nums: 1,
      is_send: 1,
      is_evaluation: 0,
    },
  }

  // The uploads are a queue taken from the front: an Error is thrown, anything else is the reply.
  // Once it is empty, every upload succeeds with x.png.
  function evaluateSetup(uploads: Array<UploadResponse | Error> = []) {
    const post = vi.fn(() => ok(null, '评价成功'))
    const upload = vi.fn(async () => {
      const next = uploads.shift()
      if (next instanceof Error) throw next
      return next ?? { code: 1, data: '/uploads/pictures/x.png' }
    })
    const back = vi.fn()
    const db = createStorage(createMemoryStore())
    handOvers.goodsDetails.write(db, handOver)
    const page = useEvaluate({ api: { mallOrderEvaluation: post }, upload, db, back, submit: submitDeps })
    page.onShow()
    return { page, post, upload, back, setStored: (v: unknown) => db.set('goodsDetails', v) }
  }
  const picture = (): PictureEntry => ({ file: new Blob(['x']) })

  it('sends score 5, empty content, c "[]" and no picture field when nothing was touched', async () => {
    const { page, post, upload, back } = evaluateSetup()
    await page.submit()
    expect(upload).not.toHaveBeenCalled()
    expect(post).toHaveBeenCalledWith({ order_sn: 'A', goods_id: 40, score: 5, c: '[]', content: '' })
    // toHaveBeenCalledWith treats a key holding undefined like a missing one, so the absence of
    // the key is checked separately.
    expect(Object.keys(post.mock.calls[0]![0 as never])).not.toContain('picture')
    expect(back).toHaveBeenCalledOnce()
  })

  it('joins the stored paths when the second of three uploads fails', async () => {
    // The second reply has code 0 and contributes no path, while the third has its code as the
    // string '1' and counts as stored. The remaining paths keep the order of the pictures.
    const { page, post, upload } = evaluateSetup([
      { code: 1, data: '/uploads/pictures/1.png' },
      { code: 0, data: null },
      { code: '1', data: '/uploads/pictures/3.png' },
    ])
    page.pictures.value = [picture(), picture(), picture()]
    page.form.score = 3
    page.form.content = '不错'
    await page.submit()
    expect(upload).toHaveBeenCalledTimes(3)
    expect(post).toHaveBeenCalledWith({
      order_sn: 'A',
      goods_id: 40,
      score: 3,
      c: '[]',
      content: '不错',
      picture: '/uploads/pictures/1.png,/uploads/pictures/3.png',
    })
  })

  it('sends no picture field when every upload failed', async () => {
    // Covers both ways an upload can fail, a reply with code 0 and a thrown error. The evaluation
    // is sent regardless.
    const { page, post } = evaluateSetup([{ code: 0 }, new Error('offline')])
    page.pictures.value = [picture(), picture()]
    await page.submit()
    expect(Object.keys(post.mock.calls[0]![0 as never])).not.toContain('picture')
  })

  it('uploads only the pictures not stored yet when pressed again after a refused evaluation', async () => {
    const { page, post, upload } = evaluateSetup([{ code: 1, data: '/uploads/pictures/1.png' }, new Error('offline')])
    post.mockImplementationOnce(refused)
    page.pictures.value = [picture(), picture()]
    await page.submit()
    expect(post.mock.calls[0]![0 as never]).toMatchObject({ picture: '/uploads/pictures/1.png' })
    await page.submit()
    // Two uploads in the first attempt and one in the second: picture 1 keeps its stored path, and
    // only the failed picture is sent again, getting x.png from the empty queue.
    expect(upload).toHaveBeenCalledTimes(3)
    expect(post).toHaveBeenLastCalledWith(expect.objectContaining({ picture: '/uploads/pictures/1.png,/uploads/pictures/x.png' }))
  })

  it('keeps the score, text and pictures when shown again', () => {
    const { page } = evaluateSetup()
    page.form.score = 2
    page.form.content = '还行'
    page.pictures.value = [picture()]
    // A second show, as when the user returns to the page, must not reset the form.
    page.onShow()
    expect([page.form.score, page.form.content, page.pictures.value.length]).toEqual([2, '还行', 1])
    expect(page.handOver.value?.order_sn).toBe('A')
  })

  it('marks the order lists stale once the evaluation was accepted', async () => {
    const { list, calls } = listSetup({ 3: [order('A', 3)] })
    // The list has to be loaded before the evaluation is accepted, otherwise it would already
    // carry the new version and onShow would not reload.
    await list.start(3)
    const { page } = evaluateSetup()
    await page.submit()
    await list.onShow()
    expect(calls.filter((c) => c === 'mallOrder 3 1')).toHaveLength(2)
  })
})
