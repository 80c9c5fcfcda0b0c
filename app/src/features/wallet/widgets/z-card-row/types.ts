/** What the card row shows of a card. */
export interface CardRowView {
  bankType: string
  /** "储蓄卡", "信用卡", or '' for a number the table cannot place. */
  cardTypeName: string
  /** The last four digits, or a short number whole. */
  tail: string
}
