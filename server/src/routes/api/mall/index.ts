import type { FastifyPluginAsync } from 'fastify'
import { guardRoutes } from '../../../http/auth'
import addressRoutes from './address'
import cartRoutes from './cart'
import catalogueRoutes from './catalogue'
import checkoutRoutes from './checkout'
import goodsDetailsRoutes from './goods-details'
import orderLifeRoutes from './order-life'

/** /api/mall: the catalogue, the cart, addresses and orders. */
const mallRoutes: FastifyPluginAsync = async (app) => {
  // A logged-in user's goods page also says whether the goods is a favourite.
  guardRoutes(app, { public: ['/type', '/goods', '/goodsEvaluation'], optional: ['/goodsInfo'] })
  await app.register(catalogueRoutes)
  await app.register(goodsDetailsRoutes)
  await app.register(cartRoutes)
  await app.register(orderLifeRoutes)
  await app.register(addressRoutes)
  await app.register(checkoutRoutes)
}

export default mallRoutes
