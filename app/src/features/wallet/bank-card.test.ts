/*
 * Covers bank cards from the single number up to the pages. Tables of inputs exercise the number
 * and identity checks, the bank lookup, the form messages and the grouping of digits; then the
 * list and edit pages run on stub requests and an in-memory chosen card. The tests share one valid
 * record, `CARD`, and change only the fields a case is about, while a fixed `today` keeps the
 * birth date checks independent of the clock.
 */
import { describe, expect, it, vi } from 'vitest'
import type { BankCard } from '@/api/user'
import type { SubmitDeps } from '@/composables/use-submit'
import { BANK_BINS, bankCardAttribution } from './bank-bins'
import {
  caretInGroups,
  cardFormError,
  cardNumberFromInput,
  cardTail,
  checkBankno,
  chosenCard,
  editFormError,
  groupCardNumber,
  isCardID,
  maskCardNumber,
  toChosenCard,
  type ChosenCard,
} from './bank-card'
import { useAddCard, useCardList, useEditCard, type StoredCard } from './card-list'

const isMobile = (text: string) => /^1[3-9]\d{9}$/.test(text)
/**
 * Months count from 0, so this is 1 June 2025; the 2099 birth date below is in the future measured
 * against it.
 */
const today = new Date(2025, 5, 1)

describe('checkBankno', () => {
  it.each([
    ['79927398713', true, 'the textbook Luhn example'],
    ['79927398710', false, 'the same with a wrong check digit'],
    ['4111111111111111', true, 'a card-network test number'],
    ['4111111111111112', false, 'the same one off'],
    ['6222021002118560031', true, 'a 19-digit UnionPay number'],
    ['6225880217356097', true, 'a 16-digit UnionPay number'],
    ['378282246310005', true, 'a 15-digit number'],
    ['0', true, 'a lone 0'],
    ['5', false, 'a lone 5'],
    ['', true, 'nothing: the check digit 0 over an empty total'],
    ['4111 1111 1111 1111', false, 'spaces'],
    ['411111111111111a', false, 'a letter'],
    ['４１１１１１１１１１１１１１１１', false, 'full-width digits'],
  ])('%j → %s (%s)', (number, valid) => {
    // The Luhn sum doubles every second digit from the right and takes 9 off results above 9. For
    // 79927398713 it is 70, a multiple of ten, so the number passes; with a final 0 it is 67 and
    // fails.
    expect(checkBankno(number)).toBe(valid)
  })
})

describe('isCardID', () => {
  it.each([
    ['11010519491231002X', true, 'the standard example'],
    ['11010519491231002x', true, 'a lowercase x'],
    ['110105194912310021', false, 'a wrong check character'],
    ['440304197901150037', true, 'a check digit'],
    ['440304197901150036', false, 'the same one off'],
    ['110105194902300020', false, 'the 30th of February, check character right'],
    ['110105200002290021', true, 'the 29th of February 2000'],
    ['110105190002290025', false, 'the 29th of February 1900'],
    ['110105189901010025', false, 'born before 1900'],
    ['110105209901010020', false, 'born in the future'],
    ['010105194912310026', false, 'a region starting with 0'],
    ['110105491231002', false, 'a first-generation 15-digit number'],
    ['11010519491231002', false, '17 characters'],
    ['', false, 'nothing'],
  ])('%j → %s (%s)', (id, valid) => {
    // The check character follows from the weighted sum of the first 17 digits modulo 11. For
    // 11010519491231002 the sum is 167, the remainder 2, and remainder 2 stands for X. The bad
    // dates carry a right check character where the case says so, so only the date test can refuse
    // them.
    expect(isCardID(id, today)).toBe(valid)
  })
})

