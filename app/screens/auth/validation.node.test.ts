/*
 * Runs the form checks over tables of input and expected message, where null means the form
 * passes. Many rows break several rules at once, which pins the order of the rules as well as
 * their limits. Changing a message or moving a rule shows up here.
 */
import {
  checkForgotPassword,
  checkLogin,
  checkNewPassword,
  checkOtp,
  checkSignUp,
} from './validation';

/**
 * Passes every sign-up rule, so a row below names only the fields it changes.
 */
const goodSignUp = {
  imageUri: 'file:///tmp/me.jpg',
  name: 'Ann',
  email: 'ann@mail.com',
  password: 'secret-pw',
  termsAccepted: true,
};

describe('form checks: the first failing rule decides', () => {
  // A bad address together with an empty password reports the address, as the email is checked
  // first. Login sets no minimum length: ' p ' passes.
  it.each([
    [{ email: '', password: 'x' }, 'Enter your Email'],
    [{ email: '   ', password: 'x' }, 'Enter your Email'],
    [{ email: 'ann@mail', password: '' }, 'Enter valid Email'],
    [{ email: '  ann@mail.com  ', password: '   ' }, 'Please enter your password'],
    [{ email: '  ann@mail.com  ', password: ' p ' }, null],
    [{ email: 'ann@mail.com', password: 'a'.repeat(40) }, null],
  ])('login %j → %s', (form, message) => {
    expect(checkLogin(form)).toBe(message);
  });

  // Lengths count after trimming: 'Al  ' is 2 characters and '1234567 ' is 7, each one short of
  // its limit.
  it.each([
    [{}, null],
    [
      { imageUri: '', name: '', email: '', password: '', termsAccepted: false },
      'Please add your image.',
    ],
    [{ imageUri: ' a ' }, 'Please add your image.'],
    [{ name: 'Al  ' }, 'Name should be minimum 3 character'],
    [{ email: ' ' }, 'Enter your Email'],
    [{ email: 'ann@@mail.com' }, 'Enter valid Email'],
    [{ password: '1234567 ' }, 'Password length should be minimum 8'],
    [{ password: 'p'.repeat(64) }, null],
    [{ termsAccepted: false }, 'Please check Terms & Conditions and Privacy Policy'],
    [{ email: ' ann@mail.com ', name: ' Ann ' }, null],
  ])('sign-up with %j → %s', (change, message) => {
    expect(checkSignUp({ ...goodSignUp, ...change })).toBe(message);
  });

  it.each([
    ['', 'Enter your Email'],
    ['ann@mail.c', 'Enter valid Email'],
    [' ann@mail.com', null],
  ])('forgot password %j → %s', (email, message) => {
    expect(checkForgotPassword({ email })).toBe(message);
  });

  // The first password is judged completely before the confirmation. Both are trimmed before
  // comparing, so '12345678 ' matches '12345678'.
  it.each([
    ['', 'x', 'Enter New Password'],
    ['1234567', '', 'Password length should be minimum 8'],
    ['12345678', ' ', 'Enter Confirm Password'],
    ['12345678', '1234567', 'Password length should be minimum 8'],
    ['12345678', '12345679', 'New Password and confirm Password does not match'],
    ['12345678 ', '12345678', null],
  ])('new password %j / %j → %s', (password, confirm, message) => {
    expect(checkNewPassword({ password, confirm })).toBe(message);
  });

  // ' 123 ' is five characters as typed but three once trimmed, below the four needed.
  it.each([
    ['', 'Please enter otp.'],
    ['123', 'Please enter otp.'],
    [' 123 ', 'Please enter otp.'],
    ['1234', null],
  ])('code %j → %s', (code, message) => {
    expect(checkOtp(code)).toBe(message);
  });
});
