export { default as ZSearchBar } from './ZSearchBar.vue'
export { default as KeywordBlock } from './KeywordBlock.vue'
export { clearSearchCache, readSearchCache, type SearchTextEvent } from './search-cache'
