/*
 * Drives the password page through its fields and Submit button, with the API client and snackbar
 * mocked. The tests follow a submit through its stages: the checks that stop it early, the request
 * it sends, and the reply that decides between going back and staying.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { changePassword } from '@app/api/client';
import { showSnackBarOne } from '@app/components/snackbar';
import { HOME, renderScreen, reply, signedIn } from '@app/testing/renderScreen';
import ChangePassword from './ChangePassword';

jest.mock('@app/api/client', () => require('../testing/mocks').clientMock());
jest.mock('@app/components/snackbar', () => require('../testing/mocks').snackbarMock());

const change = changePassword as jest.Mock;

/**
 * Enters the three values exactly as given, spaces included, which the tests on blank and padded
 * passwords depend on.
 */
async function fill(oldPassword: string, newPassword: string, confirm: string) {
  await fireEvent.changeText(screen.getByPlaceholderText('Enter Old password'), oldPassword);
  await fireEvent.changeText(screen.getByPlaceholderText('Enter new password'), newPassword);
  await fireEvent.changeText(screen.getByPlaceholderText('Enter Confirm password'), confirm);
}
/**
 * The async `act` lets the mocked reply settle, so the state changes and navigation after the
 * `await` in the page are done before a test looks.
 */
const submit = () => act(async () => fireEvent.press(screen.getByText('Submit')));

// Wipes earlier calls, without which "not called" could fail because of another test.
beforeEach(() => jest.clearAllMocks());

describe('ChangePassword', () => {
  it('hides the old password until the eye is pressed; the new ones stay hidden', async () => {
    await renderScreen(ChangePassword, { state: signedIn(), below: HOME });
    expect(screen.getByPlaceholderText('Enter Old password').props.secureTextEntry).toBe(true);
    await fireEvent.press(screen.getByLabelText('Show password'));
    expect(screen.getByPlaceholderText('Enter Old password').props.secureTextEntry).toBe(false);
    expect(screen.getByPlaceholderText('Enter new password').props.secureTextEntry).toBe(true);
    expect(screen.getByPlaceholderText('Enter Confirm password').props.secureTextEntry).toBe(true);
  });

  it('stops at the first failing check and sends nothing', async () => {
    await renderScreen(ChangePassword, { state: signedIn(), below: HOME });
    // The old password is blanks only. Its notice wins although the new one is short and the
    // confirmation empty, which fixes the order of the checks.
    await fill('        ', 'short', '');
    await submit();
    expect(showSnackBarOne).toHaveBeenLastCalledWith('Enter Old Password');
    // The two differ in one character, the letter o against a zero.
    await fill('old-password', 'new-password', 'new-passw0rd');
    await submit();
    expect(showSnackBarOne).toHaveBeenLastCalledWith(
      'New Password and confirm Password does not match',
    );
    expect(change).not.toHaveBeenCalled();
  });

  it('sends the passwords as typed with the session email, then goes back', async () => {
    change.mockResolvedValueOnce(reply(200, 'Your password has been changed.'));
    await renderScreen(ChangePassword, { state: signedIn(), below: HOME });
    // The leading space of the old password must reach the server untouched. The trailing space in
    // the confirmation does not stop the save, and the request carries the value of the new
    // password field.
    await fill(' old-password', 'new-password', 'new-password ');
    await submit();
    expect(change).toHaveBeenCalledWith({
      email: 'nora@example.com',
      password: ' old-password',
      new_password: 'new-password',
    });
    expect(showSnackBarOne).toHaveBeenLastCalledWith('Your password has been changed.');
    expect(screen.getByText(/^Home page/)).toBeTruthy();
  });

  it('stays with the fields as typed when the server refuses', async () => {
    // Any status but 200 keeps the page open; the message is shown either way.
    change.mockResolvedValueOnce(reply(422, 'The current password is incorrect.'));
    await renderScreen(ChangePassword, { state: signedIn(), below: HOME });
    await fill('old-password', 'new-password', 'new-password');
    await submit();
    expect(showSnackBarOne).toHaveBeenLastCalledWith('The current password is incorrect.');
    // The typed text is still there, so the player can correct it and submit again.
    expect(screen.getByPlaceholderText('Enter Old password').props.value).toBe('old-password');
    expect(screen.queryByText(/^Home page/)).toBeNull();
  });
});
