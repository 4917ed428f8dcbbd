/*
 * Renders the Settings page with a signed-in player and checks what each switch does to the
 * screen, the store and the device record. The REST client, the snackbar and the device storage
 * are mocked, while the store is real, so a test can compare the two kinds of writing separately.
 * Game sound is expected to change at once, a notification change only after the server has
 * accepted it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { updateNotification } from '@app/api/client';
import { showSnackBarOne } from '@app/components/snackbar';
import { updateDataOfUserKey } from '@app/store/userStorage';
import { pending, renderScreen, reply, signedIn } from '@app/testing/renderScreen';
import Settings from './Settings';

jest.mock('@app/api/client', () => require('../testing/mocks').clientMock());
jest.mock('@app/components/snackbar', () => require('../testing/mocks').snackbarMock());
jest.mock('@app/store/userStorage', () => require('../testing/mocks').userStorageMock());

const notify = updateNotification as jest.Mock;
const switchOf = (label: string) => screen.getByLabelText(label);
// The phones' switch hosts differ: iOS's takes `value`, Android's `on`.
const isOn = (label: string): boolean | undefined => {
  // `??` and not `||`, because false is a real answer: for a switch that is off, `false ||
  // props.on` would give undefined where the tests expect false.
  const { props } = switchOf(label);
  return props.value ?? props.on;
};
/**
 * Sends the opposite of what is drawn, as a finger would. The page ignores that value and works
 * out the next state from its own copy, and the async act lets the handler's promises run before
 * the test goes on.
 */
const flip = (label: string) =>
  act(async () => fireEvent(switchOf(label), 'valueChange', !isOn(label)));

beforeEach(() => jest.clearAllMocks());

describe('Settings', () => {
  // The cast puts a number where the type says string, as a stored record may hold one; `String(1)
  // === '1'` still counts as on.
  it('shows the notification switch on for "1" or 1', async () => {
    await renderScreen(Settings, {
      state: signedIn({ notification: 1 as unknown as string }),
    });
    expect(isOn('Notification')).toBe(true);
    expect(isOn('Game Sound')).toBe(true);
  });

  it('switches game sound on this device only, keeping the user and the notification as they are', async () => {
    const { store } = await renderScreen(Settings, { state: signedIn() });
    await flip('Game Sound');
    expect(isOn('Game Sound')).toBe(false);
    // The device record gets the changed key with the name beside it, not the whole user.
    expect(updateDataOfUserKey).toHaveBeenCalledWith('sound', {
      name: 'Nora Newbie',
      game_sound_status: false,
    });
    expect(store.getState().user).toMatchObject({
      game_sound_status: false,
      notification: '1',
      player_id: 7,
      token: 'token-7',
      isLoggedIn: true,
    });
    expect(notify).not.toHaveBeenCalled();
    await flip('Game Sound');
    expect(store.getState().user.game_sound_status).toBe(true);
  });

  it('switches notifications through the server, and only then in the store and on the device', async () => {
    // The reply is held back so that the time in between can be examined: the request is out and
    // the page is busy, but the store still has '1' and nothing is written to the device.
    const answer = pending<ReturnType<typeof reply>>();
    notify.mockReturnValueOnce(answer.promise);
    const { store } = await renderScreen(Settings, { state: signedIn() });
    await flip('Notification');
    expect(notify).toHaveBeenCalledWith({ notification: '0' });
    expect(screen.getByLabelText('Please wait')).toBeTruthy();
    expect(store.getState().user.notification).toBe('1');
    expect(updateDataOfUserKey).not.toHaveBeenCalled();

    // Settling inside act lets the rest of the handler run, so the switch, the device and the
    // store can be checked right after it.
    await act(async () => answer.settle(reply(200, 'Notifications are off.')));
    expect(isOn('Notification')).toBe(false);
    expect(updateDataOfUserKey).toHaveBeenCalledWith('notification', {
      name: 'Nora Newbie',
      notification: '0',
    });
    expect(store.getState().user).toMatchObject({ notification: '0', player_id: 7 });
    expect(screen.queryByLabelText('Please wait')).toBeNull();
  });

  // Both failures arrive as resolved replies; an unreachable server has the status false instead
  // of a number. Either way the page sees a status other than 200 and shows the message.
  it.each([
    ['refuses', reply(422, 'The notification must be 1 or 0.')],
    ['cannot be reached', reply(false, 'Connection issue with Server')],
  ])(
    'leaves the switch, the store and the device alone when the server %s',
    async (_l, outcome) => {
      notify.mockResolvedValueOnce(outcome);
      const { store } = await renderScreen(Settings, { state: signedIn() });
      const before = store.getState().user;
      await flip('Notification');
      expect(showSnackBarOne).toHaveBeenCalledWith(outcome.message);
      expect(isOn('Notification')).toBe(true);
      // `toBe` compares identity, so even a new user object with equal fields would fail: a
      // refusal must not lead to a replaced record.
      expect(store.getState().user).toBe(before);
      expect(updateDataOfUserKey).not.toHaveBeenCalled();
    },
  );

  it('opens the password change', async () => {
    await renderScreen(Settings, { state: signedIn() });
    await act(async () => fireEvent.press(screen.getByText('Change Password')));
    expect(screen.getByText(/^ChangePassword page/)).toBeTruthy();
  });
});
