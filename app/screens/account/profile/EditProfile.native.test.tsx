/*
 * Tests the profile page against a real store, with the API client, snackbar, device storage and
 * photo functions mocked. Each test renders the page for a signed-in user, types or picks through
 * the visible controls and presses Save Changes. It then compares what was sent, what the store
 * and the device record hold, and which message appeared. The cases follow the page's outcomes:
 * stopped by a check, saved, refused or unreachable, and no reply at all.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { editProfile } from '@app/api/client';
import { showSnackBarOne } from '@app/components/snackbar';
import { updateDataOfUserKey } from '@app/store/userStorage';
import { pickPhoto } from '../../auth/photoPicker/pickPhoto';
import { releasePhoto } from '../../auth/photoPicker/releasePhoto';
import { renderScreen, reply, signedIn, signedInUser } from '@app/testing/renderScreen';
import EditProfile from './EditProfile';
import { dummy_image } from './photoSource';

jest.mock('@app/api/client', () => require('../testing/mocks').clientMock());
jest.mock('@app/components/snackbar', () => require('../testing/mocks').snackbarMock());
jest.mock('@app/store/userStorage', () => require('../testing/mocks').userStorageMock());
jest.mock('../../auth/photoPicker/pickPhoto', () => ({ pickPhoto: jest.fn() }));
jest.mock('../../auth/photoPicker/releasePhoto', () => ({ releasePhoto: jest.fn() }));

const save = editProfile as jest.Mock;
const picker = pickPhoto as jest.Mock;

/**
 * The server's answer to a save. Its phone and image differ from what the tests send, so a check
 * can tell whether the page kept the server's values or its own.
 */
const savedUser = (over: object = {}) => ({
  user: {
    id: 7,
    name: 'Nora Renamed',
    email: 'nora@example.com',
    phone: '33 612345',
    player: { id: 7, image: 'http://server/uploads/new.jpg' },
    ...over,
  },
});

const typeInto = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
/**
 * The async act() waits for the save to run through its mocked request, so the checks after it see
 * the final state.
 */
const pressSave = () => act(async () => fireEvent.press(screen.getByText('Save Changes')));
const photo = () => screen.getByLabelText('Profile photo').props.source;

/**
 * Goes through the real sheet: the picker's answer is queued first, because choosing from the
 * library asks for it straight away.
 */
async function pickNewPhoto() {
  picker.mockResolvedValueOnce({ uri: 'file:///picked.png', type: 'image/png' });
  await fireEvent.press(screen.getByLabelText('Change photo'));
  await act(async () => fireEvent.press(screen.getByText('Choose from library')));
}

// This forgets recorded calls but not set answers. A reply given with mockResolvedValue outlives
// its test, so the other tests queue theirs with the Once form.
beforeEach(() => jest.clearAllMocks());

