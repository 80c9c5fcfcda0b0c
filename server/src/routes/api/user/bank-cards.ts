import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { CARD_NUMBER_PATTERN, checkBankno, isCardID } from '../../../domain/card-checks'
import { isMobile } from '../../../domain/mobile'
import { AppError } from '../../../infra/errors'
import { requireUser } from '../../../http/auth'
import { cardRecord } from '../../../records/wallet-record'
import type { BankCardFields } from '../../../repos/wallet-repository'
import { AddCardBodySchema, DelCardBodySchema, EditCardBodySchema, type CardBody } from '../../../schemas/wallet'

const NO_SUCH_CARD_MSG = '银行卡不存在'

/** The card as the app sends it, checked in the app's order and with its messages; throws the first failure. */
function checkedCard(body: CardBody): BankCardFields {
  const name = body.name.trim()
  if (!name) throw new AppError('请输入姓名')
  if (!isCardID(body.id_card)) throw new AppError('请输入正确的身份证号码')
  if (!isMobile(body.phone)) throw new AppError('请输入正确手机号')
  if (!CARD_NUMBER_PATTERN.test(body.card_number) || !checkBankno(body.card_number)) {
    throw new AppError('请输入正确银行卡号')
  }
  const bankType = body.bank_type.trim()
  if (!bankType) throw new AppError('请输入正确的开户银行')
  return {
    name,
    id_card: body.id_card.toUpperCase(),
    phone: body.phone,
    card_number: body.card_number,
    bank_type: bankType,
  }
}

const bankCardRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { wallet } = app.repos

  app.post('/bankCard', async (request, reply) => {
    return reply.ok(wallet.cardsOf(requireUser(request).id).map(cardRecord))
  })

  app.post('/addCard', { schema: { body: AddCardBodySchema } }, async (request, reply) => {
    wallet.addCard(requireUser(request).id, checkedCard(request.body))
    return reply.ok(null, '添加成功')
  })

  app.post('/editCard', { schema: { body: EditCardBodySchema } }, async (request, reply) => {
    const user = requireUser(request)
    const card = checkedCard(request.body)
    if (!wallet.editCard(user.id, request.body.id, card)) return reply.fail(NO_SUCH_CARD_MSG)
    return reply.ok(null, '修改成功')
  })

  app.post('/delCard', { schema: { body: DelCardBodySchema } }, async (request, reply) => {
    if (!wallet.deleteCard(requireUser(request).id, request.body.id)) return reply.fail(NO_SUCH_CARD_MSG)
    return reply.ok(null, '删除成功')
  })
}

export default bankCardRoutes
