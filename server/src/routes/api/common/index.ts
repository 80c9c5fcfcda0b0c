import type { FastifyPluginAsync } from 'fastify'
import { guardRoutes } from '../../../http/auth'
import configRoutes from './config'
import feedbackRoutes from './feedback'
import homeRoutes from './home'
import uploadRoutes from './upload'

/** /api/common: configuration, dictionaries, the home page's extras, feedback. */
const commonRoutes: FastifyPluginAsync = async (app) => {
  guardRoutes(app, { public: ['/commonConfig', '/dict', '/banner', '/homePhone'] })
  await app.register(configRoutes)
  await app.register(homeRoutes)
  await app.register(feedbackRoutes)
  await app.register(uploadRoutes)
}

export default commonRoutes
