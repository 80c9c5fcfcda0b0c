// The page registry: every route with its title and window settings, and the tab bar.
import type { Component } from 'vue'
import type { PageDef } from '@/platform/navigator'
import HomePage from './pages/shop/index.vue'
import StartPage from './pages/start/index.vue'

type Settings = Omit<PageDef, 'route' | 'title' | 'component'>

// '' is no title.
const captions: Settings = { refresh: true, refreshCaptions: true }
const refresh: Settings = { refresh: true }
const list: Settings = { refresh: true, reachBottom: 50 }

const table = [
  ['/pages/start/index', '', { navBar: false }],
  ['/pages/start/list', '启动', { navBar: false, noBounce: true }],
  ['/pages/payment/bank_card', '添加银行卡'],
  ['/pages/payment/payment', '提现'],
  ['/pages/payment/modify_card', '修改银行卡'],
  ['/pages/payment/payments', '提现金额'],
  ['/pages/payment/pay_succes', '提现成功'],
  ['/pages/payment/band_select', '银行卡信息'],
  ['/pages/payment/withdrawal_record', '提现记录'],
  ['/pages/payment/change_back', '提现列表'],
  ['/pages/payment/bank_list', '银行卡列表', refresh],
  ['/pages/me/index', '我的', { ...refresh, tab: true }],
  ['/pages/me/pay', '进货支付'],
  ['/pages/me/personal', '个人资料'],
  ['/pages/me/invitation', '代理邀请'],
  ['/pages/me/agent', '成为代理'],
  ['/pages/payment/stream', '提现记录', refresh],
  ['/pages/me/credit_list', '进货记录'],
  ['/pages/me/pay_success', '支付成功'],
  ['/pages/me/capital_recharge', '进货', { noBounce: true, titleButton: { text: '进货记录', width: 100, fontSize: 15 } }],
  ['/pages/me/offline', '我的下线', list],
  ['/pages/me/platform_balance', '平台余额', list],
  ['/pages/me/personal_balance', '个人余额', list],
  ['/pages/me/platform_order', '平台订单', list],
  ['/pages/shop/index', '首页', { ...refresh, tab: true }],
  ['/pages/shop/cart', '购物车', { tab: true, navBar: false, noBounce: true }],
  ['/pages/shop/classify', '分类', { tab: true }],
  ['/pages/shop/goods_list', '商品筛选', { ...list, navBar: false, noBounce: true }],
  ['/pages/shop/comment_list', '评论列表', refresh],
  ['/pages/shop/goods_details', '商品详情', { noBounce: true, titleButton: { text: '分享', width: 60, fontSize: 15 } }],
  ['/pages/shop/shop_affirm', '确认订单', captions],
  ['/pages/shop/goods_collect', '商品收藏'],
  ['/pages/shop/address_list', '地址列表', captions],
  ['/pages/shop/address_select', '地址选择', captions],
  ['/pages/shop/address_add', '地址添加'],
  ['/pages/shop/address_edit', '地址修改'],
  ['/pages/shop/logistics', '查看物流'],
  ['/pages/shop/order', '订单列表', captions],
  ['/pages/shop/classify_list', '分类列表'],
  ['/pages/shop/evaluate', '发表评价'],
  ['/pages/shop/order_details', '订单详情', { transparentTitle: true }],
  ['/pages/auth/find', '找回密码'],
  ['/pages/auth/forget', '忘记密码'],
  ['/pages/auth/login', '登录', { background: 'var(--color-surface)' }],
  ['/pages/auth/register', '注册'],
  ['/pages/auth/agreement', '服务协议'],
  ['/pages/auth/change_password', '修改密码'],
  ['/pages/public/pay_success', '支付成功'],
  ['/pages/public/pay', '支付'],
  ['/pages/public/msg', '消息'],
  ['/pages/public/shop_search', '搜索商品'],
  ['/pages/public/old_search', '搜索历史记录'],
  ['/pages/public/set', '设置'],
  ['/pages/public/feedback', '反馈'],
  ['/pages/public/about', '关于我们'],
  ['/pages/public/config', '配置'],
  ['/pages/public/scan_code', '分享'],
  ['/pages/distribution/order', '订单', list],
  ['/pages/distribution/vip', '升级店铺', list],
  ['/pages/distribution/pv', '访问', list],
] as const satisfies ReadonlyArray<readonly [route: string, title: string, settings?: Settings]>

/** Every route of the registry. */
export type Route = (typeof table)[number][0]

// Each page is its own chunk, found by its route: /pages/shop/index → pages/shop/index.vue.
// The start page decides where every launch goes, and nearly every launch lands on the home tab:
// both ship with the app, so the first screen paints without waiting for further chunks. The other tab
// pages' loaders come with it too; those of every other page, with the list of files each needs, come with
// the first such page opened (page-views.ts).
const views: Record<string, () => Promise<Component>> = {
  ...import.meta.glob<Component>(['./pages/shop/classify.vue', './pages/shop/cart.vue', './pages/me/index.vue'], {
    import: 'default',
  }),
  './pages/start/index.vue': () => Promise.resolve(StartPage),
  './pages/shop/index.vue': () => Promise.resolve(HomePage),
}
const otherView = (file: string) => () => import('./page-views').then((m) => m.loadView(file))

/** Fetches the other pages' loaders ahead, so that the first page opened waits only for its own files. */
export function preloadOtherViews(): void {
  import('./page-views').catch(() => {
    /* fetched again when a page needs it */
  })
}

export const pages: PageDef[] = table.map(([route, title, settings]: readonly [string, string, Settings?]) => {
  const file = `.${route}.vue`
  return { route, title, navBar: true, ...settings, component: views[file] ?? otherView(file) }
})

const byRoute = new Map(pages.map((p) => [p.route, p]))

export function findPage(route: string): PageDef | undefined {
  return byRoute.get(route)
}

export const START_ROUTE = '/pages/start/index' satisfies Route
export const HOME_ROUTE = '/pages/shop/index' satisfies Route

export const notFoundPage: PageDef = {
  route: '/404',
  title: '页面不存在',
  navBar: true,
  component: () => import('./shell/NotFoundPage.vue').then((m) => m.default),
}

export const tabBar = {
  color: 'var(--color-tab-text)',
  selectedColor: 'var(--color-title)',
  backgroundColor: 'var(--color-surface)',
  borderColor: 'var(--color-surface)',
  height: 50,
  list: [
    { route: '/pages/shop/index', text: '首页', icon: 'home' },
    { route: '/pages/shop/classify', text: '分类', icon: 'type' },
    { route: '/pages/shop/cart', text: '购物车', icon: 'shoppingcart' },
    { route: '/pages/me/index', text: '我的', icon: 'my' },
  ],
} as const satisfies { list: ReadonlyArray<{ route: Route; text: string; icon: string }> } & Record<string, unknown>

/** The routes of the tab bar; reached only by a tab switch. */
export type TabRoute = (typeof tabBar.list)[number]['route']

/** The page background where a route sets none; the title bar draws its own colours. */
export const windowDefaults = {
  background: 'var(--page-background)',
}
