/*
 * Drives the kept-reply wrapper and its `peek` over an in-memory storage and a fake transport that
 * can be switched offline. The usual path is one online request to fill the copies, then a change
 * of network, owner or time, then a second request or a `peek` that shows whether the copy is
 * used. Owner and time are passed in as functions read at each call, so a test changes them
 * through a plain variable. What was stored is checked through the same storage under
 * `OFFLINE_KEY`.
 */
import { describe, expect, it } from 'vitest'
import { TransportError, type HttpTransport, type TransportRequest } from './http'
import { createOfflineReplies, OFFLINE_KEY } from './offline-replies'
import { createMemoryStore, createStorage } from './storage'

/**
 * Each call builds a new Map, so copies kept in one test cannot answer a request in another.
 */
const memoryStorage = () => createStorage(createMemoryStore(new Map()), () => {})

function fakeTransport() {
  // The transport closes over this object, so setting `state.online = false` makes later requests
  // fail without wrapping the transport again.
  const state = { online: true, sent: [] as TransportRequest[] }
  const transport: HttpTransport = {
    async request(req) {
      state.sent.push(req)
      if (!state.online) throw new TransportError('offline', 'network')
      // Code 1 is what gets a reply kept. The url echoed in `data` tells which request a copy came
      // from, as when a request with token xyz receives the text for token abc.
      return { status: 200, body: { code: 1, msg: '', data: `reply to ${req.url}` } }
    },
    upload: async () => ({ status: 200, body: { code: 1 } }),
  }
  return { state, transport }
}

describe('offline replies', () => {
  it("answers a kept screen's request from the owner's last reply when the network fails", async () => {
    const storage = memoryStorage()
    let owner = '7'
    const { state, transport } = fakeTransport()
    const http = createOfflineReplies(storage, () => owner).wrap(transport)
    await http.request({ url: '/api/common/banner?token=abc', data: {} })
    state.online = false
    // Another token of the same user reads the same copy.
    expect((await http.request({ url: '/api/common/banner?token=xyz', data: {} })).body).toMatchObject({
      data: 'reply to /api/common/banner?token=abc',
    })
    // Another user, another body, or a path that is not kept: the failure stands.
    owner = '8'
    // Copies are stored per owner, so owner 8 finds none although the key matches the one kept for
    // 7.
    await expect(http.request({ url: '/api/common/banner', data: {} })).rejects.toThrow('offline')
    owner = '7'
    // A `page` above 1 yields no key, so this request goes straight to the transport and its error
    // comes back untouched.
    await expect(http.request({ url: '/api/common/banner', data: { page: 2 } })).rejects.toThrow('offline')
    await expect(http.request({ url: '/api/mall/addShoppingCart', data: {} })).rejects.toThrow('offline')
  })

  it("keeps a list's first page, not the pages appended to it", async () => {
    const storage = memoryStorage()
    const { state, transport } = fakeTransport()
    const http = createOfflineReplies(storage, () => '7').wrap(transport)
    // Page 1 is kept under a key ending in `{"order":0,"page":1}`; pages 2 and 3 have no key and
    // leave that copy as it is.
    for (const page of [1, 2, 3]) await http.request({ url: '/api/mall/goods?home_recommendation=0', data: { order: 0, page } })
    state.online = false
    await expect(http.request({ url: '/api/mall/goods?home_recommendation=0', data: { order: 0, page: 1 } })).resolves.toBeTruthy()
    await expect(http.request({ url: '/api/mall/goods?home_recommendation=0', data: { order: 0, page: 2 } })).rejects.toThrow('offline')
    expect(Object.keys(storage.get<Record<string, Record<string, unknown>>>(OFFLINE_KEY)!['7']!)).toHaveLength(1)
  })

  it('keeps only successful replies, and forgets every owner but the ones named', async () => {
    const storage = memoryStorage()
    const { transport } = fakeTransport()
    // The request itself succeeds with status 200; the code 0 in the body is what keeps the reply
    // out of storage.
    const failing: HttpTransport = { ...transport, request: async () => ({ status: 200, body: { code: 0, msg: 'x' } }) }
    let owner = '7'
    const replies = createOfflineReplies(storage, () => owner)
    await replies.wrap(failing).request({ url: '/api/mall/type' })
    // Undefined rather than an empty record: a refused reply causes no write at all.
    expect(storage.get(OFFLINE_KEY)).toBeUndefined()
    await replies.wrap(transport).request({ url: '/api/mall/type' })
    owner = 'visitor'
    await replies.wrap(transport).request({ url: '/api/mall/type' })
    expect(Object.keys(storage.get<Record<string, unknown>>(OFFLINE_KEY)!)).toEqual(['7', 'visitor'])
    // Owner 8 has no copies, and naming it creates no record; 7 is dropped because it is not
    // named.
    replies.keepOnly(['8', 'visitor'])
    expect(Object.keys(storage.get<Record<string, unknown>>(OFFLINE_KEY)!)).toEqual(['visitor'])
  })
})

