/*
 * Checks the support form from locked fields to sending, with the API client and the snackbar
 * mocked. The length rule is applied before anything is posted, and the server's message is shown
 * whether it accepts or refuses. Success leads back to Home, while a refusal leaves the player on
 * the form with the text intact.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { postHelpAndSupport } from '@app/api/client';
import { showSnackBarOne } from '@app/components/snackbar';
import { HOME, renderScreen, reply, signedIn } from '@app/testing/renderScreen';
import HelpAndSupport from './HelpAndSupport';

jest.mock('@app/api/client', () => require('../testing/mocks').clientMock());
jest.mock('@app/components/snackbar', () => require('../testing/mocks').snackbarMock());

const send = postHelpAndSupport as jest.Mock;
/**
 * A function rather than a stored element, so each use finds the box as it stands after the latest
 * render.
 */
const box = () => screen.getByPlaceholderText('Problem Description...');
/**
 * The async act also lets the mocked post settle, so its outcome can be checked on the next line.
 */
const submit = () => act(async () => fireEvent.press(screen.getByText('Submit')));

beforeEach(() => jest.clearAllMocks());

describe('HelpAndSupport', () => {
  it("shows the session's name and email, locked, and a box that takes at most 100 characters", async () => {
    await renderScreen(HelpAndSupport, { state: signedIn(), below: HOME });
    expect(screen.getByPlaceholderText('Enter Your Name').props).toMatchObject({
      value: 'Nora Newbie',
      editable: false,
    });
    expect(screen.getByPlaceholderText('Enter Your Email').props).toMatchObject({
      value: 'nora@example.com',
      editable: false,
    });
    expect(box().props.maxLength).toBe(100);
  });

  it('refuses 14 letters between blanks and sends nothing', async () => {
    await renderScreen(HelpAndSupport, { state: signedIn(), below: HOME });
    // Twenty characters with the blanks, which would pass the minimum of 15; without them it is 14
    // and is refused.
    await fireEvent.changeText(box(), `   ${'a'.repeat(14)}   `);
    await submit();
    expect(showSnackBarOne).toHaveBeenCalledWith('Message should between 15 to 100 characters');
    expect(send).not.toHaveBeenCalled();
  });

  it('sends the message as typed with the session name and email, then opens Home', async () => {
    send.mockResolvedValueOnce(reply(200, 'Thank you!'));
    const { stack } = await renderScreen(HelpAndSupport, { state: signedIn(), below: HOME });
    await fireEvent.changeText(box(), ' The timer froze. ');
    await submit();
    // Sixteen characters remain without the outer blanks, enough to pass, yet the text is sent
    // with the blanks still in it.
    expect(send).toHaveBeenCalledWith({
      name: 'Nora Newbie',
      email: 'nora@example.com',
      text: ' The timer froze. ',
    });
    expect(showSnackBarOne).toHaveBeenCalledWith('Thank you!');
    expect(screen.getByText(/^Home page/)).toBeTruthy();
    // Back to the home screen under the page, not a second one on top.
    expect(stack()).toEqual(['Home']);
  });

  it('keeps the message, ready to send again, when the server refuses', async () => {
    send.mockResolvedValueOnce(reply(429, 'Too many requests. Please try again later.'));
    await renderScreen(HelpAndSupport, { state: signedIn(), below: HOME });
    await fireEvent.changeText(box(), 'The timer froze again.');
    await submit();
    expect(showSnackBarOne).toHaveBeenCalledWith('Too many requests. Please try again later.');
    // The message survives the refusal, and with the overlay gone the player can press Submit
    // again without retyping.
    expect(box().props.value).toBe('The timer froze again.');
    expect(screen.queryByText(/^Home page/)).toBeNull();
    expect(screen.queryByLabelText('Please wait')).toBeNull();
  });
});
