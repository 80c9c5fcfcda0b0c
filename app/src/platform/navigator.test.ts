/*
 * Checks the page stack from createNavigator, its lifecycle events, its calls to a history adapter
 * and its use of backHandlers, with no browser history or mounted views. setup builds a navigator
 * over a fixed route table, and mountAll stands in for the page host, so a page logs nothing until
 * it has run. Tests with history pass mocks and capture the listener that start registers at its
 * end; calling it afterwards plays a user's back move. The navigator is new in each setup, but
 * backHandlers is one object shared by the whole module.
 */
import { describe, expect, it, vi } from 'vitest'
import { backHandlers } from './back-handlers'
import { createNavigator, type HistoryAdapter, type PageDef, type PageEntry, type PageEvent } from './navigator'

/**
 * The navigator only stores a page's component and never loads it, so an empty object serves for
 * every route.
 */
const view = async () => ({})
const def = (route: string, extra: Partial<PageDef> = {}): PageDef => ({ route, title: route, component: view, ...extra })
/**
 * '/pages/nowhere' must stay out of this table: the not-found case relies on resolve returning
 * undefined for it.
 */
const defs = [
  def('/pages/start/index'),
  def('/pages/start/list'),
  def('/pages/shop/index', { tab: true }),
  def('/pages/shop/classify', { tab: true }),
  def('/pages/me/index', { tab: true }),
  def('/pages/shop/goods_list'),
  def('/pages/shop/goods_details'),
  def('/pages/shop/shop_affirm'),
  def('/pages/public/pay'),
]

function setup(history?: HistoryAdapter) {
  const events: string[] = []
  const nav = createNavigator({
    resolve: (r) => defs.find((d) => d.route === r),
    notFound: def('/404'),
    home: '/pages/shop/index',
    history,
  })
  const track = (entry: PageEntry) => {
    for (const ev of ['load', 'show', 'hide', 'unload'] as PageEvent[]) {
      // load carries a copy of the query, which may be empty; the key count keeps such a page
      // logged as 'load:/pages/me/index' without a trailing '{}'.
      nav.on(entry, ev, ((arg?: unknown) =>
        events.push(`${ev}:${entry.route}${arg && Object.keys(arg).length ? ' ' + JSON.stringify(arg) : ''}`)) as () => void)
    }
    // Sets loaded, so a second mountAll passes over this page instead of adding its listeners
    // again and logging each event twice.
    nav.created(entry)
  }
  // Mount every page as its host would: listeners first, then load and show.
  const mountAll = () =>
    nav
      .alive()
      .filter((e) => !e.loaded)
      .forEach(track)
  const routes = () => nav.state.stack.map((e) => e.route)
  return { nav, events, mountAll, routes }
}

