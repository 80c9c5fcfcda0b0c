/*
 * Tests the wallet from its input checks up to its log output. The card and identity checks run as
 * plain functions; the rest goes through the API of a freshly built app per test, with
 * repositories read directly where a reply does not show what was stored. A withdrawal books a
 * negative ledger entry at once, and a later review either leaves it or adds the opposite entry.
 * Amounts are decimal strings in requests and replies but cents in the ledger. Since seeded users
 * may already own cards and withdrawals, many tests compare with a state read beforehand.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { checkBankno, isCardID } from '../src/domain/card-checks'
import { build, post, tokenFor } from './helper'

const OWNER = '13800000001'
const OTHER = '13800000002'

/**
 * A card that passes the checks; tests spread it and override single fields, so a refusal can be
 * traced to the field changed. The number belongs to the bank named, and changing one without the
 * other is refused. The lowercase x is deliberate, as the stored card must show a capital one.
 */
const GOOD_CARD = {
  name: '陈一禾',
  id_card: '11010519491231002x',
  phone: '13912345678',
  // Not one of the seeded cards: the seeded owners may add it too.
  card_number: '6222021002118561393',
  bank_type: '中国工商银行',
}

function userOf(app: FastifyInstance, username: string) {
  return app.repos.users.findByUsername(username)!
}

/** Adds a card for the user and gives its id. */
async function addCard(app: FastifyInstance, token: string, card: Partial<typeof GOOD_CARD> = {}) {
  // The new id is found by comparing the list before and after, because a user may already have
  // seeded cards and the reply is checked for its code alone.
  const before = (await post<{ id: number }[]>(app, '/api/user/bankCard', {}, token)).body.data.map((c) => c.id)
  const { body } = await post(app, '/api/user/addCard', { ...GOOD_CARD, ...card }, token)
  expect(body).toMatchObject({ code: 1 })
  const after = (await post<{ id: number }[]>(app, '/api/user/bankCard', {}, token)).body.data
  return after.find((c) => !before.includes(c.id))!.id
}

describe('card checks', () => {
  // The results fit the Luhn sum: from the right, every second digit is doubled, less 9 when above
  // 9, and the total must divide by 10. 79927398713 gives 70 and passes; ending in 0 it gives 67
  // and fails. No minimum length is applied, since "0" passes, so the card endpoints need a length
  // rule of their own. Spaces, letters and a sign are refused, not skipped.
  it.each([
    ['79927398713', true],
    ['79927398710', false],
    ['4111111111111111', true],
    ['4111111111111112', false],
    ['6222021002118560031', true],
    ['6222021002118560032', false],
    ['378282246310005', true],
    ['0', true],
    ['', true],
    ['4111 1111 1111 1111', false],
    ['411111111111111a', false],
    ['-4111111111111111', false],
  ])('checkBankno(%j) is %s', (number, valid) => {
    expect(checkBankno(number)).toBe(valid)
  })

  // A fixed day keeps the birth in the future a future one, whenever the tests run.
  const now = new Date('2025-06-01T00:00:00Z')
  // The rows with an impossible date, a birth out of range or a bad region carry the check
  // character that fits their digits, so only the rule they name can refuse them. In the first row
  // the weighted sum of 17 digits is 167, and 167 mod 11 is 2, which is written as X. February 29
  // is valid in 2000 but not in 1900, which was no leap year.
  it.each([
    ['11010519491231002X', true, 'the standard example'],
    ['11010519491231002x', true, 'a lowercase x'],
    ['110105194912310021', false, 'a wrong check character'],
    ['110105194902300020', false, 'the 30th of February, with its check character'],
    ['110105194913310021', false, 'a 13th month'],
    ['110105200002290021', true, 'the 29th of February of 2000'],
    ['110105190002290025', false, 'the 29th of February of 1900'],
    ['110105189901010025', false, 'a birth before 1900'],
    ['110105209901010020', false, 'a birth in the future'],
    ['010105194912310026', false, 'a region starting with 0'],
    ['110105491231002', false, 'an old 15-digit number'],
    ['11010519491231002', false, '17 characters'],
    ['11010519491231002X1', false, '19 characters'],
    ['', false, 'nothing'],
  ])('isCardID(%j) is %s: %s', (id, valid) => {
    expect(isCardID(id, now)).toBe(valid)
  })
})

