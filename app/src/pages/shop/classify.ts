// The categories tab: the category tree, the current top-level category, and the menu that brings
// the chosen item to its middle.
import { ref, shallowRef } from 'vue'
import { routes } from '@/routes'
import type { Envelope } from '@/toolkit'

export interface SubCategory {
  id: number | string
  name: string
  image: string
}

export interface Category extends SubCategory {
  child?: SubCategory[] | null
}

export const TYPE_PATH = '/api/mall/type'
const MEASURE_RETRY_MS = 10

export const subCategoryUrl = (id: number | string) => routes.goodsList({ type_id: id })
export const topCategoryUrl = (id: number | string) => routes.goodsList({ type_pid: id })

/** The menu offset that centres item i; never above the top. */
export function menuOffset(index: number, itemHeight: number, menuHeight: number): number {
  return Math.max(0, index * itemHeight + itemHeight / 2 - menuHeight / 2)
}

/** Loads the category tree; a failed call leaves an empty list (the reply check has spoken). */
export async function loadCategories(post: (path: string) => Promise<Envelope<unknown>>): Promise<Category[]> {
  try {
    const res = await post(TYPE_PATH)
    return Array.isArray(res.data) ? (res.data as Category[]) : []
  } catch {
    return []
  }
}

export interface MenuView {
  /** Height in px, or null while the element is not there yet. */
  menuHeight(): number | null
  itemHeight(): number | null
  /** Animated scroll of the menu. */
  scrollTo(top: number): void
}

export interface ClassifyDeps {
  post(path: string): Promise<Envelope<unknown>>
  view: MenuView
}

export function createClassify(deps: ClassifyDeps) {
  const categories = shallowRef<Category[]>([])
  const current = ref(0)
  let menuHeight = 0
  let itemHeight = 0
  let choice = 0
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
    categories,
    current,
    async load(): Promise<void> {
      categories.value = await loadCategories(deps.post)
    },
    /** A tap on menu item i. */
    async choose(index: number): Promise<void> {
      if (index === current.value) return
      current.value = index
      const mine = ++choice
      if (menuHeight === 0 || itemHeight === 0) {
        const menu = await measure(deps.view.menuHeight)
        const item = menu === null ? null : await measure(deps.view.itemHeight)
        if (menu === null || item === null) return
        menuHeight = menu
        itemHeight = item
      }
      // Only the latest choice scrolls, should an earlier one still be measuring.
      if (mine === choice) deps.view.scrollTo(menuOffset(index, itemHeight, menuHeight))
    },
    stop(): void {
      stopped = true
    },
  }
}
