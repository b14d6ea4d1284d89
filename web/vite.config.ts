import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { precompress } from './vite/precompress.ts';

// `npm run dev`: the client with hot reload, its API and media answered by the backend.
const devApiTarget = process.env.DEV_API_TARGET || 'http://localhost:8000';

export default defineConfig({
  plugins: [react(), tailwindcss(), precompress()],
  resolve: { conditions: ['source', 'module', 'browser', 'development|production'] },
  build: { outDir: 'dist', emptyOutDir: true, sourcemap: false },
  server: { proxy: { '/api': devApiTarget, '/media': devApiTarget } },
});
