// A TCP relay on 127.0.0.1 in front of the devnet, through which the benchmark's app build talks
// to its wallet server (socket and HTTP alike): with a round-trip time set, every chunk is held
// half of it on its way in each direction, and a new connection's first bytes wait one round
// trip more, as a TCP handshake over such a link costs before anything is sent. Round-trip 0
// relays at once. A small control server sets the round trip from the measures' process.
import { createServer as createHttpServer } from 'node:http';
import net from 'node:net';

export interface DelayProxy {
  port: number;
  controlPort: number;
  close(): Promise<void>;
}

const listen = (server: net.Server | ReturnType<typeof createHttpServer>) =>
  new Promise<number>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve((server.address() as net.AddressInfo).port));
  });

export async function startDelayProxy(target: { host: string; port: number }): Promise<DelayProxy> {
  let rtt = 0;
  const sockets = new Set<net.Socket>();
  // Chunks leave in the order they came: timers of one length fire in the order they were set.
  const relay = (from: net.Socket, to: net.Socket, ready: () => number) => {
    from.on('data', (chunk) => {
      const wait = Math.max(0, ready() - Date.now()) + rtt / 2;
      if (wait === 0) to.write(chunk);
      else setTimeout(() => to.destroyed || to.write(chunk), wait);
    });
    from.on('end', () => {
      const wait = Math.max(0, ready() - Date.now()) + rtt / 2;
      setTimeout(() => to.destroyed || to.end(), wait);
    });
  };
  const server = net.createServer((client) => {
    const openAt = Date.now() + rtt;
    const upstream = net.connect(target.port, target.host);
    for (const s of [client, upstream]) {
      sockets.add(s);
      s.setNoDelay(true);
      s.on('close', () => sockets.delete(s));
      s.on('error', () => {
        client.destroy();
        upstream.destroy();
      });
    }
    relay(client, upstream, () => openAt);
    relay(upstream, client, () => 0);
  });
  const control = createHttpServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (req.method === 'POST' && url.pathname === '/rtt') {
      rtt = Math.max(0, Number(url.searchParams.get('ms')) || 0);
      res.end(JSON.stringify({ rtt }));
      return;
    }
    res.statusCode = 404;
    res.end();
  });
  const [port, controlPort] = await Promise.all([listen(server), listen(control)]);
  return {
    port,
    controlPort,
    async close() {
      for (const s of sockets) s.destroy();
      await Promise.all([new Promise((r) => server.close(r)), new Promise((r) => control.close(r))]);
    },
  };
}

/** Sets the proxy's round-trip time (ms) from another process. */
export async function setRoundTrip(controlPort: number, ms: number): Promise<void> {
  const res = await fetch(`http://127.0.0.1:${controlPort}/rtt?ms=${ms}`, { method: 'POST' });
  if (!res.ok) throw new Error(`proxy control: ${res.status}`);
}
