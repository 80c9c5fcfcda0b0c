import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import QRCode from 'qrcode'
import { requireUser } from '../../../http/auth'
import { inviteRecord, visitEntry } from '../../../records/agent-record'
import { InviteBodySchema, InviteRecordBodySchema, StoreViewBodySchema } from '../../../schemas/agent'
import { ENROL_MSG, UPGRADE_MSG } from '../../../services/agent'
import { shareUrl } from '../../../infra/urls'

const QR_OPTIONS = { type: 'png', width: 480, margin: 2, errorCorrectionLevel: 'M' } as const

/** Becoming an agent, the invitation QR code, the invitees, the store upgrade and the store's visits. */
const agentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/invite', { schema: { body: InviteBodySchema } }, async (request, reply) => {
    app.services.agent.enrol(requireUser(request), request.body.invite_code)
    return reply.ok(null, ENROL_MSG.done)
  })

  // Loaded as a picture (an <img> with the token in its address), so it answers GET.
  app.get('/qrcode', async (request, reply) => {
    const user = requireUser(request)
    const png = await QRCode.toBuffer(shareUrl(request, user.phone), QR_OPTIONS)
    // The address carries the token: keep the picture out of shared caches.
    return reply.type('image/png').header('cache-control', 'private, no-store').send(png)
  })

  app.post('/inviteRecord', { schema: { body: InviteRecordBodySchema } }, async (request, reply) => {
    return reply.ok(app.repos.agent.inviteesOf(requireUser(request).id).map(inviteRecord))
  })

  app.post('/upgrade', async (request, reply) => {
    const level = app.services.agent.upgrade(requireUser(request))
    return reply.ok({ level }, UPGRADE_MSG.done)
  })

  app.post('/storeView', { schema: { body: StoreViewBodySchema } }, async (request, reply) => {
    return reply.ok(app.repos.visits.pageOf(requireUser(request).id, request.body.page).map(visitEntry))
  })
}

export default agentRoutes
