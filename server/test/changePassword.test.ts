import { call, createConfirmedUser, startTestServer, type TestServer } from './helpers';
import { withAccountLimits } from './accountFixtures';

jest.setTimeout(60_000);

let counter = 0;
const freshEmail = () => `changer${++counter}@example.com`;

const login = (t: TestServer, email: string, password: string) =>
  call(t.httpUrl, 'POST', '/api/login', { fields: { email, password } });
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

  it('limits current-password checks per account, whichever session sends them', async () => {
    const email = freshEmail();
    const a = await createConfirmedUser(t.httpUrl, t.dataDir, {
      name: 'Guessed',
      email,
      password: 'real-pass1',
    });
    const b = (await login(t, email, 'real-pass1')).body.data.token as string;
    for (const token of [a.token, b, a.token]) {
      expect((await change(t, token, email, 'guess-pass')).body).toEqual({
        status: 422,
        message: 'The current password is incorrect.',
      });
    }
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
    expect((await change(t, one.token, one.email, 'guess-pass')).http).toBe(422);
    expect((await change(t, one.token, one.email, 'guess-pass')).http).toBe(422);
    expect((await change(t, two.token, two.email, 'guess-pass')).http).toBe(422);
    const refused = await change(t, two.token, two.email, 'real-pass1');
    expect(refused.http).toBe(429);
    expect(refused.body.message).toMatch(/Too many attempts/);
  });
});
