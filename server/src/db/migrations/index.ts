import type { Database } from 'better-sqlite3'
import core from './001-core'
import account from './002-account'
import catalogue from './003-catalogue'
import store from './004-store'
import commerce from './005-commerce'
import cart from './006-cart'
import wallet from './011-wallet'
import orderLife from './008-order-life'
import agent from './010-agent'
import address from './007-address'
import restock from './009-restock'
import unpaidHolds from './012-unpaid-holds'

export interface Migration {
  name: string
  /** SQL text, or a function for steps that need code. */
  up: string | ((db: Database) => void)
}

// Append new migrations at the end; the position in this list is the schema version.
export const migrations: readonly Migration[] = [
  core,
  account,
  catalogue,
  store,
  commerce,
  cart,
  wallet,
  orderLife,
  agent,
  address,
  restock,
  unpaidHolds,
]
