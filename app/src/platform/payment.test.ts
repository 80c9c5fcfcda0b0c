/*
 * Checks both payment services by the result their promise settles with, and the parsing of the
 * order string shown on the cashier. The sandbox tests play the user: `requestPayment` opens the
 * sheet, then the test calls `confirm` or `cancel` on the shared `cashierState`, or presses back
 * through `backHandlers`. Both are module-level state, so a test has to end with its sheet closed
 * and its back closer released. The native tests put a bridge on `window` instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { HttpTransport } from './http'
import { backHandlers } from './back-handlers'
import { cashierState, createNativePayment, createSandboxPayment, describeOrderString } from './payment'

/**
 * An Error passed as `body` makes the request reject, standing for no answer; anything else comes
 * back as the body of a status 200 reply.
 */
function transportAnswering(body: unknown | Error) {
  return {
    request: vi.fn(async () => {
      if (body instanceof Error) throw body
      return { status: 200, body }
    }),
    upload: vi.fn(),
  } satisfies HttpTransport
}

describe('sandbox payment', () => {
  // The three outcomes of a confirmation: code 1 is paid, another code fails with the server's own
  // `msg`, and a rejected request fails with the text saying the outcome is unknown, since the
  // payment may have gone through.
  it.each([
    { name: 'confirmed and accepted', body: { code: 1, msg: '', data: null }, result: { status: 'paid' } },
    {
      name: 'confirmed but refused',
      body: { code: 0, msg: '订单已支付', data: null },
      result: { status: 'failed', message: '订单已支付' },
    },
    { name: 'confirmed, no reply', body: new Error('offline'), result: { status: 'failed', message: '支付结果未知，请稍后在订单中查看' } },
  ])('$name', async ({ body, result }) => {
    const transport = transportAnswering(body)
    const pay = createSandboxPayment(() => 'http://api.test', transport)
    const pending = pay.requestPayment({ provider: 'alipay', orderInfo: 'sn=1&sign=x' })
    // The sheet opens synchronously inside `requestPayment`, so it can be checked and confirmed
    // before `pending` is awaited.
    expect(cashierState.open).toBe(true)
    cashierState.confirm()
    await expect(pending).resolves.toEqual(result)
    expect(cashierState.open).toBe(false)
    expect(transport.request).toHaveBeenCalledWith({
      url: 'http://api.test/sandbox/alipay/confirm',
      data: { order_info: 'sn=1&sign=x' },
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
  })

  it('cancel reports a cancelled payment and sends nothing', async () => {
    const transport = transportAnswering({ code: 1 })
    const pending = createSandboxPayment(() => '', transport).requestPayment({ provider: 'alipay', orderInfo: 'x' })
    cashierState.cancel()
    await expect(pending).resolves.toEqual({ status: 'cancelled' })
    expect(transport.request).not.toHaveBeenCalled()
  })

  it('a second request while the sheet is open settles the first as cancelled and leaves one back closer', async () => {
    const pay = createSandboxPayment(() => '', transportAnswering({ code: 1 }))
    const first = pay.requestPayment({ provider: 'alipay', orderInfo: 'a' })
    // This call first runs the `cancel` the first request installed, which releases its back
    // closer, and then installs its own `cancel` and `confirm`. The `confirm` further down
    // therefore pays for order b.
    const second = pay.requestPayment({ provider: 'alipay', orderInfo: 'b' })
    await expect(first).resolves.toEqual({ status: 'cancelled' })
    expect(backHandlers.size()).toBe(1)
    cashierState.confirm()
    await expect(second).resolves.toEqual({ status: 'paid' })
    // No closer of a finished sheet is left to swallow the next back press.
    expect(backHandlers.size()).toBe(0)
  })
})

describe('sandbox payment on its way', () => {
  // Keeps the reply back until the test calls `answer`, so the time between confirming and the
  // server's answer can be examined.
  function heldTransport() {
    let answer: (body: unknown) => void = () => {}
    const transport = {
      request: vi.fn(
        () => new Promise<{ status: number; body: unknown }>((resolve) => (answer = (body) => resolve({ status: 200, body }))),
      ),
      upload: vi.fn(),
    } satisfies HttpTransport
    // The wrapper looks up `answer` when it is called. Returning the variable itself would hand
    // out the initial empty function, because the real one is assigned once a request is made.
    return { transport, answer: (body: unknown) => answer(body) }
  }

  it.each([
    { name: 'paid', body: { code: 1, msg: '支付成功', data: null }, result: { status: 'paid' } },
    { name: 'refused', body: { code: 0, msg: '订单已支付', data: null }, result: { status: 'failed', message: '订单已支付' } },
  ])('is not dismissed by back, the backdrop or cancel; the answer decides: $name', async ({ body, result }) => {
    const held = heldTransport()
    const settled = vi.fn()
    const pending = createSandboxPayment(() => '', held.transport).requestPayment({ provider: 'alipay', orderInfo: 'x' })
    void pending.then(settled)
    cashierState.confirm()
    expect(cashierState.busy).toBe(true)

    // Back is taken (so the page stays) but the sheet stays open, as often as it is pressed.
    expect(backHandlers.consume()).toBe(true)
    // The second press matters: the handler has to register itself again after each press while
    // the payment is under way, or this one would find nothing to consume.
    expect(backHandlers.consume()).toBe(true)
    cashierState.cancel()
    // Gives promise callbacks a turn, so that a wrongly resolved `pending` would already have
    // called `settled` when it is checked.
    await Promise.resolve()
    expect(cashierState.open).toBe(true)
    expect(settled).not.toHaveBeenCalled()

    held.answer(body)
    await expect(pending).resolves.toEqual(result)
    expect(cashierState.open).toBe(false)
    expect(backHandlers.size()).toBe(0)
  })
})

// An amount must be digits with an optional decimal part, so `71.90` passes and `<b>1</b>` becomes
// empty. An unknown `kind` gives an empty subject, and a string without these fields gives three
// empty values rather than an error.
describe('what the cashier shows of an order string', () => {
  it.each([
    {
      name: 'a mall order',
      orderInfo: 'kind=order&ref=20261225120000123456&total_amount=71.90&pay_type=1&nonce=ab&timestamp=1&sign_type=HMAC-SHA256&sign=00',
      shown: { amount: '71.90', orderSn: '20261225120000123456', subject: '商城订单' },
    },
    {
      name: 'a restock',
      orderInfo: 'kind=restock&ref=R1&total_amount=1000.00',
      shown: { amount: '1000.00', orderSn: 'R1', subject: '店铺进货' },
    },
    {
      name: 'an amount that is no amount',
      orderInfo: 'kind=x&ref=A&total_amount=<b>1</b>',
      shown: { amount: '', orderSn: 'A', subject: '' },
    },
    { name: 'a string of another provider', orderInfo: 'opaque', shown: { amount: '', orderSn: '', subject: '' } },
  ])('$name', ({ orderInfo, shown }) => {
    expect(describeOrderString(orderInfo)).toEqual(shown)
  })

  it('is on the sheet while it is open', () => {
    const pay = createSandboxPayment(() => '', transportAnswering({ code: 1 }))
    void pay.requestPayment({ provider: 'alipay', orderInfo: 'kind=order&ref=M9&total_amount=12.50' })
    expect(cashierState).toMatchObject({ amount: '12.50', orderSn: 'M9', subject: '商城订单' })
    // Closes the sheet and releases its back closer, which would otherwise stay in the shared
    // state for later tests.
    cashierState.cancel()
  })
})

describe('native payment', () => {
  afterEach(() => {
    // The service looks for the bridge on `window` at each payment, so one left behind would be
    // found by later tests.
    delete (window as unknown as { TolvraNative?: unknown }).TolvraNative
  })

  it('fails without a host bridge', async () => {
    await expect(createNativePayment().requestPayment({ provider: 'alipay', orderInfo: 'x' })).resolves.toMatchObject({ status: 'failed' })
  })

  it('hands provider and order string to the bridge', async () => {
    // A bare `true` from the bridge counts as paid, as would an object with status `paid`.
    const requestPayment = vi.fn(async () => true)
    ;(window as unknown as { TolvraNative: unknown }).TolvraNative = { requestPayment }
    await expect(createNativePayment().requestPayment({ provider: 'alipay', orderInfo: 'abc' })).resolves.toEqual({ status: 'paid' })
    expect(requestPayment).toHaveBeenCalledWith('alipay', 'abc')
  })
})
