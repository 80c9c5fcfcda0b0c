import { afterEach, describe, expect, it, vi } from 'vitest'
import type { HttpTransport } from './http'
import { backHandlers } from './back-handlers'
import { cashierState, createNativePayment, createSandboxPayment } from './payment'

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
  it.each([
    { name: 'confirmed and accepted', body: { code: 1, msg: '', data: null }, result: { status: 'paid' } },
    {
      name: 'confirmed but refused',
      body: { code: 0, msg: '订单已支付', data: null },
      result: { status: 'failed', message: '订单已支付' },
    },
    { name: 'confirmed, no reply', body: new Error('offline'), result: { status: 'failed', message: 'offline' } },
  ])('$name', async ({ body, result }) => {
    const transport = transportAnswering(body)
    const pay = createSandboxPayment(() => 'http://api.test', transport)
    const pending = pay.requestPayment({ provider: 'alipay', orderInfo: 'sn=1&sign=x' })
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
    const second = pay.requestPayment({ provider: 'alipay', orderInfo: 'b' })
    await expect(first).resolves.toEqual({ status: 'cancelled' })
    expect(backHandlers.size()).toBe(1)
    cashierState.confirm()
    await expect(second).resolves.toEqual({ status: 'paid' })
    // No closer of a finished sheet is left to swallow the next back press.
    expect(backHandlers.size()).toBe(0)
  })
})

describe('native payment', () => {
  afterEach(() => {
    delete (window as unknown as { TolvraNative?: unknown }).TolvraNative
  })

  it('fails without a host bridge', async () => {
    await expect(createNativePayment().requestPayment({ provider: 'alipay', orderInfo: 'x' })).resolves.toMatchObject({ status: 'failed' })
  })

  it('hands provider and order string to the bridge', async () => {
    const requestPayment = vi.fn(async () => true)
    ;(window as unknown as { TolvraNative: unknown }).TolvraNative = { requestPayment }
    await expect(createNativePayment().requestPayment({ provider: 'alipay', orderInfo: 'abc' })).resolves.toEqual({ status: 'paid' })
    expect(requestPayment).toHaveBeenCalledWith('alipay', 'abc')
  })
})
