// The splash drawn by index.html stays until the first page the user is meant to see has rendered: the start
// page only decides where to go, and the page it goes to (the guide, a deep link) may still be loading.
let removed = false

/** The first real page (or its failure message) is in the document: the splash goes in the same frame. */
export function firstPageRendered(): void {
  if (removed) return
  removed = true
  document.getElementById('splash')?.remove()
}
