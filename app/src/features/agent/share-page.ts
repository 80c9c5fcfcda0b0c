// The sharing page: the invitation code, the QR code picture and the invite records.
import type { InviteRecord } from '@/api/user'
import { timeFormat } from '@/toolkit/time'

/** Year, month (mm), day, hour and minute (MM). */
export const INVITE_TIME_PATTERN = 'yyyy年mm月dd日 hh时MM分'

export interface InviteRow {
  id: string
  avatar: string
  title: string
  note: string
  time: string
  amount: string
}

/** One invite record as its row shows it. */
export function inviteRow(record: InviteRecord, imgUrl: string): InviteRow {
  return {
    id: String(record.id),
    avatar: record.avatar ? imgUrl + record.avatar : '',
    title: record.nickname ?? '',
    note: `电话:${record.username ?? ''}`,
    time: timeFormat(record.createtime, INVITE_TIME_PATTERN),
    amount: `¥${record.amount_consumption ?? ''}`,
  }
}

/** The QR code picture's address; `attempt` > 0 makes a retry fetch it anew. */
export function qrPictureUrl(base: string, attempt: number): string {
  return attempt > 0 ? `${base}&retry=${attempt}` : base
}
