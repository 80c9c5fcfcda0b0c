import type { InviteRecord } from '@/api/user'

export interface MemberCard {
  avatar: string
  nickname: string
  username: string
  /** "已购买" or "未购买". */
  bought: string
  level: unknown
}

/** What the member card shows of an invite record; the avatar is a server path behind `imgUrl`. */
export function memberCard(record: InviteRecord, imgUrl: string): MemberCard {
  return {
    avatar: record.avatar ? imgUrl + record.avatar : '',
    nickname: record.nickname ?? '',
    username: record.username ?? '',
    bought: Number(record.is_purchase) === 0 ? '未购买' : '已购买',
    level: record.level,
  }
}
