import { fileURLToPath, URL } from 'node:url'
import type { Plugin } from 'vite'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import type { Plugin as PostcssPlugin } from 'postcss'
import { VitePWA } from 'vite-plugin-pwa'
import { APP_ICONS, appIcons } from './scripts/app-icons'
import { themeColour } from './scripts/theme-colours'
import { darkColour, darkThemeColour } from './scripts/dark-scheme'
import { LATER_FILES } from './app/src/platform/worker-cache'

// Styles are written in rpx (750rpx = the app column's width); the column is the screen up to 480px.
const RPX = /(-?\d*\.?\d+)rpx/g
function rpxToCss(): PostcssPlugin {
  return {
    postcssPlugin: 'tolvra-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) {
        decl.value = decl.value.replace(RPX, (_, n: string) => `calc(${n} * var(--rpx))`)
      }
    },
  }
}

// Splits a declaration value at its top-level commas (a data: URL holds commas of its own).
function splitList(value: string): string[] {
  const parts: string[] = []
  let depth = 0
  let start = 0
  for (let i = 0; i < value.length; i++) {
    const c = value[i]
    if (c === '(') depth++
    else if (c === ')') depth--
    else if (c === ',' && depth === 0) {
      parts.push(value.slice(start, i))
      start = i + 1
    }
  }
  parts.push(value.slice(start))
  return parts.map((p) => p.trim()).filter(Boolean)
}

