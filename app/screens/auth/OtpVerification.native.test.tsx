/*
 * Drives the code screen inside a rendered navigator, with the API client, the snackbar and the
 * user storage replaced by mocks. Each test sets the server's reply, renders with the route that
 * otpRoute builds for where the player came from, then types and presses. Results are read from
 * the mock calls, the store and the stack of routes. The clock is faked, so the countdown stands
 * still until tick moves it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import * as client from '../../api/client';
import { showSnackBarOne } from '../../components/snackbar';
import { saveDataOfUser } from '../../store/userStorage';
import type { OtpVerificationParams } from '../../navigation/routeParams';
import OtpVerification from './OtpVerification';
import { renderScreen, reply } from '../../testing/renderScreen';

// The factories load their mocks with require because jest lifts these calls above the imports,
// where an imported name would not be ready yet.
jest.mock('../../api/client', () => require('./testing/mocks').clientMock());
jest.mock('../../components/snackbar', () => require('./testing/mocks').snackbarMock());
jest.mock('../../store/userStorage', () => require('./testing/mocks').userStorageMock());

const verify = client.otpVerification as jest.Mock;
const resend = client.forgotPasswordResendEmail as jest.Mock;

/**
 * What registration answered. The player's id and image end up in the signed-in user, while the
 * token has to come from the confirmation.
 */
const signUpData = {
  user: {
    id: 8,
    name: 'Nora',
    email: 'nora@mail.com',
    phone: null,
    player: { id: 8, image: 'http://h/n.png' },
  },
};

/**
 * The whole code goes into the first box, as a paste would; the screen spreads it, so '4821'
 * reaches the server complete.
 */
async function typeCode(code: string) {
  await fireEvent.changeText(screen.getByLabelText('Code digit 1'), code);
}

/**
 * The async act lets the mocked reply settle, so whatever the handler does after its await is done
 * when this returns.
 */
async function submit() {
  await act(async () => fireEvent.press(screen.getByText('Submit')));
}

/** Lets the clock run a whole number of seconds, one tick at a time as the screen sees them. */
async function tick(seconds: number) {
  for (let i = 0; i < seconds; i++) await act(() => jest.advanceTimersByTime(1000));
}

/** The code screen as reached from login (through sign-up when it came from there). */
function otpRoute(params: OtpVerificationParams) {
  // Lists the routes under the code screen, bottom first: 'signup' gives Login, SignUp; 'login'
  // and 'forgot' give just Login.
  const below: { name: 'Login' | 'SignUp' }[] = [{ name: 'Login' }];
  if (params.from === 'signup') below.push({ name: 'SignUp' });
  return { route: 'OtpVerification' as const, params, below };
}

/**
 * A function, not a stored element, so each check looks at the button as last rendered.
 */
