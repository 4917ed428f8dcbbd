/*
 * Runs the iOS and Android versions of `shareInvitation` side by side, importing each by its full
 * file name so that platform resolution plays no part. `Share.share` is replaced by a spy, and the
 * tests compare what each version passes to it.
 */
import { Share } from 'react-native';

import { shareInvitation as shareOnAndroid } from './shareInvitation.android';
import { shareInvitation as shareOnIos } from './shareInvitation.ios';

const message = 'Download this cool game!! and earn free coins by using my referral code NORA42';
const invitation = {
  title: 'Share via',
  message,
  url: 'https://store.example/fiblex',
  referralCode: 'NORA42',
};

describe('the phones share sheet', () => {
  it('on iOS carries the store address as its own link', async () => {
    // A dismissed sheet still resolves to null, since the result of the share is not looked at.
    const share = jest
      .spyOn(Share, 'share')
      .mockResolvedValue({ action: 'dismissedAction', activityType: undefined });
    await expect(shareOnIos(invitation)).resolves.toBeNull();
    expect(share).toHaveBeenCalledWith(
      { title: 'Share via', message, url: 'https://store.example/fiblex' },
      expect.objectContaining({ dialogTitle: 'Share via' }),
    );
  });

  it("on Android puts the link on its own line, Android's share having no link field", async () => {
    // Rejecting drives the `catch` branch: the error is logged, silenced here, and the caller
    // still gets null.
    const share = jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await expect(shareOnAndroid(invitation)).resolves.toBeNull();
    expect(share).toHaveBeenCalledWith(
      { title: 'Share via', message: `${message}\nhttps://store.example/fiblex` },
      expect.anything(),
    );
  });
});
