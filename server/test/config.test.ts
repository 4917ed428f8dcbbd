/*
 * Checks how settings given as environment variables are read and what two of the server's
 * settings do once it runs. The first group calls `loadConfig` with a plain object and a base
 * directory, so the real environment plays no part. The other groups start a whole test server
 * with one setting overridden and watch the effect over HTTP. Each such server belongs to a single
 * test, which closes it in `finally` so that a failed expectation does not leave it running.
 */
import path from 'node:path';
import { loadConfig } from '../src/config';
import { call, createPlayers, startTestServer } from './helpers';

describe('settings from the environment', () => {
  it('has defaults for local use', () => {
    const config = loadConfig({}, '/srv/fiblex');
    // Only the listed fields are compared, so a setting added later does not break this test.
    expect(config).toMatchObject({
      port: 8000,
      realtimePort: 6001,
      host: '0.0.0.0',
      dataDir: path.resolve('/srv/fiblex/data'),
      webDir: path.resolve('/srv/fiblex/dist'),
      allowedOrigins: [],
    });
    expect(config.smtpUrl).toBeUndefined();
    expect(config.databaseUrl).toBeUndefined();
    expect(config.publicUrl).toBeUndefined();
    expect(config.game.perLetterScore).toBe(100);
  });

  it('reads every setting', () => {
    // The values are tidied as they are read. A relative DATA_DIR is resolved against the second
    // argument, the origin list is split at commas and trimmed, and a trailing slash is dropped
    // from the public URL and from an origin.
    const config = loadConfig(
      {
        PORT: '9000',
        REALTIME_PORT: '9001',
        HOST: '127.0.0.1',
        DATA_DIR: 'var/data',
        PUBLIC_URL: 'https://fiblex.example.com/',
        ALLOWED_ORIGINS: 'https://a.example.com, https://b.example.com/',
        SMTP_URL: 'smtp://mail.example.com:2525',
        DATABASE_URL: 'postgres://fiblex@db.example.com/fiblex',
        WEB_DIR: '/opt/web',
        PER_LETTER_SCORE: '2500',
      },
      '/srv/fiblex',
    );
    expect(config).toMatchObject({
      port: 9000,
      realtimePort: 9001,
      host: '127.0.0.1',
      dataDir: path.resolve('/srv/fiblex/var/data'),
      publicUrl: 'https://fiblex.example.com',
      allowedOrigins: ['https://a.example.com', 'https://b.example.com'],
      smtpUrl: 'smtp://mail.example.com:2525',
      databaseUrl: 'postgres://fiblex@db.example.com/fiblex',
      webDir: '/opt/web',
      game: { perLetterScore: 2500 },
    });
  });

  // In the APNS row nothing given is malformed: two of the settings are present, and the message
  // must name the one left out.
  it.each([
    [{ PORT: 'eighty' }, /PORT/],
    [{ PUBLIC_URL: 'not a url' }, /PUBLIC_URL/],
    [{ SMTP_URL: 'mail.example.com' }, /SMTP_URL/],
    [{ DATABASE_URL: 'mysql://db.example.com/fiblex' }, /DATABASE_URL/],
    [{ PER_LETTER_SCORE: '0' }, /PER_LETTER_SCORE/],
    [{ PER_LETTER_SCORE: '1.5' }, /PER_LETTER_SCORE/],
    [{ EXPO_PUSH_URL: 'exp.host' }, /EXPO_PUSH_URL/],
    [{ APNS_KEY_FILE: '/keys/apns.p8', APNS_KEY_ID: 'KEY123' }, /APNS_TEAM_ID/],
    [{ PUSH_PER_PLAYER_PER_HOUR: 'many' }, /PUSH_PER_PLAYER_PER_HOUR/],
  ])('refuses %p with a message naming the setting', (env, message) => {
    expect(() => loadConfig(env, '/srv')).toThrow(message);
  });
});

describe('login attempt limit', () => {
  it('answers 429 with a message once an address tries too often', async () => {
    const t = await startTestServer({ authRateLimit: 3 });
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 4; i++) {
        const res = await call(t.httpUrl, 'POST', '/api/login', {
          fields: { email: 'x@example.com', password: 'whatever1' },
        });
        statuses.push(res.http);
        if (res.http === 429)
          expect(res.body).toEqual({
            status: 429,
            message: expect.stringMatching(/Too many attempts/),
          });
      }
      // Failed logins use up the limit: with 3 allowed, the fourth is answered 429 before its
      // credentials matter. This list also proves that the body check inside the loop ran, since
      // that is skipped for other statuses.
      expect(statuses).toEqual([422, 422, 422, 429]);
    } finally {
      await t.close();
    }
  }, 30_000);
});

describe('points per letter', () => {
  it('goes out with every invitation, to both players', async () => {
    const t = await startTestServer({ game: { perLetterScore: 2500 } });
    try {
      const [inviter, invitee] = await createPlayers(t, 'Quick', 'Match');
      const sent = await call(t.httpUrl, 'POST', `/api/players/send-request/${invitee.id}`, {
        token: inviter.token,
      });
      expect(sent.body.data.settings).toEqual({ score_to_win: 5000, per_letter_score: 2500 });
      const stored = await t.server.db
        .selectFrom('invitations')
        .select('per_letter_score')
        .where('channel', '=', sent.body.data.channel)
        .executeTakeFirstOrThrow();
      expect(stored.per_letter_score).toBe(2500);
    } finally {
      await t.close();
    }
  }, 30_000);
});
