/*
 * Runs the loopback server over Node's own sockets and checks it from the client's side of the
 * connection. The first group sends ordinary requests to a server made fresh for each test, with a
 * fixture store that records the keys read and a log sink that collects lines. The second holds
 * connections open to exercise the connection limit, the head deadline, large bodies and log
 * escaping, and the last covers a failed bind. Since the server ends the connection after its
 * answer, the helpers treat the socket's close as the end of a reply.
 */
import { connect, createServer, type Socket } from 'node:net';


import { setLogSink } from '@/core/log';

import { MissingAssetError, type AssetStore } from './ezviz-assets';
import { loopbackBaseUrl, startLoopbackAssetServer, type LoopbackAssetServer } from './loopback-asset-server';

/**
 * The two wasm names differ only in case and have different bodies, so a lookup or content type
 * that ignored case would show up in the request table.
 */
const FILES: Record<string, string> = {
  'assets/ezviz/replay.html': '<!doctype html><title>replay</title>',
  'assets/ezviz/ezuikit.js': 'window.EZUIKit = {};',
  'assets/ezviz/ezuikit_static/x.wasm': '\0asm-fixture',
  'assets/ezviz/ezuikit_static/x.WASM': 'upper-case-fixture',
};

/**
 * The key is recorded before the lookup, so a read that fails with MissingAssetError appears in
 * `reads` too. The caller keeps the array and can inspect it after the request.
 */
function fixtureStore(reads: string[] = []): AssetStore {
  return {
    async load(key) {
      reads.push(key);
      if (!(key in FILES)) throw new MissingAssetError(key);
      return new Uint8Array(Buffer.from(FILES[key], 'latin1'));
    },
  };
}

interface RawReply {
  status: number;
  headers: Record<string, string>;
  body: string;
  closedByServer: boolean;
}

/** Sends raw bytes and reads until the server closes the connection. */
function exchange(port: number, raw: string): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (c) => chunks.push(c));
    // An error comes before the close event, so a reset connection rejects here and the later
    // resolve has no effect.
    socket.on('error', reject);
    socket.on('close', () => {
      const text = Buffer.concat(chunks).toString('latin1');
      const end = text.indexOf('\r\n\r\n');
      const [statusLine, ...lines] = text.slice(0, end).split('\r\n');
      const headers: Record<string, string> = {};
      for (const l of lines) {
        // Splits at the first colon only, so a value may contain more of them. Names keep the case
        // the server sent, which makes the assertions on them case-sensitive.
        const i = l.indexOf(':');
        headers[l.slice(0, i)] = l.slice(i + 1).trim();
      }
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body: text.slice(end + 4), closedByServer: true });
    });
    socket.write(raw);
  });
}

const request = (method: string, target: string) => `${method} ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`;

function waitForClose(socket: Socket): Promise<void> {
  return new Promise((resolve) => socket.on('close', () => resolve()));
}

