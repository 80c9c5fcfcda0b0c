// The two withdrawal pages' state and actions, on fakes in tests: the balance fetched once, the card read on
// every show, the tests and the request.
import { computed, reactive, shallowRef } from 'vue'
import type { Envelope } from '@/api/client'
import type { BankCard, StoreInfo, WithdrawRequest } from '@/api/user'
import type { CardRowView } from './widgets/z-card-row'
import { useLoadState } from '@/composables/use-load-state'
import { pageSubmitDeps, useSubmit, type SubmitDeps } from '@/composables/use-submit'
import type { ChosenCard } from './bank-card'
import { cardForId, cardWithdrawRequest, wholeBalance, withdrawalError, withdrawRequest, type WithdrawForm } from './withdrawal'

export interface WithdrawPageDeps {
  storeInfo(): Promise<StoreInfo>
  withdraw(request: WithdrawRequest): Promise<Envelope<unknown>>
  /** The card stored under `bankCard`, or null. */
  storedCard(): ChosenCard | null
  back(): void
  submitDeps?: SubmitDeps
}

/** What the card row shows: null for "请填写银行卡信息". */
export function cardRow(card: ChosenCard | null): CardRowView | null {
  if (!card) return null
  return { bankType: card.bank_type, cardTypeName: card.card_type_name, tail: card.card_tail }
}

function usePageBase(deps: WithdrawPageDeps, form: WithdrawForm, request: () => WithdrawRequest, check: () => string | null) {
  const balance = useLoadState(() => deps.storeInfo(), { isEmpty: () => false })
  const money = computed(() => {
    const value = balance.data.value?.money
    return value === undefined || value === null ? '' : String(value)
  })
  const { busy, submit } = useSubmit(
    { check, send: () => deps.withdraw(request()), done: () => deps.back() },
    deps.submitDeps ?? pageSubmitDeps(),
  )
  return {
    balance,
    money,
    busy,
    submit,
    /** "全部提现". */
    takeAll: () => void (form.money = wholeBalance(balance.data.value?.money, form.money)),
  }
}

/** The main withdrawal page: bank card or Alipay. */
export function useWithdrawPage(deps: WithdrawPageDeps) {
  const form = reactive<WithdrawForm>({ type: 0, aliNumber: '', money: '' })
  const card = shallowRef<ChosenCard | null>(null)
  const base = usePageBase(
    deps,
    form,
    () => withdrawRequest(form, card.value),
    () => withdrawalError(form),
  )
  return {
    ...base,
    form,
    card,
    row: computed(() => cardRow(card.value)),
    /** On every show: the card chosen now. */
    show: () => void (card.value = deps.storedCard()),
  }
}

/**
 * The bank-card-only page for the card `id`: shows and sends the stored card when it is that one, else that
 * card from the user's list; no card for an id the user has none of.
 */
export function useCardWithdrawPage(deps: WithdrawPageDeps & { id: () => string | undefined; listCards(): Promise<readonly BankCard[]> }) {
  const form = reactive<WithdrawForm>({ type: 0, aliNumber: '', money: '' })
  let listed: Promise<readonly BankCard[]> | null = null
  const listOnce = () =>
    (listed ??= deps.listCards().catch((err) => {
      listed = null
      throw err
    }))
  const card = useLoadState(() => cardForId(deps.id(), deps.storedCard(), listOnce))
  const base = usePageBase(
    deps,
    form,
    () => cardWithdrawRequest(form.money, card.data.value ?? null),
    () => withdrawalError({ ...form, type: 0 }),
  )
  return {
    ...base,
    form,
    card,
    row: computed(() => cardRow(card.data.value ?? null)),
    show: () => card.load(),
  }
}
