import { describe, expect, it } from 'vitest'
import { inviteRow, qrPictureUrl } from './share-page'

describe('invite record rows', () => {
  it('shows the avatar behind the image base, the phone as the note and the spending', () => {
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
    expect(qrPictureUrl('/api/user/qrcode?token=t', 2)).toBe('/api/user/qrcode?token=t&retry=2')
  })
})
