/** A size in rpx as CSS, for inline styles (style sheets are converted by the build). */
export function rpx(value: number | string): string {
  const text = String(value).trim()
  const m = /^(-?\d*\.?\d+)rpx$/.exec(text)
  if (m) return `calc(${m[1]} * var(--rpx))`
  if (/^-?\d*\.?\d+$/.test(text)) return `calc(${text} * var(--rpx))`
  return text
}