describe('EditProfile', () => {
  it('starts from the stored phone, or +911 and no number without one', async () => {
    await renderScreen(EditProfile, { state: signedIn() });
    expect(screen.getByText('+44')).toBeTruthy();
    expect(screen.getByPlaceholderText('Enter Your Mobile').props.value).toBe('7700900123');
    expect(screen.getByPlaceholderText('Enter Your Email').props.editable).toBe(false);
    // The first page has to go before the second render, so that the queries below find one set of
    // fields.
    await screen.unmount();

    await renderScreen(EditProfile, { state: signedIn({ phone: '', image: '' }) });
    expect(screen.getByText('+911')).toBeTruthy();
    expect(screen.getByPlaceholderText('Enter Your Mobile').props.value).toBe('');
    expect(photo()).toBe(dummy_image);
  });

  it('keeps only digits in the number, and takes the calling code from the country list', async () => {
    await renderScreen(EditProfile, { state: signedIn() });
    // Only the digits stay, in order: 3, 3, 6, 1, 2, 3, 4 and 5. A pasted country code is not
    // taken apart from the number; the code button changes separately.
    await typeInto('Enter Your Mobile', '+33 (6) 12-34a5');
    expect(screen.getByPlaceholderText('Enter Your Mobile').props.value).toBe('33612345');
    // Named by the code it shows as well as by what it does.
    await fireEvent.press(screen.getByLabelText(/^\+\d+, choose country calling code$/));
    await fireEvent.changeText(screen.getByPlaceholderText('Search country'), 'france');
    await fireEvent.press(screen.getByLabelText('France +33'));
    expect(screen.getByText('+33')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Search country')).toBeNull();
  });

  it('reports a short name before a short number, and sends nothing', async () => {
    await renderScreen(EditProfile, { state: signedIn() });
    // Four characters as typed but two without the blanks, under the minimum of 3. The number is
    // short as well, with 5 digits against 6, so the message shows which check comes first.
    await typeInto('Enter Your Name', ' No ');
    await typeInto('Enter Your Mobile', '12345');
    await pressSave();
    expect(showSnackBarOne).toHaveBeenLastCalledWith('Name should be minimum 3 character');
    await typeInto('Enter Your Name', 'Nora');
    await pressSave();
    expect(showSnackBarOne).toHaveBeenLastCalledWith('Number should be minimum 6 digits');
    expect(save).not.toHaveBeenCalled();
  });

  it('sends the name alone when the number is empty, and keeps the picture it had', async () => {
    // The answer carries a new picture address and a null phone. The store is expected to keep the
    // old picture, since none was sent, and to hold an empty string for the phone.
    save.mockResolvedValueOnce(reply(200, 'Saved.', savedUser({ phone: null })));
    const { store } = await renderScreen(EditProfile, { state: signedIn({ phone: '' }) });
    await typeInto('Enter Your Name', 'Nora Renamed');
    await pressSave();
    expect(save).toHaveBeenCalledWith({ name: 'Nora Renamed' });
    // The first argument names what changed besides the name: here neither phone nor photo, so it
    // is empty.
    expect(updateDataOfUserKey).toHaveBeenCalledWith(
      '',
      expect.objectContaining({ name: 'Nora Renamed' }),
    );
    expect(store.getState().user).toMatchObject({
      name: 'Nora Renamed',
      image: signedInUser.image,
      phone: '',
      player_id: 7,
    });
  });

  it('saves a new photo and number as "phoneimage", in the store and on the device', async () => {
    // Set for good rather than once, because this test saves twice.
    save.mockResolvedValue(reply(200, 'Your profile has been updated.', savedUser()));
    const { store } = await renderScreen(EditProfile, { state: signedIn() });
    await pickNewPhoto();
    expect(photo()).toEqual({ uri: 'file:///picked.png' });
    await typeInto('Enter Your Name', 'Nora Renamed');
    await typeInto('Enter Your Mobile', '612345');
    await pressSave();

    // The file name is fixed, while the type follows the picked photo, so a PNG goes out under a
    // .jpg name.
    const file = { uri: 'file:///picked.png', name: 'MyImage.jpg', type: 'image/png' };
    expect(save).toHaveBeenLastCalledWith({
      name: 'Nora Renamed',
      phone: '44 612345',
      image: file,
    });
    // The page sent "44 612345" and the server answered "33 612345": the record takes the server's
    // phone and image. The token, notification, referral code and sound setting are not in the
    // answer and come from the session.
    const record = {
      id: 7,
      name: 'Nora Renamed',
      email: 'nora@example.com',
      phone: '33 612345',
      image: 'http://server/uploads/new.jpg',
      token: 'token-7',
      notification: '1',
      referral_code: 'NORA42',
      game_sound_status: true,
    };
    expect(updateDataOfUserKey).toHaveBeenCalledWith('phoneimage', record);
    // The store keeps the id under player_id, so it is taken out here and compared under that
    // name.
    const { id, ...shown } = record;
    expect(store.getState().user).toMatchObject({ ...shown, player_id: id });
    expect(showSnackBarOne).toHaveBeenLastCalledWith('Your profile has been updated.');
    expect(releasePhoto).not.toHaveBeenCalled();

    // The photo stays marked as changed: a second save sends it again.
    await typeInto('Enter Your Mobile', '');
    await pressSave();
    // With the number emptied the phone drops out of the request, and the change key goes from
    // "phoneimage" to "image".
    expect(save).toHaveBeenLastCalledWith({ name: 'Nora Renamed', image: file });
    expect(updateDataOfUserKey).toHaveBeenLastCalledWith('image', expect.anything());
  });

  // Both outcomes have a status other than 200, one a number and one false, and must end the same
  // way. The first column only completes the test's title.
  it.each([
    ['refuses', reply(422, 'The phone must be a valid phone number.')],
    ['cannot be reached', reply(false, 'Connection issue with Server')],
  ])('puts the old photo back and changes nothing when the server %s', async (_l, outcome) => {
    save.mockResolvedValueOnce(outcome);
    const { store } = await renderScreen(EditProfile, { state: signedIn() });
    const before = store.getState().user;
    await pickNewPhoto();
    await typeInto('Enter Your Name', 'Nora Renamed');
    await pressSave();
    expect(showSnackBarOne).toHaveBeenLastCalledWith(outcome.message);
    expect(photo()).toEqual({ uri: signedInUser.image });
    expect(releasePhoto).toHaveBeenCalledWith('file:///picked.png');
    expect(screen.getByPlaceholderText('Enter Your Name').props.value).toBe('Nora Renamed');
    expect(updateDataOfUserKey).not.toHaveBeenCalled();
    // Compares by identity: the store must still hold the very same user object, not an equal
    // copy.
    expect(store.getState().user).toBe(before);

    // The picture is no longer pending: the next save sends the name only.
    save.mockResolvedValueOnce(reply(422, 'No.'));
    await pressSave();
    // The phone goes along although it was not edited: the stored number is still in its field and
    // is sent with its calling code.
    expect(save).toHaveBeenLastCalledWith({ name: 'Nora Renamed', phone: '44 7700900123' });
  });

  it('takes the busy overlay away and does nothing more when the session has ended', async () => {
    // An undefined reply carries no message, so the page must stop without a snackbar and without
    // touching the store.
    save.mockResolvedValueOnce(undefined);
    const { store } = await renderScreen(EditProfile, { state: signedIn() });
    const before = store.getState().user;
    await pressSave();
    expect(screen.queryByLabelText('Please wait')).toBeNull();
    expect(showSnackBarOne).not.toHaveBeenCalled();
    expect(store.getState().user).toBe(before);
  });
});
