import { Type, type Static } from 'typebox'
import { IntEnum, objectSchema } from './common'

export const NICKNAME_MIN = 2
export const NICKNAME_MAX = 10

/** Form fields of /api/user/profile; each one is optional, and only those sent change. */
export const ProfileBodySchema = objectSchema(
  {
    // Bounded here, counted exactly (after trimming) in the handler.
    nickname: Type.String({ maxLength: 100 }),
    gender: IntEnum([0, 1, 2]),
  },
  ['nickname', 'gender'],
)

export type ProfileBody = Static<typeof ProfileBodySchema>
