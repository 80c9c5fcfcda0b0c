// Sharing a goods: its page's address, which opens that goods page for whoever the link is sent to.
import type { ShareRequest } from '@/platform/share'
import { routes } from '@/routes'

export const GOODS_SHARE_TEXTS = {
  copied: '商品链接已复制，发给好友即可',
  copyFailed: '复制失败，请稍后重试',
} as const

/** The deep link of the goods page, on the app's address `h5Url`. */
export function goodsLink(h5Url: string, id: number | string): string {
  return `${h5Url}#${routes.goodsDetails(id)}`
}

export function goodsShare(h5Url: string, goods: { id: number | string; name: string }): ShareRequest {
  return { title: goods.name, url: goodsLink(h5Url, goods.id), ...GOODS_SHARE_TEXTS }
}
