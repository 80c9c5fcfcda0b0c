// The mine tab: which parts show for the login state and store level, the figures of the store
// info record, and the refresh that runs on load, on show and on pull-down.
import type { Envelope } from '@/api/client'
import type { StoreInfo } from '@/api/user'
import { parseLevel } from '@/domains/level'
import { routes } from '@/routes'

export type { StoreInfo } from '@/api/user'

export const NO_GOODS_TEXT = '你还没有商品,快去进货吧！'

export interface MineSections {
  /** Avatar, nickname and the QR area (rows 1, 2, 5, 6). */
  header: boolean
  /** Level badge, QR icon and the store parts: rules picture, figures, balances, upgrade, stock. */
  store: boolean
  /** "成为代理人" pill. */
  agent: boolean
  /** "登录/注册" row. */
  login: boolean
}

export function mineSections(hasLogin: boolean, level: unknown): MineSections {
  const n = parseLevel(level)
  return { header: n !== null, store: n !== null && n > 0, agent: n === 0, login: !hasLogin }
}

const present = (v: unknown): boolean => v !== undefined && v !== null && v !== ''
const text = (v: unknown): string => (present(v) ? String(v) : '')
const count = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

export interface StoreFigures {
  access: string
  /** Order centre: the store's own orders plus its platform orders, as numbers. */
  orders: string
  platformOrder: string
  platformMoney: string
  money: string
  weekOrder: string
  /** The stock figure, or null when the store holds none (the prompt shows instead). */
  inventory: string | null
}

/** The figures the mine tab shows; blank (and no stock) before the first reply. */
export function storeFigures(info: StoreInfo): StoreFigures {
  const hasOrders = present(info.order) || present(info.platform_order)
  return {
    access: text(info.access),
    orders: hasOrders ? String(count(info.order) + count(info.platform_order)) : '',
    platformOrder: text(info.platform_order),
    platformMoney: text(info.platform_money),
    money: text(info.money),
    weekOrder: text(info.week_order),
    inventory: present(info.inventory) ? String(info.inventory) : null,
  }
}

/** "¥" and an amount; nothing at all while the amount is blank (before the first reply). */
export const yuan = (amount: string): string => (amount ? `¥${amount}` : '')

/** Where the store figures lead; each hands its figure over as the page parameter. */
export function figureLinks(f: StoreFigures) {
  return {
    visits: routes.visits(f.access),
    orders: routes.storeOrders(f.orders),
    platformBalance: routes.platformBalance(f.weekOrder),
  }
}

export interface MineRefreshDeps {
  getUserInfo(): Promise<void>
  /** The current user's token; empty when logged out. */
  token(): string
  /** user.storeInfo: sent with the token of the moment it is called. */
  storeInfo(): Promise<Envelope<StoreInfo | null>>
  onStoreInfo(info: StoreInfo): void
  /** user.keptStoreInfo: the user's last kept store info (under a day old), drawn before the refresh asks. */
  keptStoreInfo?(): Envelope<StoreInfo | null> | undefined
  /** Keeps the loading indicator away while the kept figures are drawn (platform/feedback). */
  holdOwnProgress?(): () => void
  stopPullDownRefresh(): void
  setTimeout?: (fn: () => void, ms: number) => unknown
}

export const PULL_STOP_DELAY = 200

export function createMineRefresh(deps: MineRefreshDeps) {
  const later = deps.setTimeout ?? ((fn, ms) => setTimeout(fn, ms))
  let running: { token: string; done: Promise<void> } | null = null
  // The token whose figures (fresh, or the kept copy) are on screen.
  let shownFor: string | null = null
  const infoOf = (data: StoreInfo | null): StoreInfo => (data && typeof data === 'object' && !Array.isArray(data) ? data : {})

  /** The kept figures of a user whose figures are not shown yet; returns what ends the hold on the indicator. */
  function drawKept(): (() => void) | undefined {
    const token = deps.token()
    if (!token || shownFor === token) return undefined
    const kept = deps.keptStoreInfo?.()
    if (!kept) return undefined
    shownFor = token
    deps.onStoreInfo(infoOf(kept.data))
    return deps.holdOwnProgress?.()
  }

  async function run(): Promise<void> {
    const release = drawKept()
    try {
      await deps.getUserInfo()
      // Read after the refresh: a 401 there has logged out, and the visitor's request then carries no token.
      const token = deps.token()
      const res = await deps.storeInfo()
      // A reply for an account that has since logged out or changed is not shown.
      if (deps.token() !== token) return
      shownFor = token
      deps.onStoreInfo(infoOf(res.data))
    } catch {
      // The reply check has shown the failure; the page keeps the figures it had.
    } finally {
      release?.()
    }
  }

  /** Refreshes the user record, then the store info. Load and the first show arrive together: they share one run. */
  function refresh(): Promise<void> {
    const token = deps.token()
    if (running && running.token === token) return running.done
    const current = {
      token,
      done: run().finally(() => {
        if (running === current) running = null
      }),
    }
    running = current
    return current.done
  }

  /** Pull-down: the indicator stops after a short delay, and again when the store info has come. */
  function pullDown(): Promise<void> {
    later(() => deps.stopPullDownRefresh(), PULL_STOP_DELAY)
    return refresh().finally(() => deps.stopPullDownRefresh())
  }

  return { refresh, pullDown }
}
