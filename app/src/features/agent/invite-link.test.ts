/*
 * Covers both directions of the invitation link: building it from a code, and reading a code back
 * out of a page's query.
 */
import { describe, expect, it } from 'vitest'
import { invitationLink, inviteCodeOf } from './invite-link'

describe('invitation link', () => {
  it('holds the registration page with the code, as the QR code does', () => {
    expect(invitationLink('https://m.example.com', '13800000002')).toBe('https://m.example.com#/pages/auth/register?invite=13800000002')
    // Unescaped, the "&" would end the `invite` parameter after "a", so "%26" is expected.
    expect(invitationLink('', 'a&b')).toBe('#/pages/auth/register?invite=a%26b')
  })

  // Spaces around the code go, and 80 characters are cut to 50.
  it.each([
    [{ invite: '13800000002' }, '13800000002'],
    [{ invite: ' 13800000002 ' }, '13800000002'],
    [{ invite: 'x'.repeat(80) }, 'x'.repeat(50)],
    [{}, ''],
    [undefined, ''],
  ])('takes the code of %j as %j', (query, code) => {
    expect(inviteCodeOf(query)).toBe(code)
  })
})