describe('loopback asset server over real sockets', () => {
  let server: LoopbackAssetServer;
  let lines: string[];
  let reads: string[];

  beforeEach(async () => {
    lines = [];
    reads = [];
    setLogSink((l) => lines.push(l));
    // The short 400 ms deadline bounds how long an unfinished head can keep a connection open;
    // complete requests stop that timer and are not affected by it.
    server = await startLoopbackAssetServer({ createServer, assets: fixtureStore(reads), headDeadlineMs: 400 });
  });

  afterEach(() => {
    // A test may already have closed the server itself; a second forcible close returns at once.
    server.closeForcibly();
    setLogSink(null);
  });

  it('binds on 127.0.0.1 and names that address in its base', () => {
    expect(server.address).toBe('127.0.0.1');
    expect(loopbackBaseUrl(server)).toBe(`http://127.0.0.1:${server.port}`);
  });

  // The expected type is undefined for each 404, whose reply must carry no Content-Type. The
  // OPTIONS and POST rows get the full asset because the server never looks at the method.
  it.each([
    ['GET', '/', 200, 'text/html; charset=utf-8', FILES['assets/ezviz/replay.html']],
    ['GET', '/replay.html', 200, 'text/html; charset=utf-8', FILES['assets/ezviz/replay.html']],
    ['GET', '/replay.html?a=1', 200, 'text/html; charset=utf-8', FILES['assets/ezviz/replay.html']],
    ['GET', '/REPLAY.HTML', 404, undefined, ''],
    ['GET', '//replay.html', 404, undefined, ''],
    ['GET', '/ezuikit_static/x.wasm', 200, 'application/wasm', FILES['assets/ezviz/ezuikit_static/x.wasm']],
    ['GET', '/ezuikit_static/x.WASM', 200, 'application/octet-stream', FILES['assets/ezviz/ezuikit_static/x.WASM']],
    ['GET', '/ezuikit_static/', 404, undefined, ''],
    ['GET', '/ezuikit_static/../replay.html', 404, undefined, ''],
    ['GET', '/ezuikit_static/%2e%2e/replay.html', 404, undefined, ''],
    ['GET', '/other.html', 404, undefined, ''],
    ['OPTIONS', '/ezuikit.js', 200, 'text/javascript; charset=utf-8', FILES['assets/ezviz/ezuikit.js']],
    ['POST', '/ezuikit.js', 200, 'text/javascript; charset=utf-8', FILES['assets/ezviz/ezuikit.js']],
  ])('%s %s answers %i', async (method, target, status, type, body) => {
    const reply = await exchange(server.port, request(method, target));
    expect(reply.status).toBe(status);
    expect(reply.headers['Server']).toBe('ezviz');
    expect(reply.headers['Connection']).toBe('close');
    expect(reply.body).toBe(body);
    if (status === 200) {
      expect(reply.headers).toMatchObject({
        'Content-Type': type,
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Methods': 'GET, OPTIONS',
        'Cache-Control': 'no-store',
      });
    } else {
      expect(reply.headers['Content-Type']).toBeUndefined();
    }
  });

  // Both requests are answered 404, but only the first gets as far as the store, whose error
  // produces the log line. A path with no key is refused before any load, so it leaves no trace.
  it('logs a served path without an asset, and nothing for a path outside the set', async () => {
    await exchange(server.port, request('GET', '/ezuikit_static/'));
    await exchange(server.port, request('GET', '/nothing'));
    expect(lines).toEqual([
      '[EzvizLocalServer] load asset failed assets/ezviz/ezuikit_static/: no packaged asset assets/ezviz/ezuikit_static/',
    ]);
  });

  it('reads the asset again for every request', async () => {
    await exchange(server.port, request('GET', '/replay.html'));
    await exchange(server.port, request('GET', '/replay.html'));
    expect(reads).toEqual(['assets/ezviz/replay.html', 'assets/ezviz/replay.html']);
  });

  it('answers a head that arrives in pieces', async () => {
    const socket = connect(server.port, '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (c) => chunks.push(c));
    const closed = waitForClose(socket);
    socket.write('GET /replay.ht');
    // The pause makes it likely that the server receives two separate chunks, with the cut inside
    // the target, so the reader has to keep the first piece until the rest comes.
    await new Promise((r) => setTimeout(r, 20));
    socket.write('ml HTTP/1.1\r\nHost: x\r\n\r\n');
    await closed;
    expect(Buffer.concat(chunks).toString('latin1')).toMatch(/^HTTP\/1\.1 200 OK\r\n/);
  });

  it('answers a request line it cannot read with 400', async () => {
    // The line has no spaces, so it splits into one part instead of the three a request line
    // needs. The blank line still completes the head, which is why this gets an answer and not a
    // drop.
    const reply = await exchange(server.port, 'NOT-HTTP\r\n\r\n');
    expect(reply.status).toBe(400);
    expect(reply.headers['Server']).toBe('ezviz');
  });

  it('drops a connection whose head passes 16 KiB without answering', async () => {
    const socket = connect(server.port, '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (c) => chunks.push(c));
    // Destroying a socket that still has unread input can reach the client as a reset, and a Node
    // socket without an error listener would throw it and fail the test.
    socket.on('error', () => undefined);
    const closed = waitForClose(socket);
    // No blank line is sent, so the 17,408 fill bytes run past the 16,388 the reader accepts and
    // the scan ends as too-large.
    socket.write('GET /replay.html HTTP/1.1\r\nX-Fill: ' + 'a'.repeat(17 * 1024));
    await closed;
    expect(chunks).toHaveLength(0);
  });

  it('drops held connections and stops listening when closed forcibly', async () => {
    const socket = connect(server.port, '127.0.0.1');
    socket.on('error', () => undefined);
    await new Promise((r) => socket.on('connect', r));
    socket.write('GET /replay.html HTTP/1.1\r\n');
    // The client can see its connect event before the server has run its connection callback, so
    // the test polls until the connection is counted. Closing earlier would not exercise the
    // dropping of a held connection.
    await new Promise<void>((r) => {
      const poll = () => (server.openConnections > 0 ? r() : setTimeout(poll, 5));
      poll();
    });
    // Registered before the forced close, so the close event cannot be missed.
    const closed = waitForClose(socket);
    server.closeForcibly();
    await closed;
    expect(server.openConnections).toBe(0);
    // Turns both outcomes into a boolean: a refused connection gives true, while a successful one
    // is destroyed and gives false.
    const refused = await new Promise<boolean>((resolve) => {
      const probe = connect(server.port, '127.0.0.1');
      probe.on('connect', () => {
        probe.destroy();
        resolve(false);
      });
      probe.on('error', () => resolve(true));
    });
    expect(refused).toBe(true);
  });

  it('runs two servers side by side on two ports', async () => {
    const second = await startLoopbackAssetServer({ createServer, assets: fixtureStore() });
    try {
      expect(second.port).not.toBe(server.port);
      const [a, b] = await Promise.all([
        exchange(server.port, request('GET', '/')),
        exchange(second.port, request('GET', '/')),
      ]);
      expect([a.status, b.status]).toEqual([200, 200]);
      second.closeForcibly();
      expect((await exchange(server.port, request('GET', '/ezuikit.js'))).status).toBe(200);
    } finally {
      // Repeats the close made in the body, harmlessly, so that the second server also goes away
      // when an assertion before it fails.
      second.closeForcibly();
    }
  });
});

/** Resolves once `holds()` is true, checking on every turn of the event loop. */
function until(holds: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    // Yielding through setImmediate lets socket events run between checks. There is no limit of
    // its own: a condition that stays false ends in the test runner's timeout.
    const check = () => (holds() ? resolve() : setImmediate(check));
    check();
  });
}

