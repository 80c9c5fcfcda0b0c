// The dark scheme's colours for what the platform draws before or around the page: the status bar's
// theme-color and the installed app's manifest, read from the dark block of the token table.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'

const TOKENS = fileURLToPath(new URL('../app/src/shell/base.css', import.meta.url))
const DARK = '@media (prefers-color-scheme: dark) {'

export function darkColour(token: string): string {
  const css = readFileSync(TOKENS, 'utf8')
  const start = css.indexOf(DARK)
  const match = start < 0 ? null : new RegExp(`${token}:\\s*(#[0-9a-fA-F]{3,8})`).exec(css.slice(start))
  if (!match) throw new Error(`colour token ${token} has no dark value in ${TOKENS}`)
  return match[1]
}

/**
 * A theme-color for the dark scheme ahead of the page's own: browsers take the first whose media matches,
 * so the unconditioned one further down stays the light default.
 */
export function darkThemeColour(): Plugin {
  return {
    name: 'tolvra-dark-theme-colour',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { name: 'theme-color', media: '(prefers-color-scheme: dark)', content: darkColour('--color-surface') },
        injectTo: 'head-prepend',
      },
    ],
  }
}
