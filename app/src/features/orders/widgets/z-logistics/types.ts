/** One step of a shipment: what happened where, and when. */
export interface LogisticsStep {
  title: string
  desc: string
}
