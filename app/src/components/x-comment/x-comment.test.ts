/*
 * Mounts the comment component with a store of its own and checks the picture addresses it builds
 * from a comment's server paths. `show` hands back the store's `imgUrl` with the wrapper, so the
 * expected addresses use the very prefix the component read. The preview function is a mock shared
 * by the cases, hence the reset before each.
 */
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import fallback from '@/static/me/avatar.svg'
import { useAppStore } from '@/store'
import type { ShownComment } from './types'
import XComment from './XComment.vue'

/**
 * `vi.mock` is moved above the imports, so the mock its factory uses must be hoisted too; a plain
 * const would not be initialised yet.
 */
const previewImage = vi.hoisted(() => vi.fn())
vi.mock('@/platform/media', async (original) => ({ ...(await original<object>()), previewImage }))

const comment = (extra: Partial<ShownComment>): ShownComment => ({
  avatar: '/uploads/avatar.png',
  nickname: '豆豆妈',
  createtime: 0,
  score: 4,
  content: '很好',
  picture: [],
  ...extra,
})

function show(item: ShownComment) {
  // The store is read outside any component, so a pinia must be active first; mounting with the
  // same one makes both sides share one store.
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useAppStore()
  return { wrapper: mount(XComment, { props: { item }, global: { plugins: [pinia] } }), imgUrl: store.imgUrl }
}

describe('XComment', () => {
  beforeEach(() => previewImage.mockReset())

  it.each([
    { avatar: '', shown: () => fallback },
    { avatar: '/uploads/avatar.png', shown: (imgUrl: string) => `${imgUrl}/uploads/avatar.png` },
  ])('an avatar of "$avatar" shows the right picture, never a broken one', ({ avatar, shown }) => {
    const { wrapper, imgUrl } = show(comment({ avatar }))
    expect(wrapper.get('.x-comment__avatar').attributes('src')).toBe(shown(imgUrl))
  })

  it("a tap on a picture opens all the comment's pictures as one preview, at the one tapped", async () => {
    const { wrapper, imgUrl } = show(comment({ picture: ['/a.png', '/b.png', '/c.png'] }))
    // The label counts from 1 and the preview from 0: picture 2 is `/b.png`, index 1.
    await wrapper.get('[aria-label="查看评论图片2"]').trigger('click')
    // The viewer's module comes with its first use.
    await vi.waitFor(() => expect(previewImage).toHaveBeenCalledWith([`${imgUrl}/a.png`, `${imgUrl}/b.png`, `${imgUrl}/c.png`], 1))
  })
})
