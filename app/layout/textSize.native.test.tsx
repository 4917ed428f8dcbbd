/*
 * Puts each screen in a table on show with the system font scale mocked to 2, then measures its
 * text. Text and inputs must carry a growth bound within the limit for their kind, and one grown
 * line must fit the nearest fixed-height box around it. The check works from style numbers and
 * props on the rendered nodes, not from a real layout. Findings are collected as sentences, so a
 * failing screen names its offending texts together.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, PixelRatio, StyleSheet, View } from 'react-native';

import * as client from '@app/api/client';
import { ConfirmDialog } from '@app/components/ConfirmDialog';
import { CurrentWordRow } from '@app/components/match/CurrentWordRow';
import { LetterBoard } from '@app/components/match/LetterBoard';
import { MadeWordList } from '@app/components/match/MadeWordList';
import { MatchHeader } from '@app/components/match/MatchHeader';
import FriendsScreen from '@app/screens/friends/FriendsScreen';
import { renderSignedIn } from '@app/screens/friends/testing/renderSignedIn';
import HomeScreen from '@app/screens/home/HomeScreen';
import Login from '@app/screens/auth/Login';
import OtpVerification from '@app/screens/auth/OtpVerification';
import SignUp from '@app/screens/auth/SignUp';
import MyProfile from '@app/screens/account/profile/MyProfile';
import Settings from '@app/screens/account/settings/Settings';
import PracticeMode from '@app/screens/practice/PracticeMode';
import { renderScreen, signedIn } from '@app/testing/renderScreen';
import { CONTROL_TEXT_SCALE_LIMIT, TEXT_SCALE_LIMIT } from './textScale';

jest.mock('@app/push/PushNotification', () => () => null);
jest.mock('@app/api/client', () => ({
  getAdvertisment: jest.fn(),
  connectedFriendList: jest.fn(),
  allPlayersList: jest.fn(),
}));
// Jest lifts mock factories above the imports, so the fake is required inside the factory instead
// of imported at the top.
jest.mock('@app/push/messaging', () => ({
  messaging: require('@app/push/fakeMessaging').fakeMessaging({ state: 'denied' }).service,
}));
jest.mock('@app/api/realtime', () => ({
  connectRealtime: () =>
    require('@app/screens/friends/testing/fakeRealtime').createFakeRealtime().connection,
}));

// The system's text size at 2 (the largest sizes go past it): text follows it
// up to a bound, and nothing drawn in a box of fixed height outgrows the box.
const FONT_SCALE = 2;
// A line is about 1.2 of its font size in the app's faces.
const LINE = 1.2;

type Node = { props: Record<string, unknown>; parent: Node | null };
type Style = Record<string, unknown>;
/**
 * Merges style arrays with later entries winning; a node without a style reads as an empty object,
 * so lookups on it need no check.
 */
const styleOf = (node: Node): Style =>
  (StyleSheet.flatten(node.props.style as never) ?? {}) as Style;
/**
 * Lets only numbers through: a height of '50%' or a missing value becomes undefined and falls to
 * the next choice in a ?? chain.
 */
const num = (value: unknown) => (typeof value === 'number' ? value : undefined);

/** A text's line height at the system size, as far as its bound lets it grow. */
function lineAtScale(node: Node): number {
  const style = styleOf(node);
  const limit = num(node.props.maxFontSizeMultiplier) ?? Infinity;
  // An explicit lineHeight wins over the font size. With fontSize 16 and a bound of 1.5 the line
  // is 16 × 1.2 = 19.2, then 19.2 × 1.5 = 28.8; with no bound it doubles to 38.4.
  const line = num(style.lineHeight) ?? (num(style.fontSize) ?? 14) * LINE;
  return line * Math.min(FONT_SCALE, limit);
}

/** The nearest box of fixed height around a node, and the height inside its padding. */
function fixedBox(node: Node): { height: number } | null {
  // Starts at the parent, so a height set on the text itself is not taken for its box.
  for (let up = node.parent; up; up = up.parent) {
    const style = styleOf(up);
    const height = num(style.height);
    // A parent sized by its content, by minHeight or by a percentage can't be measured here, so
    // the walk goes on outwards.
    if (height === undefined) continue;
    // The most specific padding wins, and an explicit 0 counts. A box of height 48 with
    // paddingVertical 6 leaves 48 - 6 - 6 = 36.
    const padding = (side: 'Top' | 'Bottom') =>
      num(style[`padding${side}`]) ?? num(style.paddingVertical) ?? num(style.padding) ?? 0;
    return { height: height - padding('Top') - padding('Bottom') };
  }
  return null;
}

