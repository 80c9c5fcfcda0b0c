import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { nowSeconds } from '../db/index'
import { AppError } from '../infra/errors'
import { validationMessage } from './validation-message'

/** The JSON object every API reply carries. The client judges a reply by `code` (1 = success). */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
  time: number
}

declare module 'fastify' {
  interface FastifyReply {
    /** Success envelope, code 1. */
    ok(data?: unknown, msg?: string): FastifyReply
    /** Failure envelope (code 0 unless given), HTTP status as already set (200 by default). */
    fail(msg: string, code?: number): FastifyReply
  }
}

export function envelope<T>(code: number, msg: string, data: T): Envelope<T> {
  return { code, msg, data, time: nowSeconds() }
}

export const NOT_FOUND_MSG = '接口不存在'
export const SERVER_ERROR_MSG = '服务器繁忙，请稍后再试'

// Messages for request faults that Fastify and its plugins raise before a handler runs.
const CLIENT_ERROR_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求格式',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求内容不能为空',
  FST_ERR_CTP_INVALID_JSON_BODY: '请求内容格式不正确',
  FST_REQ_FILE_TOO_LARGE: '文件过大',
  FST_FILES_LIMIT: '上传的文件过多',
  FST_PARTS_LIMIT: '上传的内容过多',
  FST_FIELDS_LIMIT: '上传的字段过多',
  FST_INVALID_MULTIPART_CONTENT_TYPE: '请以文件上传的方式提交',
  TOLVRA_FORM_LIMIT: '参数错误：参数过多或层级过深',
}

function formatBytes(bytes: number): string {
  const mb = bytes / 1024 / 1024
  return mb >= 1 ? `${Number(mb.toFixed(1))} MB` : `${Math.ceil(bytes / 1024)} KB`
}

function clientErrorMessage(err: FastifyError, fileSizeLimit: number): string {
  if (err.code === 'FST_REQ_FILE_TOO_LARGE') {
    return `文件过大，不能超过 ${formatBytes(fileSizeLimit)}`
  }
  return (err.code && CLIENT_ERROR_MESSAGES[err.code]) || '请求格式不正确'
}

/** Fastify's own early failures (a URL that cannot be decoded): answered as an unknown path. */
export function frameworkErrorHandler(_err: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  reply.code(404).send(envelope(0, NOT_FOUND_MSG, null))
}

export function installEnvelope(app: FastifyInstance, opts: { fileSizeLimit: number }): void {
  app.decorateReply('ok', function (this: FastifyReply, data: unknown = null, msg = '') {
    return this.send(envelope(1, msg, data))
  })
  app.decorateReply('fail', function (this: FastifyReply, msg: string, code = 0) {
    return this.send(envelope(code, msg, null))
  })

  app.setNotFoundHandler((_request, reply) => reply.code(404).fail(NOT_FOUND_MSG))

  // Faults the user can act on answer HTTP 200 with code 0 like any business failure, so the
  // client shows the message; only real server faults answer 500.
  app.setErrorHandler((err: FastifyError, request, reply) => {
    if (err instanceof AppError) return reply.code(200).fail(err.message, err.code)
    if (err.validation) {
      const msg = validationMessage(err.validation, err.validationContext)
      request.log.info({ validation: msg }, 'request rejected')
      return reply.code(200).fail(msg)
    }
    const status = err.statusCode ?? 500
    if (status === 404 || status === 405) return reply.code(404).fail(NOT_FOUND_MSG)
    // Directories and other files the static folders refuse to hand out.
    if (status === 403) return reply.code(403).fail('无权访问')
    if (status >= 400 && status < 500) {
      // Only the code: messages of parse errors can quote the body.
      request.log.info({ errorCode: err.code, status }, 'request rejected')
      return reply.code(200).fail(clientErrorMessage(err, opts.fileSizeLimit))
    }
    request.log.error({ err }, 'request failed')
    return reply.code(500).fail(SERVER_ERROR_MSG)
  })
}
