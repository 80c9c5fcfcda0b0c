import type { Migration } from './index'

// The address book, and the payment requests the sandbox cashier confirms. An order keeps its own copy of
// the address (address_info), so deleting an address here changes no order.
const migration: Migration = {
  name: 'address',
  up: `
    CREATE TABLE addresses (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      phone TEXT NOT NULL,
      province TEXT NOT NULL,
      address TEXT NOT NULL,
      createtime INTEGER NOT NULL,
      updatetime INTEGER NOT NULL
    );
    CREATE INDEX addresses_user ON addresses(user_id, id);

    -- One row per order string issued; confirmed_at is set once, so a replayed string changes nothing.
    CREATE TABLE payment_requests (
      id INTEGER PRIMARY KEY,
      nonce TEXT NOT NULL UNIQUE,
      -- what is paid: 'order' (a mall order, ref = order_sn), 'restock', …
      kind TEXT NOT NULL,
      ref TEXT NOT NULL,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
      pay_type INTEGER NOT NULL,
      created_at INTEGER NOT NULL,
      confirmed_at INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX payment_requests_ref ON payment_requests(kind, ref);
  `,
}

export default migration
