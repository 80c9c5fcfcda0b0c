/** The record a goods card shows: one element of a goods list reply. */
export interface GoodsSummary {
  id: number | string
  name: string
  price: number | string
  crossed_price?: number | string | null
  thumbnailimage: string
  [extra: string]: unknown
}
