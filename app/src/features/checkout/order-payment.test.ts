/*
 * Takes the mall payment page once from the stored payOrder to the receipt, with the server, the
 * payment service and the page changes mocked.
 */
import { writePayOrder } from '@/domains/payment'
import { describe, expect, it, vi } from 'vitest'
import type { SubmitDeps } from '@/composables/use-submit'
import { createMemoryStore, createStorage } from '@/platform/storage'
import { useOrderPayment } from './order-payment'

describe('mall order payment', () => {
  it('offers Alipay alone, chosen from the start; a payment tells the order pages and replaces the page by its receipt', async () => {
    const db = createStorage(createMemoryStore())
    // Stored before show, since the amount and order number checked below come from this
    // hand-over.
    writePayOrder(db, { price: '71.9', order_sn: 'M1' })
    const api = { pay: vi.fn(async () => ({ code: 1, msg: '', data: 'order-string' })) }
    const payment = { requestPayment: vi.fn(async () => ({ status: 'paid' as const })) }
    const openSuccess = vi.fn()
    const ordersChanged = vi.fn()
    const submit: SubmitDeps = { error: vi.fn(), success: async () => {}, whenOnTop: (fn) => fn() }
    const page = useOrderPayment({ api, db, payment, alipayIcon: '/zfb.svg', openSuccess, ordersChanged, submit })

    page.show()
    expect(page.methods.value.map((m) => m.name)).toEqual(['支付宝支付'])
    // The selection is the method's payType, the same 1 that goes to the server as pay_type.
    expect(page.selected.value).toBe(1)
    expect(page.amountText.value).toBe('¥71.9')
    await page.pay()
    expect(api.pay).toHaveBeenCalledWith({ pay_type: 1, order_sn: 'M1' })
    expect(payment.requestPayment).toHaveBeenCalledWith({ provider: 'alipay', orderInfo: 'order-string' })
    expect(ordersChanged).toHaveBeenCalledOnce()
    // The receipt writes 71.9 with two decimals, unlike the text on the page, and names the method
    // by its label 支付宝 rather than the 支付宝支付 of the list.
    expect(openSuccess).toHaveBeenCalledWith({ amount: '71.90', order_sn: 'M1', method: '支付宝' })
  })
})
