/*
 * Exercises the payment page from the tap on the pay button to the receipt, with the server, the
 * cashier and the storage faked. setup returns the page with its fakes. A test calls show first,
 * since that reads the stored order, then starts pay without awaiting it, lets the cashier open,
 * and answers it. A payment without a provider needs no such answer and can be awaited directly.
 */
import { describe, expect, it, vi } from 'vitest'
import { writePayOrder, type PayOrder } from '@/domains/payment'
import type { Envelope } from '@/api/client'
import type { SubmitDeps } from '@/composables/use-submit'
import type { PaymentResult } from '@/platform/payment'
import { createMemoryStore, createStorage } from '@/platform/storage'
import { usePayment, type PayMethod } from './use-payment'

/**
 * The provider decides the path: this method goes through the cashier, while the one below has
 * none and is complete once the server replies.
 */
const ALIPAY: PayMethod = { payType: 1, name: '支付宝支付', label: '支付宝', icon: '/zfb.svg', provider: 'alipay' }
const BALANCE: PayMethod = { payType: 3, name: '余额支付(¥25.5)', label: '余额', icon: '/money.svg' }

/** A payment page over fakes; the cashier's answers are released by the test, in order. */
function setup({ stored = { price: 30, order_sn: 'A1' } as PayOrder | null, open = true } = {}) {
  const db = createStorage(createMemoryStore())
  if (stored) writePayOrder(db, stored)
  let n = 0
  // Order strings are numbered, so a test can tell whether the second payment got a new one. Other
  // pay types get null, which is no error for a method without provider.
  const prepare = vi.fn(async (body: { pay_type: number; order_sn: string }): Promise<Envelope<string | null>> => ({
    code: 1,
    msg: '',
    data: body.pay_type === 1 ? `order-string-${++n}` : null,
  }))
  // Each opened cashier stays pending and leaves its resolver here, until the test answers it.
  const answers: Array<(r: PaymentResult) => void> = []
  const payment = { requestPayment: vi.fn(() => new Promise<PaymentResult>((resolve) => answers.push(resolve))) }
  // Answers the oldest open cashier, then waits a timer turn for the page to react. One must be
  // open already, so tests await settled first.
  const answer = async (result: PaymentResult) => {
    answers.shift()!(result)
    await new Promise((done) => setTimeout(done))
  }
  const errors: string[] = []
  const submit: SubmitDeps = { error: (msg) => void errors.push(msg), success: async () => {}, whenOnTop: (fn) => fn() }
  const paid = vi.fn()
  const onPaid = vi.fn()
  // isOpen reads the variable at the time of the call, so close() takes effect even while a
  // payment is under way.
  const page = usePayment({ db, methods: () => [ALIPAY, BALANCE], prepare, payment, paid, onPaid, submit, isOpen: () => open })
  const settled = () => new Promise((done) => setTimeout(done))
  return { db, page, prepare, payment, answer, errors, paid, onPaid, settled, close: () => (open = false) }
}

describe('the amount due', () => {
  it('is read from the newest payOrder on every show and shown exactly as stored', () => {
    const s = setup()
    s.page.show()
    expect(s.page.amountText.value).toBe('¥30')
    // More than two decimals are displayed unrounded; only the receipt formats the amount.
    writePayOrder(s.db, { price: '12.345678', order_sn: 'A2' })
    s.page.show()
    expect(s.page.amountText.value).toBe('¥12.345678')
    expect(s.page.order.value?.order_sn).toBe('A2')
  })

  it('is nothing when no payment order was handed over, and "立即支付" says so', async () => {
    const s = setup({ stored: null })
    s.page.show()
    expect(s.page.amountText.value).toBe('')
    await s.page.pay()
    expect(s.errors).toEqual(['没有待支付的订单'])
    expect(s.prepare).not.toHaveBeenCalled()
  })
})

