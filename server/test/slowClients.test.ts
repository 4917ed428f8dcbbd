/*
 * Dials the server's REST and real-time listeners over raw TCP and checks that it hangs up on
 * slow, idle and surplus connections. The tests share one server, started with one-second time
 * limits and a cap of five connections per address. Sockets opened by dial are collected in a
 * shared list that is emptied after each test, and closedWithin turns a hang-up into milliseconds,
 * or null when none comes.
 */
import net from 'node:net';

import { loadTransportLimits } from '../src/limitSettings';
import { startTestServer, type TestServer } from './helpers';

jest.setTimeout(20_000);

let t: TestServer;
const open: net.Socket[] = [];

beforeAll(async () => {
  t = await startTestServer({
    limits: loadTransportLimits({
      HTTP_HEADERS_TIMEOUT_SECONDS: '1',
      HTTP_REQUEST_TIMEOUT_SECONDS: '1',
      HTTP_KEEP_ALIVE_SECONDS: '1',
      HTTP_CONNECTIONS_PER_ADDRESS: '5',
    }),
  });
});
afterEach(() => {
  // The tests dial from the same loopback address, so a socket left open could take one of the
  // five places the cap test fills.
  while (open.length) open.pop()?.destroy();
});
afterAll(() => t.close());

const port = (url: string) => Number(new URL(url).port);

function dial(to: number): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(to, '127.0.0.1', () => resolve(socket));
    socket.once('error', reject);
    open.push(socket);
  });
}

/** Milliseconds until the server closes the connection, or null when it is still open after `ms`. */
function closedWithin(socket: net.Socket, ms: number): Promise<number | null> {
  const began = Date.now();
  return new Promise((resolve) => {
    // A socket that has already ended will not fire its events again; without this check the wait
    // would run out and report null for a closed connection.
    if (socket.destroyed || socket.readableEnded) return resolve(0);
    const timer = setTimeout(() => resolve(null), ms);
    const done = () => {
      clearTimeout(timer);
      resolve(Date.now() - began);
    };
    socket.once('close', done);
    socket.once('end', done);
  });
}

/** Sends the start of a request at once, then one more byte every 200 ms until closed. */
function trickle(socket: net.Socket, start: string, byte: string): void {
  socket.write(start);
  const timer = setInterval(() => {
    if (socket.writable) socket.write(byte);
  }, 200);
  socket.once('close', () => clearInterval(timer));
  // A byte written just as the server hangs up can raise an error, which would be thrown without a
  // listener; the one set in dial handles only the first.
  socket.on('error', () => undefined);
}

const cases = [
  {
    name: 'REST request headers',
    // A function, because this table is built before beforeAll has assigned t.
    listener: () => port(t.httpUrl),
    start: 'GET /api/all-players HTTP/1.1\r\nHost: x\r\nX-Slow: ',
    byte: 'a',
  },
  {
    name: 'REST request body',
    // The headers are complete here, so only the body is late: 6 of 1000 bytes go at once, and at
    // five a second the rest would take about 199 seconds.
    listener: () => port(t.httpUrl),
    start:
      'POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\nemail=',
    byte: 'a',
  },
  {
    name: 'real-time handshake headers',
    listener: () => port(t.realtimeUrl),
    start: 'GET /socket.io/?EIO=4&transport=polling HTTP/1.1\r\nHost: x\r\nX-Slow: ',
    byte: 'a',
  },
];

describe('a trickling request', () => {
  it.each(cases)('is cut: $name', async ({ listener, start, byte }) => {
    const socket = await dial(listener());
    trickle(socket, start, byte);
    // One second allowed, looked at once a second.
    const after = await closedWithin(socket, 4000);
    expect(after).not.toBeNull();
    expect(after).toBeGreaterThanOrEqual(900);
  });
});

describe('an idle keep-alive connection', () => {
  it.each([
    { name: 'REST', listener: () => port(t.httpUrl), path: '/api/all-players' },
    {
      name: 'real-time',
      listener: () => port(t.realtimeUrl),
      path: '/socket.io/?EIO=4&transport=polling',
    },
  ])('is closed after the keep-alive time ($name)', async ({ listener, path }) => {
    const socket = await dial(listener());
    const replied = new Promise((r) => socket.once('data', r));
    socket.write(`GET ${path} HTTP/1.1\r\nHost: x\r\nConnection: keep-alive\r\n\r\n`);
    await replied;
    const after = await closedWithin(socket, 4000);
    expect(after).not.toBeNull();
    expect(after).toBeGreaterThanOrEqual(800);
  });
});

describe('connections from one address', () => {
  it('are capped: one over the cap is closed at once, and room comes back when one closes', async () => {
    const held = await Promise.all(Array.from({ length: 5 }, () => dial(port(t.httpUrl))));
    const extra = await dial(port(t.httpUrl));
    expect(await closedWithin(extra, 500)).not.toBeNull();
    for (const s of held) expect(s.destroyed).toBe(false);

    held[0].destroy();
    await new Promise((r) => setTimeout(r, 50));
    const next = await dial(port(t.httpUrl));
    const reply = new Promise<string>((r) => next.once('data', (d) => r(String(d))));
    next.write('GET /api/all-players HTTP/1.1\r\nHost: x\r\n\r\n');
    // Connecting alone proves nothing, since the surplus socket connected too before it was
    // closed; a 401 shows that this request was answered.
    expect(await reply).toMatch(/^HTTP\/1.1 401/);
  });
});