describe('bank cards', () => {
  it("adds, lists, edits and deletes the user's own cards, with the numbers whole", async () => {
    const app = build()
    const token = tokenFor(app, '13800000000')
    // This user starts without cards, which lets the test compare the whole list below.
    expect((await post(app, '/api/user/bankCard', {}, token)).body.data).toEqual([])

    const id = await addCard(app, token, { name: ' 陈一禾 ' })
    const list = await post(app, '/api/user/bankCard', {}, token)
    // The name is trimmed and a lowercase x kept as the capital the check reads.
    expect(list.body.data).toEqual([{ id, ...GOOD_CARD, id_card: '11010519491231002X' }])

    // The edit sends the complete card again and not just the changed phone.
    const edited = await post(app, '/api/user/editCard', { ...GOOD_CARD, id, phone: '13700000000' }, token)
    expect(edited.body).toMatchObject({ code: 1, msg: '修改成功' })
    expect((await post(app, '/api/user/bankCard', {}, token)).body.data[0]).toMatchObject({ id, phone: '13700000000' })

    expect((await post(app, '/api/user/delCard', { id }, token)).body).toMatchObject({ code: 1, msg: '删除成功' })
    expect((await post(app, '/api/user/bankCard', {}, token)).body.data).toEqual([])
  })

  // Where several fields are wrong, the message names the first: the name before all others, and
  // the identity number before the phone. Two rows use numbers that pass checkBankno and are still
  // refused: 79927398713 for its length and 4111111111111111 because its bank is unknown.
  it.each([
    ['an empty name', { name: '  ' }, '请输入姓名'],
    ['every field wrong: the name is named first', { name: '', id_card: '1', phone: '1', card_number: '1', bank_type: '' }, '请输入姓名'],
    ['a 15-digit identity number', { id_card: '110105491231002' }, '请输入正确的身份证号码'],
    ['a wrong check character', { id_card: '110105194912310021', phone: 'x' }, '请输入正确的身份证号码'],
    ['a landline', { phone: '01088886666' }, '请输入正确手机号'],
    ['a wrong check digit', { card_number: '6222021002118560032' }, '请输入正确银行卡号'],
    ['spaces in the number', { card_number: '6222 0210 0211 8560 031' }, '请输入正确银行卡号'],
    ['an empty number', { card_number: '' }, '请输入正确银行卡号'],
    ['a number too short for a bank card', { card_number: '79927398713' }, '请输入正确银行卡号'],
    ['no bank', { bank_type: ' ' }, '请输入正确的开户银行'],
    ['a missing field', { bank_type: undefined }, '请输入正确的开户银行'],
    ['a number of no bank the table knows', { card_number: '4111111111111111', bank_type: 'Visa' }, '请输入正确的开户银行'],
    ['a bank the number does not name', { bank_type: '招商银行' }, '开户银行与银行卡号不符'],
    ['markup for a bank name', { bank_type: '<img src=x onerror=alert(1)>' }, '开户银行与银行卡号不符'],
  ])('refuses a card with %s', async (_name, change, msg) => {
    const app = build()
    const token = tokenFor(app, '13800000000')
    for (const path of ['/api/user/addCard', '/api/user/editCard']) {
      // The edit gets a card that really exists, so its refusal comes from the changed field and
      // not from a missing card. For the add the id is undefined and drops out of the JSON body.
      const id = path.includes('edit') ? await addCard(app, token) : undefined
      const { body } = await post(app, path, { ...GOOD_CARD, ...change, id }, token)
      expect(body, path).toMatchObject({ code: 0, msg })
    }
    // The one card left is the one the helper added for the edit; the refused add stored nothing.
    expect((await post(app, '/api/user/bankCard', {}, token)).body.data).toHaveLength(1)
  })

  it("keeps one card per number: a second add, or an edit onto another card's number, is refused", async () => {
    const app = build()
    const token = tokenFor(app, '13800000000')
    const first = await addCard(app, token)
    // The name differs, so it is the number alone that makes this a duplicate.
    const again = await post(app, '/api/user/addCard', { ...GOOD_CARD, name: '陈二禾' }, token)
    expect(again.body).toMatchObject({ code: 0, msg: '该银行卡已添加，请勿重复添加' })

    const other = await addCard(app, token, { card_number: '6225880217356097', bank_type: '招商银行' })
    // The spread puts the first card's number on the second card's id.
    const onto = await post(app, '/api/user/editCard', { ...GOOD_CARD, id: other }, token)
    expect(onto.body).toMatchObject({ code: 0, msg: '该银行卡已添加，请勿重复添加' })
    // A card keeps its own number through an edit.
    const kept = await post(app, '/api/user/editCard', { ...GOOD_CARD, id: first, phone: '13700000000' }, token)
    expect(kept.body).toMatchObject({ code: 1 })
    const cards = (await post<Array<{ id: number; card_number: string }>>(app, '/api/user/bankCard', {}, token)).body.data
    // The second card still has its own number, so the refused edit changed nothing.
    expect(cards.map((c) => [c.id, c.card_number])).toEqual([
      [first, GOOD_CARD.card_number],
      [other, '6225880217356097'],
    ])

    // Another user may hold the same number on file.
    expect((await post(app, '/api/user/addCard', GOOD_CARD, tokenFor(app, OWNER))).body).toMatchObject({ code: 1 })
  })

  it("neither shows, edits nor deletes another user's card", async () => {
    const app = build()
    const owner = tokenFor(app, OWNER)
    const other = tokenFor(app, OTHER)
    const id = await addCard(app, owner)
    // The other user may have seeded cards, so the test looks for the missing id and does not
    // expect an empty list.
    const theirs = (await post<{ id: number }[]>(app, '/api/user/bankCard', {}, other)).body.data
    expect(theirs.map((c) => c.id)).not.toContain(id)

    // The refusal says that the card does not exist, not that it belongs to someone else.
    const edit = await post(app, '/api/user/editCard', { ...GOOD_CARD, id, name: '李四' }, other)
    expect(edit.body).toMatchObject({ code: 0, msg: '银行卡不存在' })
    expect((await post(app, '/api/user/delCard', { id }, other)).body).toMatchObject({ code: 0, msg: '银行卡不存在' })
    // Read under the owner's id: the card is still there and has kept its name after the foreign
    // edit and delete.
    expect(app.repos.wallet.ownCard(userOf(app, OWNER).id, id)).toMatchObject({ name: GOOD_CARD.name })
  })
})

