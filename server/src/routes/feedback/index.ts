/*
 * Stores a logged-in user's feedback, with the message trimmed and the other fields as sent.
 */
import type { FastifyPluginAsync } from 'fastify'
import { requireUser } from '../../http/auth'
import { FeedbackBodySchema, type FeedbackBody } from '../../schemas/feedback'

const feedbackRoutes: FastifyPluginAsync = async (app) => {
  // The login check is a preHandler, which Fastify runs after body validation, so a malformed body
  // is answered before the login is looked at.
  app.post<{ Body: FeedbackBody }>(
    '/feedBack',
    { preHandler: app.authenticate, schema: { body: FeedbackBodySchema } },
    async (request, reply) => {
      const { feedbook, message, phone, type } = request.body
      app.repos.feedback.create({ user_id: requireUser(request).id, type, feedbook, message: message.trim(), phone })
      return reply.ok(null, '提交成功')
    },
  )
}

export default feedbackRoutes
