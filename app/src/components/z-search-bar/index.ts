export { default as ZSearchBar } from './ZSearchBar.vue'
export { readSearchCache, SEARCH_CACHE, CLEAR_CACHE_TEXT, type SearchTextEvent } from './search-cache'
