import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'android/**', 'ios/**', 'e2e/output/**', 'coverage/**'] },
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
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-empty': ['error', { allowEmptyCatch: false }],
    },
  },
  {
    // Tests build small stand-in components side by side.
    files: ['**/*.test.ts', 'e2e/**/*.ts'],
    rules: { 'vue/one-component-per-file': 'off', 'vue/order-in-components': 'off' },
  },
  {
    // Shared code is read by every screen, so it may not depend on one of them.
    files: ['src/common/**', 'src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['@/pages/*', '**/pages/*'], message: 'shared code does not import screens; shared records live in src/common/models' }] }],
    },
  },
  {
    // Utilities sit under everything that shows or asks: flows that use services and
    // widgets live in src/flows, the signed-in user in src/session.
    files: ['src/common/utils/**'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          { group: ['@/pages/*', '**/pages/*'], message: 'shared code does not import screens; shared records live in src/common/models' },
          {
            group: ['@/common/services/*', '**/services/*', '@/common/widgets/*', '**/widgets/*', '@/router/*', '**/router/*', '@/global', '**/global', '@/session/*', '**/session/*', '@/flows/*', '**/flows/*'],
            message: 'utilities import no service, widget, router, session, flow or Global; put the flow in src/flows',
          },
        ],
      }],
    },
  },
  {
    // The phone interfaces sit beneath the app's own code: they take the settings and
    // the reading of digits, never a utility, widget, service or screen.
    files: ['src/platform/**'],
    ignores: ['src/platform/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          {
            group: ['@/common/*', '**/common/*', '@/pages/*', '**/pages/*', '@/router/*', '**/router/*', '@/global', '**/global', '@/session/*', '**/session/*', '@/flows/*', '**/flows/*'],
            message: 'the phone interfaces import only @/config, @/digits and each other',
          },
        ],
      }],
    },
  },
)
