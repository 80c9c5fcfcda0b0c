import type { Migration } from './index'

// Bank cards and withdrawals. The money of a withdrawal moves in ledger_entries (ref_kind 'withdrawal'):
// a debit when it is requested, and a credit that gives it back when it is refused.
const migration: Migration = {
  name: 'wallet',
  up: `
    CREATE TABLE bank_cards (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      id_card TEXT NOT NULL,
      phone TEXT NOT NULL,
      card_number TEXT NOT NULL,
      bank_type TEXT NOT NULL,
      createtime INTEGER NOT NULL,
      updatetime INTEGER NOT NULL
    );
    CREATE INDEX bank_cards_user ON bank_cards(user_id, id);

    CREATE TABLE withdrawals (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      -- 0 to a bank card, 1 to an Alipay account
      type INTEGER NOT NULL CHECK (type IN (0, 1)),
      -- the card as it was when the withdrawal was asked for; it may be edited or deleted later
      card_id INTEGER REFERENCES bank_cards(id) ON DELETE SET NULL,
      -- JSON: { name, card_number, bank_type } for a card, { ali_number } for Alipay
      payee TEXT NOT NULL,
      money_cents INTEGER NOT NULL CHECK (money_cents > 0),
      -- 0 awaiting review, 1 passed, 2 refused
      status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
      note TEXT NOT NULL DEFAULT '',
      createtime INTEGER NOT NULL,
      reviewtime INTEGER
    );
    CREATE INDEX withdrawals_user ON withdrawals(user_id, id);
  `,
}

export default migration
