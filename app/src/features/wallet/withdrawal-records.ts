// The withdrawal records: review captions, remarks and the texts of each row.
import type { WithdrawalRecord } from '@/api/user'
import { timeFormat, timeFrom } from '@/toolkit/time'

export const RECORD_TIME_FORMAT = 'yyyy年mm月dd日 hh时MM分'

/** 0 "待审核", 1 none, any other value "未通过". */
export function statusCaption(status: unknown): string {
  const code = String(status ?? '').trim()
  if (code === '0') return '待审核'
  if (code === '1') return ''
  return '未通过'
}

/** "备注：" and the platform's remark, or null when there is none. */
export function remark(note: unknown): string | null {
  return typeof note === 'string' && note !== '' ? `备注：${note}` : null
}

/** A row of the record list. */
export function recordRow(record: WithdrawalRecord) {
  return {
    title: timeFormat(record.createtime, RECORD_TIME_FORMAT),
    caption: statusCaption(record.status),
    amount: `-${record.money ?? ''}`,
    remark: remark(record.note),
  }
}

/** A row of the summary page; `now` for tests. */
export function summaryRow(record: WithdrawalRecord, now?: number) {
  return { time: timeFrom(record.createtime, now), amount: `提现金额${record.money ?? ''}` }
}
