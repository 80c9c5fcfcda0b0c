/*
 * Shapes the rows of a user's invitees and of visits into the records the client reads. Both
 * builders are pure: cents become yuan text, times in seconds are formatted or passed on, and
 * empty names or pictures get a fallback.
 */
import { centsToYuan } from '../domain/money'
import type { InviteeRow } from '../repos/agent-repository'
import type { VisitRow } from '../repos/visits-repository'
import { isPurchaser } from '../domain/store-levels'
import { DEFAULT_AVATAR } from './user-record'

/** One element of the inviteRecord list. */
export function inviteRecord(row: InviteeRow) {
  return {
    id: row.id,
    avatar: row.avatar || DEFAULT_AVATAR,
    nickname: row.nickname,
    username: row.username,
    is_purchase: isPurchaser(row) ? 1 : 0,
    level: row.level,
    createtime: row.createtime,
    amount_consumption: centsToYuan(row.spent_cents),
  }
}

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * `at` is in seconds while Date takes milliseconds; the parts come out in the server's own time
 * zone.
 */
function visitTime(at: number): string {
  const d = new Date(at * 1000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

const GUEST = '游客'
const SHARE_PAGE = '分享页'
const GOODS = '商品'

/** A visit as the visits page lists it: who opened what at the left (`key`), when at the right (`value`). */
export function visitEntry(row: VisitRow) {
  // The nickname wins; otherwise the username is masked, 13800001234 becoming 138****1234.
  const visitor = row.nickname || (row.username ? `${row.username.slice(0, 3)}****${row.username.slice(-4)}` : GUEST)
  const target = row.target === 'share' ? SHARE_PAGE : row.goods_name || GOODS
  return {
    id: row.id,
    key: `${visitor} · ${target}`,
    value: visitTime(row.createtime),
    visitor,
    target,
    createtime: row.createtime,
  }
}
