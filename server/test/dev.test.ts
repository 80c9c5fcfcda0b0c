/*
 * Checks the helper routes for development, which show the last SMS code and credit a balance, and
 * how SMS sending behaves once dev mode is off. Both routes must answer 404 outside dev mode.
 * There a code goes to the configured sender and nowhere else, neither into the log nor into the
 * memory that `/dev/sms` reads from.
 */
import { describe, expect, it, vi } from 'vitest'
import { build, post } from './helper'

describe('GET /dev/sms', () => {
  it('returns the last code sent to the number in dev mode', async () => {
    const app = build({ dev: true })
    await app.sms.sendSms('13800000000', 'register', '111111')
    await app.sms.sendSms('13800000000', 'resetpwd', '222222')
    // The last message overall goes to another number, so the answer has to be the latest for the
    // requested number, not simply the latest.
    await app.sms.sendSms('13900000000', 'register', '333333')
    const res = await app.inject({ method: 'GET', url: '/dev/sms?mobile=13800000000' })
    expect(res.json()).toMatchObject({ code: 1, data: { mobile: '13800000000', event: 'resetpwd', code: '222222' } })
  })

  it.each([
    ['a number without a code', '13700000000', '该号码还没有收到验证码'],
    ['a malformed number', '12345', '参数错误：mobile 格式不正确'],
  ])('answers code 0 for %s', async (_name, mobile, msg) => {
    const res = await build({ dev: true }).inject({ method: 'GET', url: `/dev/sms?mobile=${mobile}` })
    expect(res.json()).toMatchObject({ code: 0, msg })
  })

  it('does not exist outside dev mode', async () => {
    // A sender is supplied because sending is refused without one outside dev mode. A code really
    // has gone out, so the 404 can't be explained by there being nothing to show.
    const app = build({ dev: false, smsSender: async () => {} })
    await app.sms.sendSms('13800000000', 'register', '111111')
    const res = await app.inject({ method: 'GET', url: '/dev/sms?mobile=13800000000' })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toMatchObject({ code: 0, msg: '接口不存在' })
  })
})

describe('POST /dev/credit', () => {
  it('credits the personal balance of a user in dev mode only', async () => {
    const app = build({ dev: true })
    const { body } = await post(app, '/dev/credit', { mobile: '13800000000', money: '100.50' })
    expect(body).toMatchObject({ code: 1, data: { money: '100.50' } })
    expect((await post(app, '/dev/credit', { mobile: '13700000000', money: '1' })).body).toMatchObject({ code: 0 })
    expect((await post(app, '/dev/credit', { mobile: '13800000000', money: '0' })).body).toMatchObject({ code: 0 })
    // 1.005 has a third decimal, which whole cents can't hold; it is refused and not rounded.
    expect((await post(app, '/dev/credit', { mobile: '13800000000', money: '1.005' })).body).toMatchObject({ code: 0, msg: '金额不正确' })
    expect(
      (await post(build({ dev: false, smsSender: async () => {} }), '/dev/credit', { mobile: '13800000000', money: '1' })).status,
    ).toBe(404)
  })
})

describe('SMS outside dev mode', () => {
  // Collects what the app logs as raw text lines, at level info and above, so a test can search
  // the complete output.
  function capture() {
    const lines: string[] = []
    return { lines, logger: { level: 'info', stream: { write: (line: string) => void lines.push(line) } } }
  }

  it('hands the code to the sender and logs only a masked number', async () => {
    const { lines, logger } = capture()
    const sender = vi.fn(async () => {})
    const app = build({ dev: false, logger, smsSender: sender })
    await app.sms.sendSms('13812345678', 'register', '864209')
    expect(sender).toHaveBeenCalledWith('13812345678', 'register', '864209')
    const log = lines.join('')
    // The mask keeps the first three and last four digits: 13812345678 becomes 138****5678.
    expect(log).toContain('138****5678')
    expect(log).not.toContain('864209')
    expect(log).not.toContain('13812345678')
    expect(app.sms.lastSent('13812345678')).toBeNull()
  })

  it('reports a failure when no sender is configured instead of pretending the code went out', async () => {
    const { lines, logger } = capture()
    const app = build({ dev: false, logger })
    // The caller gets an error, so it can't tell the user to wait for a code that was not sent.
    // The code must stay out of the log in this case too.
    await expect(app.sms.sendSms('13812345678', 'register', '864209')).rejects.toThrow('短信服务暂不可用')
    expect(lines.join('')).not.toContain('864209')
  })
})
