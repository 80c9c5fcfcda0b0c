import { Type } from 'typebox'
import { objectSchema, PageSchema } from './common'

/** /api/user/invite: the code as typed, empty included; the service answers in the user's words. */
export const InviteBodySchema = objectSchema({ invite_code: Type.String({ maxLength: 50, default: '' }) })

/** /api/user/inviteRecord answers all invitees at once; a `page` sent along is accepted and ignored. */
export const InviteRecordBodySchema = objectSchema({ page: PageSchema }, ['page'])

export const StoreViewBodySchema = objectSchema({ page: PageSchema })
