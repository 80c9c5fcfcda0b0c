import type { Migration } from './index'

// Visits of a store: its share page or its goods opened by someone, at most once per visitor and day.
const migration: Migration = {
  name: 'agent',
  up: `
    CREATE TABLE store_visits (
      id INTEGER PRIMARY KEY,
      store_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      -- 'u:<user id>' for a logged-in visitor, 'g:<key>' for a guest
      visitor_key TEXT NOT NULL,
      visitor_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
      -- the server's local calendar day of the visit, YYYY-MM-DD
      day TEXT NOT NULL,
      target TEXT NOT NULL CHECK (target IN ('share', 'goods')),
      goods_id INTEGER REFERENCES goods(id) ON DELETE SET NULL,
      createtime INTEGER NOT NULL,
      UNIQUE (store_id, visitor_key, day)
    );
    CREATE INDEX store_visits_store ON store_visits(store_id, createtime, id);
  `,
}

export default migration
