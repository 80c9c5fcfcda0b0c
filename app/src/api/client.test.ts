/*
 * Pins the exact address `withToken` builds from the token source, the query and `ifLoggedIn`.
 * Whole strings are compared, so parameter order and encoding count too.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setTokenSource, withToken } from './client'

// The token source is a module variable of the client, so a case's token would otherwise carry
// over into the next test.
afterEach(() => setTokenSource(() => ''))

describe('withToken', () => {
  it.each([
    { name: 'token only', token: 'a b', query: {}, opts: {}, url: '/api/user/userInfo?token=a%20b' },
    {
      name: 'further parameters with &',
      token: 't1',
      query: { type: 2, page: 3, skip: undefined },
      opts: {},
      url: '/api/user/userInfo?token=t1&type=2&page=3',
    },
    { name: 'visitor, token required', token: '', query: {}, opts: {}, url: '/api/user/userInfo?token=' },
    { name: 'visitor, token if logged in', token: '', query: { id: 5 }, opts: { ifLoggedIn: true }, url: '/api/user/userInfo?id=5' },
    { name: 'user, token if logged in', token: 't2', query: {}, opts: { ifLoggedIn: true }, url: '/api/user/userInfo?token=t2' },
  ])('$name', ({ token, query, opts, url }) => {
    setTokenSource(() => token)
    expect(withToken('/api/user/userInfo', query, opts)).toBe(url)
  })
})
