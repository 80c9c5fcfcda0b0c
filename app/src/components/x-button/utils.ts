import type { ButtonProps } from './types'

// The theme table's colours live in the colour tokens, so the high-contrast scheme darkens them.
export const THEME_COLORS: Record<string, string> = {
  primary: 'var(--color-primary)',
  info: 'var(--color-info)',
  danger: 'var(--color-danger)',
  warning: 'var(--color-warning)',
}

// Brand colours whose filled form takes the token's ground, deep enough in the dark for the white caption.
const GROUNDS: Record<string, string> = {
  'var(--color-red)': 'var(--color-red-ground)',
  'var(--color-orange)': 'var(--color-orange-ground)',
  'var(--color-primary)': 'var(--color-primary-ground)',
  'var(--color-danger)': 'var(--color-danger-ground)',
  'var(--color-warning)': 'var(--color-warning-ground)',
  'var(--color-info)': 'var(--color-info-ground)',
}

/** The ground a filled button of `tint` takes: the brand colour's ground token, else the colour itself. */
export function groundOf(tint: string): string {
  return GROUNDS[tint] ?? tint
}

export const SIZE_HEIGHTS: Record<string, string> = {
  large: '96rpx',
  normal: '96rpx',
  small: '65rpx',
  mini: '50rpx',
}

export interface ButtonLook {
  /** Height as written (rpx text or "100%"). */
  height: string
  /** Font size in rpx, or null for none of its own. */
  fontSize: number | null
  color: string
  background: string
  borderColor: string
  /** Corner radius in rpx. */
  radius: number
  className: 'x-btn-disabled-border' | 'x-btn-disabled' | 'plain-active' | 'no-plain-active'
}

/** The button's look from its properties. */
export function buttonLook(p: ButtonProps): ButtonLook {
  const height = (p.size && SIZE_HEIGHTS[p.size]) || p.height || '96rpx'
  const h = height === '100%' ? 96 : parseInt(height, 10) || 0
  const fontSize = p.fontSize ? p.fontSize : h >= 95 ? 32 : h >= 60 ? 30 : h >= 50 ? 25 : null
  const theme = THEME_COLORS[p.type ?? 'primary'] ?? THEME_COLORS.primary!
  const tint = p.color || theme
  const color = p.plain ? tint : 'var(--color-on-accent)'
  const background = p.plain ? 'transparent' : groundOf(tint)
  const radius = p.round ? (height === '100%' ? 6 : h) : p.square ? 0 : 6
  const className = p.disabled ? (p.plain ? 'x-btn-disabled-border' : 'x-btn-disabled') : p.plain ? 'plain-active' : 'no-plain-active'
  return { height, fontSize, color, background, borderColor: p.plain ? tint : background, radius, className }
}
