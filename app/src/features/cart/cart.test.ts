/*
 * Tests the cart tab's logic without a page. The pure helpers are checked for exact amounts and
 * for ticks carried over a reload. Then `useCart` runs against the fakes from `setup`, where
 * quantity requests and the success toast stay open until the test settles them, so that the
 * states in between can be seen. Most of these tests call `show()` first, because ticks,
 * quantities and checkout work on the lines it loaded.
 */
import { describe, expect, it, vi } from 'vitest'
import type { CartLine } from '@/api/mall'
import type { SubmitDeps } from '@/composables/use-submit'
import type { Envelope } from '@/toolkit'
import { checkedTotal, isAllChecked, lineAmount, useCart, withTicks, type CartApi, type ShownLine } from './cart'

const ok = <T>(data: T, msg = ''): Envelope<T> => ({ code: 1, msg, data })
/**
 * Lets the promise callbacks already queued run, such as the one that reacts to a settled quantity
 * request, before the test looks at the result.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * `goods_id` is ten times the line's id, so a mix-up of the two shows in the expected values.
 */
const line = (id: number, price: string, number: number, checked = false): ShownLine => ({
  id,
  goods_id: id * 10,
  name: `商品${id}`,
  thumbnailimage: `/g${id}.svg`,
  price,
  number,
  checked,
})

describe('amounts and ticks', () => {
  // Plain floating-point sums would fail here: 0.1 + 0.2 is not 0.3 there. The mixed case is 59.90
  // × 2 + 0.01 = 119.81, without the unticked 99. An empty cart must not count as all ticked,
  // although `every` is true for no lines.
  it.each([
    { name: 'nothing ticked', lines: [line(1, '10', 1), line(2, '5', 2)], total: '0', all: false },
    { name: '0.1 + 0.2', lines: [line(1, '0.1', 1, true), line(2, '0.2', 1, true)], total: '0.3', all: true },
    {
      name: 'only the ticked lines',
      lines: [line(1, '59.90', 2, true), line(2, '0.01', 1, true), line(3, '99', 1)],
      total: '119.81',
      all: false,
    },
    { name: 'three decimals kept', lines: [line(1, '12.345', 3, true)], total: '37.035', all: true },
    { name: 'no lines', lines: [], total: '0', all: false },
  ])('$name: total $total, all ticked $all', ({ lines, total, all }) => {
    expect(checkedTotal(lines)).toBe(total)
    expect(isAllChecked(lines)).toBe(all)
  })

  it('gives each line price × number exactly', () => {
    expect(lineAmount({ price: '0.1', number: 3 })).toBe('0.3')
    expect(lineAmount({ price: 19.9, number: '2' })).toBe('39.8')
  })

  it('keeps the ticks of lines still in the cart, new lines unticked, quantities as whole numbers', () => {
    const before = [line(1, '1', 1, true), line(2, '1', 1, false)]
    const next = withTicks([{ ...line(2, '1', 1) }, { ...line(1, '1', 4) }, { ...line(3, '1', '2' as unknown as number) }], before)
    expect(next.map((l) => [l.id, l.checked, l.number])).toEqual([
      [2, false, 1],
      [1, true, 4],
      [3, false, 2],
    ])
  })
})

function setup({ loggedIn = true, lines = [line(1, '0.1', 1), line(2, '0.2', 2)] as CartLine[] } = {}) {
  // Replaced by the toast's `resolve` each time a success toast is shown.
  let endToast = () => {}
  const submit: SubmitDeps = {
    error: vi.fn(),
    success: vi.fn(() => new Promise<void>((resolve) => (endToast = resolve))),
    whenOnTop: (fn) => fn(),
  }
  // Each quantity request lands here and stays pending until the test calls its `resolve` or
  // `reject`.
  const edits: { resolve: () => void; reject: () => void; body: { id: unknown; number: number } }[] = []
  const api: CartApi = {
    shoppingCart: vi.fn(async () => ok(lines.map((l) => ({ ...l })))),
    editShoppingCart: vi.fn(
      (body) =>
        new Promise<Envelope<null>>((resolve, reject) =>
          edits.push({ body, resolve: () => resolve(ok(null)), reject: () => reject(new Error('refused')) }),
        ),
    ),
    delShoppingCart: vi.fn(async () => ok(null, '删除成功')),
  }
  const deps = {
    api,
    isLoggedIn: () => loggedIn,
    storeGoodsList: vi.fn(),
    error: vi.fn(),
    confirm: vi.fn(async () => true),
    go: vi.fn(),
    to: vi.fn(),
    submit,
  }
  const cart = useCart(deps)
  // Wrapped in a function so that the variable is read when called; returning it directly would
  // hand out the initial empty function.
  return { cart, api, deps, submit, edits, endToast: () => endToast() }
}

