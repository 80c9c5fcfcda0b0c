// The sharing page: the invitation code, the QR code picture with its sharing and saving, and the invite records.
import type { InviteRecord } from '@/api/user'
import { shareLink, type ShareDeps, type ShareOutcome } from '@/platform/share'
import { timeFormat } from '@/toolkit/time'

/** Year, month (mm), day, hour and minute (MM). */
export const INVITE_TIME_PATTERN = 'yyyy年mm月dd日 hh时MM分'

export interface InviteRow {
  id: string
  avatar: string
  title: string
  note: string
  time: string
  amount: string
}

/** One invite record as its row shows it. */
export function inviteRow(record: InviteRecord, imgUrl: string): InviteRow {
  return {
    id: String(record.id),
    avatar: record.avatar ? imgUrl + record.avatar : '',
    title: record.nickname ?? '',
    note: `电话:${record.username ?? ''}`,
    time: timeFormat(record.createtime, INVITE_TIME_PATTERN),
    amount: `¥${record.amount_consumption ?? ''}`,
  }
}

/** The QR code picture's address; `attempt` > 0 makes a retry fetch it anew. */
export function qrPictureUrl(base: string, attempt: number): string {
  return attempt > 0 ? `${base}&retry=${attempt}` : base
}

export const SHARE_TEXTS = {
  title: 'Tolvra 邀请你开店',
  linkCopied: '邀请链接已复制，发给好友即可',
  copyFailed: '复制失败，请长按二维码保存后分享',
  saveFailed: '二维码保存失败，请长按二维码保存',
} as const

export interface InvitationShareDeps extends ShareDeps {
  code(): string
  /** The invitation link, as the QR code holds it. */
  link(): string
  pictureUrl(): string
  fetchPicture(url: string, name: string): Promise<File>
  saveFile(file: File): void
}

/**
 * Sharing the invitation: the system share sheet with the link and, where it takes files, the QR picture;
 * elsewhere (or when the sheet fails) the link is copied. "保存二维码" downloads the picture.
 */
export function useInvitationShare(deps: InvitationShareDeps) {
  const fileName = () => `tolvra-invite-${deps.code()}.png`
  // Fetched once the picture has shown, so that a tap reaches the share sheet at once: browsers open it only
  // while the tap is fresh.
  let picture: File | null = null
  let fetching: Promise<File> | null = null

  function fetchPicture(): Promise<File> {
    fetching ??= deps.fetchPicture(deps.pictureUrl(), fileName()).then(
      (file) => (picture = file),
      (err) => {
        fetching = null
        throw err
      },
    )
    return fetching
  }

  /** The QR picture has shown: fetch it as a file for sharing and saving. */
  function pictureShown(): void {
    picture = null
    fetching = null
    fetchPicture().catch(() => {})
  }

  function share(): Promise<ShareOutcome> {
    return shareLink(
      {
        title: SHARE_TEXTS.title,
        text: `我的邀请码：${deps.code()}`,
        url: deps.link(),
        file: picture,
        copied: SHARE_TEXTS.linkCopied,
        copyFailed: SHARE_TEXTS.copyFailed,
      },
      deps,
    )
  }

  async function save(): Promise<boolean> {
    try {
      deps.saveFile(picture ?? (await fetchPicture()))
      return true
    } catch {
      deps.error(SHARE_TEXTS.saveFailed)
      return false
    }
  }

  return { pictureShown, share, save }
}
