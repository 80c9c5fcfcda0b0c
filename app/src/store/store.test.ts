/*
 * Runs the real store against localStorage with a stubbed cache API, and checks what is left on
 * the phone when its user changes or stays the same. A test fills the storage under one owner,
 * makes a login or logout, then reads the storage and the hand-overs back. beforeEach gives a
 * fresh pinia and empty storage, so no test sees another's user.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { UserInfo } from '@/api/user'
import { handOvers, HAND_OVER_KEYS, setHandOverOwner, userOwner, VISITOR } from '@/domains/hand-over'
import { OFFLINE_KEY } from '@/platform/offline-replies'
import { PICTURE_CACHE } from '@/platform/picture-cache'
import { storage } from '@/platform/storage'
import { useAppStore } from '.'

const user = (id: number): UserInfo => ({
  id,
  token: `t${id}`,
  level: 1,
  nickname: `n${id}`,
  avatar: '',
  phone: '',
  mobile: '',
  gender: 0,
  money: '0',
  createtime: 0,
})
const CARD = { id: 7, bank_type: '中国建设银行', card_type_name: '储蓄卡', card_tail: '7854' }

/** What the phone holds after A (id 41) chose a card, started a purchase and was kept first screens. */
function usedBy41() {
  const store = useAppStore()
  store.login(user(41))
  handOvers.bankCard.write(storage, CARD)
  handOvers.goodsList.write(storage, [{ name: '龙井茶', thumbnailimage: '/t.svg', price: '10.5', number: 1 }])
  handOvers.payOrder.write(storage, { price: '10.50', order_sn: 'M41' })
  storage.set(OFFLINE_KEY, { '41': { home: 1 }, visitor: { home: 0 } })
  return store
}

const leftovers = () => Object.keys(localStorage).filter((key) => HAND_OVER_KEYS.includes(key))

describe('the store hands the phone on', () => {
  const deleted = vi.fn(async (_name: string) => true)
  beforeEach(() => {
    setActivePinia(createPinia())
    localStorage.clear()
    deleted.mockClear()
    vi.stubGlobal('caches', { delete: deleted })
    const store = useAppStore()
    // The store has to come from the pinia made above, as the owner is worked out from its login
    // state whenever this function is called.
    setHandOverOwner(() => (store.hasLogin ? userOwner(store.userInfo) : VISITOR))
  })
  afterEach(() => vi.unstubAllGlobals())

  it.each([
    { name: 'logout (the settings page, or a 401)', next: (store: ReturnType<typeof useAppStore>) => store.logout() },
    { name: 'another user logging in without a logout', next: (store: ReturnType<typeof useAppStore>) => store.login(user(42)) },
  ])('$name: nothing of the last user stays, and the next one reads none of it', ({ next }) => {
    // usedBy41 runs first, as the argument, so the phone already holds user 41's records when the
    // next step acts.
    next(usedBy41())
    expect(leftovers()).toEqual([])
    // The records of owner 41 go and the visitor's stay in both cases, because the store keeps the
    // visitor's next to the new owner's.
    expect(Object.keys(storage.get<object>(OFFLINE_KEY)!)).toEqual(['visitor'])
    expect(deleted).toHaveBeenCalledWith(PICTURE_CACHE)
    expect(handOvers.bankCard.read(storage)).toBeNull()
  })

  it('the same user restored at launch and refreshed keeps what they handed over', () => {
    const store = usedBy41()
    // Forgets any call made while the phone was set up, so the last check is about the second
    // login.
    deleted.mockClear()
    store.login({ ...user(41), nickname: '新名' })
    expect(handOvers.bankCard.read(storage)).toEqual(CARD)
    expect(handOvers.payOrder.read(storage)?.order_sn).toBe('M41')
    expect(deleted).not.toHaveBeenCalled()
  })

  it('a visitor who chose "立即购买" and then logs in finds the goods still to order', () => {
    const store = useAppStore()
    // Makes the visitor the owner first, as launch does; goods written after that pass to the user
    // who then logs in.
    store.logout()
    deleted.mockClear()
    const lines = [{ name: '龙井茶', thumbnailimage: '/t.svg', price: '10.5', number: 1 }]
    handOvers.goodsList.write(storage, lines)
    store.login(user(42))
    expect(handOvers.goodsList.read(storage)).toEqual(lines)
    expect(deleted).not.toHaveBeenCalled()
  })
})
