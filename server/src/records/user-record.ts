/*
 * Builds the client's user record from a user row, a token the caller supplies, and the money
 * balance, which is read from the ledger on every call rather than taken from the row.
 */
import type { FastifyRequest } from 'fastify'
import { centsToYuan } from '../domain/money'
import type { UserRow } from '../repos/index'
import { absoluteUrl } from '../infra/urls'

/**
 * Server-relative: buildUserRecord turns it into a full URL, while inviteRecord sends it as it
 * stands.
 */
export const DEFAULT_AVATAR = '/media/avatar-default.svg'

export interface UserRecord {
  id: number
  token: string
  level: number
  nickname: string
  avatar: string
  phone: string
  mobile: string
  gender: number
  money: string
  createtime: number
}

/** The user record the client keeps as `userInfo`: from the user info and the login replies. */
export function buildUserRecord(request: FastifyRequest, user: UserRow, token: string): UserRecord {
  return {
    id: user.id,
    token,
    level: user.level,
    nickname: user.nickname,
    avatar: absoluteUrl(request, user.avatar || DEFAULT_AVATAR),
    phone: user.phone,
    mobile: user.mobile,
    gender: user.gender,
    money: centsToYuan(request.server.repos.ledger.balance(user.id, 'money')),
    createtime: user.createtime,
  }
}
