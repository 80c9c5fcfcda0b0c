import { navigateBack } from '@/platform/pages-api'
import { useAppStore } from '@/store'
import { tk } from '@/toolkit'
import type { AuthDeps } from './auth-form'

/** The real toolkit, store and navigator for the account forms. */
export function useAuthDeps(): AuthDeps {
  return { tk, store: useAppStore(), navigateBack }
}
