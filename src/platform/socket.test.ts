/*
 * Drives `bufferedChannel` over a hand-operated socket, so each test decides when the handshake
 * completes, fails or the stream ends. The channel sets its callbacks on the fake when it is made;
 * the tests then fire them and compare the texts in `written` and the handler log with what was
 * sent.
 */
import { describe, expect, it } from 'vitest';
import { bufferedChannel, type SocketHandlers, type WebSocketLike } from './socket';

/**
 * Starts unopened (0) and throws on a write in any state but 1, so a channel that wrote too early
 * would fail the test.
 */
class FakeWebSocket implements WebSocketLike {
  readyState = 0;
  written: string[] = [];
  onopen: WebSocketLike['onopen'] = null;
  onmessage: WebSocketLike['onmessage'] = null;
  onclose: WebSocketLike['onclose'] = null;
  onerror: WebSocketLike['onerror'] = null;
  send(data: string) {
    if (this.readyState !== 1) throw new Error('InvalidStateError');
    this.written.push(data);
  }
  close() {
    this.readyState = 3;
  }
  open() {
    this.readyState = 1;
    this.onopen?.({});
  }
}

function handlers() {
  const log: string[] = [];
  const h: SocketHandlers = {
    onMessage: (t) => log.push(`msg ${t}`),
    onDone: () => log.push('done'),
    onError: (e) => log.push(`error ${e.message}`),
  };
  return { h, log };
}

describe('bufferedChannel', () => {
  it('holds writes made before the handshake and sends them in order once open', () => {
    const ws = new FakeWebSocket();
    const channel = bufferedChannel(ws, handlers().h);
    channel.send('a');
    channel.send('b');
    expect(ws.written).toEqual([]);
    ws.open();
    channel.send('c');
    expect(ws.written).toEqual(['a', 'b', 'c']);
  });

  it('loses held writes when the handshake fails, reports one error and refuses later writes', () => {
    const ws = new FakeWebSocket();
    const { h, log } = handlers();
    const channel = bufferedChannel(ws, h);
    channel.send('a');
    ws.onerror?.({ message: 'refused' });
    // A close after the error must add no 'done': the first ending wins.
    ws.onclose?.({});
    // Even a late open writes nothing, because the failure already dropped the held 'a'.
    ws.open();
    expect(ws.written).toEqual([]);
    expect(log).toEqual(['error refused']);
    expect(() => channel.send('b')).toThrow();
  });

  it('passes text messages on and reports the end of the stream', () => {
    const ws = new FakeWebSocket();
    const { h, log } = handlers();
    bufferedChannel(ws, h);
    ws.open();
    ws.onmessage?.({ data: '{"uuid":"u"}' });
    // Bytes are decoded as UTF-8 and reach the same handler as text.
    ws.onmessage?.({ data: new TextEncoder().encode('{"a":1}') });
    ws.onclose?.({});
    ws.onmessage?.({ data: 'late' });
    expect(log).toEqual(['msg {"uuid":"u"}', 'msg {"a":1}', 'done']);
  });
});
