/*
 * Sends real HTTP requests to one server started for all the tests here: profile edits, uploads,
 * settings, help requests, friends, adverts, fixed pages, malformed input and the web app page.
 * The two accounts made in beforeAll, the database and the uploads folder are shared, so the tests
 * depend on their order: later ones read the name, picture and friendship state that earlier ones
 * leave behind. Where a reply alone would not show what was stored, the tests read the users or
 * help_requests table or list the uploads folder.
 */
import fs from 'node:fs';
import path from 'node:path';
import {
  call,
  createPlayers,
  pngBlob,
  startTestServer,
  type TestServer,
  type TestUser,
} from './helpers';
import { smallJpeg } from './accountFixtures';

// Applies to the hooks as well as the tests, so starting the server and creating the players in
// beforeAll has the same 60 seconds.
jest.setTimeout(60_000);

let t: TestServer;
let me: TestUser;
let friend: TestUser;

beforeAll(async () => {
  t = await startTestServer();
  [me, friend] = await createPlayers(t, 'Profiler', 'Buddy');
});
afterAll(() => t.close());

/**
 * Reads the folder afresh on each call. The sort makes two listings comparable with toEqual, as
 * the order of readdirSync is not something to rely on.
 */
const uploads = () => fs.readdirSync(path.join(t.dataDir, 'uploads')).sort();

describe('profile', () => {
  it('changes name and phone, and replaces the picture', async () => {
    const before = uploads();
    const jpeg = await smallJpeg();
    // The picture is JPEG data passed with the type 'application/octet-stream', so the .jpg ending
    // expected below cannot come from the declared type.
    const res = await call(t.httpUrl, 'POST', '/api/update-profile', {
      token: me.token,
      fields: {
        name: 'Profiler Two',
        phone: '+44 7700900123',
        image: pngBlob(jpeg, 'application/octet-stream'),
      },
    });
    expect(res.body.status).toBe(200);
    expect(res.body.data.user).toMatchObject({
      id: me.id,
      name: 'Profiler Two',
      email: me.email,
      phone: '+44 7700900123',
    });
    // Stored under a new random name with the kind its bytes show; the old picture is gone.
    expect(res.body.data.user.player.image).toMatch(/\/uploads\/[0-9a-f]{32}\.jpg$/);
    const after = uploads();
    // The same count means one file came and one went. On its own it would also hold if the upload
    // had been dropped, so the next line checks that the file named in the reply is really on
    // disk.
    expect(after).toHaveLength(before.length);
    expect(after).toContain(path.basename(res.body.data.user.player.image));

    // Only the name: phone and picture stay.
    const nameOnly = await call(t.httpUrl, 'POST', '/api/update-profile', {
      token: me.token,
      fields: { name: 'Profiler' },
    });
    // Comparing the whole player object includes the image address, so a picture stored again
    // under another name would fail here.
    expect(nameOnly.body.data.user).toMatchObject({
      phone: '+44 7700900123',
      player: res.body.data.user.player,
    });
  });

  // The phone and picture cases carry an acceptable name, so their refusal must come from the
  // other field. The Blob says image/png but holds plain text, which tests the bytes against the
  // label.
  it.each([
    ['a short name', { name: 'Al' }],
    ['a phone with letters', { name: 'Profiler', phone: 'call me' }],
    [
      'a picture that is a script',
      { name: 'Profiler', image: new Blob(['<script>alert(1)</script>'], { type: 'image/png' }) },
    ],
  ])('refuses %s and keeps the profile', async (_label, fields) => {
    const before = uploads();
    const res = await call(t.httpUrl, 'POST', '/api/update-profile', {
      token: me.token,
      fields: fields as Record<string, string | Blob>,
    });
    expect(res.http).toBe(422);
    expect(res.body.message).toEqual(expect.any(String));
    // Compares names and not just the count, so a refused picture may neither leave a file behind
    // nor swap out the current one.
    expect(uploads()).toEqual(before);
    // Reads the row itself, because a refusal says nothing about what was written before it.
    const row = await t.server.db
      .selectFrom('users')
      .select('name')
      .where('id', '=', me.id)
      .executeTakeFirstOrThrow();
    expect(row.name).toBe('Profiler');
  });

  it('serves uploads read-only and never outside the uploads folder', async () => {
    // Any stored file will do, so this takes the first in sorted order. It needs at least one
    // picture in the folder.
    const [file] = uploads();
    expect(
      (await fetch(`${t.httpUrl}/uploads/${file}`)).headers.get('x-content-type-options'),
    ).toBe('nosniff');
    expect((await fetch(`${t.httpUrl}/uploads/${file}`, { method: 'PUT' })).status).toBe(404);
    // fetch resolves '..' and '%2e%2e' segments before sending, so the last two arrive as
    // '/fiblex.sqlite'. '..%2F' is not a segment of its own and reaches the server as written.
    for (const evil of [
      '/uploads/..%2Ffiblex.sqlite',
      '/uploads/%2e%2e/fiblex.sqlite',
      '/uploads/../fiblex.sqlite',
    ]) {
      const res = await fetch(t.httpUrl + evil);
      expect(res.status).toBeGreaterThanOrEqual(400);
      // A 5xx would mean that the path made the server fail instead of being turned down.
      expect(res.status).toBeLessThan(500);
    }
  });

  it('switches notifications and takes help requests', async () => {
    // Going through both values makes at least one of them a real change, whatever the account
    // started with.
    for (const value of ['0', '1']) {
      const res = await call(t.httpUrl, 'POST', '/api/player/update-notification-status', {
        token: me.token,
        fields: { notification: value },
      });
      expect(res.body.status).toBe(200);
      // A fresh login shows the stored value, where the update's own reply might only repeat what
      // was sent.
      const login = await call(t.httpUrl, 'POST', '/api/login', {
        fields: { email: me.email, password: me.password },
      });
      expect(login.body.data.user.notification).toBe(value);
    }
    expect(
      (
        await call(t.httpUrl, 'POST', '/api/player/update-notification-status', {
          token: me.token,
          fields: { notification: 'yes' },
        })
      ).http,
    ).toBe(422);

    const help = await call(t.httpUrl, 'POST', '/api/players/help-support', {
      token: me.token,
      fields: { name: 'Profiler', email: me.email, text: 'The timer froze.' },
    });
    expect(help.body.status).toBe(200);
    const stored = await t.server.db.selectFrom('help_requests').selectAll().execute();
    // The exact one-element array needs the table to be empty before this test, so another test
    // that files a help request earlier would break it.
    expect(stored).toEqual([expect.objectContaining({ user_id: me.id, text: 'The timer froze.' })]);
    // The text field is left out here, which is what gets the 422.
    expect(
      (
        await call(t.httpUrl, 'POST', '/api/players/help-support', {
          token: me.token,
          fields: { name: 'x', email: 'x@y.z' },
        })
      ).http,
    ).toBe(422);
  });
});

