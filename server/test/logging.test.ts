/*
 * Checks that secrets stay out of the request log, first in the log of a whole app and then in
 * redactUrl alone. The stream given to the logger collects each line in memory, so the test can
 * search everything written.
 */
import { describe, expect, it } from 'vitest'
import { redactUrl } from '../src/http/logging'
import { build, post, tokenFor } from './helper'

describe('request log', () => {
  it('never shows a token, whatever the request ends in', async () => {
    const lines: string[] = []
    const app = build({ logger: { level: 'debug', stream: { write: (line: string) => void lines.push(line) } } })
    app.post('/api/test/boom', { onRequest: app.authenticate }, async () => {
      throw new Error('boom')
    })
    const token = tokenFor(app, '13800000003')

    await post(app, '/api/user/userInfo', { password: 'form-secret' }, token)
    await post(app, '/api/test/boom?page=2', {}, token)
    await post(app, '/api/user/userInfo', {}, 'wrong-token-value')
    await post(app, '/api/nothing', {}, token)
    // %74 is an escaped "t", so the server reads this name as token although the raw URL never
    // spells it.
    await app.inject({ method: 'POST', url: `/api/user/userInfo?%74oken=${token}` })

    const log = lines.join('')
    expect(log).toContain('token=[redacted]')
    // Shows that the error was logged, so the absence of secrets is not due to an empty log.
    expect(log).toContain('boom')
    for (const secret of [token, 'wrong-token-value', 'form-secret']) expect(log).not.toContain(secret)
  })

  // Names are compared decoded and without regard to case, but as whole names: tokens and mytoken
  // stay readable.
  it.each([
    ['/api/user/userInfo?token=abc', '/api/user/userInfo?token=[redacted]'],
    ['/api/x?type=2&token=abc&page=3', '/api/x?type=2&token=[redacted]&page=3'],
    ['/api/x?%74oken=abc', '/api/x?%74oken=[redacted]'],
    ['/api/x?token[]=abc&token', '/api/x?token[]=[redacted]&token=[redacted]'],
    ['/api/x?tokens=abc&mytoken=1', '/api/x?tokens=abc&mytoken=1'],
    ['/api/x?card_number=6222&ID_CARD=1101&id=3', '/api/x?card_number=[redacted]&ID_CARD=[redacted]&id=3'],
    ['/api/x', '/api/x'],
  ])('%s is logged as %s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged)
  })
})