describe('page stack', () => {
  it('opens on top, hides the page below and shows it again on back', () => {
    const { nav, events, mountAll, routes } = setup()
    nav.start('', '/pages/start/index')
    // The start page is closed here before mountAll has run. It was never loaded, so neither hide
    // nor unload is emitted for it and the log begins with the shop tab.
    nav.switchTab('/pages/shop/index')
    mountAll()
    nav.open('/pages/shop/goods_list?type_id=3&name=%E9%9E%8B')
    mountAll()
    expect(routes()).toEqual(['/pages/shop/index', '/pages/shop/goods_list'])
    nav.back()
    expect(routes()).toEqual(['/pages/shop/index'])
    // Covering the tab logs its hide during open, while the new page's load waits for mountAll. On
    // back, unload first covers the visible page, which gives hide before unload, and the page
    // below is revealed last.
    expect(events).toEqual([
      'load:/pages/shop/index',
      'show:/pages/shop/index',
      'hide:/pages/shop/index',
      'load:/pages/shop/goods_list {"type_id":"3","name":"鞋"}',
      'show:/pages/shop/goods_list',
      'hide:/pages/shop/goods_list',
      'unload:/pages/shop/goods_list',
      'show:/pages/shop/index',
    ])
  })

  it('redirect replaces the top page', () => {
    const { nav, events, mountAll, routes } = setup()
    nav.start('', '/pages/start/index')
    mountAll()
    nav.redirect('/pages/start/list')
    mountAll()
    expect(routes()).toEqual(['/pages/start/list'])
    expect(events).toContain('unload:/pages/start/index')
  })

  it('switching tabs closes the pages above the tab bar and keeps tab pages alive', () => {
    const { nav, events, mountAll, routes } = setup()
    nav.start('', '/pages/start/index')
    nav.switchTab('/pages/shop/index')
    mountAll()
    const home = nav.top()!
    nav.open('/pages/shop/goods_details?id=1')
    nav.open('/pages/shop/shop_affirm')
    mountAll()
    nav.switchTab('/pages/me/index')
    mountAll()
    expect(routes()).toEqual(['/pages/me/index'])
    // switchTab walks the stack from the top down, so shop_affirm unloads before goods_details,
    // and the shop tab is only hidden.
    expect(events.filter((e) => e.startsWith('unload'))).toEqual(['unload:/pages/shop/shop_affirm', 'unload:/pages/shop/goods_details'])
    nav.switchTab('/pages/shop/index')
    // toBe compares identity: the entry kept in state.tabs is reused, not a fresh one for the same
    // route. That is also why its load appears only once.
    expect(nav.top()).toBe(home)
    expect(events.filter((e) => e === 'load:/pages/shop/index')).toHaveLength(1)
    expect(nav.state.tabs.map((t) => t.route)).toEqual(['/pages/shop/index', '/pages/me/index'])
  })

  it('back by more pages than the stack holds lands on its first page', () => {
    const { nav, mountAll, routes, events } = setup()
    nav.start('', '/pages/start/index')
    nav.switchTab('/pages/shop/index')
    nav.open('/pages/shop/goods_details?id=1')
    nav.open('/pages/public/pay')
    mountAll()
    events.length = 0
    // Three pages are stacked, so 6 is cut to 2 and the first page always remains. The back(1)
    // further down is cut to 0 and returns without doing anything.
    nav.back(6)
    expect(routes()).toEqual(['/pages/shop/index'])
    expect(events.at(-1)).toBe('show:/pages/shop/index')
    nav.back(1)
    expect(routes()).toEqual(['/pages/shop/index'])
  })

  it('a page covered before its view exists gets load but no show until it is uncovered', () => {
    const { nav, events, mountAll } = setup()
    nav.start('', '/pages/start/index')
    nav.switchTab('/pages/shop/index')
    nav.open('/pages/shop/goods_details?id=1')
    mountAll()
    // alive lists tab pages first, hence the home tab loads first. It was already covered when
    // created ran, so its show is left out, and back emits it later because loaded is now set.
    expect(events).toEqual(['load:/pages/shop/index', 'load:/pages/shop/goods_details {"id":"1"}', 'show:/pages/shop/goods_details'])
    nav.back()
    expect(events.at(-1)).toBe('show:/pages/shop/index')
  })

  it('a deep link shows its page above the home tab; an unknown route gets the not-found page', () => {
    const { nav, routes } = setup()
    nav.start('/pages/shop/goods_details?id=9', '/pages/start/index')
    expect(routes()).toEqual(['/pages/shop/index', '/pages/shop/goods_details'])
    expect(nav.top()!.query).toEqual({ id: '9' })
    const other = setup()
    other.nav.start('/pages/nowhere', '/pages/start/index')
    // The entry takes its definition from notFound but keeps the address asked for as its route.
    expect(other.nav.top()!.def.route).toBe('/404')
    expect(other.nav.top()!.route).toBe('/pages/nowhere')
  })

  it('keeps browser history in step: push on open, one move back on back, user back pops the stack', () => {
    let listener: (depth: number | null, url: string) => void = () => {}
    const history: HistoryAdapter = {
      push: vi.fn(),
      replace: vi.fn(),
      back: vi.fn(),
      leave: vi.fn(),
      listen: (fn) => (listener = fn),
    }
    const { nav, routes } = setup(history)
    nav.start('/pages/shop/goods_details?id=9', '/pages/start/index')
    // Depth is the stack length: the home tab is written as 1 and the linked page above it as 2.
    expect(history.replace).toHaveBeenCalledWith(1, '/pages/shop/index')
    expect(history.push).toHaveBeenCalledWith(2, '/pages/shop/goods_details?id=9')
    nav.open('/pages/public/pay')
    nav.back(1)
    expect(history.back).toHaveBeenCalledWith(1, 2, '/pages/shop/goods_details?id=9')
    // The mocked back moves nothing, so this call is a separate user move. Depth 1 against a stack
    // of two pops one page.
    listener(1, '/pages/shop/index')
    expect(routes()).toEqual(['/pages/shop/index'])
  })

  it.each([
    ['no address', ''],
    ['the start page by address', '/pages/start/index'],
  ])('with a landing tab and %s, that tab opens in place of the start page, with the history the hand-over leaves', (_, address) => {
    const history: HistoryAdapter = { push: vi.fn(), replace: vi.fn(), back: vi.fn(), leave: vi.fn(), listen: vi.fn() }
    const { nav, events, mountAll, routes } = setup(history)
    nav.start(address, '/pages/start/index', '/pages/shop/index')
    mountAll()
    expect(routes()).toEqual(['/pages/shop/index'])
    expect(events).toEqual(['load:/pages/shop/index', 'show:/pages/shop/index'])
    // the guard below the first page, then the one entry of the home tab
    expect(vi.mocked(history.replace).mock.calls[0]).toEqual([0, address || '/pages/start/index'])
    // Only the step from the guard to depth 1 is a push; the landing tab then replaces that entry,
    // so no extra back press is added.
    expect(history.push).toHaveBeenCalledOnce()
    expect(vi.mocked(history.replace).mock.calls.at(-1)).toEqual([1, '/pages/shop/index'])
  })

  it('a landing tab leaves deep links, and a start without one, as they were', () => {
    const linked = setup()
    linked.nav.start('/pages/shop/goods_details?id=9', '/pages/start/index', '/pages/shop/index')
    expect(linked.routes()).toEqual(['/pages/shop/index', '/pages/shop/goods_details'])
    const first = setup()
    first.nav.start('', '/pages/start/index', undefined)
    expect(first.routes()).toEqual(['/pages/start/index'])
  })

  it('keeps a guard entry under the first page: back there closes an overlay, else leaves the app', () => {
    let listener: (depth: number | null, url: string) => void = () => {}
    const history: HistoryAdapter = { push: vi.fn(), replace: vi.fn(), back: vi.fn(), leave: vi.fn(), listen: (fn) => (listener = fn) }
    const { nav, routes } = setup(history)
    nav.start('/pages/me/index', '/pages/start/index')
    expect(history.replace).toHaveBeenNthCalledWith(1, 0, '/pages/me/index')
    expect(history.push).toHaveBeenNthCalledWith(1, 1, '/pages/me/index')
    const closeDialog = vi.fn()
    backHandlers.push(closeDialog, nav.top())
    // Depth 0 is the guard entry. Closing the dialog uses up its handler and pushes depth 1 again,
    // so the next press finds nothing open and leaves.
    listener(0, '/pages/me/index')
    expect(closeDialog).toHaveBeenCalledOnce()
    expect(history.push).toHaveBeenLastCalledWith(1, '/pages/me/index')
    expect(history.leave).not.toHaveBeenCalled()
    listener(0, '/pages/me/index')
    expect(history.leave).toHaveBeenCalledOnce()
    expect(routes()).toEqual(['/pages/me/index'])
  })
})

