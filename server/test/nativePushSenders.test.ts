/*
 * Checks the FCM and APNs push senders against small local servers that imitate both services,
 * then checks a whole game server set up with FCM credentials. The local servers create their own
 * key pair, verify the JWT a sender signs with it, and record a push only once they accept it. A
 * few special device tokens trigger the error answers, so one table of cases serves both senders.
 * The last test follows an invitation from the REST call to FCM and back to the stored device
 * token.
 */
import { generateKeyPairSync, verify, type KeyObject } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import http2 from 'node:http2';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { apnsSender } from '../src/push/apnsSender';
import { fcmSender } from '../src/push/fcmSender';
import { loadPushSettings } from '../src/push/pushSettings';
import type { OutgoingPush, PushOutcome, PushSender } from '../src/push/types';
import { call, createPlayers, startTestServer, type Json } from './helpers';

/**
 * Delays of 5 to 20 ms keep the retried cases quick; the rate-limited token needs two of the three
 * attempts.
 */
const retry = { attempts: 3, baseDelayMs: 5, maxDelayMs: 20 };
/**
 * The tests compare these values with what arrives: 60 seconds becomes "60s" at FCM, and title,
 * body and data turn up in the APNs payload.
 */
const push = (token: string): OutgoingPush => ({
  token,
  title: 'New invitation',
  body: 'Ann invites you to a match.',
  data: { type: 'invitation' },
  ttlSeconds: 60,
});

/** Checks a JWT's signature with the public key; returns its header and claims, or null. */
function readJwt(jwt: string, key: KeyObject, alg: 'RS256' | 'ES256') {
  const [head, body, signature] = jwt.split('.');
  // The signature covers the first two parts as sent, still encoded and joined by a dot. JWTs
  // carry ES256 signatures as the two raw numbers, while Node expects DER by default, so without
  // the dsaEncoding option a valid ES256 token would fail.
  const ok = verify(
    'sha256',
    Buffer.from(`${head}.${body}`),
    alg === 'ES256' ? { key, dsaEncoding: 'ieee-p1363' } : key,
    Buffer.from(signature, 'base64url'),
  );
  if (!ok) return null;
  return {
    header: JSON.parse(Buffer.from(head, 'base64url').toString()),
    claims: JSON.parse(Buffer.from(body, 'base64url').toString()),
  };
}

/** Tokens the stand-ins answer specially: gone, refused for good, or rate-limited once. */
const GONE = 'gone-token';
/**
 * The same refusal has two meanings: the FCM sender reports it as failed, the APNs sender as gone,
 * because there it means a malformed device token.
 */
const BAD = 'bad-request';
const BUSY = 'busy-once';

