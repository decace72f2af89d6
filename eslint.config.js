import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

// The runtime seam: outside src/platform nothing touches the browser's storage,
// network or history, nor Vant's imperative feedback functions.
const runtimeGlobals = ['localStorage', 'sessionStorage', 'fetch', 'history', 'XMLHttpRequest'].map(
  (name) => ({
    name,
    message: 'Go through src/platform instead.',
  }),
)
const vantImperative = {
  name: 'vant',
  importNames: [
    'showToast',
    'showLoadingToast',
    'showSuccessToast',
    'showFailToast',
    'closeToast',
    'showDialog',
    'showConfirmDialog',
    'closeDialog',
    'showImagePreview',
    'showNotify',
  ],
  message: 'Use the feedback functions of src/platform.',
}

const screens = ['@/pages/*', '@/pageDoctor/*', '@/pageMedicament/*', '@/RCUIKit/*']

function layer(files, group, withVant = true) {
  return {
    files,
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: withVant ? [vantImperative] : [],
          patterns: [
            { group, message: 'Imports run one way: platform <- store/utils <- components <- pages.' },
          ],
        },
      ],
    },
  }
}

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'e2e/artifacts/**', 'src/static/**'] },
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
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/require-default-prop': 'off',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-globals': ['error', ...runtimeGlobals],
      'no-restricted-imports': ['error', { paths: [vantImperative] }],
    },
  },
  // Imports run one way: platform <- store/utils <- components <- pages.
  layer(['src/platform/**'], ['@/*', '!@/platform', '!@/platform/*'], false),
  layer(
    [
      'src/utils/**',
      'src/session/**',
      'src/calls/**',
      'src/prescriptions/**',
      'src/accounts/**',
      'src/notices/**',
      'src/appServices/**',
      'src/home/**',
      'src/chat/**',
      'src/room/**',
    ],
    screens.concat('@/components/*'),
  ),
  layer(['src/components/**'], screens),
  {
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  prettier,
)
