/*
 * Creates orders, their lines and the ledger, then moves the balances held on users into that
 * ledger. An order and its lines keep copies of the address, goods and prices, so later edits to
 * the catalogue leave past orders as they were. A line still refers to its goods without a delete
 * action, so goods that were ordered cannot be deleted while the line exists. Deleting a user
 * removes the orders they bought, but orders they only served as a store stay with store_id set to
 * NULL.
 */
import type { Migration } from './index'

// Orders and the money ledger that the shop, store and wallet share. Amounts are integer cents.
const migration: Migration = {
  name: 'commerce',
  up: `
    CREATE TABLE mall_orders (
      id INTEGER PRIMARY KEY,
      order_sn TEXT NOT NULL UNIQUE,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      -- 0 待支付, 1 待发货, 2 待收货, 3 待评价, 4 已完成, 5 已取消
      order_status INTEGER NOT NULL DEFAULT 0 CHECK (order_status BETWEEN 0 AND 5),
      -- 0 not paid, 1 Alipay, 3 balance
      pay_type INTEGER NOT NULL DEFAULT 0 CHECK (pay_type >= 0),
      pay_time INTEGER NOT NULL DEFAULT 0,
      goods_cents INTEGER NOT NULL CHECK (goods_cents >= 0),
      freight_cents INTEGER NOT NULL DEFAULT 0 CHECK (freight_cents >= 0),
      actual_cents INTEGER NOT NULL CHECK (actual_cents >= 0),
      -- the consignee as ordered, JSON of { name, phone, province, address }
      address_info TEXT NOT NULL,
      -- the store that serves the order and earns from it; NULL for the platform's own sale
      store_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
      -- 1 the store's own order (its customer bought), 2 a platform order handed to the store
      store_kind INTEGER CHECK (store_kind IN (1, 2)),
      -- hidden from the buyer's list once deleted; kept for the store's figures and the ledger
      deleted INTEGER NOT NULL DEFAULT 0 CHECK (deleted IN (0, 1)),
      createtime INTEGER NOT NULL,
      updatetime INTEGER NOT NULL
    );
    CREATE INDEX mall_orders_user ON mall_orders(user_id, order_status, id);
    CREATE INDEX mall_orders_store ON mall_orders(store_id, store_kind, id);

    CREATE TABLE mall_order_lines (
      id INTEGER PRIMARY KEY,
      order_id INTEGER NOT NULL REFERENCES mall_orders(id) ON DELETE CASCADE,
      goods_id INTEGER NOT NULL REFERENCES goods(id),
      -- the goods as ordered, JSON of { goods_name, goods_thumbnailimage, product_id, price, purchase_price }
      goods_array TEXT NOT NULL,
      goods_price_cents INTEGER NOT NULL CHECK (goods_price_cents >= 0),
      -- what the serving store paid for the goods; its income is the difference
      purchase_price_cents INTEGER NOT NULL DEFAULT 0 CHECK (purchase_price_cents >= 0),
      goods_nums INTEGER NOT NULL CHECK (goods_nums > 0),
      is_send INTEGER NOT NULL DEFAULT 0 CHECK (is_send IN (0, 1)),
      is_evaluation INTEGER NOT NULL DEFAULT 0 CHECK (is_evaluation IN (0, 1)),
      logistics_type TEXT NOT NULL DEFAULT '',
      logistics_number TEXT NOT NULL DEFAULT ''
    );
    CREATE INDEX mall_order_lines_order ON mall_order_lines(order_id);

    -- Every change of a balance is one entry, never edited; a balance is the sum of its entries.
    CREATE TABLE ledger_entries (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      account TEXT NOT NULL CHECK (account IN ('money', 'platform_money')),
      amount_cents INTEGER NOT NULL CHECK (amount_cents <> 0),
      reason TEXT NOT NULL,
      -- the record the entry belongs to: ref_kind 'order', 'restock', 'withdrawal', … and its id
      ref_kind TEXT,
      ref_id INTEGER,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX ledger_entries_user ON ledger_entries(user_id, account);
    CREATE INDEX ledger_entries_ref ON ledger_entries(ref_kind, ref_id);

    -- Balances kept on the user row before the ledger become its opening entries.
    INSERT INTO ledger_entries (user_id, account, amount_cents, reason, created_at)
      SELECT id, 'money', money_cents, 'opening balance', createtime FROM users WHERE money_cents <> 0;
    INSERT INTO ledger_entries (user_id, account, amount_cents, reason, created_at)
      SELECT id, 'platform_money', platform_money_cents, 'opening balance', createtime FROM users
      WHERE platform_money_cents <> 0;
    ALTER TABLE users DROP COLUMN money_cents;
    ALTER TABLE users DROP COLUMN platform_money_cents;
  `,
}

/**
 * The copy into ledger_entries has to come before the two DROP COLUMN statements, which discard
 * the old figures. Zero balances are skipped because amount_cents must differ from 0: a user with
 * money_cents 1250 and platform_money_cents 0 gets a single 'money' entry of 1250, and the missing
 * entry sums to nothing. Entries may be negative, so a later payment of 300 is stored as -300 and
 * leaves 950. The old columns' checks against negative balances go with them, which leaves that
 * rule to the code that writes entries.
 */
export default migration
