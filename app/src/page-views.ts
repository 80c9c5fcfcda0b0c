// The loaders of every page that is neither the start page nor a tab page, each with the list of files it
// needs: they are not needed for the first screen, so they come with the first of these pages opened.
import type { Component } from 'vue'

const views = import.meta.glob<Component>(
  [
    './pages/**/*.vue',
    '!./pages/start/index.vue',
    '!./pages/shop/index.vue',
    '!./pages/shop/classify.vue',
    '!./pages/shop/cart.vue',
    '!./pages/me/index.vue',
  ],
  { import: 'default' },
)

/** The page files this module loads, as `./pages/group/name.vue`. */
export const viewFiles = Object.keys(views)

/** Loads one page's view; a route without its file is a build mistake, and fails as a missing chunk does. */
export function loadView(file: string): Promise<Component> {
  const load = views[file]
  return load ? load() : Promise.reject(new Error(`no page file ${file}`))
}
