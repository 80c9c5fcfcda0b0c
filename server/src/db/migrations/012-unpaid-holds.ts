import type { Migration } from './index'

// Unpaid orders hold what they took only for a while: a mall order left unpaid past the time limit is cancelled
// (expired = 1) and gives its goods back to the stock; an unpaid restock lapses (status 2). SQLite cannot widen
// a CHECK in place, so the restocks table is copied into one that allows the new status.
const migration: Migration = {
  name: 'unpaid-holds',
  up: `
    -- 1 when the order was cancelled because it stayed unpaid past the time limit
    ALTER TABLE mall_orders ADD COLUMN expired INTEGER NOT NULL DEFAULT 0 CHECK (expired IN (0, 1));
    CREATE INDEX mall_orders_unpaid ON mall_orders(order_status, createtime);

    CREATE TABLE restocks_next (
      id INTEGER PRIMARY KEY,
      order_sn TEXT NOT NULL UNIQUE,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      goods_id INTEGER NOT NULL REFERENCES restock_goods(id),
      -- the goods as bought
      name TEXT NOT NULL,
      thumbnailimage TEXT NOT NULL,
      price_cents INTEGER NOT NULL CHECK (price_cents > 0),
      quantity INTEGER NOT NULL CHECK (quantity > 0),
      total_cents INTEGER NOT NULL CHECK (total_cents = price_cents * quantity),
      pieces INTEGER NOT NULL CHECK (pieces > 0),
      -- stock of this restock not yet sold; counts only once paid
      pieces_left INTEGER NOT NULL CHECK (pieces_left BETWEEN 0 AND pieces),
      -- 0 awaiting payment, 1 paid, 2 lapsed unpaid
      status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
      -- 0 not paid, 1 Alipay, 3 balance
      pay_type INTEGER NOT NULL DEFAULT 0 CHECK (pay_type IN (0, 1, 3)),
      pay_time INTEGER NOT NULL DEFAULT 0,
      createtime INTEGER NOT NULL
    );
    INSERT INTO restocks_next (id, order_sn, user_id, goods_id, name, thumbnailimage, price_cents, quantity, total_cents,
                               pieces, pieces_left, status, pay_type, pay_time, createtime)
      SELECT id, order_sn, user_id, goods_id, name, thumbnailimage, price_cents, quantity, total_cents,
             pieces, pieces_left, status, pay_type, pay_time, createtime FROM restocks;
    DROP TABLE restocks;
    ALTER TABLE restocks_next RENAME TO restocks;
    CREATE INDEX restocks_user ON restocks(user_id, status, id);
    CREATE INDEX restocks_unpaid ON restocks(status, createtime);
  `,
}

export default migration
