// Lint: the language's own pitfalls, plus the seams of the client written down as rules, so that a
// screen cannot quietly grow its own door to the network, the storage, the map library or the kit's
// notices. docs/architecture.md says why each seam is where it is.
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import { seams } from './scripts/lint-seams.js'
import { kit } from './scripts/lint-kit.js'

// Product code: what ships in the client. Tests, test kits and fixtures are not product code.
const product = ['src/**/*.ts', 'src/**/*.vue']
const notProduct = ['src/**/*.test.ts', 'src/test/**']

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'bench/out/**', 'tests/e2e/gallery/out/**', 'tests/e2e/lab/out/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  // The stand-in, scripts and tests run in Node (unit tests beside a fake document, browser tests
  // handing functions to the page); the client runs in the browser only.
  { ignores: ['src/**'], languageOptions: { globals: { ...globals.browser, ...globals.node } } },
  { files: notProduct, languageOptions: { globals: { ...globals.browser, ...globals.node } } },
  {
    rules: {
      // Tests and the stand-in read answers loosely; the client's own code names its types.
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      // Screens are named by their route (pages/X/index.vue, Form.vue), as the route table wants.
      'vue/multi-word-component-names': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
      // Screens hand composables (objects of refs) to their parts, which set the refs inside.
      'vue/no-mutating-props': ['error', { shallowOnly: true }],
    },
  },
  {
    files: product,
    ignores: notProduct,
    plugins: { seams, kit },
    languageOptions: { globals: globals.browser },
    rules: {
      'kit/bare-required': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      'seams/imports': [
        'error',
        [
          {
            from: ['leaflet', 'leaflet.*', 'leaflet/**'],
            only: ['src/components/map/**'],
            why: 'the map library is drawn by MapView alone',
          },
          {
            from: ['vant'],
            names: ['showDialog', 'showConfirmDialog', 'showToast', 'showLoadingToast', 'closeToast', 'closeDialog'],
            only: ['src/platform/**'],
            why: 'notices and dialogs go through platform/ui, which queues them',
          },
          {
            from: ['src/platform/http'],
            only: ['src/common/request.ts', 'src/platform/services/**', 'src/platform/http.ts'],
            why: 'calls to the CRM server go through common/request',
          },
          { from: ['src/test/**', '**/*.fixture'], only: [], why: 'test kits and fixtures stay out of the client' },
        ],
      ],
      // Each area's endpoints are named in its api module; screens and other modules import the names.
      'seams/paths': [
        'error',
        {
          '/Sample': 'src/common/samples/api.ts',
          '/crm/CustomerInfo/': 'src/common/customers/api.ts',
          '/crm/CustomerContact/': 'src/common/customers/api.ts',
          '/crm/CustomerLvlChange/': 'src/common/customers/api.ts',
          '/crm/market/': 'src/common/customers/api.ts',
          '/crm/customertype': 'src/common/customers/api.ts',
          '/crm/customer/': 'src/common/customers/api.ts',
          '/VisitInfo/': 'src/common/visits/api.ts',
          '/VisitPlan/': 'src/common/visits/api.ts',
          '/SysVisitPlan/': 'src/common/visits/api.ts',
          '/SignIn/': 'src/common/visits/api.ts',
          '/crm/VisitSummary/': 'src/common/visits/api.ts',
        },
      ],
    },
  },
  {
    files: product,
    ignores: [...notProduct, 'src/platform/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Calls go through common/request (platform/http sends them).' },
        { name: 'localStorage', message: 'Storage goes through platform/storage.' },
        { name: 'sessionStorage', message: 'Storage goes through platform/storage.' },
      ],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'fetch', message: 'Calls go through common/request (platform/http sends them).' },
        { object: 'window', property: 'localStorage', message: 'Storage goes through platform/storage.' },
        { object: 'window', property: 'sessionStorage', message: 'Storage goes through platform/storage.' },
        { object: 'globalThis', property: 'fetch', message: 'Calls go through common/request (platform/http sends them).' },
        { object: 'globalThis', property: 'localStorage', message: 'Storage goes through platform/storage.' },
        { object: 'globalThis', property: 'sessionStorage', message: 'Storage goes through platform/storage.' },
      ],
    },
  },
)
