/*
 * Tests registration with the API client, snackbar and photo picker mocked, so a test decides
 * which picture comes back, or none. The helpers fill the form and go through the photo sheet as a
 * player would. The tests then cover the order of the checks, the sheet's behaviour, the exact
 * form sent and what is left after a refusal. The push token is shared module state, so it is
 * emptied before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as client from '../../api/client';
import { showSnackBarOne } from '../../components/snackbar';
import { setFcmToken } from '../../push/fcmToken';
import { pickPhoto } from './photoPicker/pickPhoto';
import SignUp from './SignUp';
import { renderScreen, reply } from '../../testing/renderScreen';

jest.mock('../../api/client', () => require('./testing/mocks').clientMock());
jest.mock('../../components/snackbar', () => require('./testing/mocks').snackbarMock());
jest.mock('./photoPicker/pickPhoto', () => ({ pickPhoto: jest.fn() }));

const registration = client.registration as jest.Mock;
const picker = pickPhoto as jest.Mock;

/**
 * Writes every field on each call, so anything not overridden returns to its valid default,
 * undoing an earlier bad value.
 */
async function fillAll(fields: Partial<Record<string, string>> = {}) {
  const values = {
    'Enter Your Name': 'Nora',
    'Enter Your Email': 'nora@mail.com',
    'Enter Your Password': 'password-1',
    'Enter Your Referal Code (Optional)': '',
    ...fields,
  };
  for (const [placeholder, value] of Object.entries(values)) {
    await fireEvent.changeText(screen.getByPlaceholderText(placeholder), value);
  }
}

/**
 * Opens the sheet, then picks a source; the async act lets the picker's promise settle before the
 * test goes on.
 */
async function choosePhoto(source: 'Take A Photo' | 'Choose from library') {
  await fireEvent.press(screen.getByLabelText('Change photo'));
  await act(async () => fireEvent.press(screen.getByText(source)));
}

beforeEach(() => {
  jest.clearAllMocks();
  setFcmToken('');
});