describe('friends', () => {
  it('removes a friend, and refuses to remove someone who is not one', async () => {
    // The sender names the receiver's id and the receiver then names the sender's id, each with
    // their own token. Swapping either id or token would not make the two friends.
    await call(t.httpUrl, 'POST', `/api/players/send-request/${friend.id}`, { token: me.token });
    await call(t.httpUrl, 'POST', `/api/players/accept-request/${me.id}`, { token: friend.token });
    const list = async (u: TestUser) =>
      (await call(t.httpUrl, 'GET', '/api/players/friend-list', { token: u.token })).body.data
        .friends;
    expect(await list(me)).toHaveLength(1);
    expect(
      (
        await call(t.httpUrl, 'POST', `/api/players/remove-friend/${friend.id}`, {
          token: me.token,
        })
      ).body.status,
    ).toBe(200);
    // One side's removal has to empty both lists, since friendship is mutual. The second removal
    // below then finds nothing to remove and gets 404.
    expect(await list(me)).toEqual([]);
    expect(await list(friend)).toEqual([]);
    expect(
      (
        await call(t.httpUrl, 'POST', `/api/players/remove-friend/${friend.id}`, {
          token: me.token,
        })
      ).http,
    ).toBe(404);
  });
});

describe('adverts and pages', () => {
  it('lists the seeded adverts with media the server hosts, a video among them', async () => {
    const res = await call(t.httpUrl, 'GET', '/api/advertisements/home_screen', {
      token: me.token,
    });
    expect(res.body.status).toBe(200);
    expect(res.body.data.length).toBeGreaterThanOrEqual(3);
    expect(typeof res.body.notification_count).toBe('number');
    for (const advert of res.body.data) {
      // toEqual allows no extra properties, so a new field in the advert reply has to be added
      // here too.
      expect(advert).toEqual({
        id: expect.any(Number),
        path: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/media\//),
        description: expect.any(String),
        link: null,
      });
    }
    const video = res.body.data.find((a: { path: string }) => a.path.endsWith('.mp4'));
    // Bytes 0 to 15 are 16 bytes. Status 206 shows that the range was honoured, while a server
    // ignoring the header would answer 200 with the whole file.
    const head = await fetch(video.path, { headers: { Range: 'bytes=0-15' } });
    expect(head.status).toBe(206);
    expect(head.headers.get('content-type')).toBe('video/mp4');
    // An MP4 file opens with a four-byte box size followed by the four-letter box type, so bytes 4
    // to 7 read 'ftyp'.
    expect(
      Buffer.from(await head.arrayBuffer())
        .subarray(4, 8)
        .toString(),
    ).toBe('ftyp');
  });

  it.each(['/privacy-policy-web-view', '/terms-condition-web-view', '/about-us-web-view'])(
    'serves %s as a phone-sized page',
    async (route) => {
      // No token is sent, so these pages must open without a login.
      const res = await fetch(t.httpUrl + route);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/text\/html/);
      const html = await res.text();
      expect(html).toContain('name="viewport"');
      expect(html).toMatch(/<h1>.+<\/h1>/);
    },
  );
});

