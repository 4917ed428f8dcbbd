/** What a shared invitation carries: the title of the share sheet, the
 * message with the referral code at its very end, and the store address as
 * a link of its own. */
export interface Invitation {
  title: string;
  message: string;
  url: string;
  referralCode: string;
}

export function invitationFor(referralCode: string, storeUrl: string): Invitation {
  return {
    title: 'Share via',
    message: `Download this cool game!! and earn free coins by using my referral code ${referralCode}`,
    url: storeUrl,
    referralCode,
  };
}
