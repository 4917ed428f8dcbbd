/*
 * Runs the app's REST client against a started game server and expects success replies whose data
 * the client's own checks accept. One server, two players and one finished match are set up once
 * and shared by the tests, so a later test also sees what an earlier one left behind. Signing a
 * player in writes the record to the app's store, which is where the client finds the token for
 * its requests.
 */
import {
  startTestServer,
  createPlayers,
  type TestServer,
  type TestUser,
} from '../../server/test/helpers';
import { playWonMatch } from '../../server/test/matchPlay';
import { userDetail } from '../store/actions';
import { store } from '../store/store';

// The REST client's reply checks against the real game server: every reply
// the screens read passes them, so the contract and the server agree.
let mockBaseUrl = '';
// Jest lifts this call above the imports and lets its factory refer to an outer variable because
// the name begins with `mock`. The getter reads the variable when called, so it returns the
// address assigned in `beforeAll`.
jest.mock('../config', () => ({
  getApiBaseUrl: () => mockBaseUrl,
  getSocketUrl: () => 'http://127.0.0.1:6001',
  getStoreUrl: () => '',
}));
jest.mock('../navigation/navigationRef', () => ({ navigate: jest.fn() }));
jest.mock('../components/deviceType', () => ({ DEVICE_TYPE: 2 }));
jest.mock('./formData', () => jest.requireActual('./formData.web'));

jest.setTimeout(60_000);

let ts: TestServer;
let ann: TestUser;
let ben: TestUser;
let client: typeof import('./client');

function signIn(user: TestUser) {
  store.dispatch(
    userDetail({
      id: user.id,
      name: user.name,
      email: user.email,
      token: user.token,
      notification: '1',
      game_sound_status: true,
    }),
  );
}

beforeAll(async () => {
  ts = await startTestServer();
  mockBaseUrl = ts.httpUrl;
  // Loaded after `mockBaseUrl` is assigned: the client takes its address while loading, so a
  // top-level import would leave it with the empty one.
  client = require('./client');
  [ann, ben] = await createPlayers(ts, 'Ann', 'Ben');
  // A finished match leaves history, statistics and notifications behind.
  await playWonMatch(ts, ann, ben);
});
afterAll(() => ts.close());

describe('against the game server', () => {
  it('signs in with a reply the login screen can use', async () => {
    const reply = await client.emailLogin(ann.email, ann.password);
    expect(reply).toMatchObject({
      status: 200,
      data: { token: expect.any(String), user: { id: ann.id } },
    });
  });

  it.each<[string, () => Promise<{ status: number | false; message: string } | undefined>]>([
    ['connectedFriendList', () => client.connectedFriendList()],
    ['allPlayersList', () => client.allPlayersList()],
    ['getPlayerStatistics', () => client.getPlayerStatistics()],
    ['getGameHistory', () => client.getGameHistory()],
    ['allNotificationList', () => client.allNotificationList()],
    ['getAdvertisment', () => client.getAdvertisment()],
    ['newLetters', () => client.newLetters()],
  ])('%s gives data that passes its check', async (_name, run) => {
    signIn(ann);
    const reply = await run();
    expect(reply).toMatchObject({ status: 200 });
  });

  // The search is made as Ann. `EN` occurs in `Ben` once case is ignored and not in `Ann`, so the
  // expected list holds one name.
  it('finds players by a part of the name, in any case', async () => {
    signIn(ann);
    const reply = await client.allPlayersList('EN');
    expect(reply?.data?.players.map((p) => p.user.name)).toEqual(['Ben']);
  });

  it('an invitation reply passes its check', async () => {
    signIn(ben);
    const reply = await client.sendRequest(ann.id);
    expect(reply).toMatchObject({ status: 200, data: { channel: expect.any(String) } });
  });

  it('the lists it checks are not empty, so their entries were checked too', async () => {
    signIn(ann);
    const [friends, history, notifications] = await Promise.all([
      client.connectedFriendList(),
      client.getGameHistory(),
      client.allNotificationList(),
    ]);
    expect(friends?.data?.friends.length).toBeGreaterThan(0);
    expect(history?.data?.history.length).toBeGreaterThan(0);
    expect(notifications?.data?.notifications.length).toBeGreaterThan(0);
  });
});
