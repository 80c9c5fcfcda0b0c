import { objectSchema } from './common'

export const NICKNAME_MIN = 2
export const NICKNAME_MAX = 10

/** Form fields of /api/user/profile; each one is optional, and only those sent change. */
export const ProfileBodySchema = objectSchema(
  {
    // Bounded here, counted exactly (after trimming) in the handler.
    nickname: { type: 'string', maxLength: 100 },
    gender: { type: 'integer', enum: [0, 1, 2] },
  },
  ['nickname', 'gender'],
)

export interface ProfileBody {
  nickname?: string
  gender?: 0 | 1 | 2
}
