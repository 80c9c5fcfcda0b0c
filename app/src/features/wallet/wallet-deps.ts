// What the payment pages take from the app: the chosen card in local storage, the card list, toasts.
import * as user from '@/api/user'
import { tk } from '@/toolkit'
import { BANK_CARD_KEY, chosenCard, holdsMoreThanChosen, toChosenCard } from './bank-card'
import { cardList, type StoredCard } from './card-list'

export const storedCard: StoredCard = {
  read: () => {
    const stored = tk.db.get(BANK_CARD_KEY)
    const card = toChosenCard(stored)
    // A whole card record kept by an earlier version leaves the phone's storage at its first reading.
    if (card && holdsMoreThanChosen(stored)) tk.db.set(BANK_CARD_KEY, card)
    return card
  },
  write: (card) => tk.db.set(BANK_CARD_KEY, chosenCard(card)),
  remove: () => tk.db.del(BANK_CARD_KEY),
}

/** The user's cards; rejects when the call failed (the reply check has shown why). */
export const listCards = () => user.bankCard().then((reply) => cardList(reply.data))

/** The store info record; the withdrawal pages show its `money`. */
export const storeInfo = () => user.storeInfo().then((reply) => reply.data ?? {})
