/*
 * Checks what the REST client sends and what it makes of the replies, over real HTTP. A test puts
 * an answer under a path in `answers`, calls a client function, then compares the returned reply,
 * the request recorded in `seen` or the call to the mocked `navigate`. One server and one loaded
 * client serve the whole run, while the answers, the recorded requests and the signed-in user are
 * reset before each test. The server must be listening before the client is loaded, because the
 * client takes its address at that moment.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { setFcmToken } from '../push/fcmToken';
import { userDetail, removeUser } from '../store/actions';
import { store } from '../store/store';
import type { UserRecord } from '../store/types';

// The client talks to a real HTTP server on loopback. Only the edges the app
// wires in at start-up are replaced: the server address, the navigation
// handle (observed, as the logout route lives in the screens) and the
// platform's device type. Browser form bodies are used, as Node's FormData
// is the standard one.
let mockBaseUrl = '';
// The factory is lifted above the imports, and Jest accepts its outer variable because of the
// `mock` prefix. Reading the variable inside the getter lets a client loaded later get a different
// address, which the last test relies on.
jest.mock('../config', () => ({
  getApiBaseUrl: () => mockBaseUrl,
  getSocketUrl: () => 'http://127.0.0.1:6001',
  getStoreUrl: () => '',
}));
jest.mock('../navigation/navigationRef', () => ({ navigate: jest.fn() }));
jest.mock('../components/deviceType', () => ({ DEVICE_TYPE: 2 }));
jest.mock('./formData', () => jest.requireActual('./formData.web'));

type Client = typeof import('./client');

/**
 * One request as the server received it. A text field is kept as its string and an uploaded file
 * as its name, type and content decoded to text; if a field name occurs twice, the later value
 * replaces the earlier one.
 */
interface Seen {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  bodyLength: number;
  fields: Map<string, string | { name: string; type: string; bytes: string }>;
}

/**
 * `status` is the HTTP status and is separate from a `status` inside `body`, so the two can
 * differ, as in HTTP 401 with 402 in the body. A string body is sent as an HTML page, anything
 * else as JSON.
 */
interface Answer {
  status?: number;
  body?: unknown;
  /** Never answer: the client's time limit has to end the wait. */
  hang?: boolean;
}

const answers = new Map<string, Answer>();
const seen: Seen[] = [];
let server: Server;
let client: Client;
let navigate: jest.Mock;

/**
 * Reads the whole body, records the request, then answers. Recording comes before the answer, so
 * by the time a client call has its reply, `lastRequest` can already see the request.
 */
async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  const raw = Buffer.concat(chunks);
  const fields: Seen['fields'] = new Map();
  const contentType = req.headers['content-type'] ?? '';
  if (contentType.startsWith('multipart/form-data')) {
    // Node's own multipart parser; the app's FormData type is React Native's.
    const form = (await new Response(raw, {
      headers: { 'content-type': contentType },
    }).formData()) as unknown as {
      forEach(each: (value: string | File, name: string) => void): void;
    };
    const entries: [string, string | File][] = [];
    // The entries are gathered first because reading a file's bytes has to be awaited, and
    // `forEach` would not wait for an async callback. The loop below finishes each file before the
    // request is recorded.
    form.forEach((value, name) => entries.push([name, value]));
    for (const [name, value] of entries) {
      fields.set(
        name,
        typeof value === 'string'
          ? value
          : {
              name: value.name,
              type: value.type,
              bytes: Buffer.from(await value.arrayBuffer()).toString(),
            },
      );
    }
  }
  const path = req.url ?? '';
  seen.push({
    method: req.method ?? '',
    path,
    headers: req.headers,
    bodyLength: raw.length,
    fields,
  });
  // Answers are set per route, whatever the query.
  const answer = answers.get(path.split('?')[0]) ?? {
    body: { status: 200, message: 'OK', data: {} },
  };
  // Leaves the response open, so the connection stays until the client gives up or the server is
  // torn down.
  if (answer.hang) return;
  const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
  res.writeHead(answer.status ?? 200, {
    'content-type': typeof answer.body === 'string' ? 'text/html' : 'application/json',
  });
  res.end(text);
}

/**
 * Throws when nothing was recorded, so a call that sent no request fails with that reason and not
 * with a property read on undefined.
 */
