/** An icon on the left of the bar. */
export interface GoodsNavOption {
  /** Icon name, or a picture path when no icon has that name. */
  icon: string
  text: string
  color: string
  /** Badge count; 0 shows none. */
  info: number
  /** What the badge counts, read after the count ("种商品"). */
  infoUnit?: string
}

/** A button on the right of the bar. */
export interface GoodsNavButton {
  text: string
  backgroundColor: string
  color: string
}

/** What `click` and `buttonClick` carry: the entry's position in its list. */
export interface GoodsNavEvent<T> {
  index: number
  content: T
}
