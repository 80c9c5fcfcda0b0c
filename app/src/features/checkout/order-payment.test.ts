import { describe, expect, it, vi } from 'vitest'
import { writePayOrder } from '@/domains/payment'
import type { PaymentResult } from '@/platform/payment'
import { createMemoryStore, createStorage } from '@/platform/storage'
import { amountText, usePay } from './order-payment'

function setup(outcomes: PaymentResult['status'][] = ['paid']) {
  const db = createStorage(createMemoryStore())
  let n = 0
  const api = { pay: vi.fn(async () => ({ code: 1, msg: '', data: `order-string-${++n}` })) }
  const payment = {
    requestPayment: vi.fn(async (): Promise<PaymentResult> => {
      const status = outcomes.shift() ?? 'paid'
      return status === 'failed' ? { status, message: '支付失败' } : { status }
    }),
  }
  const goSuccess = vi.fn()
  const error = vi.fn()
  const page = usePay({ api, db, payment, alipayIcon: '/zfb.svg', error, goSuccess })
  return { db, api, payment, goSuccess, error, page }
}

describe('payment page', () => {
  it('reads the newest payOrder on every show and shows its price exactly as stored', () => {
    const s = setup()
    writePayOrder(s.db, { price: 30, order_sn: 'A1' })
    s.page.show()
    expect(amountText(s.page.order.value!)).toBe('¥30')
    writePayOrder(s.db, { price: '12.345678', order_sn: 'A2' })
    s.page.show()
    expect(amountText(s.page.order.value!)).toBe('¥12.345678')
    expect(s.page.order.value!.order_sn).toBe('A2')
  })

  it('offers the single Alipay method, chosen from the start', () => {
    const { page } = setup()
    expect(page.methods.value).toEqual([{ name: '支付宝支付', icon: '/zfb.svg', select: true, type: 'alipay', value: 1 }])
    expect(page.payType.value).toBe(1)
  })

  it('posts pay_type and order_sn and hands the reply, unread, to the Alipay provider; success opens the success page', async () => {
    const s = setup()
    writePayOrder(s.db, { price: 30, order_sn: 'A1' })
    s.page.show()
    await s.page.pay()
    expect(s.api.pay).toHaveBeenCalledWith({ pay_type: 1, order_sn: 'A1' })
    expect(s.payment.requestPayment).toHaveBeenCalledWith({ provider: 'alipay', orderInfo: 'order-string-1' })
    expect(s.goSuccess).toHaveBeenCalledTimes(1)
  })

  it('after a cancelled payment shows nothing and stays; the next press prepares a new payment and pays', async () => {
    const s = setup(['cancelled', 'paid'])
    writePayOrder(s.db, { price: 30, order_sn: 'A1' })
    s.page.show()
    await s.page.pay()
    expect(s.goSuccess).not.toHaveBeenCalled()
    expect(s.error).not.toHaveBeenCalled()
    await s.page.pay()
    expect(s.payment.requestPayment).toHaveBeenLastCalledWith({ provider: 'alipay', orderInfo: 'order-string-2' })
    expect(s.goSuccess).toHaveBeenCalledTimes(1)
  })

  it('does not block a second press while the first is under way', async () => {
    const s = setup()
    writePayOrder(s.db, { price: 30, order_sn: 'A1' })
    s.page.show()
    await Promise.all([s.page.pay(), s.page.pay()])
    expect(s.api.pay).toHaveBeenCalledTimes(2)
  })

  it('starts no payment when the server refuses, and tells when there is nothing to pay', async () => {
    const s = setup()
    writePayOrder(s.db, { price: 30, order_sn: 'A1' })
    s.page.show()
    s.api.pay.mockRejectedValueOnce(new Error('订单已支付'))
    await s.page.pay()
    expect(s.payment.requestPayment).not.toHaveBeenCalled()

    const empty = setup()
    empty.page.show()
    await empty.page.pay()
    expect(empty.error).toHaveBeenCalledWith('没有待支付的订单')
    expect(empty.api.pay).not.toHaveBeenCalled()
  })
})