interface Held {
  socket: Socket;
  /**
   * A function, because chunks keep arriving after the connection is handed over; each call joins
   * what has come in so far.
   */
  received: () => string;
  closed: Promise<void>;
}

/** A connection that sends `raw` and stays open until the server acts. */
async function hold(port: number, raw = ''): Promise<Held> {
  const socket = connect(port, '127.0.0.1');
  const chunks: Buffer[] = [];
  socket.on('data', (c) => chunks.push(c));
  socket.on('error', () => undefined);
  // Set up before waiting for connect, because the server may close a surplus connection almost at
  // once.
  const closed = waitForClose(socket);
  await new Promise((r) => socket.on('connect', r));
  if (raw !== '') socket.write(raw);
  return { socket, received: () => Buffer.concat(chunks).toString('latin1'), closed };
}

describe('loopback asset server under slow and hostile clients', () => {
  const started: LoopbackAssetServer[] = [];
  const start = async (deps: Partial<Parameters<typeof startLoopbackAssetServer>[0]> = {}) => {
    // The overrides are spread last, so a test can replace the store or the deadline and keep the
    // other defaults.
    const s = await startLoopbackAssetServer({ createServer, assets: fixtureStore(), ...deps });
    started.push(s);
    return s;
  };
  let lines: string[];
  beforeEach(() => {
    lines = [];
    setLogSink((l) => lines.push(l));
  });
  afterEach(() => {
    // Taking the entries out with splice leaves the shared array empty for the next test.
    for (const s of started.splice(0)) s.closeForcibly();
    setLogSink(null);
  });

  it('closes the 17th open connection at once and serves again once one has gone', async () => {
    const s = await start();
    const held: Held[] = [];
    for (let i = 0; i < 16; i++) {
      // The request line is sent without the blank line, so the server goes on waiting and the
      // connection keeps its slot under the default 10 s deadline.
      held.push(await hold(s.port, 'GET /replay.html HTTP/1.1\r\n'));
      // Waits for each connection to be counted before opening the next, so that the surplus one
      // is certain to be the 17th.
      await until(() => s.openConnections === i + 1);
    }

    // This head is complete, so an admitted connection would have been answered; an empty reply
    // shows that it was closed without being served.
    const surplus = await hold(s.port, 'GET /replay.html HTTP/1.1\r\n\r\n');
    await surplus.closed;
    expect(surplus.received()).toBe('');
    expect(s.openConnections).toBe(16);

    held[0].socket.destroy();
    // The slot is freed only when the server sees the close event, some turns after the client
    // destroys its end.
    await until(() => s.openConnections === 15);
    expect((await exchange(s.port, request('GET', '/replay.html'))).status).toBe(200);
    for (const h of held) h.socket.destroy();
  });

  it('drops a head still trickling in when its deadline after accept passes', async () => {
    // A limit that restarted with every byte would never fire here: a byte comes every tenth of it.
    const s = await start({ headDeadlineMs: 300 });
    const held = await hold(s.port);
    const line = 'GET /replay.html HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n';
    let sent = 0;
    // At one byte every 30 ms the 46-byte request would need about 1.4 s, far beyond the 300 ms
    // deadline, so the drop comes after roughly ten bytes.
    const trickle = setInterval(() => {
      if (sent < line.length && !held.socket.destroyed) held.socket.write(line[sent++]);
    }, 30);
    try {
      await held.closed;
    } finally {
      clearInterval(trickle);
    }
    expect(held.received()).toBe('');
    expect(sent).toBeLessThan(line.length);
    expect(s.openConnections).toBe(0);
  });

  it('keeps no timer once the head is complete: an asset read slower than the deadline is still answered', async () => {
    const slow: AssetStore = {
      // The read takes 300 ms against a 100 ms deadline, so the answer arrives only if the timer
      // was cleared when the head was complete.
      load: () => new Promise((resolve) => setTimeout(() => resolve(new Uint8Array(Buffer.from('late'))), 300)),
    };
    const s = await start({ assets: slow, headDeadlineMs: 100 });
    const held = await hold(s.port, request('GET', '/replay.html'));
    await held.closed;
    expect(held.received()).toMatch(/^HTTP\/1\.1 200 OK\r\n[\s\S]*\r\n\r\nlate$/);
  });

  it('sends every byte of a 3 MB asset that its Content-Length announces', async () => {
    // Neighbouring bytes differ by 7 modulo 256, for example 24 at index 40 (280 & 255), so
    // misplaced bytes show up in the comparison, which an all-zero body would hide.
    const big = new Uint8Array(3 * 1024 * 1024).map((_, i) => (i * 7) & 0xff);
    const s = await start({ assets: { load: async () => big } });
    const socket = connect(s.port, '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (c) => chunks.push(c));
    const closed = waitForClose(socket);
    socket.write(request('GET', '/ezuikit.js'));
    await closed;
    const all = Buffer.concat(chunks);
    const bodyStart = all.indexOf('\r\n\r\n') + 4;
    expect(all.subarray(0, bodyStart).toString('latin1')).toContain(`Content-Length: ${big.length}\r\n`);
    expect(Buffer.compare(all.subarray(bodyStart), Buffer.from(big))).toBe(0);
  });

  it.each([1, 3, 500, 16 * 1024])('parses a head near 16 KiB sent in chunks of %i bytes with the same answer', async (size) => {
    const s = await start();
    // 39 bytes before the fill, 16,320 of fill and a 4-byte terminator make 16,363 bytes, so the
    // largest size sends the head in one write.
    const raw = 'GET /replay.html?x=1 HTTP/1.1\r\nX-Fill: ' + 'a'.repeat(16 * 1024 - 64) + '\r\n\r\n';
    const held = await hold(s.port);
    // These are the client's writes; TCP may merge them, so the server's own chunks can be larger
    // than the size named in the test.
    for (let i = 0; i < raw.length; i += size) held.socket.write(raw.slice(i, i + size));
    await held.closed;
    expect(held.received()).toMatch(/^HTTP\/1\.1 200 OK\r\n[\s\S]*<title>replay<\/title>$/);
  });

  // A lone carriage return stays in the target because only a line feed ends the request line. The
  // backslash row sends the literal characters \x0a, and doubling the backslash keeps them
  // distinct from an escaped line feed in the log.
  it.each([
    ['an escape sequence', '/ezuikit_static/\x1b[2J', '/ezuikit_static/\\x1b[2J'],
    ['a carriage return', '/ezuikit_static/a\rfake', '/ezuikit_static/a\\x0dfake'],
    ['a backslash', '/ezuikit_static/a\\x0a', '/ezuikit_static/a\\\\x0a'],
  ])('writes a key with %s escaped in the load failure line', async (_name, target, shown) => {
    const s = await start();
    await exchange(s.port, request('GET', target));
    // The key appears twice in the line, once from the server and once from the store's error
    // message, and must be escaped in both places.
    const key = 'assets/ezviz' + shown;
    expect(lines).toEqual([`[EzvizLocalServer] load asset failed ${key}: no packaged asset ${key}`]);
  });
});

describe('starting the loopback asset server', () => {
  it('rejects when the socket cannot be bound', async () => {
    const holder = createServer();
    await new Promise<void>((r) => holder.listen({ port: 0, host: '127.0.0.1' }, r));
    const busyPort = (holder.address() as { port: number }).port;
    const onBusyPort = (onConnection: (s: Socket) => void) => {
      const s = createServer(onConnection);
      // The original method is bound before it is replaced; calling `s.listen` inside the
      // replacement would call itself without end.
      const listen = s.listen.bind(s);
      // Ignores the requested port 0 and asks for the one the holder occupies, so the bind fails
      // through the error event and the listen callback never runs.
      (s as unknown as { listen: unknown }).listen = (_o: unknown, cb: () => void) => listen({ port: busyPort, host: '127.0.0.1' }, cb);
      return s;
    };
    try {
      await expect(startLoopbackAssetServer({ createServer: onBusyPort, assets: fixtureStore() })).rejects.toThrow(/EADDRINUSE/);
    } finally {
      holder.close();
    }
  });
});
