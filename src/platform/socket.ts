/**
 * The wallet server's web socket. `openSocket` returns at once; text written before the
 * handshake completes is held and sent in order once it does, and dropped if it fails.
 *
 * Headers: the browser's `WebSocket` (and so the phone shells' web view) cannot set request
 * headers, so there they are left out; the Node transport (`socket_node.ts`) sends them.
 */

export interface SocketHandlers {
  onMessage(text: string): void;
  /** The stream ended (closed by either side). */
  onDone(): void;
  /** The stream failed (handshake or later); `onDone` does not follow. */
  onError(error: Error): void;
}

export interface SocketChannel {
  /** Writes one text message; throws once the socket is closed or failed. */
  send(text: string): void;
  /** Closes the sending side, which closes the socket. */
  close(): void;
}

export type SocketConnector = (url: string, headers: Record<string, string>, handlers: SocketHandlers) => SocketChannel;

/** The part of the browser `WebSocket` and of `ws` that the channel uses. */
export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

const OPEN = 1;

export function bufferedChannel(socket: WebSocketLike, handlers: SocketHandlers): SocketChannel {
  let held: string[] | null = [];
  let finished = false;
  const finish = (error?: Error) => {
    if (finished) return;
    finished = true;
    held = null;
    if (error) handlers.onError(error);
    else handlers.onDone();
  };
  socket.onopen = () => {
    const pending = held ?? [];
    held = null;
    for (const text of pending) socket.send(text);
  };
  socket.onmessage = (event) => {
    if (finished) return;
    if (typeof event.data === 'string') handlers.onMessage(event.data);
    else if (event.data instanceof Uint8Array) handlers.onMessage(new TextDecoder().decode(event.data));
  };
  socket.onerror = (event) => finish(toError(event));
  socket.onclose = () => finish();
  return {
    send(text) {
      if (finished) throw new Error('socket is closed');
      if (held !== null) held.push(text);
      else if (socket.readyState === OPEN) socket.send(text);
      else throw new Error('socket is not open');
    },
    close() {
      held = null;
      socket.close();
    },
  };
}

function toError(event: unknown): Error {
  if (event instanceof Error) return event;
  const inner = (event as { error?: unknown } | null)?.error;
  if (inner instanceof Error) return inner;
  const message = (event as { message?: unknown } | null)?.message;
  return new Error(typeof message === 'string' && message !== '' ? message : 'socket error');
}

/** The browser's socket; headers cannot be set there and are left out. */
export const browserSocketConnector: SocketConnector = (url, _headers, handlers) =>
  bufferedChannel(new WebSocket(url) as unknown as WebSocketLike, handlers);
