/*
 * Renders Home for a signed-in player with the API, push and realtime modules mocked, then checks
 * what is shown and what happens when focus returns. Each test opens the screen through one
 * helper, which also lets the advert reply arrive before anything is checked. The replies come
 * from a mock given its default before each test, which a test may replace before opening the
 * screen. The store and navigation returned by the helper let a test change state while another
 * screen is on top.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import * as client from '../../api/client';
import { playerPictureSource } from '../../components/playerPicture';
import { gamePlay } from '../../store/actions';
import { getOfType } from '../../testing/rendered';
import { renderSignedIn } from '../friends/testing/renderSignedIn';
import { GAME_RULES } from './gameRules';
import HomeScreen from './HomeScreen';

jest.mock('../../api/client', () => ({ getAdvertisment: jest.fn(), acceptRequest: jest.fn() }));
// The module's export becomes a component that renders nothing.
jest.mock('../../push/PushNotification', () => () => null);
jest.mock('../../api/realtime', () => ({
  // The require sits inside the function because Jest lifts the mock above the imports, where an
  // imported name would not be ready yet.
  connectRealtime: () => require('../friends/testing/fakeRealtime').createFakeRealtime().connection,
}));

const api = client as jest.Mocked<typeof client>;
const advert = (id: number, path: string) => ({ id, path, description: '', link: null });

/**
 * Opens Home and waits until it has settled. An `image` replaces the signed-in player's picture.
 */
async function openHome(user: { image?: string } = {}) {
  const view = await renderSignedIn({ Home: HomeScreen }, 'Home');
  // Compares with undefined rather than testing for truth, so an empty string still counts as a
  // picture to set.
  if (user.image !== undefined) {
    // The store's user as built by sign-in; only the picture differs here.
    await act(() => {
      view.store.dispatch({
        type: 'USER_DETAIL',
        payload: { ...view.store.getState().user, id: 7, image: user.image },
      });
    });
  }
  // An empty async act lets the resolved advert reply and the updates it causes finish before the
  // test looks at the screen.
  await act(async () => {});
  return view;
}

// The advert slider renders its pages in timed batches: on fake timers no
// batch lands after a test has ended, outside act().
afterEach(() => jest.useRealTimers());
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // Set again before each test, because clearing the mocks would not undo a reply that an earlier
  // test put in its place.
  api.getAdvertisment.mockResolvedValue({
    status: 200,
    message: '',
    data: [advert(1, 'http://x.test/a.png'), advert(2, 'http://x.test/b.png')],
    notification_count: 3,
  });
});

describe('HomeScreen', () => {
  it('greets the player, shows the adverts and the unread count, and ends any match on each focus', async () => {
    const { store, navigation } = await openHome();
    expect(screen.getByText('Hi Ada Me')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
    // The second advert is on the next page, out of sight and of screen readers.
    expect(screen.queryByLabelText('Advert 2')).toBeNull();
    // Finding it with hidden elements included proves that the advert is rendered, so the null
    // above means hidden and not absent.
    expect(screen.getByLabelText('Advert 2', { includeHiddenElements: true })).toBeTruthy();

    // Besides checking the link to the full advert, this takes focus away from Home, which the
    // return further down depends on.
    await fireEvent.press(screen.getByLabelText('Advert 1'));
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'AdvertisementFull',
      params: { advertismentDetail: advert(1, 'http://x.test/a.png') },
    });

    // Puts a match into the store while Home is covered, so that coming back has something to end.
    await act(() => {
      store.dispatch(
        gamePlay({
          yourScore: 0,
          opponentScore: 0,
          round: 1,
          letters: ['A'],
          channelId: 'c',
          score_to_win: 5000,
          per_letter_score: 100,
          gameStartedBy: '0',
        }),
      );
    });
    await act(() => navigation.goBack());
    await act(async () => {});
    expect(store.getState().gamePlay.isPlaying).toBe(false);
    // One request came from opening the screen and one from returning to it.
    expect(api.getAdvertisment).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['no adverts and a count of 0', { status: 200, message: '', data: [], notification_count: 0 }],
    ['a failed request', { status: false, message: 'Connection issue with Server' }],
  ])('shows no slider and no dot for %s', async (_case, reply) => {
    // The cast is needed because the failed reply has a different shape from the successful one,
    // with no data or count.
    api.getAdvertisment.mockResolvedValue(reply as never);
    await openHome();
    expect(screen.queryByLabelText('Advert 1')).toBeNull();
    expect(screen.queryByLabelText(/unread/)).toBeNull();
  });

  it('shows the placeholder person for a player without a picture', async () => {
    await openHome({ image: '' });
    // Looks for the image inside the menu button, so other pictures on the screen cannot satisfy
    // the check.
    const picture = getOfType(Image, screen.getByLabelText('Open menu'));
    expect(picture.props.source).toBe(playerPictureSource(''));
  });

  it('shows the six fixed rules and closes them with the cross', async () => {
    await openHome();
    await fireEvent.press(screen.getByLabelText('Game Rules'));
    for (const line of GAME_RULES) expect(screen.getByText(line)).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Close'));
    // The first rule speaks for the whole list: once it is gone, the rules are taken as closed.
    expect(screen.queryByText(GAME_RULES[0])).toBeNull();
  });
});
