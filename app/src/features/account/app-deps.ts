import * as user from '@/api/user'
import { usePageEntry, whenOnTop } from '@/platform/pages-api'
import { useAppStore } from '@/store'
import { tk } from '@/toolkit'
import { navigateBack, redirectTo } from '@/platform/pages-api'
import type { AuthDeps } from './auth-form'

/** The real toolkit, store, API and navigator for the account forms; follow-ups wait for the calling page. */
export function useAuthDeps(): AuthDeps {
  const entry = usePageEntry()
  return { tk, store: useAppStore(), api: user, navigateBack, redirectTo, whenOnTop: (fn, drop) => whenOnTop(entry, fn, drop) }
}
