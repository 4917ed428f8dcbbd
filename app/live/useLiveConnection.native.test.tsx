/*
 * Renders small screens that use `useLiveConnection` and checks what they get from a channel
 * server started in this process. The app side is Nora, whose screens and match share one
 * module-wide connection; Olly is a second client with a connection of his own. The server's
 * address reaches the app through the mocked config, so it must be listening before a screen
 * renders. The shared connection outlives a rendered screen, so it is closed after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { createRealtimeServer, type RealtimeServer } from '../../server/src/realtime';
import { sameId } from '../../common/contract/ids';
import { gamePlay } from '../store/actions';
import { initialGamePlayState } from '../store/slices/gamePlay';
import { renderScreen, signedInUser } from '../testing/renderScreen';
import { until } from '../testing/until';
import * as realtime from '../api/realtime';
import type { RealtimeConnection, RealtimeMember } from '../api/realtime';
import { closeLiveConnection, liveConnection } from './liveConnection';
import { useLiveConnection, type ScreenConnection } from './useLiveConnection';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only when
 * their names start with `mock`.
 */
let mockSocketUrl = '';
jest.mock('../config', () => ({
  ...jest.requireActual('../config'),
  // Read at the time of the call, so the address filled in later by `beforeAll` is the one used.
  getSocketUrl: () => mockSocketUrl,
}));

jest.setTimeout(30_000);

const users: Record<string, { id: number; name: string }> = {
  'token-7': { id: 7, name: 'Nora' },
  'token-8': { id: 8, name: 'Olly' },
};
const room = 'f3a1c2e4b5d6a7f8091a2b3c4d5e6f70';
let server: RealtimeServer;
const tokensSeen: string[] = [];

beforeAll(async () => {
  server = await createRealtimeServer({
    port: 0,
    host: '127.0.0.1',
    allowedOrigins: [],
    // Notes the token before judging it, so a refused one would show up in `tokensSeen` too. A
    // token not in `users` gives null.
    authenticate: async (token) => {
      tokensSeen.push(token);
      return users[token] ?? null;
    },
    // Only `room` counts as an invitation channel, and only for players 7 and 8.
    isInvitationMember: async (channel, id) => channel === room && (id === 7 || id === 8),
    logger: { info: () => undefined, warn: () => undefined, error: () => undefined },
  });
  // Port 0 lets the system pick a free port, so the address is known only once the server is up.
  mockSocketUrl = server.url;
});
afterAll(() => server.close());

// The other player's phone: a connection of its own.
const devices: RealtimeConnection[] = [];
function otherDevice(token: string): RealtimeConnection {
  const device = realtime.connectRealtime(token, server.url);
  devices.push(device);
  return device;
}
afterEach(() => {
  // Drops the module's connection, so the next test opens a fresh one with its own store's token.
  closeLiveConnection();
  while (devices.length) devices.pop()?.disconnect();
});

type Seen = { event: unknown; focused: boolean; playing: boolean };

/** A screen that listens on its inbox and on the invitation channel, and
 * records, for each event, what the connection told it at that moment. */
function InboxScreen({ onReady, seen }: { onReady(c: ScreenConnection): void; seen: Seen[] }) {
  const live = useLiveConnection();
  useEffect(() => {
    // Asks for focus and match state inside the handler, so each entry holds the values at
    // arrival, not those of the render that subscribed.
    const record = (event: unknown) =>
      seen.push({ event, focused: live.isFocused(), playing: live.isPlaying() });
    live.connection.listen('private-new-request-7', '.new-friend-request', record);
    live.connection.private(room).listenForWhisper('joinStatus', record);
    // Only the invitation channel is remembered for leaving; the inbox channel goes when the
    // screen's whole holder is released.
    live.leaveOnExit('invitation', room);
    onReady(live);
  }, [live, onReady, seen]);
  return <Text>inbox</Text>;
}

async function renderInbox(token = 'token-7') {
  const seen: Seen[] = [];
  let held: ScreenConnection | undefined;
  const view = await renderScreen(() => <InboxScreen seen={seen} onReady={(c) => (held = c)} />, {
    route: 'Home',
    state: { user: { ...signedInUser, token } },
  });
  // `held` is handed out as a function because the effect assigns it later than a plain copy could
  // be relied on.
  return { ...view, seen, held: () => held };
}

