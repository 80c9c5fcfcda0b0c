/*
 * Drives the hand-over entries through a storage whose raw text the tests can inspect and damage.
 * The module variable `owner` stands for the present user: it is registered once as the owner
 * source, so assigning it switches users for the reads and writes that follow. A first write
 * stores the owner mark beside the record, and later reads compare that mark with `owner` before
 * parsing. The `ENTRIES` table feeds the same checks to each hand-over, and the second suite fills
 * a storage from it before claiming or clearing.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createMemoryStore, createStorage } from '@/platform/storage'
import {
  claimHandOvers,
  clearHandOvers,
  handOvers,
  HAND_OVER_KEYS,
  OWNER_KEY,
  setHandOverOwner,
  userOwner,
  VISITOR,
  type HandOver,
} from '.'

/**
 * Already in the reduced shape, with no `card_number`, so writing and reading it back changes
 * nothing.
 */
const CARD = { id: 7, bank_type: '中国建设银行', card_type_name: '储蓄卡', card_tail: '7854' }
const ADDRESS = { id: 5, name: '王小二', phone: '13912345678', province: '江苏省', address: '中山路 1 号' }
/**
 * `cart_id` is not a field of `GoodsLine`; it checks that extra fields survive the round trip.
 */
const LINES = [{ goods_id: 3, name: '龙井茶', thumbnailimage: '/t.svg', price: '10.5', number: 2, cart_id: 71 }]

// Each entry with a record its writer hands over, and values that must read as nothing.
const ENTRIES: Array<{ key: string; entry: HandOver<unknown>; value: unknown; junk: unknown[] }> = [
  { key: 'goodsList', entry: handOvers.goodsList, value: LINES, junk: ['[]text', { name: 'x' }, 3] },
  { key: 'address', entry: handOvers.checkoutAddress, value: ADDRESS, junk: [{ name: 'x' }, [ADDRESS], 'address'] },
  { key: 'addresItem', entry: handOvers.editedAddress, value: ADDRESS, junk: [{ ...ADDRESS, id: '' }, null] },
  {
    key: 'payOrder',
    entry: handOvers.payOrder,
    value: { price: '59.90', order_sn: 'M1' },
    junk: [{ price: '59.90' }, { price: 'abc', order_sn: 'M1' }, { price: '1', order_sn: 9 }, { price: null, order_sn: 'M1' }],
  },
  { key: 'goodsDetails', entry: handOvers.goodsDetails, value: { order_sn: 'A', selectItem: { id: 1 } }, junk: [{ selectItem: {} }, 'A'] },
  { key: 'bankCard', entry: handOvers.bankCard, value: { ...CARD, id: '7' }, junk: [{ ...CARD, id: null }, [CARD]] },
]

/**
 * `raw` is the map behind `db`: tests read the stored JSON from it, or plant broken text there
 * that `db.set` could not produce.
 */
function phone() {
  const raw = new Map<string, string>()
  const db = createStorage(createMemoryStore(raw), () => {})
  return { raw, db }
}

let owner = VISITOR
// Passes a closure, not a value, so later assignments to `owner` take effect without registering
// again.
setHandOverOwner(() => owner)
// Without the reset, a test that logs in as '41' would leave that user to the next one.
afterEach(() => void (owner = VISITOR))

