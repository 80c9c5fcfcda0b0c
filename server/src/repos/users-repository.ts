/*
 * Finds and creates user accounts and links a user to a parent. Lookups by id, username and phone
 * return the full row or null. `create` fills in the optional fields, inserts, and reads the new
 * row back through the same by-id statement that `findById` uses.
 */
import type { Database } from 'better-sqlite3'
import { nowSeconds } from '../db/index'

export interface UserRow {
  id: number
  username: string
  mobile: string
  phone: string
  /**
   * Comes along with every lookup here, since they select all columns; drop it before a row leaves
   * the server.
   */
  password_hash: string
  nickname: string
  avatar: string
  gender: 0 | 1 | 2
  level: 0 | 1 | 2 | 3
  parent_id: number | null
  createtime: number
}

export interface NewUser {
  username: string
  mobile?: string
  phone?: string
  password_hash: string
  nickname?: string
  avatar?: string
  gender?: 0 | 1 | 2
  level?: 0 | 1 | 2 | 3
  parent_id?: number | null
  createtime?: number
}

export function createUsersRepository(db: Database) {
  const byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?')
  const byUsername = db.prepare<[string], UserRow>('SELECT * FROM users WHERE username = ?')
  const byPhone = db.prepare<[string], UserRow>('SELECT * FROM users WHERE phone = ?')
  const updateParent = db.prepare('UPDATE users SET parent_id = ? WHERE id = ?')
  const insert = db.prepare(`
    INSERT INTO users (username, mobile, phone, password_hash, nickname, avatar, gender, level,
                       parent_id, createtime)
    VALUES (@username, @mobile, @phone, @password_hash, @nickname, @avatar, @gender, @level,
            @parent_id, @createtime)
  `)

  return {
    findById: (id: number): UserRow | null => byId.get(id) ?? null,
    /** The login name is the mobile number the account was registered with. */
    findByUsername: (username: string): UserRow | null => byUsername.get(username) ?? null,
    /** The phone doubles as the invitation code. */
    findByPhone: (phone: string): UserRow | null => byPhone.get(phone) ?? null,
    /** Records who invited the user. */
    setParent(userId: number, parentId: number | null): void {
      // Null clears the link. An id that matches no user changes nothing, and the caller is not
      // told.
      updateParent.run(parentId, userId)
    },
    create(user: NewUser): UserRow {
      // Defaults run in a chain: username 'a1' alone gives mobile and phone 'a1', while adding
      // mobile 'b2' makes the phone 'b2' too. Only null or undefined falls back, so an empty
      // string is stored as given.
      const mobile = user.mobile ?? user.username
      const { lastInsertRowid } = insert.run({
        username: user.username,
        mobile,
        phone: user.phone ?? mobile,
        password_hash: user.password_hash,
        nickname: user.nickname ?? '',
        avatar: user.avatar ?? '',
        gender: user.gender ?? 2,
        level: user.level ?? 0,
        parent_id: user.parent_id ?? null,
        createtime: user.createtime ?? nowSeconds(),
      })
      // Reading back gives the caller the generated id and the values as stored.
      return byId.get(Number(lastInsertRowid))!
    },
  }
}

export type UsersRepository = ReturnType<typeof createUsersRepository>
