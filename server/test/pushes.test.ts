import { io as ioClient, type Socket } from 'socket.io-client';
import { loadPushSettings } from '../src/push/pushSettings';
import { ExpoPushStandIn } from './expoPushStandIn';
import {
  call,
  createPlayers,
  startTestServer,
  type Json,
  type TestServer,
  type TestUser,
} from './helpers';
import { loadTransportLimits } from '../src/limitSettings';
import { playWonMatch } from './matchPlay';

jest.setTimeout(60_000);

let expo: ExpoPushStandIn;
let t: TestServer;
let players: TestUser[];

beforeAll(async () => {
  expo = await new ExpoPushStandIn().start();
  t = await startTestServer({
    push: {
      ...loadPushSettings({}, (_name, fallback) => fallback),
      expoUrl: expo.url,
      expoAccessToken: 'expo-access-secret',
      perPlayerPerHour: 3,
      sweepSeconds: 0.1,
      receiptDelaySeconds: 0,
      retry: { attempts: 3, baseDelayMs: 10, maxDelayMs: 50 },
    },
    limits: loadTransportLimits({
      REALTIME_CONNECTS_PER_ADDRESS_PER_SECOND: '1000',
      REALTIME_CONNECT_BURST: '1000',
    }),
  });
  // Tests pick players by position, so a name added anywhere but at the end shifts who plays which
  // part.
  players = await createPlayers(t, 'Ann', 'Ben', 'Cat', 'Dan', 'Eve', 'Fay');
});
afterAll(async () => {
  await t.close();
  await expo.close();
});

const post = (user: TestUser, route: string, fields?: Record<string, string>) =>
  call(t.httpUrl, 'POST', route, { token: user.token, fields });

const tokenOf = (user: TestUser) => `ExponentPushToken[${user.name}]`;

async function register(user: TestUser, token = tokenOf(user)) {
  expect((await post(user, '/api/push-token', { expo_push_token: token })).body.status).toBe(200);
}

/**
 * Throws when the user's row is missing, so a null result means that the column itself was
 * cleared.
 */
async function storedToken(
  user: TestUser,
  column: 'expo_push_token' | 'device_token' = 'expo_push_token',
) {
  const row = await t.server.db
    .selectFrom('users')
    .select(column)
    .where('id', '=', user.id)
    .executeTakeFirstOrThrow();
  return row[column];
}

/** Holds the player's invitation channel as the signed-in app does, until the server shows it online. */
async function holdInbox(user: TestUser, viewer: TestUser): Promise<Socket> {
  // A connection of its own per call, so that disconnecting one inbox leaves other sockets alone.
  // Subscribing inside the connect handler repeats the subscription if the client reconnects.
  const socket = ioClient(t.realtimeUrl, { transports: ['websocket'], forceNew: true });
  socket.on('connect', () =>
    socket.emit('subscribe', {
      channel: `private-new-request-${user.id}`,
      auth: { headers: { Authorization: `Bearer ${user.token}` } },
    }),
  );
  const online = async () => {
    const list = (await call(t.httpUrl, 'GET', '/api/all-players', { token: viewer.token })).body;
    return list.data.players.some((p: Json) => p.id === user.id && p.user.online);
  };
  // Asks up to 100 times with 50 ms between, about five seconds plus the calls. The socket is
  // returned even if the player never showed as online.
  for (let i = 0; i < 100 && !(await online()); i++)
    await new Promise((resolve) => setTimeout(resolve, 50));
  return socket;
}

describe('push tokens', () => {
  it('are refused when empty, move to the account last signed in on the phone and go at logout', async () => {
    const [ann, ben] = players;
    // A token of spaces alone must be refused just like an empty one.
    for (const blank of ['', '   '])
      expect((await post(ann, '/api/push-token', { expo_push_token: blank })).body.status).toBe(
        422,
      );
    // Ann holds both of the phone's tokens first, so the login below has something to take away
    // from her.
    await register(ann, 'ExponentPushToken[shared-phone]');
    const device = await post(ann, '/api/push-token', { device_token: 'shared-device' });
    expect(device.body.status).toBe(200);
    const login = await call(t.httpUrl, 'POST', '/api/login', {
      fields: {
        email: ben.email,
        password: ben.password,
        device_type: '1',
        device_token: 'shared-device',
        expo_push_token: 'ExponentPushToken[shared-phone]',
      },
    });
    expect(login.body.status).toBe(200);
    expect(await storedToken(ann)).toBeNull();
    expect(await storedToken(ann, 'device_token')).toBeNull();
    expect(await storedToken(ben)).toBe('ExponentPushToken[shared-phone]');
    expect(await storedToken(ben, 'device_token')).toBe('shared-device');

    // The login opened a new session, and that one is logged out. Ben's sign-up token in `players`
    // stays usable, and later tests still send requests with it.
    const again = { ...ben, token: login.body.data.token as string };
    expect((await post(again, '/api/user-logout')).body.status).toBe(200);
    expect(await storedToken(ben)).toBeNull();
    expect(await storedToken(ben, 'device_token')).toBeNull();
  });
});

