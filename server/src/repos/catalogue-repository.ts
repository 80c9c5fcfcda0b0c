/*
 * Reads and adds the categories, banners and ticker texts of the home and catalogue pages. Lists
 * are ordered by `sort` and then by id, so entries with equal `sort` keep a stable order.
 * Categories are stored flat and put together as a two-level tree on each read.
 */
import type { Database } from 'better-sqlite3'

export interface CategoryRow {
  id: number
  /**
   * Null marks a top-level category; otherwise the id of its parent.
   */
  pid: number | null
  name: string
  image: string
  sort: number
}

export interface CategoryNode {
  id: number
  name: string
  image: string
  child: { id: number; name: string; image: string }[]
}

export interface BannerRow {
  id: number
  title: string
  image: string
  jump_id: number | null
}

/** Categories, home banners and the purchase ticker texts. */
export function createCatalogueRepository(db: Database) {
  const insertCategory = db.prepare('INSERT INTO categories (pid, name, image, sort) VALUES (@pid, @name, @image, @sort)')
  const allCategories = db.prepare<[], CategoryRow>('SELECT id, pid, name, image, sort FROM categories ORDER BY sort, id')
  const insertBanner = db.prepare('INSERT INTO banners (title, image, jump_id, sort) VALUES (@title, @image, @jump_id, @sort)')
  const allBanners = db.prepare<[], BannerRow>('SELECT id, title, image, jump_id FROM banners ORDER BY sort, id')
  const insertPhone = db.prepare('INSERT INTO home_phones (text, sort) VALUES (?, ?)')
  const allPhones = db.prepare<[], { text: string }>('SELECT text FROM home_phones ORDER BY sort, id')

  return {
    addCategory(category: Omit<CategoryRow, 'id'>): number {
      return Number(insertCategory.run(category).lastInsertRowid)
    },
    /** Top-level categories with their sub-categories, both in display order. */
    categoryTree(): CategoryNode[] {
      const rows = allCategories.all()
      // A Map keeps insertion order, so the tops come out in the order of the query.
      const tops = new Map<number, CategoryNode>()
      for (const row of rows) {
        if (row.pid === null) tops.set(row.id, { id: row.id, name: row.name, image: row.image, child: [] })
      }
      // A second pass is needed because a child may sort before its parent: with `sort` 1 against
      // 2, its parent would not be in the map yet.
      for (const row of rows) {
        // A row whose parent is not a top-level category is left out of the tree.
        if (row.pid !== null) tops.get(row.pid)?.child.push({ id: row.id, name: row.name, image: row.image })
      }
      return [...tops.values()]
    },
    // `sort` is added to the type because BannerRow, the shape that is read back, does not carry
    // it.
    addBanner(banner: Omit<BannerRow, 'id'> & { sort: number }): number {
      return Number(insertBanner.run(banner).lastInsertRowid)
    },
    banners: (): BannerRow[] => allBanners.all(),
    addHomePhone(text: string, sort: number): void {
      insertPhone.run(text, sort)
    },
    homePhones: (): string[] => allPhones.all().map((row) => row.text),
  }
}

export type CatalogueRepository = ReturnType<typeof createCatalogueRepository>
