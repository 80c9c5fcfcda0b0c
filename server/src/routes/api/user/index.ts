import type { FastifyPluginAsync } from 'fastify'
import { guardRoutes } from '../../../http/auth'
import accountRoutes from './account'
import bankCardRoutes from './bank-cards'
import agentRoutes from './agent'
import favouritesRoutes from './favourites'
import profileRoutes from './profile'
import restockRoutes from './restock'
import storeOrderRoutes from './store-orders'
import userInfoRoutes from './user-info'
import withdrawalRoutes from './withdrawals'

/** /api/user: the account, the profile and the store owner's calls. */
const userRoutes: FastifyPluginAsync = async (app) => {
  guardRoutes(app, {
    public: ['/login', '/send', '/register'],
    // Password reset serves the forgotten password too; the mine tab asks for store figures as a visitor.
    optional: ['/resetpwd', '/storeInfo'],
  })
  await app.register(accountRoutes)
  await app.register(profileRoutes)
  await app.register(userInfoRoutes)
  await app.register(favouritesRoutes)
  await app.register(bankCardRoutes)
  await app.register(withdrawalRoutes)
  await app.register(agentRoutes)
  await app.register(restockRoutes)
  await app.register(storeOrderRoutes)
}

export default userRoutes
