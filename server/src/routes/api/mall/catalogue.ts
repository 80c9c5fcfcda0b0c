import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import { goodsSummary } from '../../../records/goods-record'
import type { GoodsQuery } from '../../../repos/goods-repository'
import { GOODS_PAGE_SIZE, GoodsQuerySchema, KEYWORD_RESULT_LIMIT, type GoodsQueryBody } from '../../../schemas/catalogue'

function toQuery(body: GoodsQueryBody): GoodsQuery {
  const keyword = body.keyword?.trim() || undefined
  // A keyword search without a page answers every match at once (within a cap).
  const whole = keyword !== undefined && body.page === undefined
  const page = body.page ?? 1
  return {
    order: body.order,
    ascending: body.ascending_descending === 1,
    recommendedOnly: body.home_recommendation === 1,
    typePid: body.type_pid,
    typeId: body.type_id,
    type: body.type,
    keyword,
    limit: whole ? KEYWORD_RESULT_LIMIT : GOODS_PAGE_SIZE,
    offset: whole ? 0 : (page - 1) * GOODS_PAGE_SIZE,
  }
}

// A filter sent empty ("type_id=") is a filter not chosen, as form posts have it, not a bad number.
async function dropEmptyFields(request: FastifyRequest): Promise<void> {
  const body = request.body
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return
  for (const [key, value] of Object.entries(body)) if (value === '') delete (body as Record<string, unknown>)[key]
}

/** The catalogue under /api/mall: the category tree and the goods lists. Open to everyone. */
const catalogueRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/type', async (_request, reply) => reply.ok(app.repos.catalogue.categoryTree()))

  // The query string may carry filters too (the list page sends ?home_recommendation=0); the body decides.
  app.post('/goods', { schema: { body: GoodsQuerySchema }, preValidation: dropEmptyFields }, async (request, reply) =>
    reply.ok(app.repos.goods.list(toQuery(request.body)).map(goodsSummary)),
  )
}

export default catalogueRoutes
