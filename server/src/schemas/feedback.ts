import { MobileSchema, objectSchema } from './common'

export const FeedbackBodySchema = objectSchema(
  {
    feedbook: { type: 'string', maxLength: 500, default: '' },
    message: { type: 'string', maxLength: 1000, default: '' },
    phone: MobileSchema,
    type: { type: 'integer', enum: [0, 1], default: 0 },
  },
  ['feedbook', 'message', 'type'],
)

export interface FeedbackBody {
  feedbook: string
  message: string
  phone: string
  type: 0 | 1
}
