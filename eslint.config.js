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

// The App object has one typed accessor; nothing else casts the runtime's.
const rawApp = {
  name: '@/platform',
  importNames: ['getApp'],
  message: 'Reach the App object through @/appObject.',
}

// The screen folders: one folder per page under each of them.
const screenRoots = ['pages', 'pageDoctor/pages', 'pageMedicament/pages', 'RCUIKit/pages']
const screens = ['@/pages/*', '@/pageDoctor/*', '@/pageMedicament/*', '@/RCUIKit/*']
const subsystemDirs = ['accounts', 'appServices', 'calls', 'chat', 'home', 'notices', 'prescriptions', 'room']
const subsystems = subsystemDirs.map((d) => `@/${d}/*`)

// The modules of the subsystem folders that work with the runtime (HTTP, storage, the call
// kit, the App object) or hold reactive state: services. Composables are `use*.ts`. Every
// other module there is a rule module: plain functions over plain values.
const services = {
  accounts: ['graphicCaptcha', 'profileRedirect', 'smsLogin'],
  appServices: ['clientConfig', 'upload'],
  calls: [
    'callKitSession',
    'callKitSignIn',
    'imLogin',
    'imUserToken',
    'lazyCallKit',
    'tencentCall',
    'videoSession',
  ],
  notices: ['notice'],
  room: ['roomContext'],
}
const serviceFiles = Object.entries(services).flatMap(([dir, names]) =>
  names.map((n) => `src/${dir}/${n}.ts`),
)

const ONE_WAY = 'Imports run one way: page -> component -> subsystem -> session -> platform.'

function layer(files, group, { withVant = true, ignores = [], paths = [], message = ONE_WAY } = {}) {
  return {
    files,
    ignores: ['**/*.test.ts', ...ignores],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [...(withVant ? [vantImperative, rawApp] : []), ...paths],
          patterns: [{ group, message }],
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
    // The build leaves out Vue's support for the options form of a component.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['**/*.test.ts'],
    rules: { 'vue/component-api-style': ['error', ['script-setup', 'composition']] },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-globals': ['error', ...runtimeGlobals],
      'no-restricted-imports': ['error', { paths: [vantImperative] }],
    },
  },
  {
    files: ['src/*.ts', 'src/*.vue'],
    ignores: ['**/*.test.ts', 'src/appObject.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: [vantImperative, rawApp] }] },
  },
  // Imports run one way: page -> component -> subsystem -> session -> platform.
  // The JSON text codec is the one module below the platform: its HTTP and storage use it.
  layer(
    ['src/platform/**'],
    ['@/*', '!@/platform', '!@/platform/*', '!@/utils', '@/utils/*', '!@/utils/jsonText'],
    { withVant: false },
  ),
  layer(['src/utils/**'], ['@/*', '!@/utils/*']),
  layer(['src/session/**'], [...screens, '@/components/*', ...subsystems, '@/App']),
  layer(
    subsystemDirs.map((d) => `src/${d}/**`),
    [...screens, '@/components/*'],
  ),
  // Rule modules take everything as arguments: no Vue, no kit, no runtime, no session (but
  // its pure header sets, which the chat's own upload builds too).
  layer(
    subsystemDirs.map((d) => `src/${d}/*.ts`),
    [...screens, '@/components/*', 'vant/*', '@/platform/*', '@/session/*', '!@/session/sessionHeaders'],
    {
      ignores: ['src/*/use*.ts', ...serviceFiles],
      paths: ['vue', 'vant', 'pinia', '@/platform', '@/appObject', '@/App'].map((name) => ({
        name,
        message: 'A rule module imports neither Vue, Vant nor @/platform: take it as an argument.',
      })),
      message: 'A rule module imports neither the runtime nor the session, and no screen.',
    },
  ),
  layer(['src/components/**'], screens),
  // A page reaches only its own folder; what two pages share lives in a subsystem or a component.
  ...screenRoots.map((root) =>
    layer([`src/${root}/**`], [...screens, '../*'], {
      message: "A page imports no other page's folder: move what they share to a subsystem or a component.",
    }),
  ),
  {
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  prettier,
)
