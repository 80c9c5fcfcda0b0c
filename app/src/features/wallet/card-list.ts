// The card pages' state and actions: the card list with its delete, and the add and edit forms.
// Each takes the API, storage and toasts as inputs, so tests run it with fakes.
import { computed, reactive, type WritableComputedRef } from 'vue'
import type { BankCard, BankCardFields } from '@/api/user'
import type { Envelope } from '@/api/client'
import { useLoadState } from '@/composables/use-load-state'
import { pageSubmitDeps, useSubmit, type SubmitDeps } from '@/composables/use-submit'
import { bankCardAttribution } from './bank-bins'
import { cardFormError, cardNumberFromInput, EMPTY_CARD, editFormError, sameCard, toBankCard, type ChosenCard } from './bank-card'

export interface StoredCard {
  /** The chosen card under `bankCard`, or null. */
  read(): ChosenCard | null
  /** Keeps of the card what a withdrawal needs (see ChosenCard). */
  write(card: BankCard): void
  remove(): void
}

/** The user's cards, as records with text fields; anything else in the reply is dropped. */
export function cardList(data: unknown): BankCard[] {
  return Array.isArray(data) ? data.map(toBankCard).filter((card): card is BankCard => card !== null) : []
}

export interface CardListDeps {
  listCards(): Promise<BankCard[]>
  deleteCard(id: BankCard['id']): Promise<Envelope<unknown>>
  /** "确认删除当前记录？"; true on confirm. */
  confirmDelete(): Promise<boolean>
  stored: StoredCard
  stopPullDown(): void
  submitDeps?: SubmitDeps
  /** The pull-down indicator's time, 500 ms. */
  delay?: (fn: () => void, ms: number) => void
}

export const PULL_DOWN_MS = 500

/** The card list page: load on every show, delete after a confirmation. */
export function useCardList(deps: CardListDeps) {
  const cards = useLoadState(() => deps.listCards())
  let target: BankCard | null = null
  const removal = useSubmit(
    {
      send: () => deps.deleteCard(target!.id),
      // At once, whichever card was chosen: a deleted card must not stay offered for withdrawal even
      // when the page is left during the toast.
      receive: () => deps.stored.remove(),
      done: () => void cards.load(),
    },
    deps.submitDeps,
  )

  async function remove(card: BankCard): Promise<void> {
    if (removal.busy.value) return
    if (!(await deps.confirmDelete())) return
    target = card
    await removal.submit()
  }

  /** Stops the indicator after 500 ms, whether or not the list has come. */
  function pullDown(): void {
    void cards.load()
    ;(deps.delay ?? setTimeout)(() => deps.stopPullDown(), PULL_DOWN_MS)
  }

  return { cards, remove, pullDown, deleting: removal.busy, edit: (card: BankCard) => deps.stored.write(card) }
}

export interface CardFormDeps<Sent> {
  /** The toolkit's mobile test. */
  isMobile(text: string): boolean
  send(card: Sent): Promise<Envelope<unknown>>
  back(): void
  submitDeps?: SubmitDeps
  today?: Date
}

function cardForm(initial: BankCardFields) {
  const form = reactive<BankCardFields>({ ...initial })
  // Typing a number names its bank; the bank row cannot be typed into. Blanks typed or pasted between the
  // groups of digits are not part of the number.
  const cardNumber: WritableComputedRef<string> = computed({
    get: () => form.card_number,
    set: (value: string) => {
      form.card_number = cardNumberFromInput(value)
      form.bank_type = bankCardAttribution(form.card_number).bankName
    },
  })
  return { form, cardNumber }
}

/** The add page: five fields, the five tests, then back after the success toast. */
export function useAddCard(deps: CardFormDeps<BankCardFields>) {
  const { form, cardNumber } = cardForm(EMPTY_CARD)
  const { busy, submit } = useSubmit(
    {
      check: () => cardFormError(form, deps),
      send: () => deps.send({ ...form }),
      done: () => deps.back(),
    },
    deps.submitDeps ?? pageSubmitDeps(),
  )
  return { form, cardNumber, busy, submit }
}

/**
 * The edit page for the card `id`: the user's own card, whole, from the card list (the chosen card in storage
 * keeps too little to edit); the form is a copy, compared with the card as it came. The stored choice stays as
 * it was.
 */
export function useEditCard(deps: CardFormDeps<BankCard> & { id: () => string | undefined; listCards(): Promise<readonly BankCard[]> }) {
  const { form, cardNumber } = cardForm(EMPTY_CARD)
  let unchanged: BankCardFields = { ...EMPTY_CARD }
  let cardId: BankCard['id'] = ''

  const card = useLoadState(async () => {
    const id = deps.id()
    const found = (await deps.listCards()).find((c) => sameCard(c, id)) ?? null
    cardId = found?.id ?? ''
    Object.assign(form, fieldsOf(found))
    unchanged = fieldsOf(found)
    return found
  })

  const { busy, submit } = useSubmit(
    {
      check: () => editFormError(form, unchanged, deps),
      send: () => deps.send({ id: cardId, ...form }),
      done: () => deps.back(),
    },
    deps.submitDeps ?? pageSubmitDeps(),
  )
  return { form, cardNumber, busy, submit, card }
}

function fieldsOf(card: BankCard | null): BankCardFields {
  if (!card) return { ...EMPTY_CARD }
  const { name, id_card, phone, card_number, bank_type } = card
  return { name, id_card, phone, card_number, bank_type }
}
