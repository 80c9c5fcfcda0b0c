import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Failure } from '@/composables/failure'
import { PAGE_ENTRY, type PageEntry } from '@/platform/navigator'
import { feedbackState } from '@/platform/feedback'
import XLoadState from './XLoadState.vue'

const nav = vi.hoisted(() => ({ navigateTo: vi.fn(), navigateBack: vi.fn(), switchTab: vi.fn() }))
vi.mock('@/platform/pages-api', async (actual) => ({ ...(await actual<typeof import('@/platform/pages-api')>()), ...nav }))

/** A page entry as the page host provides it: a page above a tab, or a tab page itself. */
const entry = (tab = false) => ({ visible: true, def: { tab } }) as unknown as PageEntry

function view(failure: Failure | null, { tab = false } = {}) {
  return mount(XLoadState, {
    props: { state: 'failed', failure },
    slots: { default: '<p>内容</p>' },
    global: { provide: { [PAGE_ENTRY as symbol]: entry(tab) } },
  })
}

beforeEach(() => vi.clearAllMocks())

describe('a failed load says what failed and offers only what can help', () => {
  type Case = { name: string; failure: Failure; tab?: boolean; text: string; button: string | null; call?: keyof typeof nav }
  it.each<Case>([
    { name: 'no network', failure: { kind: 'network', message: '' }, text: '加载失败，请检查网络后重试', button: '重新加载' },
    { name: 'a refusal', failure: { kind: 'refused', message: '订单不存在' }, text: '订单不存在', button: '返回', call: 'navigateBack' },
    { name: 'a refusal on a tab page', failure: { kind: 'refused', message: '服务器拒绝' }, tab: true, text: '服务器拒绝', button: null },
    { name: 'no login', failure: { kind: 'login', message: '请先登录' }, text: '请先登录', button: '去登录', call: 'navigateTo' },
    {
      name: 'goods gone',
      failure: { kind: 'gone', message: '商品不存在或已下架' },
      text: '商品不存在或已下架',
      button: '返回首页',
      call: 'switchTab',
    },
    {
      name: 'no hand-over',
      failure: { kind: 'missing', message: '没有要评价的商品' },
      text: '没有要评价的商品',
      button: '返回',
      call: 'navigateBack',
    },
  ])('$name', async ({ failure, tab, text, button, call }) => {
    const wrapper = view(failure, { tab })
    expect(wrapper.text()).toContain(text)
    expect(wrapper.text()).not.toContain('内容')
    // Only a network failure shows the "网络不给力" picture.
    expect(wrapper.find('img[alt="网络不给力"]').exists()).toBe(failure.kind === 'network')
    const buttons = wrapper.findAll('button')
    expect(buttons.map((b) => b.text())).toEqual(button ? [button] : [])
    if (!button) return
    await buttons[0]!.trigger('click')
    expect(wrapper.emitted('retry')?.length ?? 0).toBe(failure.kind === 'network' ? 1 : 0)
    for (const name of Object.keys(nav) as Array<keyof typeof nav>) expect(nav[name]).toHaveBeenCalledTimes(name === call ? 1 : 0)
    if (call === 'navigateTo') expect(nav.navigateTo).toHaveBeenCalledWith('/pages/auth/login')
  })

  it('while its own spinner turns, the global loading box keeps away', async () => {
    const wrapper = mount(XLoadState, { props: { state: 'loading' }, global: { provide: { [PAGE_ENTRY as symbol]: entry() } } })
    expect(feedbackState.ownProgress).toBe(1)
    await wrapper.setProps({ state: 'ready' } as InstanceType<typeof XLoadState>['$props'])
    expect(feedbackState.ownProgress).toBe(0)
  })
})
