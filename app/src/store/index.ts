// The global store: login state, the user record, dictionaries and the server's common configuration.
// It sits below the toolkit: it reaches the server through app/src/api and storage through the platform.
import { defineStore } from 'pinia'
import * as commonApi from '@/api/common'
import type { CommonConfig, ConfigEntry, DictEntry, Dicts } from '@/api/common'
import { userInfo as fetchUserInfo } from '@/api/user-info'
import { offlineReplies } from '@/api/client'
import { clearPictureCache } from '@/platform/offline-replies'
import type { UserInfo } from '@/api/user'
import { config as appConfig } from '@/config'
import { storage } from '@/platform/storage'

export type { ConfigEntry, DictEntry, UserInfo }

const USER_KEY = 'userInfo'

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
    },
    logout() {
      // Nothing of this account may be shown to whoever uses the app next. (Launch also calls this
      // for a visitor; there is nothing of anyone to forget then.)
      if (this.hasLogin) {
        if (this.userInfo.id !== undefined) offlineReplies.forget(String(this.userInfo.id))
        void clearPictureCache()
      }
      this.hasLogin = false
      this.userInfo = {}
      storage.remove(USER_KEY)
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