describe('bankCardAttribution', () => {
  it.each([
    ['6222021002118560031', '中国工商银行', '储蓄卡'],
    ['6215581234567890123', '中国工商银行', '储蓄卡'],
    ['6222301234567890', '中国工商银行', '信用卡'],
    ['6228480418273605919', '中国农业银行', '储蓄卡'],
    ['6216612800052173647', '中国银行', '储蓄卡'],
    ['6227601234567890123', '中国银行', '储蓄卡'],
    ['6217003080013427854', '中国建设银行', '储蓄卡'],
    ['4367421234567890', '中国建设银行', '储蓄卡'],
    ['62226012345678901', '交通银行', '储蓄卡'],
    ['6221881234567890123', '中国邮政储蓄银行', '储蓄卡'],
    ['6225880217356097', '招商银行', '储蓄卡'],
    ['4392251234567890', '招商银行', '信用卡'],
    ['6217921234567890123', '上海浦东发展银行', '储蓄卡'],
    // Old cards with a shorter prefix.
    ['9558801234567890123', '中国工商银行', '储蓄卡'],
    ['1031234567890123456', '中国农业银行', '储蓄卡'],
  ])('%s is a %s %s', (number, bankName, cardTypeName) => {
    // The rows differ in length as well as bank: 16, 17 and 19 digits are all placed, and the kind
    // of card comes from the prefix too, as the two 招商银行 rows show.
    expect(bankCardAttribution(number)).toEqual({ bankName, cardTypeName })
  })

  it.each([
    ['4111111111111111', 'a card of no Chinese bank'],
    ['622202', 'a prefix alone'],
    ['62220210021185600310', 'twenty digits'],
    ['6222 0210 0211 8560 031', 'spaces'],
    ['', 'nothing'],
  ])('places nothing for %s (%s)', (number) => {
    // An unplaced number gives empty names rather than null; the form relies on the empty bank
    // name to refuse the card.
    expect(bankCardAttribution(number)).toEqual({ bankName: '', cardTypeName: '' })
  })

  it('names every prefix once, so no number belongs to two banks', () => {
    // Both prefix columns of an entry are blank-separated lists. An empty column would leave an
    // empty string after the split and fail the digit test below.
    const all = BANK_BINS.flatMap(([, debit, credit]) => `${debit} ${credit}`.split(' '))
    // `indexOf` finds the first occurrence, so what remains are the repeats, and a failure prints
    // the offending prefixes.
    expect(all.filter((prefix, i) => all.indexOf(prefix) !== i)).toEqual([])
    expect(all.every((prefix) => /^\d{3,6}$/.test(prefix))).toBe(true)
  })
})

/**
 * Passes every form test as it stands: the identity number and card number have right check
 * digits, and the bank is the one the table gives for this number. Changing one of them alone can
 * turn the "nothing wrong" case into a failure.
 */
const CARD = {
  name: '陈一禾',
  id_card: '11010519491231002X',
  phone: '13912345678',
  card_number: '6222021002118560031',
  bank_type: '中国工商银行',
}

describe('the card form tests', () => {
  // Rows with several faults fix the order of the tests: name, identity number, phone, card
  // number, bank. Only the first failure is reported.
  it.each([
    ['every field wrong: the name comes first', { name: '', id_card: '1', phone: '1', card_number: 'x', bank_type: '' }, '请输入姓名'],
    ['a name of blanks', { name: '  ' }, '请输入姓名'],
    ['a bad identity number, and a bad phone', { id_card: '110105194912310021', phone: '1' }, '请输入正确的身份证号码'],
    ['a 15-digit identity number', { id_card: '110105491231002' }, '请输入正确的身份证号码'],
    ['a bad phone, and a bad card number', { phone: '12345678901', card_number: '1' }, '请输入正确手机号'],
    ['a wrong check digit', { card_number: '6222021002118560032' }, '请输入正确银行卡号'],
    ['a non-digit', { card_number: '622202100211856003a' }, '请输入正确银行卡号'],
    ['an empty number: past the digit test, stopped by the bank', { card_number: '', bank_type: '' }, '请输入正确的开户银行'],
    [
      'an unknown bank',
      { card_number: '4111111111111111', bank_type: bankCardAttribution('4111111111111111').bankName },
      '请输入正确的开户银行',
    ],
    ['nothing wrong', {}, null],
  ])('%s → %s', (_name, change, message) => {
    expect(cardFormError({ ...CARD, ...change }, { isMobile, today })).toBe(message)
  })

  it.each([
    ['nothing changed', {}, '未修改信息'],
    ['only the phone changed', { phone: '13700000000' }, null],
    ['only the name changed', { name: '陈二禾' }, null],
    ['a field test fails before the comparison', { phone: '1' }, '请输入正确手机号'],
  ])('edit: %s → %s', (_name, change, message) => {
    // The field tests run before the comparison with the old record, so a bad phone is named even
    // though the form was changed.
    expect(editFormError({ ...CARD, ...change }, CARD, { isMobile, today })).toBe(message)
  })
})

