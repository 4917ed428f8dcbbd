/*
 * Drives the two friends screens through rendered text and presses, with the REST client,
 * snackbar, push service and live connection replaced by fakes. Before each test the client gets
 * default lists, which a test may override before it opens a screen or triggers a reload. Time is
 * faked, so nothing delayed happens until flush is called, and tests alternate between user
 * actions, flushes and checks of the screen or of the recorded client calls.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import * as client from '../../api/client';
import { playerPictureSource } from '../../components/playerPicture';
import { showSnackBarOne } from '../../components/snackbar';
import FriendsScreen from './FriendsScreen';
import SearchPlayerScreen from './SearchPlayerScreen';
import { renderSignedIn } from './testing/renderSignedIn';

// Jest lifts these mock calls above the imports, so the screens imported above already receive the
// fakes.
jest.mock('../../api/client', () => ({
  sendRequest: jest.fn(),
  connectedFriendList: jest.fn(),
  allPlayersList: jest.fn(),
  removeFriend: jest.fn(),
}));
// The module's other exports stay real; just the call that shows a message is recorded.
jest.mock('../../components/snackbar', () => ({
  ...jest.requireActual('../../components/snackbar'),
  showSnackBarOne: jest.fn(),
}));
// A player who answered the notification question before: no question over the lists.
jest.mock('../../push/messaging', () => ({
  messaging: require('../../push/fakeMessaging').fakeMessaging({ state: 'denied' }).service,
}));
// The factory requires its helper itself because, once lifted, it runs before the imported names
// are ready.
jest.mock('../../api/realtime', () => ({
  // Each connection asked for is a new fake, so no connection state carries over between screens
  // or tests.
  connectRealtime: () => require('./testing/fakeRealtime').createFakeRealtime().connection,
}));

/**
 * The same module object, typed so that the mock methods can be called on it.
 */
const api = client as jest.Mocked<typeof client>;
/**
 * The outer id is the player's, the one expected in removal and invitation calls. Players are
 * offline unless stated.
 */
const entry = (id: number, name: string, image = '', online = false) => ({
  id,
  image,
  user: { name, email: `${id}@x.test`, online },
});
/**
 * The one player online, which is why exactly one dot is expected in the friends tab.
 */
const BO = entry(21, 'Bo Friend', 'http://x.test/bo.png', true);
/**
 * The image here is the word "undefined" as text, not a missing value; the list test expects it to
 * be drawn as if the image were empty.
 */
const CY = entry(22, 'Cy Friend', 'undefined');
const DAN = entry(23, 'Dan Player');
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const ok = (data: unknown, message = ''): any => ({ status: 200, message, data });
// The tab not showing is built a moment after the first one, and the lists
// render their cells in timed batches: on fake timers each of those lands
// inside act(), and whatever is still pending when a test ends never runs.
const flush = () =>
  act(async () => {
    // Runs the timers waiting now but not those they set in turn, so work that takes two steps
    // needs two flushes.
    jest.runOnlyPendingTimers();
  });

afterEach(() => jest.useRealTimers());
// Fake timers must be in place before a screen is rendered, or its timers would be real. Clearing
// the mocks forgets their calls but keeps their implementations, so the defaults are set again
// here to displace what an earlier test installed.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  api.connectedFriendList.mockResolvedValue(ok({ friends: [BO, CY] }));
  // The selection without a name; a name search finds nobody unless a test says otherwise.
  api.allPlayersList.mockImplementation(async (name?: string) =>
    ok({ players: name === undefined ? [BO, CY, DAN] : [] }),
  );
  api.removeFriend.mockResolvedValue(ok(undefined, 'Friend removed.'));
});

/**
 * Flushed twice so that timers set during the first pass also run before a test looks at the
 * lists.
 */
async function openFriends() {
  const view = await renderSignedIn({ FriendsScreen, SearchPlayerScreen }, 'FriendsScreen');
  await flush();
  await flush();
  return view;
}

