import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { contentSecurityPolicy, withContentPolicy } from './src/content_policy';
import { curvePlugin } from './scripts/build_curve.mjs';
import pkg from './package.json' with { type: 'json' };

// The page's content security policy names the wallet server this build talks to.
function contentPolicy(policy: string): Plugin {
  return { name: 'wek-content-policy', transformIndexHtml: (html) => withContentPolicy(html, policy) };
}

// One bundle for the browser and the phone shells. The SQLite WASM build runs in a module worker
// and must not be pre-bundled, or its worker and wasm files lose their relative paths.
export default defineConfig(({ mode }) => ({
  plugins: [react(), curvePlugin(), contentPolicy(contentSecurityPolicy(loadEnv(mode, fileURLToPath(new URL('.', import.meta.url)), 'VITE_')))],
  base: './',
  // The version name the settings show in the browser build (phones read their package's).
  define: { 'import.meta.env.VITE_APP_VERSION': JSON.stringify(pkg.version) },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 1500 },
}));