describe('withdrawals', () => {
  // In cents, from the "money" account.
  const balance = (app: FastifyInstance, username: string) => app.repos.ledger.balance(userOf(app, username).id, 'money')

  it('takes the amount off the balance at once as a held entry and lists it as awaiting review', async () => {
    const app = build()
    const token = tokenFor(app, OWNER)
    const before = balance(app, OWNER)
    const cardId = await addCard(app, token)

    // The bank-card-only page sends no type: a card withdrawal.
    const { body } = await post(app, '/api/user/withdraw', { id: cardId, money: '12.30' }, token)
    expect(body).toMatchObject({ code: 1 })
    expect(balance(app, OWNER)).toBe(before - 1230)

    // Records come newest first, so the first one is the withdrawal just made, ahead of any seeded
    // ones.
    const [record] = (await post(app, '/api/user/withdrawRecord', { page: 1 }, token)).body.data
    // toEqual allows no further fields, so a reply that also carried the whole card number would
    // fail; just its last four digits are listed.
    expect(record).toEqual({
      id: expect.any(Number),
      type: 0,
      money: '12.30',
      status: 0,
      note: '',
      createtime: expect.any(Number),
      bank_type: GOOD_CARD.bank_type,
      card_tail: '1393',
      ali_account: '',
    })
    const row = app.repos.wallet.withdrawal(record.id)!
    expect(row).toMatchObject({ card_id: cardId, money_cents: 1230 })
    // The row keeps the payee as JSON with the whole card number, unlike the list above.
    expect(JSON.parse(row.payee)).toEqual({ name: GOOD_CARD.name, card_number: GOOD_CARD.card_number, bank_type: GOOD_CARD.bank_type })
    expect(app.repos.ledger.entriesOf('withdrawal', record.id)).toMatchObject([{ amount_cents: -1230, account: 'money' }])
  })

  // Each row overrides a valid withdrawal of 10 to the user's own card. The form of the amount
  // counts as well as its value: 1.500 is refused for its third decimal although it equals 1.5,
  // and 1e3 is refused although Number would read it as 1000. 237.85 is one cent more than the
  // seeded balance.
  it.each([
    ['zero', { money: '0' }, '请输入正确提现金额'],
    ['0.00', { money: '0.00' }, '请输入正确提现金额'],
    ['three decimals', { money: '1.005' }, '提现金额最多保留两位小数'],
    ['trailing zeros beyond two decimals', { money: '1.500' }, '提现金额最多保留两位小数'],
    ['an amount without leading digit', { money: '.5' }, '请输入正确提现金额'],
    ['an amount ending in a point', { money: '5.' }, '请输入正确提现金额'],
    ['a negative amount', { money: '-5' }, '请输入正确提现金额'],
    ['no amount', { money: '' }, '请输入正确提现金额'],
    ['text', { money: '1e3' }, '请输入正确提现金额'],
    ['more than the balance', { money: '237.85' }, '余额不足'],
    ['no card', { id: '' }, '请选择提现银行卡'],
    ['a card id that is not a number', { id: 'abc' }, '请选择提现银行卡'],
    ['an unknown card', { id: '99999' }, '请选择提现银行卡'],
    ['an Alipay withdrawal without account', { type: 1, ali_number: ' ' }, '请输入你的支付宝账号！'],
    ['an Alipay account that is neither a mobile nor an e-mail', { type: 1, ali_number: 'abc' }, '请输入正确的支付宝账号'],
    ['an unknown type', { type: 2 }, '参数错误：type 取值不正确'],
  ])('refuses %s and takes nothing', async (_name, change, msg) => {
    const app = build()
    const token = tokenFor(app, OWNER)
    const id = await addCard(app, token)
    const before = balance(app, OWNER)
    // Counted on the capital-W path, which gives all records; the paged path stops at ten and
    // could hide an added one.
    const records = (await post(app, '/api/user/WithdrawRecord', {}, token)).body.data.length
    // The row's change is spread last, so it can replace the id as well as the amount.
    const { body } = await post(app, '/api/user/withdraw', { id, money: '10', ...change }, token)
    expect(body).toMatchObject({ code: 0, msg })
    expect(balance(app, OWNER)).toBe(before)
    expect((await post(app, '/api/user/WithdrawRecord', {}, token)).body.data).toHaveLength(records)
  })

  // The last column is what must leave the balance, in cents: " 0.5 " takes 50, and rows without
  // an amount take the default 10, which is 1000. Fields of the other type are ignored: a card
  // withdrawal does not check the Alipay account, and an Alipay withdrawal does not check the card
  // id.
  it.each([
    ['the whole balance', { money: '237.84' }, 23784],
    ['an amount with one decimal and blanks around it', { money: ' 0.5 ' }, 50],
    ['a stray Alipay account on a card withdrawal', { ali_number: 'not an account' }, 1000],
    ['an Alipay withdrawal with no card id', { type: 1, id: '', ali_number: '13912345678' }, 1000],
    ["an Alipay withdrawal with a card id that is not the user's", { type: 1, id: 'x1', ali_number: 'a@b.cn' }, 1000],
  ])('accepts %s', async (_name, change, cents) => {
    const app = build()
    const token = tokenFor(app, OWNER)
    const id = await addCard(app, token)
    const before = balance(app, OWNER)
    const { body } = await post(app, '/api/user/withdraw', { id, money: '10', ...change }, token)
    expect(body).toMatchObject({ code: 1 })
    expect(balance(app, OWNER)).toBe(before - cents)
  })

  it('records the Alipay account as the payee, and lists it masked', async () => {
    const app = build()
    const token = tokenFor(app, OWNER)
    await post(app, '/api/user/withdraw', { id: '', money: '1', type: 1, ali_number: ' ab@b.cn ' }, token)
    await post(app, '/api/user/withdraw', { id: '', money: '1', type: 1, ali_number: '13812340000' }, token)
    // Newest first, so the mobile account sent second comes out before the e-mail.
    const [mobile, mail] = (await post(app, '/api/user/withdrawRecord', {}, token)).body.data
    // The stored account is whole, with the blanks around it trimmed; masking applies to the list.
    expect(JSON.parse(app.repos.wallet.withdrawal(mail.id)!.payee)).toEqual({ ali_number: 'ab@b.cn' })
    // An e-mail keeps its first character and its domain, a mobile number its first three and last
    // four digits.
    expect([mail, mobile]).toMatchObject([
      { type: 1, ali_account: 'a***@b.cn', card_tail: '', bank_type: '' },
      { type: 1, ali_account: '138****0000', card_tail: '', bank_type: '' },
    ])
  })

  it('refuses a card of another user', async () => {
    const app = build()
    // The card is valid and exists, so ownership is the one thing that can refuse it.
    const theirCard = await addCard(app, tokenFor(app, OTHER))
    const token = tokenFor(app, OWNER)
    const before = balance(app, OWNER)
    const { body } = await post(app, '/api/user/withdraw', { id: theirCard, money: '1' }, token)
    expect(body).toMatchObject({ code: 0, msg: '请选择提现银行卡' })
    expect(balance(app, OWNER)).toBe(before)
  })

  it('never overdraws with ten withdrawals at once', async () => {
    const app = build()
    const token = tokenFor(app, OWNER)
    const id = await addCard(app, token)
    const before = balance(app, OWNER) // 237.84
    // All ten start before any reply is awaited. Each would fit the starting balance on its own,
    // so the balance has to be checked against what the others have already taken.
    const replies = await Promise.all(Array.from({ length: 10 }, () => post(app, '/api/user/withdraw', { id, money: '30' }, token)))
    const accepted = replies.filter((r) => r.body.code === 1)
    // 23784 / 3000 is 7.9, so seven are accepted and three refused, which leaves 2784 cents.
    expect(accepted).toHaveLength(Math.floor(before / 3000))
    expect(replies.filter((r) => r.body.code === 0).every((r) => r.body.msg === '余额不足')).toBe(true)
    expect(balance(app, OWNER)).toBe(before - accepted.length * 3000)
  })

  it('gives a refused withdrawal back with a second entry and keeps a passed one taken', async () => {
    const app = build()
    const token = tokenFor(app, OWNER)
    const id = await addCard(app, token)
    const before = balance(app, OWNER)
    await post(app, '/api/user/withdraw', { id, money: '20' }, token)
    await post(app, '/api/user/withdraw', { id, money: '30' }, token)
    // The order is reversed from the requests: the 30 sent last is the one refused, the 20 sent
    // first is the one passed.
    const [refused, passed] = (await post(app, '/api/user/withdrawRecord', {}, token)).body.data
    app.services.wallet.review(refused.id, { pass: false, note: '信息有误' })
    app.services.wallet.review(passed.id, { pass: true })

    // 50 was held and 30 came back, so the balance is down by 20.
    expect(balance(app, OWNER)).toBe(before - 2000)
    // The first entry stays and an opposite one is added, so the pair adds up to zero and the
    // history remains readable.
    expect(app.repos.ledger.entriesOf('withdrawal', refused.id).map((e) => e.amount_cents)).toEqual([-3000, 3000])
    expect(app.repos.ledger.entriesOf('withdrawal', passed.id).map((e) => e.amount_cents)).toEqual([-2000])
    const records = (await post(app, '/api/user/withdrawRecord', {}, token)).body.data
    expect(records.slice(0, 2)).toMatchObject([
      { status: 2, note: '信息有误', money: '30.00' },
      { status: 1, note: '', money: '20.00' },
    ])
    // A reviewed withdrawal stays as it was reviewed, and is never given back twice.
    expect(() => app.services.wallet.review(refused.id, { pass: false })).toThrow('该提现申请已审核')
    // A review is final in this direction too: refusing a passed withdrawal would give back money
    // already counted as paid.
    expect(() => app.services.wallet.review(passed.id, { pass: false })).toThrow('该提现申请已审核')
    expect(balance(app, OWNER)).toBe(before - 2000)
  })
})

