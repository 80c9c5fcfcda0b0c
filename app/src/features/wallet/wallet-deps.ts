// What the payment pages take from the app: the chosen card in local storage, the card list, toasts.
import * as user from '@/api/user'
import { handOvers } from '@/domains/hand-over'
import { tk } from '@/toolkit'
import { chosenCard } from './bank-card'
import { cardList, type StoredCard } from './card-list'

export const storedCard: StoredCard = {
  read: () => {
    const card = handOvers.bankCard.read(tk.db)
    // A whole card record kept by an earlier version is written back reduced at its first reading.
    const stored = tk.db.get<Record<string, unknown>>(handOvers.bankCard.key)
    if (card && stored && 'card_number' in stored) handOvers.bankCard.write(tk.db, card)
    return card
  },
  write: (card) => handOvers.bankCard.write(tk.db, chosenCard(card)),
  remove: () => handOvers.bankCard.clear(tk.db),
}

/** The user's cards; rejects when the call failed (the reply check has shown why). */
export const listCards = () => user.bankCard().then((reply) => cardList(reply.data))

/** The store info record; the withdrawal pages show its `money`. */
export const storeInfo = () => user.storeInfo().then((reply) => reply.data ?? {})