/** What on the screen would grow without a bound, or past its fixed-height box. */
function textsOutOfBounds(): string[] {
  const found: string[] = [];
  // The pattern matches text of at least one character. Hidden elements are included so that
  // content hidden from accessibility is measured too.
  const texts = screen.queryAllByText(/./, { includeHiddenElements: true }) as unknown as Node[];
  const inputs = screen.queryAllByPlaceholderText(/./, {
    includeHiddenElements: true,
  }) as unknown as Node[];
  // The code fields are found by their label and held to the same limit as the inputs found by
  // placeholder.
  const digits = screen.queryAllByLabelText(/^Code digit/, {
    includeHiddenElements: true,
  }) as unknown as Node[];
  // Without this, a screen that drew no text would pass with an empty list of findings.
  expect(texts.length).toBeGreaterThan(0);
  for (const [node, limit] of [
    ...texts.map((t) => [t, TEXT_SCALE_LIMIT] as const),
    ...[...inputs, ...digits].map((t) => [t, CONTROL_TEXT_SCALE_LIMIT] as const),
  ]) {
    const name = String(
      node.props.placeholder ?? node.props.accessibilityLabel ?? node.props.children,
    );
    const bound = num(node.props.maxFontSizeMultiplier);
    // A missing bound is as much a finding as one above the limit, since such text would follow
    // the system size without end.
    if (bound === undefined || bound > limit) found.push(`${name}: grows without its bound`);
    const box = fixedBox(node);
    const line = lineAtScale(node);
    // Half a unit of slack: a 28.8 line passes in a 28.4 box and is reported in a 28 one. Text
    // with no fixed-height box around it is checked for its bound alone.
    if (box && line > box.height + 0.5)
      found.push(`${name}: a ${line.toFixed(1)} line in a ${box.height} box`);
  }
  return found;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const ok = (data: unknown): any => ({ status: 200, message: '', data });
const api = client as jest.Mocked<typeof client>;

// The scale can be read from PixelRatio or from the window dimensions, so both must say 2 before
// the first render. The window keeps its other measures.
beforeAll(() => {
  jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(FONT_SCALE);
  const window = { ...Dimensions.get('window'), fontScale: FONT_SCALE };
  Dimensions.set({ window, screen: window });
});
// The lists and the countdown ring move on timers: each step lands inside act().
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());
beforeEach(() => {
  api.getAdvertisment.mockResolvedValue({ ...ok([]), notification_count: 12 });
  const bo = { id: 21, image: '', user: { name: 'Bo Friend', email: 'bo@x.test', online: true } };
  api.connectedFriendList.mockResolvedValue(ok({ friends: [bo] }));
  api.allPlayersList.mockResolvedValue(ok({ players: [bo] }));
});

/**
 * Entries are functions, not elements, so nothing renders until its own test runs, after the mocks
 * and fake timers are in place.
 */
const SCREENS: [string, () => Promise<unknown>][] = [
  ['login', () => renderScreen(Login, { route: 'Login' })],
  ['sign-up', () => renderScreen(SignUp, { route: 'SignUp' })],
  [
    'code',
    () =>
      renderScreen(OtpVerification, {
        route: 'OtpVerification',
        params: { from: 'forgot', email: 'nora@mail.com' },
      }),
  ],
  ['home', () => renderSignedIn({ Home: HomeScreen }, 'Home')],
  ['friends', () => renderSignedIn({ FriendsScreen }, 'FriendsScreen')],
  ['settings', () => renderScreen(Settings, { state: signedIn() })],
  [
    'profile and its sign-out question',
    async () => {
      await renderScreen(MyProfile, { state: signedIn() });
      // The question has to be open before the texts are measured, or the check would cover the
      // profile alone.
      await fireEvent.press(screen.getByText('Log Out'));
    },
  ],
  ['practice', () => renderScreen(PracticeMode, { state: signedIn() })],
  [
    'the match widgets',
    () =>
      render(
        <View>
          <MatchHeader
            yourName="Nora Newbie"
            yourScore={1200}
            opponentName="Bo Friend"
            opponentScore={-500}
            timmer={60}
            gameRound={2}
          />
          <LetterBoard letters={['A', 'B', 'C', 'D', 'E', 'F', 'G']} onLetter={() => {}} />
          <CurrentWordRow letters={['C', 'A', 'B']} onClear={() => {}} onAccept={() => {}} />
          <MadeWordList words={[{ word: 'CAB' }]} onRemove={() => {}} />
          <ConfirmDialog
            visibility
            message="If you quit the game your opponent will win the game."
            leftButton="Quit"
            rightButton="Cancel"
          />
        </View>,
      ),
  ],
];

describe('text at a system size of 2', () => {
  it.each(SCREENS)('%s: every text grows to its bound and fits its box', async (_, show) => {
    await show();
    await act(async () => {
      // Fires the timers already waiting but not those they schedule in turn, so a repeating
      // countdown can't keep the test running forever.
      jest.runOnlyPendingTimers();
    });
    expect(textsOutOfBounds()).toEqual([]);
    // Unmounts while fake timers are still installed, so timers the screen clears on its way out
    // are the fake ones it started.
    await screen.unmount();
  });
});
