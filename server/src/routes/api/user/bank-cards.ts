/*
 * Lists, adds, edits and removes the logged-in user's bank cards. Listing reads the wallet
 * repository directly, while changes go through the bankCards service with the whole user object,
 * not just its id. The changing routes answer with null data, so seeing the new list takes another
 * call.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { requireUser } from '../../../http/auth'
import { cardRecord } from '../../../records/wallet-record'
import { AddCardBodySchema, DelCardBodySchema, EditCardBodySchema } from '../../../schemas/wallet'

const bankCardRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { bankCards } = app.services

  app.post('/bankCard', async (request, reply) => {
    return reply.ok(app.repos.wallet.cardsOf(requireUser(request).id).map(cardRecord))
  })

  app.post('/addCard', { schema: { body: AddCardBodySchema } }, async (request, reply) => {
    bankCards.add(requireUser(request), request.body)
    return reply.ok(null, '添加成功')
  })

  app.post('/editCard', { schema: { body: EditCardBodySchema } }, async (request, reply) => {
    // Splitting off id leaves the other fields in card, so the id selects the card and is not
    // passed as one of the changes.
    const { id, ...card } = request.body
    bankCards.edit(requireUser(request), id, card)
    return reply.ok(null, '修改成功')
  })

  app.post('/delCard', { schema: { body: DelCardBodySchema } }, async (request, reply) => {
    bankCards.remove(requireUser(request), request.body.id)
    return reply.ok(null, '删除成功')
  })
}

export default bankCardRoutes
