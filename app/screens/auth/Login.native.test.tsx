/*
 * Drives the Login page through its form and checks where each kind of reply leads: a 200 to a
 * stored record and a session, a 403 to the code screen, and others to a message on the same page.
 * The client, the snackbar and the device storage are mocked, while the store and the routes are
 * real, so the session and the stack can be read directly.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as client from '../../api/client';
import { showSnackBarOne } from '../../components/snackbar';
import { saveDataOfUser } from '../../store/userStorage';
import Login from './Login';
import { renderScreen, reply } from '../../testing/renderScreen';

jest.mock('../../api/client', () => require('./testing/mocks').clientMock());
jest.mock('../../components/snackbar', () => require('./testing/mocks').snackbarMock());
jest.mock('../../store/userStorage', () => require('./testing/mocks').userStorageMock());
// The page draws this component beside the form; a function returning null stands in its place, so
// no push code runs in these tests.
jest.mock('../../push/PushNotification', () => () => null);

const emailLogin = client.emailLogin as jest.Mock;
/**
 * The account as the server describes it, used both in the accepted reply and in the 403 one.
 */
const user = {
  id: 12,
  name: 'Ann',
  email: 'ann@mail.com',
  phone: null,
  notification: '0',
  referral_code: 'ANN12',
  player: { id: 12, image: 'http://h/a.png' },
};

/**
 * Returns after the press without waiting for the sign-in to finish, which is why the tests use
 * `waitFor` for what follows a reply.
 */
async function fill(email: string, password: string) {
  await fireEvent.changeText(screen.getByPlaceholderText('Enter Your Email'), email);
  await fireEvent.changeText(screen.getByPlaceholderText('Enter Your Password'), password);
  await fireEvent.press(screen.getByText('Submit'));
}

beforeEach(() => jest.clearAllMocks());

describe('Login', () => {
  // A password of blanks counts as missing, though blanks around a real password are kept and
  // sent.
  it.each([
    ['', 'secret', 'Enter your Email'],
    ['ann@mail', 'secret', 'Enter valid Email'],
    ['ann@mail.com', '   ', 'Please enter your password'],
  ])('%j / %j is refused with "%s" before any request', async (email, password, message) => {
    await renderScreen(Login, { route: 'Login' });
    await fill(email, password);
    expect(showSnackBarOne).toHaveBeenCalledWith(message);
    expect(emailLogin).not.toHaveBeenCalled();
  });

  it('sends the fields as typed and signs in with the record built from the reply', async () => {
    emailLogin.mockResolvedValue(reply(200, 'Logged in successfully.', { token: 'tok', user }));
    const { store } = await renderScreen(Login, { route: 'Login' });
    // Longer than fifteen characters, with blanks kept: every settable password can be typed.
    const password = ' a-password-of-24-chars ';
    await fill('  ann@mail.com ', password);
    // Login stores the record before it dispatches the user, so once this holds the storage and
    // snackbar calls have happened too and need no waiting of their own.
    await waitFor(() => expect(store.getState().user.isLoggedIn).toBe(true));
    expect(screen.getByPlaceholderText('Enter Your Password').props.maxLength).toBeUndefined();
    expect(emailLogin).toHaveBeenCalledWith('  ann@mail.com ', password);
    // The reply says nothing about game sound; the record built from it is expected to start with
    // the sound on.
    expect(saveDataOfUser).toHaveBeenCalledWith(
      expect.objectContaining({ id: 12, player_id: 12, token: 'tok', game_sound_status: true }),
    );
    expect(store.getState().user).toMatchObject({
      token: 'tok',
      player_id: 12,
      notification: '0',
      game_sound_status: true,
    });
    expect(showSnackBarOne).toHaveBeenCalledWith('Logged in successfully.');
  });

  it('sends an unconfirmed account to the code screen with the reply and the email as typed', async () => {
    emailLogin.mockResolvedValue(reply(403, 'Please confirm your email first.', { user }));
    const { currentRoute, store } = await renderScreen(Login, { route: 'Login' });
    await fill(' ann@mail.com', 'secret-pw');
    // The reply's data goes along with the email, so the code screen has the user without another
    // request.
    await waitFor(() =>
      expect(currentRoute()).toEqual({
        name: 'OtpVerification',
        params: { from: 'login', data: { user }, email: ' ann@mail.com' },
      }),
    );
    expect(showSnackBarOne).toHaveBeenCalledWith('Please confirm your email first.');
    // The 403 reply carries a user, yet that alone must not open a session.
    expect(store.getState().user.isLoggedIn).toBe(false);
  });

  // The second column is the number of messages expected: a refusal or a lost connection shows
  // one, while an undefined reply has no text to show and gives 0.
  it.each([
    [reply(422, 'These credentials do not match our records.'), 1],
    [reply(false, 'Connection issue with Server'), 1],
    [undefined, 0],
  ])('a refusal shows its message and keeps the fields (%j)', async (answer, messages) => {
    emailLogin.mockResolvedValue(answer);
    const { stack, store } = await renderScreen(Login, { route: 'Login' });
    await fill('ann@mail.com', 'wrong-pw');
    // Needed for the undefined case: zero messages is already true before the request, so the next
    // wait alone would prove nothing.
    await waitFor(() => expect(emailLogin).toHaveBeenCalled());
    await waitFor(() => expect(showSnackBarOne).toHaveBeenCalledTimes(messages));
    if (answer) expect(showSnackBarOne).toHaveBeenCalledWith(answer.message);
    expect(stack()).toEqual(['Login']);
    expect(store.getState().user.isLoggedIn).toBe(false);
    expect(screen.getByPlaceholderText('Enter Your Email').props.value).toBe('ann@mail.com');
  });

  it('leads to the forgotten-password page and to sign-up', async () => {
    const { navigation, stack } = await renderScreen(Login, { route: 'Login' });
    await fireEvent.press(screen.getByText('Forgot Password?'));
    expect(stack()).toEqual(['Login', 'ForgotPassword']);
    // Goes back so that the second link is pressed from Login as well; the final stack therefore
    // has SignUp directly above it.
    await act(() => navigation.goBack());
    await fireEvent.press(screen.getByText('Sign Up'));
    expect(stack()).toEqual(['Login', 'SignUp']);
  });
});
