import { createRealtimeServer, type RealtimeServer } from '../../server/src/realtime';
import {
  connectRealtime,
  type RealtimeConnection,
  type RealtimeMember,
  type RealtimeSubscriptionError,
} from './realtime';

// The app's settings module reads Expo's build constants, which plain Node lacks.
let mockSocketUrl = '';
jest.mock('../config', () => ({ getSocketUrl: () => mockSocketUrl }));

jest.setTimeout(30_000);

/** Resolves with the next value handed to the returned callback. */
function nextCall<T>(): { fn: (value: T) => void; value: Promise<T>; calls: T[] } {
  const calls: T[] = [];
  let resolve: (value: T) => void = () => undefined;
  const value = new Promise<T>((r) => (resolve = r));
  return {
    fn: (v) => {
      calls.push(v);
      resolve(v);
    },
    value,
    calls,
  };
}

async function waitFor(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((r) => setTimeout(r, 10));
}

const connections: RealtimeConnection[] = [];
function open(token: string, url?: string): RealtimeConnection {
  const c = url === undefined ? connectRealtime(token) : connectRealtime(token, url);
  connections.push(c);
  return c;
}
afterEach(() => {
  while (connections.length) connections.pop()?.disconnect();
});

describe('against the channel server', () => {
  const users: Record<string, RealtimeMember> = {
    'tok-a': { id: 11, name: 'Ann' },
    'tok-b': { id: 12, name: 'Ben' },
  };
  const invitation = 'a3f1c2e4b5d6a7f8091a2b3c4d5e6f70';
  let server: RealtimeServer;

  beforeAll(async () => {
    server = await createRealtimeServer({
      port: 0,
      host: '127.0.0.1',
      allowedOrigins: [],
      authenticate: async (token) => users[token] ?? null,
      isInvitationMember: async (channel, id) => channel === invitation && (id === 11 || id === 12),
      logger: { info: () => undefined, warn: () => undefined, error: () => undefined },
    });
  });
  afterAll(() => server.close());

  beforeEach(() => {
    mockSocketUrl = server.url;
  });

  it('carries the invitation, the answer and the presence meeting', async () => {
    // Ann's connection finds the server through the app's settings.
    const ann = open('tok-a');
    const ben = open('tok-b', server.url);

    const invite = nextCall<{ channel: string }>();
    ben.listen('private-new-request-12', '.new-friend-request', invite.fn);
    await waitFor(() => server.isOnline(12));
    server.emitToChannel('private-new-request-12', 'new-friend-request', { channel: invitation });
    expect(await invite.value).toEqual({ channel: invitation });

    const answer = nextCall<{ status: string }>();
    ann.private(invitation).listenForWhisper('joinStatus', answer.fn);
    await waitFor(() => server.isOnline(11));
    // The answer goes out without waiting for the subscription to complete.
    ben.private(invitation).whisper('joinStatus', { status: '1' });
    expect(await answer.value).toEqual({ status: '1' });

    const annHere = nextCall<RealtimeMember[]>();
    const annJoining = nextCall<RealtimeMember>();
    const annLeaving = nextCall<RealtimeMember>();
    ann.join(invitation, { here: annHere.fn, joining: annJoining.fn, leaving: annLeaving.fn });
    expect(await annHere.value).toEqual([users['tok-a']]);

    const benHere = nextCall<RealtimeMember[]>();
    ben.join(invitation, { here: benHere.fn, joining: () => undefined, leaving: () => undefined });
    expect(await benHere.value).toEqual([users['tok-a'], users['tok-b']]);
    expect(await annJoining.value).toEqual(users['tok-b']);

    // Leaving by the bare name ends both the private and the presence subscription.
    ben.leave(invitation);
    expect(await annLeaving.value).toEqual(users['tok-b']);
    ann.private(invitation).whisper('joinStatus', { status: '0' });
    ann.leave(invitation);
    ann.leave(invitation);
    ann.leave('never-subscribed');
    await waitFor(() => !server.isOnline(11));
    expect(answer.calls).toHaveLength(1);
  });

  it("reports a refused subscription to another user's inbox", async () => {
    const ann = open('tok-a', server.url);
    const onConnection = nextCall<RealtimeSubscriptionError>();
    const onChannel = nextCall<RealtimeSubscriptionError>();
    const invite = jest.fn();
    ann.onSubscriptionError(onConnection.fn);
    ann.listen('private-new-request-12', '.new-friend-request', invite).error(onChannel.fn);
    const refusal = { channel: 'private-new-request-12', status: 403 };
    expect(await onConnection.value).toEqual(refusal);
    expect(await onChannel.value).toEqual(refusal);
    server.emitToChannel('private-new-request-12', 'new-friend-request', {});

    const badToken = open('forged', server.url);
    const refused = nextCall<RealtimeSubscriptionError>();
    badToken.private(invitation).error(refused.fn);
    expect(await refused.value).toEqual({ channel: `private-${invitation}`, status: 401 });
    expect(invite).not.toHaveBeenCalled();
  });
});
