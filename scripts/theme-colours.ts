// Reads a colour token from the app's token table, so that the manifest and the page agree.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const TOKENS = fileURLToPath(new URL('../app/src/shell/base.css', import.meta.url))

export function themeColour(token: string, fallback?: string): string {
  const css = readFileSync(TOKENS, 'utf8')
  const match = new RegExp(`${token}:\\s*(#[0-9a-fA-F]{3,8})`).exec(css)
  if (match) return match[1]
  if (fallback) return fallback
  throw new Error(`colour token ${token} not found in ${TOKENS}`)
}
