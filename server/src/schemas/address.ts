import { IdSchema, objectSchema, Text } from './common'

// Bounded here; the handlers check the content and answer with the app's own messages.
const AddressFields = {
  name: Text(200),
  phone: Text(50),
  province: Text(50),
  address: Text(1000),
}

export const NAME_MAX = 30
export const ADDRESS_MAX = 200

export const AddAddressSchema = objectSchema(AddressFields)

/** The whole record as the app holds it; fields the server does not know are dropped. */
export const EditAddressSchema = objectSchema({ id: IdSchema, ...AddressFields })

export const AddressIdSchema = objectSchema({ id: IdSchema })
