/*
 * Runs the same cases over four list screens, with the server calls and the real-time connection
 * faked. A case queues the replies in the order the screen will ask for them, opens the screen,
 * triggers another fetch and reads what is drawn. The triggers are the pull, Try again, or a
 * return of the connection, the app or the network, played through captured handlers. A last test
 * covers state changes that must not fetch.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import NetInfo from '@react-native-community/netinfo';
import type { ComponentType } from 'react';
import { AppState, RefreshControl, type AppStateStatus } from 'react-native';

import * as client from '../api/client';
import type { FakeRealtime } from '../screens/friends/testing/fakeRealtime';
import { renderSignedIn } from '../screens/friends/testing/renderSignedIn';
import { ConnectedTab, NewPlayerTab } from '../screens/friends/PlayerListTab';
import MyHistory from '../screens/account/MyHistory';
import Notification from '../screens/account/notifications/Notification';
import { closeLiveConnection } from '../live/liveConnection';
import { TRY_AGAIN } from './ListStateView';
import { getOfType } from '../testing/rendered';

jest.mock('../api/client', () => ({
  connectedFriendList: jest.fn(),
  allPlayersList: jest.fn(),
  allNotificationList: jest.fn(),
  getGameHistory: jest.fn(),
}));
/**
 * Jest lets a lifted mock factory use an outer variable only if its name starts with "mock". It is
 * filled when a connection is opened, so it can be used only after a screen is open.
 */
let mockLive: FakeRealtime;
jest.mock('../api/realtime', () => ({
  connectRealtime: () => {
    mockLive = require('../screens/friends/testing/fakeRealtime').createFakeRealtime();
    return mockLive.connection;
  },
}));

/**
 * Typed as a plain record so the tests can pick a mock by the call name in the table.
 */
const api = client as unknown as Record<string, jest.Mock>;
const ok = (data: unknown) => ({ status: 200, message: '', data });
const DOWN = { status: false, message: 'Connection issue with Server' };
const player = (id: number, name: string) => ({ id, image: '', user: { name, online: false } });
const note = (id: number, title: string) => ({
  id,
  type: 'points_earned',
  read: false,
  body: { notification: { title, body: '' } },
  updated_at: new Date().toISOString(),
});
const match = (id: number, name: string) => ({
  id,
  opponent: { user: { name } },
  won: true,
  updated_at: '2026-03-05T12:00:00Z',
});

// Each list: its screen, the call it makes, a reply with one entry (drawn as `shows`), its empty
// reply and the text an empty list reads.
const LISTS: [string, ComponentType<never>, string, unknown, string, unknown, string][] = [
  [
    'friends',
    ConnectedTab,
    'connectedFriendList',
    ok({ friends: [player(2, 'Bo')] }),
    'Bo',
    ok({ friends: [] }),
    'No Connections Yet.',
  ],
  [
    'new players',
    NewPlayerTab,
    'allPlayersList',
    ok({ players: [player(3, 'Cy')] }),
    'Cy',
    ok({ players: [] }),
    'No other players yet.',
  ],
  [
    'notifications',
    Notification,
    'allNotificationList',
    ok({ notifications: [note(1, 'Points!')] }),
    'Points!',
    ok({ notifications: [] }),
    'No notifications yet.',
  ],
  [
    'history',
    MyHistory,
    'getGameHistory',
    ok({ history: [match(4, 'Dee')] }),
    'Dee',
    ok({ history: [] }),
    'History Not found',
  ],
];

let appStateHandlers: ((state: AppStateStatus) => void)[] = [];
beforeEach(() => {
  // Clears recorded calls, so the fetch counts and the NetInfo listeners read below belong to the
  // current test.
  jest.clearAllMocks();
  appStateHandlers = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    appStateHandlers.push(handler);
    return {
      // Removal builds a new array instead of changing the old one, so a loop already under way is
      // not disturbed.
      remove: () => void (appStateHandlers = appStateHandlers.filter((h) => h !== handler)),
    };
  });
});
afterEach(() => {
  // The connection is shared beyond a single screen, so it is closed between tests, while the
  // AppState spy is still in place.
  closeLiveConnection();
  jest.restoreAllMocks();
});

