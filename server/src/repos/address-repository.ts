import type { Database } from 'better-sqlite3'
import { nowSeconds } from '../db/index'

export interface AddressRow {
  id: number
  user_id: number
  name: string
  phone: string
  province: string
  address: string
  createtime: number
  updatetime: number
}

export interface AddressFields {
  name: string
  phone: string
  province: string
  address: string
}

/** The address book. Every call names the owner, so one user never reads or changes another's address. */
export function createAddressRepository(db: Database) {
  const list = db.prepare<[number], AddressRow>('SELECT * FROM addresses WHERE user_id = ? ORDER BY id DESC')
  const byId = db.prepare<[number, number], AddressRow>('SELECT * FROM addresses WHERE id = ? AND user_id = ?')
  const insert = db.prepare(`
    INSERT INTO addresses (user_id, name, phone, province, address, createtime, updatetime)
    VALUES (@user_id, @name, @phone, @province, @address, @now, @now)
  `)
  const update = db.prepare(`
    UPDATE addresses SET name = @name, phone = @phone, province = @province, address = @address, updatetime = @now
    WHERE id = @id AND user_id = @user_id
  `)
  const remove = db.prepare('DELETE FROM addresses WHERE id = ? AND user_id = ?')

  return {
    /** The user's addresses, newest first. */
    listOf: (userId: number): AddressRow[] => list.all(userId),
    find: (userId: number, id: number): AddressRow | null => byId.get(id, userId) ?? null,
    add(userId: number, fields: AddressFields): number {
      return Number(insert.run({ ...fields, user_id: userId, now: nowSeconds() }).lastInsertRowid)
    },
    /** False when the user has no such address. */
    update(userId: number, id: number, fields: AddressFields): boolean {
      return update.run({ ...fields, id, user_id: userId, now: nowSeconds() }).changes === 1
    },
    /** False when the user has no such address. */
    remove(userId: number, id: number): boolean {
      return remove.run(id, userId).changes === 1
    },
  }
}

export type AddressRepository = ReturnType<typeof createAddressRepository>
