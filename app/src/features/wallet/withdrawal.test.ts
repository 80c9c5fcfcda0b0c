/*
 * Checks the withdrawal rules from the inside out: the form test as a table, then both page
 * composables driven through fakes, then the texts of the record rows. Each page factory builds
 * fresh mocks for every call, so call counts belong to one test. The tests fill the form, await
 * `submit`, and read what reached `withdraw`. Cards 7 and 8 differ in bank and tail, so a row or
 * request shows which card was taken.
 */
import { describe, expect, it, vi } from 'vitest'
import type { BankCard, WithdrawalRecord } from '@/api/user'
import type { SubmitDeps } from '@/composables/use-submit'
import { chosenCard, type ChosenCard } from './bank-card'
import { cardForId, withdrawalError, type WithdrawForm } from './withdrawal'
import { recordRow, statusCaption, summaryRow } from './withdrawal-records'
import { useCardWithdrawPage, useWithdrawPage } from './withdraw-form'

/**
 * The defaults form a valid card withdrawal of 10, so a table row names just the fields it breaks
 * and any message comes from that change.
 */
const form = (change: Partial<WithdrawForm> = {}): WithdrawForm => ({ type: 0, aliNumber: '', money: '10', ...change })

describe('withdrawal tests', () => {
  // The rows also fix the order of the tests: Alipay with neither account nor amount reports the
  // account. "0." and "0.00" give the same message by different ways: "0." fails the amount
  // pattern, while "0.00" matches it and is then caught as zero. For "1.500" the captured decimals
  // are "500", three characters, so the two-decimal message comes before any look at the value.
  it.each([
    ['Alipay without account, before the amount is looked at', { type: 1, money: '' }, '请输入你的支付宝账号！'],
    ['Alipay with an account of blanks', { type: 1, aliNumber: '  ' }, '请输入你的支付宝账号！'],
    ['a card withdrawal ignores the empty account', { type: 0, aliNumber: '' }, null],
    ['no amount', { money: '' }, '请输入提现金额'],
    ['0', { money: '0' }, '请输入正确提现金额'],
    ['0.00', { money: '0.00' }, '请输入正确提现金额'],
    ['0.', { money: '0.' }, '请输入正确提现金额'],
    ['0.01 is sent', { money: '0.01' }, null],
    ['an amount with blanks around it is sent', { money: ' 5.5 ' }, null],
    // The server's amount rule, so that nothing is sent only to be refused.
    ['three decimals', { money: '12.345' }, '提现金额最多保留两位小数'],
    ['zeros past two decimals', { money: '1.500' }, '提现金额最多保留两位小数'],
    ['no digit before the point', { money: '.5' }, '请输入正确提现金额'],
    ['a point without digits after it', { money: '5.' }, '请输入正确提现金额'],
    ['a sign', { money: '-5' }, '请输入正确提现金额'],
    ['an exponent', { money: '1e3' }, '请输入正确提现金额'],
    ['a grouped amount', { money: '1,000' }, '请输入正确提现金额'],
    ['Alipay with account and amount', { type: 1, aliNumber: 'a@b.cn', money: '5' }, null],
  ] as const)('%s → %s', (_name, change, message) => {
    expect(withdrawalError(form(change))).toBe(message)
  })
})

const CARD: BankCard = {
  id: 7,
  name: '陈一禾',
  id_card: '11010519491231002X',
  phone: '13912345678',
  card_number: '6222021002118560031',
  bank_type: '中国工商银行',
}
/**
 * Shares the holder's fields with `CARD` but has its own id, number and bank, so a mix-up shows in
 * both the request's id and the row's tail.
 */
const OTHER: BankCard = { ...CARD, id: 8, card_number: '6225880217356097', bank_type: '招商银行' }
const CHOSEN: ChosenCard = chosenCard(CARD)

/** Toasts that end at once and a page always on top. */
const instant = (): SubmitDeps => ({ error: vi.fn(), success: async () => {}, whenOnTop: (fn) => fn() })
const ok = { code: 1, msg: '提现申请已提交', data: null, time: 0 }