describe('invitation pushes', () => {
  it('go to an invitee whose app holds no inbox, carrying what opens the invitation, and not to one whose app does', async () => {
    const [ann, , cat, dan] = players;
    await register(cat);
    await register(dan);
    const inbox = await holdInbox(dan, ann);
    try {
      // Listening starts before the request is sent, since an event arriving earlier would be lost
      // and the wait would hang.
      const heard = new Promise((resolve) => inbox.once('new-friend-request', resolve));
      expect((await post(ann, `/api/players/send-request/${dan.id}`)).body.status).toBe(200);
      await heard;
      const sent = await post(ann, `/api/players/send-request/${cat.id}`);
      // Dan was invited before Cat, so waiting for Cat's push also gives a wrong push to Dan time
      // to show up before the check for none.
      const [push] = await expo.waitFor(tokenOf(cat));
      expect(push).toMatchObject({ title: 'New invitation', ttl: 60 });
      expect(push.body).toContain('Ann');
      // The invitation travels as a JSON string inside the push data, so it is parsed before it is
      // compared.
      const invitation = JSON.parse(push.data.invitation);
      expect(invitation).toMatchObject({ id: ann.id, channel: sent.body.data.channel });
      // The expiry must agree with the 60 second ttl. The lower bound of 50 leaves ten seconds for
      // delivery and polling.
      const left = Date.parse(push.data.expires_at) - Date.now();
      expect(left).toBeGreaterThan(50_000);
      expect(left).toBeLessThanOrEqual(60_000);
      expect(push.data.type).toBe('invitation');
      expect(expo.to(tokenOf(dan))).toHaveLength(0);
      expect(expo.authorizations.at(-1)).toBe('Bearer expo-access-secret');
    } finally {
      inbox.disconnect();
    }
  });

  it('are retried after a rate limit and bounded per player', async () => {
    const [ann, ben, , , eve] = players;
    await register(eve);
    expo.refuseNext = 2;
    const before = expo.sends;
    expect((await post(ann, `/api/players/send-request/${eve.id}`)).body.status).toBe(200);
    await expo.waitFor(tokenOf(eve));
    expect(expo.sends - before).toBe(3);

    // Three per hour: the fourth invitation (from another sender) brings no push.
    for (const from of [ann, ben, ben])
      expect((await post(from, `/api/players/send-request/${eve.id}`)).body.status).toBe(200);
    await expo.waitFor(tokenOf(eve), 3);
    // Three sweep intervals of 0.1 s, giving a fourth push the chance to appear before the count
    // is taken.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(expo.to(tokenOf(eve))).toHaveLength(3);
  });

  it('drop the token the service reports gone, in the ticket or in the receipt', async () => {
    const [ann, ben] = players;
    const cases: [TestUser, 'goneAtSend' | 'goneAtReceipt'][] = [
      [ann, 'goneAtSend'],
      [ben, 'goneAtReceipt'],
    ];
    for (const [user, where] of cases) {
      // A token of its own per case, so that marking it gone cannot touch pushes in other tests.
      const token = `ExponentPushToken[gone-${user.name}]`;
      await register(user, token);
      expo[where].add(token);
      const inviter = user === ann ? ben : ann;
      expect((await post(inviter, `/api/players/send-request/${user.id}`)).body.status).toBe(200);
      const deadline = Date.now() + 5000;
      // The token is dropped some time after the invitation was answered, so the column is polled
      // for up to five seconds. The expectation after the loop decides.
      while ((await storedToken(user)) !== null && Date.now() < deadline)
        await new Promise((resolve) => setTimeout(resolve, 50));
      expect(await storedToken(user)).toBeNull();
    }
  });
});

describe('notification pushes', () => {
  it('follow the notifications a match makes, unless the player turned notifications off', async () => {
    const [, , , , , fay] = players;
    const [ann] = players;
    // The previous test removed Ann's token. A new one also keeps this match's push apart from
    // earlier ones sent to her.
    await register(ann, 'ExponentPushToken[ann-match]');
    await register(fay);
    const off = await post(fay, '/api/player/update-notification-status', { notification: '0' });
    expect(off.body.status).toBe(200);
    expect((await playWonMatch(t, ann, fay)).body.status).toBe(200);

    const pushes = await expo.waitFor('ExponentPushToken[ann-match]');
    expect(pushes[0]).toMatchObject({ title: 'You won!', data: { type: 'points_earned' } });
    // The loser's notification was stored, and passed over rather than pushed.
    const deadline = Date.now() + 5000;
    const waiting = () =>
      t.server.db
        .selectFrom('notifications')
        .select('id')
        .where('user_id', '=', fay.id)
        .where('pushed', '=', 0)
        .execute();
    while ((await waiting()).length > 0 && Date.now() < deadline)
      await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await waiting()).toHaveLength(0);
    expect(expo.to(tokenOf(fay))).toHaveLength(0);
  });
});
