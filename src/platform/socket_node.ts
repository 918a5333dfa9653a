/** The socket transport for Node (tests and tools), over `ws`, which can send request headers. */
import WebSocket from 'ws';
import { bufferedChannel, type SocketConnector, type WebSocketLike } from './socket';

export const nodeSocketConnector: SocketConnector = (url, headers, handlers) =>
  bufferedChannel(new WebSocket(url, { headers }) as unknown as WebSocketLike, handlers);
