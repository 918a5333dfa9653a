import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// One bundle for the browser and the phone shells. The SQLite WASM build runs in a module worker
// and must not be pre-bundled, or its worker and wasm files lose their relative paths.
export default defineConfig({
  plugins: [react()],
  base: './',
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 1500 },
});