describe('SignUp', () => {
  it('asks for the picture first, then the other checks in order', async () => {
    await renderScreen(SignUp, { route: 'SignUp' });
    await fillAll();
    // Ticks the terms. The box stays ticked through the next steps until it is pressed again.
    await fireEvent.press(screen.getByText('By registering you agree to our'));
    await fireEvent.press(screen.getByText('Submit'));
    expect(showSnackBarOne).toHaveBeenLastCalledWith('Please add your image.');

    // Answers a single pick, so each test queues one result per photo it asks for.
    picker.mockResolvedValueOnce({ uri: 'file:///me.png', type: 'image/png' });
    await choosePhoto('Choose from library');
    // 'Al ' has three characters but two once trimmed, which is below the minimum.
    await fillAll({ 'Enter Your Name': 'Al ' });
    await fireEvent.press(screen.getByText('Submit'));
    expect(showSnackBarOne).toHaveBeenLastCalledWith('Name should be minimum 3 character');

    // The name is back to 'Nora' here, so the password is what fails: seven characters without the
    // space.
    await fillAll({ 'Enter Your Password': '1234567 ' });
    await fireEvent.press(screen.getByText('Submit'));
    expect(showSnackBarOne).toHaveBeenLastCalledWith('Password length should be minimum 8');

    await fillAll();
    // The second press unticks the box, leaving the terms as the one thing missing.
    await fireEvent.press(screen.getByText('By registering you agree to our'));
    await fireEvent.press(screen.getByText('Submit'));
    expect(showSnackBarOne).toHaveBeenLastCalledWith(
      'Please check Terms & Conditions and Privacy Policy',
    );
    // Covers all four refusals at once: none reached the server.
    expect(registration).not.toHaveBeenCalled();
  });

  it('keeps the picker open when the player backs out, and closes it on a picture', async () => {
    await renderScreen(SignUp, { route: 'SignUp' });
    // Null is the picker's answer when the player backs out.
    picker.mockResolvedValueOnce(null);
    await choosePhoto('Take A Photo');
    expect(picker).toHaveBeenLastCalledWith('camera');
    expect(screen.getByText('Select a photo')).toBeTruthy();

    picker.mockResolvedValueOnce({ uri: 'file:///cam.jpg', type: 'image/jpeg' });
    // Pressed directly, since the sheet is still open from the first attempt.
    await act(async () => fireEvent.press(screen.getByText('Take A Photo')));
    expect(screen.queryByText('Select a photo')).toBeNull();
    expect(screen.getByLabelText('Your photo').props.source).toEqual({ uri: 'file:///cam.jpg' });

    await fireEvent.press(screen.getByLabelText('Change photo'));
    // Cancel closes the sheet and keeps the picture chosen before.
    await fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByText('Select a photo')).toBeNull();
    expect(screen.getByLabelText('Your photo').props.source).toEqual({ uri: 'file:///cam.jpg' });
  });

  it('sends the form in order with the picture and push token, then opens the code screen', async () => {
    setFcmToken('push-token');
    const data = {
      user: { id: 3, name: 'Nora', email: 'x', phone: null, player: { id: 3, image: 'i' } },
    };
    registration.mockResolvedValue(reply(200, 'We have sent a code to your email.', data));
    const { currentRoute } = await renderScreen(SignUp, { route: 'SignUp' });
    // The picker gives a name of its own, to show below that the form does not use it.
    picker.mockResolvedValueOnce({ uri: 'blob:http://h/1', type: 'image/png', name: 'me.png' });
    await choosePhoto('Choose from library');
    await fillAll({
      'Enter Your Email': ' nora@mail.com ',
      'Enter Your Referal Code (Optional)': 'FOX1',
    });
    await fireEvent.press(screen.getByText('By registering you agree to our'));
    await fireEvent.press(screen.getByText('Submit'));

    // The press is not wrapped in an async act, so the test waits for the reply to bring the next
    // screen.
    await waitFor(() => expect(currentRoute().name).toBe('OtpVerification'));
    const form = registration.mock.calls[0][0];
    // Compares the keys as an ordered list, which the object match below would not do.
    expect(Object.keys(form)).toEqual([
      'name',
      'email',
      'password',
      'image',
      'referal_key',
      'device_type',
      'device_code',
      'device_token',
    ]);
    // The email keeps its outer spaces, the picture gets the fixed name but its own type, and one
    // push token fills both device fields.
    expect(form).toMatchObject({
      email: ' nora@mail.com ',
      image: { uri: 'blob:http://h/1', name: 'MyImage.jpg', type: 'image/png' },
      referal_key: 'FOX1',
      device_code: 'push-token',
      device_token: 'push-token',
    });
    // The email is the typed one, not the 'x' in the reply, and the reply's data is passed on
    // whole.
    expect(currentRoute().params).toEqual({
      from: 'signup',
      data,
      email: ' nora@mail.com ',
      referal: 'FOX1',
    });
    expect(showSnackBarOne).toHaveBeenCalledWith('We have sent a code to your email.');
  });

  it('shows a refusal and keeps everything typed', async () => {
    registration.mockResolvedValue(reply(409, 'The email has already been taken.'));
    const { stack } = await renderScreen(SignUp, { route: 'SignUp' });
    picker.mockResolvedValueOnce({ uri: 'file:///me.png', type: 'image/png' });
    await choosePhoto('Choose from library');
    await fillAll();
    await fireEvent.press(screen.getByText('By registering you agree to our'));
    await fireEvent.press(screen.getByText('Submit'));
    await waitFor(() =>
      expect(showSnackBarOne).toHaveBeenCalledWith('The email has already been taken.'),
    );
    // With no referral code or push token the fields are still sent, as empty strings.
    expect(registration.mock.calls[0][0]).toMatchObject({ referal_key: '', device_code: '' });
    expect(stack()).toEqual(['SignUp']);
    // Nothing is reset on a refusal, so the player can correct one field and submit again.
    expect(screen.getByPlaceholderText('Enter Your Name').props.value).toBe('Nora');
  });
});