describe('card row', () => {
  it.each([
    ['6222021002118560031', '0031', '19 digits: the last four'],
    ['123456789', '6789', 'nine digits: the last four'],
    ['12345678', '12345678', 'eight digits: whole'],
    ['', '', 'nothing'],
  ])('%s shows %s (%s)', (number, shown) => {
    // Shortening starts above eight digits: nine give the last four, eight are shown whole.
    expect(cardTail(number)).toBe(shown)
  })
})

describe('card numbers in lists', () => {
  it.each([
    ['6222021002118561394', '6222 **** **** 1394'],
    ['6225880217356097', '6225 **** **** 6097'],
    ['12345678', '12345678'],
  ])('%s is listed as %s', (number, listed) => {
    // The middle is always two groups of four stars, whatever the length: a 19-digit and a
    // 16-digit number look alike, and eight digits stay unmasked.
    expect(maskCardNumber(number)).toBe(listed)
  })
})

describe('the card number field', () => {
  it.each([
    ['typed digits', '622202100211856', '622202100211856', '6222 0210 0211 856'],
    ['a pasted number in groups', '6222 0210 0211 8561 394', '6222021002118561394', '6222 0210 0211 8561 394'],
    ['blanks of any kind and width', ' 6222\u00a00210\t0211  8561 394 ', '6222021002118561394', '6222 0210 0211 8561 394'],
    ['a twentieth digit: the limit counts digits', '6222 0210 0211 8561 3945', '6222021002118561394', '6222 0210 0211 8561 394'],
    ['a letter stays, for the check to refuse', '6222a', '6222a', '6222 a'],
    ['nothing', '', '', ''],
  ])('%s', (_name, typed, kept, shown) => {
    // Blanks go first and the limit of 19 applies after that, so the 20th digit is cut while the
    // blanks of a pasted number cost nothing. A letter is kept on purpose: dropping it silently
    // could turn a mistyped number into a different one.
    expect(cardNumberFromInput(typed)).toBe(kept)
    expect(groupCardNumber(kept)).toBe(shown)
  })

  it.each([
    ['6222 0210', 4, 4, 'after the fourth digit, before the blank'],
    ['6222 0210', 5, 6, 'after the fifth digit, past the blank'],
    ['6222 0210', 0, 0, 'at the start'],
    ['6222 0210', 9, 9, 'past the end: at the end'],
  ])('in %j the caret after %i digits stands at %i (%s)', (grouped, kept, caret) => {
    // The caret is given as a count of digits, and each blank passed adds one: five digits plus
    // one blank is 6. Asking for nine digits when there are eight stops at the text's length, 9.
    expect(caretInGroups(grouped, kept)).toBe(caret)
  })

  it('names the bank of a pasted grouped number, and the card passes the tests', () => {
    // `instant` is declared further down. That works because test bodies run after the whole
    // module has been evaluated; using it directly in a `describe` body here would throw.
    const page = useAddCard({ isMobile, send: vi.fn(), back: vi.fn(), submitDeps: instant, today })
    page.cardNumber.value = '6222 0210 0211 8560 031'
    expect(page.form).toMatchObject({ card_number: '6222021002118560031', bank_type: '中国工商银行' })
    // The page's form has no holder data yet, so only its number and bank are laid over the valid
    // record.
    expect(cardFormError({ ...CARD, card_number: page.form.card_number, bank_type: page.form.bank_type }, { isMobile, today })).toBeNull()
  })
})

