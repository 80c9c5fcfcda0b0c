/*
 * Extends goods with new columns and adds variants, comments, favourites and the cart around them.
 * It alters the goods table of 003 and refers to the order lines of 005, so it has to run after
 * both. Existing goods take the column defaults, which SQLite requires when a NOT NULL column is
 * added. SQLite cannot add a UNIQUE column this way either, so the shop code gets its uniqueness
 * from a separate index.
 */
import type { Migration } from './index'

// What the goods page shows beyond the catalogue (points price, shop code, option groups (规格) and
// variants), buyers' comments, favourites and the shopping cart.
const migration: Migration = {
  name: 'cart',
  up: `
    -- points asked for on top of the price; 0 for goods bought with money alone
    ALTER TABLE goods ADD COLUMN integral INTEGER NOT NULL DEFAULT 0 CHECK (integral >= 0);
    -- the code on shelf labels that opens the goods page in place of its id; NULL for none
    ALTER TABLE goods ADD COLUMN shop_code TEXT;
    -- JSON text of the specification groups: [{ name, children: [{ name }] }]; '' for none
    ALTER TABLE goods ADD COLUMN spec_array TEXT NOT NULL DEFAULT '';
    CREATE UNIQUE INDEX goods_shop_code ON goods(shop_code) WHERE shop_code IS NOT NULL;

    CREATE TABLE goods_skus (
      id INTEGER PRIMARY KEY,
      goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
      -- JSON text of the option names of this variant, one per specification group
      sku_text TEXT NOT NULL,
      price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
      stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX goods_skus_goods ON goods_skus(goods_id, sort);

    CREATE TABLE goods_comments (
      id INTEGER PRIMARY KEY,
      goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
      -- the buyer; NULL for comments taken over without an account (then nickname and avatar tell who)
      user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
      -- the order line the comment evaluates, once per line
      order_line_id INTEGER UNIQUE REFERENCES mall_order_lines(id) ON DELETE SET NULL,
      nickname TEXT NOT NULL DEFAULT '',
      avatar TEXT NOT NULL DEFAULT '',
      score INTEGER NOT NULL CHECK (score BETWEEN 0 AND 5),
      content TEXT NOT NULL,
      -- server-relative picture paths joined by ","; '' for none
      picture TEXT NOT NULL DEFAULT '',
      createtime INTEGER NOT NULL
    );
    CREATE INDEX goods_comments_goods ON goods_comments(goods_id, createtime, id);

    CREATE TABLE favourites (
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
      createtime INTEGER NOT NULL,
      PRIMARY KEY (user_id, goods_id)
    ) WITHOUT ROWID;

    -- one line per user and goods: adding the goods again raises the quantity
    CREATE TABLE cart_lines (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
      number INTEGER NOT NULL CHECK (number >= 1),
      createtime INTEGER NOT NULL,
      updatetime INTEGER NOT NULL,
      UNIQUE (user_id, goods_id)
    );
  `,
}

/**
 * Deleting a user empties their cart and favourites but keeps their comments with user_id NULL.
 * Many comments may have a NULL order_line_id, since UNIQUE treats NULLs as distinct, while a real
 * line can appear once. A cart quantity is at least 1, so taking the last piece out means deleting
 * the row, not storing 0. Scores here are whole numbers from 0 to 5, unlike goods.rating, which
 * counts tenths.
 */
export default migration
