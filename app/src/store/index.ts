// The global store: login state, the user record, dictionaries and the server's common configuration.
import { defineStore } from 'pinia'
import { config as appConfig } from '@/config'
import { tk } from '@/toolkit'

export interface UserInfo {
  id?: number
  token: string
  level: number | string
  nickname: string
  avatar: string
  phone: string
  mobile: string
  gender: number | string
  money: string | number
  createtime: number | string
  [extra: string]: unknown
}

export interface DictEntry {
  code: number | string
  value: string
}

export interface ConfigEntry {
  content: string
  Introduction: string
}

const USER_KEY = 'userInfo'

export const useAppStore = defineStore('app', {
  state: () => ({
    hasLogin: false,
    userInfo: {} as Partial<UserInfo>,
    imgUrl: appConfig.imgUrl,
    h5Url: appConfig.h5Url,
    dicts: {} as Record<string, DictEntry[]>,
    config: {} as Record<string, ConfigEntry>,
  }),
  getters: {
    /** The store level as a number; -1 when no user is logged in. */
    level: (state): number => {
      if (!state.hasLogin) return -1
      const n = Number(state.userInfo.level)
      return Number.isInteger(n) ? n : -1
    },
  },
  actions: {
    login(record: UserInfo) {
      this.hasLogin = true
      this.userInfo = record
      tk.db.set(USER_KEY, record)
    },
    logout() {
      this.hasLogin = false
      this.userInfo = {}
      tk.db.del(USER_KEY)
    },
    /** Refreshes the user record from the server for the current token. */
    async getUserInfo(): Promise<void> {
      const token = this.userInfo.token
      if (!this.hasLogin || !token) return
      try {
        const res = await tk.http.post<UserInfo>(`/api/user/userInfo?token=${encodeURIComponent(token)}`)
        // A reply that arrives after a logout or another login must not bring the old user back.
        if (!this.hasLogin || this.userInfo.token !== token || !res.data) return
        this.login({ ...res.data, token: res.data.token || token })
      } catch {
        /* failures were shown by the reply check */
      }
    },
    async getDictList(): Promise<void> {
      try {
        const res = await tk.http.post<Record<string, DictEntry[]>>('/api/common/dict')
        if (res.data && typeof res.data === 'object') this.dicts = res.data
      } catch {
        /* shown by the reply check */
      }
    },
    setConfig(data: unknown) {
      if (data && typeof data === 'object' && !Array.isArray(data)) this.config = data as Record<string, ConfigEntry>
    },
  },
})

export type AppStore = ReturnType<typeof useAppStore>
