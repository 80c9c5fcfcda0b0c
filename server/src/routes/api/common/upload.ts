import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { requireUser } from '../../../http/auth'
import { saveUpload, sniffImage } from '../../../infra/uploads'

/** /api/common/upload: one picture per request (evaluation pictures); `data` is its server path. */
const uploadRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/upload', async (request, reply) => {
    requireUser(request)
    if (!request.isMultipart()) return reply.fail('请选择要上传的图片')
    const part = await request.file()
    if (!part) return reply.fail('请选择要上传的图片')
    // Throws the size error (answered "文件过大…") once the limit is passed.
    const data = await part.toBuffer()
    // Judged by the bytes: the name and declared type come from the client and prove nothing.
    const type = sniffImage(data)
    if (!type) return reply.fail('只能上传 PNG、JPEG、WebP 或 GIF 图片')
    return reply.ok(saveUpload(app.settings.uploadDir, 'pictures', data, type.ext), '上传成功')
  })
}

export default uploadRoutes
