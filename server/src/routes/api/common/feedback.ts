/*
 * Stores a user's feedback after the body has passed its schema.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { requireUser } from '../../../http/auth'
import { FeedbackBodySchema } from '../../../schemas/feedback'

const feedbackRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/feedBack', { schema: { body: FeedbackBodySchema } }, async (request, reply) => {
    const { feedbook, message, phone, type } = request.body
    // The user is resolved before `create` runs, so a throw there stores nothing. A message of
    // blanks becomes an empty string.
    app.repos.feedback.create({ user_id: requireUser(request).id, type, feedbook, message: message.trim(), phone })
    return reply.ok(null, '提交成功')
  })
}

export default feedbackRoutes
