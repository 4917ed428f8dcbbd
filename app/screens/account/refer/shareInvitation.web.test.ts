/**
 * @jest-environment jsdom
 */
import { COPIED_NOTICE, NOT_COPIED_NOTICE, shareInvitation } from './shareInvitation.web';

const invitation = {
  title: 'Share via',
  message: 'Download this cool game!! and earn free coins by using my referral code NORA42',
  url: 'https://store.example/fiblex',
  referralCode: 'NORA42',
};
/**
 * The exact clipboard text expected when copying: the message, a line break, then the link.
 */
const copied = `${invitation.message}\n${invitation.url}`;

type Nav = Record<string, unknown>;
/**
 * Sets up the browser for one test with just the given features. The older copy command fails by
 * default, so a test that expects it to work must say so.
 */
function browser(features: Nav) {
  // Removes what an earlier test assigned; otherwise a share function left on navigator would hide
  // the clipboard path in the next one.
  for (const key of ['share', 'canShare', 'clipboard']) delete (navigator as unknown as Nav)[key];
  Object.assign(navigator, features);
  document.execCommand = jest.fn(() => false);
}

describe('sharing an invitation on the web', () => {
  it("uses the browser's share sheet where there is one, saying nothing after it", async () => {
    const share = jest.fn(async () => undefined);
    const writeText = jest.fn();
    browser({ share, clipboard: { writeText } });
    await expect(shareInvitation(invitation)).resolves.toBeNull();
    expect(share).toHaveBeenCalledWith({
      title: 'Share via',
      text: invitation.message,
      url: invitation.url,
    });
    expect(writeText).not.toHaveBeenCalled();
  });

  it('does nothing more when the player closes the share sheet', async () => {
    const writeText = jest.fn();
    // Only the error's name matters: "AbortError" is how a browser reports a closed share sheet,
    // and it must not lead to copying.
    const closed = Object.assign(new Error('closed'), { name: 'AbortError' });
    browser({ share: jest.fn(async () => Promise.reject(closed)), clipboard: { writeText } });
    await expect(shareInvitation(invitation)).resolves.toBeNull();
    expect(writeText).not.toHaveBeenCalled();
  });

  // Three ways to end up copying: share is absent, share rejects with an error that isn't an
  // AbortError, or canShare returns false so that share isn't tried.
  it.each([
    ['there is no share sheet', {}],
    ['the share sheet refuses', { share: jest.fn(() => Promise.reject(new Error('NotAllowed'))) }],
    ['the browser cannot share this', { share: jest.fn(), canShare: () => false }],
  ])('copies the message and link, and confirms it, when %s', async (_l, features) => {
    const writeText = jest.fn(async () => undefined);
    browser({ ...features, clipboard: { writeText } });
    await expect(shareInvitation(invitation)).resolves.toBe(COPIED_NOTICE);
    expect(writeText).toHaveBeenCalledWith(copied);
  });

  it('falls back to the older copy command without a clipboard interface (plain http)', async () => {
    // With no share and no clipboard, the code goes straight to the hidden textarea and
    // execCommand.
    browser({});
    (document.execCommand as jest.Mock).mockReturnValue(true);
    await expect(shareInvitation(invitation)).resolves.toBe(COPIED_NOTICE);
    expect(document.execCommand).toHaveBeenCalledWith('copy');
    // The temporary textarea must be gone from the page once the copy is done.
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('gives the code itself when nothing could be copied', async () => {
    // Both ways of copying fail here: writeText rejects, and execCommand returns false as set by
    // browser(). The notice then ends with the code, "Your referral code is NORA42", so the player
    // can still pass it on by hand.
    browser({ clipboard: { writeText: jest.fn(() => Promise.reject(new Error('denied'))) } });
    await expect(shareInvitation(invitation)).resolves.toBe(`${NOT_COPIED_NOTICE}NORA42`);
  });
});