/**
 * An empty async act lets replies that have already resolved reach the screen and redraw it.
 */
const settle = () => act(async () => {});

async function open(Screen: ComponentType<never>) {
  const view = await renderSignedIn({ Screen }, 'Screen');
  await settle();
  return view;
}

describe.each(LISTS)('the %s list', (_name, Screen, call, full, shows, empty, emptyText) => {
  it('reads its empty text, and pulling it down fetches it again', async () => {
    // The first reply answers the fetch made on opening, the second the one made by the pull.
    api[call].mockResolvedValueOnce(empty).mockResolvedValueOnce(full);
    await open(Screen);
    expect(screen.getByText(emptyText)).toBeTruthy();
    // Calls the control's handler directly in place of the gesture. The list here is empty, so
    // this also shows the pull is offered without rows.
    await act(async () => getOfType(RefreshControl).props.onRefresh());
    expect(api[call]).toHaveBeenCalledTimes(2);
    expect(screen.getByText(shows)).toBeTruthy();
    expect(screen.queryByText(emptyText)).toBeNull();
  });

  it('shows a failure with Try again, which fetches it', async () => {
    api[call].mockResolvedValueOnce(DOWN).mockResolvedValueOnce(full);
    await open(Screen);
    expect(screen.getByText(DOWN.message)).toBeTruthy();
    // A failed first load must not read as an empty list.
    expect(screen.queryByText(emptyText)).toBeNull();
    await fireEvent.press(screen.getByText(TRY_AGAIN));
    await settle();
    expect(screen.getByText(shows)).toBeTruthy();
    expect(screen.queryByText(TRY_AGAIN)).toBeNull();
  });

  // Each entry plays a loss and then a return, because a return counts only after a loss was seen.
  it.each([
    [
      'the connection comes back',
      () => {
        mockLive.setState('reconnecting');
        mockLive.setState('connected');
      },
    ],
    [
      'the app returns to the front',
      () => {
        // Loops over a copy, so a handler added during the loop is not called in the same pass.
        for (const h of [...appStateHandlers]) h('background');
        for (const h of [...appStateHandlers]) h('active');
      },
    ],
    [
      'the network comes back',
      () => {
        // The listeners are taken from the mock's recorded calls, then told the network is gone
        // and back.
        const calls = (NetInfo.addEventListener as jest.Mock).mock.calls;
        for (const [h] of calls) h({ isConnected: false });
        for (const [h] of calls) h({ isConnected: true });
      },
    ],
  ])('fetches again, keeping what it shows, when %s', async (_when, comeBack) => {
    // Opening gets the full list, the first return a failure, the second an empty list.
    api[call].mockResolvedValueOnce(full).mockResolvedValueOnce(DOWN).mockResolvedValueOnce(empty);
    await open(Screen);
    expect(api[call]).toHaveBeenCalledTimes(1);
    // A refresh that fails leaves the list as it was.
    await act(async () => comeBack());
    expect(api[call]).toHaveBeenCalledTimes(2);
    expect(screen.getByText(shows)).toBeTruthy();
    // A second loss and return must fetch again, which shows the watch resets itself after firing.
    // The empty reply then replaces the rows, as a successful refresh should.
    await act(async () => comeBack());
    expect(api[call]).toHaveBeenCalledTimes(3);
    expect(screen.getByText(emptyText)).toBeTruthy();
  });
});

it('a state change alone (connected at the start, inactive on iOS) fetches nothing more', async () => {
  api.getGameHistory.mockResolvedValue(ok({ history: [] }));
  await open(MyHistory as ComponentType<never>);
  await act(async () => {
    // No 'reconnecting' came first, so this is not a return. Likewise 'inactive' still counts as
    // being in front, so the 'active' after it brings nothing back.
    mockLive.setState('connected');
    for (const h of [...appStateHandlers]) h('inactive');
    for (const h of [...appStateHandlers]) h('active');
  });
  // The one call is the fetch made on opening.
  expect(api.getGameHistory).toHaveBeenCalledTimes(1);
});
