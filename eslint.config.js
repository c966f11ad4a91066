import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

export default tseslint.config(
  { ignores: ['dist/**', 'dist-admin/**', 'node_modules/**', 'server/data/**', 'test-results/**', 'bench-results/**', 'public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // Tests read loosely typed answers.
    files: ['**/*.test.ts', 'server/test/**/*.ts', 'e2e/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // Only the navigator touches the address bar and the browser history.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/history.ts', 'src/main.ts', 'src/platform/system.ts'],
    rules: {
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'location', message: 'Navigate through the navigator.' },
        { object: 'window', property: 'history', message: 'Navigate through the navigator.' },
      ],
      'no-restricted-globals': [
        'error',
        { name: 'history', message: 'Navigate through the navigator.' },
      ],
    },
  },
  {
    // A screen is a room of its own: what several screens share lives in components/ or core/.
    files: ['src/pages/**/*.{ts,vue}'],
    ignores: ['src/pages/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@/pages/**', '../**'], message: 'A screen imports nothing from another screen\'s folder: move what they share to components/ or core/.' }] },
      ],
    },
  },
  {
    // The shared parts stand under the screens and the shell.
    files: ['src/core/**/*.{ts,vue}', 'src/components/**/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['@/pages/**', '@/shell/**', '../pages/**', '../shell/**', '../../pages/**', '../../shell/**'], message: 'Shared parts import nothing from the screens or the shell.' }] }],
    },
  },
  {
    // The platform stands under the app: it knows nothing of screens, settings or app logic.
    files: ['src/platform/**/*.{ts,vue}'],
    ignores: ['src/platform/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['@/core/*', '@/shell/*', '@/pages/*', '@/components/*', '../core/*', '../shell/*', '../pages/*'], message: 'The platform layer imports nothing from above it.' }] }],
    },
  },
)
