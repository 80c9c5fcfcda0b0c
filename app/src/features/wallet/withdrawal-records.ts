// The withdrawal records: review captions, where the money went, remarks and the texts of each row.
import type { WithdrawalRecord } from '@/api/user'
import { timeFormat, timeFrom } from '@/toolkit/time'

export const RECORD_TIME_FORMAT = 'yyyy年mm月dd日 hh时MM分'

type Review = 'waiting' | 'passed' | 'refused'

function reviewOf(status: unknown): Review {
  const code = String(status ?? '').trim()
  return code === '0' ? 'waiting' : code === '1' ? 'passed' : 'refused'
}

/** 0 "待审核", 1 none, any other value "未通过". */
export function statusCaption(status: unknown): string {
  return { waiting: '待审核', passed: '', refused: '未通过' }[reviewOf(status)]
}

/** A refused withdrawal's amount went back to the balance. */
export const RETURNED = '已退回'

/** "备注：" and the platform's remark, or null when there is none. */
export function remark(note: unknown): string | null {
  return typeof note === 'string' && note !== '' ? `备注：${note}` : null
}

/** Where the money went: "银行卡 尾号1394", "支付宝 138****0000"; '' when the record does not say. */
export function payeeText(record: Pick<WithdrawalRecord, 'type' | 'card_tail' | 'ali_account'>): string {
  const type = String(record.type ?? '').trim()
  if (type === '1') return record.ali_account ? `支付宝 ${record.ali_account}` : '支付宝'
  if (type === '0') return record.card_tail ? `银行卡 尾号${record.card_tail}` : '银行卡'
  return ''
}

/** A row of the record list: a refused amount is shown as given back, not as taken. */
export function recordRow(record: WithdrawalRecord) {
  const returned = reviewOf(record.status) === 'refused'
  return {
    title: timeFormat(record.createtime, RECORD_TIME_FORMAT),
    caption: statusCaption(record.status),
    payee: payeeText(record),
    amount: returned ? `${record.money ?? ''}` : `-${record.money ?? ''}`,
    returned,
    remark: remark(record.note),
  }
}

const SUMMARY_STATUS: Record<Review, string> = { waiting: '待审核', passed: '已通过', refused: `未通过，${RETURNED}` }

/** A row of the summary page, with its review state spelt out; `now` for tests. */
export function summaryRow(record: WithdrawalRecord, now?: number) {
  const review = reviewOf(record.status)
  return {
    time: timeFrom(record.createtime, now),
    amount: `提现金额${record.money ?? ''}`,
    payee: payeeText(record),
    status: SUMMARY_STATUS[review],
    review,
  }
}
