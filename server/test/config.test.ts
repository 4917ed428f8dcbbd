import path from 'node:path';
import { loadConfig } from '../src/config';
import { call, startTestServer } from './helpers';

describe('settings from the environment', () => {
  it('has defaults for local use', () => {
    const config = loadConfig({}, '/srv/fiblex');
    expect(config).toMatchObject({
      port: 8000,
      realtimePort: 6001,
      host: '0.0.0.0',
      dataDir: path.resolve('/srv/fiblex/data'),
      webDir: path.resolve('/srv/fiblex/dist'),
      allowedOrigins: [],
    });
    expect(config.smtpUrl).toBeUndefined();
    expect(config.publicUrl).toBeUndefined();
  });

  it('reads every setting', () => {
    const config = loadConfig(
      {
        PORT: '9000',
        REALTIME_PORT: '9001',
        HOST: '127.0.0.1',
        DATA_DIR: 'var/data',
        PUBLIC_URL: 'https://fiblex.example.com/',
        ALLOWED_ORIGINS: 'https://a.example.com, https://b.example.com/',
        SMTP_URL: 'smtp://mail.example.com:2525',
        WEB_DIR: '/opt/web',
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
      webDir: '/opt/web',
    });
  });

  it.each([
    [{ PORT: 'eighty' }, /PORT/],
    [{ PUBLIC_URL: 'not a url' }, /PUBLIC_URL/],
    [{ SMTP_URL: 'mail.example.com' }, /SMTP_URL/],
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
      expect(statuses).toEqual([422, 422, 422, 429]);
    } finally {
      await t.close();
    }
  }, 30_000);
});
