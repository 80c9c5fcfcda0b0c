/*
 * Answers two lookups: the configuration, read from the repository on each request, and a
 * dictionary built from the request.
 */
import type { FastifyPluginAsync } from 'fastify'
import { configRecord, dictRecord } from '../../../records/common-record'

const commonRoutes: FastifyPluginAsync = async (app) => {
  app.post('/commonConfig', async (_request, reply) => reply.ok(configRecord(app.repos.config.all())))

  app.post('/dict', async (request, reply) => reply.ok(dictRecord(request)))
}

export default commonRoutes
