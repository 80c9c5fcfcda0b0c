/*
 * Appends tracking steps to an order line and reads them back, using the times the caller supplies
 * rather than the clock.
 */
import type { Database } from 'better-sqlite3'

export interface TraceRow {
  id: number
  line_id: number
  accept_station: string
  accept_time: number
}

/** Tracking steps of shipped order lines. */
export function createLogisticsRepository(db: Database) {
  const insert = db.prepare<[number, string, number]>(
    'INSERT INTO logistics_traces (line_id, accept_station, accept_time) VALUES (?, ?, ?)',
  )
  // Sorting by accept_time lets a step recorded late still fall into its place; of two steps with
  // equal times, the higher id comes first.
  const ofLine = db.prepare<[number], TraceRow>('SELECT * FROM logistics_traces WHERE line_id = ? ORDER BY accept_time DESC, id DESC')

  return {
    addTrace(lineId: number, station: string, at: number): void {
      insert.run(lineId, station, at)
    },
    /** The line's steps, latest first. */
    tracesOf: (lineId: number): TraceRow[] => ofLine.all(lineId),
  }
}

export type LogisticsRepository = ReturnType<typeof createLogisticsRepository>
