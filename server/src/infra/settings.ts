import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { parseCorsOrigins } from '../http/security'

export const REPO_ROOT = fileURLToPath(new URL('../../..', import.meta.url))
export const DEFAULT_DEMO_PASSWORD = 'tolvra123'

export interface Settings {
  port: number
  host: string
  dataDir: string
  dev: boolean
  publicUrl?: string
  /** Base of the share address in the QR codes (the app's web address); default: the public origin. */
  publicH5Url?: string
  demoPassword: string
  /** Failed logins allowed per client address in the rate-limit window; default in the account service. */
  loginIpLimit?: number
  corsOrigins: string[]
  /** Key of the payment order strings; when not set, the one kept in DATA_DIR (made on first start). */
  paymentSecret?: string
  /** Minutes an unpaid order or restock holds before it is cancelled; default in the unpaid holds service. */
  unpaidOrderMinutes?: number
}

/** A setting the server cannot start with: its message names the setting, and no stack is printed. */
export class SettingError extends Error {
  name = 'SettingError'
}

/** Server settings from the environment. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = env.PORT === undefined || env.PORT === '' ? 8080 : Number(env.PORT)
  if (!/^\d+$/.test(String(env.PORT ?? 8080)) || !Number.isInteger(port) || port > 65535) {
    throw new SettingError(`PORT is not a port number (0–65535): ${env.PORT}`)
  }
  const loginIpLimit = env.TOLVRA_LOGIN_IP_LIMIT ? Number(env.TOLVRA_LOGIN_IP_LIMIT) : undefined
  if (loginIpLimit !== undefined && !(Number.isInteger(loginIpLimit) && loginIpLimit > 0)) {
    throw new SettingError(`TOLVRA_LOGIN_IP_LIMIT is not a positive whole number: ${env.TOLVRA_LOGIN_IP_LIMIT}`)
  }
  const unpaidOrderMinutes = env.TOLVRA_UNPAID_ORDER_MINUTES ? Number(env.TOLVRA_UNPAID_ORDER_MINUTES) : undefined
  if (unpaidOrderMinutes !== undefined && !(Number.isInteger(unpaidOrderMinutes) && unpaidOrderMinutes > 0)) {
    throw new SettingError(`TOLVRA_UNPAID_ORDER_MINUTES is not a positive whole number: ${env.TOLVRA_UNPAID_ORDER_MINUTES}`)
  }
  if (env.TOLVRA_PAYMENT_SECRET && env.TOLVRA_PAYMENT_SECRET.length < 32) {
    throw new SettingError('TOLVRA_PAYMENT_SECRET is too short: use at least 32 characters')
  }
  return {
    port,
    host: env.HOST || '127.0.0.1',
    dataDir: env.DATA_DIR ? resolve(env.DATA_DIR) : resolve(REPO_ROOT, 'data'),
    dev: env.TOLVRA_DEV === '1',
    publicUrl: env.PUBLIC_URL || undefined,
    publicH5Url: env.PUBLIC_H5_URL || undefined,
    demoPassword: env.TOLVRA_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    loginIpLimit,
    corsOrigins: corsOrigins(env.TOLVRA_CORS_ORIGINS),
    paymentSecret: env.TOLVRA_PAYMENT_SECRET || undefined,
    unpaidOrderMinutes,
  }
}

function corsOrigins(text: string | undefined): string[] {
  try {
    return parseCorsOrigins(text)
  } catch (err) {
    throw new SettingError((err as Error).message)
  }
}
