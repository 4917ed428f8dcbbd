import { configureStore } from '@reduxjs/toolkit';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ScrollView } from 'react-native';
import { Provider } from 'react-redux';

import { userDetail } from '../store/actions';
import { reducers } from '../store/reducers';
import type { UserRecord } from '../store/types';
import { MySliderBox } from './MySliderBox';
import { DEVICE_WIDTH } from './theme';

type MockPlayer = { uri: string; muted: boolean; loop: boolean; playing: boolean };

const mockPlayers = new Map<string, MockPlayer>();

jest.mock('expo-video', () => {
  const { View } = require('react-native');
  return {
    useVideoPlayer: (uri: string, setup?: (p: unknown) => void) => {
      let player = mockPlayers.get(uri);
      if (!player) {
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

function renderSlider(
  ui: React.ReactElement<React.ComponentProps<typeof MySliderBox>>,
  soundOn = true,
) {
  const store = configureStore({ reducer: reducers });
  store.dispatch(userDetail({ ...user, game_sound_status: soundOn }));
  const view = render(<Provider store={store}>{ui}</Provider>);
  return {
    store,
    rerender: (next: React.ReactElement) =>
      view.rerender(<Provider store={store}>{next}</Provider>),
  };
}

const clipA = 'https://fiblex.test/ads/a.mp4';
const clipB = 'https://fiblex.test/ads/b.JPG';
const picture = 'https://fiblex.test/ads/c.jpeg?v=2';

beforeEach(() => mockPlayers.clear());

describe('MySliderBox', () => {
  it('draws pictures with a placeholder and videos with a player', () => {
    renderSlider(<MySliderBox images={[picture, clipA, clipB]} />);
    expect(screen.getAllByTestId('image-placeholder')).toHaveLength(1);
    // The pages after the first are off screen, and so hidden from screen readers.
    expect(screen.queryByTestId(`video:${clipA}`)).toBeNull();
    const hiddenToo = { includeHiddenElements: true };
    expect(screen.getByTestId(`video:${clipA}`, hiddenToo)).toBeTruthy();
    expect(screen.getByTestId(`video:${clipB}`, hiddenToo)).toBeTruthy();
  });

  it('shows no dots for a single item, and one dot per page otherwise', () => {
    const { rerender } = renderSlider(<MySliderBox images={[picture]} />);
    expect(screen.queryByTestId('slider-dots')).toBeNull();
    rerender(<MySliderBox images={[picture, clipA, clipB]} />);
    expect(screen.getAllByLabelText(/^Page \d of 3$/)).toHaveLength(3);
  });

  it('plays only the current page once, and turns pages by dot tap and by swipe', async () => {
    renderSlider(<MySliderBox images={[clipA, clipB]} />);
    const a = mockPlayers.get(clipA)!;
    const b = mockPlayers.get(clipB)!;
    expect(a.loop).toBe(false);
    expect([a.playing, b.playing]).toEqual([true, false]);

    fireEvent.press(screen.getByLabelText('Page 2 of 2'));
    expect([a.playing, b.playing]).toEqual([false, true]);
    expect(screen.getByLabelText('Page 2 of 2').props.accessibilityState).toMatchObject({
      selected: true,
    });

    const list = screen.UNSAFE_getByType(ScrollView);
    fireEvent(list, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 0 } } });
    expect([a.playing, b.playing]).toEqual([true, false]);
    fireEvent(list, 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: DEVICE_WIDTH } },
    });
    expect([a.playing, b.playing]).toEqual([false, true]);
    // The list renders the pages it scrolled to in a batch 50 ms later; let
    // that land inside act, before the test ends, however busy the machine.
    await act(() => new Promise((done) => setTimeout(done, 100)));
  });

  it('plays nothing while outside and resumes the current page when back', () => {
    const { rerender } = renderSlider(<MySliderBox images={[clipA, clipB]} />);
    const a = mockPlayers.get(clipA)!;
    rerender(<MySliderBox images={[clipA, clipB]} outside />);
    expect(a.playing).toBe(false);
    rerender(<MySliderBox images={[clipA, clipB]} outside={false} />);
    expect(a.playing).toBe(true);

    mockPlayers.clear();
    renderSlider(<MySliderBox images={[clipA]} outside />);
    expect(mockPlayers.get(clipA)!.playing).toBe(false);
  });

  it('mutes every video while the sound flag is off and follows the flag', () => {
    const { store } = renderSlider(<MySliderBox images={[clipA, clipB]} />, false);
    expect([mockPlayers.get(clipA)!.muted, mockPlayers.get(clipB)!.muted]).toEqual([true, true]);
    act(() => {
      store.dispatch(userDetail({ ...user, game_sound_status: true }));
    });
    expect([mockPlayers.get(clipA)!.muted, mockPlayers.get(clipB)!.muted]).toEqual([false, false]);
  });

  it('reports a tap on the current page with its index', () => {
    const onPress = jest.fn();
    renderSlider(<MySliderBox images={[picture, clipA]} onCurrentImagePressed={onPress} />);
    fireEvent.press(screen.getByLabelText('Advert 1'));
    expect(onPress).toHaveBeenCalledWith(0);
  });
});
