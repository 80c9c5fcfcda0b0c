import type { Migration } from './index'

// The tracking steps of shipped order lines. (Evaluations of received lines are goods comments.)
const migration: Migration = {
  name: 'order-life',
  up: `
    CREATE TABLE logistics_traces (
      id INTEGER PRIMARY KEY,
      line_id INTEGER NOT NULL REFERENCES mall_order_lines(id) ON DELETE CASCADE,
      accept_station TEXT NOT NULL,
      accept_time INTEGER NOT NULL
    );
    CREATE INDEX logistics_traces_line ON logistics_traces(line_id, accept_time, id);
  `,
}

export default migration
