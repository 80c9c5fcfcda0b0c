/*
 * Turns environment variables into one typed settings object, throwing on a malformed port or
 * login limit and filling defaults for the rest.
 */
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Resolved from this module's own URL, two directories above `server/src/`, so moving the file
 * shifts the default data directory.
 */
export const REPO_ROOT = fileURLToPath(new URL('../..', import.meta.url))
export const DEFAULT_DEMO_PASSWORD = 'tolvra123'

export interface Settings {
  port: number
  host: string
  dataDir: string
  dev: boolean
  publicUrl?: string
  demoPassword: string
  /** Failed logins allowed per client address in the rate-limit window; default in the account routes. */
  loginIpLimit?: number
}

/** Server settings from the environment. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = Number(env.PORT ?? 8080)
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port number: ${env.PORT}`)
  // "0" is a non-empty string, so it reaches the check below and is refused instead of counting as
  // unset.
  const loginIpLimit = env.TOLVRA_LOGIN_IP_LIMIT ? Number(env.TOLVRA_LOGIN_IP_LIMIT) : undefined
  if (loginIpLimit !== undefined && !(Number.isInteger(loginIpLimit) && loginIpLimit > 0)) {
    throw new Error(`TOLVRA_LOGIN_IP_LIMIT is not a positive whole number: ${env.TOLVRA_LOGIN_IP_LIMIT}`)
  }
  // A relative DATA_DIR resolves against the working directory, the default against the repository
  // root.
  return {
    port,
    host: env.HOST || '127.0.0.1',
    dataDir: env.DATA_DIR ? resolve(env.DATA_DIR) : resolve(REPO_ROOT, 'data'),
    dev: env.TOLVRA_DEV === '1',
    publicUrl: env.PUBLIC_URL || undefined,
    demoPassword: env.TOLVRA_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    loginIpLimit,
  }
}