describe('withdrawal records', () => {
  it('pages the records by ten, newest first, and gives all of them on the capital-W path', async () => {
    const app = build()
    const token = tokenFor(app, '13800000003')
    // The unpaged list serves as the reference for the pages read below.
    const all = (await post<{ id: number }[]>(app, '/api/user/WithdrawRecord', {}, token)).body.data
    expect(all.length).toBeGreaterThan(10)
    const ids = all.map((r) => r.id)
    expect(ids).toEqual([...ids].sort((a, b) => b - a))

    const pages = []
    for (let page = 1; page <= 3; page++) {
      pages.push((await post<{ id: number }[]>(app, '/api/user/withdrawRecord', { page }, token)).body.data)
    }
    expect(pages[0]).toHaveLength(10)
    // The pages joined must equal the full list, so no record is skipped or repeated at a page
    // break. Three pages of ten cover up to 30 records; a seed with more would need a longer loop.
    expect(pages.flat().map((r) => r.id)).toEqual(ids)
    // Past the end: an empty page, not an error.
    expect((await post(app, '/api/user/withdrawRecord', { page: 99 }, token)).body).toMatchObject({ code: 1, data: [] })
    // Routing is case-sensitive: a third spelling is no route at all.
    expect((await post(app, '/api/user/withdrawrecord', {}, token)).body).toMatchObject({ code: 0, msg: '接口不存在' })
  })

  it('seeds every review state with and without notes for the store owners, each as its ledger entries', () => {
    const app = build()
    for (const username of ['13800000001', '13800000002', '13800000003']) {
      const rows = app.repos.wallet.allWithdrawals(userOf(app, username).id)
      // Each owner has at least one withdrawal awaiting review (0) and one refused (2).
      expect(new Set(rows.map((r) => r.status)), username).toContain(0)
      expect(new Set(rows.map((r) => r.status)), username).toContain(2)
      for (const row of rows) {
        const entries = app.repos.ledger.entriesOf('withdrawal', row.id).map((e) => e.amount_cents)
        // A refused withdrawal has the held amount and its return; one awaiting review or passed
        // has just the first entry.
        expect(entries).toEqual(row.status === 2 ? [-row.money_cents, row.money_cents] : [-row.money_cents])
      }
    }
    // Passed withdrawals and the variants with and without a note need to exist only among these
    // two users taken together.
    const all = ['13800000002', '13800000003'].flatMap((u) => app.repos.wallet.allWithdrawals(userOf(app, u).id))
    for (const status of [1, 2]) {
      expect(all.some((r) => r.status === status && r.note)).toBe(true)
      expect(all.some((r) => r.status === status && !r.note)).toBe(true)
    }
    expect(app.repos.wallet.allWithdrawals(userOf(app, '13800000000').id)).toEqual([])
  })
})

