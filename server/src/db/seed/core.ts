/*
 * Creates the demo accounts, their opening balances, one invitation between them and the
 * configuration texts. Other seeds find these accounts by username, so this one has to run before
 * them. Balances are posted to the ledger, not passed to users.create, so each opening amount has
 * an entry behind it.
 */
import type { Database } from 'better-sqlite3'
import { createConfigRepository } from '../../repos/config-repository'
import { createLedgerRepository } from '../../repos/ledger-repository'
import { createUsersRepository } from '../../repos/users-repository'
import { hashPasswordSync } from '../../infra/passwords'
import { DEFAULT_AVATAR } from '../../records/user-record'
import type { SeedOptions } from './index'
import { CONFIG_TEXTS } from './core-texts'

const DAY = 24 * 3600

/**
 * Amounts are in cents, so 12850 is 128.50. ageDays sets how long ago the account joined, counted
 * back from the seed's now.
 */
export const DEMO_ACCOUNTS = [
  { username: '13800000000', nickname: '林小满', level: 0, gender: 1, money_cents: 0, platform_money_cents: 0, ageDays: 20 },
  { username: '13800000001', nickname: '陈一禾', level: 1, gender: 0, money_cents: 12850, platform_money_cents: 3600, ageDays: 60 },
  { username: '13800000002', nickname: '周知夏', level: 2, gender: 1, money_cents: 86320, platform_money_cents: 15480, ageDays: 120 },
  { username: '13800000003', nickname: '许长安', level: 3, gender: 0, money_cents: 356708, platform_money_cents: 69050, ageDays: 240 },
] as const

export function seedCore(db: Database, opts: SeedOptions): void {
  const users = createUsersRepository(db)
  const config = createConfigRepository(db)
  const ledger = createLedgerRepository(db)
  const now = opts.now ?? Math.floor(Date.now() / 1000)

  const ids = new Map<string, number>()
  for (const account of DEMO_ACCOUNTS) {
    const user = users.create({
      username: account.username,
      password_hash: hashPasswordSync(opts.demoPassword, opts.passwordCost),
      nickname: account.nickname,
      avatar: DEFAULT_AVATAR,
      gender: account.gender,
      level: account.level,
      createtime: now - account.ageDays * DAY,
    })
    ids.set(account.username, user.id)
    const at = user.createtime
    // A zero balance posts no entry. The others are dated at the moment the account was created,
    // ahead of anything that happens to it later.
    if (account.money_cents)
      ledger.post({ userId: user.id, account: 'money', amountCents: account.money_cents, reason: 'opening balance', at })
    if (account.platform_money_cents) {
      ledger.post({ userId: user.id, account: 'platform_money', amountCents: account.platform_money_cents, reason: 'opening balance', at })
    }
  }
  // The member was invited by the level-3 store, so that store has a downline.
  users.setParent(ids.get('13800000000')!, ids.get('13800000003')!)

  // The position in the list becomes the sort value, so reordering CONFIG_TEXTS changes the stored
  // order.
  CONFIG_TEXTS.forEach((entry, sort) => config.put({ ...entry, sort }))
}
