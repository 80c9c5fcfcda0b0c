/*
 * Tests the profile endpoint both ways it is used: as a form that changes nickname or gender, and
 * as a multipart upload that changes the avatar. Checks look at the reply and then at the stored
 * user, so a refusal must also leave the old value in place. Upload tests go further and look at
 * the files in the avatars folder. Every test builds its own app, and the expected old values are
 * those the member starts with.
 */
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { build, post, tokenFor } from './helper'

const MEMBER = '13800000000'

/**
 * Writes the multipart request by hand, so a test can set the field, file name and declared type
 * independently of the bytes. A property passed as undefined falls back to its default.
 */
function upload(app: FastifyInstance, token: string, file: Buffer, { field = 'file', name = 'a.png', type = 'image/png' } = {}) {
  const boundary = '----tolvra-test'
  // Joined as buffers because putting the file through a string would corrupt bytes that are not
  // valid UTF-8. The line break before the closing boundary belongs to the delimiter, not to the
  // file.
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n`),
    file,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  // The token travels in the query string, as the body holds nothing but the file part.
  return app.inject({
    method: 'POST',
    url: `/api/user/profile?token=${encodeURIComponent(token)}`,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload,
  })
}

/**
 * Just the PNG signature and 64 filler bytes, not a decodable image, so accepting it rests on the
 * leading bytes.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1)])
/**
 * WebP is recognised by RIFF at the start and WEBP at offset 8; the four size bytes between them
 * stay zero.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 '), Buffer.alloc(32)])

describe('profile: nickname and gender', () => {
  it.each([
    { name: '1 character', nickname: '王', ok: false },
    { name: '2 characters', nickname: '王五', ok: true },
    { name: '10 characters', nickname: '一二三四五六七八九十', ok: true },
    { name: '11 characters', nickname: '一二三四五六七八九十一', ok: false },
    { name: 'emoji counted once each', nickname: '😊😊', ok: true },
    { name: 'blanks around do not count', nickname: '  王  ', ok: false },
    { name: 'a control character', nickname: '王\u0007五', ok: false },
  ])('nickname with $name → accepted: $ok', async ({ nickname, ok }) => {
    const app = build()
    const token = tokenFor(app, MEMBER)
    const { body } = await post(app, '/api/user/profile', { nickname }, token)
    const stored = app.repos.users.findByUsername(MEMBER)!.nickname
    if (ok) {
      // The reply carries the trimmed nickname and the same token the request was sent with.
      expect(body).toMatchObject({ code: 1, msg: '修改成功', data: { nickname: nickname.trim(), token } })
      expect(stored).toBe(nickname.trim())
    } else {
      expect(body).toMatchObject({ code: 0, msg: '昵称应为2~10个字符' })
      expect(stored).toBe('林小满')
    }
  })

  // In the refused rows, stored is 1 because that is the member's gender beforehand and it must
  // not change.
  it.each([
    { gender: '0', code: 1, stored: 0 },
    { gender: '2', code: 1, stored: 2 },
    { gender: '3', code: 0, stored: 1 },
    { gender: 'x', code: 0, stored: 1 },
  ])('gender "$gender" → code $code', async ({ gender, code, stored }) => {
    const app = build()
    const { body } = await post(app, '/api/user/profile', { gender }, tokenFor(app, MEMBER))
    expect(body.code).toBe(code)
    if (code === 0) expect(body.msg).toMatch(/^参数错误：gender/)
    expect(app.repos.users.findByUsername(MEMBER)!.gender).toBe(stored)
  })

  it('refuses an empty change and a request without a valid token', async () => {
    const app = build()
    expect((await post(app, '/api/user/profile', {}, tokenFor(app, MEMBER))).body).toMatchObject({ code: 0, msg: '没有要修改的内容' })
    const denied = await post(app, '/api/user/profile', { nickname: '新名字' }, 'not-a-token')
    // A bad token has its own code, 401, distinct from the 0 of a refused value.
    expect(denied.body.code).toBe(401)
    expect(app.repos.users.findByUsername(MEMBER)!.nickname).toBe('林小满')
  })
})

describe('profile: avatar upload', () => {
  it.each([
    { name: 'PNG', file: PNG, ext: 'png' },
    { name: 'WebP sent as text/plain', file: WEBP, ext: 'webp', type: 'text/plain' },
  ])('accepts a $name picture by its content and stores it under a random name', async ({ file, ext, type }) => {
    const app = build()
    const token = tokenFor(app, MEMBER)
    // The sent name has path parts and a foreign extension. None of it may survive: the pattern
    // below allows 32 hex digits and the extension that fits the content.
    const res = await upload(app, token, file, { name: '../../evil.exe', type })
    const body = res.json()
    expect(body).toMatchObject({ code: 1, msg: '修改成功' })
    expect(body.data.avatar).toMatch(new RegExp(`^http://localhost:80/uploads/avatars/[0-9a-f]{32}\\.${ext}$`))
    // Only the path of the returned URL is requested, which also proves the stored file is served
    // back byte for byte.
    const served = await app.inject({ method: 'GET', url: new URL(body.data.avatar).pathname })
    expect(served.statusCode).toBe(200)
    expect(served.rawPayload.equals(file)).toBe(true)
  })

  it('replacing an avatar removes the previous upload', async () => {
    const app = build()
    const token = tokenFor(app, MEMBER)
    await upload(app, token, PNG)
    await upload(app, token, PNG)
    const dir = join(app.settings.uploadDir, 'avatars')
    expect(readdirSync(dir)).toHaveLength(1)
    // The count alone could not tell which upload survived; this checks it is the one the user row
    // points to.
    expect(existsSync(join(dir, app.repos.users.findByUsername(MEMBER)!.avatar.split('/').pop()!))).toBe(true)
  })

  it.each([
    { name: 'a text file named .png', file: Buffer.from('<?php echo 1; ?>'), opts: {}, msg: '只能上传 PNG、JPEG、WebP 或 GIF 图片' },
    {
      name: 'an SVG (can carry scripts)',
      file: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
      opts: { type: 'image/svg+xml' },
      msg: '只能上传 PNG、JPEG、WebP 或 GIF 图片',
    },
    { name: 'a picture under another field', file: PNG, opts: { field: 'avatar' }, msg: '请选择要上传的图片' },
  ])('refuses $name and keeps the old avatar', async ({ file, opts, msg }) => {
    const app = build()
    const res = await upload(app, tokenFor(app, MEMBER), file, opts)
    expect(res.json()).toMatchObject({ code: 0, msg })
    expect(app.repos.users.findByUsername(MEMBER)!.avatar).toBe('/media/avatar-default.svg')
    // The avatars folder may not exist when no upload was stored, so a missing folder counts as
    // empty.
    expect(existsSync(join(app.settings.uploadDir, 'avatars')) ? readdirSync(join(app.settings.uploadDir, 'avatars')) : []).toEqual([])
  })

  it('refuses a picture over the size limit', async () => {
    const app = build({ fileSizeLimit: 1024 })
    // 72 bytes of PNG plus 2048 make 2120, over the 1024 limit, and the valid signature leaves
    // size as the reason for refusal.
    const res = await upload(app, tokenFor(app, MEMBER), Buffer.concat([PNG, Buffer.alloc(2048)]))
    expect(res.json()).toMatchObject({ code: 0, msg: '文件过大，不能超过 1 KB' })
    expect(app.repos.users.findByUsername(MEMBER)!.avatar).toBe('/media/avatar-default.svg')
  })
})
