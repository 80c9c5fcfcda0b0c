/*
 * Checks that shareReads lets identical reads under way share one request, while differing reads
 * and unlisted paths go out separately. Each test wraps a held transport, counts what reached it
 * in `sent`, and settles requests through `pending`. Sharing lasts only until the reply comes, so
 * a test must ask before it answers.
 */
import { describe, expect, it } from 'vitest'
import { TransportError, type HttpTransport, type TransportReply, type TransportRequest } from './http'
import { shareReads } from './shared-reads'

/** A transport whose replies the test hands out one by one. */
function heldTransport() {
  const sent: TransportRequest[] = []
  const pending: Array<{ answer(reply: TransportReply): void; fail(err: Error): void }> = []
  const transport: HttpTransport = {
    request(req) {
      sent.push(req)
      // The executor runs at once, so pending[i] belongs to sent[i] as soon as request returns.
      return new Promise((answer, fail) => pending.push({ answer, fail }))
    },
    upload: async () => ({ status: 200, body: { code: 1 } }),
  }
  return { sent, pending, transport }
}

const config = { url: 'http://shop.test/api/common/commonConfig', data: {} }

describe('shared reads', () => {
  it('gives a read asked for while the same one is on its way the same reply, each its own copy', async () => {
    const { sent, pending, transport } = heldTransport()
    const http = shareReads(transport)
    const first = http.request(config)
    // A new object with equal content: sharing goes by method, address and body, not by object
    // identity.
    const second = http.request({ ...config })
    expect(sent).toHaveLength(1)
    pending[0]!.answer({ status: 200, body: { code: 1, data: { phone: { content: '400' } } } })
    const [a, b] = await Promise.all([first, second])
    expect(a).toEqual(b)
    ;(a.body as { data: { phone: { content: string } } }).data.phone.content = 'changed'
    expect(b.body).toEqual({ code: 1, data: { phone: { content: '400' } } })
  })

  // The first two pairs differ in one part of the key, the body or the token in the address. The
  // third pair is identical, but its path is not in SHARED_READS.
  it.each([
    [
      'other filters',
      { url: 'http://shop.test/api/mall/goods', data: { page: 1 } },
      { url: 'http://shop.test/api/mall/goods', data: { page: 2 } },
    ],
    [
      "another user's",
      { url: 'http://shop.test/api/user/userInfo?token=a', data: {} },
      { url: 'http://shop.test/api/user/userInfo?token=b', data: {} },
    ],
    [
      'a change',
      { url: 'http://shop.test/api/mall/addShoppingCart?token=a', data: { goods_id: 3 } },
      { url: 'http://shop.test/api/mall/addShoppingCart?token=a', data: { goods_id: 3 } },
    ],
  ])('sends %s request of its own', (_, one: TransportRequest, other: TransportRequest) => {
    const { sent, transport } = heldTransport()
    const http = shareReads(transport)
    void http.request(one)
    void http.request(other)
    expect(sent).toHaveLength(2)
  })

  it('asks anew once the reply has come, and a failure fails every caller that shared it', async () => {
    const { sent, pending, transport } = heldTransport()
    const http = shareReads(transport)
    const first = http.request(config)
    pending[0]!.answer({ status: 200, body: { code: 1, data: null } })
    // The entry is dropped before this await resumes, so `again` starts a second request, which
    // `joined` then shares.
    await first
    const again = http.request(config)
    const joined = http.request(config)
    expect(sent).toHaveLength(2)
    pending[1]!.fail(new TransportError('offline', 'network'))
    await expect(again).rejects.toThrow('offline')
    await expect(joined).rejects.toThrow('offline')
    // Failure clears the entry as well, so a third request goes out.
    void http.request(config)
    expect(sent).toHaveLength(3)
  })
})
