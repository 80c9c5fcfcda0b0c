import type { Database } from 'better-sqlite3'

export interface InviteeRow {
  id: number
  avatar: string
  nickname: string
  username: string
  level: 0 | 1 | 2 | 3
  createtime: number
  /** Paid mall orders of the member. */
  paid_orders: number
  /** What those orders came to, in cents. */
  spent_cents: number
}

// A mall order counts as bought once it is paid and not cancelled: 待发货 to 已完成. Orders the buyer
// deleted from their list still count.
const PAID_ORDER = 'o.pay_time > 0 AND o.order_status BETWEEN 1 AND 4'

/** The invitation tree: who invited whom, enrolment and store levels. */
export function createAgentRepository(db: Database) {
  const invitees = db.prepare<[number], InviteeRow>(`
    SELECT u.id, u.avatar, u.nickname, u.username, u.level, u.createtime,
           COUNT(o.id) AS paid_orders, COALESCE(SUM(o.actual_cents), 0) AS spent_cents
    FROM users u
    LEFT JOIN mall_orders o ON o.user_id = u.id AND ${PAID_ORDER}
    WHERE u.parent_id = ?
    GROUP BY u.id
    ORDER BY u.createtime DESC, u.id DESC
  `)
  const enrol = db.prepare('UPDATE users SET level = 1, parent_id = @parentId WHERE id = @userId AND level = 0')
  const raise = db.prepare('UPDATE users SET level = @to WHERE id = @userId AND level = @from')

  return {
    /** Everyone the user invited, newest first, with what each has bought. */
    inviteesOf: (userId: number): InviteeRow[] => invitees.all(userId),
    /** Makes a member a level-1 store under the inviter; false when the user is no longer a member. */
    enrol: (userId: number, parentId: number): boolean => enrol.run({ userId, parentId }).changes === 1,
    /** Moves a store from one level to the next; false when its level is no longer `from`. */
    raiseLevel: (userId: number, from: number, to: number): boolean => raise.run({ userId, from, to }).changes === 1,
  }
}

export type AgentRepository = ReturnType<typeof createAgentRepository>
