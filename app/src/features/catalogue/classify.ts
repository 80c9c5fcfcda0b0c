// The categories tab: the category tree, the current top-level category, and the menu that brings
// the chosen item to its middle.
import { computed, ref } from 'vue'
import type { Envelope, ReadOptions } from '@/api/client'
import type { Category } from '@/api/mall'
import { useLatest } from '@/composables/use-latest'
import { useLoadState } from '@/composables/use-load-state'
import { routes } from '@/routes'

export type { Category, SubCategory } from '@/api/mall'
const MEASURE_RETRY_MS = 10

export const subCategoryUrl = (id: number | string) => routes.goodsList({ type_id: id })
export const topCategoryUrl = (id: number | string) => routes.goodsList({ type_pid: id })

/** The menu offset that centres item i; never above the top. */
export function menuOffset(index: number, itemHeight: number, menuHeight: number): number {
  return Math.max(0, index * itemHeight + itemHeight / 2 - menuHeight / 2)
}

export type FetchTree = (options?: ReadOptions<Category[] | null>) => Promise<Envelope<Category[] | null>>

const treeOf = (res: Envelope<Category[] | null>) => (Array.isArray(res.data) ? res.data : [])

/**
 * The category tree with its load state: a failed load offers "重新加载" instead of a blank list. The
 * user's last kept tree is drawn while the fresh one travels.
 */
export function useCategories(fetchTree: FetchTree) {
  const load = useLoadState<Category[]>((early) => fetchTree({ kept: (res) => early(treeOf(res)) }).then(treeOf))
  return { ...load, categories: computed<Category[]>(() => load.data.value ?? []) }
}

export interface MenuView {
  /** Height in px, or null while the element is not there yet. */
  menuHeight(): number | null
  itemHeight(): number | null
  /** Animated scroll of the menu. */
  scrollTo(top: number): void
}

export interface ClassifyDeps {
  /** mall.type */
  type: FetchTree
  view: MenuView
}

export function createClassify(deps: ClassifyDeps) {
  const tree = useCategories(deps.type)
  const current = ref(0)
  let menuHeight = 0
  let itemHeight = 0
  const latestChoice = useLatest()
  let stopped = false

  // A measurement that finds no element yet is repeated 10 ms later.
  async function measure(read: () => number | null): Promise<number | null> {
    for (;;) {
      const value = read()
      if (value !== null) return value
      await new Promise((resolve) => setTimeout(resolve, MEASURE_RETRY_MS))
      if (stopped) return null
    }
  }

  return {
    categories: tree.categories,
    state: tree.state,
    failure: tree.failure,
    retry: tree.retry,
    current,
    load: tree.load,
    /** A tap on menu item i. */
    async choose(index: number): Promise<void> {
      if (index === current.value) return
      current.value = index
      const isCurrent = latestChoice.begin()
      if (menuHeight === 0 || itemHeight === 0) {
        const menu = await measure(deps.view.menuHeight)
        const item = menu === null ? null : await measure(deps.view.itemHeight)
        if (menu === null || item === null) return
        menuHeight = menu
        itemHeight = item
      }
      // Only the latest choice scrolls, should an earlier one still be measuring.
      if (isCurrent()) deps.view.scrollTo(menuOffset(index, itemHeight, menuHeight))
    },
    stop(): void {
      stopped = true
    },
  }
}
