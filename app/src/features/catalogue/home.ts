// The home tab: banners, recommended goods and the common configuration, loaded once; a pull-down
// reloads banners and goods only. The goods have a load state of their own: a first load that failed
// offers "重新加载" under "推荐专区" instead of nothing.
import { computed } from 'vue'
import type { Envelope, ReadOptions } from '@/api/client'
import type { Banner, CommonConfig } from '@/api/common'
import type { GoodsQuery, GoodsSummary } from '@/api/mall'
import { useLoadState, type LoadStateOptions } from '@/composables/use-load-state'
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
  banner(options?: ReadOptions<Banner[] | null>): Promise<Envelope<Banner[] | null>>
  goods(query: GoodsQuery, options?: ReadOptions<GoodsSummary[] | null>): Promise<Envelope<GoodsSummary[] | null>>
  commonConfig(): Promise<Envelope<CommonConfig | null>>
  setConfig(data: unknown): void
  stopPullDownRefresh(): void
  /** The page the goods' load state belongs to; the calling page by default. */
  page?: LoadStateOptions<GoodsSummary[]>['page']
}

export function createHome(deps: HomeDeps) {
  // Only the newest request of a section may fill it, whatever order the replies come in; a failed one
  // leaves it as it was (the reply check has told the user). Both draw the user's last kept reply while
  // the fresh one travels.
  const bannerLoad = useLoadState<Banner[]>(
    (early) => deps.banner({ kept: (res) => early(listOf<Banner>(res.data)) }).then((res) => listOf<Banner>(res.data)),
    { page: deps.page },
  )
  const goodsOf = (res: Envelope<GoodsSummary[] | null>) => listOf<GoodsSummary>(res.data)
  const recommended = useLoadState<GoodsSummary[]>(
    (early) => deps.goods({ home_recommendation: 1 }, { kept: (res) => early(goodsOf(res)) }).then(goodsOf),
    { page: deps.page },
  )
  let refreshTimer: ReturnType<typeof setTimeout> | undefined

  function loadBanners(): Promise<void> {
    return bannerLoad.load()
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
    return Promise.all([loadBanners(), recommended.load()])
  }

  return {
    banners: computed(() => bannerLoad.data.value ?? []),
    goods: computed(() => recommended.data.value ?? []),
    /** The recommended goods' load: its state, why it failed, and "重新加载". */
    recommended,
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
