/*
 * Checks that picture and advert addresses sent to players are built from the public or listening
 * address, even when the request carries a forged Host header. Each case starts its own server,
 * sends a friend request whose picture address arrives over the other player's socket, then reads
 * the lists that show pictures. The remaining groups call functions directly: the choice of a base
 * address from network interfaces, the warnings at start, and the refusal for an account that no
 * longer exists.
 */
import http from 'node:http';
import { io as ioClient } from 'socket.io-client';
import { getUser } from '../src/accounts/users';
import { refusalError } from '../src/http/refusals';
import { publicBaseUrl, startupWarnings } from '../src/http/publicAddress';
import {
  createPlayers,
  startTestServer,
  type Json,
  type TestServer,
  type TestUser,
} from './helpers';

jest.setTimeout(60_000);

/** A request with a Host header of the caller's choosing, which fetch cannot send. */
function requestWithHost(
  t: TestServer,
  user: TestUser,
  method: 'GET' | 'POST',
  route: string,
  host: string,
): Promise<{ status: number; body: Json }> {
  // The address decides where the connection goes, while the Host header is set separately. Only
  // the path is passed on, so a query string in `route` would be lost.
  const url = new URL(t.httpUrl + route);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method,
        headers: { host, authorization: `Bearer ${user.token}` },
      },
      (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/** Invites `to` with a forged Host header and returns the invitation `to` receives. */
async function receivedInvitation(t: TestServer, from: TestUser, to: TestUser, host: string) {
  // `forceNew` gives each call a connection of its own instead of one shared with an earlier
  // client for the same address.
  const socket = ioClient(t.realtimeUrl, { transports: ['websocket'], forceNew: true });
  try {
    await new Promise<void>((resolve, reject) => {
      socket.once('connect', resolve);
      socket.once('connect_error', reject);
    });
    // The listener is in place before the subscription and the friend request are sent, so the
    // event cannot arrive unheard.
    const invitation = new Promise<{ image: string }>((resolve) =>
      socket.on('new-friend-request', (_channel: string, payload: { image: string }) =>
        resolve(payload),
      ),
    );
    socket.emit('subscribe', {
      channel: `private-new-request-${to.id}`,
      auth: { headers: { Authorization: `Bearer ${to.token}` } },
    });
    // Online status shows once the subscription is admitted.
    for (let i = 0; i < 100; i++) {
      // Asks as the sender, up to 100 times with 20 ms between tries, which is about two seconds
      // or more. The optional chaining covers a list that does not hold the player yet.
      const list = await requestWithHost(t, from, 'GET', '/api/all-players', 'x');
      if (list.body.data.players.find((p: { id: number }) => p.id === to.id)?.user.online) break;
      await new Promise((r) => setTimeout(r, 20));
    }
    const sent = await requestWithHost(t, from, 'POST', `/api/players/send-request/${to.id}`, host);
    expect(sent.status).toBe(200);
    // The `await` matters: returning the bare promise would run `finally` at once and disconnect
    // the socket before the invitation came in.
    return await invitation;
  } finally {
    socket.disconnect();
  }
}

describe('picture addresses handed to other players', () => {
  const forged = 'evil.example:6666';

  it.each([
    ['the listening address when no public address is set', undefined],
    ['the public address when one is set', 'https://fiblex.example.com'],
  ])('come from %s, never from the Host header', async (_label, publicUrl) => {
    const t = await startTestServer(publicUrl ? { publicUrl } : {});
    try {
      const base = publicUrl ?? t.httpUrl;
      const [alice, bob] = await createPlayers(t, 'Alice', 'Bob');
      const invitation = await receivedInvitation(t, alice, bob, forged);
      expect(invitation.image).toMatch(new RegExp(`^${base}/uploads/[0-9a-f]{32}\\.png$`));

      // Makes the two players friends; without it Alice's friend list would be empty and the
      // length check below would fail.
      await requestWithHost(t, bob, 'POST', `/api/players/accept-request/${alice.id}`, forged);
      for (const [route, list] of [
        ['/api/all-players', 'players'],
        ['/api/players/friend-list', 'friends'],
      ]) {
        const reply = await requestWithHost(t, alice, 'GET', route, forged);
        const entries: { image: string }[] = reply.body.data[list];
        // An empty list would let the loop below pass without looking at a single address.
        expect(entries.length).toBeGreaterThan(0);
        for (const entry of entries) expect(entry.image.startsWith(`${base}/`)).toBe(true);
      }
      const adverts = await requestWithHost(
        t,
        alice,
        'GET',
        '/api/advertisements/home_screen',
        forged,
      );
      for (const advert of adverts.body.data) expect(advert.path.startsWith(`${base}/`)).toBe(true);
    } finally {
      await t.close();
    }
  });
});

describe('the listening address', () => {
  // The IPv6 address stands first under `eth0`, so simply taking the first external entry would
  // give `fe80::1` instead of the expected 192.168.1.20.
  const lan = {
    lo: [{ family: 'IPv4', internal: true, address: '127.0.0.1' }],
    eth0: [
      { family: 'IPv6', internal: false, address: 'fe80::1' },
      { family: 'IPv4', internal: false, address: '192.168.1.20' },
    ],
  } as unknown as Parameters<typeof publicBaseUrl>[2];
  const loopbackOnly = { lo: lan?.lo } as Parameters<typeof publicBaseUrl>[2];

  it.each([
    ['all interfaces: the LAN address', '0.0.0.0', lan, 'http://192.168.1.20:8000'],
    ['all IPv6 interfaces: the LAN address', '::', lan, 'http://192.168.1.20:8000'],
    ['all interfaces without a network', '0.0.0.0', loopbackOnly, 'http://127.0.0.1:8000'],
    ['one address', '10.0.0.5', lan, 'http://10.0.0.5:8000'],
    ['an IPv6 address', '::1', lan, 'http://[::1]:8000'],
  ])('%s', (_label, host, interfaces, expected) => {
    expect(publicBaseUrl({ host }, 8000, interfaces)).toBe(expected);
  });

  it('warns at start without a public address, except in development and tests', () => {
    expect(startupWarnings({ environment: 'production' })).toEqual([
      expect.stringContaining('PUBLIC_URL is not set'),
    ]);
    expect(startupWarnings({ environment: 'staging' })).toHaveLength(1);
    expect(
      startupWarnings({ environment: 'production', publicUrl: 'https://fiblex.example.com' }),
    ).toEqual([]);
    expect(startupWarnings({ environment: 'development' })).toEqual([]);
    expect(startupWarnings({ environment: 'test' })).toEqual([]);
  });
});

describe('getUser', () => {
  it('ends the session cleanly when the signed-in account is gone', async () => {
    const t = await startTestServer();
    try {
      // `catch` turns the rejection into the refusal it maps to, which is why the promise is
      // expected to resolve. A user returned by mistake would fail the match. The HTTP status 401
      // and the body's own status 402 differ and are checked separately.
      await expect(getUser(t.server.db, 424242).catch(refusalError)).resolves.toMatchObject({
        status: 401,
        bodyStatus: 402,
        message: 'Your session has ended. Please log in again.',
      });
    } finally {
      await t.close();
    }
  });
});
