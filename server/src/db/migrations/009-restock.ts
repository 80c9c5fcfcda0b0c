/*
 * Defines the schema step for restocking: an offer table, a table of purchases, and two additions
 * to mall_orders. A purchase copies the offer's name, picture and price, so a later change to the
 * offer leaves past purchases as they were. The CHECK rules make SQLite reject rows that don't add
 * up: 4 units at 2500 cents must carry a total of 10000, and pieces_left can neither drop below 0
 * nor exceed pieces. Since level is unique and limited to 1 to 3, at most three offers can exist.
 * Orders already stored when this runs start with store_credited 0.
 */
import type { Migration } from './index'

// Restocking: the goods a store buys from the platform (one offer per store level) and the restock
// orders. A store's figures are counted from orders, restocks and visits from here on, so the fixed
// figures of store_figures go.
const migration: Migration = {
  name: 'restock',
  up: `
    CREATE TABLE restock_goods (
      id INTEGER PRIMARY KEY,
      level INTEGER NOT NULL UNIQUE CHECK (level BETWEEN 1 AND 3),
      name TEXT NOT NULL,
      thumbnailimage TEXT NOT NULL,
      -- the purchase price of one unit
      price_cents INTEGER NOT NULL CHECK (price_cents > 0),
      -- pieces of stock one unit brings into the store
      pieces INTEGER NOT NULL CHECK (pieces > 0)
    );

    CREATE TABLE restocks (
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
      -- 0 awaiting payment, 1 paid
      status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
      -- 0 not paid, 1 Alipay, 3 balance
      pay_type INTEGER NOT NULL DEFAULT 0 CHECK (pay_type IN (0, 1, 3)),
      pay_time INTEGER NOT NULL DEFAULT 0,
      createtime INTEGER NOT NULL
    );
    CREATE INDEX restocks_user ON restocks(user_id, status, id);

    CREATE INDEX mall_orders_store_paid ON mall_orders(store_id, store_kind, pay_time);
    -- set when the serving store's income and stock are booked for the payment, so that happens once
    ALTER TABLE mall_orders ADD COLUMN store_credited INTEGER NOT NULL DEFAULT 0 CHECK (store_credited IN (0, 1));

    DROP TABLE store_figures;
  `,
}

export default migration