describe('FriendsScreen', () => {
  // Pressing "Connected" while it shows moves nothing and leaves index 0; pressing "New Player"
  // redraws the tab bar, which reports 1, and the search icon passes that number on.
  it.each([
    ['Connected', 0],
    ['New Player', 1],
  ])('opens the search over the tab showing: %s gives index %i', async (tab, index) => {
    const { navigation } = await openFriends();
    await fireEvent.press(screen.getByRole('tab', { name: tab }));
    await fireEvent.press(screen.getByLabelText('Search'));
    await flush();
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'SearchPlayerScreen',
      params: { index },
    });
  });

  it('lists friends with Request and Remove, new players with Request only, and the online dot', async () => {
    await openFriends();
    // What the tab showing offers; the other tab is hidden from view.
    expect(screen.getAllByText('Remove')).toHaveLength(2);
    // Two friends give two Request buttons. The three in the other tab are not counted, because
    // these queries skip hidden elements.
    expect(screen.getAllByText('Request')).toHaveLength(2);
    expect(screen.getAllByLabelText('Online')).toHaveLength(1);
    const cy = screen.getByLabelText("Cy Friend's picture");
    // Compared by identity: the very same source object must come back as for an empty image.
    expect(cy.props.source).toBe(playerPictureSource(''));

    await fireEvent.press(screen.getByRole('tab', { name: 'New Player' }));
    expect(screen.queryByText('Remove')).toBeNull();
    // Bo, Cy and Dan each have one; the friends tab is now the hidden one.
    expect(screen.getAllByText('Request')).toHaveLength(3);
    expect(screen.getByText('Dan Player')).toBeTruthy();
  });

  it('removes a friend after "Yes", and the last removal leaves "No Connections Yet."', async () => {
    // A single friend, because getByText fails when "Remove" matches more than one element.
    api.connectedFriendList.mockResolvedValue(ok({ friends: [BO] }));
    await openFriends();
    await fireEvent.press(screen.getByText('Remove'));
    expect(screen.getByText('Do you really want to remove your friend ?')).toBeTruthy();
    await fireEvent.press(screen.getByText('Yes'));
    await flush();
    expect(api.removeFriend).toHaveBeenCalledWith(21);
    expect(showSnackBarOne).toHaveBeenCalledWith('Friend removed.');
    // The client would still answer with Bo, so the empty list shows that the row was taken out
    // locally and not by loading again.
    expect(screen.getByText('No Connections Yet.')).toBeTruthy();
    expect(screen.queryByText('Do you really want to remove your friend ?')).toBeNull();
  });

  it('keeps the question open when the removal fails, and "No" closes it', async () => {
    // Any status other than success would do for the scenario; the message is what the player must
    // see.
    api.removeFriend.mockResolvedValue({ status: 404, message: 'Not your friend.' });
    await openFriends();
    // Rows keep the order of the reply, so the first button is Bo's.
    await fireEvent.press(screen.getAllByText('Remove')[0]);
    await fireEvent.press(screen.getByText('Yes'));
    await flush();
    expect(showSnackBarOne).toHaveBeenCalledWith('Not your friend.');
    // A failed removal leaves the dialog up, so the player can try again or answer "No".
    expect(screen.getByText('Do you really want to remove your friend ?')).toBeTruthy();
    await fireEvent.press(screen.getByText('No'));
    expect(screen.queryByText('Do you really want to remove your friend ?')).toBeNull();
    expect(screen.getAllByText('Bo Friend').length).toBeGreaterThan(0);
  });

  it('shows the message of a failed list, in the list as well, and "No Connections Yet." for none', async () => {
    api.connectedFriendList.mockResolvedValue({ status: 500, message: 'Something went wrong.' });
    await openFriends();
    expect(showSnackBarOne).toHaveBeenCalledWith('Something went wrong.');
    expect(screen.getByText('Something went wrong.')).toBeTruthy();
    // The next reply is set before "Try again" is pressed, since the press starts the new load.
    api.connectedFriendList.mockResolvedValue(ok({ friends: [] }));
    await fireEvent.press(screen.getByText('Try again'));
    await flush();
    expect(screen.getByText('No Connections Yet.')).toBeTruthy();
  });
});

