// The home tab: banners, recommended goods and the common configuration, loaded once; a pull-down
// reloads banners and goods only.
import { shallowRef } from 'vue'
import type { GoodsSummary } from '@/components/x-goods'
import { routes, type PageLink } from '@/routes'
import type { Envelope } from '@/toolkit'

export interface Banner {
  id?: number | string
  image: string
  jump_id?: number | string | null
  title?: string
}

export const BANNER_PATH = '/api/common/banner'
export const GOODS_PATH = '/api/mall/goods'
export const CONFIG_PATH = '/api/common/commonConfig'
export const SEARCH_URL = routes.search
export const MORE_URL = routes.goodsList({ home_recommendation: 0 })
export const INTRODUCTION_URL = routes.config('shop_introduction')
export const REFRESH_DELAY_MS = 500

export const goodsUrl = (id: number | string) => routes.goodsDetails(id)

/** The goods page a banner opens, or null when its `jump_id` is empty. */
export function bannerTarget(banner: Banner): PageLink | null {
  const id = banner.jump_id
  if (id === undefined || id === null || String(id).trim() === '') return null
  return goodsUrl(String(id).trim())
}

const listOf = <T>(data: unknown): T[] => (Array.isArray(data) ? (data as T[]) : [])

export interface HomeDeps {
  post<T>(path: string, params?: Record<string, unknown>): Promise<Envelope<T>>
  setConfig(data: unknown): void
  stopPullDownRefresh(): void
}

export function createHome(deps: HomeDeps) {
  const banners = shallowRef<Banner[]>([])
  const goods = shallowRef<GoodsSummary[]>([])
  // Only the newest request of a section may fill it, whatever order the replies come in.
  let bannerSeq = 0
  let goodsSeq = 0
  let refreshTimer: ReturnType<typeof setTimeout> | undefined

  async function loadBanners() {
    const seq = ++bannerSeq
    try {
      const res = await deps.post<Banner[]>(BANNER_PATH)
      if (seq === bannerSeq) banners.value = listOf<Banner>(res.data)
    } catch {
      /* shown by the reply check; the section keeps what it had */
    }
  }

  async function loadGoods() {
    const seq = ++goodsSeq
    try {
      const res = await deps.post<GoodsSummary[]>(GOODS_PATH, { home_recommendation: 1 })
      if (seq === goodsSeq) goods.value = listOf<GoodsSummary>(res.data)
    } catch {
      /* shown by the reply check */
    }
  }

  async function loadConfig() {
    try {
      const res = await deps.post(CONFIG_PATH)
      deps.setConfig(res.data)
    } catch {
      /* launch already loaded one; it stays */
    }
  }

  /** Banners and recommended goods, side by side. */
  function loadContent(): Promise<unknown> {
    return Promise.all([loadBanners(), loadGoods()])
  }

  return {
    banners,
    goods,
    loadContent,
    /** The page's first load, besides the ticker: all requests leave at once. */
    load(): Promise<unknown> {
      return Promise.all([loadContent(), loadConfig()])
    },
    /** Half a second later the content reloads and the indicator stops, without waiting for the replies. */
    pullDown(): void {
      clearTimeout(refreshTimer)
      refreshTimer = setTimeout(() => {
        void loadContent()
        deps.stopPullDownRefresh()
      }, REFRESH_DELAY_MS)
    },
    stop(): void {
      clearTimeout(refreshTimer)
    },
  }
}
