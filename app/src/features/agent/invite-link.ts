// The invitation link, which the QR code holds: the registration page with the inviter's code. A code that
// came in a link is only shown and filled in, never acted on: the server judges it at enrolment.
import type { PageQuery } from '@/platform/url'
import { routes } from '@/routes'

/** As long as the enrolment field takes. */
export const INVITE_CODE_MAX = 50

/** The invitation code a page was opened with, trimmed; '' for none. */
export function inviteCodeOf(query: PageQuery | undefined): string {
  const code = query?.invite
  return typeof code === 'string' ? code.trim().slice(0, INVITE_CODE_MAX) : ''
}

/** The address a friend opens, as the QR code holds it: the app's registration page with the code. */
export function invitationLink(h5Url: string, code: string): string {
  return `${h5Url}#${routes.registerInvited(code)}`
}
