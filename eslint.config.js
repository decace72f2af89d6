import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'
import layers from './build/eslint-layers.js'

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

// The modules of the subsystem folders that work with the runtime (HTTP, storage, the call
// kit, the App object) or hold reactive state: services. Composables are `use` and a capital
// (`useRoom.ts`, not `userSig.ts`). Every other module there is a rule module: plain functions
// over plain values.
const services = {
  accounts: ['graphicCaptcha', 'profileRedirect', 'smsLogin'],
  appServices: ['clientConfig', 'updateCheck', 'upload'],
  calls: [
    'callEvents',
    'callKitSession',
    'callKitSignIn',
    'imLogin',
    'imUserToken',
    'lazyCallKit',
    'tencentCall',
    'videoCall',
    'videoReviewEntry',
  ],
  notices: ['notice'],
  // The room's parts work on its reactive context and reach HTTP and the call kit through its deps.
  room: ['createRoom', 'roomCall', 'roomConclusions', 'roomContext', 'roomLoad', 'roomSync'],
}

// Imports that break the layers today and move with another developer's work; each names
// the file and the modules it may still import.
const exceptions = {}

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
    // Imports run one way: page -> component -> subsystem -> session -> platform, judged on
    // the module each import resolves to (build/eslint-layers.js).
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['**/*.test.ts'],
    plugins: { layers },
    rules: {
      'layers/imports': ['error', { services, pureLibraries: ['fflate'], exceptions }],
    },
  },
  {
    // Typed folders; the others join as their own work lands.
    files: [
      'src/*.ts',
      'src/{calls,room,accounts,session,platform}/**/*.{ts,vue}',
      'src/components/room/**/*.{ts,vue}',
      'src/pages/{room,jieting}/**/*.{ts,vue}',
    ],
    // http.ts moves with the data developer's work on the replies' JSON.
    ignores: ['**/*.test.ts', 'src/platform/http.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    // Typed through: the prescription rules, their panels, pickers and list, and their pages.
    files: [
      'src/prescriptions/**',
      ...[
        'ChineseMedicinePanel',
        'ChipGroup',
        'DrugPanels',
        'IllnessSearchBar',
        'NavBar',
        'PrescriptionCard',
        'PrescriptionFilterBar',
        'PrescriptionStatsPanel',
        'SubjectIllnessPicker',
        'UsageDosageEditor',
        'WesternMedicinePanel',
        'chineseBingZheng',
        'userInfoList',
      ].flatMap((name) => [`src/components/${name}.vue`, `src/components/${name}.test.ts`]),
      'src/pages/prescriptionDerail/**',
      'src/pages/prescriptionManagement/**',
      'src/pages/patients/**',
    ],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  prettier,
)
