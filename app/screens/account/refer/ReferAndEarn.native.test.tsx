/*
 * Checks the referral page with the sharing itself mocked, so only the page's part is tested: the
 * invitation it builds from the stored code and the store address, its guard against a second
 * share, and its handling of the notice that comes back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { showSnackBarOne } from '@app/components/snackbar';
import { renderScreen, signedIn } from '@app/testing/renderScreen';
import ReferAndEarn from './ReferAndEarn';
import { shareInvitation } from './shareInvitation';

// Jest lifts these calls above the imports, so the factory has to `require` its helper instead of
// using an imported name.
jest.mock('@app/components/snackbar', () => require('../testing/mocks').snackbarMock());
jest.mock('@app/config', () => ({ getStoreUrl: () => 'https://store.example/fiblex' }));
jest.mock('./shareInvitation', () => ({ shareInvitation: jest.fn() }));

const message = 'Download this cool game!! and earn free coins by using my referral code NORA42';

// Clears recorded calls but not implementations, so each test sets its own result for
// `shareInvitation`.
beforeEach(() => jest.clearAllMocks());

const invitation = {
  title: 'Share via',
  message,
  url: 'https://store.example/fiblex',
  referralCode: 'NORA42',
};

describe('ReferAndEarn', () => {
  it('shows the code and shares the invitation once while its sheet is open, without changing', async () => {
    // A promise that never settles stands for a sheet left open: the guard stays set, and the
    // second press must return early.
    (shareInvitation as jest.Mock).mockReturnValue(new Promise(() => {}));
    await renderScreen(ReferAndEarn, { state: signedIn() });
    expect(screen.getByLabelText('Your referral code').props.children).toBe('NORA42');
    await act(async () => fireEvent.press(screen.getByText('Send Invitation')));
    await act(async () => fireEvent.press(screen.getByText('Send Invitation')));
    expect(shareInvitation).toHaveBeenCalledTimes(1);
    expect(shareInvitation).toHaveBeenCalledWith(invitation);
    expect(screen.getByText('Send Invitation')).toBeTruthy();
    expect(showSnackBarOne).not.toHaveBeenCalled();
  });

  it('shows the notice a platform gives back (the web copied the invitation)', async () => {
    (shareInvitation as jest.Mock).mockResolvedValue('Invitation copied.');
    await renderScreen(ReferAndEarn, { state: signedIn() });
    await act(async () => fireEvent.press(screen.getByText('Send Invitation')));
    expect(showSnackBarOne).toHaveBeenCalledWith('Invitation copied.');
  });
});
