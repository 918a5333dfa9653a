// `npm start`: install what is missing, start the local wallet server (devnet), build the app
// against it and serve it on this machine.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { ensurePackages, root, run } from './ensure.mjs';
import { liveDevnet } from '../devnet/ports.mjs';

ensurePackages();

const dataDir = path.join(root, '.devnet');

/** Starts a devnet over `.devnet/` and resolves to its ports once it printed them. */
function startDevnet() {
  const args = [path.join(root, 'devnet', 'main.mjs'), '--data', dataDir,
    '--port', process.env.DEVNET_PORT ?? '0', '--control-port', process.env.DEVNET_CONTROL_PORT ?? '0'];
  const child = spawn(process.execPath, args, { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (c) => {
      out += c;
      const nl = out.indexOf('\n');
      if (nl >= 0) resolve({ ...JSON.parse(out.slice(0, nl)), child });
    });
    child.once('exit', (code) => reject(new Error(`the devnet stopped (exit code ${code})`)));
  });
}

// A devnet left running by an earlier `npm start` keeps serving; a stale ports file is replaced.
const running = await liveDevnet(dataDir);
const devnet = running ?? (await startDevnet());
if (devnet.child) {
  // The devnet we started ends with us, also when the build fails.
  process.on('exit', () => devnet.child.kill('SIGTERM'));
  process.on('SIGINT', () => process.exit(0));
  process.on('SIGTERM', () => process.exit(0));
}

run('npx', ['vite', 'build', '--logLevel', 'warn'], {
  env: {
    ...process.env,
    VITE_WALLET_WS_URL: `ws://127.0.0.1:${devnet.port}`,
    VITE_WALLET_HTTP_URL: `http://127.0.0.1:${devnet.port}/api`,
    VITE_PICTURE_URL: `http://127.0.0.1:${devnet.port}/picture`,
  },
});
const { preview } = await import('vite');
const port = Number(process.env.PORT ?? 5173);
const server = await preview({ preview: { host: '127.0.0.1', port, strictPort: false } });
const url = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/`;
console.log(`\nThe WEK wallet is served at ${url}`);
console.log(`The local wallet server listens on port ${devnet.port}${running ? ' (already running)' : ''}, control port ${devnet.controlPort}.`);
console.log('Fund a wallet with: npm run devnet -- fund <address> <amount-in-raw>');