describe('kept replies drawn first', () => {
  const HOUR = 60 * 60 * 1000
  function setup() {
    const storage = memoryStorage()
    const clock = { now: 1_000_000_000, owner: '7' }
    const { state, transport } = fakeTransport()
    const replies = createOfflineReplies(
      storage,
      () => clock.owner,
      () => clock.now,
    )
    return { storage, clock, state, replies, http: replies.wrap(transport) }
  }
  const banner = { url: '/api/common/banner?token=abc', data: {} }

  // The limit is 24 hours inclusive: 24 × 3,600,000 gives an age of 86,400,000 ms, equal to the
  // maximum and still shown, while 25 hours gives 90,000,000 and is not.
  it.each([
    { name: 'the owner’s copy of the hour', later: 1, owner: '7', shown: true },
    { name: 'a copy of nearly a day', later: 24, owner: '7', shown: true },
    { name: 'a copy older than a day', later: 25, owner: '7', shown: false },
    { name: 'another user’s copy', later: 1, owner: '8', shown: false },
  ])('$name: shown $shown', async ({ later, owner, shown }) => {
    const { clock, replies, http } = setup()
    await http.request(banner)
    clock.now += later * HOUR
    clock.owner = owner
    expect(replies.peek({ url: '/api/common/banner?token=xyz', data: {} })).toEqual(
      shown ? { code: 1, msg: '', data: 'reply to /api/common/banner?token=abc' } : undefined,
    )
  })

  it('a request whose copy was drawn fails as it is, and the store figures never stand in for a failure', async () => {
    const { state, replies, http } = setup()
    const store = { url: '/api/user/storeInfo?token=abc', data: {} }
    await http.request(banner)
    await http.request(store)
    expect(replies.peek(store)).toBeDefined()
    state.online = false
    // The banner copy exists, but `keptFirst` says the caller has already drawn it, so the error
    // is passed on. The last request below, without the flag, gets that same copy.
    await expect(http.request({ ...banner, keptFirst: true })).rejects.toThrow('offline')
    await expect(http.request(store)).rejects.toThrow('offline')
    await expect(http.request(banner)).resolves.toMatchObject({ status: 200 })
  })

  it('a copy kept before its time was noted still answers a failure, but is not drawn first', async () => {
    const { storage, state, replies, http } = setup()
    const old = { code: 1, msg: '', data: ['old'] }
    // The key is written out as the code builds it: path, the query left once the token is removed
    // (here empty), then the body as JSON. The value is a bare body without `at`, which reads as
    // time 0.
    storage.set(OFFLINE_KEY, { '7': { '/api/common/banner?|{}': old } })
    // With the clock at 1,000,000,000 ms and the copy at 0, its age is far above 86,400,000.
    // Answering a failure looks at no age, so the request below still gets it.
    expect(replies.peek(banner)).toBeUndefined()
    state.online = false
    expect((await http.request(banner)).body).toEqual(old)
  })
})
