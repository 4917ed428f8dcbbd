/*
 * Sends forms over HTTP to one running test server and checks which field is refused, with which
 * message, and how accepted values are read. The server and one signed-in player are made once and
 * shared by the tests. The profile, score and login calls depend on that player's token or
 * credentials, while the sign-up and missing-session cases go without a token.
 */
import { operations } from '../../common/contract/operations';
import { NAME_CONTROL_MESSAGE } from '../src/accounts/names';
import {
  call,
  createPlayer,
  pngBlob,
  startTestServer,
  type TestServer,
  type TestUser,
} from './helpers';

/**
 * Passed to the server as its setting and reused in the expected message, so a text of 41
 * characters is the shortest that must be refused.
 */
const HELP_TEXT_MAX = 40;

describe('REST forms', () => {
  let t: TestServer;
  let player: TestUser;

  beforeAll(async () => {
    // The server has to be up first, because the player is created through it.
    t = await startTestServer({ support: { helpTextMaxChars: HELP_TEXT_MAX } });
    player = await createPlayer(t, 'Form Filler');
  });
  afterAll(() => t.close());

  it('serves every operation of the table at its method and path', () => {
    for (const { method, path } of Object.values(operations)) {
      // Method and path stand beside the result so that a failing comparison names the missing
      // route, which a bare `true` would not.
      expect([method, path, t.server.http.hasRoute({ method, url: path })]).toEqual([
        method,
        path,
        true,
      ]);
    }
  });

  // Each kind of field refuses with the message the app shows, before anything is done.
  it.each<[string, string, Record<string, string | Blob>, string]>([
    [
      'a missing whole number',
      '/api/players/update-score',
      { type: 'add' },
      'The score field is required.',
    ],
    [
      'text for a whole number',
      '/api/players/update-score',
      { score: '1e3', type: 'add' },
      'The score must be a whole number.',
    ],
    [
      'a figure out of range',
      '/api/players/update-score',
      { score: '10000001', type: 'add' },
      'The score is out of range.',
    ],
    [
      'a choice not offered',
      '/api/players/update-score',
      { score: '5', type: 'mul' },
      'The type must be one of: add, sub.',
    ],
    [
      'a blank required text',
      '/api/players/help-support',
      { name: '   ', email: 'a@b.co', text: 'Hi' },
      'The name field is required.',
    ],
    [
      'a text above its setting',
      '/api/players/help-support',
      { name: 'Ann', email: 'a@b.co', text: 'x'.repeat(HELP_TEXT_MAX + 1) },
      `The text may not be greater than ${HELP_TEXT_MAX} characters.`,
    ],
    [
      'a bad email',
      '/api/players/help-support',
      { name: 'Ann', email: 'a@b', text: 'Hi' },
      'The email must be a valid email address.',
    ],
    [
      'a short new password',
      '/api/change-password',
      { email: 'x@y.co', password: 'old', new_password: 'short' },
      'The new password must be at least 8 characters.',
    ],
    ['a name on two lines', '/api/update-profile', { name: 'Two\nLines' }, NAME_CONTROL_MESSAGE],
    [
      'an optional field past the longest field',
      '/api/update-profile',
      { name: 'Ann', phone: '1'.repeat(10_001) },
      'The phone may not be greater than 10000 characters.',
    ],
  ])('refuses %s', async (_case, route, fields, message) => {
    // The token goes with every case, so a refusal comes from the field and not from a missing
    // session. The HTTP status and the status in the body must both be 422.
    const res = await call(t.httpUrl, 'POST', route, { token: player.token, fields });
    expect([res.http, res.body]).toEqual([422, { status: 422, message }]);
  });

  // Name, email and password are all bad here and the image is missing, yet only the name is
  // reported. The second form repairs the three texts, which lets the check get as far as the
  // image.
  it('reports the first field that does not fit, in the form’s order', async () => {
    // The name comes before the email and the picture on the sign-up form.
    const res = await call(t.httpUrl, 'POST', '/api/register', {
      fields: { name: 'Bad\u202Ename', email: 'nope', password: 'short' },
    });
    expect(res.body).toEqual({ status: 422, message: NAME_CONTROL_MESSAGE });
    const noPicture = await call(t.httpUrl, 'POST', '/api/register', {
      fields: { name: 'Fine Name', email: 'fine@example.com', password: 'long-enough' },
    });
    expect(noPicture.body).toEqual({ status: 422, message: 'The image field is required.' });
  });

  // Without a token, even a score that is no number gets the session answer. The two figures
  // differ on purpose: HTTP status 401 carries 402 in its body.
  it('checks the session before the form', async () => {
    const res = await call(t.httpUrl, 'POST', '/api/players/update-score', {
      fields: { score: 'many' },
    });
    expect([res.http, res.body.status]).toEqual([401, 402]);
  });

  // The two requests send opposite values, so each reply shows that its own body was read: 0 turns
  // notifications off, 1 turns them on.
  it('reads url-encoded and JSON bodies as it reads multipart ones', async () => {
    const encoded = await fetch(`${t.httpUrl}/api/player/update-notification-status`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${player.token}`,
        'content-type': 'application/x-www-form-urlencoded',
      },
      body: 'notification=0',
    });
    expect(await encoded.json()).toEqual({ status: 200, message: 'Notifications are off.' });
    const json = await fetch(`${t.httpUrl}/api/player/update-notification-status`, {
      method: 'POST',
      headers: { authorization: `Bearer ${player.token}`, 'content-type': 'application/json' },
      // A number is taken as its text, as a multipart field would carry it.
      body: JSON.stringify({ notification: 1 }),
    });
    expect(await json.json()).toEqual({ status: 200, message: 'Notifications are on.' });
  });

  it('hands the handler the fields as read: trimmed, lower-cased, whole numbers', async () => {
    const res = await call(t.httpUrl, 'POST', '/api/update-profile', {
      token: player.token,
      fields: { name: '  Renamed Player  ', image: pngBlob() },
    });
    expect(res.body).toMatchObject({ status: 200, data: { user: { name: 'Renamed Player' } } });
    // The address is sent in capitals with spaces around it and must still find the same player.
    // The password goes exactly as it was created.
    const login = await call(t.httpUrl, 'POST', '/api/login', {
      fields: { email: `  ${player.email.toUpperCase()} `, password: player.password },
    });
    expect(login.body).toMatchObject({ status: 200, data: { user: { id: player.id } } });
  });
});
