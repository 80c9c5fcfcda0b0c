/*
 * Follows a restock from choosing a quantity to paying for it, on fake APIs and a storage held in
 * memory. The restock page turns its total into an order and leaves price and order number under
 * `payOrder`; the payment page tests write such an entry themselves, so the two halves run apart.
 * The balance is passed as a function, so a test can change it between two shows. Small tables
 * cover the level amounts and the record rows.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Envelope } from '@/api/client'
import type { SubmitDeps } from '@/composables/use-submit'
import { writePayOrder } from '@/domains/payment'
import type { PaymentResult } from '@/platform/payment'
import { createMemoryStore, createStorage } from '@/platform/storage'
import { levelAmount, purchaseRows, useRestock, useRestockPay } from './restock'

const ok = <T>(data: T, msg = ''): Envelope<T> => ({ code: 1, msg, data, time: 0 })

/**
 * Error messages are collected for the tests, and both `success` and `whenOnTop` go on at once, so
 * no timers or page stack are needed.
 */
function submitDeps() {
  const errors: string[] = []
  const deps: SubmitDeps = {
    error: (msg) => void errors.push(msg),
    success: () => Promise.resolve(),
    whenOnTop: (fn) => fn(),
  }
  return { deps, errors }
}

/**
 * A new store per call, so no `payOrder` entry carries over between tests.
 */
const memoryDb = () => createStorage(createMemoryStore())

describe('level amounts', () => {
  // A level may come as a number or a numeric string; 0, a missing level and a non-numeric one
  // give null rather than an amount.
  it.each([
    [1, 1000],
    ['2', 3000],
    [3, 8000],
    [0, null],
    [undefined, null],
    ['x', null],
  ])('level %j asks with %j', (level, amount) => {
    expect(levelAmount(level)).toBe(amount)
  })
})

describe('restock page', () => {
  function setup(level: unknown = 1, price: string | number = '1000.00') {
    const api = {
      purchaseGoods: vi.fn(async () => ok({ name: '进货套装', thumbnailimage: '/a.svg', price })),
      purchase: vi.fn(async (_body: { pay_money: string }) => ok('R2024001')),
    }
    const db = memoryDb()
    const goPay = vi.fn()
    const { deps, errors } = submitDeps()
    const restock = useRestock({ api, db, level: () => level, goPay, submitDeps: deps })
    return { restock, api, db, goPay, errors }
  }

  // The total keeps the price's own form: three times '1000.00' is '3000.00', three times 1000 is
  // '3000'. Three times '0.1' must be '0.3', where floating-point arithmetic gives
  // 0.30000000000000004. The quantity does not go below 1, however many minus taps follow.
  it.each([
    { price: '1000.00', taps: ['+', '+'], quantity: 3, total: '3000.00' },
    { price: 1000, taps: ['+', '+'], quantity: 3, total: '3000' },
    { price: '1000.00', taps: ['-'], quantity: 1, total: '1000.00' },
    { price: '1000.00', taps: ['+', '-', '-', '-'], quantity: 1, total: '1000.00' },
    { price: '0.1', taps: ['+', '+'], quantity: 3, total: '0.3' },
  ])('$taps from 1 at $price: quantity $quantity, total $total', async ({ price, taps, quantity, total }) => {
    const { restock } = setup(1, price)
    await restock.show()
    for (const tap of taps) {
      if (tap === '+') restock.increase()
      else restock.decrease()
    }
    expect(restock.quantity.value).toBe(quantity)
    expect(restock.total.value).toBe(total)
    expect(restock.canDecrease.value).toBe(quantity > 1)
  })

  it('asks with the level amount and starts again at one unit on every show', async () => {
    const { restock, api } = setup(2, '3000.00')
    await restock.show()
    restock.increase()
    await restock.show()
    expect(api.purchaseGoods).toHaveBeenCalledWith({ pay_money: 3000 })
    expect(restock.quantity.value).toBe(1)
    expect(restock.total.value).toBe('3000.00')
  })

  it('orders the restock total, hands it over as payOrder and opens the payment page', async () => {
    const { restock, api, db, goPay } = setup()
    await restock.show()
    restock.increase()
    restock.increase()
    await restock.placeOrder()
    expect(api.purchase).toHaveBeenCalledWith({ pay_money: '3000.00' })
    expect(db.get('payOrder')).toEqual({ price: '3000.00', order_sn: 'R2024001' })
    expect(goPay).toHaveBeenCalledOnce()
  })

  it('hands over the total that was ordered, also when the stepper moved while the order was on its way', async () => {
    const { restock, api, db } = setup()
    let answer: (reply: Envelope<string>) => void = () => {}
    // The executor keeps `resolve` in `answer`, so the order stays pending until the test replies;
    // later calls fall back to the normal mock.
    api.purchase.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    await restock.show()
    // Not awaited, as the stepper must move while the request is open. One unit was ordered, so
    // 1000.00 is stored although two units are selected by then.
    const placing = restock.placeOrder()
    restock.increase()
    answer(ok('R2024002'))
    await placing
    expect(api.purchase).toHaveBeenCalledWith({ pay_money: '1000.00' })
    expect(db.get('payOrder')).toEqual({ price: '1000.00', order_sn: 'R2024002' })
  })

  it('stores nothing and stays when the order is refused', async () => {
    const { restock, api, db, goPay } = setup()
    api.purchase.mockRejectedValueOnce(new Error('refused'))
    await restock.show()
    await restock.placeOrder()
    expect(db.get('payOrder')).toBeUndefined()
    expect(goPay).not.toHaveBeenCalled()
    expect(restock.ordering.value).toBe(false)
  })
})

