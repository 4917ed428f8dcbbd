/* Shared jest module replacements for the signed-out screens: the REST
 * client, the snackbar, device storage and the push registrar. Each test file
 * calls these factories from its own jest.mock lines. */

export const clientMock = () => ({
  emailLogin: jest.fn(),
  registration: jest.fn(),
  otpVerification: jest.fn(),
  forgotPasswordResendEmail: jest.fn(),
  resetPassword: jest.fn(),
});

export const snackbarMock = () => ({
  ...jest.requireActual('@app/components/snackbar'),
  showSnackBarOne: jest.fn(),
});

export const userStorageMock = () => ({ saveDataOfUser: jest.fn(() => Promise.resolve()) });
