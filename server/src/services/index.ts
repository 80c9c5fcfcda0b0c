// Services: work that spans tables (order creation, payment confirmation, restock, withdrawal).
// Each service function runs inside one transaction (`db.transaction`), so that a failure half-way
// leaves nothing behind; routes call services, services call repositories.
import type { Database } from 'better-sqlite3'
import type { Repositories, UserRow } from '../repos/index'
import { createOrderLife } from './order-life'
import { createAgentService } from './agent'
import { createOrderService } from './orders'
import { createPaymentService } from './payments'
import { storeInfoOf } from './store-info'
import { createWalletService } from './wallet'
import { createStoreMoney } from './store-money'

export interface ServiceOptions {
  /** Key of the payment order strings' signatures. */
  paymentSecret: string
}

export function createServices(db: Database, repos: Repositories, opts: ServiceOptions) {
  const storeMoney = createStoreMoney(db, repos)
  const orders = createOrderService({ db, repos, creditStore: storeMoney.creditPaidOrder })
  const payments = createPaymentService({ db, repos, secret: opts.paymentSecret })
  payments.registerKind('order', (request) => orders.markOrderPaid(request.ref, { payType: request.pay_type }))
  payments.registerKind('restock', (request) => storeMoney.confirmRestock(request.ref))
  return {
    db,
    storeInfo: (user: UserRow, now?: number) => storeInfoOf(repos, user, now),
    wallet: createWalletService(db, repos),
    orderLife: createOrderLife(db, repos),
    agent: createAgentService(db, repos),
    orders,
    payments,
    storeMoney,
  }
}

export type Services = ReturnType<typeof createServices>
