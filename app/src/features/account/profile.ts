// The profile page's changes: each is saved on the server, then the user record is refreshed.
import type { Envelope } from '@/api/client'
import { useSubmit, type SubmitDeps } from '@/composables/use-submit'

export const NICKNAME_ERROR = '2~10个字符之间哟😊！'

/** 2 to 10 characters, counted as the user sees them (an emoji is one). */
export function isNicknameLength(text: string): boolean {
  const n = [...text].length
  return n >= 2 && n <= 10
}

export interface ProfileChange {
  nickname?: string
  gender?: number
}

export interface ProfileDeps {
  /** user.profile */
  profile(change: ProfileChange): Promise<Envelope<unknown>>
  /** user.profileAvatar */
  profileAvatar(file: Blob): Promise<Envelope<unknown>>
  getUserInfo(): Promise<void>
  chooseImage(): Promise<File[]>
}

/**
 * The three changes share one submit: while one is saved, another tap sends nothing. None shows a toast of
 * its own; the record is refreshed as soon as the server took the change.
 */
export function createProfileActions(deps: ProfileDeps, submitDeps?: SubmitDeps) {
  let check: () => string | null = () => null
  let send: () => Promise<unknown> = () => Promise.resolve()
  const saver = useSubmit(
    {
      check: () => check(),
      send: () => send(),
      receive: () => void deps.getUserInfo(),
      message: () => '',
    },
    submitDeps,
  )

  function save(change: ProfileChange, rule: () => string | null = () => null): Promise<void> {
    if (saver.busy.value) return Promise.resolve()
    check = rule
    send = () => deps.profile(change)
    return saver.submit()
  }

  return {
    busy: saver.busy,
    /** A button of the nickname dialog: the dialog closes first, whichever button it was. */
    async nicknameButton(button: 'cancel' | 'confirm', text: string, close: () => void): Promise<void> {
      close()
      if (button === 'cancel') return
      await save({ nickname: text }, () => (isNicknameLength(text) ? null : NICKNAME_ERROR))
    },

    /** The picker's choice: its index in the gender dictionary is the code. */
    changeGender: (index: number): Promise<void> => save({ gender: index }),

    /** Picks one picture and uploads it; the record is refreshed whether the upload worked or not. */
    async changeAvatar(): Promise<void> {
      if (saver.busy.value) return
      const [file] = await deps.chooseImage()
      if (!file) return
      check = () => null
      // A refused upload refreshes the record too; the success path refreshes it in `receive`.
      send = () =>
        deps.profileAvatar(file).catch(async (err: unknown) => {
          await deps.getUserInfo()
          throw err
        })
      await saver.submit()
    },
  }
}