// Vant's icon font names a copy on another host after its inline one, and Chromium fetches it for glyphs:
// the app loads nothing from other hosts (and its security policy would refuse it), so such sources go.
function localFontsOnly(): PostcssPlugin {
  const remote = /url\(\s*['"]?(https?:)?\/\//
  return {
    postcssPlugin: 'tolvra-local-fonts',
    AtRule: {
      'font-face'(rule) {
        rule.walkDecls('src', (decl) => {
          decl.value = splitList(decl.value)
            .filter((part) => !remote.test(part))
            .join(',')
        })
      },
    },
  }
}

// Chromium compiles every function of the entry chunk ahead, off the main thread while the file streams in,
// instead of one by one on the main thread as each is first called: nearly all of them run before the home tab
// is drawn, and at 4x CPU this takes about 75 ms off it. Other browsers ignore the comment.
function compileHints(): Plugin {
  return {
    name: 'tolvra-compile-hints',
    // Last of all: after minification, which drops comments, and after the build puts its preload map in front.
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.isEntry) chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`
        }
      },
    },
  }
}

// The browser's bar and the installed app's take one colour, the brand red of the token table.
const THEME_COLOUR = themeColour('--color-red')
function themeColourMeta(): Plugin {
  return {
    name: 'tolvra-theme-colour',
    transformIndexHtml: () => [{ tag: 'meta', attrs: { name: 'theme-color', content: THEME_COLOUR }, injectTo: 'head' }],
  }
}

// The worker precaches the app shell: the entry with all it imports, the tab pages and the worker's own
// registration. Every other file is cached the first time it is used, or at idle where the connection allows
// (app/src/platform/worker-cache.ts reads the list of them).
const TAB_PAGES = ['/pages/shop/classify.vue', '/pages/shop/cart.vue', '/pages/me/index.vue']
const SHELL_LATER = [
  '/app/src/page-views.ts',
  '/app/src/shell/ModalDialog.vue',
  '/app/src/platform/worker-cache.ts',
  '/app/src/shell/edge-swipe.ts',
]
const shellFiles = new Set<string>(['index.html', 'manifest.webmanifest'])
function appShell(): Plugin {
  return {
    name: 'tolvra-app-shell',
    apply: 'build',
    generateBundle(_, bundle) {
      const add = (name: string) => {
        const chunk = bundle[name]
        if (!chunk || shellFiles.has(name)) return
        shellFiles.add(name)
        if (chunk.type !== 'chunk') return
        for (const file of [...(chunk.viteMetadata?.importedCss ?? []), ...(chunk.viteMetadata?.importedAssets ?? [])]) add(file)
        for (const file of chunk.imports) add(file)
      }
      const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
      for (const page of TAB_PAGES) {
        const chunk = chunks.find((c) => c.facadeModuleId?.endsWith(page))
        if (!chunk) throw new Error(`no chunk for the tab page ${page}`)
        add(chunk.fileName)
      }
      // The entry, and what it loads later that works offline too: the other pages' loaders (every page that
      // is no tab needs them), the dialog, the edge swipe, and the worker's registration with the library it loads.
      for (const chunk of chunks) {
        const id = chunk.facadeModuleId ?? ''
        if (chunk.isEntry || SHELL_LATER.some((end) => id.endsWith(end))) add(chunk.fileName)
        if (id.includes('pwa-register')) [chunk.fileName, ...chunk.dynamicImports].forEach(add)
      }
      const later = Object.keys(bundle).filter((name) => name.startsWith('assets/') && !shellFiles.has(name))
      this.emitFile({ type: 'asset', fileName: LATER_FILES, source: JSON.stringify(later.sort()) })
    },
  }
}

export default defineConfig({
  root: 'app',
  base: './',
  envDir: '..',
  plugins: [
    vue(),
    compileHints(),
    themeColourMeta(),
    appIcons(),
    darkThemeColour(),
    appShell(),
    VitePWA({
      // The app registers the worker itself once the first page is on screen, and asks before updating.
      injectRegister: false,
      registerType: 'prompt',
      manifest: {
        name: 'Tolvra',
        short_name: 'Tolvra',
        description: 'Tolvra 商城',
        lang: 'zh-CN',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: THEME_COLOUR,
        background_color: themeColour('--color-surface'),
        // read by the browsers that offer the installed app a dark scheme of its own
        ...{
          user_preferences: {
            color_scheme_dark: { theme_color: darkColour('--color-surface'), background_color: darkColour('--color-surface') },
          },
        },
        icons: APP_ICONS.filter((i) => i.purpose !== 'apple').map((i) => ({
          src: i.file,
          sizes: `${i.size}x${i.size}`,
          type: 'image/png',
          purpose: i.purpose,
        })),
      },
      workbox: {
        // The shell only: a first visit downloads little beyond what its page shows. The icons are the browser's
        // to fetch when it installs the app; the page itself never asks for them.
        globPatterns: ['**/*.{js,css,html,svg,woff2,webmanifest}'],
        manifestTransforms: [async (entries) => ({ manifest: entries.filter((e) => shellFiles.has(e.url)), warnings: [] })],
        // The first visit's page is in the worker's hands at once, so that the pages opened next are kept too.
        clientsClaim: true,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/(api|uploads|media|sandbox|dev)\//],
        cleanupOutdatedCaches: true,
        runtimeCaching: [
          {
            // Every other file of the build, the first time it is used; names carry their content's hash.
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.includes('/assets/'),
            handler: 'CacheFirst',
            options: {
              cacheName: 'tolvra-files',
              // Room for two versions' files; the least recently used go first.
              expiration: { maxEntries: 600, purgeOnQuotaError: true },
              cacheableResponse: { statuses: [200] },
            },
          },
          {
            // Pictures only; API replies always go to the network.
            urlPattern: ({ url, sameOrigin }) => sameOrigin && /^\/(uploads|media)\//.test(url.pathname),
            handler: 'CacheFirst',
            options: {
              cacheName: 'tolvra-pictures',
              expiration: { maxEntries: 300, maxAgeSeconds: 7 * 24 * 3600, purgeOnQuotaError: true },
              cacheableResponse: { statuses: [200] },
            },
          },
        ],
      },
    }),
  ],
  // Every component uses the Composition API; dropping the Options API makes the first script smaller.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./app/src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxToCss(), localFontsOnly()] } },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2020',
    assetsInlineLimit: 2048,
    rollupOptions: {
      // Our own modules run nothing when imported, so a feature's door (its index.ts) brings in only what
      // a page takes from it; styles keep their side effects.
      treeshake: { moduleSideEffects: (id: string) => !(id.includes('/app/src/') && /\.(ts|vue)$/.test(id)) },
    },
  },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/uploads': 'http://127.0.0.1:8080',
      '/media': 'http://127.0.0.1:8080',
      '/sandbox': 'http://127.0.0.1:8080',
      '/dev': 'http://127.0.0.1:8080',
    },
  },
  test: {
    root: '.',
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          root: '.',
          include: ['app/src/**/*.test.ts'],
          environment: 'happy-dom',
        },
      },
      {
        test: {
          name: 'server',
          root: '.',
          include: ['server/test/**/*.test.ts'],
          environment: 'node',
          // Every test builds a freshly migrated and seeded database; on a busy machine that takes seconds.
          testTimeout: 20_000,
          hookTimeout: 20_000,
        },
      },
    ],
  },
})
