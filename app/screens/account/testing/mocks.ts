/* Module replacements for the account pages' tests: the REST client, the
 * snackbar and the device record. Each test file calls these factories from
 * its own jest.mock lines. */

export const clientMock = () => ({
  getPlayerStatistics: jest.fn(),
  editProfile: jest.fn(),
  allNotificationList: jest.fn(),
  updateNotification: jest.fn(),
  changePassword: jest.fn(),
  postHelpAndSupport: jest.fn(),
});

export const snackbarMock = () => ({
  ...jest.requireActual('@app/components/snackbar'),
  showSnackBarOne: jest.fn(),
});

export const userStorageMock = () => ({ updateDataOfUserKey: jest.fn(() => Promise.resolve()) });

/** The shared real-time connection, which pages with server lists listen to for its return. */
export const realtimeMock = () => ({
  connectRealtime: () =>
    require('../../friends/testing/fakeRealtime').createFakeRealtime().connection,
});
