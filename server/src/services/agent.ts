// Agents: enrolment under an inviter's code, the store upgrade, and the visits a store's members make.
import type { Database } from 'better-sqlite3'
import { AppError } from '../infra/errors'
import type { Repositories, UserRow } from '../repos/index'
import { isPurchaser, upgradeProgress } from '../domain/store-levels'

export const ENROL_MSG = {
  done: '成为代理成功',
  already: '你已经是代理了',
  empty: '请填写邀请码',
  own: '不能填写自己的邀请码',
  unknown: '邀请码不存在',
} as const

export const UPGRADE_MSG = {
  done: '升级成功',
  member: '你还不是代理，不能升级店铺',
  top: '你已经为最高等级',
  short: '未达到升级条件',
} as const

export function createAgentService(db: Database, repos: Repositories) {
  const enrol = db.transaction((userId: number, code: string): void => {
    const user = repos.users.findById(userId)
    if (!user) throw new AppError(ENROL_MSG.unknown)
    if (user.level !== 0) throw new AppError(ENROL_MSG.already)
    if (code === '') throw new AppError(ENROL_MSG.empty)
    if (code === user.phone) throw new AppError(ENROL_MSG.own)
    const inviter = repos.users.findByPhone(code)
    if (!inviter || inviter.level === 0 || inviter.id === user.id) throw new AppError(ENROL_MSG.unknown)
    if (!repos.agent.enrol(user.id, inviter.id)) throw new AppError(ENROL_MSG.already)
  })

  const upgrade = db.transaction((userId: number): number => {
    const user = repos.users.findById(userId)
    if (!user || user.level === 0) throw new AppError(UPGRADE_MSG.member)
    if (user.level === 3) throw new AppError(UPGRADE_MSG.top)
    const levels = repos.agent
      .inviteesOf(user.id)
      .filter(isPurchaser)
      .map((i) => i.level)
    if (upgradeProgress(user.level, levels) !== 100) throw new AppError(UPGRADE_MSG.short)
    const next = user.level + 1
    if (!repos.agent.raiseLevel(user.id, user.level, next)) throw new AppError(UPGRADE_MSG.short)
    return next
  })

  return {
    /** Makes the member a level-1 store under the owner of the invitation code (a store owner's phone). */
    enrol: (user: UserRow, code: string): void => enrol(user.id, code.trim()),
    /** Raises the store one level when its purchasing invitees complete the progress; returns the new level. */
    upgrade: (user: UserRow): number => upgrade(user.id),
    /** A member opened goods: a visit of the store that invited them (once a day). */
    goodsOpened(viewer: UserRow | null, goodsId: number): void {
      if (!viewer?.parent_id) return
      const store = repos.users.findById(viewer.parent_id)
      if (!store || store.level === 0) return
      repos.visits.record({ storeId: store.id, visitorKey: `u:${viewer.id}`, visitorId: viewer.id, target: 'goods', goodsId })
    },
  }
}

export type AgentService = ReturnType<typeof createAgentService>
