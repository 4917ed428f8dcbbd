/*
 * Runs a small Fastify app with `logRequests` installed and checks which requests end up in its
 * log. The log goes to an in-memory stream that parses each JSON line into `lines`, which the test
 * reads after real HTTP calls and a close.
 */
import { Writable } from 'node:stream';

import Fastify, { LogController } from 'fastify';

import { logRequests } from '../src/http/requestLog';

function appWithLog() {
  const lines: { level: number; msg: string }[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      // One chunk may hold several newline-terminated records, so it is split, and the empty piece
      // after the last newline is dropped before parsing.
      for (const line of String(chunk).split('\n').filter(Boolean)) lines.push(JSON.parse(line));
      done();
    },
  });
  const app = Fastify({
    logger: { level: 'info', stream },
    logController: new LogController({ disableRequestLogging: true }),
  });
  logRequests(app);
  app.get('/api/get-user', async () => ({ status: 200 }));
  app.post('/api/login', async (_req, reply) => reply.code(422).send({ status: 422 }));
  app.get('/_expo/static/js/web/index.js', async () => 'code');
  app.get('/login', async () => 'page');
  return { app, lines };
}

describe('request log', () => {
  it('writes one line per REST request and none for the web app, without the query', async () => {
    const { app, lines } = appWithLog();
    const base = await app.listen({ port: 0, host: '127.0.0.1' });
    await fetch(`${base}/api/get-user?token=secret-value`);
    await fetch(`${base}/api/login`, { method: 'POST' });
    await fetch(`${base}/_expo/static/js/web/index.js`);
    await fetch(`${base}/login`);
    await app.close();
    // Fastify logs its own listening message at startup, which is not a request line.
    const messages = lines.map((l) => l.msg).filter((m) => !/^Server listening/.test(m));
    expect(messages).toHaveLength(2);
    expect(messages[0]).toMatch(/^GET \/api\/get-user 200 \d+ ms$/);
    expect(messages[1]).toMatch(/^POST \/api\/login 422 \d+ ms$/);
    // Searches the whole records, not just `msg`, so a query value in any other field would fail
    // too.
    expect(JSON.stringify(lines)).not.toContain('secret-value');
  });
});
