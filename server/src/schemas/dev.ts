import { MobileSchema, objectSchema } from './common'

export const DevSmsQuerySchema = objectSchema({ mobile: MobileSchema })

export interface DevSmsQuery {
  mobile: string
}
