// The home tab: banners, recommended goods and the common configuration, loaded once; a pull-down
// reloads banners and goods only.
import { shallowRef } from 'vue'
import type { Envelope } from '@/api/client'
import type { Banner, CommonConfig } from '@/api/common'
import type { GoodsQuery, GoodsSummary } from '@/api/mall'
import { useLatest } from '@/composables/use-latest'
import { routes, type PageLink } from '@/routes'

export type { Banner } from '@/api/common'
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

/** The API calls of the home tab (common.banner, mall.goods, common.commonConfig) and the store's setConfig. */
export interface HomeDeps {
  banner(): Promise<Envelope<Banner[] | null>>
  goods(query: GoodsQuery): Promise<Envelope<GoodsSummary[] | null>>
  commonConfig(): Promise<Envelope<CommonConfig | null>>
  setConfig(data: unknown): void
  stopPullDownRefresh(): void
}

export function createHome(deps: HomeDeps) {
  const banners = shallowRef<Banner[]>([])
  const goods = shallowRef<GoodsSummary[]>([])
  // Only the newest request of a section may fill it, whatever order the replies come in.
  const latestBanners = useLatest()
  const latestGoods = useLatest()
  let refreshTimer: ReturnType<typeof setTimeout> | undefined

  async function loadBanners() {
    const isCurrent = latestBanners.begin()
    try {
      const res = await deps.banner()
      if (isCurrent()) banners.value = listOf<Banner>(res.data)
    } catch {
      /* shown by the reply check; the section keeps what it had */
    }
  }

  async function loadGoods() {
    const isCurrent = latestGoods.begin()
    try {
      const res = await deps.goods({ home_recommendation: 1 })
      if (isCurrent()) goods.value = listOf<GoodsSummary>(res.data)
    } catch {
      /* shown by the reply check */
    }
  }

  async function loadConfig() {
    try {
      const res = await deps.commonConfig()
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
