import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type Plugin, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';
import { contentSecurityPolicy, withContentPolicy } from './src/content_policy';
import { curvePlugin } from './scripts/build_curve.mjs';
import pkg from './package.json' with { type: 'json' };

// The page's content security policy names the wallet server this build talks to.
function contentPolicy(policy: string): Plugin {
  return { name: 'wek-content-policy', transformIndexHtml: (html) => withContentPolicy(html, policy) };
}

// The code a start runs at once: the shell (main.tsx and what it imports) and what a stored
// wallet's start loads beside it (home, the server client, the key code). Their chunks carry V8's
// compile hint, so Chromium compiles every function in them on the streaming thread while they
// download, not one by one on the main thread at each first call (about half a second of a slow
// phone's start went to that). The comment must be the file's first line; it moves every line down by one,
// so a sourcemap built beside it would need the same shift.
const START_MODULES = [/\/src\/main\.tsx$/, /\/src\/ui\/home\/home_page\.tsx$/, /\/src\/network\/account_service\.ts$/, /\/src\/util\/wekutil\.ts$/];
type OutputChunk = Rollup.OutputChunk;

function compileHints(): Plugin {
  return {
    name: 'wek-compile-hints',
    apply: 'build',
    generateBundle: {
      // After the chunks have their final text (the preload helper adds its own first lines).
      order: 'post',
      handler(_options, bundle) {
        const chunks = new Map<string, OutputChunk>();
        for (const out of Object.values(bundle)) if (out.type === 'chunk') chunks.set(out.fileName, out);
        const hinted = new Set<OutputChunk>();
        const hint = (chunk: OutputChunk | undefined) => {
          if (!chunk || hinted.has(chunk)) return;
          hinted.add(chunk);
          for (const name of chunk.imports) hint(chunks.get(name));
        };
        for (const chunk of chunks.values()) if (chunk.moduleIds.some((id) => START_MODULES.some((re) => re.test(id)))) hint(chunk);
        for (const chunk of hinted) chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
      },
    },
  };
}

// One bundle for the browser and the phone shells. The SQLite WASM build runs in a module worker
// and must not be pre-bundled, or its worker and wasm files lose their relative paths.
export default defineConfig(({ mode }) => ({
  plugins: [react(), curvePlugin(), compileHints(), contentPolicy(contentSecurityPolicy(loadEnv(mode, fileURLToPath(new URL('.', import.meta.url)), 'VITE_')))],
  base: './',
  // The version name the settings show in the browser build (phones read their package's).
  define: { 'import.meta.env.VITE_APP_VERSION': JSON.stringify(pkg.version) },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 1500 },
}));
