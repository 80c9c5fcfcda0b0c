// The platform and personal balance pages: the totals of one kind of store order with the server's weekday,
// the order list page by page, and on the platform page the week's countdown and the convertible share.
import { computed, ref, shallowRef } from 'vue'
import type { Envelope } from '@/api/client'
import type { InviteRecord, StoreInfo, StoreOrderBody, StoreOrderPage, StoreOrderQuery } from '@/api/user'
import { useLatest } from '@/composables/use-latest'
import { useLoadState } from '@/composables/use-load-state'
import { convertibleShare } from './convertible-share'
import { useStoreOrderList } from './store-order-list'
import { countdownTo, weekdayName, type Countdown } from './store-week'
import { toDate } from '@/toolkit/time'

export interface BalanceApi {
  storeOrder(query: StoreOrderQuery, body?: StoreOrderBody): Promise<Envelope<StoreOrderPage | null>>
}

export interface BalanceDeps {
  api: BalanceApi
  /** 2 the platform orders (platform balance), 1 the store's own (personal balance). */
  kind: 1 | 2
  stopPullDown(): void
}

/** The summary, the weekday and the order list of one balance page. */
export function useBalance(deps: BalanceDeps) {
  const { kind } = deps
  const summary = shallowRef<{ income: string; principal: string } | null>(null)
  const weekday = ref('')
  const latest = useLatest()

  // The platform page's first page carries `page` 1 in the body, the personal page's no body at all.
  const list = useStoreOrderList(
    (page) =>
      deps.api
        .storeOrder(page === 1 ? { type: kind } : { type: kind, page }, page === 1 ? (kind === 2 ? { page: 1 } : undefined) : { page })
        .then((reply) => reply.data?.order),
    { stopPullDown: deps.stopPullDown },
  )

  async function loadSummary(): Promise<void> {
    const isCurrent = latest.begin()
    try {
      const reply = await deps.api.storeOrder({ type: kind }, {})
      if (!isCurrent()) return
      summary.value = { income: String(reply.data?.income ?? '0'), principal: String(reply.data?.principal ?? '0') }
      weekday.value = weekdayName(toDate(reply.time))
    } catch {
      // Shown by the reply check; the header keeps what it had.
    }
  }

  const isEmpty = computed(() => list.items.value.length === 0)
  return {
    list,
    weekday,
    /** "0" for both while the order list is empty, whatever the summary says. */
    income: computed(() => (isEmpty.value ? '0' : (summary.value?.income ?? '0'))),
    principal: computed(() => (isEmpty.value ? '0' : (summary.value?.principal ?? '0'))),
    /** The summary and the first page, at once; the pull-down indicator stops as soon as they are sent. */
    load(): void {
      void loadSummary()
      void list.reload()
      deps.stopPullDown()
    },
  }
}

export interface PlatformBalanceDeps extends BalanceDeps {
  api: BalanceApi & { storeInfo(): Promise<Envelope<StoreInfo | null>> }
  now?: () => Date
}

export function usePlatformBalance(deps: PlatformBalanceDeps) {
  const balance = useBalance(deps)
  const platformMoney = ref<string>('')
  const weekOrders = ref<string>('0')
  const countdown = shallowRef<Countdown>(countdownTo((deps.now ?? (() => new Date()))()))
  const latest = useLatest()

  async function loadStoreInfo(): Promise<void> {
    const isCurrent = latest.begin()
    try {
      const reply = await deps.api.storeInfo()
      if (!isCurrent()) return
      const money = reply.data?.platform_money
      platformMoney.value = money === undefined || money === null ? '' : String(money)
    } catch {
      // Shown by the reply check.
    } finally {
      if (isCurrent()) deps.stopPullDown()
    }
  }

  return {
    ...balance,
    platformMoney,
    share: computed(() => convertibleShare(weekOrders.value, platformMoney.value)),
    countdown,
    /** On load: the week's order count the mine tab handed over, fixed for the page's life. */
    setWeekOrders(order: string | undefined): void {
      weekOrders.value = order ?? '0'
    },
    load(): void {
      balance.load()
      void loadStoreInfo()
    },
    /** On every show: the countdown from the clock as it is now. */
    show(): void {
      countdown.value = countdownTo((deps.now ?? (() => new Date()))())
    },
  }
}

export interface PersonalBalanceDeps extends BalanceDeps {
  api: BalanceApi & { inviteRecord(): Promise<Envelope<InviteRecord[] | null>> }
}

export function usePersonalBalance(deps: PersonalBalanceDeps) {
  const balance = useBalance(deps)
  const members = useLoadState(() => deps.api.inviteRecord().then((reply) => (Array.isArray(reply.data) ? reply.data : [])))
  /** 0 "下线收益", 1 "我的收益"; switching only changes what is shown. */
  const tab = ref(0)
  return {
    ...balance,
    members,
    tab,
    load(): void {
      balance.load()
      void members.load()
    },
  }
}