describe('main withdrawal page', () => {
  function page(stored: ChosenCard | null, money: string | undefined = '128.50') {
    const withdraw = vi.fn(async () => ok)
    const back = vi.fn()
    const deps = instant()
    const p = useWithdrawPage({ storeInfo: async () => ({ money }), withdraw, storedCard: () => stored, back, submitDeps: deps })
    p.show()
    // `show` has already run here because the main page reads the stored card nowhere else;
    // without it the row would be null and the request's id empty even with a card stored.
    return { p, withdraw, back, deps }
  }

  it('sends the stored card and the Alipay account with either kind, and goes back after the toast', async () => {
    const { p, withdraw, back } = page(CHOSEN)
    p.form.type = 1
    p.form.aliNumber = 'a@b.cn'
    p.form.money = '5'
    await p.submit()
    // The card's id 7 goes out although the type is Alipay, since `withdrawRequest` copies every
    // field without looking at the type.
    expect(withdraw).toHaveBeenLastCalledWith({ id: 7, money: '5', type: 1, ali_number: 'a@b.cn' })
    // Back to the bank card: the account typed so far travels along.
    p.form.type = 0
    await p.submit()
    expect(withdraw).toHaveBeenLastCalledWith({ id: 7, money: '5', type: 0, ali_number: 'a@b.cn' })
    expect(back).toHaveBeenCalledTimes(2)
  })

  // A missing card is no reason to refuse: `withdrawalError` never looks at the card, so the
  // request leaves with '' where the id would be.
  it('without a stored card shows no card and sends an empty id', async () => {
    const { p, withdraw } = page(null)
    expect(p.row.value).toBeNull()
    p.form.money = '1'
    await p.submit()
    expect(withdraw).toHaveBeenCalledWith({ id: '', money: '1', type: 0, ali_number: '' })
  })

  it('"全部提现" copies the balance; with a zero balance "提现" is refused', async () => {
    const zero = page(CHOSEN, '0.00')
    // The balance has to arrive before `takeAll`; until then `wholeBalance` returns the typed
    // amount, here '', and the submit below would fail with the message for an empty amount
    // instead.
    await zero.p.balance.load()
    zero.p.takeAll()
    expect(zero.p.form.money).toBe('0.00')
    await zero.p.submit()
    expect(zero.deps.error).toHaveBeenCalledWith('请输入正确提现金额')
    expect(zero.withdraw).not.toHaveBeenCalled()

    // Before the balance came, the amount stays as typed.
    const early = page(CHOSEN)
    early.p.form.money = '3'
    // Nothing is awaited between creating the page and this call, so the balance promise cannot
    // have settled and "3" is kept.
    early.p.takeAll()
    expect(early.p.form.money).toBe('3')
  })

  it('shows the card bank in its row with its kind and the last four digits', () => {
    expect(page(CHOSEN).p.row.value).toEqual({ bankType: '中国工商银行', cardTypeName: '储蓄卡', tail: '0031' })
  })
})

describe('bank-card-only withdrawal page', () => {
  // Unlike the main page's factory, this one leaves `show` to the tests, because here it starts a
  // load that must be awaited before the row or the request has a card.
  function page(id: string | undefined, stored: ChosenCard | null, cards: BankCard[] = [CARD, OTHER]) {
    const withdraw = vi.fn(async () => ok)
    const listCards = vi.fn(async () => cards)
    const p = useCardWithdrawPage({
      id: () => id,
      listCards,
      storeInfo: async () => ({ money: '128.50' }),
      withdraw,
      storedCard: () => stored,
      back: () => {},
      submitDeps: instant(),
    })
    return { p, withdraw, listCards }
  }

  it('shows and sends the stored card when it is the one asked for, without listing the cards', async () => {
    // The page parameter is the text "7" and the stored id the number 7; `sameCard` compares them
    // as strings. The request below carries the card's own id, hence the number.
    const { p, withdraw, listCards } = page('7', CHOSEN)
    await p.show()
    expect(p.row.value?.tail).toBe('0031')
    p.form.money = '2'
    await p.submit()
    expect(withdraw).toHaveBeenCalledWith({ id: 7, money: '2' })
    // `cardForId` returns the stored card before it reaches the list call.
    expect(listCards).not.toHaveBeenCalled()
  })

  it('takes a card that is not stored from the list, once', async () => {
    const { p, withdraw, listCards } = page('8', CHOSEN)
    await p.show()
    // The second `show` runs `cardForId` again, but `listOnce` keeps the first list's promise, so
    // the call count checked below stays at one.
    await p.show()
    expect(p.row.value).toMatchObject({ bankType: '招商银行', tail: '6097' })
    p.form.money = '2'
    await p.submit()
    expect(withdraw).toHaveBeenCalledWith({ id: 8, money: '2' })
    expect(listCards).toHaveBeenCalledTimes(1)
  })

  // The two rows end in null by different ways: "99" is looked for in the list and not found,
  // while an undefined id returns before the list is asked for.
  it.each([
    ['an id the user has no card of', '99'],
    ['no id at all', undefined],
  ])('shows no card for %s', async (_name, id) => {
    const { p } = page(id, CHOSEN)
    await p.show()
    expect(p.card.state.value).toBe('empty')
    expect(p.row.value).toBeNull()
  })

  it('a failed card list is a failed load, not a missing card', async () => {
    // `cardForId` lets the rejection through. Turned into null, it would look the same as an id
    // the user has no card of.
    const failing = vi.fn(async () => Promise.reject(new Error('offline')))
    await expect(cardForId('8', CHOSEN, failing)).rejects.toThrow('offline')
  })
})

