import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type Plugin, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';
import { contentSecurityPolicy, withContentPolicy } from './src/content_policy';
import pkg from './package.json' with { type: 'json' };

// The page's content security policy names the wallet server this build talks to.
function contentPolicy(policy: string): Plugin {
  return { name: 'wek-content-policy', transformIndexHtml: (html) => withContentPolicy(html, policy) };
}

// The code a start runs at once: the shell (main.tsx and what it imports) and what a stored
// wallet's start loads beside it (home, the server client, the key code and the signing library,
// whose one large function holding its WebAssembly would otherwise compile in a long task). Their chunks carry V8's
// compile hint, so Chromium compiles every function in them on the streaming thread while they
// download, not one by one on the main thread at each first call (about half a second of a slow
// phone's start went to that). The comment must be the file's first line; it moves every line down by one,
// so a sourcemap built beside it would need the same shift.
const START_MODULES = [/\/src\/quillon\/ffi\/sodium_calls\.ts$/, /\/src\/main\.tsx$/, /\/src\/ui\/home\/home_page\.tsx$/, /\/src\/network\/account_service\.ts$/, /\/src\/util\/wekutil\.ts$/];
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

// The page's early script (src/early_start.ts, named in index.html ahead of the entry) is built as a
// chunk of its own, with the few modules it imports, and named in the built page ahead of the
// entry's chunk: Vite folds every module script of a page into the page's one entry chunk, and the
// early script would then wait for all of the app's first code to download and compile. It is
// emitted as an entry of the build; its code lands in a chunk the app's entry imports too (the
// two share its modules), and the page names that chunk, so the entry's own re-exporting file is
// dropped.
const EARLY_SCRIPT = fileURLToPath(new URL('./src/early_start.ts', import.meta.url));
const EARLY_TAG = /[ \t]*<script type="module" src="\/src\/early_start\.ts"><\/script>\n?/;

function earlyScript(): Plugin[] {
  const pages = new Set<string>();
  const earlyCode = (bundle: Rollup.OutputBundle | undefined) => {
    const chunk = Object.values(bundle ?? {}).find((out): out is OutputChunk => out.type === 'chunk' && out.moduleIds.includes(EARLY_SCRIPT));
    if (!chunk) throw new Error('the early script was not built');
    return chunk;
  };
  return [
    {
      name: 'wek-early-script',
      apply: 'build',
      buildStart() {
        this.emitFile({ type: 'chunk', id: EARLY_SCRIPT, name: 'early_start' });
      },
      transformIndexHtml: {
        order: 'pre',
        handler(html, { filename }) {
          if (!EARLY_TAG.test(html)) return html;
          pages.add(filename);
          return html.replace(EARLY_TAG, '');
        },
      },
      generateBundle: {
        order: 'post',
        handler(_options, bundle) {
          const code = earlyCode(bundle);
          for (const out of Object.values(bundle)) {
            if (out.type === 'chunk' && out !== code && out.facadeModuleId === EARLY_SCRIPT) delete bundle[out.fileName];
          }
        },
      },
    },
    {
      name: 'wek-early-script-tag',
      apply: 'build',
      transformIndexHtml: {
        order: 'post',
        handler(html, { filename, bundle }) {
          if (!pages.has(filename)) return html;
          const at = html.indexOf('<script type="module"');
          if (at < 0) throw new Error('the page has no entry script');
          return `${html.slice(0, at)}<script type="module" crossorigin src="./${earlyCode(bundle).fileName}"></script>\n    ${html.slice(at)}`;
        },
      },
    },
  ];
}

// One bundle for the browser and the phone shells. The SQLite WASM build runs in a module worker
// and must not be pre-bundled, or its worker and wasm files lose their relative paths.
export default defineConfig(({ mode }) => ({
  plugins: [react(), compileHints(), earlyScript(), contentPolicy(contentSecurityPolicy(loadEnv(mode, fileURLToPath(new URL('.', import.meta.url)), 'VITE_')))],
  base: './',
  // The version name the settings show in the browser build (phones read their package's).
  define: { 'import.meta.env.VITE_APP_VERSION': JSON.stringify(pkg.version) },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  // The local wallet server's data (.devnet/, its genesis seed among it) lies in the project: the
  // dev server serves no file of it, beside Vite's own refusals. Preview serves only the build.
  server: { fs: { deny: ['.env', '.env.*', '*.{crt,pem}', '**/.git/**', '**/.devnet/**'] } },
  worker: { format: 'es' },
  build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 1500 },
}));
