/*
 * Lists, adds, edits and deletes a user's addresses. Every handler first resolves the user and
 * passes that id to the repository. Adding and editing share `checkAddress`, which gives back
 * either the trimmed fields or a message; a message ends the request before anything is written.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { requireUser } from '../../../http/auth'
import { isProvince } from '../../../domain/regions'
import { addressRecord } from '../../../records/address-record'
import type { AddressFields } from '../../../repos/address-repository'
import { AddAddressSchema, ADDRESS_MAX, AddressIdSchema, EditAddressSchema, NAME_MAX } from '../../../schemas/address'
import { isMobile } from '../../../domain/mobile'

const ADDRESS_GONE_MSG = '地址不存在'

/**
 * Spreading counts code points, so a rare character or simple emoji that takes two UTF-16 units
 * counts as one.
 */
const length = (text: string) => [...text].length

// The app's own checks in the app's order and words, on trimmed text: blanks alone are no name.
function checkAddress(body: AddressFields): AddressFields | string {
  // Trimming comes before the length checks: ' 李 ' becomes one character and fails the minimum of
  // two.
  const fields = {
    name: body.name.trim(),
    phone: body.phone.trim(),
    province: body.province.trim(),
    address: body.address.trim(),
  }
  // The first failing check decides the answer, so the order of these lines determines which
  // message a user sees when several fields are wrong.
  if (length(fields.name) < 2) return '姓名不正确'
  if (length(fields.name) > NAME_MAX) return `收货人姓名不能超过${NAME_MAX}个字`
  if (!isMobile(fields.phone)) return '手机号不正确'
  if (length(fields.province) < 2) return '区域未选择'
  if (!isProvince(fields.province)) return '所在区域不正确，请从列表中选择省份'
  if (length(fields.address) < 2) return '地址填写不正确'
  if (length(fields.address) > ADDRESS_MAX) return `收货地址不能超过${ADDRESS_MAX}个字`
  // Only these four fields are handed on; an `id` in the body of an edit is not among them and is
  // passed separately.
  return fields
}

/** The address book under /api/mall; each call sees only the caller's own addresses. */
const addressRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/address', async (request, reply) => {
    const user = requireUser(request)
    return reply.ok(app.repos.addresses.listOf(user.id).map(addressRecord))
  })

  app.post('/addAddress', { schema: { body: AddAddressSchema } }, async (request, reply) => {
    const user = requireUser(request)
    const checked = checkAddress(request.body)
    // A string is the failure message, an object the fields to store.
    if (typeof checked === 'string') return reply.fail(checked)
    app.repos.addresses.add(user.id, checked)
    return reply.ok(null, '添加成功')
  })

  app.post('/editAddress', { schema: { body: EditAddressSchema } }, async (request, reply) => {
    const user = requireUser(request)
    const checked = checkAddress(request.body)
    if (typeof checked === 'string') return reply.fail(checked)
    // A false result gets the same answer as in `/delAddress`.
    if (!app.repos.addresses.update(user.id, request.body.id, checked)) return reply.fail(ADDRESS_GONE_MSG)
    return reply.ok(null, '修改成功')
  })

  app.post('/delAddress', { schema: { body: AddressIdSchema } }, async (request, reply) => {
    const user = requireUser(request)
    if (!app.repos.addresses.remove(user.id, request.body.id)) return reply.fail(ADDRESS_GONE_MSG)
    return reply.ok(null, '删除成功')
  })
}

export default addressRoutes
