/*
 * Takes withdrawal requests and lists past ones. A request is checked step by step, first the
 * Alipay account for type 1, then the amount, and only then handed to the wallet service in cents.
 * Problems with the account are answered with reply.fail, those with the amount are thrown as
 * AppError.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { AppError } from '../../../infra/errors'
import { requireUser } from '../../../http/auth'
import { withdrawalRecord } from '../../../records/wallet-record'
import { MOBILE_PATTERN } from '../../../domain/mobile'
import { readYuan } from '../../../domain/money'
import { WITHDRAWAL_PAGE_SIZE, WithdrawBodySchema, WithdrawRecordBodySchema } from '../../../schemas/wallet'

const BAD_AMOUNT_MSG = '请输入正确提现金额'
/**
 * Alternation binds loosest in a pattern, so the ^ and $ written here belong to the e-mail form
 * alone; MOBILE_PATTERN has to bring its own.
 */
const ALIPAY_ACCOUNT = new RegExp(`${MOBILE_PATTERN}|^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$`)

/** The amount as typed ("12", "12.5", "12.50") in cents, or the message for the user. */
function withdrawalCents(text: string): number {
  const amount = readYuan(text)
  if ('problem' in amount) {
    throw new AppError(amount.problem === 'too-many-decimals' ? '提现金额最多保留两位小数' : BAD_AMOUNT_MSG)
  }
  if (amount.cents <= 0) throw new AppError(BAD_AMOUNT_MSG)
  return amount.cents
}

const withdrawalRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/withdraw', { schema: { body: WithdrawBodySchema } }, async (request, reply) => {
    const user = requireUser(request)
    const { type, id, money } = request.body
    const aliNumber = type === 1 ? request.body.ali_number.trim() : ''
    if (type === 1 && !aliNumber) return reply.fail('请输入你的支付宝账号！')
    if (type === 1 && !ALIPAY_ACCOUNT.test(aliNumber)) return reply.fail('请输入正确的支付宝账号')
    const cents = withdrawalCents(money)
    // Type 0 names a card by id. Text that is not a plain positive whole number, such as "007" or
    // "1.5", becomes null, as does the id for type 1. The limit of 15 digits keeps Number exact.
    const cardId = type === 0 && /^[1-9]\d{0,14}$/.test(id) ? Number(id) : null
    app.services.wallet.withdraw(user, { type, cardId, aliNumber, cents })
    return reply.ok(null, '提现申请已提交，请等待审核')
  })

  // Two routes that differ only in case: the record list pages, the summary page takes all.
  app.post('/withdrawRecord', { schema: { body: WithdrawRecordBodySchema } }, async (request, reply) => {
    // Pages count from 1: page 1 has offset 0, page 3 skips two full pages.
    const offset = (request.body.page - 1) * WITHDRAWAL_PAGE_SIZE
    const rows = app.repos.wallet.withdrawalsPage(requireUser(request).id, WITHDRAWAL_PAGE_SIZE, offset)
    return reply.ok(rows.map(withdrawalRecord))
  })

  app.post('/WithdrawRecord', async (request, reply) => {
    return reply.ok(app.repos.wallet.allWithdrawals(requireUser(request).id).map(withdrawalRecord))
  })
}

export default withdrawalRoutes