function lastRequest(): Seen {
  const request = seen[seen.length - 1];
  if (!request) throw new Error('the server saw no request');
  return request;
}

const accountUser = {
  id: 7,
  name: 'Ada',
  email: 'ada@example.com',
  phone: null,
  notification: '1',
  referral_code: 'ADA7',
  player: { id: 7, image: null },
};
/**
 * A well-formed player entry. The malformed list in the reply data tests pairs it with one that
 * has no `user`, to show that a single bad entry spoils the whole reply.
 */
const entry = { id: 8, image: null, user: { name: 'Ben', email: 'b@x.co', online: true } };
/**
 * The reply for a success whose content fails its check. Its `status` is `false`, not the HTTP 200
 * that arrived, so a caller comparing with 200 does not take it for success.
 */
const unreadable = { status: false, message: 'Something went wrong. Please try again.' };

const signedIn: UserRecord = {
  id: 7,
  name: 'Ada',
  email: 'ada@example.com',
  token: 'token-one',
  notification: '1',
  game_sound_status: true,
};

beforeAll(async () => {
  server = createServer((req, res) => void handle(req, res));
  // Port 0 lets the system choose a free port. The number exists once the server is listening, so
  // the wait has to come before `address()` is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  mockBaseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // Required here and not imported at the top, because the client would otherwise load while
  // `mockBaseUrl` is still empty.
  client = require('./client');
  navigate = require('../navigation/navigationRef').navigate;
});

