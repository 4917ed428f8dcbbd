import { CutProxy } from '../../server/test/cutProxy';
import {
  call,
  createConfirmedUser,
  startTestServer,
  type TestServer,
  type TestUser,
} from '../../server/test/helpers';
import { connectRealtime, type RealtimeConnection, type RealtimeMember } from '../api/realtime';
import { createLive, type AppActivity, type LiveStore } from './createLive';
import { createRecoveryStorage } from './recoveryStorage';

// The app's settings module reads Expo's build constants, which plain Node lacks.
jest.mock('../config', () => ({ getSocketUrl: () => '' }));

jest.setTimeout(40_000);

/**
 * Polls every 10 ms. The condition is tried before the deadline is looked at, so one that already
 * holds returns without a pause, and one that never holds fails with an error after `ms`.
 */
async function waitFor(condition: () => boolean, ms = 15_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** Device storage that outlives a page, as the browser's does. */
function deviceStorage() {
  // Two pages given the same object see the same items, which is how a test plays a reload.
  // `items` is exposed so that a test can wait for a write or a removal by its size.
  const items = new Map<string, string>();
  return {
    items,
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: async (key: string, value: string) => void items.set(key, value),
    removeItem: async (key: string) => void items.delete(key),
  };
}

/** The session store's slices the shared connection follows, with a way to change them. */
function sessionOf(user: TestUser, playing = false) {
  let state: ReturnType<LiveStore['getState']> = {
    user: { token: user.token, player_id: user.id },
    gamePlay: { isPlaying: playing },
  };
  const listeners = new Set<() => void>();
  const store: LiveStore = {
    getState: () => state,
    // Adds the listener, then returns the function that removes it, as `LiveStore.subscribe`
    // requires.
    subscribe: (l) => (listeners.add(l), () => void listeners.delete(l)),
  };
  return {
    store,
    set(next: Partial<typeof state>) {
      // The merge is shallow: a given `user` or `gamePlay` replaces that whole slice, so callers
      // pass it complete. The state changes before the listeners run because they read it back
      // through `getState`.
      state = { ...state, ...next };
      // Loops over a copy, so a listener that unsubscribes or subscribes meanwhile does not alter
      // this round.
      for (const l of [...listeners]) l();
    },
  };
}

function appActivity() {
  let active = true;
  const handlers = new Set<(active: boolean) => void>();
  const activity: AppActivity = {
    isActive: () => active,
    onChange: (h) => (handlers.add(h), () => void handlers.delete(h)),
  };
  return {
    activity,
    set(next: boolean) {
      // Set before the handlers run: `createLive` ignores the value passed to its handler and asks
      // `isActive()` again.
      active = next;
      for (const h of [...handlers]) h(next);
    },
  };
}

describe('the shared connection against the game server', () => {
  let ts: TestServer;
  let proxy: CutProxy;
  let ann: TestUser;
  let ben: TestUser;
  let channel: string;
  const closers: (() => void)[] = [];

  beforeAll(async () => {
    ts = await startTestServer();
    // Only a page given the proxy's address is hit by `cut()`; Ben connects to the server directly
    // and stays up.
    proxy = await CutProxy.start(ts.realtimeUrl);
    [ann, ben] = await Promise.all(
      ['Ann', 'Ben'].map((name) =>
        createConfirmedUser(ts.httpUrl, ts.dataDir, {
          name,
          email: `${name.toLowerCase()}@example.com`,
          password: 'secret-pass-1',
        }),
      ),
    );
    // An invitation gives the two of them a channel of their own.
    const inbox = connectRealtime(ben.token, ts.realtimeUrl);
    inbox.listen(`private-new-request-${ben.id}`, '.new-friend-request', () => undefined);
    // Asks with Ann's token, so the request goes out once Ann's own player list shows Ben online.
    await untilOnline(ann, ben);
    const sent = await call(ts.httpUrl, 'POST', `/api/players/send-request/${ben.id}`, {
      token: ann.token,
    });
    // The bare name, without a prefix: `private()` and `join()` take it like this, while a stored
    // recovery point lists it as `private-` plus the name.
    channel = sent.body.data.channel as string;
    inbox.disconnect();
  });
  afterAll(async () => {
    await proxy.close();
    await ts.close();
  });
  afterEach(() => {
    // Popping empties the list as it goes, newest first, so no closer runs again after a later
    // test.
    while (closers.length) closers.pop()?.();
  });

  async function isOnline(viewer: TestUser, player: TestUser): Promise<boolean> {
    const { body } = await call(ts.httpUrl, 'GET', '/api/all-players', { token: viewer.token });
    const players = body.data.players as { id: number; user: { online: boolean } }[];
    // A player missing from the list counts as offline.
    return players.find((p) => p.id === player.id)?.user.online ?? false;
  }
  // Pass `online = false` to wait for the player to go offline instead.
  async function untilOnline(viewer: TestUser, player: TestUser, online = true): Promise<void> {
    const deadline = Date.now() + 15_000;
    while ((await isOnline(viewer, player)) !== online) {
      if (Date.now() > deadline) throw new Error('online status did not change in time');
      await new Promise((r) => setTimeout(r, 20));
    }
  }

  function benDevice(): RealtimeConnection {
    const device = connectRealtime(ben.token, ts.realtimeUrl);
    closers.push(() => device.disconnect());
    return device;
  }

  // The default session and activity are made anew on each call, so two pages share nothing but
  // the `storage` handed to both.
  function annPage(
    storage: ReturnType<typeof deviceStorage>,
    url: string,
    session = sessionOf(ann),
    activity = appActivity(),
  ) {
    const live = createLive({
      // `claimMs` comes after the spread so that it wins over `options`. With 1500, a channel
      // taken up about 500 ms after opening is still in time, and the wait for the unclaimed one
      // stays short.
      connect: (token, options) => connectRealtime(token, url, { ...options, claimMs: 1500 }),
      recovery: createRecoveryStorage(storage),
      activity: activity.activity,
      closesInBackground: true,
      store: session.store,
    });
    // Closing a page twice is harmless: `close` returns early when there is no current connection.
    closers.push(() => live.close());
    return { live, session, activity };
  }

  it('hands a reloaded page the session: what it missed reaches the channel it takes up a moment later, the rest is let go', async () => {
    const storage = deviceStorage();
    const firstPage = annPage(storage, proxy.url).live;
    const first = firstPage.connection();
    const before: unknown[] = [];
    first.private(channel).listenForWhisper('n', (d) => before.push(d));
    // The same name is held both as a private and as a presence channel. The next page takes up
    // only the private one, so the two outcomes can be told apart.
    first.join(channel, {
      here: () => undefined,
      joining: () => undefined,
      leaving: () => undefined,
    });
    const device = benDevice();
    const benRoom = device.private(channel);
    const left: RealtimeMember[] = [];
    device.join(channel, {
      here: () => undefined,
      joining: () => undefined,
      leaving: (m) => left.push(m),
    });
    await untilOnline(ann, ben);
    await untilOnline(ben, ann);
    benRoom.whisper('n', { n: 0 });
    // Waits for a stored recovery point as well as the whisper, since a page cut earlier would
    // leave the next one nothing to restore.
    await waitFor(() => before.length === 1 && storage.items.size === 1);

    // The page goes at once, as on a reload: its socket just drops.
    proxy.cut();
    await new Promise((r) => setTimeout(r, 200));
    // Comes after the cut, so the server sees a dropped socket and not a disconnect. The token is
    // unchanged, so the stored point is kept.
    firstPage.close();
    // Sent while Ann has no connection; these two can reach the new page only through the restored
    // session.
    benRoom.whisper('n', { n: 1 });
    benRoom.whisper('n', { n: 2 });
    await new Promise((r) => setTimeout(r, 200));
    proxy.restore();

    const again = annPage(storage, ts.realtimeUrl).live;
    again.open();
    const after: unknown[] = [];
    // The page is open but has no handler yet, so the missed whispers must be held until the
    // channel is taken up below.
    await new Promise((r) => setTimeout(r, 500));
    again
      .connection()
      .private(channel)
      .listenForWhisper('n', (d) => after.push(d));
    await waitFor(() => after.length === 2);
    benRoom.whisper('n', { n: 3 });
    await waitFor(() => after.length === 3);
    // The missed whispers come first and in order, the live one last, and `{ n: 0 }`, which the
    // first page had received, is not repeated.
    expect(after).toEqual([{ n: 1 }, { n: 2 }, { n: 3 }]);
    expect(before).toEqual([{ n: 0 }]);
    // Ben saw no leave during the cut and the reload, because the session was still held for Ann.
    expect(left).toEqual([]);

    // The presence channel the new page did not take up is let go once its time is over.
    await waitFor(() => left.length === 1);
    expect(left).toEqual([{ id: ann.id, name: 'Ann' }]);
    // Leaves time for a late duplicate to show up before the count is checked again.
    await new Promise((r) => setTimeout(r, 300));
    expect(after).toHaveLength(3);
  });

  it("hands back nothing at sign-out, nor another player's session", async () => {
    const storage = deviceStorage();
    const page = annPage(storage, ts.realtimeUrl);
    page.live.connection().private(channel);
    await waitFor(() => storage.items.size === 1);
    // A second reader over the same items, so it sees what the page wrote. Ids are passed as text
    // because the stored player is compared strictly with a string.
    const recovery = createRecoveryStorage(storage);
    expect(await recovery.load(String(ben.id))).toBeNull();
    expect(await recovery.load(String(ann.id))).toMatchObject({ channels: [`private-${channel}`] });

    // An empty token is a sign-out: the store listener closes the connection and then clears the
    // stored point. A change to another non-empty token would close without clearing.
    page.session.set({ user: { token: '', player_id: '' } });
    await waitFor(() => storage.items.size === 0);
    expect(await recovery.load(String(ann.id))).toBeNull();
  });

  it('closes in the background outside a match and comes back with its channels; stays open during a match', async () => {
    const page = annPage(deviceStorage(), ts.realtimeUrl);
    const got: unknown[] = [];
    const states: string[] = [];
    const connection = page.live.connection();
    connection.onStateChange((s) => states.push(s));
    connection.private(channel).listenForWhisper('n', (d) => got.push(d));
    const benRoom = benDevice().private(channel);
    await untilOnline(ben, ann);

    // In the background with no match on, `applyActivity` suspends the client, and Ben sees Ann go
    // offline.
    page.activity.set(false);
    await untilOnline(ben, ann, false);
    expect(connection.isConnected()).toBe(false);
    page.activity.set(true);
    await untilOnline(ben, ann);
    benRoom.whisper('n', { n: 1 });
    await waitFor(() => got.length === 1);

    // A match keeps it open, also when the player goes away during it.
    page.session.set({ gamePlay: { isPlaying: true } });
    page.activity.set(false);
    // Nothing is expected to happen here, so there is no condition to poll; the pause gives a
    // wrong close time to show.
    await new Promise((r) => setTimeout(r, 300));
    expect(connection.isConnected()).toBe(true);
    benRoom.whisper('n', { n: 2 });
    await waitFor(() => got.length === 2);
    // Once it ends in the background, the connection closes.
    page.session.set({ gamePlay: { isPlaying: false } });
    // No activity change triggers this: the store listener runs `applyActivity` again once
    // `isPlaying` is false.
    await untilOnline(ben, ann, false);
    expect(got).toEqual([{ n: 1 }, { n: 2 }]);
    // A suspended connection reports `reconnecting`. The four entries are the opening, the first
    // trip to the background, the return, and the close after the match; going away during the
    // match adds none.
    expect(states).toEqual(['connected', 'reconnecting', 'connected', 'reconnecting']);
  });
});
