/*
 * Checks which advert pages become pictures or videos, and which video plays as pages turn, the
 * slider goes outside or the sound flag changes. A mock of expo-video records each player in a map
 * keyed by address, so a test can read its playing, muted and loop flags directly. The slider
 * reads the sound flag from a real store built with the app's reducers. The map outlives a render
 * and has to be emptied between tests.
 */
import { configureStore } from '@reduxjs/toolkit';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ScrollView } from 'react-native';
import { Provider } from 'react-redux';

import { userDetail } from '../store/actions';
import { reducers } from '../store/reducers';
import type { UserRecord } from '../store/types';
import { MySliderBox } from './MySliderBox';
import { layoutSize } from '../layout/layoutSize';
import { getOfType } from '../testing/rendered';

/**
 * One page's width, so a scroll offset of 0 means the first page and an offset of PAGE_WIDTH the
 * second.
 */
const PAGE_WIDTH = layoutSize().width;

type MockPlayer = { uri: string; muted: boolean; loop: boolean; playing: boolean };

/**
 * Jest lifts the mock factory below above the imports and lets it refer to outside variables only
 * when their names begin with "mock", so the prefix has to stay.
 */
const mockPlayers = new Map<string, MockPlayer>();

jest.mock('expo-video', () => {
  // Required inside the factory because the lifted factory cannot use the file's imports.
  const { View } = require('react-native');
  return {
    useVideoPlayer: (uri: string, setup?: (p: unknown) => void) => {
      // The same address gives back the same player on every render, so its flags survive
      // rerenders and the setup callback runs once per player.
      let player = mockPlayers.get(uri);
      if (!player) {
        // Loop starts as true, the opposite of what the tests expect, so a false value later shows
        // that the slider's setup turned it off.
        const created: MockPlayer & { play(): void; pause(): void } = {
          uri,
          muted: false,
          loop: true,
          playing: false,
          play() {
            created.playing = true;
          },
          pause() {
            created.playing = false;
          },
        };
        setup?.(created);
        mockPlayers.set(uri, created);
        player = created;
      }
      return player;
    },
    VideoView: ({ player }: { player: MockPlayer }) => <View testID={`video:${player.uri}`} />,
  };
});

const user: UserRecord = {
  id: 7,
  name: 'Ada',
  email: 'ada@fiblex.test',
  token: 't',
  notification: '1',
  game_sound_status: true,
};

/**
 * Renders the slider under a fresh store. The user is dispatched before the render, so the first
 * render already sees the wanted sound flag.
 */
async function renderSlider(
  ui: React.ReactElement<React.ComponentProps<typeof MySliderBox>>,
  soundOn = true,
) {
  const store = configureStore({ reducer: reducers });
  store.dispatch(userDetail({ ...user, game_sound_status: soundOn }));
  const view = await render(<Provider store={store}>{ui}</Provider>);
  return {
    store,
    // Wraps the next element in the same store and provider, so the mounted slider is updated and
    // not replaced.
    rerender: (next: React.ReactElement) =>
      view.rerender(<Provider store={store}>{next}</Provider>),
  };
}

/**
 * The endings matter: the first test expects a player for b.JPG and a placeholder picture for
 * c.jpeg?v=2, query string included.
 */
const clipA = 'https://fiblex.test/ads/a.mp4';
const clipB = 'https://fiblex.test/ads/b.JPG';
const picture = 'https://fiblex.test/ads/c.jpeg?v=2';

// A player left over from an earlier test would keep its old flags and skip the setup callback.
beforeEach(() => mockPlayers.clear());