describe('useLiveConnection against the channel server', () => {
  // Empties the array in place, since the server's `authenticate` keeps pushing to this same one.
  beforeEach(() => (tokensSeen.length = 0));

  it("opens with the session token and ends the screen's subscriptions when it goes away", async () => {
    const { unmount } = await renderInbox();
    await until(() => server.isOnline(7));
    expect(tokensSeen).toContain('token-7');
    // `every` is also true for an empty list, so the `toContain` check before it is what proves a
    // token was seen.
    expect(tokensSeen.every((t) => t === 'token-7')).toBe(true);
    await unmount();
    // The screen was the only holder, so its release takes Nora offline.
    await until(() => !server.isOnline(7));
  });

  it('tells handlers the focus and match state at the moment an event arrives', async () => {
    const { seen, navigation, store } = await renderInbox();
    await until(() => server.isOnline(7));
    // Emitted without the leading dot that the screen's `listen` call uses. Each event is awaited
    // before focus or match state changes, because the flags are read on arrival.
    server.emitToChannel('private-new-request-7', 'new-friend-request', { n: 1 });
    await until(() => seen.length === 1);

    // The inbox loses focus but stays mounted under the new screen, so it still receives the
    // second event.
    await act(() => navigation.navigate('FriendsScreen'));
    await act(() => {
      store.dispatch(gamePlay({ ...initialGamePlayState, round: 1, channelId: room }));
    });
    server.emitToChannel('private-new-request-7', 'new-friend-request', { n: 2 });
    await until(() => seen.length === 2);

    await act(() => navigation.goBack());
    server.emitToChannel('private-new-request-7', 'new-friend-request', { n: 3 });
    await until(() => seen.length === 3);

    // Event 2 arrives with another screen in front and a match just started; event 3 after going
    // back, with the match still on. Flags frozen at the first render would read true and false in
    // all three.
    expect(seen).toEqual([
      { event: { n: 1 }, focused: true, playing: false },
      { event: { n: 2 }, focused: false, playing: true },
      { event: { n: 3 }, focused: true, playing: true },
    ]);
    expect(screen.getByText('inbox')).toBeTruthy();
  });

  it("one screen going away leaves other screens' and the match's subscriptions in place, on one socket", async () => {
    // The spy still calls the real function; it only records how often a connection is opened.
    const opened = jest.spyOn(realtime, 'connectRealtime');
    const first: Seen[] = [];
    const second: Seen[] = [];
    const match: unknown[] = [];
    // Kept outside the component on purpose: closing the first screen renders `TwoScreens` again,
    // and a new `onReady` would rerun the second screen's effect and add another handler.
    const ready = () => undefined;
    function TwoScreens() {
      const [both, setBoth] = useState(true);
      return (
        <>
          {both ? <InboxScreen seen={first} onReady={ready} /> : null}
          <InboxScreen seen={second} onReady={ready} />
          <Pressable onPress={() => setBoth(false)}>
            <Text>close first</Text>
          </Pressable>
        </>
      );
    }
    const { unmount } = await renderScreen(TwoScreens, { state: { user: signedInUser } });
    // The match takes the invitation channel, which the screens leave on their way out.
    liveConnection()
      .private(room)
      .listenForWhisper('joinStatus', (d) => match.push(d));
    const olly = otherDevice('token-8');
    olly.private(room);
    await until(() => server.isOnline(7) && server.isOnline(8));
    // Unmounts the first screen, which leaves the room and drops its handlers; the second screen
    // and the match still hold the channel.
    await fireEvent.press(screen.getByText('close first'));
    olly.private(room).whisper('joinStatus', { status: '1' });
    await until(() => second.length === 1 && match.length === 1);
    expect(second[0].event).toEqual({ status: '1' });
    expect(first).toEqual([]);

    await unmount();
    // Gives a wrongly sent leave time to reach the server before the next whisper, which now only
    // the match should get.
    await new Promise((r) => setTimeout(r, 100));
    olly.private(room).whisper('joinStatus', { status: '0' });
    await until(() => match.length === 2);
    expect(match).toEqual([{ status: '1' }, { status: '0' }]);
    // Every holder used the one connection.
    expect(opened.mock.calls.filter(([token]) => token === 'token-7')).toHaveLength(1);
    // Olly's device is opened through the same spied export, which is why the count above filters
    // by Nora's token.
    opened.mockRestore();
    // The match's holder belongs to no screen, so no unmount releases it; it has to leave the room
    // itself before Nora goes offline.
    liveConnection().leave(room);
    await until(() => !server.isOnline(7));
  });

  it('tells the other player from oneself in a presence channel, with the id held as text', async () => {
    // The store may hold "7" where the channel server reports 7.
    const others: RealtimeMember[] = [];
    function Meeting() {
      const live = useLiveConnection();
      useEffect(() => {
        const note = (m: RealtimeMember, selfId: unknown) => {
          // With a plain `!==`, the number 7 from the server would differ from the text "7" and
          // Nora would be listed as her own opponent.
          if (!sameId(m.id, selfId)) others.push(m);
        };
        live.connection.join(room, {
          // Olly may already be present or arrive later, so both callbacks feed `note` and the
          // result does not depend on who joins first.
          here: (members) => members.forEach((m) => note(m, '7')),
          joining: (m) => note(m, '7'),
          leaving: () => undefined,
        });
      }, [live]);
      return <Text>meeting</Text>;
    }
    const nora = await renderScreen(Meeting, {
      state: { user: { ...signedInUser, player_id: '7' } },
    });
    const olly = otherDevice('token-8');
    olly.private(room);
    await until(() => server.isOnline(7) && server.isOnline(8));
    const ollyMet: RealtimeMember[] = [];
    olly.join(room, {
      here: (members) => ollyMet.push(...members),
      joining: () => undefined,
      leaving: () => undefined,
    });
    await until(() => others.length > 0 && ollyMet.length > 0);
    // Exactly one entry: Olly's 8 differs from "7" and is kept, while Nora's own 7 matches and is
    // dropped.
    expect(others).toEqual([{ id: 8, name: 'Olly' }]);
    await nora.unmount();
    // Done here and not left to `afterEach`, because the next line waits for both players to be
    // offline.
    olly.disconnect();
    await until(() => !server.isOnline(7) && !server.isOnline(8));
  });
});
