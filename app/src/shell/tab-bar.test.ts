/*
 * Mounts the tab bar for a route and checks that the selected colour shows up in the inline icon
 * of the tab marked aria-selected and in no other.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import TabBar from './TabBar.vue'

const SELECTED = '#FF3E3E'

describe('tab bar', () => {
  it.each(['/pages/shop/index', '/pages/shop/cart'])('draws the selected icon for %s only, in the document', async (current) => {
    const bar = mount(TabBar, { props: { current } })
    const tabs = bar.findAll('[role="tab"]')
    expect(tabs.map((t) => t.text())).toEqual(['首页', '分类', '购物车', '我的'])
    for (const tab of tabs) {
      const icon = tab.find('.tab-bar__icon')
      expect(icon.attributes('aria-hidden')).toBe('true')
      expect(icon.find('svg').exists()).toBe(true)
      expect(icon.html().includes(SELECTED)).toBe(tab.attributes('aria-selected') === 'true')
    }
    expect(bar.find('img').exists()).toBe(false)
    expect(tabs.filter((t) => t.attributes('aria-selected') === 'true')).toHaveLength(1)
    // Changing the prop on the mounted bar shows that the selection follows the route instead of
    // being fixed at mount.
    await bar.setProps({ current: '/pages/me/index' })
    expect(tabs[3]!.find('.tab-bar__icon').html()).toContain(SELECTED)
  })
})