describe('withdrawal records', () => {
  // Numbers and their text forms must agree because the status is compared as trimmed text. Null
  // becomes '' and, like any code other than 0 and 1, counts as refused.
  it.each([
    [0, '待审核'],
    ['0', '待审核'],
    [1, ''],
    ['1', ''],
    [2, '未通过'],
    [3, '未通过'],
    [null, '未通过'],
  ])('status %j has the caption %j', (status, caption) => {
    expect(statusCaption(status)).toBe(caption)
  })

  // `createtime` is in seconds, so the milliseconds of `getTime` are divided by 1000. The date is
  // built in local time, which keeps the expected title the same in every time zone.
  const record = (change: Partial<WithdrawalRecord>): WithdrawalRecord => ({
    createtime: new Date(2025, 0, 5, 9, 7).getTime() / 1000,
    money: '100',
    status: 0,
    note: '',
    ...change,
  })

  it.each([
    ['no remark', { note: '' }, null],
    ['no remark at all', { note: null }, null],
    ['a remark', { note: '已打款' }, '备注：已打款'],
  ])('a record with %s', (_name, change, remark) => {
    expect(recordRow(record(change)).remark).toBe(remark)
  })

  it('shows the list row with the unit words and "-" before the amount, the summary with the relative time', () => {
    expect(recordRow(record({ status: 0, type: 0, card_tail: '1394' }))).toEqual({
      title: '2025年01月05日 09时07分',
      caption: '待审核',
      payee: '银行卡 尾号1394',
      amount: '-100',
      returned: false,
      remark: null,
    })
    // `now` is in milliseconds, unlike `createtime`; 12:07 less 09:07 gives the three hours
    // expected below.
    const now = new Date(2025, 0, 5, 12, 7).getTime()
    expect(summaryRow(record({ type: 1, ali_account: '138****0000' }), now)).toEqual({
      time: '3小时前',
      amount: '提现金额100',
      payee: '支付宝 138****0000',
      status: '待审核',
      review: 'waiting',
    })
  })

  // Only the refused row loses its minus sign. A passed record has an empty caption in the list,
  // but the summary spells its state out.
  it.each([
    ['awaiting review', 0, '-100', false, '待审核'],
    ['passed', 1, '-100', false, '已通过'],
    ['refused: given back, not taken', 2, '100', true, '未通过，已退回'],
  ])('a withdrawal %s', (_name, status, amount, returned, summary) => {
    expect(recordRow(record({ status }))).toMatchObject({ amount, returned })
    expect(summaryRow(record({ status })).status).toBe(summary)
  })

  // The type may be a number or text. Without a tail or an account the kind stands alone, and
  // without a type the text is empty.
  it.each([
    [{ type: 0, card_tail: '1394' }, '银行卡 尾号1394'],
    [{ type: '1', ali_account: 'a***@b.cn' }, '支付宝 a***@b.cn'],
    [{ type: 0 }, '银行卡'],
    [{}, ''],
  ])('names where the money went: %j → %j', (change, payee) => {
    expect(recordRow(record(change)).payee).toBe(payee)
  })
})