afterAll(async () => {
  // `close` waits for open connections to end, and the request left hanging by the time limit test
  // may still hold one, so they are dropped first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

// Signing in again undoes the tests that change the token or remove the user. The array is emptied
// in place because `handle` keeps writing to the same one. The push token is not reset and stays
// as the first test set it.
beforeEach(() => {
  answers.clear();
  seen.length = 0;
  navigate.mockClear();
  store.dispatch(userDetail(signedIn));
});

describe('request bodies', () => {
  // A user is signed in at this point, so the missing header shows that login leaves the stored
  // token out. The one push token fills both `device_code` and `device_token`, and the type 2
  // comes from the mocked `DEVICE_TYPE`.
  it('emailLogin sends the push token, the device type and no Authorization', async () => {
    setFcmToken('push-abc');
    const data = { token: 't', user: accountUser };
    answers.set('/api/login', { body: { status: 200, message: 'Welcome', data } });
    const reply = await client.emailLogin('ada@example.com', 'pw12345678');
    expect(reply).toEqual({ status: 200, message: 'Welcome', data });
    const request = lastRequest();
    expect(request.method).toBe('POST');
    expect(Object.fromEntries(request.fields)).toEqual({
      email: 'ada@example.com',
      password: 'pw12345678',
      device_code: 'push-abc',
      device_token: 'push-abc',
      device_type: '2',
    });
    expect(request.headers.authorization).toBeUndefined();
  });

  it('registration uploads the picture as a file part with its name and type', async () => {
    await client.registration({
      name: 'Ada',
      email: 'ada@example.com',
      password: 'pw12345678',
      image: { uri: 'data:image/png;base64,iVBORw0K', name: 'me.png', type: 'image/png' },
      referal_key: '',
      device_type: 1,
      device_code: '',
      device_token: '',
    });
    const { fields, path } = lastRequest();
    expect(path).toBe('/api/register');
    // The expected bytes go through the same text conversion as the ones the server recorded, so
    // the two strings compare equal even where the bytes are not valid text.
    expect(fields.get('image')).toEqual({
      name: 'me.png',
      type: 'image/png',
      bytes: Buffer.from('iVBORw0K', 'base64').toString(),
    });
    // An empty referral key is still sent as an empty field, unlike the code in `otpVerification`,
    // which is left out when empty. The type is the 1 passed in, not the mocked 2.
    expect(fields.get('referal_key')).toBe('');
    expect(fields.get('device_type')).toBe('1');
  });

  // The `blob:` address refers to nothing, so reading the picture fails while the form is being
  // built. The caller gets the same reply as for a lost connection, and the server must have seen
  // nothing.
  it('a picture that cannot be read gives the no-network reply without a request', async () => {
    const reply = await client.editProfile({
      name: 'Ada',
      image: { uri: 'blob:http://127.0.0.1/gone', name: 'me.png', type: 'image/png' },
    });
    expect(reply).toEqual({ status: false, message: 'Connection issue with Server' });
    expect(seen).toHaveLength(0);
  });

  // The whole set of fields is compared, so a `referral_code` sent as an empty string would fail
  // the first row.
  it.each([
    ['without a referral code', '', { email: 'a@b.co', otp: '4821' }],
    ['with a referral code', 'REF9', { email: 'a@b.co', otp: '4821', referral_code: 'REF9' }],
  ])('otpVerification %s', async (_name, code, expected) => {
    await client.otpVerification('a@b.co', '4821', code);
    expect(Object.fromEntries(lastRequest().fields)).toEqual(expected);
  });

  it('sendRequest posts with no body to the path ending in the id', async () => {
    await client.sendRequest(42);
    const request = lastRequest();
    expect(request).toMatchObject({ method: 'POST', path: '/api/players/send-request/42' });
    expect(request.bodyLength).toBe(0);
    expect(request.headers['content-type'] ?? '').not.toContain('multipart');
  });

  // Each row gives a name, a call, and the method and path it must produce. In the search row the
  // space becomes `+`, `&` becomes `%26` and `%` becomes `%25`, so the name cannot break the query
  // apart. The replies are ignored, as the default answer carries empty data.
  it.each<[string, () => Promise<unknown>, string, string]>([
    ['connectedFriendList', () => client.connectedFriendList(), 'GET', '/api/players/friend-list'],
    ['getAdvertisment', () => client.getAdvertisment(), 'GET', '/api/advertisements/home_screen'],
    ['acceptRequest', () => client.acceptRequest('5'), 'POST', '/api/players/accept-request/5'],
    ['removeFriend', () => client.removeFriend(9), 'POST', '/api/players/remove-friend/9'],
    ['logout', () => client.logout(), 'POST', '/api/user-logout'],
    ['newLetters', () => client.newLetters(), 'GET', '/api/game/new-letters'],
    // The lists that grow ask for as many as their page shows; the search adds the name.
    ['getGameHistory', () => client.getGameHistory(), 'GET', '/api/game/history?limit=50'],
    [
      'allNotificationList',
      () => client.allNotificationList(),
      'GET',
      '/api/players/notifications?limit=50',
    ],
    ['allPlayersList', () => client.allPlayersList(), 'GET', '/api/all-players'],
    [
      'allPlayersList by name',
      () => client.allPlayersList('Bo & 100%'),
      'GET',
      '/api/all-players?name=Bo+%26+100%25',
    ],
  ])('%s uses its method and path', async (_name, run, method, path) => {
    await run();
    expect(lastRequest()).toMatchObject({ method, path });
  });

  it('gameUpdateScore sends its form fields as multipart on the authenticated channel', async () => {
    await client.gameUpdateScore({ score: -300, type: 'sub' });
    expect(Object.fromEntries(lastRequest().fields)).toEqual({ score: '-300', type: 'sub' });
  });
});

describe('session token', () => {
  it('is read from the store as each request is sent', async () => {
    await client.getPlayerStatistics();
    expect(lastRequest().headers.authorization).toBe('Bearer token-one');

    // The client is not loaded again between the two calls, so a token captured at load or at the
    // first request would still give `token-one` here.
    store.dispatch(userDetail({ ...signedIn, token: 'token-two' }));
    await client.getPlayerStatistics();
    expect(lastRequest().headers.authorization).toBe('Bearer token-two');
  });

  // The header has to be absent altogether; a `Bearer` with nothing after it would fail.
  it('is left out when empty', async () => {
    store.dispatch(removeUser());
    await client.getGameHistory();
    expect(lastRequest().headers).not.toHaveProperty('authorization');
  });
});

describe('replies and ended sessions', () => {
  // The columns are the name, the server's answer, the call, the reply the caller gets and the
  // parameters for `LogoutPage`. When the session has ended the caller gets `undefined` and the
  // app navigates; `null` in the last column means no navigation. The 301 code counts in a success
  // reply and the 402 status in a failure reply, and `resetPassword` is the exception that gets
  // its 402 back.
  it.each<[string, Answer, () => Promise<unknown>, unknown, object | null]>([
    [
      'error_code 301 in a success reply signs out through the server',
      { body: { status: 200, message: 'Blocked', error_code: 301 } },
      () => client.getGameHistory(),
      undefined,
      { isLogout: true },
    ],
    [
      'error_code "301" as text counts the same',
      { body: { status: 200, message: 'Blocked', error_code: '301' } },
      () => client.logout(),
      undefined,
      { isLogout: true },
    ],
    [
      'status 402 in a failure reply signs out on the device only',
      { status: 401, body: { status: 402, message: 'Unauthenticated.' } },
      () => client.allPlayersList(),
      undefined,
      { isLogout: false },
    ],
    [
      'resetPassword gets the 402 failure body back',
      { status: 401, body: { status: 402, message: 'Invalid code.' } },
      () => client.resetPassword({ email: 'a@b.co', otp: '1111', password: 'pw12345678' }),
      { status: 402, message: 'Invalid code.' },
      null,
    ],
    [
      'a success body is not looked at for 402',
      { body: { status: 402, message: 'odd' } },
      () => client.allNotificationList(),
      { status: 402, message: 'odd' },
      null,
    ],
    [
      'a failure body is not looked at for error_code 301',
      { status: 422, body: { status: 422, message: 'Bad', error_code: 301 } },
      () => client.changePassword({ email: 'a', password: 'b', new_password: 'c' }),
      { status: 422, message: 'Bad', error_code: 301 },
      null,
    ],
    [
      'a JSON failure body is the reply',
      { status: 409, body: { status: 409, message: 'The email has already been taken.' } },
      () => client.forgotPasswordResendEmail('a@b.co'),
      { status: 409, message: 'The email has already been taken.' },
      null,
    ],
    [
      'an HTML error page becomes a reply with a message',
      { status: 502, body: '<html><body>Bad Gateway</body></html>' },
      () => client.postHelpAndSupport({ name: 'Ada', email: 'a@b.co', text: 'Hi' }),
      { status: 502, message: 'Something went wrong (HTTP 502). Please try again.' },
      null,
    ],
    [
      'a JSON failure body without status or message gets both',
      { status: 500, body: { error: 'boom' } },
      () =>
        client.gameSubmit({
          player1_id: 1,
          player2_id: 2,
          winner_id: 1,
          player1_score: 5000,
          player2_score: 0,
        }),
      { status: 500, error: 'boom', message: 'Something went wrong (HTTP 500). Please try again.' },
      null,
    ],
    [
      'a success page that is not JSON is not taken for success',
      { status: 200, body: '<html>captive portal</html>' },
      () => client.getPlayerStatistics(),
      { status: false, message: 'Something went wrong. Please try again.' },
      null,
    ],
  ])('%s', async (_name, answer, run, expected, logoutParams) => {
    // The row's answer is put on all of these paths, so a row need not say which one its call
    // uses. A new row that calls another path needs that path added here, or it gets the default
    // success answer.
    for (const path of [
      '/api/game/history',
      '/api/user-logout',
      '/api/all-players',
      '/api/reset-password',
      '/api/players/notifications',
      '/api/change-password',
      '/api/resend-otp',
      '/api/players/help-support',
      '/api/game/submit',
      '/api/players/statistics',
    ]) {
      answers.set(path, answer);
    }
    expect(await run()).toEqual(expected);
    if (logoutParams) {
      expect(navigate).toHaveBeenCalledTimes(1);
      expect(navigate).toHaveBeenCalledWith('LogoutPage', logoutParams);
    } else {
      expect(navigate).not.toHaveBeenCalled();
    }
  });
});

describe('reply data', () => {
  // The columns are the name, the path, the body, the call and the expected reply. A success with
  // unfit data is replaced by `unreadable`, while a failure keeps its status and message and loses
  // just the unfit data.
  it.each<[string, string, unknown, () => Promise<unknown>, unknown]>([
    [
      'a login without the user gives a message, not a success',
      '/api/login',
      { status: 200, message: 'Welcome', data: { token: 't' } },
      () => client.emailLogin('a@b.co', 'pw'),
      unreadable,
    ],
    [
      'a login without a token gives a message, not a success',
      '/api/login',
      { status: 200, message: 'Welcome', data: { user: accountUser } },
      () => client.emailLogin('a@b.co', 'pw'),
      unreadable,
    ],
    [
      'an unconfirmed login keeps its user for the code screen',
      '/api/login',
      { status: 403, message: 'Confirm first', data: { user: accountUser } },
      () => client.emailLogin('a@b.co', 'pw'),
      { status: 403, message: 'Confirm first', data: { user: accountUser } },
    ],
    [
      'a failure keeps its message and drops data that is not what it should be',
      '/api/login',
      { status: 403, message: 'Confirm first', data: { user: 'Ada' } },
      () => client.emailLogin('a@b.co', 'pw'),
      { status: 403, message: 'Confirm first' },
    ],
    [
      'a player list with a malformed entry gives a message',
      '/api/players/friend-list',
      { status: 200, message: 'ok', data: { friends: [entry, { id: 9, image: null }] } },
      () => client.connectedFriendList(),
      unreadable,
    ],
    [
      'an invitation reply with letters as text gives a message',
      '/api/players/send-request/8',
      {
        status: 200,
        message: 'sent',
        data: {
          channel: 'c',
          letters: 'ABCDEFG',
          settings: { score_to_win: 1, per_letter_score: 1 },
        },
      },
      () => client.sendRequest(8),
      unreadable,
    ],
    [
      'well-formed data passes unchanged, with the members beside it',
      '/api/advertisements/home_screen',
      {
        status: 200,
        message: 'ok',
        notification_count: 2,
        data: [{ id: 1, path: '/a.png', description: 'A', link: null }],
      },
      () => client.getAdvertisment(),
      {
        status: 200,
        message: 'ok',
        notification_count: 2,
        data: [{ id: 1, path: '/a.png', description: 'A', link: null }],
      },
    ],
    [
      'a code check that confirms a reset code carries no data, and needs none',
      '/api/verify-otp',
      { status: 200, message: 'The code is correct.' },
      () => client.otpVerification('a@b.co', '1234'),
      { status: 200, message: 'The code is correct.' },
    ],
  ])('%s', async (_name, path, body, run, expected) => {
    // The HTTP status is copied from the body, so a 403 row arrives as a real failure and a 200
    // row as a success.
    answers.set(path, { status: (body as { status: number }).status, body });
    // `toEqual` treats a property set to `undefined` like a missing one, so dropped data may take
    // either form.
    expect(await run()).toEqual(expected);
  });
});

describe('no reply', () => {
  it('an authenticated request past its time limit gives the no-network reply', async () => {
    // This returns the module instance the client already uses, so changing its defaults below
    // affects the client's next request.
    const { authHttp, AUTH_TIMEOUT_MS } = require('./http') as typeof import('./http');
    expect(AUTH_TIMEOUT_MS).toBe(10000);
    expect(authHttp.defaults.timeout).toBe(10000);
    // Shortened here so the test does not wait ten seconds.
    authHttp.defaults.timeout = 200;
    // The limit is shared by later authenticated requests, so it is put back even when the
    // expectation fails.
    try {
      answers.set('/api/players/friend-list', { hang: true });
      expect(await client.connectedFriendList()).toEqual({
        status: false,
        message: 'Connection issue with Server',
      });
    } finally {
      authHttp.defaults.timeout = AUTH_TIMEOUT_MS;
    }
  });

  it('a server that is not there gives the no-network reply', async () => {
    // Listening and closing again yields a port that was free a moment ago and now has no
    // listener, so a connection to it is refused at once.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));

    const saved = mockBaseUrl;
    mockBaseUrl = `http://127.0.0.1:${port}`;
    let isolated!: Client;
    // Loads a second copy of the client, with its own copies of the modules it requires, while the
    // closed port is the base address. The copy in `client` keeps the working server.
    jest.isolateModules(() => {
      isolated = require('./client');
    });
    // Restored before the calls are made: the isolated client has already taken the closed port,
    // so its requests still go there. One login and one authenticated call show that both kinds of
    // request give the same reply.
    mockBaseUrl = saved;
    expect(await isolated.emailLogin('a@b.co', 'pw')).toEqual({
      status: false,
      message: 'Connection issue with Server',
    });
    expect(await isolated.getGameHistory()).toEqual({
      status: false,
      message: 'Connection issue with Server',
    });
  });
});
