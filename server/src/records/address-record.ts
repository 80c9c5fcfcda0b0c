import type { AddressRow } from '../repos/address-repository'

/** An address record as the app reads it. */
export function addressRecord(row: AddressRow) {
  return { id: row.id, name: row.name, phone: row.phone, province: row.province, address: row.address }
}