describe('restock payment page', () => {
  function setup(result: PaymentResult = { status: 'paid' }) {
    const db = memoryDb()
    // The entry the restock page would leave; the amount due and the order number checked below
    // come from it.
    writePayOrder(db, { price: '3000.00', order_sn: 'R1' })
    // Pay type 1, Alipay, gets an order string to hand on; type 3, the balance, gets null, as no
    // payment provider is called.
    const api = { restockPay: vi.fn(async (body: { pay_type: 1 | 3 }) => ok(body.pay_type === 1 ? 'kind=restock&sign=x' : null)) }
    const payment = { requestPayment: vi.fn(async () => result) }
    let money: unknown = '25.5'
    const openSuccess = vi.fn()
    // The refresh changes what `money()` returns, playing the part of the new balance after
    // paying.
    const refreshUser = vi.fn(async () => void (money = '0.00'))
    const { deps, errors } = submitDeps()
    const pay = useRestockPay({
      api,
      db,
      payment,
      money: () => money,
      refreshUser,
      icons: { alipay: 'zfb.svg', balance: 'money.svg' },
      openSuccess,
      submitDeps: deps,
    })
    return { pay, api, payment, openSuccess, refreshUser, errors, setMoney: (m: unknown) => (money = m) }
  }

  it('shows the restock total as the amount due and the balance of the user record at each show', () => {
    const { pay, setMoney } = setup()
    pay.show()
    expect(pay.amountText.value).toBe('¥3000.00')
    expect(pay.methods.value.map((m) => m.name)).toEqual(['支付宝支付', '余额支付(¥25.5)'])
    setMoney('1087.58')
    pay.show()
    expect(pay.methods.value[1]!.name).toBe('余额支付(¥1087.58)')
    // Alipay is selected although nothing was chosen, and a second show keeps it so.
    expect(pay.selected.value).toBe(1)
  })

  it('pays from the balance, replaces the page by the success page, and the next show has the new balance', async () => {
    const { pay, api, payment, openSuccess, refreshUser } = setup()
    pay.show()
    pay.choose(3)
    await pay.pay()
    expect(api.restockPay).toHaveBeenCalledWith({ pay_type: 3, order_sn: 'R1' })
    expect(payment.requestPayment).not.toHaveBeenCalled()
    expect(openSuccess).toHaveBeenCalledWith({ amount: '3000.00', order_sn: 'R1', method: '余额' })
    expect(refreshUser).toHaveBeenCalledOnce()
    // The method's label takes up the refreshed balance at this show.
    pay.show()
    expect(pay.methods.value[1]!.name).toBe('余额支付(¥0.00)')
  })

  // A cancelled payment counts as neither success nor error: no success page opens, no message
  // appears, and `busy` is false again.
  it.each([
    { name: 'paid', result: { status: 'paid' } as PaymentResult, opened: 1 },
    { name: 'cancelled', result: { status: 'cancelled' } as PaymentResult, opened: 0 },
  ])('hands the order string to Alipay: $name opens the success page $opened times, and shows nothing else', async ({ result, opened }) => {
    const { pay, payment, openSuccess, errors } = setup(result)
    pay.show()
    await pay.pay()
    expect(payment.requestPayment).toHaveBeenCalledWith({ provider: 'alipay', orderInfo: 'kind=restock&sign=x' })
    expect(openSuccess).toHaveBeenCalledTimes(opened)
    expect(errors).toEqual([])
    expect(pay.busy.value).toBe(false)
  })

  it('stays usable after a refused payment', async () => {
    const { pay, api, openSuccess } = setup()
    // Only the first attempt is refused; the second `pay()` gets the normal reply and succeeds
    // with the method already chosen.
    api.restockPay.mockRejectedValueOnce(new Error('余额不足'))
    pay.show()
    pay.choose(3)
    await pay.pay()
    expect(openSuccess).not.toHaveBeenCalled()
    await pay.pay()
    expect(openSuccess).toHaveBeenCalledOnce()
  })
})

describe('restock records', () => {
  it('shows each record in the order of the reply, the picture behind the image address', () => {
    // The image base goes in front of the thumbnail path, the number 60 becomes the text '60', and
    // the order number doubles as the row's key.
    expect(
      purchaseRows([{ thumbnailimage: '/r.svg', name: '套装', total_amount: '3000.00', inventory: 60, order_sn: 'R1' }], 'http://img'),
    ).toEqual([{ key: 'R1', picture: 'http://img/r.svg', name: '套装', amount: '3000.00', inventory: '60', orderSn: 'R1' }])
    // A null reply gives no rows rather than an error.
    expect(purchaseRows(null, '')).toEqual([])
  })
})
