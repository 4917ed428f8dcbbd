import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type React from 'react';
import { Platform } from 'react-native';

import ForgotPassword from '../screens/auth/ForgotPassword';
import Login from '../screens/auth/Login';
import OtpVerification from '../screens/auth/OtpVerification';
import SetNewPassword from '../screens/auth/SetNewPassword';
import SignUp from '../screens/auth/SignUp';
import HelpAndSupport from '../screens/account/help/HelpAndSupport';
import EditProfile from '../screens/account/profile/EditProfile';
import ChangePassword from '../screens/account/settings/ChangePassword';
import Settings from '../screens/account/settings/Settings';
import { renderScreen, signedIn, type RenderScreenOptions } from '../testing/renderScreen';
import { FIELD_GAP } from './keyboardClearance';

jest.mock('../push/PushNotification', () => () => null);

// What the phones' keyboards do is the keyboard controller's (its own stand-in
// here): each form must hand it every field, a submit that rides on the
// keyboard, and the space that submit takes, so the focused field is scrolled
// to stay above both.

// A Dynamic Island iPhone; an Android phone drawn edge to edge with the three-button bar.
const insets =
  Platform.OS === 'ios'
    ? { top: 59, bottom: 34, left: 0, right: 0 }
    : { top: 36, bottom: 48, left: 0, right: 0 };

interface Form {
  name: string;
  Screen: React.ComponentType<never>;
  options: RenderScreenOptions<never>;
  fields: (string | RegExp)[];
  submit: string;
}

const signedInPage = { state: signedIn() } as RenderScreenOptions<never>;
const route = (options: object) => options as RenderScreenOptions<never>;

const PAGES: Form[] = [
  {
    name: 'login',
    Screen: Login,
    options: route({ route: 'Login' }),
    fields: ['Enter Your Email', 'Enter Your Password'],
    submit: 'Submit',
  },
  {
    name: 'sign-up',
    Screen: SignUp,
    options: route({ route: 'SignUp' }),
    fields: [
      'Enter Your Name',
      'Enter Your Email',
      'Enter Your Password',
      'Enter Your Referal Code (Optional)',
    ],
    submit: 'Submit',
  },
  {
    name: 'forgot password',
    Screen: ForgotPassword,
    options: route({ route: 'ForgotPassword' }),
    fields: ['Enter Your Email'],
    submit: 'Submit',
  },
  {
    name: 'code',
    Screen: OtpVerification,
    options: route({
      route: 'OtpVerification',
      params: { from: 'forgot', email: 'nora@mail.com' },
      below: [{ name: 'Login' }],
    }),
    fields: [/^Code digit [1-4]$/],
    submit: 'Submit',
  },
  {
    name: 'reset password',
    Screen: SetNewPassword,
    options: route({
      route: 'SetNewPassword',
      params: { email: 'nora@mail.com', otp: '0042' },
      below: [{ name: 'Login' }],
    }),
    fields: ['Enter new password', 'Enter Confirm password'],
    submit: 'Submit',
  },
  {
    name: 'edit profile',
    Screen: EditProfile,
    options: signedInPage,
    fields: ['Enter Your Name', 'Enter Your Mobile'],
    submit: 'Save Changes',
  },
  {
    name: 'change password',
    Screen: ChangePassword,
    options: signedInPage,
    fields: ['Enter Old password', 'Enter new password', 'Enter Confirm password'],
    submit: 'Submit',
  },
  {
    name: 'help and support',
    Screen: HelpAndSupport,
    options: signedInPage,
    fields: ['Enter Your Name', 'Enter Your Email', 'Problem Description...'],
    submit: 'Submit',
  },
];

/** The form's fields as the player sees them: by placeholder, or by label for the code's boxes. */
function fieldsIn(area: ReturnType<typeof within>, field: string | RegExp) {
  return typeof field === 'string'
    ? area.getAllByPlaceholderText(field)
    : area.getAllByLabelText(field);
}

describe('forms above the keyboard', () => {
  it.each(PAGES)(
    '$name: every field scrolls above the keyboard, and the submit rides on it',
    async ({ Screen, options, fields, submit }) => {
      await renderScreen(Screen, { ...options, insets });
      const form = screen.getByTestId('keyboard-form');
      for (const field of fields) expect(fieldsIn(within(form), field).length).toBeGreaterThan(0);

      const footer = screen.getByTestId('keyboard-form-footer');
      expect(within(footer).getByText(submit)).toBeTruthy();
      expect(within(form).queryByText(submit)).toBeNull();
      // Closed, the footer clears the bottom inset; opened, the keyboard covers the inset instead.
      expect(footer.props.style).toEqual(expect.objectContaining({ paddingBottom: insets.bottom }));
      expect(screen.getByTestId('keyboard-form-sticky').props.offset).toEqual({
        closed: 0,
        opened: insets.bottom,
      });

      // A focused field is kept above the footer as it is measured, whatever its height.
      for (const height of [96, 150]) {
        await fireEvent(footer, 'layout', {
          nativeEvent: { layout: { x: 0, y: 0, width: 390, height } },
        });
        expect(screen.getByTestId('keyboard-form').props.bottomOffset).toBe(
          height - insets.bottom + FIELD_GAP,
        );
      }
    },
  );

  it("account deletion: the dialog's password field and its buttons rise above the keyboard", async () => {
    await renderScreen(Settings, { state: signedIn(), insets });
    await act(async () => fireEvent.press(screen.getByText('Delete account')));
    const lift = screen.getByTestId('keyboard-lift');
    expect(lift.props.behavior).toBe('padding');
    expect(within(lift).getByPlaceholderText('Your password')).toBeTruthy();
    expect(within(lift).getByText('Delete')).toBeTruthy();
  });
});
