// What runs once when the app starts, before the first page loads.
import type { App } from 'vue'
import type { AppConfig } from './config'
import type { AppStore, UserInfo } from './store'
import type { Toolkit } from './toolkit'
import { commonConfig } from './api/common'
import { setOwnerSource, setTokenSource } from './api/client'
import { setHandOverOwner, userOwner, VISITOR } from './domains/hand-over'
import { createReplyCheck } from './toolkit/reply-check'

/**
 * Wires the toolkit, the store and the api modules together, then restores the stored user and
 * starts loading shared data. The request settings, the token and owner sources and the reply
 * check are set before that loading begins, so the calls at the end find them in place. Nothing
 * here is awaited: `launch` returns while the loads are still under way.
 */
export interface LaunchDeps {
  app: Pick<App, 'config'>
  tk: Toolkit
  store: AppStore
  config: AppConfig
  lockPortrait(): void
  registerIconFont(family: string, url: string): void
  log?: (msg: string) => void
}

/**
 * Only `token` is checked, and an empty string passes; the other fields of a stored record may be
 * missing.
 */
function isUserRecord(value: unknown): value is UserInfo {
  return typeof value === 'object' && value !== null && typeof (value as UserInfo).token === 'string'
}

export function launch({ app, tk, store, config, lockPortrait, registerIconFont, log = console.info }: LaunchDeps): void {
  lockPortrait()
  if (config.iconFontUrl) registerIconFont('appIconfont', config.iconFontUrl)
  tk.http.setConfig({
    baseUrl: config.httpConfig.baseUrl,
    header: { 'content-type': 'application/x-www-form-urlencoded', HTTP_ORIGIN: '*' },
    loadingText: config.httpConfig.loadingText,
    timeout: 60_000,
  })
  // Read from the store at each call, so a later login or logout takes effect without setting the
  // sources again.
  const token = () => (store.hasLogin ? String(store.userInfo.token ?? '') : '')
  setTokenSource(token)
  setOwnerSource(() => (store.hasLogin && store.userInfo.id !== undefined ? String(store.userInfo.id) : ''))
  setHandOverOwner(() => (store.hasLogin ? userOwner(store.userInfo) : VISITOR))
  tk.http.interceptor.response = createReplyCheck({
    logout: () => store.logout(),
    showError: (msg) => void tk.util.error(msg),
    currentToken: token,
  })
  app.config.globalProperties.$tk = tk

  const stored = tk.db.get('userInfo')
  if (isUserRecord(stored)) {
    store.login(stored)
    void store.getUserInfo()
  } else {
    store.logout()
  }
  void store.getDictList()
  // A failure is only logged and the start goes on; a rejection without a code logs "no reply".
  commonConfig().then(
    (res) => store.setConfig(res.data),
    (err: { data?: { code?: unknown } }) => log(`common configuration not loaded (${String(err?.data?.code ?? 'no reply')})`),
  )
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $tk: Toolkit
  }
}
