/*
 * Drives the list footer with a hand-made list and checks its text and whether it is a button,
 * across combinations of load state, list status and the two flags. Each row of the table goes
 * through `footer`, which builds the list and mounts the component; where a button is expected, a
 * tap must reach the list's `reachBottom` once.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { computed, ref } from 'vue'
import type { LoadState } from '@/composables/use-load-state'
import { LIST_TEXTS, type ListStatus } from '@/composables/use-paged-list'
import ZListFooter from './ZListFooter.vue'

function footer(state: LoadState, status: ListStatus, { keepAsking = false, passive = false } = {}) {
  const reachBottom = vi.fn()
  // The text comes from the same `LIST_TEXTS` table the real composable exports, while the rows
  // spell it out, so a changed wording fails here.
  const list = { state: ref(state), status: ref(status), footer: computed(() => LIST_TEXTS[status]), keepAsking, reachBottom }
  const wrapper = mount(ZListFooter, { props: { list, passive } })
  return { wrapper, reachBottom }
}

describe('list footer', () => {
  // `tap` says whether a button is drawn. At the end of a list that takes `keepAsking` without
  // `passive`; with more to come, `passive` makes no difference. A state of `loading` or `failed`
  // shows nothing whatever the status, and `empty` shows only the end text.
  it.each<{
    name: string
    state: LoadState
    status: ListStatus
    keepAsking?: boolean
    passive?: boolean
    shows: string | null
    tap: boolean
  }>([
    { name: 'more to come: a button', state: 'ready', status: 'more', shows: '上拉显示更多', tap: true },
    {
      name: 'more to come on a passive footer: still a button',
      state: 'ready',
      status: 'more',
      passive: true,
      shows: '上拉显示更多',
      tap: true,
    },
    { name: 'a page on its way', state: 'ready', status: 'loading', shows: '正在加载...', tap: false },
    { name: 'the end', state: 'ready', status: 'end', shows: '没有更多数据了', tap: false },
    { name: 'the end of a list that keeps asking', state: 'ready', status: 'end', keepAsking: true, shows: '没有更多数据了', tap: true },
    { name: 'the end, passive', state: 'ready', status: 'end', keepAsking: true, passive: true, shows: '没有更多数据了', tap: false },
    { name: 'an empty list that ended', state: 'empty', status: 'end', shows: '没有更多数据了', tap: false },
    { name: 'an empty list: never "上拉显示更多"', state: 'empty', status: 'more', shows: null, tap: false },
    { name: 'a first page on its way', state: 'loading', status: 'loading', shows: null, tap: false },
    { name: 'a failed first page', state: 'failed', status: 'more', shows: null, tap: false },
  ])('$name', async ({ state, status, keepAsking, passive, shows, tap }) => {
    const { wrapper, reachBottom } = footer(state, status, { keepAsking, passive })
    // An empty text becomes null, the table's mark for a footer that shows nothing.
    expect(wrapper.text() || null).toBe(shows)
    expect(wrapper.find('button').exists()).toBe(tap)
    if (tap) {
      await wrapper.find('button').trigger('click')
      expect(reachBottom).toHaveBeenCalledTimes(1)
    }
  })
})
