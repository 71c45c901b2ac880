import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import { layerWall } from './scripts/layerWall.js';

// The layer wall: services and controllers stay free of the UI kit, the native shell and the
// concrete adapters. Only the composition root, templates and adapters import those.
const uiAndAdapters = {
  patterns: [
    {
      group: [
        'vue',
        '@ionic/*',
        '@capacitor/*',
        'vue-router',
        '@capacitor-community/*',
        '@capacitor-mlkit/*',
        '@aparajita/*',
      ],
      message: 'Services and controllers do not import the UI kit or the native shell.',
    },
    {
      group: [
        '**/platform/*/web',
        '**/platform/*/native',
        '**/platform/*/fake',
        '**/platform/index',
        '**/platform/nativePlatform',
        '**/platform/nativeShell',
      ],
      message: 'Take the port through the constructor; adapters are chosen in platform/index.ts.',
    },
  ],
};

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dist-native/**',
      'server/data/**',
      'app/dev-dist/**',
      'test-results/**',
      'app/android/**',
      'app/ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    files: ['**/*.{ts,vue}'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-deprecated-slot-attribute': 'off',
    },
  },
  {
    files: ['app/src/**/*.ts'],
    ignores: [
      'app/src/main.ts',
      'app/src/app/services.ts',
      'app/src/app/router/**',
      'app/src/platform/**',
      'app/src/**/*.test.ts',
      'app/src/ui/**',
    ],
    rules: { 'no-restricted-imports': ['error', uiAndAdapters], 'no-console': 'error' },
  },
  {
    // Tests and their helpers sit above what they test: they may assemble real collaborators of
    // any layer.
    files: ['app/src/**/*.{ts,vue}'],
    ignores: ['app/src/**/*.test.ts', 'app/src/**/testing.ts', 'app/src/**/testing/**'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.vue', '.js', '.json'] })],
    },
    rules: { 'import-x/no-restricted-paths': ['error', layerWall(import.meta.dirname)] },
  },
  {
    // The kit elements that only later screens show are defined by their own module in ui/kit
    // (see app/scripts/vite-kit-elements.ts); taken from the package directly, they would not be.
    // The package's overlay controllers define their element as they load, at start.
    files: [
      'app/src/**/*.vue',
      'app/src/ui/**/*.ts',
      'app/src/app/**/*.ts',
      'app/src/platform/**/*.ts',
      'app/src/main.ts',
    ],
    ignores: ['app/src/ui/kit/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/vue',
              importNames: [
                'IonCheckbox',
                'IonInput',
                'IonModal',
                'IonSearchbar',
                'IonSegment',
                'IonSegmentButton',
              ],
              message: 'Import this kit component from ui/kit, which defines its element.',
            },
            {
              name: '@ionic/vue',
              importNames: [
                'actionSheetController',
                'alertController',
                'loadingController',
                'modalController',
                'popoverController',
                'toastController',
              ],
              message:
                'Use platform/kitOverlays, or the controller of @ionic/core/components to find an open one.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: {
      globals: { process: 'readonly', console: 'readonly', URL: 'readonly', setTimeout: 'readonly' },
    },
  },
);
