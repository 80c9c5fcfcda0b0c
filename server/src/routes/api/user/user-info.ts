/*
 * Answers with the logged-in user's own record, built from the user and the token that the request
 * carries.
 */
import type { FastifyPluginAsync } from 'fastify'
import { requireUser } from '../../../http/auth'
import { buildUserRecord } from '../../../records/user-record'

const userRoutes: FastifyPluginAsync = async (app) => {
  app.post('/userInfo', async (request, reply) => {
    return reply.ok(buildUserRecord(request, requireUser(request), request.token!))
  })
}

export default userRoutes
