/*
 * Runs the profile actions against fakes that write each call to one log, so a test can compare
 * the whole sequence: dialog closed, change sent, record refreshed. Submit feedback goes to the
 * same log, which means an unexpected toast would fail a comparison too. Where only the number of
 * refreshes matters, getUserInfo is replaced by a counter of its own.
 */
import { describe, expect, it, vi } from 'vitest'
import type { SubmitDeps } from '@/composables/use-submit'
import { createProfileActions, NICKNAME_ERROR, type ProfileDeps } from './profile'

/**
 * Overrides are spread last and replace the logging fake, so an overridden call leaves no entry
 * unless it logs by itself.
 */
function setup(overrides: Partial<ProfileDeps> = {}) {
  const log: string[] = []
  const deps: ProfileDeps = {
    profile: vi.fn(async (change) => {
      log.push(`profile ${JSON.stringify(change)}`)
      return { code: 1, msg: '修改成功', data: null }
    }),
    profileAvatar: vi.fn(async () => {
      log.push('upload')
      return { code: 1, msg: '', data: null }
    }),
    getUserInfo: vi.fn(async () => void log.push('getUserInfo')),
    chooseImage: async () => [new File(['x'], 'a.png', { type: 'image/png' })],
    ...overrides,
  }
  const submitDeps: SubmitDeps = {
    error: (msg: string) => void log.push(`error ${msg}`),
    success: async (msg) => void log.push(`success ${msg}`),
    whenOnTop: (fn) => fn(),
  }
  return { log, actions: createProfileActions(deps, submitDeps) }
}

describe('nickname dialog', () => {
  // Both limits are tested from each side. Two emoji have a string length of 4 but count as 2,
  // since the rule counts code points.
  it.each([
    { name: '1 character', text: '王', sent: false },
    { name: '2 characters', text: '王五', sent: true },
    { name: '10 characters', text: '一二三四五六七八九十', sent: true },
    { name: '11 characters', text: '一二三四五六七八九十一', sent: false },
    { name: 'two emoji', text: '😊😊', sent: true },
  ])('"确定" with $name: the dialog is closed first, then sent: $sent', async ({ text, sent }) => {
    const { log, actions } = setup()
    await actions.nicknameButton('confirm', text, () => log.push('close'))
    expect(log).toEqual(sent ? ['close', `profile {"nickname":"${text}"}`, 'getUserInfo'] : ['close', `error ${NICKNAME_ERROR}`])
  })

  it('"取消" only closes', async () => {
    const { log, actions } = setup()
    await actions.nicknameButton('cancel', '王五', () => log.push('close'))
    expect(log).toEqual(['close'])
  })

  // getUserInfo is missing from the log because a nickname change refreshes only on success,
  // unlike an avatar upload. The action itself still resolves.
  it('a refused change does not refresh the record', async () => {
    const { log, actions } = setup({ profile: async () => Promise.reject(new Error('shown by the reply check')) })
    await actions.nicknameButton('confirm', '王五', () => log.push('close'))
    expect(log).toEqual(['close'])
  })
})

describe('gender and avatar', () => {
  // Index 0 is a valid code and must not be taken for a missing choice.
  it('the first gender entry sends gender 0, then refreshes', async () => {
    const { log, actions } = setup()
    await actions.changeGender(0)
    expect(log).toEqual(['profile {"gender":0}', 'getUserInfo'])
  })

  it('a second change while one is being saved sends nothing', async () => {
    const { log, actions } = setup()
    // Both calls start before either is awaited, so the second is dropped only if busy is already
    // set by then. It must also leave the first one's pending change alone.
    await Promise.all([actions.changeGender(1), actions.changeGender(2)])
    expect(log).toEqual(['profile {"gender":1}', 'getUserInfo'])
  })

  // Success refreshes through receive, failure through the catch around the upload. Exactly one
  // call shows that the two paths do not overlap.
  it.each([
    { name: 'succeeds', profileAvatar: async () => ({ code: 1, msg: '', data: null }) },
    { name: 'fails', profileAvatar: async () => Promise.reject(new Error('refused')) },
  ])('the record is refreshed when the upload $name', async ({ profileAvatar }) => {
    const getUserInfo = vi.fn(async () => {})
    const { actions } = setup({ profileAvatar, getUserInfo })
    await actions.changeAvatar()
    expect(getUserInfo).toHaveBeenCalledTimes(1)
  })

  it('a cancelled picture choice uploads nothing', async () => {
    const { log, actions } = setup({ chooseImage: async () => [] })
    await actions.changeAvatar()
    expect(log).toEqual([])
  })
})
