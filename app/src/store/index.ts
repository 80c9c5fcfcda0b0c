// The global store: login state, the user record, dictionaries and the server's common configuration.
// It sits below the toolkit: it reaches the server through app/src/api and storage through the platform.
import { defineStore } from 'pinia'
import * as commonApi from '@/api/common'
import type { CommonConfig, ConfigEntry, DictEntry, Dicts } from '@/api/common'
import { userInfo as fetchUserInfo } from '@/api/user-info'
import { offlineReplies } from '@/api/client'
import type { UserInfo } from '@/api/user'
import { config as appConfig } from '@/config'
import { claimHandOvers, userOwner, VISITOR } from '@/domains/hand-over'
import { clearPictureCache } from '@/platform/picture-cache'
import { storage } from '@/platform/storage'

export type { ConfigEntry, DictEntry, UserInfo }

const USER_KEY = 'userInfo'

/**
 * What the phone keeps of anyone but `owner` goes: their hand-overs and kept first screens, and when the phone
 * changed hands, the pictures they looked at.
 */
function keepOnlyFor(owner: string): void {
  if (claimHandOvers(storage, owner)) void clearPictureCache()
  offlineReplies.keepOnly([owner, VISITOR])
}

export const useAppStore = defineStore('app', {
  state: () => ({
    hasLogin: false,
    userInfo: {} as Partial<UserInfo>,
    imgUrl: appConfig.imgUrl,
    h5Url: appConfig.h5Url,
    dicts: {} as Dicts,
    config: {} as CommonConfig,
  }),
  actions: {
    login(record: UserInfo) {
      this.hasLogin = true
      this.userInfo = record
      storage.set(USER_KEY, record)
      // Also when the last user never logged out: this one sees nothing of theirs.
      keepOnlyFor(userOwner(record))
    },
    logout() {
      this.hasLogin = false
      this.userInfo = {}
      storage.remove(USER_KEY)
      // Nothing of this account may be shown to whoever uses the app next. (Launch also calls this for a
      // visitor, whose own records stay.)
      keepOnlyFor(VISITOR)
    },
    /** Refreshes the user record from the server for the current token. */
    async getUserInfo(): Promise<void> {
      const token = this.userInfo.token
      if (!this.hasLogin || !token) return
      try {
        const res = await fetchUserInfo()
        // A reply that arrives after a logout or another login must not bring the old user back.
        if (!this.hasLogin || this.userInfo.token !== token || !res.data) return
        this.login({ ...res.data, token: res.data.token || token })
      } catch {
        /* failures were shown by the reply check */
      }
    },
    async getDictList(): Promise<void> {
      try {
        const res = await commonApi.dict()
        if (res.data && typeof res.data === 'object') this.dicts = res.data
      } catch {
        /* shown by the reply check */
      }
    },
    setConfig(data: unknown) {
      if (data && typeof data === 'object' && !Array.isArray(data)) this.config = data as CommonConfig
    },
  },
})

export type AppStore = ReturnType<typeof useAppStore>
