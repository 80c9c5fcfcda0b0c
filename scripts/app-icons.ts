// The home-screen icons, drawn from our SVG sources at build time: the manifest's sizes, a maskable one
// (full-bleed, the mark inside the safe circle) and the Apple touch icon.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'
import type { Plugin } from 'vite'

const source = (name: string) => readFileSync(fileURLToPath(new URL(`../app/src/static/app/${name}`, import.meta.url)), 'utf8')

export const APP_ICONS = [
  { file: 'icons/icon-192.png', svg: 'icon.svg', size: 192, purpose: 'any' },
  { file: 'icons/icon-512.png', svg: 'icon.svg', size: 512, purpose: 'any' },
  { file: 'icons/icon-maskable-512.png', svg: 'icon-maskable.svg', size: 512, purpose: 'maskable' },
  { file: 'icons/apple-touch-icon.png', svg: 'icon-maskable.svg', size: 180, purpose: 'apple' },
] as const

export function renderIcon(svg: string, size: number): Buffer {
  return new Resvg(source(svg), { fitTo: { mode: 'width', value: size } }).render().asPng()
}

/** Emits the PNG icons into the build. */
export function appIcons(): Plugin {
  return {
    name: 'tolvra-app-icons',
    apply: 'build',
    generateBundle() {
      for (const icon of APP_ICONS) {
        this.emitFile({ type: 'asset', fileName: icon.file, source: renderIcon(icon.svg, icon.size) })
      }
    },
  }
}