const resendButton = () => screen.getByRole('button', { name: 'Resend Code' });

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but leaves set replies in place, so each test sets the reply it relies
  // on.
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('OtpVerification', () => {
  it('counts down from 30, then allows a resend that starts it again', async () => {
    resend.mockResolvedValue(reply(200, 'We have sent a new four-digit code to your email.'));
    await renderScreen(OtpVerification, otpRoute({ from: 'forgot', email: ' nora@mail.com' }));
    expect(screen.getByText('00:30')).toBeTruthy();
    expect(resendButton()).toBeDisabled();
    // 30 - 21 = 9, which also shows the seconds padded to two digits.
    await tick(21);
    expect(screen.getByText('00:09')).toBeTruthy();
    // A press before the end must not reach the server.
    await fireEvent.press(resendButton());
    expect(resend).not.toHaveBeenCalled();

    // 21 + 9 = 30, the exact end: the time disappears and the button wakes.
    await tick(9);
    expect(screen.queryByText(/^00:/)).toBeNull();
    expect(resendButton()).toBeEnabled();
    await act(async () => fireEvent.press(resendButton()));
    // The address goes out as it was handed over, leading space included.
    expect(resend).toHaveBeenCalledWith(' nora@mail.com');
    expect(screen.getByText('00:30')).toBeTruthy();
    expect(resendButton()).toBeDisabled();
    // A successful resend is silent; the restarted countdown is the player's sign that it worked.
    expect(showSnackBarOne).not.toHaveBeenCalled();
  });

  it('shows a refused resend and stays ready for another', async () => {
    resend.mockResolvedValue(reply(429, 'Please wait 12 seconds before asking for a new code.'));
    await renderScreen(OtpVerification, otpRoute({ from: 'login', email: 'nora@mail.com' }));
    await tick(30);
    await act(async () => fireEvent.press(resendButton()));
    expect(showSnackBarOne).toHaveBeenCalledWith(
      'Please wait 12 seconds before asking for a new code.',
    );
    // A refusal does not restart the countdown, so the player can press again without another
    // thirty seconds.
    expect(resendButton()).toBeEnabled();
  });

  it('refuses fewer than four digits without asking the server, and keeps a wrong code', async () => {
    verify.mockResolvedValue(reply(422, 'The code is incorrect.'));
    await renderScreen(OtpVerification, otpRoute({ from: 'forgot', email: 'nora@mail.com' }));
    await typeCode('123');
    await submit();
    expect(showSnackBarOne).toHaveBeenLastCalledWith('Please enter otp.');
    expect(verify).not.toHaveBeenCalled();

    // Adds the missing digit to the three already there: '123' and '9' make '1239'.
    await fireEvent.changeText(screen.getByLabelText('Code digit 4'), '9');
    await submit();
    // The last argument is the referral code, empty for a visit that is not a sign-up.
    expect(verify).toHaveBeenCalledWith('nora@mail.com', '1239', '');
    expect(showSnackBarOne).toHaveBeenLastCalledWith('The code is incorrect.');
    // The wrong code stays in the boxes to be corrected.
    expect(screen.getByLabelText('Code digit 4').props.value).toBe('9');
  });

  // Each row is the referral code in the route and the one expected at the server; without one, an
  // empty string is still sent.
  it.each([
    ['', ''],
    ['FOX1', 'FOX1'],
  ])(
    'after sign-up (referral %j) signs in with the token of the confirmation',
    async (referal, sent) => {
      verify.mockResolvedValue(
        reply(200, 'Your email has been confirmed.', {
          token: 'verify-tok',
          referral_code: 'NORA8',
        }),
      );
      const { store, stack } = await renderScreen(
        OtpVerification,
        otpRoute({ from: 'signup', email: 'nora@mail.com', data: signUpData, referal }),
      );
      await typeCode('4821');
      await submit();
      expect(verify).toHaveBeenCalledWith('nora@mail.com', '4821', sent);
      // Token and referral code come from the confirmation, player id and image from the sign-up
      // data. The notification value is in neither, so it is filled in on the way to the store.
      expect(store.getState().user).toMatchObject({
        isLoggedIn: true,
        token: 'verify-tok',
        referral_code: 'NORA8',
        player_id: 8,
        notification: '1',
        image: 'http://h/n.png',
      });
      expect(saveDataOfUser).toHaveBeenCalledWith(expect.objectContaining({ token: 'verify-tok' }));
      // Home lands on top of the sign-up routes, which stay in the stack.
      expect(stack()).toEqual(['Login', 'SignUp', 'OtpVerification', 'Home']);
      expect(showSnackBarOne).not.toHaveBeenCalled();
    },
  );

  it('after sign-up, a confirmation without a session token shows a message and signs nobody in', async () => {
    // Status 200 alone is not enough here: data arrives, but without a token.
    verify.mockResolvedValue(
      reply(200, 'Your email has been confirmed.', { referral_code: 'NORA8' }),
    );
    const { store, stack } = await renderScreen(
      OtpVerification,
      otpRoute({ from: 'signup', email: 'nora@mail.com', data: signUpData, referal: '' }),
    );
    await typeCode('4821');
    await submit();
    expect(showSnackBarOne).toHaveBeenCalledWith('Something went wrong. Please try again.');
    expect(store.getState().user.isLoggedIn).toBe(false);
    expect(saveDataOfUser).not.toHaveBeenCalled();
    expect(stack()).toEqual(['Login', 'SignUp', 'OtpVerification']);
  });

  it('after a login returns to the login screen without signing in', async () => {
    // The reply carries a token on purpose: on the login path it must be ignored.
    verify.mockResolvedValue(reply(200, 'Your email has been confirmed.', { token: 't' }));
    const { store, stack } = await renderScreen(
      OtpVerification,
      otpRoute({ from: 'login', email: 'nora@mail.com', data: { user: signUpData.user } }),
    );
    await typeCode('4821');
    await submit();
    expect(verify).toHaveBeenCalledWith('nora@mail.com', '4821', '');
    // The code screen is popped, leaving the Login that was below rather than a second one.
    expect(stack()).toEqual(['Login']);
    expect(store.getState().user.isLoggedIn).toBe(false);
    expect(showSnackBarOne).toHaveBeenCalledWith('Your email has been confirmed.');
  });

  it('after a forgotten password goes on to set a new one with the accepted code', async () => {
    verify.mockResolvedValue(reply(200, 'The code is correct.'));
    const { currentRoute } = await renderScreen(
      OtpVerification,
      otpRoute({ from: 'forgot', email: 'nora@mail.com' }),
    );
    // Leading zeros must survive, which they would not if the code were ever held as a number.
    await typeCode('0042');
    await submit();
    expect(currentRoute()).toEqual({
      name: 'SetNewPassword',
      params: { email: 'nora@mail.com', otp: '0042' },
    });
    expect(showSnackBarOne).not.toHaveBeenCalled();
  });
});