describe('"立即支付"', () => {
  it('hands the order string, unread, to the provider; a payment that went through opens the success page with its receipt', async () => {
    const s = setup()
    s.page.show()
    const paying = s.page.pay()
    // Lets the prepared order string reach the cashier. Awaiting paying here would hang, as the
    // cashier has no answer yet.
    await s.settled()
    expect(s.prepare).toHaveBeenCalledWith({ pay_type: 1, order_sn: 'A1' })
    expect(s.payment.requestPayment).toHaveBeenCalledWith({ provider: 'alipay', orderInfo: 'order-string-1' })
    await s.answer({ status: 'paid' })
    await paying
    // The stored price 30 shows as ¥30 on the page but becomes 30.00 on the receipt, which names
    // the method by its label and not its caption.
    const receipt = { amount: '30.00', order_sn: 'A1', method: '支付宝' }
    expect(s.onPaid).toHaveBeenCalledWith(receipt)
    expect(s.paid).toHaveBeenCalledWith(receipt)
  })

  it('is busy from the tap until the user is back on the page: a second tap asks nothing and opens no second cashier', async () => {
    const s = setup()
    s.page.show()
    const first = s.page.pay()
    await s.settled()
    // Can be awaited although the cashier is still open, because a tap while busy returns without
    // waiting for the first.
    await s.page.pay()
    expect(s.page.busy.value).toBe(true)
    expect(s.prepare).toHaveBeenCalledTimes(1)
    expect(s.payment.requestPayment).toHaveBeenCalledTimes(1)

    await s.answer({ status: 'cancelled' })
    await first
    expect(s.page.busy.value).toBe(false)
    // After a cancelled payment the next tap prepares a new one.
    const second = s.page.pay()
    await s.settled()
    expect(s.payment.requestPayment).toHaveBeenLastCalledWith({ provider: 'alipay', orderInfo: 'order-string-2' })
    await s.answer({ status: 'paid' })
    await second
    expect(s.paid).toHaveBeenCalledTimes(1)
  })

  // A cancelled payment is the user's own choice and stays silent; a failed one passes on the
  // provider's message.
  it.each<{ name: string; result: PaymentResult; errors: string[] }>([
    { name: 'cancelled', result: { status: 'cancelled' }, errors: [] },
    { name: 'failed', result: { status: 'failed', message: '订单已支付' }, errors: ['订单已支付'] },
  ])('a $name payment stays on the page and shows $errors', async ({ result, errors }) => {
    const s = setup()
    s.page.show()
    const paying = s.page.pay()
    await s.settled()
    await s.answer(result)
    await paying
    expect(s.errors).toEqual(errors)
    expect(s.paid).not.toHaveBeenCalled()
    expect(s.onPaid).not.toHaveBeenCalled()
    expect(s.page.busy.value).toBe(false)
  })

  it('starts no payment when the server refuses or answers no order string', async () => {
    const s = setup()
    s.page.show()
    s.prepare.mockRejectedValueOnce(new Error('订单已支付'))
    await s.page.pay()
    s.prepare.mockResolvedValueOnce({ code: 1, msg: '', data: '' })
    await s.page.pay()
    expect(s.payment.requestPayment).not.toHaveBeenCalled()
    // Two attempts but one message: the rejected prepare adds nothing to this list, while the
    // empty order string does.
    expect(s.errors).toEqual(['支付信息获取失败，请重试'])
    expect(s.page.busy.value).toBe(false)
  })

  it('pays by a method without provider through the server alone', async () => {
    const s = setup()
    s.page.show()
    // choose ignores a pay type that is not offered, so 3 must be among the methods given in
    // setup.
    s.page.choose(3)
    await s.page.pay()
    expect(s.prepare).toHaveBeenCalledWith({ pay_type: 3, order_sn: 'A1' })
    expect(s.payment.requestPayment).not.toHaveBeenCalled()
    expect(s.paid).toHaveBeenCalledWith({ amount: '30.00', order_sn: 'A1', method: '余额' })
  })

  it('opens no cashier when the page closed while the order string was on its way', async () => {
    const s = setup()
    s.page.show()
    let release = () => {}
    // release does nothing until prepare is called. The test relies on pay calling prepare before
    // it returns, since release() follows with no wait in between.
    s.prepare.mockImplementationOnce(() => new Promise((resolve) => (release = () => resolve({ code: 1, msg: '', data: 'late' }))))
    const paying = s.page.pay()
    // Closed before the reply arrives, because the page checks isOpen after prepare and just
    // before opening the cashier.
    s.close()
    release()
    await paying
    expect(s.payment.requestPayment).not.toHaveBeenCalled()
  })
})