describe('cart tab', () => {
  it('shows a visitor the empty state without asking the server', async () => {
    const s = setup({ loggedIn: false })
    await s.cart.show()
    expect(s.api.shoppingCart).not.toHaveBeenCalled()
    expect(s.cart.datalist.value).toEqual([])
  })

  it('ticks lines one by one and all at once; the total follows the ticked lines', async () => {
    const s = setup()
    await s.cart.show()
    s.cart.changSelect(1)
    expect(s.cart.total.value).toBe('0.4')
    expect(s.cart.allChecked.value).toBe(false)
    // With one of two lines ticked, this ticks both; only when all are ticked does the next call
    // untick them.
    s.cart.selectAll()
    expect(s.cart.allChecked.value).toBe(true)
    expect(s.cart.total.value).toBe('0.5')
    s.cart.selectAll()
    expect(s.cart.datalist.value.map((l) => l.checked)).toEqual([false, false])
    expect(s.cart.total.value).toBe('0')
  })

  it('never goes below 1: "-" at 1 sends nothing', async () => {
    const s = setup()
    await s.cart.show()
    // 1 − 1 is below 1, so the call returns before the quantity sync is touched.
    s.cart._calcValue(false, 1, 0)
    expect(s.api.editShoppingCart).not.toHaveBeenCalled()
    expect(s.cart.datalist.value[0]!.number).toBe(1)
  })

  it('shows a new quantity at once and puts it back when the server refuses', async () => {
    const s = setup()
    await s.cart.show()
    s.cart._calcValue(true, 2, 1)
    // The request is still open here, so the 3 comes from the line being changed ahead of the
    // reply.
    expect(s.cart.datalist.value[1]!.number).toBe(3)
    expect(s.edits[0]!.body).toEqual({ id: 2, number: 3 })
    s.edits[0]!.reject()
    await flush()
    expect(s.cart.datalist.value[1]!.number).toBe(2)
  })

  it('sends one change per line at a time, then the number the taps ended on', async () => {
    const s = setup()
    await s.cart.show()
    // Three quick taps, each passing the number shown at that moment. The first sends 2; the
    // others find a change under way and only move the wanted number to 3, then 4.
    s.cart._calcValue(true, 1, 0)
    s.cart._calcValue(true, 2, 0)
    s.cart._calcValue(true, 3, 0)
    expect(s.edits).toHaveLength(1)
    expect(s.cart.datalist.value[0]!.number).toBe(4)
    s.edits[0]!.resolve()
    await flush()
    // The 3 is skipped: once 2 is confirmed, the loop sends the latest wanted number.
    expect(s.edits.map((e) => e.body.number)).toEqual([2, 4])
    // The second is refused: back to what the server took last.
    s.edits[1]!.reject()
    await flush()
    expect(s.cart.datalist.value[0]!.number).toBe(2)
  })

  it('checks out the ticked lines with their cart ids into goodsList, and refuses with nothing ticked', async () => {
    const s = setup()
    await s.cart.show()
    s.cart.submit()
    expect(s.deps.error).toHaveBeenCalledWith('请选择要结算的商品')
    expect(s.deps.go).not.toHaveBeenCalled()
    s.cart.changSelect(1)
    // No quantity change is open at this point; otherwise checkout would stop with the pending
    // message instead.
    s.cart.submit()
    expect(s.deps.storeGoodsList).toHaveBeenCalledWith([
      { name: '商品2', thumbnailimage: '/g2.svg', price: '0.2', number: 2, goods_id: 20, cart_id: 2 },
    ])
    expect(s.deps.go).toHaveBeenCalledWith('/pages/shop/shop_affirm')
  })

  it('switches between the checkout and delete modes', () => {
    const s = setup()
    expect([s.cart.dell.value, s.cart.rightText.value]).toEqual([false, '管理'])
    s.cart.rightClick()
    expect([s.cart.dell.value, s.cart.rightText.value]).toEqual([true, '完成'])
  })

  it('deletes the ticked lines after a confirmation, then reloads once the toast ended', async () => {
    const s = setup()
    await s.cart.show()
    await s.cart.dellGoods()
    expect(s.deps.error).toHaveBeenCalledWith('请选择要删除的商品')
    s.cart.changSelect(0)
    // Only the next question is answered with no; later ones fall back to the default yes.
    s.deps.confirm.mockResolvedValueOnce(false)
    await s.cart.dellGoods()
    expect(s.api.delShoppingCart).not.toHaveBeenCalled()

    // Not awaited yet, because the promise stays open until the toast ends and the test would
    // hang.
    const deleting = s.cart.dellGoods()
    await flush()
    expect(s.api.delShoppingCart).toHaveBeenCalledWith([1])
    // The line leaves the list on the server's reply, before any reload. The fake cart itself
    // never changes, so after the reload below only the number of calls is checked, not the lines.
    expect(s.cart.datalist.value.map((l) => l.id)).toEqual([2])
    expect(s.submit.success).toHaveBeenCalledWith('删除成功')
    // Still just the load from `show()`: the reload has to wait for the toast.
    expect(s.api.shoppingCart).toHaveBeenCalledTimes(1)
    s.endToast()
    await deleting
    expect(s.api.shoppingCart).toHaveBeenCalledTimes(2)
  })

  it('opens the goods of a line by goods_id, not by the line id', () => {
    const s = setup()
    s.cart.goDetails(line(3, '1', 1))
    expect(s.deps.to).toHaveBeenCalledWith('/pages/shop/goods_details?id=30')
  })
})
