/*
 * Renders the advert page inside a navigation stack with Home beneath it and checks its media,
 * sound, link and back arrow. The video library is replaced by a fake whose play, pause and replay
 * report playingChange at once, so the button's label follows as it would with a real player.
 * Every fake player is kept in a shared list, through which the tests inspect calls and send
 * events of their own. Link tests spy on the system's Linking instead.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { HOME, renderScreen, signedIn } from '@app/testing/renderScreen';
import AdvertisementFull from './AdvertisementFull';

interface FakePlayer {
  source: string;
  muted: boolean;
  loop: boolean;
  play: jest.Mock;
  pause: jest.Mock;
  replay: jest.Mock;
  emit(name: string, payload?: unknown): void;
}

// A player that reports playing and pausing the way expo-video's does.
jest.mock('expo-video', () => {
  // Jest lifts this mock above the imports, so the factory has to require what it uses itself.
  const React = require('react');
  const { View } = require('react-native');
  const made: unknown[] = [];
  const makePlayer = (source: string) => {
    const listeners: Record<string, Set<(p: unknown) => void>> = {};
    const emit = (name: string, payload?: unknown) => listeners[name]?.forEach((fn) => fn(payload));
    const playing = (isPlaying: boolean) => () => emit('playingChange', { isPlaying });
    return {
      source,
      muted: false,
      loop: true,
      play: jest.fn(playing(true)),
      pause: jest.fn(playing(false)),
      replay: jest.fn(playing(true)),
      emit,
      addListener(name: string, fn: (p: unknown) => void) {
        (listeners[name] ??= new Set()).add(fn);
        return { remove: () => listeners[name].delete(fn) };
      },
    };
  };
  return {
    made,
    useVideoPlayer(source: string, setup?: (p: unknown) => void) {
      // The state initialiser runs once per mount, so re-renders keep the same player, and its
      // call counts and listeners last for the whole test.
      const [player] = React.useState(() => {
        const p = makePlayer(source);
        setup?.(p);
        made.push(p);
        return p;
      });
      return player;
    },
    VideoView: () => React.createElement(View, { testID: 'video-view' }),
  };
});

const players = (require('expo-video') as { made: FakePlayer[] }).made;
const advert = (path: string, link: string | null = null) => ({
  advertismentDetail: { id: 1, path, description: 'Fresh letters every day.', link },
});

beforeEach(() => {
  // Emptied in place because the mock factory pushes to this same array; players[0] is then the
  // current test's own player.
  players.length = 0;
  jest.restoreAllMocks();
});

describe('AdvertisementFull', () => {
  // A query after the extension does not stop .jpeg from counting as a picture. Case does matter:
  // .PNG goes to the video player.
  it.each([
    ['http://server/ads/a.png', 'picture'],
    ['http://server/ads/a.jpeg?v=2', 'picture'],
    ['http://server/ads/a.mp4', 'video'],
    ['http://server/ads/a.PNG', 'video'],
  ])('shows %s as a %s, with its text', async (path, kind) => {
    await renderScreen(AdvertisementFull, {
      route: 'AdvertisementFull',
      params: advert(path),
      state: signedIn(),
      below: HOME,
    });
    expect(screen.queryAllByTestId('video-view')).toHaveLength(kind === 'video' ? 1 : 0);
    expect(screen.getByText('Fresh letters every day.')).toBeTruthy();
  });

  it('plays the video once from the start, muted while game sound is off, with play and pause', async () => {
    await renderScreen(AdvertisementFull, {
      route: 'AdvertisementFull',
      params: advert('http://server/ads/a.mp4'),
      state: signedIn({ game_sound_status: false }),
      below: HOME,
    });
    const [player] = players;
    expect(player).toMatchObject({ source: 'http://server/ads/a.mp4', loop: false, muted: true });
    expect(player.play).toHaveBeenCalledTimes(1);

    // The label says 'Pause video' only after a playingChange event. As the fake sends it during
    // play itself, finding the label shows that the component was listening before it started the
    // video.
    await act(async () => fireEvent.press(screen.getByLabelText('Pause video')));
    expect(player.pause).toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByLabelText('Play video')));
    expect(player.play).toHaveBeenCalledTimes(2);

    // Once it has ended, play starts it again from the beginning.
    await act(async () => {
      // Playing must go false first, or the button would pause. The playToEnd event then sets the
      // ended flag, which makes the next press call replay instead of play.
      player.emit('playingChange', { isPlaying: false });
      player.emit('playToEnd');
    });
    await act(async () => fireEvent.press(screen.getByLabelText('Play video')));
    expect(player.replay).toHaveBeenCalledTimes(1);
  });

  it('plays with sound while game sound is on', async () => {
    await renderScreen(AdvertisementFull, {
      route: 'AdvertisementFull',
      params: advert('http://server/ads/a.mp4'),
      state: signedIn(),
      below: HOME,
    });
    expect(players[0].muted).toBe(false);
  });

  it.each([null, ''])('offers no link for %p', async (link) => {
    await renderScreen(AdvertisementFull, {
      route: 'AdvertisementFull',
      params: advert('http://server/a.png', link),
      state: signedIn(),
      below: HOME,
    });
    expect(screen.queryByText('Open the link')).toBeNull();
  });

  it('hands the link to the system, and its back arrow opens Home', async () => {
    // Spying on the Linking object works because the page passes that object itself to
    // openAdvertLink, which looks up both methods when it calls them.
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const { stack } = await renderScreen(AdvertisementFull, {
      route: 'AdvertisementFull',
      params: advert('http://server/a.png', 'https://fiblex.app/offer'),
      state: signedIn(),
      below: HOME,
    });
    await act(async () => fireEvent.press(screen.getByText('Open the link')));
    expect(open).toHaveBeenCalledWith('https://fiblex.app/offer');
    await act(async () => fireEvent.press(screen.getByLabelText('Back')));
    expect(screen.getByText(/^Home page/)).toBeTruthy();
    // Home was already below the page, so the arrow must return to it rather than add a second
    // one.
    expect(stack()).toEqual(['Home']);
  });
});