describe('SearchPlayerScreen', () => {
  async function openSearch(index: number) {
    // Opened directly with the index the friends screen would pass: 0 searches friends, 1 all
    // players.
    const view = await renderSignedIn({ SearchPlayerScreen }, 'SearchPlayerScreen', { index });
    await flush();
    return view;
  }
  const type = (text: string) =>
    fireEvent.changeText(screen.getByPlaceholderText('Search Name'), text);

  it('searches all players for index 1, with Request only, and says "Not Found." when nothing matches', async () => {
    await openSearch(1);
    expect(api.allPlayersList).toHaveBeenCalled();
    expect(screen.queryByText('Remove')).toBeNull();
    // Upper case on purpose: "PLAY" must find "Dan Player", so the match ignores case and may
    // start inside the name.
    await type('PLAY');
    expect(screen.getByText('Dan Player')).toBeTruthy();
    expect(screen.queryByText('Bo Friend')).toBeNull();
    await type('nobody');
    // Nothing held matches: the server is asked by name once typing pauses.
    expect(screen.getByText('Loading')).toBeTruthy();
    // The first flush ends the typing pause and sends the question; the second lets what follows
    // from the reply settle.
    await flush();
    await flush();
    expect(api.allPlayersList).toHaveBeenLastCalledWith('nobody');
    expect(screen.getByText('Not Found.')).toBeTruthy();
    // An empty text matches the whole list held, so all three players return.
    await type('');
    expect(screen.getAllByText('Request')).toHaveLength(3);
  });

  it('shows players the server finds by name when none of the list held matches', async () => {
    const EVE = entry(24, 'Eve Faraway');
    await openSearch(1);
    // Replaced after opening, so the list held is still Bo, Cy and Dan, and just the later lookups
    // get this answer.
    api.allPlayersList.mockImplementation(async (name?: string) =>
      ok({ players: name === 'far' ? [EVE] : [] }),
    );
    // "f" still matches the two names with "Friend"; "fa" and "far" match none. No time passes
    // between the three, so the pause for "fa" never ends and the calls are the opening load plus
    // one for "far".
    await type('f');
    await type('fa');
    await type('far');
    await flush();
    await flush();
    // Asked once, for the text the field shows when typing paused.
    expect(api.allPlayersList).toHaveBeenCalledTimes(2);
    expect(api.allPlayersList).toHaveBeenLastCalledWith('far');
    expect(screen.getByText('Eve Faraway')).toBeTruthy();
    await fireEvent.press(screen.getByText('Request'));
    await flush();
    // Eve's id, which shows that a player found by the server can be invited like one from the
    // list held.
    expect(api.sendRequest).toHaveBeenCalledWith(24);
    // A text the held list matches again is filtered locally.
    api.allPlayersList.mockClear();
    // Dan is in the list held, so the lookup stays off and the count cleared just before remains
    // at zero.
    await type('dan');
    await flush();
    expect(screen.getByText('Dan Player')).toBeTruthy();
    expect(api.allPlayersList).not.toHaveBeenCalled();
  });

  it('asks the server for friends by name only when the friend list came full', async () => {
    // Ids 100 to 299, named "Friend 0" to "Friend 199". Neither id 400 nor the text "zed" occurs
    // among them, so Zed can only come from the server.
    const many = Array.from({ length: 200 }, (_, i) => entry(100 + i, `Friend ${i}`));
    const ZED = entry(400, 'Zed Oldfriend');
    api.connectedFriendList.mockImplementation(async (name?: string) =>
      ok({ friends: name === undefined ? many : name === 'zed' ? [ZED] : [] }),
    );
    await openSearch(0);
    await type('zed');
    await flush();
    await flush();
    expect(api.connectedFriendList).toHaveBeenLastCalledWith('zed');
    expect(api.allPlayersList).not.toHaveBeenCalled();
    // A friend found so and removed does not come back.
    await fireEvent.press(screen.getByText('Remove'));
    await fireEvent.press(screen.getByText('Yes'));
    await flush();
    expect(api.removeFriend).toHaveBeenCalledWith(400);
    // Zed was never in the list held, so filtering that list cannot hide him; the screen also
    // remembers who was removed and leaves them out of the server's results.
    expect(screen.queryByText('Zed Oldfriend')).toBeNull();
  });

  it('never asks the server when searching friends: the friend list is whole', async () => {
    // The default reply holds two friends, far from a full list, so a text without a match ends at
    // "Not Found." with no lookup.
    await openSearch(0);
    await type('nobody');
    await flush();
    await flush();
    expect(screen.getByText('Not Found.')).toBeTruthy();
    expect(api.allPlayersList).not.toHaveBeenCalled();
  });

  it('removes a found friend for good: a later search does not bring them back', async () => {
    await openSearch(0);
    expect(api.connectedFriendList).toHaveBeenCalled();
    await type('bo');
    await fireEvent.press(screen.getByText('Remove'));
    // The search screen's question has a capital "Remove", unlike the one in the tab.
    expect(screen.getByText('Do you really want to Remove your friend ?')).toBeTruthy();
    await fireEvent.press(screen.getByText('Yes'));
    await flush();
    // "bo" is still in the field and now matches nobody.
    expect(screen.getByText('Not Found.')).toBeTruthy();
    // Both friends' names contain "friend", so Bo would show here if he had only been hidden for
    // the earlier text.
    await type('friend');
    expect(screen.getByText('Cy Friend')).toBeTruthy();
    expect(screen.queryByText('Bo Friend')).toBeNull();
  });
});
