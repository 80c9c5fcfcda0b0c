import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { AppError } from '../../../infra/errors'
import { requireUser } from '../../../http/auth'
import { buildDownlineOrderRecord, storeOrdersRecord } from '../../../records/store-order-record'
import { StoreOrderQuerySchema, StorePagingBodySchema, SubordinateOrderQuerySchema } from '../../../schemas/store'

export const NOT_DOWNLINE_MSG = '只能查看自己下线的订单'

// The orders a store served, with what it earned on them, and those of one of its downline members.
const storeOrderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { orders, users } = app.repos

  // Without a type the store's own orders: the order centre's first tab sends none.
  app.post('/order', { schema: { querystring: StoreOrderQuerySchema, body: StorePagingBodySchema } }, async (request, reply) => {
    const user = requireUser(request)
    const kind = request.query.type ?? 1
    const page = request.body.page ?? request.query.page ?? 1
    return reply.ok(storeOrdersRecord(orders.storeLines(user.id, kind, page), orders.storeTotals(user.id, kind)))
  })

  app.post(
    '/subordinateOrder',
    { schema: { querystring: SubordinateOrderQuerySchema, body: StorePagingBodySchema } },
    async (request, reply) => {
      const user = requireUser(request)
      const member = users.findById(request.query.id)
      if (!member || member.parent_id !== user.id) throw new AppError(NOT_DOWNLINE_MSG)
      const page = request.body.page ?? request.query.page ?? 1
      return reply.ok(orders.memberLines(member.id, user.id, page).map(buildDownlineOrderRecord))
    },
  )
}

export default storeOrderRoutes
