// The profile page's changes: each is saved on the server, then the user record is refreshed.
import type { Envelope } from '@/toolkit'

export const NICKNAME_ERROR = '2~10个字符之间哟😊！'

/** 2 to 10 characters, counted as the user sees them (an emoji is one). */
export function isNicknameLength(text: string): boolean {
  const n = [...text].length
  return n >= 2 && n <= 10
}

export interface ProfileDeps {
  post(path: string, params: Record<string, unknown>): Promise<Envelope>
  upload(path: string, file: Blob): Promise<Envelope>
  getUserInfo(): Promise<void>
  token(): string
  error(msg: string): void
  chooseImage(): Promise<File[]>
}

export function createProfileActions(deps: ProfileDeps) {
  const path = () => `/api/user/profile?token=${encodeURIComponent(deps.token())}`

  async function save(params: Record<string, unknown>): Promise<void> {
    try {
      await deps.post(path(), params)
    } catch {
      // Shown by the reply check; the page keeps the old value.
      return
    }
    await deps.getUserInfo()
  }

  return {
    /** A button of the nickname dialog: the dialog closes first, whichever button it was. */
    async nicknameButton(button: 'cancel' | 'confirm', text: string, close: () => void): Promise<void> {
      close()
      if (button === 'cancel') return
      if (!isNicknameLength(text)) {
        deps.error(NICKNAME_ERROR)
        return
      }
      await save({ nickname: text })
    },

    /** The picker's choice: its index in the gender dictionary is the code. */
    changeGender: (index: number): Promise<void> => save({ gender: index }),

    /** Picks one picture and uploads it; the record is refreshed whether the upload worked or not. */
    async changeAvatar(): Promise<void> {
      const [file] = await deps.chooseImage()
      if (!file) return
      try {
        await deps.upload(path(), file)
      } catch {
        // Shown by the reply check.
      } finally {
        await deps.getUserInfo()
      }
    },
  }
}