describe('wallet log lines', () => {
  it('never show a card or identity number, whether the request passes or fails', async () => {
    const lines: string[] = []
    // The logger writes into the array at debug level, so its detailed lines are searched too.
    const app = build({ logger: { level: 'debug', stream: { write: (line: string) => void lines.push(line) } } })
    const token = tokenFor(app, OWNER)
    const id = await addCard(app, token)
    // The next requests bring the numbers in by different ways: a wrong identity number, a bad
    // card id, a card number three times too long, and one in the query string, where logging the
    // URL would show it.
    await post(app, '/api/user/editCard', { ...GOOD_CARD, id, id_card: '110105194912310021' }, token)
    await post(app, '/api/user/editCard', { ...GOOD_CARD, id: 'x' }, token)
    await post(app, '/api/user/addCard', { ...GOOD_CARD, card_number: GOOD_CARD.card_number.repeat(3) }, token)
    await post(app, `/api/user/withdraw?card_number=${GOOD_CARD.card_number}`, { id, money: '1.5' }, token)
    await post(app, '/api/user/bankCard', {}, token)
    const log = lines.join('')
    // Proves that lines were captured at all; with an empty log the checks below would pass
    // without testing anything.
    expect(log).toContain('addCard')
    // The identity number is given without its last character, so it matches with a small or a
    // capital x.
    for (const secret of [GOOD_CARD.card_number, '11010519491231002', '110105194912310021']) {
      expect(log).not.toContain(secret)
    }
  })
})
