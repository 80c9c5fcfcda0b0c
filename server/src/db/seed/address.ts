/*
 * Gives the demo accounts their delivery addresses, looking each account up by username and adding
 * its entries through the address repository. The accounts have to exist beforehand, so seedCore
 * must run first.
 */
import type { Database } from 'better-sqlite3'
import { createAddressRepository, type AddressFields } from '../../repos/address-repository'
import { createUsersRepository } from '../../repos/users-repository'
import type { SeedOptions } from './index'

// Delivery addresses of the demo accounts; the level-1 store has none, so its checkout starts at "去添加地址".
const ADDRESSES: Record<string, AddressFields[]> = {
  '13800000000': [{ name: '林小满', phone: '13800000000', province: '浙江省', address: '杭州市西湖区文三路 90 号 3 幢 502 室' }],
  '13800000002': [
    { name: '周知夏', phone: '13800000002', province: '广东省', address: '深圳市南山区科技园南路 18 号' },
    { name: '周父', phone: '13912345678', province: '新疆维吾尔自治区', address: '乌鲁木齐市天山区解放南路 66 号' },
  ],
  '13800000003': [{ name: '许长安', phone: '13800000003', province: '北京市', address: '朝阳区建国路 88 号 SOHO 现代城 2 号楼' }],
}

export function seedAddresses(db: Database, _opts: SeedOptions): void {
  const users = createUsersRepository(db)
  const addresses = createAddressRepository(db)
  for (const [username, list] of Object.entries(ADDRESSES)) {
    const user = users.findByUsername(username)
    // A username without an account is skipped silently. Entries are added in the order written,
    // and nothing here looks for addresses already stored, so a second run would call add for them
    // again.
    if (user) for (const fields of list) addresses.add(user.id, fields)
  }
}
