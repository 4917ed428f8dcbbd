/*
 * Follows the page from the typed email to the code screen, with the REST client and the snackbar
 * mocked and the routes real. Bad input has to stop before the request, a 200 has to move on, and
 * another status has to leave the player where they are.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import * as client from '../../api/client';
import { showSnackBarOne } from '../../components/snackbar';
import ForgotPassword from './ForgotPassword';
import { renderScreen, reply } from '../../testing/renderScreen';

jest.mock('../../api/client', () => require('./testing/mocks').clientMock());
jest.mock('../../components/snackbar', () => require('./testing/mocks').snackbarMock());

const resend = client.forgotPasswordResendEmail as jest.Mock;

/**
 * The async act around the press lets the mocked request and what follows it finish, so the tests
 * can check messages and routes straight after the call.
 */
async function submit(email: string) {
  await fireEvent.changeText(screen.getByPlaceholderText('Enter Your Email'), email);
  await act(async () => fireEvent.press(screen.getByText('Submit')));
}

beforeEach(() => jest.clearAllMocks());

describe('ForgotPassword', () => {
  // A blank entry gets the message for a missing email, and an address without a dot after the @
  // the one for an invalid email.
  it.each([
    ['  ', 'Enter your Email'],
    ['nora@mail', 'Enter valid Email'],
  ])('refuses %j with "%s" before any request', async (email, message) => {
    await renderScreen(ForgotPassword, { route: 'ForgotPassword' });
    await submit(email);
    expect(showSnackBarOne).toHaveBeenCalledWith(message);
    expect(resend).not.toHaveBeenCalled();
  });

  it('has the code mailed and opens the code screen with the email as typed', async () => {
    resend.mockResolvedValue(reply(200, 'We have sent a new four-digit code to your email.'));
    const { currentRoute } = await renderScreen(ForgotPassword, { route: 'ForgotPassword' });
    await submit(' nora@mail.com ');
    expect(resend).toHaveBeenCalledWith(' nora@mail.com ');
    expect(showSnackBarOne).toHaveBeenCalledWith(
      'We have sent a new four-digit code to your email.',
    );
    // The code screen receives the same string as the request did, outer blanks included.
    expect(currentRoute()).toEqual({
      name: 'OtpVerification',
      params: { from: 'forgot', email: ' nora@mail.com ' },
    });
  });

  it('shows an unknown email as the server words it and stays', async () => {
    resend.mockResolvedValue(reply(404, "We can't find a user with that email address."));
    const { stack } = await renderScreen(ForgotPassword, { route: 'ForgotPassword' });
    await submit('who@mail.com');
    expect(showSnackBarOne).toHaveBeenCalledWith("We can't find a user with that email address.");
    // The stack still has one entry, so nothing was opened on top of the page.
    expect(stack()).toEqual(['ForgotPassword']);
  });
});
