/*
 * Starts real servers and sends password changes over HTTP, watching what becomes of the account's
 * sessions and sockets and when further attempts are refused. Each describe block has a server of
 * its own: the first allows three password checks a minute per account, the second sets
 * authRateLimit to three, so each limit is met separately. Tests within a block share that server
 * and stay apart by taking new addresses from freshEmail. A second session is made simply by
 * logging in again, which gives another token for the same account.
 */
import { io as ioClient, type Socket } from 'socket.io-client';
import { call, createConfirmedUser, startTestServer, type TestServer } from './helpers';
import { withAccountLimits } from './accountFixtures';

jest.setTimeout(60_000);

let counter = 0;
const freshEmail = () => `changer${++counter}@example.com`;

const login = (t: TestServer, email: string, password: string) =>
  call(t.httpUrl, 'POST', '/api/login', { fields: { email, password } });
/**
 * The password argument is the current one, right or wrong as the test needs. The new one is
 * fixed, so a test can later log in with it to see whether the change was stored.
 */
const change = (t: TestServer, token: string, email: string, password: string) =>
  call(t.httpUrl, 'POST', '/api/change-password', {
    token,
    fields: { email, password, new_password: 'brand-new-pass' },
  });

describe('change-password', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer(withAccountLimits({ passwordChecksPerMinute: 3 }));
  });
  afterAll(() => t.close());

  it('ends the other sessions of the account and keeps the one that changed it', async () => {
    const email = freshEmail();
    const phone = await createConfirmedUser(t.httpUrl, t.dataDir, {
      name: 'Changer',
      email,
      password: 'first-pass',
    });
    const tablet = (await login(t, email, 'first-pass')).body.data.token as string;
    // A second account shows that ending sessions stops at the account whose password changed.
    const other = await createConfirmedUser(t.httpUrl, t.dataDir, {
      name: 'Bystander',
      email: freshEmail(),
      password: 'other-pass',
    });

    expect((await change(t, phone.token, email, 'first-pass')).body.status).toBe(200);
    const stats = (token: string) => call(t.httpUrl, 'GET', '/api/players/statistics', { token });
    expect((await stats(phone.token)).body.status).toBe(200);
    expect((await stats(tablet)).body).toEqual({
      status: 402,
      message: 'Your session has ended. Please log in again.',
    });
    expect((await stats(other.token)).body.status).toBe(200);
    expect((await login(t, email, 'brand-new-pass')).body.status).toBe(200);
  });

  it('disconnects at once the sockets of the ended sessions, and not the changer’s', async () => {
    const email = freshEmail();
    const me = await createConfirmedUser(t.httpUrl, t.dataDir, {
      name: 'Socketed',
      email,
      password: 'first-pass',
    });
    const elsewhere = (await login(t, email, 'first-pass')).body.data.token as string;
    const open = async (token: string): Promise<Socket> => {
      const socket = ioClient(t.realtimeUrl, {
        transports: ['websocket'],
        reconnection: false,
        auth: { headers: { Authorization: `Bearer ${token}` } },
      });
      // With reconnection off, a refused connection is reported once and rejects here, so the test
      // fails at once instead of running into the Jest timeout.
      await new Promise<void>((resolve, reject) => {
        socket.once('connect', resolve);
        socket.once('connect_error', reject);
      });
      // Nothing acknowledges this message, so open may return before the server has handled it.
      // Callers poll with untilOnline where that matters.
      socket.emit('subscribe', { channel: `private-new-request-${me.id}` });
      return socket;
    };
    const viewer = await createConfirmedUser(t.httpUrl, t.dataDir, {
      name: 'Viewer',
      email: freshEmail(),
      password: 'viewer-pass',
    });
    const online = async () => {
      const reply = await call(t.httpUrl, 'GET', '/api/all-players', { token: viewer.token });
      const players = reply.body.data.players as { id: number; user: { online: boolean } }[];
      // A player missing from the list gives undefined, which counts as offline and keeps the
      // polling going.
      return players.find((p) => p.id === me.id)?.user.online === true;
    };
    // This loop has no limit of its own; if the player stays offline, the 60 s Jest timeout ends
    // the test.
    const untilOnline = async () => {
      while (!(await online())) await new Promise((r) => setTimeout(r, 20));
    };
    // This socket is opened and seen online before the second one exists, so the online flag
    // cannot be owed to the other socket.
    const theirs = await open(elsewhere);
    await untilOnline();
    const mine = await open(me.token);
    try {
      // The listener must be in place before the change is sent, because the disconnect can arrive
      // ahead of the HTTP reply.
      const closed = new Promise((r) => theirs.once('disconnect', r));
      expect((await change(t, me.token, email, 'first-pass')).body.status).toBe(200);
      // At once, not at the channel server's periodic session check (half a minute).
      const late = new Promise((r) => setTimeout(() => r('still connected after 3 s'), 3000));
      // The socket.io client gives this reason when the server closes the socket on purpose; a
      // dropped connection has a different one. If the timer wins, its text appears in the
      // failure.
      expect(await Promise.race([closed, late])).toBe('io server disconnect');
      // Only the changer's socket can keep the player online now, and it still gets invitations.
      await untilOnline();
      // Listening starts before the request goes out, so a quick event is not missed. The promise
      // cannot reject, so a lost invitation shows up as a test timeout.
      const invited = new Promise((r) => mine.once('new-friend-request', r));
      await call(t.httpUrl, 'POST', `/api/players/send-request/${me.id}`, { token: viewer.token });
      await invited;
      expect(mine.connected).toBe(true);
    } finally {
      mine.disconnect();
      theirs.disconnect();
    }
  });

  it('limits current-password checks per account, whichever session sends them', async () => {
    const email = freshEmail();
    const a = await createConfirmedUser(t.httpUrl, t.dataDir, {
      name: 'Guessed',
      email,
      password: 'real-pass1',
    });
    const b = (await login(t, email, 'real-pass1')).body.data.token as string;
    // Three wrong guesses over two sessions use up the account's three checks. Counted per
    // session, they would be two and one, and the next attempt from b would still be let through.
    for (const token of [a.token, b, a.token]) {
      expect((await change(t, token, email, 'guess-pass')).body).toEqual({
        status: 422,
        message: 'The current password is incorrect.',
      });
    }
    // The right password is sent on purpose: a refusal can then come from the count alone.
    const refused = await change(t, b, email, 'real-pass1');
    expect(refused.http).toBe(429);
    expect(refused.body.message).toMatch(/^Too many password attempts\. Please try again in \d+/);
    // Login is not affected.
    expect((await login(t, email, 'real-pass1')).body.status).toBe(200);
  });
});

describe('change-password from one address', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({ authRateLimit: 3 });
  });
  afterAll(() => t.close());

  it('takes no more attempts a minute than login does, across accounts', async () => {
    const users = [];
    for (const name of ['First', 'Second']) {
      users.push(
        await createConfirmedUser(t.httpUrl, t.dataDir, {
          name,
          email: freshEmail(),
          password: 'real-pass1',
        }),
      );
    }
    const [one, two] = users;
    // Two attempts on the first account and one on the second make three from one address. The
    // fourth is only the second account's second, so a count per account would not refuse it.
    expect((await change(t, one.token, one.email, 'guess-pass')).http).toBe(422);
    expect((await change(t, one.token, one.email, 'guess-pass')).http).toBe(422);
    expect((await change(t, two.token, two.email, 'guess-pass')).http).toBe(422);
    const refused = await change(t, two.token, two.email, 'real-pass1');
    expect(refused.http).toBe(429);
    // This wording differs from the per-account refusal, "Too many password attempts", which the
    // pattern would not match, so the check also tells which limit answered.
    expect(refused.body.message).toMatch(/Too many attempts/);
  });
});
