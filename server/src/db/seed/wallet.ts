/*
 * Turns a fixed table of bank cards and withdrawals, keyed by username, into records for users
 * that already exist. For each user found, it adds the cards, posts an opening credit to the
 * ledger, then replays the withdrawals through the wallet service in list order. The card ids
 * collected in the first step give the withdrawals their targets, and the credit has to come
 * before the requests that draw on it. All times are counted back from one `now`, except those of
 * the cards and the credit, which follow the user's creation time.
 */
import type { Database } from 'better-sqlite3'
import { createRepositories } from '../../repos/index'
import { createWalletService, type WithdrawRequest } from '../../services/wallet'
import type { SeedOptions } from './index'

const DAY = 24 * 3600

interface SeedCard {
  name: string
  id_card: string
  phone: string
  card_number: string
  bank_type: string
}

interface SeedWithdrawal {
  daysAgo: number
  yuan: number
  /** Index of the owner's card, or an Alipay account. */
  to: number | string
  /**
   * 0 stays a pending request, 1 is reviewed as passed, 2 as refused.
   */
  status: 0 | 1 | 2
  /**
   * Handed over with the review, so a note on a status 0 entry would go unused.
   */
  note?: string
}

// Made-up numbers with valid check digits; the card numbers carry the prefixes of the banks named.
const WALLETS: Record<string, { cards: SeedCard[]; withdrawals: SeedWithdrawal[] }> = {
  '13800000001': {
    cards: [
      {
        name: '陈一禾',
        id_card: '330106198803142528',
        phone: '13800000001',
        card_number: '6222021002118560031',
        bank_type: '中国工商银行',
      },
    ],
    withdrawals: [
      { daysAgo: 12, yuan: 30, to: 0, status: 2 },
      { daysAgo: 2, yuan: 20, to: 0, status: 0 },
    ],
  },
  '13800000002': {
    cards: [
      {
        name: '周知夏',
        id_card: '31011519920807162X',
        phone: '13800000002',
        card_number: '6217003080013427854',
        bank_type: '中国建设银行',
      },
      { name: '周知夏', id_card: '31011519920807162X', phone: '13911112222', card_number: '6225880217356097', bank_type: '招商银行' },
    ],
    withdrawals: [
      { daysAgo: 40, yuan: 100, to: 0, status: 1 },
      { daysAgo: 25, yuan: 50, to: 1, status: 2, note: '开户名与身份证不一致，请核对后重新申请' },
      { daysAgo: 18, yuan: 66.6, to: '13800000002', status: 1, note: '已转入支付宝账户' },
      { daysAgo: 1, yuan: 120, to: 0, status: 0 },
    ],
  },
  '13800000003': {
    cards: [
      {
        name: '许长安',
        id_card: '110108198506234612',
        phone: '13800000003',
        card_number: '6228480418273605919',
        bank_type: '中国农业银行',
      },
      { name: '许长安', id_card: '110108198506234612', phone: '13800000003', card_number: '6216612800052173647', bank_type: '中国银行' },
    ],
    withdrawals: [
      { daysAgo: 88, yuan: 500, to: 0, status: 1 },
      { daysAgo: 80, yuan: 260, to: 1, status: 1, note: '已打款，请注意查收' },
      { daysAgo: 71, yuan: 1200, to: 0, status: 2, note: '单笔提现金额超过限额，请分次申请' },
      { daysAgo: 70, yuan: 600, to: 0, status: 1 },
      { daysAgo: 62, yuan: 88.8, to: 'xuchangan@example.com', status: 1 },
      { daysAgo: 55, yuan: 300, to: 1, status: 1 },
      { daysAgo: 47, yuan: 150, to: 0, status: 2 },
      { daysAgo: 40, yuan: 420, to: 0, status: 1, note: '已打款' },
      { daysAgo: 33, yuan: 99.9, to: 1, status: 1 },
      { daysAgo: 21, yuan: 360, to: 0, status: 1 },
      { daysAgo: 9, yuan: 200, to: 1, status: 2, note: '银行卡已挂失，请更换银行卡' },
      { daysAgo: 3, yuan: 500, to: 0, status: 0 },
      { daysAgo: 0, yuan: 128, to: 1, status: 0 },
    ],
  },
}

/**
 * Seeds the store owners' bank cards and withdrawal history through the wallet service, so the history is
 * real ledger entries. The demo balances are today's: the opening balance is raised by what the history
 * took out.
 */
export function seedWallet(db: Database, opts: SeedOptions): void {
  const repos = createRepositories(db)
  const service = createWalletService(db, repos)
  const now = opts.now ?? Math.floor(Date.now() / 1000)
  for (const [username, { cards, withdrawals }] of Object.entries(WALLETS)) {
    const user = repos.users.findByUsername(username)
    if (!user) continue
    // Ids keep the order of `cards`, because a numeric `to` is an index into them.
    const cardIds = cards.map((card, i) => repos.wallet.addCard(user.id, card, user.createtime + (i + 1) * DAY))
    // Rounded because amounts such as 66.6 have no exact binary form, and the ledger counts whole
    // cents.
    const cents = (w: SeedWithdrawal) => Math.round(w.yuan * 100)
    // Pending requests count as taken out, refused ones do not: for 13800000002, 100 + 66.6 + 120
    // yuan gives 28660 cents, without the refused 50.
    const withdrawn = withdrawals.filter((w) => w.status !== 2).reduce((total, w) => total + cents(w), 0)
    if (withdrawn) {
      repos.ledger.post({ userId: user.id, account: 'money', amountCents: withdrawn, reason: 'opening balance', at: user.createtime })
    }
    for (const w of withdrawals) {
      // The extra hour keeps an entry with `daysAgo` 0 in the past.
      const at = now - w.daysAgo * DAY - 3600
      const request: WithdrawRequest =
        typeof w.to === 'number'
          ? { type: 0, cardId: cardIds[w.to], aliNumber: '', cents: cents(w), at }
          : { type: 1, cardId: null, aliNumber: w.to, cents: cents(w), at }
      const id = service.withdraw(user, request)
      // The review comes twelve hours after the request, so a reviewed entry needs `daysAgo` of at
      // least 1; with 0 it would be dated eleven hours after `now`.
      if (w.status !== 0) service.review(id, { pass: w.status === 1, note: w.note, at: at + DAY / 2 })
    }
  }
}
