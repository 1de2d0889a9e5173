/**
 * The loopback server over react-native-tcp-socket's own JavaScript, with its native module
 * replaced by a fake that answers as the Android module does: a write is acknowledged by a
 * "written" event only once the write thread has pushed every byte into the socket, and `end`
 * closes the socket from another thread at once, whatever is still being written.
 */
import { EventEmitter } from 'events';
import { NativeModules } from 'react-native';

import type { AssetStore } from './ezviz-assets';

type NativeCall = { op: 'write'; id: number; msgId: number; bytes: number } | { op: 'end' | 'destroy'; id: number };

const mockNative = new EventEmitter();
const calls: NativeCall[] = [];

jest.mock('react-native-tcp-socket/src/Globals', () => {
  let next = 0;
  return {
    getNextId: () => next++,
    nativeEventEmitter: {
      addListener: (event: string, listener: (e: unknown) => void) => {
        mockNative.on(event, listener);
        return { remove: () => mockNative.off(event, listener) };
      },
    },
  };
});

NativeModules.TcpSockets = {
  listen: (id: number) =>
    setImmediate(() => mockNative.emit('listening', { id, connection: { localAddress: '127.0.0.1', localPort: 40123, localFamily: 'IPv4' } })),
  write: (id: number, base64: string, msgId: number) => calls.push({ op: 'write', id, msgId, bytes: Buffer.from(base64, 'base64').length }),
  end: (id: number) => calls.push({ op: 'end', id }),
  destroy: (id: number) => calls.push({ op: 'destroy', id }),
  close: jest.fn(),
};

// Loaded after the fake is in place: the library reads its native module when it loads.
/* eslint-disable @typescript-eslint/no-require-imports */
const TcpSocket = require('react-native-tcp-socket');
const { startLoopbackAssetServer } = require('./loopback-asset-server') as typeof import('./loopback-asset-server');
/* eslint-enable @typescript-eslint/no-require-imports */

const CLIENT = 5000;
const THREE_MB = 3 * 1024 * 1024;

function until(holds: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const check = () => (holds() ? resolve() : setImmediate(check));
    check();
  });
}

describe('the loopback server on the Android socket module', () => {
  it('ends a 3 MB answer only after the native side acknowledged its last write', async () => {
    const assets: AssetStore = { load: async () => new Uint8Array(THREE_MB) };
    const server = await startLoopbackAssetServer({ createServer: (onConnection) => TcpSocket.createServer(onConnection), assets });

    mockNative.emit('connection', {
      id: 0,
      info: { id: CLIENT, connection: { localAddress: '127.0.0.1', localPort: 40123, remoteAddress: '127.0.0.1', remotePort: 50000, remoteFamily: 'IPv4' } },
    });
    mockNative.emit('data', { id: CLIENT, data: Buffer.from('GET /ezuikit.js HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n').toString('base64') });

    await until(() => calls.some((c) => c.op === 'write' && c.bytes === THREE_MB));
    const writes = calls.filter((c): c is Extract<NativeCall, { op: 'write' }> => c.op === 'write');
    // The write threads are still busy: nothing may close the socket yet.
    expect(calls.some((c) => c.op === 'end' || c.op === 'destroy')).toBe(false);

    mockNative.emit('written', { id: CLIENT, msgId: writes[0].msgId });
    await new Promise((r) => setImmediate(r));
    expect(calls.some((c) => c.op === 'end')).toBe(false);

    mockNative.emit('written', { id: CLIENT, msgId: writes[writes.length - 1].msgId });
    await until(() => calls.some((c) => c.op === 'end'));

    const order = calls.map((c) => c.op);
    expect(order.indexOf('end')).toBe(order.length - 1);
    const sent = writes.reduce((n, w) => n + w.bytes, 0);
    expect(sent - THREE_MB).toBeLessThan(1024); // the head, then the body as it was read
    server.closeForcibly();
  });
});
