/*
 * Sets up the guard, then registers five route plugins on the same prefix.
 */
import type { FastifyPluginAsync } from 'fastify'
import { guardRoutes } from '../../../http/auth'
import configRoutes from './config'
import feedbackRoutes from './feedback'
import homeRoutes from './home'
import uploadRoutes from './upload'
import regionRoutes from './regions'

/** /api/common: configuration, dictionaries, the home page's extras, feedback, the region list. */
const commonRoutes: FastifyPluginAsync = async (app) => {
  // Paths are written as the plugins declare them, without the prefix. `/feedBack` and `/upload`
  // are not listed, and their handlers call `requireUser` too.
  guardRoutes(app, { public: ['/commonConfig', '/dict', '/banner', '/homePhone', '/province'] })
  await app.register(configRoutes)
  await app.register(homeRoutes)
  await app.register(feedbackRoutes)
  await app.register(uploadRoutes)
  await app.register(regionRoutes)
}

export default commonRoutes