describe('bad input', () => {
  it('answers unknown API routes, malformed bodies and wrong methods with JSON 4xx', async () => {
    // In order: an unknown route, JSON cut off after a colon, a content type that is not a form,
    // and a multipart body with no proper part or closing boundary.
    const cases: [string, RequestInit][] = [
      ['/api/no-such-route', {}],
      [
        '/api/login',
        { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"email":' },
      ],
      ['/api/login', { method: 'POST', headers: { 'content-type': 'text/plain' }, body: 'hello' }],
      [
        '/api/login',
        {
          method: 'POST',
          headers: { 'content-type': 'multipart/form-data; boundary=x' },
          body: '--x\r\ngarbage',
        },
      ],
    ];
    for (const [route, init] of cases) {
      const res = await fetch(t.httpUrl + route, init);
      expect(res.status).toBeGreaterThanOrEqual(400);
      expect(res.status).toBeLessThan(500);
      const body = await res.json();
      // The body repeats the HTTP status, so a 404 carries status 404 as well. An extra field,
      // such as a stack trace, would fail the comparison.
      expect(body).toEqual({ status: res.status, message: expect.any(String) });
    }
  });

  it('reads a bodiless POST sent with a JSON content type as no fields', async () => {
    // Uses fetch directly to control the header and leave the body out. An empty text is not valid
    // JSON, so a strict parser would refuse this request. The friends test has already ended the
    // friendship, so a new request can be sent.
    const res = await fetch(`${t.httpUrl}/api/players/send-request/${friend.id}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${me.token}`, 'Content-Type': 'application/json' },
    });
    expect(res.status).toBe(200);
    expect((await res.json()).data.letters).toHaveLength(7);
  });

  it('lets the app page origin through CORS and turns others away', async () => {
    const allowed = await fetch(`${t.httpUrl}/api/game/new-letters`, {
      headers: { Origin: 'http://localhost:8081' },
    });
    expect(allowed.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    const other = await fetch(`${t.httpUrl}/api/game/new-letters`, {
      headers: { Origin: 'https://evil.example' },
    });
    // get returns null when the header is absent, and without it a browser keeps the reply from
    // the calling page.
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('web app', () => {
  it('serves index.html with this server’s addresses, its files, and falls back to it for app pages', async () => {
    // These files are written while the server is already running, so it has to look for them when
    // a request comes and not only at start.
    const webDir = path.join(t.dataDir, 'web');
    fs.mkdirSync(path.join(webDir, '_expo'), { recursive: true });
    fs.writeFileSync(
      path.join(webDir, 'index.html'),
      '<html><head><title>x</title></head><body><script src="/_expo/app.js"></script></body></html>',
    );
    fs.writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log(1)');

    const page = await fetch(`${t.httpUrl}/`, { headers: { Accept: 'text/html' } });
    const html = await page.text();
    const realtimePort = new URL(t.realtimeUrl).port;
    // The pattern wants the settings script directly before the app script, because app.js can
    // only read the settings if they were set first.
    const config = /window\.__FIBLEX_CONFIG__=(\{.*?\})<\/script><script src/.exec(html)?.[1];
    // Without a match config is undefined and 'null' is parsed instead, so the test fails on a
    // plain comparison and not on a JSON error.
    expect(JSON.parse(config ?? 'null')).toEqual({
      apiBaseUrl: t.httpUrl,
      realtimeUrl: `http://127.0.0.1:${realtimePort}`,
    });

    expect(await (await fetch(`${t.httpUrl}/_expo/app.js`)).text()).toBe('console.log(1)');
    // '/friends' is no file, but a request that accepts HTML gets the index page so the app can
    // route it. The missing script below gets 404, as HTML in its place would be run as code.
    const deep = await fetch(`${t.httpUrl}/friends`, { headers: { Accept: 'text/html' } });
    expect(await deep.text()).toContain('__FIBLEX_CONFIG__');
    expect((await fetch(`${t.httpUrl}/missing.js`)).status).toBe(404);

    // A Host header cannot smuggle markup into the page.
    const sneaky = await fetch(`${t.httpUrl}/index.html`, {
      headers: { Accept: 'text/html', Host: 'x</script><script>alert(1)' },
    });
    expect(await sneaky.text()).not.toContain('alert(1)');
  });
});
