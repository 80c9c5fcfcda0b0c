/*
 * Tests what the sharing page computes and does without mounting it. The first groups turn an
 * invite record into row texts and build the QR picture's address. The last drives
 * `useInvitationShare` through fake clipboard, toast, download and share sheet functions:
 * `pictureShown` starts fetching the file that `share` and `save` use later, so the order of these
 * calls decides whether a file goes along.
 */
import { describe, expect, it, vi } from 'vitest'
import type { SystemShare } from '@/platform/media'
import { inviteRow, qrPictureUrl, useInvitationShare, type InvitationShareDeps } from './share-page'

describe('invite record rows', () => {
  it('shows the avatar behind the image base, the phone as the note and the spending', () => {
    // `createtime` is in seconds, hence the division by 1000. It is built from local date parts,
    // so the expected text does not depend on the machine's time zone.
    const record = {
      id: 7,
      avatar: '/media/a.svg',
      nickname: '王小禾',
      username: '13800001001',
      is_purchase: 1,
      level: 0,
      createtime: new Date(2024, 0, 5, 8, 3).getTime() / 1000,
      amount_consumption: '120.50',
    }
    expect(inviteRow(record, 'http://img.example')).toEqual({
      id: '7',
      avatar: 'http://img.example/media/a.svg',
      title: '王小禾',
      note: '电话:13800001001',
      time: '2024年01月05日 08时03分',
      amount: '¥120.50',
    })
  })

  it.each([
    // mm is the month and MM the minutes: 12 minutes past 23:00 on 30 November
    { at: new Date(2023, 10, 30, 23, 12), text: '2023年11月30日 23时12分' },
    { at: new Date(2025, 11, 1, 0, 59), text: '2025年12月01日 00时59分' },
  ])('formats the joining time as $text', ({ at, text }) => {
    // Here the time is passed as text, while the record above has it as a number; both must format
    // alike.
    const row = inviteRow(
      {
        id: 1,
        avatar: '',
        nickname: '',
        username: '',
        is_purchase: 0,
        level: 0,
        createtime: String(at.getTime() / 1000),
        amount_consumption: 0,
      },
      '',
    )
    expect(row.time).toBe(text)
  })
})

describe('QR picture address', () => {
  it('is fetched anew on a retry', () => {
    expect(qrPictureUrl('/api/user/qrcode?token=t', 0)).toBe('/api/user/qrcode?token=t')
    // The retry is appended with "&", which relies on the base address having a query already, as
    // `?token=t` here.
    expect(qrPictureUrl('/api/user/qrcode?token=t', 2)).toBe('/api/user/qrcode?token=t&retry=2')
  })
})

describe('sharing the invitation', () => {
  const PNG = new File([new Uint8Array([137, 80, 78, 71])], 'tolvra-invite-13800000002.png', { type: 'image/png' })
  // A zero timer fires after the pending promise callbacks, so a fetched picture has been stored,
  // or its failure swallowed, by the time this resolves.
  const flush = () => new Promise((r) => setTimeout(r, 0))

  // `sheet` overrides parts of a share sheet that works and takes files; null stands for a browser
  // without one, because `sheet && …` then leaves `systemShare` null.
  function setup(sheet: Partial<SystemShare> | null, picture: () => Promise<File> = async () => PNG) {
    const deps = {
      code: () => '13800000002',
      link: () => 'https://m.example.com#/pages/auth/register?invite=13800000002',
      pictureUrl: () => '/api/user/qrcode?token=t',
      fetchPicture: vi.fn(picture),
      saveFile: vi.fn(),
      systemShare: sheet && { share: vi.fn(async () => {}), canShare: () => true, ...sheet },
      setClipboard: vi.fn(async () => true),
      success: vi.fn(),
      error: vi.fn(),
    } satisfies InvitationShareDeps
    return { deps, sharing: useInvitationShare(deps) }
  }

  it('shares the link and the picture where the sheet takes files', async () => {
    const { deps, sharing } = setup({})
    // `share` passes on whatever file is held at that moment and does not wait for the fetch;
    // without this call and the flush the picture would still be null and the link would go alone.
    sharing.pictureShown()
    await flush()
    expect(await sharing.share()).toBe('shared')
    expect(deps.fetchPicture).toHaveBeenCalledWith('/api/user/qrcode?token=t', 'tolvra-invite-13800000002.png')
    expect(deps.systemShare!.share).toHaveBeenCalledWith({
      title: 'Tolvra 邀请你开店',
      text: '我的邀请码：13800000002',
      url: deps.link(),
      files: [PNG],
    })
    expect(deps.setClipboard).not.toHaveBeenCalled()
  })

  it.each([
    ['a sheet that takes no files', { canShare: () => false }, async () => PNG],
    ['a picture that could not be fetched', {}, async () => Promise.reject(new Error('offline'))],
  ])('shares the link alone with %s', async (_name, sheet, picture) => {
    // The two cases lose the file in different ways: in the first it is fetched but the sheet
    // declines files, in the second the fetch rejects, `pictureShown` swallows that and `picture`
    // stays null.
    const { deps, sharing } = setup(sheet, picture)
    sharing.pictureShown()
    await flush()
    expect(await sharing.share()).toBe('shared')
    expect(deps.systemShare!.share).toHaveBeenCalledWith(expect.not.objectContaining({ files: expect.anything() }))
  })

  // An `AbortError` is how the share sheet reports that the user closed it, so nothing may be
  // copied then; another error falls back to copying the link, as does a missing sheet.
  it.each([
    ['no share sheet', null, 'copied', true],
    ['a sheet that fails', { share: async () => Promise.reject(new DOMException('denied', 'NotAllowedError')) }, 'copied', true],
    ['a sheet the user closes', { share: async () => Promise.reject(new DOMException('closed', 'AbortError')) }, 'cancelled', false],
  ] as const)('with %s: %s', async (_name, sheet, outcome, copied) => {
    const { deps, sharing } = setup(sheet)
    expect(await sharing.share()).toBe(outcome)
    expect(deps.setClipboard).toHaveBeenCalledTimes(copied ? 1 : 0)
    if (copied) {
      expect(deps.setClipboard).toHaveBeenCalledWith(deps.link())
      expect(deps.success).toHaveBeenCalledWith('邀请链接已复制，发给好友即可')
    }
  })

  it('tells a refused copy', async () => {
    const { deps, sharing } = setup(null)
    // Without a sheet the copy is the last resort, so a refusal has to end in "failed" and a hint
    // to save the picture by hand.
    deps.setClipboard.mockResolvedValue(false)
    expect(await sharing.share()).toBe('failed')
    expect(deps.error).toHaveBeenCalledWith('复制失败，请长按二维码保存后分享')
  })

  it('saves the picture fetched once, and fetches again after a failure', async () => {
    // The fake fetch reads this flag on each call, so one test can go from offline to online.
    let fail = true
    const { deps, sharing } = setup(null, async () => (fail ? Promise.reject(new Error('offline')) : PNG))
    sharing.pictureShown()
    await flush()
    // The failed fetch on show has reset `fetching`, so this save sends a second request instead
    // of awaiting the old rejected promise.
    expect(await sharing.save()).toBe(false)
    expect(deps.error).toHaveBeenCalledWith('二维码保存失败，请长按二维码保存')
    fail = false
    expect(await sharing.save()).toBe(true)
    expect(await sharing.save()).toBe(true)
    expect(deps.saveFile).toHaveBeenCalledWith(PNG)
    // On show, on the failed save, on the next: the last save took the picture fetched before.
    expect(deps.fetchPicture).toHaveBeenCalledTimes(3)
  })
})
