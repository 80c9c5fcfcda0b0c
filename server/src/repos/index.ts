/*
 * Builds the repositories over one better-sqlite3 connection and returns them as a single object.
 * Factories such as createGoodsRepository prepare their SQL as they run, and preparing fails when
 * a table is missing, so the schema must be in place before createRepositories is called. Since
 * they share the connection, a transaction opened on it covers writes through several of them, for
 * example taking stock through goods and inserting through orders.
 */
import type { Database } from 'better-sqlite3'
import { createAccountRepository } from './account-repository'
import { createAgentRepository } from './agent-repository'
import { createAddressRepository } from './address-repository'
import { createCartRepository } from './cart-repository'
import { createCatalogueRepository } from './catalogue-repository'
import { createCommentsRepository } from './comments-repository'
import { createConfigRepository } from './config-repository'
import { createFavouritesRepository } from './favourites-repository'
import { createFeedbackRepository } from './feedback-repository'
import { createGoodsRepository } from './goods-repository'
import { createLedgerRepository } from './ledger-repository'
import { createLogisticsRepository } from './logistics-repository'
import { createOrdersRepository } from './orders-repository'
import { createPaymentsRepository } from './payments-repository'
import { createProfileRepository } from './profile-repository'
import { createRestockRepository } from './restock-repository'
import { createSmsCodesRepository } from './sms-codes-repository'
import { createTokensRepository } from './tokens-repository'
import { createUsersRepository } from './users-repository'
import { createWalletRepository } from './wallet-repository'
import { createVisitsRepository } from './visits-repository'

export type { UserRow } from './users-repository'

/** Every repository of the server, decorated onto the app as `app.repos`. Add new areas here. */
export function createRepositories(db: Database) {
  // Each call builds a new set with its own prepared statements and its own cache of list queries,
  // so a set is meant to be kept and reused rather than created per request.
  return {
    users: createUsersRepository(db),
    tokens: createTokensRepository(db),
    config: createConfigRepository(db),
    account: createAccountRepository(db),
    smsCodes: createSmsCodesRepository(db),
    profile: createProfileRepository(db),
    feedback: createFeedbackRepository(db),
    catalogue: createCatalogueRepository(db),
    goods: createGoodsRepository(db),
    ledger: createLedgerRepository(db),
    orders: createOrdersRepository(db),
    comments: createCommentsRepository(db),
    favourites: createFavouritesRepository(db),
    cart: createCartRepository(db),
    wallet: createWalletRepository(db),
    logistics: createLogisticsRepository(db),
    agent: createAgentRepository(db),
    visits: createVisitsRepository(db),
    addresses: createAddressRepository(db),
    payments: createPaymentsRepository(db),
    restock: createRestockRepository(db),
  }
}

/**
 * Derived from the returned object, so a repository added there shows up in this type without a
 * second edit.
 */
export type Repositories = ReturnType<typeof createRepositories>