describe('MySliderBox', () => {
  it('draws pictures with a placeholder and videos with a player', async () => {
    await renderSlider(<MySliderBox images={[picture, clipA, clipB]} />);
    expect(screen.getAllByTestId('image-placeholder')).toHaveLength(1);
    // The pages after the first are off screen, and so hidden from screen readers.
    expect(screen.queryByTestId(`video:${clipA}`)).toBeNull();
    const hiddenToo = { includeHiddenElements: true };
    expect(screen.getByTestId(`video:${clipA}`, hiddenToo)).toBeTruthy();
    expect(screen.getByTestId(`video:${clipB}`, hiddenToo)).toBeTruthy();
  });

  it('shows no dots for a single item, and one dot per page otherwise', async () => {
    const { rerender } = await renderSlider(<MySliderBox images={[picture]} />);
    expect(screen.queryByTestId('slider-dots')).toBeNull();
    await rerender(<MySliderBox images={[picture, clipA, clipB]} />);
    expect(screen.getAllByLabelText(/^Page \d of 3$/)).toHaveLength(3);
  });

  it('plays only the current page once, and turns pages by dot tap and by swipe', async () => {
    await renderSlider(<MySliderBox images={[clipA, clipB]} />);
    // Both players exist right after the first render, the one on the hidden second page included.
    const a = mockPlayers.get(clipA)!;
    const b = mockPlayers.get(clipB)!;
    expect(a.loop).toBe(false);
    expect([a.playing, b.playing]).toEqual([true, false]);

    await fireEvent.press(screen.getByLabelText('Page 2 of 2'));
    expect([a.playing, b.playing]).toEqual([false, true]);
    expect(screen.getByLabelText('Page 2 of 2').props.accessibilityState).toMatchObject({
      selected: true,
    });

    const list = getOfType(ScrollView).host;
    // No real scrolling happens in the test, so the end of a swipe is reported by hand with the
    // offset where it came to rest.
    await fireEvent(list, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 0 } } });
    expect([a.playing, b.playing]).toEqual([true, false]);
    await fireEvent(list, 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: PAGE_WIDTH } },
    });
    expect([a.playing, b.playing]).toEqual([false, true]);
    // The list renders the pages it scrolled to in a batch 50 ms later; let
    // that land inside act, before the test ends, however busy the machine.
    await act(() => new Promise((done) => setTimeout(done, 100)));
  });

  it('plays nothing while outside and resumes the current page when back', async () => {
    const { rerender } = await renderSlider(<MySliderBox images={[clipA, clipB]} />);
    const a = mockPlayers.get(clipA)!;
    await rerender(<MySliderBox images={[clipA, clipB]} outside />);
    expect(a.playing).toBe(false);
    await rerender(<MySliderBox images={[clipA, clipB]} outside={false} />);
    expect(a.playing).toBe(true);

    // The first slider is still mounted and its player for clipA is playing. Emptying the map
    // gives the second slider a new player, so the check covers a slider that is outside from its
    // very first render.
    mockPlayers.clear();
    await renderSlider(<MySliderBox images={[clipA]} outside />);
    expect(mockPlayers.get(clipA)!.playing).toBe(false);
  });

  it('mutes every video while the sound flag is off and follows the flag', async () => {
    const { store } = await renderSlider(<MySliderBox images={[clipA, clipB]} />, false);
    expect([mockPlayers.get(clipA)!.muted, mockPlayers.get(clipB)!.muted]).toEqual([true, true]);
    // The dispatch comes from outside React; act lets the rerender and its effects finish before
    // the flags are read.
    await act(() => {
      store.dispatch(userDetail({ ...user, game_sound_status: true }));
    });
    expect([mockPlayers.get(clipA)!.muted, mockPlayers.get(clipB)!.muted]).toEqual([false, false]);
  });

  it('reports a tap on the current page with its index', async () => {
    const onPress = jest.fn();
    await renderSlider(<MySliderBox images={[picture, clipA]} onCurrentImagePressed={onPress} />);
    await fireEvent.press(screen.getByLabelText('Advert 1'));
    // The label counts from 1 but the handler gets an index from 0, so "Advert 1" reports 0.
    expect(onPress).toHaveBeenCalledWith(0);
  });
});
