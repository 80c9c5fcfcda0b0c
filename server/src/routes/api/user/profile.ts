/*
 * Changes a user's profile and answers the store figures. One route takes two kinds of request: a
 * multipart upload replaces the avatar, any other body changes nickname, gender or both. Both
 * paths write through the profile repository, then read the user again so that the returned record
 * shows the new values.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { requireUser } from '../../../http/auth'
import { storeInfoRecord } from '../../../records/store-info-record'
import { buildUserRecord } from '../../../records/user-record'
import { NICKNAME_MAX, NICKNAME_MIN, ProfileBodySchema, type ProfileBody } from '../../../schemas/profile'
import { removeUpload, saveUpload, sniffImage } from '../../../infra/uploads'

const SAVED_MSG = '修改成功'
const NICKNAME_MSG = `昵称应为${NICKNAME_MIN}~${NICKNAME_MAX}个字符`

// Characters are counted as the user sees them (code points), so an emoji counts once.
function checkNickname(raw: string): string | null {
  // The trimmed text is both checked and stored, so surrounding spaces count towards neither
  // limit.
  const nickname = raw.trim()
  // Spreading a string yields code points: "a😀" counts 2 here, while its length property would say
  // 3.
  const length = [...nickname].length
  // eslint-disable-next-line no-control-regex
  if (length < NICKNAME_MIN || length > NICKNAME_MAX || /[\u0000-\u001f\u007f]/.test(nickname)) return null
  return nickname
}

async function changeAvatar(request: FastifyRequest, reply: FastifyReply) {
  const app = request.server
  const user = requireUser(request)
  const part = await request.file()
  if (!part || part.fieldname !== 'file') return reply.fail('请选择要上传的图片')
  // Throws the size error (answered "文件过大…") once the limit is passed.
  const data = await part.toBuffer()
  // The type is judged from the bytes, and its ext is what the file is saved with; the client's
  // file name is not used.
  const type = sniffImage(data)
  if (!type) return reply.fail('只能上传 PNG、JPEG、WebP 或 GIF 图片')
  const avatar = saveUpload(app.settings.uploadDir, 'avatars', data, type.ext)
  app.repos.profile.update(user.id, { avatar })
  // The old picture goes last: if saving or updating throws, the removal is not reached and the
  // record does not lose its file.
  removeUpload(app.settings.uploadDir, user.avatar)
  return reply.ok(buildUserRecord(request, app.repos.users.findById(user.id)!, request.token!), SAVED_MSG)
}

const profileRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/profile', { schema: { body: ProfileBodySchema } }, async (request, reply) => {
    // This branch comes before the body is read as fields, since an upload is consumed through
    // request.file().
    if (request.isMultipart()) return changeAvatar(request, reply)
    const user = requireUser(request)
    const { nickname, gender } = request.body
    if (nickname === undefined && gender === undefined) return reply.fail('没有要修改的内容')
    const changes: ProfileBody = { gender }
    // An undefined nickname leaves the key out of changes; a bad one ends the request before the
    // gender is saved either.
    if (nickname !== undefined) {
      const checked = checkNickname(nickname)
      if (checked === null) return reply.fail(NICKNAME_MSG)
      changes.nickname = checked
    }
    app.repos.profile.update(user.id, changes)
    return reply.ok(buildUserRecord(request, app.repos.users.findById(user.id)!, request.token!), SAVED_MSG)
  })

  // A visitor's mine tab asks too: without a token the answer is an empty record, not an error.
  app.post('/storeInfo', async (request, reply) => {
    const user = request.user
    if (!user) return reply.ok({})
    return reply.ok(storeInfoRecord(app.services.storeFigures(user)))
  })
}

export default profileRoutes