describe('hand-over entries', () => {
  it.each(ENTRIES)('$key: kept as JSON under its own key, read back, cleared', ({ key, entry, value }) => {
    const { raw, db } = phone()
    expect(entry.read(db)).toBeNull()
    entry.write(db, value)
    expect(JSON.parse(raw.get(key)!)).toEqual(value)
    expect(entry.read(db)).toEqual(value)
    entry.clear(db)
    expect(raw.has(key)).toBe(false)
    expect(entry.read(db)).toBeNull()
  })

  it.each(ENTRIES)('$key: a value that does not parse or has the wrong shape reads as nothing', ({ key, entry, junk }) => {
    const { raw, db } = phone()
    // A valid write comes first to store the owner mark. Without it the reads below would give
    // null for the missing mark, and the shape checks would go untested.
    entry.write(db, ENTRIES.find((e) => e.key === key)!.value)
    raw.set(key, '{"price": 1, ')
    expect(entry.read(db)).toBeNull()
    for (const value of junk) {
      // Bypasses `entry.write`, so the junk is stored unreduced while the mark stays valid.
      db.set(key, value)
      expect(entry.read(db), JSON.stringify(value)).toBeNull()
    }
  })

  it("keeps of a card only the chosen card's fields, each as text: no holder, identity or whole number", () => {
    const { raw, db } = phone()
    // Because `card_number` is present, the record is rebuilt from it: the numeric `card_tail` is
    // ignored and the last four of the 19 digits give the text '7854'.
    const whole = { ...CARD, card_tail: 7854, name: '林小满', id_card: '11010519491231002X', card_number: '6217003080013427854' }
    handOvers.bankCard.write(db, whole as never)
    expect(handOvers.bankCard.read(db)).toEqual(CARD)
    // Searches every stored value, so a leak under another key would fail too.
    expect(JSON.stringify([...raw.values()])).not.toMatch(/林小满|11010519491231002X|6217003080013427854/)
  })

  it.each(ENTRIES)("$key: another user's value is not read, and is gone once this user writes", ({ entry, value }) => {
    const { raw, db } = phone()
    owner = '41'
    entry.write(db, value)
    handOvers.bankCard.write(db, CARD)
    owner = '42'
    expect(entry.read(db)).toBeNull()
    expect(handOvers.bankCard.read(db)).toBeNull()
    // The write finds the mark '41', clears all entries, marks the storage '42' and only then
    // stores the order.
    handOvers.payOrder.write(db, { price: '1.00', order_sn: 'B1' })
    expect([...raw.keys()].sort()).toEqual([OWNER_KEY, 'payOrder'])
    owner = '41'
    // Holds for the `payOrder` row as well: that key exists again, but under the mark '42'.
    expect(entry.read(db)).toBeNull()
  })

  it('reads nothing written without an owner mark: nobody knows whose it is', () => {
    const { db } = phone()
    // With no mark stored, the owner compares as undefined, which does not equal even the
    // visitor's name.
    db.set('bankCard', CARD)
    expect(handOvers.bankCard.read(db)).toBeNull()
  })
})

describe('claiming the hand-overs at login and logout', () => {
  // Also leaves `owner` set to `as`; a test that goes on as somebody else must assign it again.
  function stored(as: string) {
    const { raw, db } = phone()
    owner = as
    for (const { entry, value } of ENTRIES) entry.write(db, value)
    return { raw, db }
  }
  // A Map lists keys in insertion order, so both sides are sorted before comparing.
  const keys = (raw: Map<string, string>) => [...raw.keys()].sort()

  it.each([
    { name: 'logout', from: '41', to: VISITOR },
    { name: 'another user logging in over them', from: '41', to: '42' },
    { name: 'a user logging in over records of nobody known', from: undefined, to: '42' },
  ])('$name: every record goes, and the phone changed hands', ({ from, to }) => {
    const { raw, db } = stored(from ?? '41')
    // Setting undefined removes the mark, which leaves records that belong to nobody known.
    if (from === undefined) db.set(OWNER_KEY, undefined)
    owner = to
    expect(claimHandOvers(db, to)).toBe(true)
    expect(keys(raw)).toEqual([OWNER_KEY])
    expect(db.get(OWNER_KEY)).toBe(to)
  })

  it('the same user logging in again (launch, a refreshed record) keeps everything', () => {
    const { raw, db } = stored('41')
    // A copy, because `raw` is the live map and would equal itself whatever the claim did.
    const before = new Map(raw)
    expect(claimHandOvers(db, '41')).toBe(false)
    expect(raw).toEqual(before)
  })

  it("a visitor who logs in keeps the goods to order, and nothing else a visitor's records held", () => {
    const { raw, db } = stored(VISITOR)
    owner = '42'
    // False although records are dropped: the result reports a change of hands, and a visitor
    // logging in is not one.
    expect(claimHandOvers(db, '42')).toBe(false)
    expect(keys(raw)).toEqual(['goodsList', OWNER_KEY].sort())
    // Readable as '42' only because the claim moved the mark along with the goods.
    expect(handOvers.goodsList.read(db)).toEqual(LINES)
  })

  it('clearing (清除缓存) removes every hand-over and nothing else', () => {
    const { raw, db } = stored('41')
    db.set('launchFlag', true)
    clearHandOvers(db)
    expect(keys(raw)).toEqual(['launchFlag', OWNER_KEY].sort())
    // Compares order too, so a new hand-over needs its row at the same position here as in
    // `handOvers`.
    expect(HAND_OVER_KEYS).toEqual(ENTRIES.map((e) => e.key))
  })

  it.each([
    [{ id: 42, phone: '13800000001' }, '42'],
    [{ id: '42' }, '42'],
    [{ phone: '13800000001' }, 'phone 13800000001'],
  ])('the owner of %j is %j', (user, name) => {
    // Ids 42 and '42' must give one name, or the same user would lose their records when the id
    // changes type.
    expect(userOwner(user)).toBe(name)
  })
})
