import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { bundleFilesPlugin } from './scripts/vite-bundle-files';
import { iconModulesPlugin } from './scripts/vite-icon-modules';
import { kitElementsPlugin } from './scripts/vite-kit-elements';

const plugins = [
  vue({
    template: {
      compilerOptions: {
        // The app's own elements inside service HTML are made live after rendering.
        isCustomElement: (tag) => tag === 'qx-app-link' || tag === 'quiz-start-button',
      },
    },
  }),
  // The migration files under "www/migrations" and the bundle's folder manifest.
  bundleFilesPlugin(),
  // The kit elements only later screens show are defined by those screens' chunks.
  kitElementsPlugin(),
  // Each icon goes with the chunk of the screen that shows it.
  iconModulesPlugin(),
  VitePWA({
    registerType: 'autoUpdate',
    injectRegister: 'script-defer',
    manifest: {
      name: 'Quillora',
      short_name: 'Quillora',
      description: 'Management, leadership and career skills, online and offline.',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      background_color: '#ffffff',
      theme_color: '#1f4e79',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      // The shell, the SQLite engine, the pre-filled database and the migration files, so
      // that a later start works without a connection.
      globPatterns: ['**/*.{js,mjs,css,html,wasm,sqlite,json,png,svg,ico,woff2}'],
      maximumFileSizeToCacheInBytes: 128 * 1024 * 1024,
      navigateFallback: 'index.html',
      // The API, the development control surface and the development sign-in dialog are never
      // answered from the cache.
      navigateFallbackDenylist: [/^\/api\//, /^\/__/, /^\/dev\//],
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      skipWaiting: true,
    },
  }),
];

export default defineConfig({
  base: './',
  plugins,
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    rolldownOptions: {
      // The UI kit's core that the start needs in a chunk of its own, cached apart from the
      // app's code, which changes more often. Kit code only a later screen or the first dialog
      // needs is left to the chunks of those.
      output: {
        codeSplitting: {
          groups: [{ name: 'ionic', test: /node_modules[\\/]@ionic[\\/]core/, tags: ['$initial'] }],
        },
      },
      // The UI kit's component modules define their elements only when asked to, but their
      // package does not say so; without this every component the kit has is bundled.
      treeshake: {
        moduleSideEffects: [
          { test: /@ionic[\\/]core[\\/]components[\\/](ion-|p-)[^\\/]+\.js$/, sideEffects: false },
        ],
      },
    },
  },
  server: { host: '127.0.0.1' },
});
