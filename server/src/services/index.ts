// Services: work that spans tables (accounts, order creation, payment confirmation, restock, withdrawal).
// Each service function runs inside one transaction (`db.transaction`), so that a failure half-way
// leaves nothing behind; one that waits for a password hash writes in one transaction after the wait.
// Routes call services, services call repositories.
import type { Database } from 'better-sqlite3'
import type { Sms } from '../infra/sms'
import type { Repositories, UserRow } from '../repos/index'
import { createAccountService } from './account'
import { createOrderLife } from './order-life'
import { createAgentService } from './agent'
import { createBankCardService } from './bank-cards'
import { createOrderService } from './orders'
import { createPaymentService } from './payments'
import { storeFiguresOf } from './store-info'
import { createSmsCodes } from './sms-codes'
import { createWalletService } from './wallet'
import { createStoreMoney } from './store-money'
import { createUnpaidHolds } from './unpaid-holds'

export interface ServiceOptions {
  /** Key of the payment order strings' signatures. */
  paymentSecret: string
  /** The SMS gateway that verification codes leave by. */
  sms: Sms
  /** Failed logins allowed per client address in the rate-limit window. */
  loginIpLimit?: number
  /** How long an unpaid order or restock holds, in minutes. */
  unpaidOrderMinutes?: number
}

export function createServices(db: Database, repos: Repositories, opts: ServiceOptions) {
  const unpaidHolds = createUnpaidHolds(db, repos, opts.unpaidOrderMinutes)
  const storeMoney = createStoreMoney(db, repos, unpaidHolds)
  const orders = createOrderService({ db, repos, creditStore: storeMoney.creditPaidOrder, holds: unpaidHolds })
  const payments = createPaymentService({ db, repos, secret: opts.paymentSecret })
  payments.registerKind('order', (request) => orders.markOrderPaid(request.ref, { payType: request.pay_type }))
  payments.registerKind('restock', (request) => storeMoney.confirmRestock(request.ref))
  const smsCodes = createSmsCodes(repos, opts.sms)
  return {
    db,
    account: createAccountService(db, repos, smsCodes, { loginIpLimit: opts.loginIpLimit }),
    storeFigures: (user: UserRow, now?: number) => storeFiguresOf(repos, user, now),
    wallet: createWalletService(db, repos),
    bankCards: createBankCardService(db, repos),
    orderLife: createOrderLife(db, repos),
    agent: createAgentService(db, repos),
    orders,
    payments,
    storeMoney,
    unpaidHolds,
  }
}

export type Services = ReturnType<typeof createServices>
