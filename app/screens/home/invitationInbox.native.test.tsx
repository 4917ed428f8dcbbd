/*
 * Runs the listener against a real socket server in the same process, with real time, to check the
 * retry after a refusal from end to end. A second socket holds the player's only place until the
 * notice has shown, then gives it up, and a pushed invitation proves the new subscription works.
 */
import { screen } from '@testing-library/react-native';

import { createRealtimeServer, type RealtimeServer } from '@server/src/realtime';
import { connectRealtime } from '../../api/realtime';
import { closeLiveConnection } from '../../live/liveConnection';
import { renderScreen, signedInUser } from '../../testing/renderScreen';
import { until } from '../../testing/until';
import { INBOX_NOTICE } from './inboxRetry';
import { InvitationListener } from './InvitationListener';

/**
 * Read through a function at connection time, because the server's address is known only once it
 * has started.
 */
let mockSocketUrl = '';
jest.mock('../../config', () => ({
  ...jest.requireActual('../../config'),
  getSocketUrl: () => mockSocketUrl,
}));

jest.setTimeout(30_000);

let server: RealtimeServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free one.
  server = await createRealtimeServer({
    port: 0,
    host: '127.0.0.1',
    allowedOrigins: [],
    authenticate: async (token) => (token === 'token-7' ? { id: 7, name: 'Nora' } : null),
    isInvitationMember: async () => false,
    logger: { info: () => undefined, warn: () => undefined, error: () => undefined },
    // One socket a player: a second is refused, as a player over the cap is.
    limits: { socketsPerUser: 1 },
  });
  mockSocketUrl = server.url;
});
afterAll(() => server.close());
// The live connection outlives the rendered screen, so it is closed separately, before the server
// stops.
afterEach(() => closeLiveConnection());

it('a refused invitation channel is asked for again until it is admitted, and the player is told meanwhile', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Another socket of the same player takes the one place.
  const other = connectRealtime('token-7', server.url);
  other.listen('private-new-request-7', '.new-friend-request', () => undefined);
  // Without this wait the screen's socket could take the single place first and never be refused.
  await until(() => server.isOnline(7));

  await renderScreen(InvitationListener, { route: 'Home', state: { user: signedInUser } });
  await until(() => screen.queryByText(INBOX_NOTICE) !== null);
  other.disconnect();

  // The event is sent only after the notice has gone, when the channel counts as admitted; sent
  // earlier it could find no subscriber.
  await until(() => screen.queryByText(INBOX_NOTICE) === null);
  server.emitToChannel('private-new-request-7', 'new-friend-request', {
    id: 21,
    users_id: 21,
    user: { name: 'Bo Inviter', email: 'bo@x.test' },
    image: '',
    channel: 'ch-1',
    letters: ['G', 'A', 'R', 'D', 'E', 'N', 'S'],
    settings: { score_to_win: 5000, per_letter_score: 100 },
  });
  await until(() => screen.queryByText('Bo Inviter') !== null);
  expect(warn).toHaveBeenCalledWith('Invitation channel refused', 'private-new-request-7', 429);
  warn.mockRestore();
});