describe('the chosen card', () => {
  const whole = { ...CARD, id: 7 }

  it('keeps the id, the bank, the kind of card and the last four digits, and nothing of the holder', () => {
    const chosen = chosenCard(whole)
    expect(chosen).toEqual({ id: 7, bank_type: '中国工商银行', card_type_name: '储蓄卡', card_tail: '0031' })
    // Searches the serialised text, so a holder's value would be found under whatever key it was
    // kept.
    expect(JSON.stringify(chosen)).not.toMatch(/陈一禾|11010519491231002X|13912345678|6222021002118560031/)
    // The JSON round trip imitates storing and reading back: a reduced card must survive it
    // unchanged.
    expect(toChosenCard(JSON.parse(JSON.stringify(chosen)))).toEqual(chosen)
  })

  it.each([
    ['a whole record stored before, reduced', whole, chosenCard(whole)],
    ['nothing', undefined, null],
    ['a record without id', { bank_type: '招商银行', card_tail: '6097' }, null],
    ['text', 'bankCard', null],
  ])('reads %s', (_name, stored, card) => {
    // Stored data may have another shape than expected. A full record is cut down to the reduced
    // form on reading, and anything without an id counts as no card.
    expect(toChosenCard(stored)).toEqual(card)
  })
})

/** Toasts that end at once and a page always on top. */
const instant: SubmitDeps = { error: vi.fn(), success: async () => {}, whenOnTop: (fn) => fn() }

/**
 * Mimics the stored card: `write` reduces the record as `chosenCard` does, and `read` hands out a
 * copy, so a caller changing it leaves the stored one alone. The methods refer to `store` rather
 * than `this` and so work when passed on by themselves.
 */
function memoryCard(initial: BankCard | null): StoredCard & { value: ChosenCard | null } {
  const store = {
    value: initial && chosenCard(initial),
    read: () => (store.value ? { ...store.value } : null),
    write: (card: BankCard) => void (store.value = chosenCard(card)),
    remove: () => void (store.value = null),
  }
  return store
}

