// The shop's freight rule: goods of 99 yuan or more ship free; below that a flat rate by region,
// more for the far west and north, most for Hong Kong, Macao and Taiwan.
import type { Province } from './regions'

export const FREE_FREIGHT_FROM_CENTS = 9900
export const STANDARD_FREIGHT_CENTS = 600
export const REMOTE_FREIGHT_CENTS = 1200
export const CROSS_BORDER_FREIGHT_CENTS = 2000

const REMOTE: ReadonlySet<Province> = new Set<Province>([
  '内蒙古自治区',
  '甘肃省',
  '青海省',
  '宁夏回族自治区',
  '新疆维吾尔自治区',
  '西藏自治区',
])
const CROSS_BORDER: ReadonlySet<Province> = new Set<Province>(['台湾省', '香港特别行政区', '澳门特别行政区'])

/** Freight in cents for goods worth `goodsCents` sent to `province`. */
export function freightCents(goodsCents: number, province: Province): number {
  if (goodsCents >= FREE_FREIGHT_FROM_CENTS) return 0
  if (CROSS_BORDER.has(province)) return CROSS_BORDER_FREIGHT_CENTS
  if (REMOTE.has(province)) return REMOTE_FREIGHT_CENTS
  return STANDARD_FREIGHT_CENTS
}
