// `npm start`: install what is missing, build the app and serve it on this machine.
import { ensurePackages, run } from './ensure.mjs';

ensurePackages();
run('npx', ['vite', 'build', '--logLevel', 'warn']);
const { preview } = await import('vite');
const port = Number(process.env.PORT ?? 5173);
const server = await preview({ preview: { host: '127.0.0.1', port, strictPort: false } });
const url = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/`;
console.log(`\nThe WEK wallet is served at ${url}`);
