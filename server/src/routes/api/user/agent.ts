import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import QRCode from 'qrcode'
import { requireUser } from '../../../http/auth'
import { centsToYuan } from '../../../domain/money'
import { DEFAULT_AVATAR } from '../../../records/user-record'
import type { InviteeRow } from '../../../repos/agent-repository'
import type { VisitRow } from '../../../repos/visits-repository'
import { InviteBodySchema, InviteRecordBodySchema, StoreViewBodySchema } from '../../../schemas/agent'
import { isPurchaser } from '../../../domain/store-levels'
import { ENROL_MSG, UPGRADE_MSG } from '../../../services/agent'
import { shareUrl } from '../../../infra/urls'

/** One element of the inviteRecord list. */
function inviteRecord(row: InviteeRow) {
  return {
    id: row.id,
    avatar: row.avatar || DEFAULT_AVATAR,
    nickname: row.nickname,
    username: row.username,
    is_purchase: isPurchaser(row) ? 1 : 0,
    level: row.level,
    createtime: row.createtime,
    amount_consumption: centsToYuan(row.spent_cents),
  }
}

const pad = (n: number) => String(n).padStart(2, '0')
function visitTime(at: number): string {
  const d = new Date(at * 1000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

const GUEST = '游客'
const SHARE_PAGE = '分享页'
const GOODS = '商品'

/** A visit as the visits page lists it: who opened what at the left (`key`), when at the right (`value`). */
function visitEntry(row: VisitRow) {
  const visitor = row.nickname || (row.username ? `${row.username.slice(0, 3)}****${row.username.slice(-4)}` : GUEST)
  const target = row.target === 'share' ? SHARE_PAGE : row.goods_name || GOODS
  return {
    id: row.id,
    key: `${visitor} · ${target}`,
    value: visitTime(row.createtime),
    visitor,
    target,
    createtime: row.createtime,
  }
}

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
