import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readdirSync } from 'node:fs';
import path from 'node:path';

// Test pages that mount parts of the app outside its own bundle (storage round trips, the shared
// components in every theme). Every tests/browser/harness/*.html becomes one page of dist-harness/.
const root = path.resolve(import.meta.dirname, 'tests/browser/harness');
const input = Object.fromEntries(
  readdirSync(root)
    .filter((f) => f.endsWith('.html'))
    .map((f) => [f.replace(/\.html$/, ''), path.join(root, f)]),
);

export default defineConfig({
  root,
  base: './',
  plugins: [react()],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { rollupOptions: { input }, outDir: path.resolve(import.meta.dirname, 'dist-harness'), emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 4000 },
});
