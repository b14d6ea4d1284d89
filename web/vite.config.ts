import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { VitePWA } from 'vite-plugin-pwa';
import { precompress } from './vite/precompress.ts';

// `npm run dev`: the client with hot reload, its API and media answered by the backend.
const devApiTarget = process.env.DEV_API_TARGET || 'http://localhost:8000';

// Installable, and it starts offline: the worker keeps the app shell and every lazily loaded
// screen. Backend answers never come from its cache (the client keeps its own offline copy of
// the lists); only uploaded media, whose names are random and never change, are kept for
// offline viewing. A new version waits until the user says "Neu laden".
const offlineClient = VitePWA({
  registerType: 'prompt',
  injectRegister: false,
  includeAssets: ['icon.svg', 'apple-touch-icon.png'],
  manifest: {
    name: 'Korvalo',
    short_name: 'Korvalo',
    description: 'Aufträge, Berichte und Protokolle für Handwerksbetriebe',
    lang: 'de-AT',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    background_color: '#f9fafb',
    theme_color: '#1d4ed8',
    icons: [
      { src: '/icon-192.png', sizes: '192x192', type: 'image/png' },
      { src: '/icon-512.png', sizes: '512x512', type: 'image/png' },
      { src: '/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      { src: '/icon.svg', sizes: 'any', type: 'image/svg+xml' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{js,css,html,svg,png,webmanifest}'],
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [
      /^\/api\//,
      /^\/media\//,
      /^\/kalender\//,
      /^\/diagnostics/,
      /\.pdf$/,
    ],
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    runtimeCaching: [
      {
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/media/'),
        handler: 'CacheFirst',
        options: {
          cacheName: 'korvalo-media',
          expiration: { maxEntries: 300, maxAgeSeconds: 30 * 24 * 60 * 60 },
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
  },
});

export default defineConfig({
  // Precompression last, so the service worker's files are compressed too.
  plugins: [react(), tailwindcss(), offlineClient, precompress()],
  resolve: { conditions: ['source', 'module', 'browser', 'development|production'] },
  build: { outDir: 'dist', emptyOutDir: true, sourcemap: false },
  server: { proxy: { '/api': devApiTarget, '/media': devApiTarget, '/kalender': devApiTarget } },
});