async function listen(server: http.Server | http2.Http2Server): Promise<string> {
  // Port 0 lets the system pick a free port, so the real one is known only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

/** A stand-in for Google's OAuth token endpoint and FCM HTTP v1 on loopback. */
async function fcmStandIn() {
  const keys = generateKeyPairSync('rsa', { modulusLength: 2048 });
  // Holds accepted pushes only; refused and rate-limited attempts never get here, so a retried
  // push appears once.
  const sent: { token: string; ttl?: string }[] = [];
  const stats = { tokens: 0, busy: 0 };
  const server = http.createServer(async (req, res) => {
    let text = '';
    for await (const chunk of req) text += chunk;
    const reply = (status: number, body: unknown, headers: Record<string, string> = {}) => {
      res.writeHead(status, { 'content-type': 'application/json', ...headers });
      res.end(JSON.stringify(body));
    };
    if (req.url === '/token') {
      // The signed JWT arrives as the form field "assertion". A bad signature gives null, which
      // then fails the scope comparison and is answered with 400.
      const jwt = readJwt(
        new URLSearchParams(text).get('assertion') ?? '',
        keys.publicKey,
        'RS256',
      );
      if (jwt?.claims.scope !== 'https://www.googleapis.com/auth/firebase.messaging')
        return reply(400, { error: 'invalid_grant' });
      // Counted only for accepted requests, so a test can tell whether the sender reused its
      // access token.
      stats.tokens++;
      return reply(200, { access_token: 'access-1', expires_in: 3600, token_type: 'Bearer' });
    }
    if (req.url !== '/v1/projects/fiblex-test/messages:send') return reply(404, {});
    if (req.headers.authorization !== 'Bearer access-1')
      return reply(401, { error: { status: 'UNAUTHENTICATED' } });
    const { message } = JSON.parse(text);
    if (message.token === GONE)
      return reply(404, {
        error: { status: 'NOT_FOUND', details: [{ errorCode: 'UNREGISTERED' }] },
      });
    if (message.token === BAD) return reply(400, { error: { status: 'INVALID_ARGUMENT' } });
    // The counter rises only for this token, because the comparison before it must hold first. The
    // first attempt sees 0 and gets 429, the second sees 1 and goes through; a retry-after of 0
    // asks for no extra wait.
    if (message.token === BUSY && stats.busy++ === 0)
      return reply(429, { error: { status: 'RESOURCE_EXHAUSTED' } }, { 'retry-after': '0' });
    sent.push({ token: message.token, ttl: message.android?.ttl });
    reply(200, { name: `projects/fiblex-test/messages/${sent.length}` });
  });
  // The server must be listening before the account is built, since token_uri contains its port.
  const url = await listen(server);
  const account = {
    project_id: 'fiblex-test',
    client_email: 'pusher@fiblex-test.iam.gserviceaccount.com',
    private_key: keys.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    token_uri: `${url}/token`,
  };
  return { url, account, sent, stats, close: () => new Promise((r) => server.close(r)) };
}

/** A stand-in for APNs over HTTP/2 (cleartext on loopback). */
async function apnsStandIn() {
  const keys = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  const sent: { token: string; topic: string; body: Json }[] = [];
  let busy = 0;
  // Created without TLS, so the sender has to speak HTTP/2 directly to a plain http address.
  const server = http2.createServer();
  server.on('stream', (stream, headers) => {
    let text = '';
    stream.setEncoding('utf8');
    stream.on('data', (chunk: string) => (text += chunk));
    stream.on('end', () => {
      // A refusal carries its reason as JSON; success has an empty body, as with APNs itself.
      const answer = (status: number, reason?: string) => {
        stream.respond({ ':status': status, 'content-type': 'application/json' });
        stream.end(reason ? JSON.stringify({ reason }) : '');
      };
      const jwt = readJwt(
        String(headers.authorization ?? '').replace(/^bearer /, ''),
        keys.publicKey,
        'ES256',
      );
      // The key ID sits in the JWT's header and the team ID in its claims; both must equal what
      // the test gives the sender. A failed signature is null and ends here too.
      if (jwt?.header.kid !== 'KEY123' || jwt.claims.iss !== 'TEAM123')
        return answer(403, 'InvalidProviderToken');
      // APNs takes the device token from the request path, not from the body.
      const token = String(headers[':path']).replace('/3/device/', '');
      if (token === GONE) return answer(410, 'Unregistered');
      if (token === BAD) return answer(400, 'BadDeviceToken');
      if (token === BUSY && busy++ === 0) return answer(429, 'TooManyRequests');
      sent.push({ token, topic: String(headers['apns-topic']), body: JSON.parse(text) });
      answer(200);
    });
  });
  const url = await listen(server);
  const key = keys.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
  return { url, key, sent, close: () => new Promise((r) => server.close(r)) };
}

/**
 * Each row holds the test's name, the device token and the expected outcome. The rate-limited
 * token ends as sent because its second attempt is accepted.
 */
const CASES: [string, string, PushOutcome['kind']][] = [
  ['a live token', 'live-token', 'sent'],
  ['a token the service calls gone', GONE, 'gone'],
  ['a rate limit, retried', BUSY, 'sent'],
];

describe('FCM HTTP v1', () => {
  it.each(CASES)('%s', async (_, token, kind) => {
    // Every case gets a new local server, so the rate-limit counter starts at 0 and the list of
    // accepted pushes holds nothing from another case.
    const fcm = await fcmStandIn();
    try {
      const sender = fcmSender({ account: fcm.account, baseUrl: fcm.url, retry, timeoutMs: 5000 });
      expect((await sender.send([push(token)]))[0].kind).toBe(kind);
      if (kind === 'sent') expect(fcm.sent).toEqual([{ token, ttl: '60s' }]);
    } finally {
      await fcm.close();
    }
  });

  it('takes one access token for many pushes and reports a refused push as failed', async () => {
    const fcm = await fcmStandIn();
    try {
      const sender = fcmSender({ account: fcm.account, baseUrl: fcm.url, retry, timeoutMs: 5000 });
      const outcomes = await sender.send([push('a'), push(BAD), push('b')]);
      // Outcomes come back in the order of the pushes, and the refused one in the middle does not
      // stop the one after it.
      expect(outcomes.map((o) => o.kind)).toEqual(['sent', 'failed', 'sent']);
      // Three pushes with one token request: the sender must keep its access token between them.
      expect(fcm.stats.tokens).toBe(1);
    } finally {
      await fcm.close();
    }
  });
});

describe('APNs', () => {
  it.each([...CASES, ['a malformed token', BAD, 'gone'] as (typeof CASES)[number]])(
    '%s',
    async (_, token, kind) => {
      const apns = await apnsStandIn();
      const sender: PushSender = apnsSender({
        key: apns.key,
        keyId: 'KEY123',
        teamId: 'TEAM123',
        topic: 'com.fiblex.app',
        baseUrl: apns.url,
        retry,
        timeoutMs: 5000,
      });
      try {
        expect((await sender.send([push(token)]))[0].kind).toBe(kind);
        // The alert goes under "aps", while the push's own data fields stand beside it at the top
        // level.
        if (kind === 'sent')
          expect(apns.sent).toEqual([
            {
              token,
              topic: 'com.fiblex.app',
              body: {
                aps: {
                  alert: { title: 'New invitation', body: 'Ann invites you to a match.' },
                  sound: 'default',
                },
                type: 'invitation',
              },
            },
          ]);
      } finally {
        // The sender closes first: an HTTP/2 session it still holds could keep the server's close
        // from finishing.
        await sender.close?.();
        await apns.close();
      }
    },
  );
});

describe('a server with FCM credentials only', () => {
  it('pushes an invitation to an Android device token, and drops the token when FCM calls it gone', async () => {
    const fcm = await fcmStandIn();
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'fiblex-fcm-'));
    const keyFile = path.join(dir, 'service-account.json');
    fs.writeFileSync(keyFile, JSON.stringify(fcm.account));
    // The settings are read from a key file on disk, as with real credentials. The short retry
    // delays come after the spread so that they replace the loaded ones.
    const t = await startTestServer({
      push: {
        ...loadPushSettings({ FCM_SERVICE_ACCOUNT_FILE: keyFile, FCM_URL: fcm.url }, (_n, f) => f),
        retry,
      },
    });
    try {
      const [ann, ben] = await createPlayers(t, 'Ann', 'Ben');
      // Each pass saves a token and then invites. A user has one device_token, so the second token
      // replaces the first, and the second invitation goes to the one FCM calls gone.
      for (const token of ['android-token', GONE]) {
        const saved = await call(t.httpUrl, 'POST', '/api/push-token', {
          token: ben.token,
          fields: { device_token: token },
        });
        expect(saved.body.status).toBe(200);
        const sent = await call(t.httpUrl, 'POST', `/api/players/send-request/${ben.id}`, {
          token: ann.token,
        });
        expect(sent.body.status).toBe(200);
      }
      const stored = async () =>
        (
          await t.server.db
            .selectFrom('users')
            .select('device_token')
            .where('id', '=', ben.id)
            .executeTakeFirstOrThrow()
        ).device_token;
      // The invitation's answer does not wait for the token to be dropped, so this polls the
      // database, at most 100 times with 50 ms between: about 5 seconds.
      for (let i = 0; i < 100 && (await stored()) !== null; i++)
        await new Promise((resolve) => setTimeout(resolve, 50));
      // The gone token is answered with 404 before anything is recorded, so only the first push is
      // listed.
      expect(fcm.sent.map((m) => m.token)).toEqual(['android-token']);
      expect(await stored()).toBeNull();
    } finally {
      // The game server stops before the local FCM server it sends to, and the key file is removed
      // last.
      await t.close();
      await fcm.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
