/*
 * Adds per-user store figures and the feedback users send in, both removed together with the user.
 * As user_id is the primary key of store_figures, a second plain insert for a user fails and later
 * changes must update the row. A NULL inventory means never restocked, whereas 0 means stock that
 * ran out.
 */
import type { Migration } from './index'

// Store figures and feedback. A user without a store_figures row has a store of zeros and no stock.
const migration: Migration = {
  name: 'store',
  up: `
    CREATE TABLE store_figures (
      user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
      access INTEGER NOT NULL DEFAULT 0 CHECK (access >= 0),
      order_count INTEGER NOT NULL DEFAULT 0 CHECK (order_count >= 0),
      platform_order_count INTEGER NOT NULL DEFAULT 0 CHECK (platform_order_count >= 0),
      week_order INTEGER NOT NULL DEFAULT 0 CHECK (week_order >= 0),
      -- NULL until the store has restocked anything
      inventory INTEGER CHECK (inventory IS NULL OR inventory >= 0)
    );

    CREATE TABLE feedback (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      type INTEGER NOT NULL CHECK (type IN (0, 1)),
      feedbook TEXT NOT NULL,
      message TEXT NOT NULL,
      phone TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX feedback_user ON feedback(user_id);
  `,
}

export default migration
