import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'
import { fileURLToPath } from 'node:url'
import importX, { createNodeResolver } from 'eslint-plugin-import-x'
import { readdirSync } from 'node:fs'

const appSrc = fileURLToPath(new URL('./app/src', import.meta.url))

// Each feature is entered through its index.ts alone: from anywhere outside it, its other files are private.
const features = readdirSync(`${appSrc}/features`, { withFileTypes: true })
  .filter((e) => e.isDirectory())
  .map((e) => e.name)
const srcEntries = readdirSync(appSrc).filter((e) => e !== 'features')
const featureZones = features.map((name) => ({
  target: [...srcEntries.map((e) => `./app/src/${e}`), ...features.filter((f) => f !== name).map((f) => `./app/src/features/${f}`)],
  from: `./app/src/features/${name}`,
  except: ['./index.ts'],
  message: `import the ${name} feature through its index.ts`,
}))

export default tseslint.config(
  { ignores: ['**/dist/**', 'node_modules/**', 'data/**', 'test-results/**', 'playwright-report/**', 'bench-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/attributes-order': 'off',
      'vue/require-default-prop': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  // Tests read replies of many shapes in their assertions; the shipped code names every type.
  { files: ['server/test/**', 'e2e/**'], rules: { '@typescript-eslint/no-explicit-any': 'off' } },
  // Imports run one way: platform → HTTP client → store → toolkit → pages. A cycle means a module that
  // loads second sees the other half-initialised.
  {
    files: ['app/**/*.ts', 'app/**/*.vue'],
    plugins: { 'import-x': importX },
    // The rule parses the files it follows with these options: .vue files need the TypeScript parser for their scripts.
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' } },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ alias: { '@': [appSrc] }, extensions: ['.ts', '.vue', '.js', '.json'] })],
      'import-x/extensions': ['.ts', '.vue', '.js'],
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            ...featureZones,
            // Shared code serves the features and pages, never the other way round.
            {
              target: ['./app/src/components', './app/src/domains', './app/src/composables', './app/src/api', './app/src/platform'],
              from: ['./app/src/features', './app/src/pages'],
              message: 'shared code imports no feature or page',
            },
          ],
        },
      ],
    },
  },
)