/**
 * A timeout runs after the promise callbacks already queued, so work started but not awaited can
 * settle first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('card list', () => {
  it('a delete clears the chosen card, whichever card it held, and reloads the list', async () => {
    const chosen = { ...CARD, id: 7 }
    const other = { ...CARD, id: 8, card_number: '6225880217356097', bank_type: '招商银行' }
    const stored = memoryCard(chosen)
    let cards: BankCard[] = [chosen, other]
    // Really removes the card, so a reload after the delete returns a different list from the
    // first load.
    const deleteCard = vi.fn(async (id: BankCard['id']) => {
      cards = cards.filter((c) => c.id !== id)
      return { code: 1, msg: '删除成功', data: null, time: 0 }
    })
    const list = useCardList({
      listCards: async () => cards,
      deleteCard,
      confirmDelete: async () => true,
      stored,
      stopPullDown: () => {},
      submitDeps: instant,
    })
    await list.cards.load()
    await list.remove(other)
    await flush()
    expect(deleteCard).toHaveBeenCalledWith(8)
    // Card 8 was deleted while card 7 was the chosen one, and the choice is cleared all the same.
    expect(stored.value).toBeNull()
    expect(list.cards.data.value).toEqual([chosen])
  })

  it('sends nothing when the dialog is cancelled, and keeps the chosen card after a refused delete', async () => {
    const stored = memoryCard({ ...CARD, id: 7 })
    const deleteCard = vi.fn(async () => Promise.reject(new Error('refused')))
    const confirm = vi.fn(async () => false)
    const list = useCardList({
      listCards: async () => [],
      deleteCard,
      confirmDelete: confirm,
      stored,
      stopPullDown: () => {},
      submitDeps: instant,
    })
    await list.remove({ ...CARD, id: 7 })
    expect(deleteCard).not.toHaveBeenCalled()
    // From here on the dialog answers yes, so the same card now reaches the server and is refused
    // there.
    confirm.mockResolvedValue(true)
    await list.remove({ ...CARD, id: 7 })
    // One call in total: the cancelled attempt added none, and the refused one is not repeated.
    expect(deleteCard).toHaveBeenCalledTimes(1)
    expect(stored.value).not.toBeNull()
  })

  it('stops the pull-down indicator after 500 ms, whether or not the list has come', async () => {
    // Must be switched on before `pullDown` starts its timeout, or `advanceTimersByTime` could not
    // move it. The `finally` restores the real clock even after a failed expectation; otherwise
    // later tests would wait on timeouts that never fire.
    vi.useFakeTimers()
    try {
      const stop = vi.fn()
      const list = useCardList({
        // Never settles, so the indicator can only be stopped by the timer.
        listCards: () => new Promise<BankCard[]>(() => {}),
        deleteCard: vi.fn(),
        confirmDelete: async () => true,
        stored: memoryCard(null),
        stopPullDown: stop,
      })
      list.pullDown()
      vi.advanceTimersByTime(499)
      expect(stop).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(stop).toHaveBeenCalledTimes(1)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('edit page', () => {
  // The id is a string here, like a page parameter, while the cards carry numbers; "7" must still
  // find card 7.
  function editPage(cards: BankCard[], id = '7') {
    const send = vi.fn(async () => ({ code: 1, msg: '修改成功', data: null, time: 0 }))
    const back = vi.fn()
    const page = useEditCard({ isMobile, send, back, listCards: async () => cards, id: () => id, submitDeps: instant, today })
    return { page, send, back }
  }

  it('edits the card of its id, whole, from the list; sends the edited record with its id and goes back', async () => {
    const other = { ...CARD, id: 8, card_number: '6225880217356097', bank_type: '招商银行' }
    const { page, send, back } = editPage([other, { ...CARD, id: 7 }])
    await page.card.load()
    // The form holds the editable fields without the id; an extra `id` would fail this comparison.
    // It is put back when the record is sent.
    expect(page.form).toEqual(CARD)
    page.form.phone = '13700000000'
    await page.submit()
    expect(send).toHaveBeenCalledWith({ ...CARD, id: 7, phone: '13700000000' })
    expect(back).toHaveBeenCalled()
  })

  it('shows no form for an id the user has no card of', async () => {
    const { page } = editPage([{ ...CARD, id: 7 }], '99')
    await page.card.load()
    expect(page.card.state.value).toBe('empty')
  })

  it('refuses "未修改信息" until a field changes, and names the bank only when the number is typed', async () => {
    // A bank name the table does not know stays as it is while the number is untouched.
    const { page, send } = editPage([{ ...CARD, id: 7, bank_type: '某某银行' }])
    await page.card.load()
    expect(page.form.bank_type).toBe('某某银行')
    await page.submit()
    // `instant` is shared by the tests, and its `error` mock may hold earlier calls, so only the
    // latest one is looked at.
    expect(instant.error).toHaveBeenLastCalledWith('未修改信息')
    expect(send).not.toHaveBeenCalled()

    page.cardNumber.value = '6225880217356097'
    expect(page.form.bank_type).toBe('招商银行')
    // Eight digits are too few to place, and the bank named a moment ago is cleared rather than
    // left beside a number it does not belong to.
    page.cardNumber.value = '62258802'
    expect(page.form.bank_type).toBe('')
  })
})