describe('back handlers belong to their page', () => {
  function withHistory() {
    let listener: (depth: number | null, url: string) => void = () => {}
    const history: HistoryAdapter = { push: vi.fn(), replace: vi.fn(), back: vi.fn(), leave: vi.fn(), listen: (fn) => (listener = fn) }
    const ctx = setup(history)
    ctx.nav.start('/pages/shop/goods_list', '/pages/start/index')
    // The depth is worked out at each call: with three pages stacked it reports 2, one below the
    // current page.
    const userBack = () => listener(ctx.nav.state.stack.length - 1, '')
    return { ...ctx, userBack }
  }

  it('an overlay left open on a covered page does not take the back press of the page on top', () => {
    const { nav, routes, userBack } = withHistory()
    const closePicker = vi.fn()
    backHandlers.push(closePicker, nav.top())
    nav.open('/pages/shop/goods_details?id=1')
    // The top page owns no handler, so the press pops it, and the picker's handler stays with the
    // covered list.
    userBack()
    expect(closePicker).not.toHaveBeenCalled()
    expect(routes()).toEqual(['/pages/shop/index', '/pages/shop/goods_list'])
    // Back on the list now closes its picker first, then leaves.
    userBack()
    expect(closePicker).toHaveBeenCalledTimes(1)
    expect(routes()).toEqual(['/pages/shop/index', '/pages/shop/goods_list'])
    userBack()
    expect(routes()).toEqual(['/pages/shop/index'])
  })

  it('app-wide overlays close first; a closed page leaves no handler behind', () => {
    const { nav, routes, userBack } = withHistory()
    const pageSheet = vi.fn()
    const dialog = vi.fn()
    const list = nav.top()!
    backHandlers.push(pageSheet, list)
    // Pushed without a page, so it belongs to the whole app and is asked before the list's own
    // sheet.
    const release = backHandlers.push(dialog)
    userBack()
    expect(dialog).toHaveBeenCalledTimes(1)
    expect(pageSheet).not.toHaveBeenCalled()
    release()
    // Unlike a user's back press, nav.back asks no handler first: the list closes at once, and its
    // unload drops the sheet's handler.
    nav.back()
    expect(routes()).toEqual(['/pages/shop/index'])
    expect(backHandlers.size(list)).toBe(0)
  })

  it('closing the top overlay (Escape) asks the same handlers as back, and leaves the pages where they are', () => {
    const { nav, routes } = withHistory()
    const listSheet = vi.fn()
    backHandlers.push(listSheet, nav.top())
    nav.open('/pages/shop/goods_details?id=1')
    const preview = vi.fn()
    backHandlers.push(preview, nav.top())
    // The handler is consumed by this call, so the second one finds none for the top page and
    // returns false.
    expect(nav.closeOverlay()).toBe(true)
    expect(preview).toHaveBeenCalledOnce()
    // The covered list's sheet is not the top page's to close.
    expect(nav.closeOverlay()).toBe(false)
    expect(listSheet).not.toHaveBeenCalled()
    expect(routes()).toEqual(['/pages/shop/index', '/pages/shop/goods_list', '/pages/shop/goods_details'])
  })
})
