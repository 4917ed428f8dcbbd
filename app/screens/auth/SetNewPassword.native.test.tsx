/*
 * Tests the reset screen with the API client and snackbar mocked, on top of the stack a player
 * builds up through the forgotten-password pages. The submit helper fills both fields and presses
 * the button; the tests then look at the message, the request and the routes left. The last test
 * covers both ways back, playing the device's back button by calling the registered handlers
 * itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import * as client from '../../api/client';
import { showSnackBarOne } from '../../components/snackbar';
import SetNewPassword from './SetNewPassword';
import { renderScreen, reply } from '../../testing/renderScreen';

jest.mock('../../api/client', () => require('./testing/mocks').clientMock());
jest.mock('../../components/snackbar', () => require('./testing/mocks').snackbarMock());

const reset = client.resetPassword as jest.Mock;
/**
 * The same values serve as route parameters and as the email and code expected in the request.
 */
const params = { email: 'nora@mail.com', otp: '0042' };
// The way here: login, the email page, the code screen.
const options = {
  route: 'SetNewPassword' as const,
  params,
  below: [
    { name: 'Login' as const },
    { name: 'ForgotPassword' as const },
    { name: 'OtpVerification' as const, params: { from: 'forgot', email: params.email } },
  ],
};

/**
 * The async act waits for the mocked reply, so message and navigation can be checked straight
 * after.
 */
async function submit(password: string, confirm: string) {
  await fireEvent.changeText(screen.getByPlaceholderText('Enter new password'), password);
  await fireEvent.changeText(screen.getByPlaceholderText('Enter Confirm password'), confirm);
  await act(async () => fireEvent.press(screen.getByText('Submit')));
}

beforeEach(() => jest.clearAllMocks());

describe('SetNewPassword', () => {
  // The rows also fix the order of the checks. '1234567' fails on length although the confirmation
  // is empty too, and blanks count as empty. '1234567 ' has eight characters but seven once
  // trimmed, so it is too short.
  it.each([
    [' ', 'whatever', 'Enter New Password'],
    ['1234567', '', 'Password length should be minimum 8'],
    ['12345678', '  ', 'Enter Confirm Password'],
    ['12345678', '1234567 ', 'Password length should be minimum 8'],
    ['12345678', '87654321', 'New Password and confirm Password does not match'],
  ])('refuses %j / %j with "%s"', async (password, confirm, message) => {
    await renderScreen(SetNewPassword, options);
    await submit(password, confirm);
    expect(showSnackBarOne).toHaveBeenCalledWith(message);
    // A failed check must stop before the request.
    expect(reset).not.toHaveBeenCalled();
  });

  it('sends the new password as typed with the email and code, then returns to login', async () => {
    reset.mockResolvedValue(reply(200, 'Your password has been reset.'));
    const { stack } = await renderScreen(SetNewPassword, options);
    // The two differ by a trailing space and still match, yet the password is sent with that
    // space.
    await submit('abcdefgh ', 'abcdefgh');
    expect(reset).toHaveBeenCalledWith({
      email: 'nora@mail.com',
      otp: '0042',
      password: 'abcdefgh ',
    });
    // The call check above ignores key order and undefined values; this one pins both, and shows
    // that the confirmation is not sent.
    expect(Object.keys(reset.mock.calls[0][0])).toEqual(['email', 'otp', 'password']);
    expect(showSnackBarOne).toHaveBeenCalledWith('Your password has been reset.');
    expect(stack()).toEqual(['Login']);
  });

  it('shows a refused reset (also a 402) and keeps the fields', async () => {
    // A 402 gets no special treatment: message shown, screen kept.
    reset.mockResolvedValue(reply(402, 'This code has expired. Please ask for a new code.'));
    const { stack } = await renderScreen(SetNewPassword, options);
    await submit('abcdefgh', 'abcdefgh');
    expect(showSnackBarOne).toHaveBeenCalledWith(
      'This code has expired. Please ask for a new code.',
    );
    expect(stack()).toEqual(['Login', 'ForgotPassword', 'OtpVerification', 'SetNewPassword']);
    expect(screen.getByPlaceholderText('Enter new password').props.value).toBe('abcdefgh');
  });

  it('goes back to the email page, never to the used code, by arrow and by the back button', async () => {
    // The spy still calls through, so handlers are really registered while their calls are
    // recorded.
    const listen = jest.spyOn(BackHandler, 'addEventListener');
    const { navigation, stack, unmount } = await renderScreen(SetNewPassword, options);
    await fireEvent.press(screen.getByLabelText('Back'));
    expect(stack()).toEqual(['Login', 'ForgotPassword']);

    // Opened again, as in the app: after the stack, so its handler comes first.
    await act(() =>
      navigation.navigate('OtpVerification', { from: 'forgot', email: params.email }),
    );
    // Forgets the handlers of the first visit, so the list below holds just those added from here
    // on.
    listen.mockClear();
    await act(() => navigation.navigate('SetNewPassword', params));
    // As on a device: the latest handler first, until one takes the press.
    const handlers = listen.mock.calls.map(([, handler]) => handler).reverse();
    // Guards the next step: with an empty list no handler would run.
    expect(handlers.length).toBeGreaterThan(0);
    // `some` stops at the first handler that returns true, as the platform does.
    await act(() => {
      handlers.some((handler) => handler({ type: 'hardwareBackPress', timeStamp: 0 }) === true);
    });
    expect(stack()).toEqual(['Login', 'ForgotPassword']);
    await unmount();
    // Clearing mocks between tests does not undo a spy, so it is put back here.
    listen.mockRestore();
  });
});
